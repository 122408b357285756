/*
 * Reads transfers and carries out their changes, from the bare requests up to the hooks that
 * screens use. Creating and confirming go through submitTransfer and submitConfirm, which take a
 * key from a keeper and release it only when the operation is settled, so a retry repeats the same
 * key. A new transfer without an answer is put in the outbox, while the other writes simply fail.
 * After a successful change the hooks mark the transfer and stock queries as out of date, so
 * screens read them again.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiFetch, isNetworkError, type ApiClient } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey, type IdempotencyKeeper } from '../../../offline';
import { enqueueOfflineDocument } from '../../../offline/platform';
import type { Transfer, TransferLineBody, TransferStatus, TransferWriteBody } from '../model/transfers';

type ApiFetch = ApiClient['apiFetch'];

const TRANSFERS_PATH = '/api/transfers';
/**
 * The id is encoded so that a slash or a question mark in it cannot change the path.
 */
const transferPath = (id: string) => `${TRANSFERS_PATH}/${encodeURIComponent(id)}`;
/**
 * For 15 seconds a list is served from the cache when a screen opens again, unless a change has
 * invalidated it.
 */
const LIST_FRESH_MS = 15_000;
/** The status strip's counts of waiting operations. */
const OUTBOX_COUNTS_KEY = 'offline-other-queue';

/**
 * When offline is true the transfer is only queued and the id is an empty string, so check the
 * flag before using the id.
 */
export interface CreateTransferResult {
  id: string;
  offline?: boolean;
}

export function fetchTransfers(status: TransferStatus, fetch: ApiFetch = apiFetch): Promise<Transfer[]> {
  return fetch<Transfer[]>(`${TRANSFERS_PATH}?status=${encodeURIComponent(status)}`);
}

export function fetchTransfer(id: string, fetch: ApiFetch = apiFetch): Promise<Transfer> {
  return fetch<Transfer>(transferPath(id));
}

