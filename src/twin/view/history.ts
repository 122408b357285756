/**
 * Compact history days: sales older than the full rows, one record per business day
 * with positional rows. Decoded here into rows shaped like the live ones, marked
 * `history`, which the reports merge before the view's own rows.
 */
import { dayStartOf } from '../rules/time';
import { isRecord, num, text, type Row } from '../rules/values';
import type { ReplicaView } from './types';

/**
 * The order of names is the format itself: cell i of a stored row belongs to column i. Moving or
 * inserting a name shifts every value after it, so a new column can only go at the end, where
 * older, shorter rows read it as null.
 */
export const HISTORY_COLUMNS = {
  sales: [
    'shop_id', 'created_by', 'seller_name', 'client_id', 'client_name', 'is_wholesale', 'status', 'receipts',
    'total_amount', 'debt_amount', 'discount_amount', 'paid_amount', 'balance_used', 'markup_amount',
    'returned_amount', 'refund_on_checks', 'last_sale_at',
  ],
  items: [
    'sale', 'product_id', 'product_name', 'seller_id', 'quantity', 'total', 'cost_total', 'returned_quantity',
    'discount_amount', 'price_min', 'price_max', 'no_cost_lines', 'costed_lines', 'no_cost_revenue', 'receipts',
  ],
  payments: ['sale', 'payment_method_id', 'kind', 'amount', 'sales'],
  returns: ['id', 'sale_id', 'location_id', 'cash_refund', 'created_at', 'amount', 'location_type'],
  expenses: ['location_id', 'amount', 'expense_type_id', 'location_type'],
  sale_refs: ['id', 'sale_date', 'shop_id', 'is_wholesale', 'status'],
  defects: ['shop_id', 'is_wholesale', 'cost_total'],
  money: ['reason', 'account_id', 'place_id', 'income', 'outcome', 'count'],
} as const;

type HistoryList = keyof typeof HISTORY_COLUMNS;

export interface DecodedHistory {
  sales: Row[];
  items: Row[];
  payments: Row[];
  returns: Row[];
  expenses: Row[];
  defects: Row[];
  money: Row[];
  saleRefs: Record<string, Row>;
}

/** One positional row as named columns; a missing value reads as null. */
function named(list: HistoryList, values: unknown): Record<string, unknown> {
  // A value that is no array gives a row of nulls, and cells beyond the known columns are dropped.
  // Zero and false are kept, since only null and undefined fall back.
  const cells = Array.isArray(values) ? values : [];
  return Object.fromEntries(HISTORY_COLUMNS[list].map((column, i) => [column, cells[i] ?? null]));
}

/**
 * A list the day doesn't have counts as empty, so days may leave lists out.
 */
const positional = (day: Row, list: HistoryList): unknown[] => (Array.isArray(day[list]) ? (day[list] as unknown[]) : []);

