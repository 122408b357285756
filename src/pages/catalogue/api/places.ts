/*
 * Creates a warehouse or a shop with a POST and, on success, marks the matching cached list as
 * stale. The hooks run with networkMode 'always', so the query library sends the request even when
 * it believes the device is offline, instead of pausing it.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { defaultFetch, jsonBody, type ApiFetch } from './fetcher';

/** A new warehouse or shop named on the product form; both need the server. */
export function createWarehouse(name: string, fetch: ApiFetch = defaultFetch): Promise<{ id: string }> {
  return fetch<{ id: string }>('/api/warehouses', { method: 'POST', body: jsonBody({ name }) });
}

export function createShop(name: string, fetch: ApiFetch = defaultFetch): Promise<{ id: string }> {
  return fetch<{ id: string }>('/api/shops', { method: 'POST', body: jsonBody({ name, address: null }) });
}

export function useCreateWarehouse() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ name }: { name: string }) => createWarehouse(name),
    // The returned promise keeps the mutation pending until the lists on screen have been asked
    // again.
    onSuccess: () => client.invalidateQueries({ queryKey: ['warehouses'] }),
    networkMode: 'always',
  });
}

export function useCreateShop() {
  const client = useQueryClient();
  return useMutation({
    // The address is part of the argument only by type; createShop sends null itself.
    mutationFn: ({ name }: { name: string; address: null }) => createShop(name),
    onSuccess: () => client.invalidateQueries({ queryKey: ['shops'] }),
    networkMode: 'always',
  });
}
