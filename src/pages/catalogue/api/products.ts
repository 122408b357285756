import { useMemo } from 'react';
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useProducts } from '../../../lib/data';
import { productIndexFor, type Product, type ProductIndex, type ProductWriteBody } from '../model';
import { defaultFetch, jsonBody, type ApiFetch } from './fetcher';

// None of the three writes carries an idempotency key, so they have no time-out either.
export function createProduct(body: ProductWriteBody, fetch: ApiFetch = defaultFetch): Promise<Product> {
  return fetch<Product>('/api/products', { method: 'POST', body: jsonBody(body) });
}

export function updateProduct(id: string, body: ProductWriteBody, fetch: ApiFetch = defaultFetch): Promise<Product> {
  return fetch<Product>(`/api/products/${encodeURIComponent(id)}`, { method: 'PUT', body: jsonBody(body) });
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
    mutationFn: (body: ProductWriteBody) => createProduct(body),
    // an offline answer invalidates too: the twin then folds the queued write into the lists
    onSuccess: () => invalidate(client, ['products', 'kits', 'stock']),
  });
}

export function useUpdateProduct() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values }: { id: string; values: ProductWriteBody }) => updateProduct(id, values),
    onSuccess: () => invalidate(client, ['products', 'kits', 'stock', 'product-movements']),
  });
}

export function useDeleteProduct() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteProduct(id),
    onSuccess: () => invalidate(client, ['products', 'products-archived', 'kits']),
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
