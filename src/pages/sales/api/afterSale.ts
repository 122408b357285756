/**
 * The cache after a sale went through. A sale the server took patches the cached
 * product list with the sale's own stock and leaves the full list to be fetched when
 * the till is idle. A sale the twin kept does the same once the list on screen is the
 * twin's own answer (it folds its waiting sales by the same rules); a list from the
 * server may be ahead of the device's copy, so the first such sale reads it again, as
 * does a sale only the outbox holds. Clients and their debts are read again only after
 * a sale that names a client.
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

// per cache, when the product list was last the twin's own answer (or that patched)
const twinLists = new WeakMap<QueryClient, number>();

const listUpdatedAt = (client: QueryClient): number | undefined => {
  const state = client.getQueryState(PRODUCTS_KEY);
  return state && state.dataUpdatedAt > 0 ? state.dataUpdatedAt : undefined;
};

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
  const twinKept = result.queuedOffline && !result.localOnly;
  const known = twinLists.get(client);
  const patchable = !result.queuedOffline || (twinKept && known !== undefined && known === listUpdatedAt(client));
  if (!patchable || !patchCachedProducts(client, sent.values, sent.attempt)) {
    const before = listUpdatedAt(client);
    return invalidateFirstKeys(client, keys).then(() => {
      // read again while the sale waits on the device: the twin answered it
      const after = listUpdatedAt(client);
      if (twinKept && after !== undefined && after !== before) twinLists.set(client, after);
    });
  }
  const patchedAt = listUpdatedAt(client);
  if (twinKept && patchedAt !== undefined) twinLists.set(client, patchedAt);
  // fetched even while no screen shows it, so the next point of sale opens on a fresh one
  idle.request(() => void client.invalidateQueries({ queryKey: PRODUCTS_KEY, refetchType: 'all' }));
  return invalidateFirstKeys(
    client,
    keys.filter((key) => key !== PRODUCTS_KEY[0]),
  );
}
