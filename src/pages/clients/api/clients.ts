/*
 * Sends the client reads and writes to the server and wraps them in query and mutation hooks for
 * the screens. The plain functions take the fetch as their last parameter, so they run without
 * React, while the hooks use the default one. Answers of the debt reads are narrowed to a map
 * before they reach the cache. After a successful write the hooks mark the cached lists it touches
 * as stale.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { ApiError, apiFetch, type ApiClient } from '../../../lib/api';
import { clientWriteBody, type Client, type ClientDebtMap, type ClientValues } from '../model';

type ApiFetch = ApiClient['apiFetch'];
const ONE_MINUTE = 60_000;
/**
 * One frozen object for all empty cases, so a hook returns the same reference on each render while
 * there is no data.
 */
const EMPTY_MAP: ClientDebtMap = Object.freeze({});

/**
 * Without a key the option is left out altogether rather than passed as undefined.
 */
export function createClient(values: ClientValues, idempotencyKey?: string, fetch: ApiFetch = apiFetch): Promise<Client> {
  return fetch<Client>('/api/clients', {
    method: 'POST',
    body: JSON.stringify(clientWriteBody(values)),
    ...(idempotencyKey ? { idempotencyKey } : {}),
  });
}

export function updateClient(id: string, values: ClientValues, fetch: ApiFetch = apiFetch): Promise<Client> {
  return fetch<Client>(`/api/clients/${encodeURIComponent(id)}`, { method: 'PUT', body: JSON.stringify(clientWriteBody(values)) });
}

export async function deleteClient(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`/api/clients/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

/**
 * Arrays are objects too and need their own check; null, a list or a text all read as no debts.
 */
function asDebtMap(value: unknown): ClientDebtMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ClientDebtMap) : EMPTY_MAP;
}

export async function fetchClientDebts(fetch: ApiFetch = apiFetch): Promise<ClientDebtMap> {
  return asDebtMap(await fetch<unknown>('/api/clients/debts'));
}

export async function fetchOverdueClientDebts(fetch: ApiFetch = apiFetch): Promise<ClientDebtMap> {
  return asDebtMap(await fetch<unknown>('/api/clients/debts/overdue'));
}

/** The existing client a 409 refusal names, or null. */
export function duplicateOf(error: unknown): Pick<Client, 'id' | 'name' | 'phone'> | null {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const existing = error.payload?.existing;
  // `typeof null` is 'object', hence the separate null check. A 409 without a usable record gives
  // null and stays an ordinary error.
  if (existing === null || typeof existing !== 'object') return null;
  const record = existing as Record<string, unknown>;
  if (typeof record.id !== 'string') return null;
  return { id: record.id, name: typeof record.name === 'string' ? record.name : '', phone: typeof record.phone === 'string' ? record.phone : null };
}

/** Creates without a key; a duplicate refusal answers the existing client instead. */
export async function createClientOrExisting(values: ClientValues, fetch: ApiFetch = apiFetch): Promise<Pick<Client, 'id' | 'name' | 'phone'>> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await createClient(values, undefined, fetch);
  } catch (error) {
    const existing = duplicateOf(error);
    if (existing) return existing;
    throw error;
  }
}

export function useClientDebts(): { debts: ClientDebtMap; isLoading: boolean; isError: boolean } {
  const query = useQuery({ queryKey: ['client-debts'], queryFn: () => fetchClientDebts(), staleTime: ONE_MINUTE, networkMode: 'always' });
  return { debts: query.data ?? EMPTY_MAP, isLoading: query.isLoading, isError: query.isError };
}

export function useOverdueClientDebts(enabled = true): { overdue: ClientDebtMap; isLoading: boolean; isError: boolean } {
  const query = useQuery({
    queryKey: ['client-debts-overdue'],
    // Wrapped in an arrow because the library calls `queryFn` with its own context, which would
    // otherwise land in the `fetch` parameter.
    queryFn: () => fetchOverdueClientDebts(),
    staleTime: ONE_MINUTE,
    enabled,
    networkMode: 'always',
  });
  return { overdue: query.data ?? EMPTY_MAP, isLoading: query.isLoading, isError: query.isError };
}

/**
 * Each key matches by its first element, so longer keys that begin with it go stale as well. The
 * mutations return this promise from `onSuccess` and so stay pending until the refetches it starts
 * are done.
 */
function invalidate(client: QueryClient, keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

export interface CreateClientVariables extends ClientValues {
  idempotencyKey?: string;
}

/** No outbox fallback of its own: a network failure reaches the caller, which may queue. */
export function useCreateClient() {
  const client = useQueryClient();
  return useMutation({
    // The key is split off here so that it travels as a request option and not among the client's
    // values.
    mutationFn: ({ idempotencyKey, ...values }: CreateClientVariables) => createClient(values, idempotencyKey),
    onSuccess: () => invalidate(client, ['clients', 'offline-other-queue']),
  });
}

export function useUpdateClient() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values }: { id: string; values: ClientValues }) => updateClient(id, values),
    onSuccess: () => invalidate(client, ['clients', 'debts']),
  });
}

export function useDeleteClient() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteClient(id),
    onSuccess: () => invalidate(client, ['clients']),
  });
}

/** Puts a client only the outbox holds at the end of the cached list, so pickers offer it at once. */
export function appendCachedClient(client: QueryClient, record: Client): void {
  // Builds a new array instead of pushing, so that readers of the cache see a change. With nothing
  // cached the list starts with this record alone; the same record given twice is listed twice.
  client.setQueryData<Client[]>(['clients'], (list) => [...(Array.isArray(list) ? list : []), record]);
}
