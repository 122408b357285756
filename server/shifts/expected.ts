/*
 * Gathers one tenant's rows from SQLite in the shape the device's rule takes and leaves the
 * arithmetic to that rule. Sales and their payments are found by the shift's id, refunds and money
 * moves by time. The sales and expenses those rows name are then fetched by id, so the reads by
 * time must come first.
 */
import type { Database } from 'better-sqlite3';
import type { ShiftMoney } from '../../src/twin/rules/shifts';
import { shiftExpectedAmounts as expectedOfRows } from '../../src/twin/shifts/expected';
import { prepared } from '../db/statements';
import { decodeRow, listRows } from '../db/store';
import type { ExpenseRow, MoneyMovementRow, SalePaymentRow, SaleReturnRow, SaleRow, ShiftRow } from '../db/salesRows';
import { EXPENSES, MONEY_ACCOUNTS, MONEY_MOVEMENTS, SALE_PAYMENTS, SALE_RETURNS, SALES, SHIFTS, SHOPS } from '../db/tables';
import type { TableDef } from '../db/tableDef';

/**
 * What a shift's drawer should hold at its close, by the device's own rule: this
 * module only reads the rows the rule can use (the shift's sales and their
 * payments, the refunds and money moves of its window, the expenses they name).
 */

const DAY_MS = 86_400_000;
/**
 * A missing time becomes NaN, the same value Date.parse gives for unreadable text.
 */
const time = (text: string | null | undefined) => (text ? Date.parse(text) : Number.NaN);

function decoded<R extends { id: string }>(table: TableDef<R>, rows: unknown[]): R[] {
  return rows.map((stored) => decodeRow(table, stored as Record<string, unknown>));
}

/** Rows of a table created between two instants; the SQL bound has a day's margin, the exact test is the rule's. */
function createdAround<R extends { id: string; created_at: string }>(db: Database, table: TableDef<R>, tenantId: string, from: number, to: number): R[] {
  // The bounds are ISO texts in UTC, whose alphabetical order is their order in time. For a shift
  // from 04:00 to 16:00 on 1 March 2026 this reads from 04:00 on 28 February to 16:00 on 2 March.
  const sql = `SELECT * FROM ${table.name} WHERE tenant_id = ? AND created_at >= ? AND created_at <= ? ORDER BY id`;
  return decoded(table, prepared(db, sql).all(tenantId, new Date(from - DAY_MS).toISOString(), new Date(to + DAY_MS).toISOString()));
}

function byIds<R extends { id: string }>(db: Database, table: TableDef<R>, tenantId: string, ids: readonly string[]): R[] {
  // The ids travel as one JSON array, so the SQL text stays the same for any number of them. An
  // empty list finds no rows.
  const sql = `SELECT * FROM ${table.name} WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`;
  return decoded(table, prepared(db, sql).all(tenantId, JSON.stringify([...new Set(ids)])));
}

export function shiftExpectedAmounts(db: Database, tenantId: string, shift: ShiftRow, closedAt: Date): ShiftMoney {
  const from = time(shift.opened_at);
  const to = closedAt.getTime();
  const shiftSales = decoded(SALES, prepared(db, `SELECT * FROM ${SALES.name} WHERE tenant_id = ? AND shift_id = ? ORDER BY id`).all(tenantId, shift.id));
  // Payments do not carry the shift, so they are reached through their sale.
  const paymentsSql = `SELECT p.* FROM ${SALE_PAYMENTS.name} p JOIN ${SALES.name} s ON s.tenant_id = p.tenant_id AND s.id = p.sale_id
    WHERE p.tenant_id = ? AND s.shift_id = ? ORDER BY p.id`;
  const salePayments = decoded<SalePaymentRow>(SALE_PAYMENTS, prepared(db, paymentsSql).all(tenantId, shift.id));
  const saleReturns = createdAround<SaleReturnRow>(db, SALE_RETURNS, tenantId, from, to);
  const moneyMovements = createdAround<MoneyMovementRow>(db, MONEY_MOVEMENTS, tenantId, from, to);
  // A refund made in this shift can belong to a sale of an earlier one, which the read by shift id
  // would not find.
  const returnedSales = byIds<SaleRow>(db, SALES, tenantId, saleReturns.flatMap((r) => (r.sale_id === null ? [] : [r.sale_id])));
  // A movement's document may be something other than an expense, such as a return. Its id then
  // matches no expense row and drops out here.
  const expenses = byIds<ExpenseRow>(db, EXPENSES, tenantId, moneyMovements.flatMap((m) => (m.document_id === null ? [] : [m.document_id])));
  const shops = listRows(db, SHOPS, tenantId).sort((a, b) => (a.id < b.id ? -1 : 1));
  return expectedOfRows(
    {
      shifts: listRows(db, SHIFTS, tenantId),
      shops,
      sales: [...shiftSales, ...returnedSales],
      salePayments,
      saleReturns,
      moneyMovements,
      moneyAccounts: listRows(db, MONEY_ACCOUNTS, tenantId),
      expenses,
      shopsTotal: shops.length,
    },
    shift,
    closedAt,
  );
}
