/*
 * Reads debts from the API and sends debt writes, with a way through the outbox when a new debt or
 * a payment gets no answer. The fetch functions build the requests, the submit functions add the
 * idempotency key and the fallback, and the hooks join both to TanStack Query. A successful
 * mutation, including one that was only queued, invalidates the debt queries so that screens read
 * them again. Updates and deletes have no such fallback: their errors go straight to the caller.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiFetch, isNetworkError, type ApiClient } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { useStableIdempotencyKey, type IdempotencyKeeper } from '../../../offline';
import { enqueueOfflineDocument } from '../../../offline/platform';
import { roundMoney } from '../../../lib/money';
import type {
  ClientDebts,
  DebtCreateBody,
  DebtCreateResult,
  DebtorsAnswer,
  DebtorRow,
  DebtPaymentBody,
  DebtPaymentResult,
  DebtUpdateBody,
} from '../model/types';

type ApiFetch = ApiClient['apiFetch'];

/** Every query a debt write or a payment changes. */
export const DEBT_QUERY_KEYS = ['debts', 'client-debts', 'client-debts-overdue', 'dashboard-stats', 'money-accounts'] as const;
/**
 * One shared frozen array, so `debtors` keeps its identity between renders while there is no data
 * and does not set off effects or memos that depend on it.
 */
const NO_DEBTORS: readonly DebtorRow[] = Object.freeze([]);

const clientPath = (id: string) => encodeURIComponent(id);

export function fetchDebtors(fetch: ApiFetch = apiFetch): Promise<DebtorsAnswer> {
  return fetch<DebtorsAnswer>('/api/debts');
}

export function fetchClientDebtDetail(clientId: string, fetch: ApiFetch = apiFetch): Promise<ClientDebts> {
  return fetch<ClientDebts>(`/api/debts/client/${clientPath(clientId)}`);
}

