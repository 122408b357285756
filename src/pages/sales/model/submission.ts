/** What a pay press ends in: where the point of sale goes, and when it locks for good. */
import { ApiError } from '../../../lib/api/errors';

export interface SaleSubmitResult {
  saleId: string;
  queuedOffline: boolean;
  number: string | number | null;
  /** Set only when the point of sale put the sale into the outbox itself; `saleId` is then the `opId`. */
  localOnly?: true;
}

/**
 * Refusal codes meaning that the server already holds this sale. The lock follows the
 * code, never the wording: refusals come in the interface's language.
 */
export const SALE_EXISTS_CODES: readonly string[] = ['sale_already_exists'];

export function saleAlreadyExists(error: unknown): boolean {
  return error instanceof ApiError && error.code !== undefined && SALE_EXISTS_CODES.includes(error.code);
}

export type AfterSale =
  | { to: '/sales'; state: { offlineSaleQueued: true }; replace: true }
  | { to: string; state: null; replace: true };

/** Only the outbox holds it: the sales list; else the receipt. Both replace the paid cart in the history. */
export function afterSaleNavigation(result: SaleSubmitResult): AfterSale {
  if (result.queuedOffline && result.localOnly) return { to: '/sales', state: { offlineSaleQueued: true }, replace: true };
  return { to: `/sales/${encodeURIComponent(result.saleId)}/receipt`, state: null, replace: true };
}

/** Queries refreshed after a sale went through (sent, taken by the twin, or queued). */
export const AFTER_SALE_KEYS = [
  'offline-sales-queue',
  'offline-other-queue',
  'sales',
  'products',
  'dashboard-stats',
  'clients',
  'client-debts',
  'stock',
] as const;

// a debt needs a client, cashback and balance are a client's: a sale without one changes neither
const CLIENT_KEYS: readonly string[] = ['clients', 'client-debts'];

/** The keys of `AFTER_SALE_KEYS` this sale can have changed. */
export function afterSaleKeys(sale: { clientId: string | null }): readonly string[] {
  return sale.clientId === null ? AFTER_SALE_KEYS.filter((key) => !CLIENT_KEYS.includes(key)) : AFTER_SALE_KEYS;
}

/** After a refused or failed sale: stock and balances may have changed under the cart. */
export const AFTER_FAILED_SALE_KEYS = ['products', 'clients'] as const;
