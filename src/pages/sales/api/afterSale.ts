/**
 * The cache after a sale went through. A sale the server took patches the cached
 * product list with the sale's own stock and leaves the full list to be fetched when
 * the till is idle; a sale the device kept (the twin, the outbox) refreshes as before.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { SaleValues } from '../../../offline/outbox/saleRequest';
import { AFTER_SALE_KEYS, type SaleSubmitResult } from '../model';
import { invalidateFirstKeys } from './fetcher';
import type { IdleRefresh } from './idleRefresh';
import type { SaleAttempt } from './saleAttempt';
import { productsAfterSentSale } from './soldStock';

export const PRODUCTS_KEY = ['products'] as const;

/** False when the cached list could not be patched and must be fetched now. */
export function patchCachedProducts(client: QueryClient, values: SaleValues, attempt: SaleAttempt): boolean {
  const cached = client.getQueryData<unknown>(PRODUCTS_KEY);
  // nothing on screen to keep right: the idle refresh fills it
  if (!Array.isArray(cached)) return true;
  const patched = productsAfterSentSale(cached as object[], values, attempt);
  if (patched === null) return false;
  client.setQueryData(PRODUCTS_KEY, patched);
  return true;
}

export function refreshAfterSale(
  client: QueryClient,
  result: SaleSubmitResult,
  sent: { values: SaleValues; attempt: SaleAttempt },
  idle: IdleRefresh,
): Promise<void> {
  if (result.queuedOffline || !patchCachedProducts(client, sent.values, sent.attempt)) return invalidateFirstKeys(client, AFTER_SALE_KEYS);
  // fetched even while no screen shows it, so the next point of sale opens on a fresh one
  idle.request(() => void client.invalidateQueries({ queryKey: PRODUCTS_KEY, refetchType: 'all' }));
  return invalidateFirstKeys(
    client,
    AFTER_SALE_KEYS.filter((key) => key !== PRODUCTS_KEY[0]),
  );
}
