/**
 * The cache after a sale went through. A sale the server took, or the twin kept, patches
 * the cached product list with the sale's own stock (the twin folds its waiting sales by
 * the same rules) and leaves the full list to be fetched when the till is idle. A list
 * from the server may be ahead of the device's copy: the patch takes the sale off the
 * list on screen, which stays right whichever answered it. A sale only the outbox holds
 * reads the list again at once. Clients and their debts are read again only after a sale
 * that names a client.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { SaleValues } from '../../../offline/outbox/saleRequest';
import type { SaleSubmitResult } from '../model';
import { afterSaleKeys } from '../model/submission';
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
  const keys = afterSaleKeys(sent.values);
  const onlyInOutbox = result.queuedOffline && result.localOnly === true;
  if (onlyInOutbox || !patchCachedProducts(client, sent.values, sent.attempt)) return invalidateFirstKeys(client, keys);
  // fetched even while no screen shows it, so the next point of sale opens on a fresh one
  idle.request(() => void client.invalidateQueries({ queryKey: PRODUCTS_KEY, refetchType: 'all' }));
  return invalidateFirstKeys(
    client,
    keys.filter((key) => key !== PRODUCTS_KEY[0]),
  );
}
