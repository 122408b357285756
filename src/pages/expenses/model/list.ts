/** The expenses screen's filtering, ordering and sums over the loaded list. */
import { roundMoney } from '../../../lib/money';
import { businessDateOf } from '../../../twin/rules/time';
import type { Expense } from './types';

export type ExpenseSort = 'new' | 'old' | 'sumDesc' | 'sumAsc';
export const EXPENSE_SORTS: readonly ExpenseSort[] = ['new', 'old', 'sumDesc', 'sumAsc'];
/** The shop filter's choice for expenses of the business as a whole. */
export const NO_SHOP = 'none';

export interface ExpenseFilters {
  shop: string;
  account: string;
  from: string;
  to: string;
  search: string;
}

export const NO_FILTERS: ExpenseFilters = { shop: '', account: '', from: '', to: '', search: '' };

/** Year-month of the instant in the shop's zone (UTC+5): an expense of the 31st is last month's just after midnight there. */
export function monthKeyDushanbe(now: Date | number): string {
  return businessDateOf(now).slice(0, 7);
}

export const expenseDay = (expense: Pick<Expense, 'expense_date'>) => String(expense.expense_date ?? '').slice(0, 10);
export const expenseMonth = (expense: Pick<Expense, 'expense_date'>) => String(expense.expense_date ?? '').slice(0, 7);

function passes(expense: Expense, filters: ExpenseFilters, needle: string): boolean {
  if (filters.shop === NO_SHOP ? expense.location_id !== null && expense.location_id !== undefined : filters.shop !== '' && expense.location_id !== filters.shop) return false;
  if (filters.account !== '' && expense.account_id !== filters.account) return false;
  const day = expenseDay(expense);
  if (filters.from !== '' && day < filters.from) return false;
  if (filters.to !== '' && day > filters.to) return false;
  if (needle !== '' && !(expense.description ?? '').toLowerCase().includes(needle)) return false;
  return true;
}

const sortText = (e: Expense) => `${e.expense_date}|${e.created_at ?? ''}`;
const COMPARE: Record<ExpenseSort, (a: Expense, b: Expense) => number> = {
  new: (a, b) => (sortText(a) < sortText(b) ? 1 : sortText(a) > sortText(b) ? -1 : 0),
  old: (a, b) => (sortText(a) < sortText(b) ? -1 : sortText(a) > sortText(b) ? 1 : 0),
  sumDesc: (a, b) => b.amount - a.amount,
  sumAsc: (a, b) => a.amount - b.amount,
};

/** The rows the filters keep, in the chosen order; equal rows keep the loaded order (the sort is stable). */
export function filterAndSortExpenses(expenses: readonly Expense[], filters: ExpenseFilters, sort: ExpenseSort): Expense[] {
  const needle = filters.search.trim().toLowerCase();
  return expenses.filter((e) => passes(e, filters, needle)).sort(COMPARE[sort]);
}

export function hasActiveFilters(typeId: string, filters: ExpenseFilters): boolean {
  return typeId !== '' || filters.shop !== '' || filters.account !== '' || filters.from !== '' || filters.to !== '' || filters.search.trim() !== '';
}

export interface ExpenseListTotals {
  count: number;
  total: number;
  thisMonth: number;
}

/** The tiles over the shown rows: sums to the cent, the month by the shop's zone. */
export function expenseListTotals(rows: readonly Expense[], now: Date | number): ExpenseListTotals {
  const month = monthKeyDushanbe(now);
  let total = 0;
  let thisMonth = 0;
  for (const row of rows) {
    total += row.amount;
    if (expenseMonth(row) === month) thisMonth += row.amount;
  }
  return { count: rows.length, total: roundMoney(total), thisMonth: roundMoney(thisMonth) };
}

export interface ExpenseTypeTotals {
  allTime: number;
  count: number;
  sameMonth: number;
}

/** The shown expense's type over everything loaded (not only the filtered rows). */
export function expenseTypeTotals(loaded: readonly Expense[], shown: Expense): ExpenseTypeTotals {
  const month = expenseMonth(shown);
  let allTime = 0;
  let count = 0;
  let sameMonth = 0;
  for (const row of loaded) {
    if ((row.expense_type_id ?? null) !== (shown.expense_type_id ?? null)) continue;
    allTime += row.amount;
    count += 1;
    if (expenseMonth(row) === month) sameMonth += row.amount;
  }
  return { allTime: roundMoney(allTime), count, sameMonth: roundMoney(sameMonth) };
}
