import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { newUuid } from '../../../lib/ids';
import { useStableIdempotencyKey, type IdempotencyKeeper } from '../../../offline';
import { enqueueParkedSaleRemove } from '../../../offline/platform';
import { EMPTY_LIST } from '../../../lib/data';
import { buildParkSaleRequest, withParkedFirst, withoutParked, type ParkSaleFields, type ParkedSale } from '../model';
import { defaultFetch, type ApiFetch } from './fetcher';

export const PARKED_KEY = ['parked-sales'] as const;

export function fetchParkedSales(fetch: ApiFetch = defaultFetch): Promise<ParkedSale[]> {
  return fetch<ParkedSale[]>('/api/parked-sales');
}

/** A new receipt id and a new key on every call, unless the caller keeps them. */
export function parkSale(
  fields: ParkSaleFields,
  fetch: ApiFetch = defaultFetch,
  identity: { id: string; idempotencyKey: string } = { id: newUuid(), idempotencyKey: newUuid() },
): Promise<unknown> {
  return fetch<unknown>('/api/parked-sales', {
    method: 'POST',
    body: JSON.stringify(buildParkSaleRequest(fields, identity.id)),
    idempotencyKey: identity.idempotencyKey,
  });
}

/** A new key on every call unless the caller keeps one. */
export async function removeParkedSale(id: string, fetch: ApiFetch = defaultFetch, idempotencyKey: string = newUuid()): Promise<void> {
  await fetch<unknown>(`/api/parked-sales/${encodeURIComponent(id)}`, { method: 'DELETE', idempotencyKey });
}

export interface ResumeRemoveDeps {
  remove: (id: string, idempotencyKey: string) => Promise<unknown>;
  /** Queues the removal to be sent again under its key. */
  enqueueRemove: (id: string, userId: string, idempotencyKey: string) => Promise<unknown>;
  isNetworkError: (error: unknown) => boolean;
}

export type ResumeRemoveOutcome = { kind: 'removed'; queued: boolean } | { kind: 'failed'; error: unknown };

/**
 * The removal that opens a parked receipt. Refused (another till took it, no right):
 * nothing opens. No answer: the server may have removed it already, so the receipt is
 * opened from the row shown and its removal queued under the same key, never lost
 * between the list and the cart. The key follows the receipt, so a second press after
 * a refusal is the same removal.
 */
export async function removeForResume(deps: ResumeRemoveDeps, keeper: IdempotencyKeeper, id: string, userId: string | null | undefined): Promise<ResumeRemoveOutcome> {
  const idempotencyKey = keeper.keyFor(id);
  try {
    await deps.remove(id, idempotencyKey);
    keeper.done();
    return { kind: 'removed', queued: false };
  } catch (error) {
    if (!deps.isNetworkError(error) || !userId) return { kind: 'failed', error };
    await deps.enqueueRemove(id, userId, idempotencyKey);
    keeper.done();
    return { kind: 'removed', queued: true };
  }
}

/** Stale at once: asked again every time a screen that shows it opens. */
export function useParkedSales(): { parked: readonly ParkedSale[]; isLoading: boolean } {
  const query = useQuery({
    queryKey: PARKED_KEY,
    queryFn: () => fetchParkedSales(),
    staleTime: 0,
    refetchOnMount: 'always',
    networkMode: 'always',
  });
  return { parked: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading };
}

export function useParkSale() {
  const client = useQueryClient();
  const key = useStableIdempotencyKey();
  const id = useStableIdempotencyKey();
  return useMutation({
    // the same cart pressed again after a lost answer is the same receipt to the server
    mutationFn: async (fields: ParkSaleFields) => {
      const answer = await parkSale(fields, defaultFetch, { id: id.keyFor(fields), idempotencyKey: key.keyFor(fields) });
      key.done();
      id.done();
      return answer;
    },
    // the list shows the receipt at once; the refetch that follows is not waited for
    onSuccess: (answer) => {
      client.setQueryData<ParkedSale[]>(PARKED_KEY, (list) => withParkedFirst(list, answer));
      void client.invalidateQueries({ queryKey: PARKED_KEY });
    },
  });
}

/** The removal of a receipt being opened, with its keeper for the screen's life. */
export function useResumeRemove() {
  const { user } = useAuth();
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  const dropCached = (id: string) => client.setQueryData<ParkedSale[]>(PARKED_KEY, (list) => withoutParked(list, id));
  const deps: ResumeRemoveDeps = {
    remove: (id, key) => removeParkedSale(id, defaultFetch, key),
    enqueueRemove: (id, userId, key) => enqueueParkedSaleRemove(id, userId, key),
    isNetworkError,
  };
  return async (id: string): Promise<ResumeRemoveOutcome> => {
    const outcome = await removeForResume(deps, keeper, id, user?.id);
    if (outcome.kind === 'removed') {
      dropCached(id);
      void client.invalidateQueries({ queryKey: PARKED_KEY });
    }
    return outcome;
  };
}

export function useRemoveParkedSale() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => removeParkedSale(id),
    onSuccess: (_answer, id) => {
      client.setQueryData<ParkedSale[]>(PARKED_KEY, (list) => withoutParked(list, id));
      void client.invalidateQueries({ queryKey: PARKED_KEY });
    },
  });
}