/** Keyed, so it carries the write time-out and a repeat is the same draft to the server. */
export function createTransfer(body: TransferWriteBody, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<CreateTransferResult> {
  return fetch<CreateTransferResult>(TRANSFERS_PATH, { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

/**
 * Sent without a key, as are the reject and delete requests below; only creating and confirming
 * carry one.
 */
export async function saveTransferItems(id: string, items: readonly TransferLineBody[], fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${transferPath(id)}/items`, { method: 'PUT', body: JSON.stringify({ items }) });
}

/** Keyed: a confirmation whose answer was lost, sent again, moves the goods once. */
export async function confirmTransfer(id: string, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${transferPath(id)}/confirm`, { method: 'PUT', idempotencyKey });
}

export async function rejectTransfer(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${transferPath(id)}/reject`, { method: 'PUT' });
}

export async function deleteTransfer(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(transferPath(id), { method: 'DELETE' });
}

/**
 * A key matches by its beginning, so 'transfers' covers the lists of every status and 'transfer'
 * every opened one. Stock is included because a confirmed transfer moves goods.
 */
export function invalidateTransferQueries(client: QueryClient): Promise<void> {
  return Promise.all(['transfers', 'transfer', 'stock'].map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

export function useTransfers(status: TransferStatus) {
  const { user } = useAuth();
  const query = useQuery({
    queryKey: ['transfers', status],
    queryFn: () => fetchTransfers(status),
    enabled: user !== null,
    staleTime: LIST_FRESH_MS,
    // offline the twin answers from the copy; a paused query would never ask it
    networkMode: 'always',
  });
  // Data that is missing or not a list becomes the shared empty list, so callers can always loop
  // over it and get the same object while nothing is loaded.
  return {
    transfers: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly Transfer[],
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
  };
}

/**
 * Without an id the query is disabled, so the empty string in its key and path is never requested
 * by it.
 */
export function useTransfer(id: string | null | undefined) {
  const query = useQuery({
    queryKey: ['transfer', id ?? ''],
    queryFn: () => fetchTransfer(id ?? ''),
    enabled: Boolean(id),
    networkMode: 'always',
  });
  return { transfer: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/** The ways out of a new transfer: the server, or the outbox when no answer came. */
export interface TransferWriteDeps {
  /**
   * Decides between queueing and failing: true means that no answer came, so the request may or
   * may not have reached the server.
   */
  isNetworkError: (error: unknown) => boolean;
  enqueue: (body: Record<string, unknown>, userId: string, key: string) => Promise<unknown>;
}

const PLATFORM_DEPS: TransferWriteDeps = {
  isNetworkError,
  // Queued with the same path that createTransfer posts to, so both ways lead to the same
  // operation.
  enqueue: (body, userId, key) => enqueueOfflineDocument('transfer', TRANSFERS_PATH, body, userId, key),
};

/**
 * A new transfer: one key per unchanged body. With no answer it is queued under the key
 * the request carried, so a request that did reach the server is not made twice.
 */
export async function submitTransfer(
  send: (body: TransferWriteBody, key: string) => Promise<CreateTransferResult>,
  keeper: IdempotencyKeeper,
  body: TransferWriteBody,
  userId: string | null | undefined,
  deps: TransferWriteDeps = PLATFORM_DEPS,
): Promise<CreateTransferResult> {
  // Taken once, before sending, because the request and the queued copy must carry the same key.
  const key = keeper.keyFor(body);
  try {
    const answer = await send(body, key);
    // Only now may the next transfer get a new key, even if its body is identical to this one.
    keeper.done();
    return answer;
  } catch (error) {
    // A refusal is passed on, and so is a lost answer when nobody is signed in, as a queued
    // transfer needs a user. The key is not released, so sending the same body again repeats it.
    if (!deps.isNetworkError(error) || !userId) throw error;
    await deps.enqueue({ ...body }, userId, key);
    // Reached only if queueing succeeded. If enqueue rejects, its error goes to the caller and the
    // key is kept for the retry.
    keeper.done();
    return { id: '', offline: true };
  }
}

/** One key per transfer until its confirmation is answered: a retry after a lost answer is the same confirmation. */
export async function submitConfirm(send: (id: string, key: string) => Promise<void>, keeper: IdempotencyKeeper, id: string): Promise<void> {
  // The id is wrapped in an object to form the keeper's body, so confirming another transfer is a
  // different body. If the request fails, the next line is not reached and the key stays.
  await send(id, keeper.keyFor({ confirm: id }));
  keeper.done();
}

export function useCreateTransfer() {
  const client = useQueryClient();
  // The keeper has to outlast a single call: a new one for each attempt would give each retry a
  // new key.
  const keeper = useStableIdempotencyKey();
  const { user } = useAuth();
  return useMutation({
    mutationFn: (body: TransferWriteBody) => submitTransfer((sent, key) => createTransfer(sent, key), keeper, body, user?.id),
    onSuccess: async () => {
      await invalidateTransferQueries(client);
      // A queued transfer also counts as success here, so the waiting count is refreshed along
      // with the lists.
      await client.invalidateQueries({ queryKey: [OUTBOX_COUNTS_KEY] });
    },
  });
}

export function useSaveTransferItems() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, items }: { id: string; items: readonly TransferLineBody[] }) => saveTransferItems(id, items),
    // Returning the promise keeps the mutation pending until the queries on screen have been read
    // again.
    onSuccess: () => invalidateTransferQueries(client),
  });
}

export function useConfirmTransfer() {
  const client = useQueryClient();
  // This hook has its own keeper, so releasing a confirmation's key does not touch that of a
  // transfer being created.
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (id: string) => submitConfirm((sent, key) => confirmTransfer(sent, key), keeper, id),
    onSuccess: () => invalidateTransferQueries(client),
  });
}

export function useRejectTransfer() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => rejectTransfer(id),
    onSuccess: () => invalidateTransferQueries(client),
  });
}

export function useDeleteTransfer() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteTransfer(id),
    onSuccess: () => invalidateTransferQueries(client),
  });
}
