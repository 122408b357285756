/*
 * Talks to the server about suppliers, their debts, payments and the debt import, and wraps the
 * calls in React Query hooks. The plain functions take the fetch as an optional last argument, so
 * they can run without the real client; the hooks call them and then invalidate the lists a change
 * affects. Paying has a longer path: submitSupplierPayment picks a key, sends the payment, and
 * queues it when no answer came and a user is signed in. The queued payment and the request share
 * path, body and key.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiFetch, isNetworkError, type ApiClient } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { roundMoney } from '../../../lib/money';
import { useStableIdempotencyKey, type IdempotencyKeeper } from '../../../offline';
import { enqueueOfflineDocument } from '../../../offline/platform';
import type {
  Supplier,
  SupplierCreateBody,
  SupplierDebtImportConfirmRow,
  SupplierDebtImportResult,
  SupplierDebtImportRow,
  SupplierDebts,
  SupplierPaymentBody,
  SupplierPaymentResult,
  SupplierUpdateBody,
} from '../model/types';

type ApiFetch = ApiClient['apiFetch'];
/**
 * One frozen list for all renders, so memos and effects that depend on it do not see a new array
 * each time while there is no data.
 */
const NO_SUPPLIERS: readonly Supplier[] = Object.freeze([]);
const NO_DEBTS: SupplierDebts = Object.freeze({});

export const SUPPLIERS_KEY = 'suppliers';
export const SUPPLIER_DEBTS_KEY = 'supplier-debts';
/** What a supplier payment changes: the debts, the receivings they sit on, and the money. */
export const SUPPLIER_PAYMENT_KEYS = [SUPPLIER_DEBTS_KEY, 'receivings', 'money-accounts', 'money-movements'] as const;
/** What a confirmed import changes. */
export const SUPPLIER_IMPORT_KEYS = [SUPPLIER_DEBTS_KEY, SUPPLIERS_KEY, 'money-accounts'] as const;

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb" and cannot reach
 * another route.
 */
const supplierPath = (id: string) => `/api/suppliers/${encodeURIComponent(id)}`;

export function fetchSuppliers(fetch: ApiFetch = apiFetch): Promise<Supplier[]> {
  return fetch<Supplier[]>('/api/suppliers');
}

export function createSupplier(body: SupplierCreateBody, fetch: ApiFetch = apiFetch): Promise<Supplier> {
  return fetch<Supplier>('/api/suppliers', { method: 'POST', body: JSON.stringify(body) });
}

export async function updateSupplier(id: string, body: SupplierUpdateBody, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(supplierPath(id), { method: 'PUT', body: JSON.stringify(body) });
}

export async function deleteSupplier(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(supplierPath(id), { method: 'DELETE' });
}

export async function fetchSupplierDebts(fetch: ApiFetch = apiFetch): Promise<SupplierDebts> {
  const answer = await fetch<unknown>('/api/suppliers/debts');
  // Anything but a plain object, such as null or an array, counts as no debts, so callers can look
  // up ids without a check.
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as SupplierDebts) : {};
}

/** Keyed, so it carries the write time-out and a repeat after a lost answer is the same payment. */
export function paySupplierDebt(id: string, body: SupplierPaymentBody, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<SupplierPaymentResult> {
  return fetch<SupplierPaymentResult>(`${supplierPath(id)}/pay-debt`, { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

export async function previewSupplierDebtImport(file: File, fetch: ApiFetch = apiFetch): Promise<SupplierDebtImportRow[]> {
  // Sent as form data rather than JSON, because the body is the file itself.
  const form = new FormData();
  form.append('file', file);
  const answer = await fetch<{ rows?: unknown }>('/api/supplier-debts/import/preview', { method: 'POST', body: form });
  // An answer without a rows array gives an empty preview instead of an error.
  return Array.isArray(answer?.rows) ? (answer.rows as SupplierDebtImportRow[]) : [];
}

export function confirmSupplierDebtImport(rows: readonly SupplierDebtImportConfirmRow[], fetch: ApiFetch = apiFetch): Promise<SupplierDebtImportResult> {
  return fetch<SupplierDebtImportResult>('/api/supplier-debts/import/confirm', { method: 'POST', body: JSON.stringify({ rows }) });
}

/**
 * Each name is matched as the start of a query key, so ['receivings'] also covers longer keys that
 * begin with it. The promise settles once the refetches this sets off have ended.
 */
export function invalidateKeys(client: QueryClient, keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

export function useSuppliers() {
  const query = useQuery({
    queryKey: [SUPPLIERS_KEY],
    // The arrow matters: passed directly, fetchSuppliers would get React Query's context object as
    // its fetch argument.
    queryFn: () => fetchSuppliers(),
    staleTime: 0,
    refetchOnMount: 'always',
    networkMode: 'always',
  });
  // isLoading is for the first load with nothing to show yet, while обновляется is also true
  // during a refetch behind a list already on screen.
  return {
    suppliers: Array.isArray(query.data) ? query.data : NO_SUPPLIERS,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
    // Takes no arguments, so a click event handed to it does not end up as refetch options.
    обновить: () => query.refetch(),
    обновляется: query.isFetching,
  };
}

/**
 * When disabled it also hides debts already in the cache, along with any old error, so the caller
 * sees an empty, idle result.
 */
export function useSupplierDebts(enabled = true) {
  const query = useQuery({ queryKey: [SUPPLIER_DEBTS_KEY], queryFn: () => fetchSupplierDebts(), enabled, networkMode: 'always' });
  return {
    debts: enabled && query.data ? query.data : NO_DEBTS,
    isLoading: enabled && query.isLoading,
    isError: enabled && query.isError,
    error: enabled ? query.error : null,
  };
}

export function useCreateSupplier() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SupplierCreateBody) => createSupplier(body),
    // Returning the promise keeps the mutation pending until the list has been refreshed.
    onSuccess: () => client.invalidateQueries({ queryKey: [SUPPLIERS_KEY] }),
    networkMode: 'always',
  });
}

export function useUpdateSupplier() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values }: { id: string; values: SupplierUpdateBody }) => updateSupplier(id, values),
    onSuccess: () => client.invalidateQueries({ queryKey: [SUPPLIERS_KEY] }),
    networkMode: 'always',
  });
}

