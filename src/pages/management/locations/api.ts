/*
 * Sends the create, update and delete requests for warehouses and shops, and wraps each in a
 * mutation hook that refreshes the matching list. The plain functions build the path and JSON body
 * and take the fetch function as a last parameter, so they can run with another client outside
 * React. The hooks all go through useInvalidating, which ties a request to the query key of its
 * list.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiFetch, type ApiClient } from '../../../lib/api';
import type { Shop, Warehouse } from '../../../lib/data';

export type ApiFetch = ApiClient['apiFetch'];
export type PlaceStatus = 'active' | 'inactive';

const WAREHOUSES = '/api/warehouses';
const SHOPS = '/api/shops';
/**
 * Encoding keeps an id within one path segment: "a/b" under the shops path gives /api/shops/a%2Fb.
 */
const at = (base: string, id: string) => `${base}/${encodeURIComponent(id)}`;

// A status left out on creation lets the server pick its default.
export function createWarehouse(input: { name: string; status?: PlaceStatus }, fetch: ApiFetch = apiFetch): Promise<Warehouse> {
  const body = input.status ? { name: input.name, status: input.status } : { name: input.name };
  return fetch<Warehouse>(WAREHOUSES, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Fields are copied by name, so extra properties on values never reach the body.
 */
export function updateWarehouse(id: string, values: { name: string; status: PlaceStatus }, fetch: ApiFetch = apiFetch): Promise<Warehouse> {
  return fetch<Warehouse>(at(WAREHOUSES, id), { method: 'PUT', body: JSON.stringify({ name: values.name, status: values.status }) });
}

/**
 * Awaiting without returning drops the answer's body, which gives callers a plain void promise.
 */
export async function deleteWarehouse(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(at(WAREHOUSES, id), { method: 'DELETE' });
}

export function createShop(
  input: { name: string; address: string | null; status?: PlaceStatus },
  fetch: ApiFetch = apiFetch,
): Promise<Shop> {
  // The address is sent even when null, whereas an absent status leaves its key out altogether.
  const body = input.status ? { name: input.name, address: input.address, status: input.status } : { name: input.name, address: input.address };
  return fetch<Shop>(SHOPS, { method: 'POST', body: JSON.stringify(body) });
}

export function updateShop(
  id: string,
  values: { name: string; address: string | null; status: PlaceStatus },
  fetch: ApiFetch = apiFetch,
): Promise<Shop> {
  return fetch<Shop>(at(SHOPS, id), {
    method: 'PUT',
    body: JSON.stringify({ name: values.name, address: values.address, status: values.status }),
  });
}

export async function deleteShop(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(at(SHOPS, id), { method: 'DELETE' });
}

/**
 * Invalidation matches by prefix, so each cached query whose key starts with this one goes stale.
 * Returning its promise keeps the mutation pending until the active lists have refetched. A failed
 * request invalidates nothing.
 */
function useInvalidating<Input, Output>(key: string, run: (input: Input) => Promise<Output>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: run, onSuccess: () => client.invalidateQueries({ queryKey: [key] }) });
}

/**
 * The one-parameter arrow leaves fetch at its default, whatever else the mutation passes along.
 */
export const useCreateWarehouse = () => useInvalidating('warehouses', (input: { name: string; status?: PlaceStatus }) => createWarehouse(input));
/**
 * A mutation takes a single variable, so the id and the values arrive as one object.
 */
export const useUpdateWarehouse = () =>
  useInvalidating('warehouses', ({ id, values }: { id: string; values: { name: string; status: PlaceStatus } }) => updateWarehouse(id, values));
export const useDeleteWarehouse = () => useInvalidating('warehouses', (id: string) => deleteWarehouse(id));

export const useCreateShop = () =>
  useInvalidating('shops', (input: { name: string; address: string | null; status?: PlaceStatus }) => createShop(input));
export const useUpdateShop = () =>
  useInvalidating('shops', ({ id, values }: { id: string; values: { name: string; address: string | null; status: PlaceStatus } }) =>
    updateShop(id, values));
export const useDeleteShop = () => useInvalidating('shops', (id: string) => deleteShop(id));