export function decodeHistoryDays(days: readonly Row[]): DecodedHistory {
  const out: DecodedHistory = { sales: [], items: [], payments: [], returns: [], expenses: [], defects: [], money: [], saleRefs: {} };
  for (const day of days) {
    const d = text(day.day) ?? text(day.id);
    const start = dayStartOf(d)?.toISOString();
    // a day that is no real date can't be placed in time; it is left out
    if (d === null || start === undefined) continue;
    // Grouped sales have no id of their own, so one is built from the day and the row's position.
    // An item whose first cell is 0 on 2024-03-01 gets sale_id hist:2024-03-01:s0, the id of that
    // day's first sales row. Skipping or sorting sales rows before numbering them would break
    // these links.
    const saleId = (index: unknown) => `hist:${d}:s${String(num(index))}`;
    positional(day, 'sales').forEach((values, k) =>
      out.sales.push({ ...named('sales', values), id: `hist:${d}:s${k}`, sale_date: start, deleted_at: null, history: true }),
    );
    positional(day, 'items').forEach((values, k) => {
      const row = named('items', values);
      // The built fields follow the spread so that they win over any column of the same name.
      out.items.push({ ...row, id: `hist:${d}:i${k}`, sale_id: saleId(row.sale), history: true });
    });
    positional(day, 'payments').forEach((values, k) => {
      const row = named('payments', values);
      out.payments.push({ ...row, id: `hist:${d}:p${k}`, sale_id: saleId(row.sale), history: true });
    });
    // Returns are stored one by one with their own id and created_at, so neither is built from the
    // day here.
    positional(day, 'returns').forEach((values) => out.returns.push({ ...named('returns', values), history: true }));
    positional(day, 'expenses').forEach((values, k) =>
      out.expenses.push({ ...named('expenses', values), id: `hist:${d}:e${k}`, expense_date: start, history: true }),
    );
    positional(day, 'defects').forEach((values, k) =>
      out.defects.push({ ...named('defects', values), id: `hist:${d}:d${k}`, created_at: start, history: true }),
    );
    positional(day, 'money').forEach((values, k) =>
      out.money.push({ ...named('money', values), id: `hist:${d}:m${k}`, created_at: start, history: true }),
    );
    for (const values of positional(day, 'sale_refs')) {
      const ref = named('sale_refs', values);
      // The key is the sale's real id, the same kind of value that a return holds in sale_id, and
      // not a hist: id. If two days name the same sale, the later one in the list wins.
      out.saleRefs[text(ref.id) ?? ''] = ref;
    }
  }
  return out;
}

const fromText = (value: unknown): string | null => text(value);

/** History rows before the view's own, in each sales part the view holds. */
export function mergeHistoryIntoView(view: ReplicaView, days: readonly Row[]): ReplicaView {
  // history_totals_from on the user's row switches the merge on. Without it, or without days, the
  // same view object is returned.
  const from = fromText(view.me?.history_totals_from);
  if (from === null || days.length === 0) return view;
  const history = decodeHistoryDays(days);
  // A new view is built and the given one is left as it was. Defects and sale references get
  // fields of their own, while decoded money rows are left to mergeMoneyHistory.
  const next: ReplicaView = { ...view, historyFrom: from, saleRefs: history.saleRefs, historyDefects: history.defects };
  // A part that was not loaded stays undefined. Filling it with history alone would make it look
  // like a loaded part with no live rows.
  if (view.sales) next.sales = [...history.sales, ...view.sales];
  if (view.saleItems) next.saleItems = [...history.items, ...view.saleItems];
  if (view.salePayments) next.salePayments = [...history.payments, ...view.salePayments];
  if (view.saleReturns) next.saleReturns = [...history.returns, ...view.saleReturns];
  if (view.expenses) next.expenses = [...history.expenses, ...view.expenses];
  return next;
}

/**
 * Money history has its own starting date, so it can be present without the sales totals, or the
 * other way round. Its rows go into a separate field and are not mixed with live money rows.
 */
export function mergeMoneyHistory(view: ReplicaView, days: readonly Row[]): ReplicaView {
  const from = fromText(view.me?.history_money_from);
  if (from === null || days.length === 0) return view;
  return { ...view, moneyHistoryFrom: from, moneyHistory: decodeHistoryDays(days).money };
}

const isHistory = (row: Row): boolean => isRecord(row) && row.history === true;

/** A history row stands for a group of receipts; a live row for one. */
export function receiptCount(sale: Row): number {
  // A group of 3 receipts counts as 3, so reports must add these counts up and not use the length
  // of the list.
  return isHistory(sale) ? num(sale.receipts) : 1;
}

export function itemCost(item: Row): number {
  // A history item holds the summed cost of its group, while a live line is worked out as quantity
  // times cost, for example 2 × 4.5 = 9.
  return isHistory(item) ? num(item.cost_total) : num(item.quantity) * num(item.cost_price);
}
