/*
 * Turns suppliers, shipments and import rows into what the payables and import screens show, with
 * no state or requests of its own. Supplier and carrier rows are built separately but share the
 * same rule, only debts above 0 and the largest first, and payablesTotals then adds up either
 * kind.
 */
import { roundMoney } from '../../../lib/money';
import type { Supplier, SupplierDebtImportConfirmRow, SupplierDebtImportRow, SupplierDebts } from './types';
import { supplierDebtOf } from './search';

export interface SupplierDebtRow {
  id: string;
  name: string;
  phone: string | null;
  debt: number;
}

export interface CarrierDebtRow {
  id: string;
  name: string;
  code: string;
  debt: number;
  overdue: boolean;
}

/** The shipment fields the payables screen reads. */
export interface ShipmentDebtSource {
  id: string;
  code: string;
  carrier_name: string | null;
  debt: number;
  overdue: boolean;
}

/**
 * One shape for both kinds of debt; kind tells which list the id belongs to.
 */
export type PaymentTarget = { kind: 'supplier' | 'shipment'; id: string; name: string; debt: number };

// a stable sort: equal debts keep the list's own order
const largestFirst = <T extends { debt: number }>(rows: T[]) => rows.sort((a, b) => b.debt - a.debt);

export function supplierDebtRows(suppliers: readonly Supplier[], debts: SupplierDebts): SupplierDebtRow[] {
  // The sort works in place, which leaves the caller's list untouched because map and filter have
  // already built a new array. A debt whose id matches no supplier produces no row.
  return largestFirst(
    suppliers.map((s) => ({ id: s.id, name: s.name, phone: s.phone, debt: supplierDebtOf(debts, s.id) })).filter((row) => row.debt > 0),
  );
}

export function carrierDebtRows(shipments: readonly ShipmentDebtSource[]): CarrierDebtRow[] {
  // A debt that is not a number is dropped along with zero and negative ones. An empty carrier
  // name falls back to the code just as null does.
  return largestFirst(
    shipments
      .filter((s) => typeof s.debt === 'number' && s.debt > 0)
      .map((s) => ({ id: s.id, name: s.carrier_name || s.code, code: s.code, debt: s.debt, overdue: s.overdue === true })),
  );
}

export function payablesTotals(suppliers: readonly { debt: number }[], carriers: readonly { debt: number }[]) {
  const sum = (rows: readonly { debt: number }[]) => roundMoney(rows.reduce((total, row) => total + row.debt, 0));
  const toSuppliers = sum(suppliers);
  const toCarriers = sum(carriers);
  // The grand total is rounded again, since adding two rounded sums can bring back a
  // floating-point remainder.
  return { all: roundMoney(toSuppliers + toCarriers), suppliers: toSuppliers, carriers: toCarriers };
}

/** The valid rows and what they add up to (a missing amount as 0). */
export function importReadySummary(rows: readonly SupplierDebtImportRow[]): { count: number; amount: number } {
  const valid = rows.filter((row) => row.valid);
  // A valid row without an amount still counts: amounts of 100.5 and null give count 2 and amount
  // 100.5.
  return { count: valid.length, amount: roundMoney(valid.reduce((sum, row) => sum + (row.amount ?? 0), 0)) };
}

/** Only the valid rows go back; the server checks each again. */
export function importConfirmRows(rows: readonly SupplierDebtImportRow[]): SupplierDebtImportConfirmRow[] {
  // Copies just four fields, so preview details such as error and supplier_exists are not sent
  // back. A missing amount stays null here instead of becoming 0.
  return rows.filter((row) => row.valid).map((row) => ({ valid: true, name: row.name, amount: row.amount, comment: row.comment ?? null }));
}
