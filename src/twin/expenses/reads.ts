/**
 * The reads of expenses and incomes that the twin and the stand-in answer alike:
 * the type lists, the sums by type and the incomes journal.
 */
import { roundMoney } from '../../lib/money';
import { compareByNameThenId } from '../rules/collation';
import { businessDateOf, dayEndOf, dayStartOf, textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';
import { expenseTypeAnswer, typeKindOf } from './plan';

export const INCOMES_LIMIT = 200;

/** `income`, `all`, anything else is the expense kind. */
export function listExpenseTypes(types: readonly Row[], kind: string | undefined) {
  const wanted = kind === 'income' || kind === 'all' ? kind : 'expense';
  return types
    .filter((t) => wanted === 'all' || typeKindOf(t) === wanted)
    .slice()
    .sort(compareByNameThenId)
    .map(expenseTypeAnswer);
}

export interface ExpenseTypeSummaryRow {
  expense_type_id: string;
  name: string;
  count: number;
  total: number;
  this_month: number;
  last_date: string | null;
}

/**
 * Per expense-kind type with expenses: their number, sum, the sum of the current
 * month (by the expense's year-month, the month of `now` in the shop's zone) and the
 * latest day. Types without expenses and expenses without a type are left out.
 */
export function expenseTypeSummaries(types: readonly Row[], expenses: readonly Row[], now: Date): ExpenseTypeSummaryRow[] {
  const month = businessDateOf(now).slice(0, 7);
  const byId = new Map<string, ExpenseTypeSummaryRow>();
  for (const type of types) {
    if (typeKindOf(type) !== 'expense') continue;
    const id = text(type.id);
    if (id !== null) byId.set(id, { expense_type_id: id, name: text(type.name) ?? '', count: 0, total: 0, this_month: 0, last_date: null });
  }
  const totals = new Map<string, { total: number; month: number }>();
  for (const expense of expenses) {
    const entry = byId.get(text(expense.expense_type_id) ?? '');
    if (!entry) continue;
    const amount = num(expense.amount);
    const sums = totals.get(entry.expense_type_id) ?? { total: 0, month: 0 };
    sums.total += amount;
    const date = text(expense.expense_date) ?? '';
    if (date.slice(0, 7) === month) sums.month += amount;
    totals.set(entry.expense_type_id, sums);
    entry.count += 1;
    const day = date.slice(0, 10);
    if (entry.last_date === null || day > entry.last_date) entry.last_date = day;
  }
  const out: ExpenseTypeSummaryRow[] = [];
  for (const entry of byId.values()) {
    const sums = totals.get(entry.expense_type_id);
    if (!sums) continue;
    out.push({ ...entry, total: roundMoney(sums.total), this_month: roundMoney(sums.month) });
  }
  return out.sort((a, b) => b.total - a.total || compareByNameThenId({ name: a.name, id: a.expense_type_id }, { name: b.name, id: b.expense_type_id }));
}

export interface IncomesQuery {
  dateFrom?: string;
  dateTo?: string;
}

export interface IncomeRow {
  id: string;
  amount: number;
  account_name: string | null;
  category_name: string | null;
  comment: string | null;
  created_at: string;
  created_by: string | null;
  user_name: string | null;
}

/** Incomes of the business days asked (either bound when given and valid), newest first, at most 200. */
export function listIncomes(
  movements: readonly Row[],
  accounts: readonly Row[],
  types: readonly Row[],
  query: IncomesQuery,
  nameOf: (userId: string) => string | null,
): IncomeRow[] {
  const from = dayStartOf(query.dateFrom)?.getTime();
  const to = dayEndOf(query.dateTo)?.getTime();
  const accountNames = new Map(accounts.map((a) => [text(a.id) ?? '', text(a.name)]));
  const typeNames = new Map(types.map((t) => [text(t.id) ?? '', text(t.name)]));
  return movements
    .filter((m) => {
      if (m.reason !== 'income') return false;
      const at = textTime(m.created_at);
      return (from === undefined || at >= from) && (to === undefined || at <= to);
    })
    .map((m): IncomeRow => {
      const createdBy = text(m.created_by);
      return {
        id: text(m.id) ?? '',
        amount: num(m.delta),
        account_name: accountNames.get(text(m.account_id) ?? '') ?? null,
        category_name: typeNames.get(text(m.category_id) ?? '') ?? null,
        comment: text(m.comment),
        created_at: text(m.created_at) ?? '',
        created_by: createdBy,
        user_name: text(m.user_name) ?? (createdBy === null ? null : nameOf(createdBy)),
      };
    })
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .slice(0, INCOMES_LIMIT);
}
