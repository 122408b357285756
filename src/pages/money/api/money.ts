/*
 * Reads and writes money data on the server through TanStack Query. The reads are cached under
 * keys that hold their parameters. Each write takes an idempotency key from a shared helper, and
 * after a success it first ends that identity and then invalidates queries by their first key. The
 * queries and mutations run in network mode "always", so they are not paused when the browser
 * reports being offline.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import { defaultFetch, invalidateFirstKeys, type ApiFetch } from '../../sales/api/fetcher';
import { movementsQueryPath, type MoneyAccountCreated, type MoneyMovement, type MoneyMovementList, type MoneyTransferRequest, type MovementsQueryKey } from '../model/types';

/**
 * Transfers and incomes change balances as well as movements, so both of these first keys are
 * invalidated after them.
 */
const MONEY_WRITE_KEYS = ['money-accounts', 'money-movements'] as const;

/**
 * The id is encoded because it becomes a path segment; a "/" inside it would otherwise change the
 * route.
 */
export function fetchAccountMovements(accountId: string, fetch: ApiFetch = defaultFetch): Promise<MoneyMovement[]> {
  return fetch<MoneyMovement[]>(`/api/money-accounts/${encodeURIComponent(accountId)}/movements`);
}

/** One account's latest movements, asked only while an account is open; a failure reads as none. */
export function useAccountMovements(accountId: string | null): { movements: readonly MoneyMovement[]; isLoading: boolean } {
  const query = useQuery({
    queryKey: ['money-movements', accountId],
    // With a null id the query is disabled, so the empty string only satisfies the type.
    queryFn: () => fetchAccountMovements(accountId ?? ''),
    enabled: accountId !== null,
    networkMode: 'always',
  });
  // Covers both data that has not arrived and an answer that is not an array, so callers can map
  // over the result without a check.
  return { movements: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading };
}

/** The journal of a period; while a new answer loads the previous one stays. */
export function useMoneyMovementsList(key: MovementsQueryKey) {
  // Every part of the filter is in the query key, so going from a limit of 300 to 600 is a
  // separate query with its own cache entry, not an extension of the first.
  return useQuery({
    queryKey: ['money-movements-all', key.from, key.to, key.reason, key.limit],
    queryFn: () => defaultFetch<MoneyMovementList>(movementsQueryPath(key)),
    placeholderData: keepPreviousData,
    networkMode: 'always',
  });
}

/**
 * A keyed money write: the key and the document's id stay the same while the
 * payload does, so a retry after a lost answer (or its queued copy) is the same write.
 */
function useKeyedIdentity() {
  // Two holders are fed the same payload, one for the key and one for the id; they are ended
  // together so the pair stays matched.
  const keys = useStableIdempotencyKey();
  const ids = useStableIdempotencyKey();
  return {
    of: (payload: unknown) => ({ idempotencyKey: keys.keyFor(payload), id: ids.keyFor(payload) }),
    done: () => {
      keys.done();
      ids.done();
    },
  };
}

export function postMoneyTransfer(
  request: MoneyTransferRequest,
  identity: { idempotencyKey: string; id: string },
  fetch: ApiFetch = defaultFetch,
): Promise<{ id: string; offline?: boolean }> {
  // The id is spread last, so it wins over an id in the request. It travels in the body, while the
  // idempotency key is a fetch option.
  return fetch('/api/money-transfers', {
    method: 'POST',
    body: JSON.stringify({ ...request, id: identity.id }),
    idempotencyKey: identity.idempotencyKey,
    timeoutMs: DEFAULT_TIMEOUT_MS,
  });
}

export function useCreateMoneyTransfer() {
  const client = useQueryClient();
  const identity = useKeyedIdentity();
  return useMutation({
    mutationFn: (request: MoneyTransferRequest) => postMoneyTransfer(request, identity.of(request)),
    // Runs on success only, so a failed attempt keeps its identity for the retry. Returning the
    // invalidation lets the mutation wait for it if it is a promise, before the caller's own
    // onSuccess runs.
    onSuccess: () => {
      identity.done();
      return invalidateFirstKeys(client, MONEY_WRITE_KEYS);
    },
    networkMode: 'always',
  });
}

export function useCreateMoneyAccount() {
  const client = useQueryClient();
  const identity = useKeyedIdentity();
  return useMutation({
    // Only the key of the identity is used here; the body carries just the name and the kind.
    mutationFn: (request: { name: string; kind: string }) =>
      defaultFetch<MoneyAccountCreated>('/api/money-accounts', {
        method: 'POST',
        body: JSON.stringify(request),
        idempotencyKey: identity.of(request).idempotencyKey,
        timeoutMs: DEFAULT_TIMEOUT_MS,
      }),
    onSuccess: () => {
      identity.done();
      // The request holds no amount, so only the accounts are invalidated.
      return invalidateFirstKeys(client, ['money-accounts']);
    },
    networkMode: 'always',
  });
}

export interface IncomeRequest {
  amount: number;
  accountId: string;
  /**
   * Null when no category is chosen; the dialog turns its empty select value into null.
   */
  categoryId: string | null;
  comment: string | null;
}

export function useCreateIncome() {
  const client = useQueryClient();
  const identity = useKeyedIdentity();
  return useMutation({
    mutationFn: (request: IncomeRequest) => {
      const { idempotencyKey, id } = identity.of(request);
      return defaultFetch<Record<string, unknown>>('/api/money-incomes', {
        method: 'POST',
        body: JSON.stringify({ ...request, id }),
        idempotencyKey,
        timeoutMs: DEFAULT_TIMEOUT_MS,
      });
    },
    onSuccess: () => {
      identity.done();
      return invalidateFirstKeys(client, MONEY_WRITE_KEYS);
    },
    networkMode: 'always',
  });
}
