/** The receivings calls with their cached queries and mutations. */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useOnline } from '../../../layout/useOnline';
import { apiFetch, isNetworkError, type ApiClient } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { EMPTY_LIST } from '../../../lib/data';
import { useReplicaStatus, useStableIdempotencyKey, type IdempotencyKeeper } from '../../../offline';
import { enqueueOfflineDocument } from '../../../offline/platform';
import type {
  CreateReceivingResult,
  Receiving,
  ReceivingItemsBody,
  ReceivingStatus,
  ReceivingWriteBody,
} from '../model/types';

type ApiFetch = ApiClient['apiFetch'];

export const RECEIVINGS_PATH = '/api/receivings';
const receivingPath = (id: string) => `${RECEIVINGS_PATH}/${encodeURIComponent(id)}`;
const LIST_FRESH_MS = 15_000;
const OUTBOX_COUNTS_KEY = 'offline-other-queue';

export function fetchReceivings(status: ReceivingStatus, fetch: ApiFetch = apiFetch): Promise<Receiving[]> {
  return fetch<Receiving[]>(`${RECEIVINGS_PATH}?status=${encodeURIComponent(status)}`);
}

export function fetchReceiving(id: string, fetch: ApiFetch = apiFetch): Promise<Receiving> {
  return fetch<Receiving>(receivingPath(id));
}

/** Keyed, so it carries the write time-out and a repeat is the same draft to the server. */
export function createReceiving(body: ReceivingWriteBody, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<CreateReceivingResult> {
  return fetch<CreateReceivingResult>(RECEIVINGS_PATH, { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

export async function saveReceivingItems(id: string, body: ReceivingItemsBody, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${receivingPath(id)}/items`, { method: 'PUT', body: JSON.stringify(body), idempotencyKey });
}

/**
 * Keyed: an activation whose answer was lost, sent again, moves the goods and the
 * money once. Also called on its own (the import card), without the invalidations.
 */
/** Whether the device answered it (`offline`), so the screen says it waits to be sent. */
export async function activateReceiving(id: string, idempotencyKey?: string, fetch: ApiFetch = apiFetch): Promise<{ offline: boolean }> {
  // an empty object: the stand-in reads the outbox's copy of an activation from the same body
  const answer = await fetch<{ offline?: unknown } | null>(`${receivingPath(id)}/activate`, { method: 'PUT', body: '{}', ...(idempotencyKey ? { idempotencyKey } : {}) });
  return { offline: answer?.offline === true };
}

export async function deleteReceiving(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(receivingPath(id), { method: 'DELETE' });
}

const invalidate = (client: QueryClient, keys: readonly string[]) =>
  Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);

export const RECEIVING_QUERY_KEYS = ['receivings', 'receiving', 'products', 'stock'] as const;
export const invalidateReceivingQueries = (client: QueryClient): Promise<void> => invalidate(client, RECEIVING_QUERY_KEYS);
/** Saving lines changes what the receiving is owed for, so the supplier debts too. */
export const SAVE_ITEMS_KEYS = [...RECEIVING_QUERY_KEYS, 'money-accounts', 'suppliers', 'supplier-debts'] as const;
export const ACTIVATE_KEYS = [...RECEIVING_QUERY_KEYS, 'money-accounts', 'supplier-debts'] as const;

export function useReceivings(status: ReceivingStatus) {
  const { user } = useAuth();
  const query = useQuery({
    queryKey: ['receivings', status],
    queryFn: () => fetchReceivings(status),
    enabled: user !== null,
    staleTime: LIST_FRESH_MS,
    // offline the twin answers from the copy; a paused query would never ask it
    networkMode: 'always',
  });
  return {
    receivings: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly Receiving[],
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
  };
}

export function useReceiving(id: string | null | undefined) {
  const query = useQuery({
    queryKey: ['receiving', id ?? ''],
    queryFn: () => fetchReceiving(id ?? ''),
    enabled: Boolean(id),
    networkMode: 'always',
  });
  return { receiving: query.data ?? null, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

export interface ReceivingCreateDeps {
  send: (body: ReceivingWriteBody, key: string) => Promise<CreateReceivingResult>;
  enqueue: (path: string, body: Record<string, unknown>, userId: string, key: string) => Promise<unknown>;
  isNetworkError: (error: unknown) => boolean;
}

/**
 * One press of "save": the same body keeps its key until a success, so a retry after
 * a lost answer is the same draft. Without an answer and with a user signed in, the
 * draft is queued under that key; anything else goes to the caller.
 */
export async function createReceivingOrQueue(
  deps: ReceivingCreateDeps,
  keeper: IdempotencyKeeper,
  body: ReceivingWriteBody,
  userId: string | null | undefined,
): Promise<CreateReceivingResult> {
  const key = keeper.keyFor(body);
  try {
    const created = await deps.send(body, key);
    keeper.done();
    return created;
  } catch (error) {
    if (!deps.isNetworkError(error) || !userId) throw error;
    await deps.enqueue(RECEIVINGS_PATH, { ...body }, userId, key);
    keeper.done();
    return { id: '', offline: true };
  }
}

export function useCreateReceiving() {
  const client = useQueryClient();
  const { user } = useAuth();
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (body: ReceivingWriteBody) =>
      createReceivingOrQueue(
        {
          send: (b, key) => createReceiving(b, key),
          enqueue: (path, b, userId, key) => enqueueOfflineDocument('receiving', path, b, userId, key),
          isNetworkError,
        },
        keeper,
        body,
        user?.id,
      ),
    onSuccess: () => Promise.all([invalidateReceivingQueries(client), invalidate(client, [OUTBOX_COUNTS_KEY])]),
  });
}

export interface SaveItemsInput extends ReceivingItemsBody {
  id: string;
}

export function useSaveReceivingItems() {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: async ({ id, ...body }: SaveItemsInput) => {
      await saveReceivingItems(id, body, keeper.keyFor({ id, ...body }));
      keeper.done();
    },
    onSuccess: () => invalidate(client, SAVE_ITEMS_KEYS),
  });
}

export function useActivateReceiving() {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: async (id: string) => {
      const answer = await activateReceiving(id, keeper.keyFor({ activate: id }));
      keeper.done();
      return answer;
    },
    onSuccess: () => invalidate(client, ACTIVATE_KEYS),
  });
}

export function useDeleteReceiving() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteReceiving(id),
    onSuccess: () => invalidateReceivingQueries(client),
  });
}

/** A write is taken by the server or, with a copy on the device, by the twin. */
export function useWriteAvailable(): boolean {
  const online = useOnline();
  const replica = useReplicaStatus();
  return online || replica.hasCopy;
}
