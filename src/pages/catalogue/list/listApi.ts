/*
 * Reads the archived products through a cached query and sends the request that restores one. The
 * query runs only when the caller enables it and a user is signed in.
 */
import { useQuery } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { useAuth } from '../../../lib/auth/AuthProvider';
import { EMPTY_LIST } from '../../../lib/data';
import { defaultFetch, type ApiFetch } from '../api/fetcher';
import type { Product } from '../model';

/** Reads of the products screen beside the shared product list. */

export function fetchArchivedProducts(fetch: ApiFetch = defaultFetch): Promise<Product[]> {
  return fetch<Product[]>('/api/products/archived');
}

/** Asked for only while the archive tab is open; a cached answer stays readable after. */
export function useArchivedProducts(enabled: boolean) {
  const { user } = useAuth();
  const query = useQuery({
    queryKey: ['products-archived'],
    // Wrapped in an arrow because the query library passes its own context as the first argument,
    // which would otherwise land in the fetch parameter.
    queryFn: () => fetchArchivedProducts(),
    enabled: enabled && user !== null,
    networkMode: 'always',
  });
  // Data that is not an array counts as not loaded and yields the shared empty list.
  return {
    archived: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly Product[],
    loaded: Array.isArray(query.data),
    isLoading: query.isLoading,
    isError: query.isError,
  };
}

export function restoreProduct(id: string, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<Pick<Product, 'id' | 'name'> & { offline?: boolean }> {
  return fetch(`/api/products/${encodeURIComponent(id)}/restore`, { method: 'POST', idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });
}
