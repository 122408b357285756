// The goods reports' queries and the write-off of expired goods.
import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiFetch, newUuid } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import type { ReportFilters } from '../kit';
import {
  abcPath,
  deadStockPath,
  expiringPath,
  productSalesPath,
  profitabilityPath,
  stockValuePath,
  writeOffExpiredPath,
} from './logic';
import type {
  AbcBasis,
  AbcRow,
  DeadStockReport,
  ExpiringReport,
  ProductSalesReport,
  ProductSalesSort,
  ProfitabilityReport,
  StockValueReport,
} from './types';

/**
 * The path carries the sort, so the order is asked of the server, and a change of sort is a new
 * request.
 */
export const fetchProductSalesReport = (filters: ReportFilters, sort: ProductSalesSort) =>
  apiFetch<ProductSalesReport>(productSalesPath(filters, sort));
/**
 * The answer may be null instead of a list; anything that is not an array becomes an empty list,
 * so callers can map over the rows without a check.
 */
export const fetchAbcReport = async (filters: ReportFilters, by: AbcBasis): Promise<AbcRow[]> => {
  const answer = await apiFetch<AbcRow[] | null>(abcPath(filters, by));
  return Array.isArray(answer) ? answer : [];
};
export const fetchProfitabilityReport = (filters: ReportFilters) => apiFetch<ProfitabilityReport>(profitabilityPath(filters));
/**
 * Takes a number of days and a shop instead of the period filters; the dead stock report does the
 * same.
 */
export const fetchExpiringReport = (days: number, shopId?: string) => apiFetch<ExpiringReport>(expiringPath(days, shopId));
export const fetchDeadStockReport = (days: number, shopId?: string) => apiFetch<DeadStockReport>(deadStockPath(days, shopId));
export const fetchStockValueReport = (shopId?: string) => apiFetch<StockValueReport>(stockValuePath(shopId));

interface QueryState {
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}

/**
 * Picks out three fields, so sections that spread a hook's result as props do not receive the rest
 * of the query object.
 */
function stateOf(query: { isLoading: boolean; isError: boolean; error: unknown }): QueryState {
  return { isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/**
 * The key holds all that shapes the request, so each pair of filters and sort has its own cache
 * entry. With `enabled` false nothing is fetched by itself, but an answer already cached under the
 * key is still returned.
 */
export function useProductSalesReport(filters: ReportFilters, sort: ProductSalesSort, enabled = true) {
  const query = useQuery({ queryKey: ['reports', 'product-sales', filters, sort], queryFn: () => fetchProductSalesReport(filters, sort), enabled });
  return { report: query.data, ...stateOf(query) };
}

export function useAbcReport(filters: ReportFilters, by: AbcBasis, enabled = true) {
  const query = useQuery({ queryKey: ['reports', 'abc', filters, by], queryFn: () => fetchAbcReport(filters, by), enabled });
  // The rows alone cannot tell "no answer yet" from "answered with nothing", so `hasAnswer` does:
  // before the answer it is false, and after a null answer, turned into an empty list, it is true.
  // The shared empty list also keeps the same reference between renders.
  return { rows: query.data ?? (EMPTY_LIST as readonly AbcRow[]), hasAnswer: query.data !== undefined, ...stateOf(query) };
}

export function useProfitabilityReport(filters: ReportFilters) {
  const query = useQuery({ queryKey: ['reports', 'profitability', filters], queryFn: () => fetchProfitabilityReport(filters) });
  return { report: query.data, ...stateOf(query) };
}

export function useExpiringReport(days: number, shopId?: string, enabled = true) {
  // The days are part of the key, so going from one span to another and back finds the first
  // answer in the cache. A missing shop still fills its place in the key.
  const query = useQuery({ queryKey: ['reports', 'expiring', days, shopId ?? ''], queryFn: () => fetchExpiringReport(days, shopId), enabled });
  return { report: query.data, ...stateOf(query) };
}

export function useDeadStockReport(days: number, shopId?: string, enabled = true) {
  const query = useQuery({ queryKey: ['reports', 'dead-stock', days, shopId ?? ''], queryFn: () => fetchDeadStockReport(days, shopId), enabled });
  return { report: query.data, ...stateOf(query) };
}

/**
 * Stock is valued without a period, so only the shop tells one cache entry from another.
 */
export function useStockValueReport(shopId?: string, enabled = true) {
  const query = useQuery({ queryKey: ['reports', 'stock-value', shopId ?? ''], queryFn: () => fetchStockValueReport(shopId), enabled });
  return { report: query.data, ...stateOf(query) };
}

/** No body; the answer is not read. The key travels so a retry after a lost answer is not applied twice. */
export async function writeOffExpired(productId: string, idempotencyKey?: string): Promise<void> {
  await apiFetch<unknown>(writeOffExpiredPath(productId), { method: 'POST', idempotencyKey });
}

/** One key per product until its write-off succeeds, whatever other products are written off meanwhile. */
export function createProductKeys(makeKey: () => string = newUuid) {
  // Lives as long as the object returned below; a new object knows none of the earlier keys.
  const keys = new Map<string, string>();
  return {
    keyFor(productId: string): string {
      const known = keys.get(productId);
      // A repeat before `done` gets the same key: two calls for one product make one key, while
      // another product gets its own.
      if (known) return known;
      const key = makeKey();
      keys.set(productId, key);
      return key;
    },
    done(productId: string): void {
      // After this the next write-off of the product is a new one, with a fresh key.
      keys.delete(productId);
    },
  };
}

/**
 * Moves stock on the server only: offline the twin refuses it as needing the
 * connection, and it is never queued. A press again after a lost answer is the
 * same write, so the server applies it once.
 */
export function useWriteOffExpired() {
  const client = useQueryClient();
  // Made once per mounted component through the state initialiser. Built anew on each render, the
  // keys would be lost between a failed press and the next one.
  const [productKeys] = useState(() => createProductKeys());
  return useMutation({
    mutationFn: async (productId: string) => {
      // Throws on failure, which skips the line below and keeps the key. So if the first press
      // fails with key k1, the second sends k1 again; after a success, a later write-off gets k2.
      await writeOffExpired(productId, productKeys.keyFor(productId));
      productKeys.done(productId);
    },
    // Matches by the first part of the key, so all the report queries above are marked stale,
    // along with those under 'products'. The promise is returned, so the mutation stays pending
    // until both invalidations are done, and a button bound to `isPending` stays busy until then.
    onSuccess: () =>
      Promise.all([client.invalidateQueries({ queryKey: ['reports'] }), client.invalidateQueries({ queryKey: ['products'] })]).then(
        () => undefined,
      ),
    networkMode: 'always',
  });
}
