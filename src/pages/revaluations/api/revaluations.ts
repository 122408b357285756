/**
 * Server calls of revaluations, their queries and mutations. Every write carries one
 * idempotency key while its payload stays the same, so a retry after a lost answer
 * (or the queued copy of an offline draft) is the same write, and a confirmation
 * sets the prices once.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiFetch, type ApiClient } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import type { Revaluation, RevaluationLineBody, RevaluationStatus, RevaluationWriteBody, RevalueAllRequest } from '../model/revaluations';

/**
 * Each call below takes the request function as its last argument and defaults to apiFetch, so the
 * same calls can run through another client.
 */
export type ApiFetch = ApiClient['apiFetch'];

export const REVALUATIONS_PATH = '/api/revaluations';
const FIFTEEN_SECONDS = 15_000;
/**
 * Encoding keeps an id inside one path segment: "a/b" becomes /api/revaluations/a%2Fb rather than
 * a deeper path.
 */
const one = (id: string) => `${REVALUATIONS_PATH}/${encodeURIComponent(id)}`;

export function fetchRevaluations(status: RevaluationStatus, fetch: ApiFetch = apiFetch): Promise<Revaluation[]> {
  return fetch<Revaluation[]>(`${REVALUATIONS_PATH}?status=${encodeURIComponent(status)}`);
}

export function fetchRevaluation(id: string, fetch: ApiFetch = apiFetch): Promise<Revaluation> {
  return fetch<Revaluation>(one(id));
}

export function createRevaluation(body: RevaluationWriteBody, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<{ id: string; offline?: boolean }> {
  // The key travels as a request option beside the body, so the JSON holds nothing but the
  // payload.
  return fetch<{ id: string; offline?: boolean }>(REVALUATIONS_PATH, { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

export function revalueAllProducts(body: RevalueAllRequest, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<{ id: string; count: number }> {
  return fetch<{ id: string; count: number }>(`${REVALUATIONS_PATH}/all`, { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

/**
 * The lines are wrapped as { items } before sending. The answer is dropped, but awaiting it still
 * lets a failed request reject to the caller.
 */
export async function saveRevaluationItems(id: string, items: RevaluationLineBody[], idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${one(id)}/items`, { method: 'PUT', body: JSON.stringify({ items }), idempotencyKey });
}

export async function confirmRevaluation(id: string, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${one(id)}/confirm`, { method: 'PUT', idempotencyKey });
}

export async function rejectRevaluation(id: string, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${one(id)}/reject`, { method: 'PUT', idempotencyKey });
}

export async function deleteRevaluation(id: string, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(one(id), { method: 'DELETE', idempotencyKey });
}

/**
 * The status comes second, so invalidating ['revaluations'] reaches the lists of every status.
 * Keys match by whole elements, so that call does not touch the singular 'revaluation' entries
 * below.
 */
export const revaluationsKey = (status: RevaluationStatus) => ['revaluations', status] as const;
export const revaluationKey = (id: string) => ['revaluation', id] as const;

export function invalidateRevaluationQueries(client: QueryClient): Promise<void> {
  // Invalidates lists, single revaluations and products side by side; the last step only turns the
  // array of results into void.
  return Promise.all(['revaluations', 'revaluation', 'products'].map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

export function useRevaluations(status: RevaluationStatus) {
  // React Query would pause a request while the browser reports being offline; networkMode
  // 'always' lets it reach apiFetch, where an offline twin can answer. Within 15 seconds a remount
  // reuses the cached list, unless a write has invalidated it.
  const query = useQuery({ queryKey: revaluationsKey(status), queryFn: () => fetchRevaluations(status), staleTime: FIFTEEN_SECONDS, networkMode: 'always' });
  return { revaluations: query.data ?? (EMPTY_LIST as readonly Revaluation[]), isLoading: query.isLoading, isError: query.isError, error: query.error };
}

export function useRevaluation(id: string | null | undefined) {
  const query = useQuery({
    queryKey: revaluationKey(id ?? ''),
    // The fallback only satisfies the type: enabled is false for a null, undefined or empty id, so
    // no request starts by itself without one.
    queryFn: () => fetchRevaluation(id ?? ''),
    enabled: Boolean(id),
    networkMode: 'always',
  });
  return { revaluation: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/** A write keyed by its payload, invalidating the revaluations and products once it succeeds. */
function useKeyedWrite<Input, Answer>(send: (input: Input, key: string) => Promise<Answer>, invalidate: (client: QueryClient) => Promise<void> = invalidateRevaluationQueries) {
  const client = useQueryClient();
  const keys = useStableIdempotencyKey();
  return useMutation({
    // The key is derived from the input at each attempt, so everything that distinguishes one
    // write from another must be part of that input.
    mutationFn: (input: Input) => send(input, keys.keyFor(input)),
    // Runs on success only. After a failure the key is not released, so sending the same input
    // again repeats the same write.
    onSuccess: () => {
      keys.done();
      // Returning the promise keeps the mutation pending until the invalidation has finished, so a
      // caller awaiting it does not continue before the refetch of mounted queries.
      return invalidate(client);
    },
  });
}

export const useCreateRevaluation = () => useKeyedWrite((body: RevaluationWriteBody, key) => createRevaluation(body, key));
/**
 * Id and lines form one input because a mutation takes a single argument and the key must depend
 * on both: equal lines for another revaluation are a different write.
 */
export const useSaveRevaluationItems = () =>
  useKeyedWrite((input: { id: string; items: RevaluationLineBody[] }, key) => saveRevaluationItems(input.id, input.items, key));
export const useConfirmRevaluation = () => useKeyedWrite((id: string, key) => confirmRevaluation(id, key));
export const useRejectRevaluation = () => useKeyedWrite((id: string, key) => rejectRevaluation(id, key));
export const useDeleteRevaluation = () => useKeyedWrite((id: string, key) => deleteRevaluation(id, key));
/**
 * Replaces the default invalidation: only the lists by status are refreshed, while cached products
 * and single revaluations stay as they are.
 */
export const useRevalueAllProducts = () =>
  useKeyedWrite(
    (body: RevalueAllRequest, key) => revalueAllProducts(body, key),
    (client) => client.invalidateQueries({ queryKey: ['revaluations'] }),
  );
