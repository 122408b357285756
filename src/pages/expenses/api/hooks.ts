/** Cached queries and mutations of expenses, expense types and money accounts. */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import { enqueueOfflineDocument } from '../../../offline/platform';
import type { CreateExpenseInput, ExpenseTypeKind, ExpenseUpdateBody, NewExpenseTypeInput } from '../model/types';
import { createExpenseOrQueue } from './createExpense';
import {
  createExpense,
  createExpenseType,
  deleteExpense,
  deleteExpenseType,
  fetchExpenses,
  fetchExpensesByType,
  fetchExpenseTypes,
  fetchMoneyAccounts,
  renameExpenseType,
  updateExpense,
} from './expenses';

const FIVE_MINUTES = 5 * 60_000;
const THIRTY_SECONDS = 30_000;

export const EXPENSE_TYPES_KEY = 'expense-types';
export const EXPENSES_KEY = 'expenses';
export const MONEY_ACCOUNTS_KEY = 'money-accounts';

/** Every key an expense write may change: the lists, the balances its movement moved, and the dashboard's figures. */
export const EXPENSE_WRITE_KEYS = [EXPENSES_KEY, EXPENSE_TYPES_KEY, MONEY_ACCOUNTS_KEY, 'money-movements', 'money-movements-all', 'dashboard-stats'] as const;
/**
 * A creation may end in the offline queue instead of on the server, so the queue's own list is
 * refreshed as well.
 */
const CREATE_EXPENSE_KEYS = [...EXPENSE_WRITE_KEYS, 'offline-other-queue'] as const;
/**
 * Expenses are refreshed along with the types, and so is the by-type summary, whose key also
 * begins with the expenses key.
 */
const TYPE_WRITE_KEYS = [EXPENSE_TYPES_KEY, EXPENSES_KEY] as const;

/**
 * A query key matches by its beginning: ["expenses"] covers the full list, the list of each type
 * and the by-type summary. The promise settles when all the invalidations have, and the mutations
 * below return it from onSuccess, so they stay pending until the active queries have refetched.
 */
export function invalidateKeys(client: QueryClient, keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

/**
 * A missing kind and "expense" share one cache entry; useExpenseTypes asks the server with the
 * same default, so key and answer agree.
 */
export const expenseTypesKey = (kind?: ExpenseTypeKind) => [EXPENSE_TYPES_KEY, kind ?? 'expense'] as const;
/**
 * Uses || so that an empty id falls under "all" too, as it does in fetchExpenses.
 */
export const expensesKey = (expenseTypeId?: string | null) => [EXPENSES_KEY, expenseTypeId || 'all'] as const;
export const EXPENSES_BY_TYPE_KEY = [EXPENSES_KEY, 'by-type'] as const;

export function useExpenseTypes(kind?: ExpenseTypeKind) {
  const query = useQuery({
    queryKey: expenseTypesKey(kind),
    // without a kind the server answers the expense kind: one cached list for both
    queryFn: () => fetchExpenseTypes(kind ?? 'expense'),
    staleTime: FIVE_MINUTES,
    networkMode: 'always',
  });
  // The shared empty list keeps the same reference between renders while there is no data; a fresh
  // [] would look like a change to effects and memos that depend on it.
  return { expenseTypes: query.data ?? EMPTY_LIST, isLoading: query.isLoading, isError: query.isError };
}

export function useExpenses(filter: { expenseTypeId?: string | null } = {}) {
  // Turns an empty id into null once, so that the cache key and the request below describe the
  // same filter.
  const id = filter.expenseTypeId || null;
  const query = useQuery({
    queryKey: expensesKey(id),
    queryFn: () => fetchExpenses({ expenseTypeId: id }),
    staleTime: THIRTY_SECONDS,
    networkMode: 'always',
  });
  return { expenses: query.data ?? EMPTY_LIST, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/**
 * With enabled false the request is not started, and the caller gets the empty list unless the
 * summary is already cached.
 */
export function useExpensesByType(enabled = true) {
  const query = useQuery({
    queryKey: EXPENSES_BY_TYPE_KEY,
    queryFn: () => fetchExpensesByType(),
    staleTime: THIRTY_SECONDS,
    enabled,
    networkMode: 'always',
  });
  return { summary: query.data ?? EMPTY_LIST, isLoading: query.isLoading, isError: query.isError };
}

export function useMoneyAccounts(enabled = true) {
  // Sets no staleTime of its own, unlike the queries above, so the query client's default applies.
  // The "always" network mode lets the request start even when the library believes the device is
  // offline.
  const query = useQuery({ queryKey: [MONEY_ACCOUNTS_KEY], queryFn: () => fetchMoneyAccounts(), enabled, networkMode: 'always' });
  return { accounts: query.data ?? EMPTY_LIST, isLoading: query.isLoading, isError: query.isError };
}

export function useCreateExpenseType() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: NewExpenseTypeInput) => createExpenseType(input),
    onSuccess: () => invalidateKeys(client, TYPE_WRITE_KEYS),
  });
}

export function useUpdateExpenseType() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values }: { id: string; values: { name: string } }) => renameExpenseType(id, values),
    onSuccess: () => invalidateKeys(client, TYPE_WRITE_KEYS),
  });
}

export function useDeleteExpenseType() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteExpenseType(id),
    onSuccess: () => invalidateKeys(client, TYPE_WRITE_KEYS),
  });
}

/**
 * Joins the pieces of a creation: the signed-in user, the key keeper and the two ways out, sending
 * or queueing. A queued expense resolves with { offline: true } instead of throwing, so onSuccess
 * runs for it too, and callers must look at the result to tell the two apart.
 */
export function useCreateExpense() {
  const client = useQueryClient();
  const { user } = useAuth();
  // Lives with the component, outside the mutation function, so that a second press with the same
  // input can get the key of the first.
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (input: CreateExpenseInput) =>
      createExpenseOrQueue(
        {
          send: (body, key) => createExpense(body, key),
          enqueue: (path, body, userId, key) => enqueueOfflineDocument('expense', path, body, userId, key),
          isNetworkError,
        },
        keeper,
        input,
        user?.id,
      ),
    onSuccess: () => invalidateKeys(client, CREATE_EXPENSE_KEYS),
  });
}

export function useUpdateExpense() {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: async ({ id, values }: { id: string; values: ExpenseUpdateBody }) => {
      // The key is taken from the id together with the values: repeating the same edit reuses it,
      // while changed values count as another edit.
      await updateExpense(id, values, keeper.keyFor({ id, values }));
      // Reached only when the request succeeded. A failure throws past it, which keeps the key for
      // the retry; releasing it earlier would make the retry look like a new edit.
      keeper.done();
    },
    onSuccess: () => invalidateKeys(client, EXPENSE_WRITE_KEYS),
  });
}

export function useDeleteExpense() {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: async (id: string) => {
      // The id alone identifies a deletion, so a retry for the same expense carries the same key
      // until done is called.
      await deleteExpense(id, keeper.keyFor(id));
      keeper.done();
    },
    onSuccess: () => invalidateKeys(client, EXPENSE_WRITE_KEYS),
  });
}
