/**
 * One attempt of a sale: its idempotency key and sale id. A press that ended without a
 * clear verdict (no answer, a broken answer, a 5xx) may have left the sale on the server,
 * so the next press of the same cart is the same attempt, by which the server knows it.
 */
import { ApiError } from '../../../lib/api/errors';
import type { SaleValues } from '../../../offline/outbox/saleRequest';
import { classifySendFailure } from '../../../offline/sync/failure';

export interface SaleAttempt {
  idempotencyKey: string;
  saleId: string;
}

const byName = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0);

/** The values as text with every object's fields in name order: the same cart reads the same however it was built. */
export function saleDigest(values: SaleValues): string {
  return JSON.stringify(values, (_field, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.fromEntries(Object.entries(value).sort(byName)) : value,
  );
}

/**
 * A refusal that the same sale would get again: a 4xx with the server's code. Sign-in,
 * a request still running under the key and "try later" are no verdict on the sale.
 */
export function isClearRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.code === undefined) return false;
  const status = error.status ?? 0;
  return status >= 400 && status < 500 && classifySendFailure(error) === 'отказ';
}

export interface SaleAttempts {
  /** The open attempt while the values are those it was made for, else a new one. */
  attemptFor(values: SaleValues): SaleAttempt;
  /** The sale went through (sent, taken by the twin, or queued): the attempt is over. */
  done(): void;
  /** Only a clear refusal ends the attempt; after any other failure the same cart is sent as the same sale. */
  failed(error: unknown): void;
}

export function createSaleAttempts(newUuid: () => string): SaleAttempts {
  let open: { digest: string; attempt: SaleAttempt } | null = null;
  return {
    attemptFor(values) {
      const digest = saleDigest(values);
      if (open?.digest !== digest) open = { digest, attempt: { idempotencyKey: newUuid(), saleId: newUuid() } };
      return open.attempt;
    },
    done() {
      open = null;
    },
    failed(error) {
      if (isClearRefusal(error)) open = null;
    },
  };
}