/** Keyed, so it carries the write time-out and a repeat is the same debt to the server. */
export function createDebt(body: DebtCreateBody, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<DebtCreateResult> {
  return fetch<DebtCreateResult>('/api/debts', { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

export async function updateDebt(id: string, body: DebtUpdateBody, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`/api/debts/${encodeURIComponent(id)}`, { method: 'PATCH', body: JSON.stringify(body) });
}

export async function deleteDebt(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`/api/debts/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

export function postClientDebtPayment(
  clientId: string,
  body: Partial<DebtPaymentBody> & Pick<DebtPaymentBody, 'amount'>,
  idempotencyKey?: string,
  fetch: ApiFetch = apiFetch,
): Promise<DebtPaymentResult> {
  // The key is spread in only when given, so a call without one sends no `idempotencyKey` option
  // at all.
  return fetch<DebtPaymentResult>(`/api/clients/${clientPath(clientId)}/pay-debt`, {
    method: 'POST',
    body: JSON.stringify(body),
    ...(idempotencyKey ? { idempotencyKey } : {}),
  });
}

/**
 * Settles once the active queries have been fetched again. The hooks below return this promise
 * from `onSuccess`, which keeps the mutation pending until then.
 */
export function invalidateDebts(client: QueryClient): Promise<void> {
  return Promise.all(DEBT_QUERY_KEYS.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

export function useInvalidateDebts(): () => Promise<void> {
  const client = useQueryClient();
  return () => invalidateDebts(client);
}

export function useDebtors() {
  const query = useQuery({
    queryKey: ['debts'],
    // Wrapped in an arrow because TanStack Query passes its context object as the first argument,
    // which would otherwise land in `fetch`.
    queryFn: () => fetchDebtors(),
    staleTime: 0,
    refetchOnMount: 'always',
    networkMode: 'always',
  });
  const data = query.data;
  return {
    debtors: Array.isArray(data?.debtors) ? data.debtors : NO_DEBTORS,
    total: data?.total ?? 0,
    overdue: data?.overdue ?? 0,
    debtorCount: data?.debtor_count ?? 0,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
  };
}

export function useClientDebtDetail(clientId: string | null | undefined) {
  return useQuery({
    queryKey: ['debts', 'client', clientId ?? ''],
    // The empty fallback only satisfies the type: `enabled` holds the automatic fetch back until
    // there is a client id.
    queryFn: () => fetchClientDebtDetail(clientId ?? ''),
    enabled: Boolean(clientId),
    networkMode: 'always',
  });
}

/** The ways out of a write: the server, or the outbox when no answer came. */
export interface DebtWriteDeps {
  isNetworkError: (error: unknown) => boolean;
  /**
   * Must reject when the document could not be stored: the submit functions report success as soon
   * as this resolves.
   */
  enqueue: (kind: 'debt' | 'debt_payment', path: string, body: Record<string, unknown>, userId: string, key: string) => Promise<string>;
}

const PLATFORM_DEPS: DebtWriteDeps = {
  isNetworkError,
  enqueue: (kind, path, body, userId, key) => enqueueOfflineDocument(kind, path, body, userId, key),
};

/**
 * A notebook debt: one key per unchanged body. With no answer (and nobody to ask but the
 * outbox) it is queued under the key the request carried, after the client it names.
 */
export async function submitDebt(
  send: (body: DebtCreateBody, key: string) => Promise<DebtCreateResult>,
  keeper: IdempotencyKeeper,
  body: DebtCreateBody,
  userId: string | null | undefined,
  deps: DebtWriteDeps = PLATFORM_DEPS,
): Promise<DebtCreateResult> {
  // Taken before sending, so the request and a queued copy carry the same key. If the server did
  // handle the request but its answer was lost, the replay can be recognised as the same debt.
  const key = keeper.keyFor(body);
  try {
    const answer = await send(body, key);
    keeper.done();
    return answer;
  } catch (error) {
    // A refusal, or a lost answer with nobody signed in, is passed on without `done()`, so a retry
    // of the same body reuses the key.
    if (!deps.isNetworkError(error) || !userId) throw error;
    // Stored before `done()`: if the outbox fails, the error reaches the caller and the key is
    // kept for the next try.
    await deps.enqueue('debt', '/api/debts', { ...body }, userId, key);
    keeper.done();
    return { id: '', offline: true };
  }
}

export interface PayDebtVariables extends DebtPaymentBody {
  /** The client. */
  id: string;
  /** What the client owed as the screen showed it: a queued payment answers what it applies. */
  currentDebt?: number;
}

export async function submitDebtPayment(
  send: (clientId: string, body: DebtPaymentBody, key: string) => Promise<DebtPaymentResult>,
  keeper: IdempotencyKeeper,
  { id, currentDebt, ...body }: PayDebtVariables,
  userId: string | null | undefined,
  deps: DebtWriteDeps = PLATFORM_DEPS,
): Promise<DebtPaymentResult> {
  // `currentDebt` is left out, so a refreshed total does not turn a retry into a new payment. The
  // client id is in, so equal amounts for two clients never share a key.
  const key = keeper.keyFor({ id, body });
  try {
    const answer = await send(id, body, key);
    keeper.done();
    return answer;
  } catch (error) {
    if (!deps.isNetworkError(error) || !userId) throw error;
    await deps.enqueue('debt_payment', `/api/clients/${clientPath(id)}/pay-debt`, { ...body }, userId, key);
    keeper.done();
    // An unknown debt is null and kept apart from 0. A negative one counts as 0, which makes the
    // whole payment overpaid.
    const owed = currentDebt === undefined || !Number.isFinite(currentDebt) ? null : Math.max(0, roundMoney(currentDebt));
    // Paying 1500 on a shown debt of 1200 gives `applied` 1200 and `overpaid` 300. This is an
    // estimate from the screen's figure, as no server has answered yet.
    const applied = owed === null ? body.amount : roundMoney(Math.min(body.amount, owed));
    return { applied, overpaid: roundMoney(body.amount - applied), offline: true };
  }
}

export function useCreateDebt() {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  const { user } = useAuth();
  return useMutation({
    // The keeper lives as long as the component, so pressing save again after a failure finds the
    // same key for an unchanged body.
    mutationFn: (body: DebtCreateBody) => submitDebt((sent, key) => createDebt(sent, key), keeper, body, user?.id),
    onSuccess: () => invalidateDebts(client),
  });
}

export function useUpdateDebt() {
  const client = useQueryClient();
  return useMutation({
    // `id` is split off for the path, leaving only the changed fields in the PATCH body.
    mutationFn: ({ id, ...body }: DebtUpdateBody & { id: string }) => updateDebt(id, body),
    onSuccess: () => invalidateDebts(client),
  });
}

export function useDeleteDebt() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteDebt(id),
    onSuccess: () => invalidateDebts(client),
  });
}

export function usePayClientDebt() {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  const { user } = useAuth();
  return useMutation({
    mutationFn: (variables: PayDebtVariables) =>
      submitDebtPayment((id, body, key) => postClientDebtPayment(id, body, key), keeper, variables, user?.id),
    // Runs for a queued payment too, since `submitDebtPayment` resolves in both cases.
    onSuccess: () => invalidateDebts(client),
  });
}
