/** The write-offs list and the write-off itself, keyed and queued when no answer comes. */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiFetch, DEFAULT_TIMEOUT_MS, isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import { enqueueOfflineDocument } from '../../../offline/platform';
import type { WriteOff, WriteOffCreated, WriteOffWriteBody } from '../model/types';
import { sendKeyedWrite, type KeyedWriteDeps, type KeyedWriteResult } from './keyedWrite';

/**
 * First element of the list's query key and also a member of WRITE_OFF_KEYS, which is how a new
 * write-off refreshes the list.
 */
export const WRITE_OFFS_KEY = 'write-offs';
export const WRITE_OFFS_PATH = '/api/write-offs';
/** What a write-off changes: its list, the stock and products, the dashboard and its report. */
export const WRITE_OFF_KEYS = [WRITE_OFFS_KEY, 'products', 'stock', 'dashboard-stats', 'report-write-offs', 'offline-other-queue'] as const;

/**
 * A null answer, or one whose field is missing or not an array, becomes an empty list. A failed
 * request still rejects and reaches the query as an error.
 */
export async function fetchWriteOffs(): Promise<WriteOff[]> {
  const answer = await apiFetch<{ write_offs?: WriteOff[] } | null>(WRITE_OFFS_PATH);
  return Array.isArray(answer?.write_offs) ? answer.write_offs : [];
}

/**
 * Reports an error only when there is no data at all, so a failed reload keeps showing the earlier
 * list. The network mode makes the query run offline too, where React Query would otherwise pause
 * it.
 */
export function useWriteOffs() {
  const query = useQuery({ queryKey: [WRITE_OFFS_KEY], queryFn: fetchWriteOffs, networkMode: 'always' });
  return {
    writeOffs: query.data ?? (EMPTY_LIST as readonly WriteOff[]),
    isLoading: query.isLoading,
    isError: query.isError && query.data === undefined,
    error: query.error,
  };
}

export const postKeyed = <A,>(path: string, body: Record<string, unknown>, idempotencyKey: string) =>
  apiFetch<A & { offline?: boolean }>(path, { method: 'POST', body: JSON.stringify(body), idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });

export function keyedWriteDeps<A>(): KeyedWriteDeps<A> {
  return { post: postKeyed<A>, enqueue: enqueueOfflineDocument, isNetworkError };
}

/**
 * Each name matches as a prefix, so "products" also covers longer keys that begin with it. The
 * promise settles after all the invalidations.
 */
export function invalidateAll(client: QueryClient, keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

/**
 * The two keepers give the key and the id separately. The mutation must run offline as well: a
 * paused one would never reach the network error that sends the document to the queue.
 */
export function useCreateWriteOff() {
  const client = useQueryClient();
  const { user } = useAuth();
  const keys = useStableIdempotencyKey();
  const ids = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (body: WriteOffWriteBody): Promise<KeyedWriteResult<WriteOffCreated>> =>
      sendKeyedWrite(keyedWriteDeps<WriteOffCreated>(), { keys, ids }, { kind: 'write_off', path: WRITE_OFFS_PATH, body: { ...body } }, user?.id),
    // Also runs for a queued write, since sendKeyedWrite resolves in that case too. Returning the
    // promise keeps the mutation pending until the invalidation is finished.
    onSuccess: () => invalidateAll(client, WRITE_OFF_KEYS),
    networkMode: 'always',
  });
}
