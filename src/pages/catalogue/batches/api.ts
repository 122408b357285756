/*
 * Reads, adds and deletes a product's expiry batches. Plain functions build the requests, and the
 * hooks around them supply the cache and the idempotency keys. Both writes follow the same course:
 * take a key for the request, send it, and on success release the key and refresh the list of that
 * product.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import { defaultFetch, jsonBody, type ApiFetch } from '../api/fetcher';
import type { BatchBody, ProductBatchList } from './batches';

const FRESH_MS = 30_000;
/**
 * Reading and refreshing both build their key here; if the two differed, a write would leave the
 * old list on screen.
 */
const batchesKey = (productId: string) => ['product-batches', productId] as const;

export function fetchProductBatches(productId: string, fetch: ApiFetch = defaultFetch): Promise<ProductBatchList> {
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
  return fetch<ProductBatchList>(`/api/products/${encodeURIComponent(productId)}/batches`);
}

export function addProductBatch(productId: string, body: BatchBody, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch(`/api/products/${encodeURIComponent(productId)}/batches`, { method: 'POST', body: jsonBody(body), idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });
}

export function deleteProductBatch(batchId: string, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch(`/api/batches/${encodeURIComponent(batchId)}`, { method: 'DELETE', idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });
}

/** Not asked while offline: the server alone knows the batches, so the last list kept is shown. */
export function useProductBatches(productId: string) {
  return useQuery({ queryKey: batchesKey(productId), queryFn: () => fetchProductBatches(productId), staleTime: FRESH_MS });
}

export function useAddProductBatch(productId: string) {
  const client = useQueryClient();
  const keys = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (body: BatchBody) => addProductBatch(productId, body, keys.keyFor(body)),
    // A failure skips this, so the key is not released and the same body can be sent again under
    // it.
    onSuccess: () => {
      keys.done();
      return client.invalidateQueries({ queryKey: batchesKey(productId) });
    },
  });
}

/**
 * The request needs only the batch id; the product id is there to find the list to refresh.
 */
export function useDeleteProductBatch(productId: string) {
  const client = useQueryClient();
  const keys = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (batchId: string) => deleteProductBatch(batchId, keys.keyFor(batchId)),
    onSuccess: () => {
      keys.done();
      return client.invalidateQueries({ queryKey: batchesKey(productId) });
    },
  });
}
