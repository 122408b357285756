import { useMemo } from 'react';
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { useProducts } from '../../../lib/data';
import { productIndexFor, type Product, type ProductIndex, type ProductWriteBody } from '../model';
import { defaultFetch, jsonBody, type ApiFetch } from './fetcher';

/**
 * A create carries the device-made id and the caller's key, so it gets the write
 * time-out and a repeat (or its queued copy) under the same key makes one product.
 */
export function createProduct(body: ProductWriteBody, fetch: ApiFetch = defaultFetch, idempotencyKey?: string): Promise<Product> {
  return fetch<Product>('/api/products', {
    method: 'POST',
    body: jsonBody(body),
    ...(idempotencyKey ? { idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS } : {}),
  });
}

export function updateProduct(id: string, body: ProductWriteBody, fetch: ApiFetch = defaultFetch, idempotencyKey?: string): Promise<Product> {
  return fetch<Product>(`/api/products/${encodeURIComponent(id)}`, {
    method: 'PUT',
    body: jsonBody(body),
    ...(idempotencyKey ? { idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS } : {}),
  });
}

/** Archives: the product leaves the catalogue and can be restored. */
export async function deleteProduct(id: string, fetch: ApiFetch = defaultFetch): Promise<void> {
  await fetch<unknown>(`/api/products/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

function invalidate(client: QueryClient, keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

export function useCreateProduct() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (request: ProductWriteBody | { body: ProductWriteBody; idempotencyKey: string }) =>
      'idempotencyKey' in request ? createProduct(request.body, defaultFetch, request.idempotencyKey) : createProduct(request),
    // an offline answer invalidates too: the twin then folds the queued write into the lists
    onSuccess: () => invalidate(client, ['products', 'kits', 'stock']),
    networkMode: 'always',
  });
}

export function useUpdateProduct() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values, idempotencyKey }: { id: string; values: ProductWriteBody; idempotencyKey?: string }) =>
      updateProduct(id, values, defaultFetch, idempotencyKey),
    onSuccess: () => invalidate(client, ['products', 'kits', 'stock', 'product-movements']),
    networkMode: 'always',
  });
}

export function useDeleteProduct() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteProduct(id),
    onSuccess: () => invalidate(client, ['products', 'products-archived', 'kits']),
    networkMode: 'always',
  });
}

// The shared list hook already gives the full record.
export { useProducts };

/** The product list with its search index, built once per list the cache hands out. */
export function useProductIndex(): ProductIndex & { isLoading: boolean; isError: boolean } {
  const { products, isLoading, isError } = useProducts();
  const index = useMemo(() => productIndexFor(products), [products]);
  return useMemo(() => ({ ...index, isLoading, isError }), [index, isLoading, isError]);
}
