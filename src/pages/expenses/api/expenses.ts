/** Server calls of expenses, expense types and money accounts. */
import { apiFetch, type ApiClient } from '../../../lib/api';
import type {
  CreateExpenseInput,
  Expense,
  ExpenseType,
  ExpenseTypeKind,
  ExpenseTypeSummary,
  ExpenseUpdateBody,
  ExpenseWriteBody,
  MoneyAccount,
  NewExpenseTypeInput,
} from '../model/types';

/**
 * The type of the app's own fetch function. Every call below takes one as an optional argument, so
 * another function of the same shape can stand in for it.
 */
export type ApiFetch = ApiClient['apiFetch'];

/**
 * Also the path under which createExpenseOrQueue queues an expense, so a direct and a queued
 * creation go to the same place.
 */
export const EXPENSES_PATH = '/api/expenses';
export const EXPENSE_TYPES_PATH = '/api/expense-types';
export const EXPENSES_EXPORT_PATH = '/api/expenses/export';

export function fetchExpenseTypes(kind?: ExpenseTypeKind, fetch: ApiFetch = apiFetch): Promise<ExpenseType[]> {
  // Without a kind the query is left out altogether instead of being sent empty.
  return fetch<ExpenseType[]>(kind ? `${EXPENSE_TYPES_PATH}?kind=${encodeURIComponent(kind)}` : EXPENSE_TYPES_PATH);
}

export async function createExpenseType(input: NewExpenseTypeInput, fetch: ApiFetch = apiFetch, idempotencyKey?: string): Promise<void> {
  // Fills the gaps before sending: no kind means "expense", no parent means null.
  const body = { name: input.name, kind: input.kind ?? 'expense', parentId: input.parentId ?? null };
  // The key is spread in only when there is one, so a call without it passes no idempotencyKey
  // property at all.
  await fetch<unknown>(EXPENSE_TYPES_PATH, { method: 'POST', body: JSON.stringify(body), ...(idempotencyKey ? { idempotencyKey } : {}) });
}

export async function renameExpenseType(id: string, values: { name: string }, fetch: ApiFetch = apiFetch): Promise<void> {
  // Builds the body from the name alone, so extra fields on the object passed in are not sent.
  await fetch<unknown>(`${EXPENSE_TYPES_PATH}/${encodeURIComponent(id)}`, { method: 'PUT', body: JSON.stringify({ name: values.name }) });
}

export async function deleteExpenseType(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${EXPENSE_TYPES_PATH}/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

export function fetchExpenses(filter: { expenseTypeId?: string | null } = {}, fetch: ApiFetch = apiFetch): Promise<Expense[]> {
  const id = filter.expenseTypeId;
  // An empty id counts as no filter, just like null or undefined, and asks for the whole list.
  return fetch<Expense[]>(id ? `${EXPENSES_PATH}?expenseTypeId=${encodeURIComponent(id)}` : EXPENSES_PATH);
}

/** The body field by field, in the server's order; a missing type name goes as null. */
export function expenseWriteBody(input: CreateExpenseInput): ExpenseWriteBody {
  // createExpenseOrQueue uses this same body for the idempotency key and for the queue, and
  // createExpense sends it. A field added to the input must be added here too, or it is neither
  // sent nor part of what the key is taken from.
  return {
    amount: input.amount,
    expenseTypeId: input.expenseTypeId,
    expenseTypeName: input.expenseTypeName ?? null,
    expenseDate: input.expenseDate,
    description: input.description,
    accountId: input.accountId,
    shopId: input.shopId,
  };
}

/**
 * The key is required here, unlike in createExpenseType: the caller must pass the same one again
 * when it repeats a creation whose answer was lost.
 */
export function createExpense(input: CreateExpenseInput, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<Expense & { offline?: boolean }> {
  return fetch<Expense & { offline?: boolean }>(EXPENSES_PATH, { method: 'POST', body: JSON.stringify(expenseWriteBody(input)), idempotencyKey });
}

/** Keyed: the edit moves money, so a retry after a lost answer must be the same edit. */
export async function updateExpense(id: string, values: ExpenseUpdateBody, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  // Copies the fields by name, so anything else carried by the values stays out of the request.
  const body: ExpenseUpdateBody = {
    amount: values.amount,
    expenseDate: values.expenseDate,
    expenseTypeId: values.expenseTypeId,
    description: values.description,
    accountId: values.accountId,
    shopId: values.shopId,
  };
  await fetch<unknown>(`${EXPENSES_PATH}/${encodeURIComponent(id)}`, { method: 'PUT', body: JSON.stringify(body), idempotencyKey });
}

/**
 * Takes a key for the same reason as updateExpense: a repeated request has to be recognisable as
 * the same deletion.
 */
export async function deleteExpense(id: string, idempotencyKey: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${EXPENSES_PATH}/${encodeURIComponent(id)}`, { method: 'DELETE', idempotencyKey });
}

export function fetchExpensesByType(fetch: ApiFetch = apiFetch): Promise<ExpenseTypeSummary[]> {
  return fetch<ExpenseTypeSummary[]>(`${EXPENSES_PATH}/by-type`);
}

export function fetchMoneyAccounts(fetch: ApiFetch = apiFetch): Promise<MoneyAccount[]> {
  return fetch<MoneyAccount[]>('/api/money-accounts');
}