export function useDeleteSupplier() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteSupplier(id),
    // a deleted supplier's debts leave the totals too
    onSuccess: () => invalidateKeys(client, [SUPPLIERS_KEY, SUPPLIER_DEBTS_KEY]),
    networkMode: 'always',
  });
}

/**
 * id and currentDebt are for this side only: submitSupplierPayment takes them out, and the rest
 * becomes the request body.
 */
export interface PaySupplierVariables extends SupplierPaymentBody {
  /** The supplier. */
  id: string;
  /** What the supplier was owed as the screen showed it: a queued payment answers what it applies. */
  currentDebt?: number;
}

export interface SupplierPaymentDeps {
  isNetworkError: (error: unknown) => boolean;
  enqueue: (path: string, body: Record<string, unknown>, userId: string, key: string) => Promise<string>;
}

/**
 * Adds the document kind to each queued payment; tests pass their own object instead.
 */
const PLATFORM_DEPS: SupplierPaymentDeps = {
  isNetworkError,
  enqueue: (path, body, userId, key) => enqueueOfflineDocument('supplier_payment', path, body, userId, key),
};

/**
 * One key per unchanged payment. With no answer at all (and no twin to take it) the
 * payment is queued under the key the request carried, never refused: it may have
 * reached the server, and the key keeps it from being booked twice.
 */
export async function submitSupplierPayment(
  send: (id: string, body: SupplierPaymentBody, key: string) => Promise<SupplierPaymentResult>,
  keeper: IdempotencyKeeper,
  { id, currentDebt, ...body }: PaySupplierVariables,
  userId: string | null | undefined,
  deps: SupplierPaymentDeps = PLATFORM_DEPS,
): Promise<SupplierPaymentResult> {
  // The key depends on the supplier and the body but not on currentDebt, so a debt refreshed
  // between two tries does not make it a new payment.
  const key = keeper.keyFor({ id, body });
  try {
    const answer = await send(id, body, key);
    // Only reached after an answer. A refusal skips it, so an unchanged retry keeps its key.
    keeper.done();
    return answer;
  } catch (error) {
    // An answered refusal must reach the user, and a queued payment needs an owner; in either case
    // the error goes on unchanged.
    if (!deps.isNetworkError(error) || !userId) throw error;
    // If queueing itself fails, the error leaves before done() and the key is kept for the next
    // try.
    await deps.enqueue(`${supplierPath(id)}/pay-debt`, { ...body }, userId, key);
    keeper.done();
    // Null means the debt is unknown, which differs from 0: a debt of -50 counts as 0 and applies
    // nothing, while an unknown one applies the whole amount.
    const owed = currentDebt === undefined || !Number.isFinite(currentDebt) ? null : Math.max(0, roundMoney(currentDebt));
    // This is an estimate from the debt on screen: paying 700 against 500 gives applied 500 and
    // requested 700.
    return { applied: owed === null ? body.amount : roundMoney(Math.min(body.amount, owed)), requested: body.amount, offline: true };
  }
}

export function usePaySupplierDebt() {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  const { user } = useAuth();
  return useMutation({
    mutationFn: (variables: PaySupplierVariables) => submitSupplierPayment((id, body, key) => paySupplierDebt(id, body, key), keeper, variables, user?.id),
    // Runs for queued payments too, since they resolve like answered ones.
    onSuccess: () => invalidateKeys(client, SUPPLIER_PAYMENT_KEYS),
    networkMode: 'always',
  });
}
