import type { Database } from 'better-sqlite3';
import { roundMoney } from '../money';
import { prepared } from '../db/statements';

/**
 * Debts owed to a supplier that belong to no receiving (entered from a spreadsheet).
 * Kept only on the server: the device sees them inside the supplier's total.
 */

export interface SupplierDebtEntry {
  id: string;
  supplier_id: string;
  amount: number;
  remaining: number;
  comment: string | null;
  created_by: string | null;
  created_at: string;
}

export function addSupplierDebtEntry(db: Database, tenantId: string, entry: SupplierDebtEntry): void {
  prepared(
    db,
    `INSERT INTO supplier_debt_entries (tenant_id, id, supplier_id, amount, remaining, comment, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tenantId, entry.id, entry.supplier_id, entry.amount, entry.remaining, entry.comment, entry.created_by, entry.created_at);
}

/** Every entry with something left, oldest first (ties by id). */
export function openSupplierDebtEntries(db: Database, tenantId: string, supplierId?: string): SupplierDebtEntry[] {
  const sql = `SELECT id, supplier_id, amount, remaining, comment, created_by, created_at FROM supplier_debt_entries
    WHERE tenant_id = ? AND remaining > 0${supplierId === undefined ? '' : ' AND supplier_id = ?'} ORDER BY created_at, id`;
  const params = supplierId === undefined ? [tenantId] : [tenantId, supplierId];
  return prepared(db, sql).all(...params) as SupplierDebtEntry[];
}

/** What each supplier still owes through its entries. */
export function unattachedDebtTotals(db: Database, tenantId: string): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const entry of openSupplierDebtEntries(db, tenantId)) {
    totals[entry.supplier_id] = roundMoney((totals[entry.supplier_id] ?? 0) + entry.remaining);
  }
  return totals;
}

/** Takes up to `amount` from the supplier's entries, oldest first; answers what it took. */
export function takeFromSupplierDebtEntries(db: Database, tenantId: string, supplierId: string, amount: number): number {
  let left = roundMoney(amount);
  const update = prepared(db, 'UPDATE supplier_debt_entries SET remaining = ? WHERE tenant_id = ? AND id = ?');
  for (const entry of openSupplierDebtEntries(db, tenantId, supplierId)) {
    if (!(left > 0)) break;
    const share = roundMoney(Math.min(left, entry.remaining));
    update.run(roundMoney(entry.remaining - share), tenantId, entry.id);
    left = roundMoney(left - share);
  }
  return roundMoney(amount - left);
}

export function dropSupplierDebtEntries(db: Database, tenantId: string, supplierId: string): void {
  prepared(db, 'DELETE FROM supplier_debt_entries WHERE tenant_id = ? AND supplier_id = ?').run(tenantId, supplierId);
}
