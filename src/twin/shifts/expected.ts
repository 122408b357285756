/**
 * What a shift's drawer should hold at its close: its opening cash, the payments
 * of its sales, the refunds and the other money moved at its shop while it was
 * open. The device (over its folded copy) and the stand-in (over its store) give
 * this the same rows, so both tell a manager the same sums.
 *
 * A refund or a money move is placed at the shop of the shift its author had open
 * at that moment, else where the row itself says, else at the shop's only shop;
 * a shift without a shop takes every place.
 */
import { num, text, type Row } from '../rules/values';
import { textTime } from '../rules/time';
import { expectedShiftMoney, type ShiftMoney } from '../rules/shifts';

/** The view parts the sums read. */
export const SHIFT_MONEY_PARTS = [
  'shifts', 'shops', 'sales', 'salePayments', 'saleReturns', 'moneyMovements', 'moneyAccounts', 'expenses',
] as const;

/** Rows of the copy or of the stand-in's store (whose row types name their fields). */
type Rows = readonly object[];

export interface ShiftMoneyRows {
  shifts?: Rows;
  /** In id order: the first is the fallback place of a one-shop business. */
  shops?: Rows;
  sales?: Rows;
  salePayments?: Rows;
  saleReturns?: Rows;
  moneyMovements?: Rows;
  moneyAccounts?: Rows;
  expenses?: Rows;
  /** How many shops the business has, when the copy says (it may hold fewer). */
  shopsTotal?: number | null;
}

const isGone = (row: Row) => row.deleted_at != null && row.deleted_at !== '';

/** The one shop of a business that has exactly one; else none. */
export function singleShopOf(shops: readonly Row[], shopsTotal: number | null | undefined): string | null {
  const count = typeof shopsTotal === 'number' ? shopsTotal : shops.length;
  return count === 1 ? text(shops[0]?.id) : null;
}

/** The shop of the latest shift the user had open at that moment (opened at or before it, not closed before it). */
export function shopOfOpenShiftAt(shifts: readonly Row[], userId: string | null, at: number): string | null {
  let best: Row | null = null;
  for (const s of shifts) {
    if (userId === null || text(s.opened_by) !== userId || !(textTime(s.opened_at) <= at)) continue;
    const closed = text(s.closed_at);
    if (closed !== null && textTime(closed) < at) continue;
    if (!best || textTime(s.opened_at) > textTime(best.opened_at)) best = s;
  }
  return best ? text(best.shop_id) : null;
}

const rowsOf = (list: Rows | undefined): readonly Row[] => (list ?? []) as readonly Row[];

export function shiftExpectedAmounts(input: ShiftMoneyRows, shiftRow: object, closedAt: Date): ShiftMoney {
  const shift = shiftRow as Row;
  const rows = {
    shifts: rowsOf(input.shifts),
    shops: rowsOf(input.shops),
    sales: rowsOf(input.sales),
    salePayments: rowsOf(input.salePayments),
    saleReturns: rowsOf(input.saleReturns),
    moneyMovements: rowsOf(input.moneyMovements),
    moneyAccounts: rowsOf(input.moneyAccounts),
    expenses: rowsOf(input.expenses),
  };
  const from = textTime(shift.opened_at);
  const to = closedAt.getTime();
  const within = (row: Row) => {
    const at = textTime(row.created_at);
    return at >= from && at <= to;
  };
  const shiftId = text(shift.id);
  const shiftShop = text(shift.shop_id);
  const shifts = rows.shifts;
  const singleShop = singleShopOf(rows.shops, input.shopsTotal);
  const here = (place: string | null) => shiftShop === null || place === shiftShop;
  const accountKinds = new Map(rows.moneyAccounts.map((a) => [text(a.id), text(a.account_kind)]));
  const sales = new Map(rows.sales.map((s) => [text(s.id), s]));
  const movements = rows.moneyMovements;

  const payments = rows.salePayments
    .filter((p) => {
      const sale = sales.get(text(p.sale_id));
      return sale !== undefined && shiftId !== null && text(sale.shift_id) === shiftId && !isGone(sale);
    })
    .map((p) => ({ kind: text(p.kind), amount: num(p.amount) }));

  const refundedTo = (returnId: string | null, kind: string) =>
    -movements
      .filter((m) => m.reason === 'sale_return' && returnId !== null && text(m.document_id) === returnId && accountKinds.get(text(m.account_id)) === kind)
      .reduce((sum, m) => sum + num(m.delta), 0);
  const returns = rows.saleReturns
    .filter(within)
    .filter((r) => {
      const place =
        shopOfOpenShiftAt(shifts, text(r.created_by), textTime(r.created_at)) ??
        (r.location_type === 'store' ? text(r.location_id) : null) ??
        text(sales.get(text(r.sale_id))?.shop_id) ??
        singleShop;
      return here(place);
    })
    .map((r) => ({ cash_refund: num(r.cash_refund), card_refund: refundedTo(text(r.id), 'card'), transfer_refund: refundedTo(text(r.id), 'bank') }));

  const expenses = new Map(rows.expenses.map((e) => [text(e.id), e]));
  const moves = movements
    .filter((m) => within(m) && m.reason !== 'sale' && m.reason !== 'sale_return')
    .filter((m) => {
      const expense = expenses.get(text(m.document_id));
      const place =
        shopOfOpenShiftAt(shifts, text(m.created_by), textTime(m.created_at)) ??
        (expense?.location_type === 'store' ? text(expense.location_id) : null) ??
        singleShop;
      return here(place);
    })
    .map((m) => ({ accountKind: accountKinds.get(text(m.account_id)) ?? null, delta: num(m.delta) }));

  return expectedShiftMoney(num(shift.opening_cash), payments, returns, moves);
}
