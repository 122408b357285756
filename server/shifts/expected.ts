import type { Database } from 'better-sqlite3';
import { expectedShiftMoney, type ShiftMoney } from '../../src/twin/rules/shifts';
import { prepared } from '../db/statements';
import { decodeRow, listRows } from '../db/store';
import type { MoneyMovementRow, SaleReturnRow, ShiftRow } from '../db/salesRows';
import { EXPENSES, MONEY_ACCOUNTS, MONEY_MOVEMENTS, SALE_RETURNS, SALES, SHIFTS, SHOPS } from '../db/tables';
import type { TableDef } from '../db/tableDef';

/**
 * What a shift's drawer should hold at its close: its opening cash, the payments
 * of its sales, the refunds and other money moves made at its shop while it was
 * open. The sums are the twin's (`expectedShiftMoney`); this module gathers the
 * rows, placing each refund and move at the shop of the shift its author had open
 * at that moment, else where the row itself says, else the shop's only shop.
 */

const DAY_MS = 86_400_000;
const time = (text: string | null | undefined) => (text ? Date.parse(text) : Number.NaN);

/** Rows of a table created between two instants; the SQL bound has a day's margin, the exact test is in code. */
function createdWithin<R extends { id: string; created_at: string }>(db: Database, table: TableDef<R>, tenantId: string, from: number, to: number): R[] {
  const sql = `SELECT * FROM ${table.name} WHERE tenant_id = ? AND created_at >= ? AND created_at <= ? ORDER BY id`;
  return prepared(db, sql)
    .all(tenantId, new Date(from - DAY_MS).toISOString(), new Date(to + DAY_MS).toISOString())
    .map((stored) => decodeRow(table, stored as Record<string, unknown>))
    .filter((row) => time(row.created_at) >= from && time(row.created_at) <= to);
}

export function shiftExpectedAmounts(db: Database, tenantId: string, shift: ShiftRow, closedAt: Date): ShiftMoney {
  const from = time(shift.opened_at);
  const to = closedAt.getTime();
  const shops = listRows(db, SHOPS, tenantId).sort((a, b) => (a.id < b.id ? -1 : 1));
  const singleShop = shops.length === 1 ? (shops[0]?.id ?? null) : null;
  const shifts = listRows(db, SHIFTS, tenantId);
  const accountKinds = new Map(listRows(db, MONEY_ACCOUNTS, tenantId).map((a) => [a.id, a.account_kind as string]));

  /** The shop of the latest shift the user had open at that moment. */
  const shopOfOpenShiftAt = (userId: string | null, at: number): string | null => {
    let best: ShiftRow | null = null;
    for (const s of shifts) {
      if (s.opened_by !== userId || !(time(s.opened_at) <= at)) continue;
      if (s.closed_at !== null && time(s.closed_at) < at) continue;
      if (!best || time(s.opened_at) > time(best.opened_at)) best = s;
    }
    return best?.shop_id ?? null;
  };
  const here = (place: string | null) => shift.shop_id === null || place === shift.shop_id;

  const paymentsSql = `SELECT p.amount AS amount, p.kind AS kind FROM sale_payments p
    JOIN sales s ON s.tenant_id = p.tenant_id AND s.id = p.sale_id
    WHERE p.tenant_id = ? AND s.shift_id = ? AND (s.deleted_at IS NULL OR s.deleted_at = '') ORDER BY p.id`;
  const payments = prepared(db, paymentsSql).all(tenantId, shift.id) as { amount: number; kind: string | null }[];

  const movements = createdWithin<MoneyMovementRow>(db, MONEY_MOVEMENTS, tenantId, from, to);
  const refundedTo = (returnId: string, kind: string) =>
    -movements
      .filter((m) => m.reason === 'sale_return' && m.document_id === returnId && accountKinds.get(m.account_id) === kind)
      .reduce((sum, m) => sum + m.delta, 0);
  const saleShop = prepared(db, `SELECT shop_id FROM ${SALES.name} WHERE tenant_id = ? AND id = ?`);
  const returns = createdWithin<SaleReturnRow>(db, SALE_RETURNS, tenantId, from, to)
    .filter((r) => {
      const sold = saleShop.get(tenantId, r.sale_id) as { shop_id: string | null } | undefined;
      const place =
        shopOfOpenShiftAt(r.created_by, time(r.created_at)) ??
        (r.location_type === 'store' ? r.location_id : null) ??
        sold?.shop_id ??
        singleShop;
      return here(place);
    })
    .map((r) => ({ cash_refund: r.cash_refund, card_refund: refundedTo(r.id, 'card'), transfer_refund: refundedTo(r.id, 'bank') }));

  const expenseShop = prepared(db, `SELECT location_type, location_id FROM ${EXPENSES.name} WHERE tenant_id = ? AND id = ?`);
  const moves = movements
    .filter((m) => m.reason !== 'sale' && m.reason !== 'sale_return')
    .filter((m) => {
      const expense = m.document_id === null ? undefined : (expenseShop.get(tenantId, m.document_id) as { location_type: string | null; location_id: string | null } | undefined);
      const place = shopOfOpenShiftAt(m.created_by, time(m.created_at)) ?? (expense?.location_type === 'store' ? expense.location_id : null) ?? singleShop;
      return here(place);
    })
    .map((m) => ({ accountKind: accountKinds.get(m.account_id) ?? null, delta: m.delta }));

  return expectedShiftMoney(shift.opening_cash, payments, returns, moves);
}
