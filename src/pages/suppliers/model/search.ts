import type { Supplier, SupplierDebts } from './types';

export type SupplierFilter = 'all' | 'withDebt' | 'active';
export const SUPPLIER_FILTERS: readonly SupplierFilter[] = ['all', 'withDebt', 'active'];

const digitsOf = (value: string) => value.replace(/\D+/g, '');

/**
 * The typed text trimmed and lower-cased is looked for in the name, the contact and the
 * phone; a needle with a digit also matches the phone's digits, so "90 123" finds
 * "+992 (90) 123-45-67".
 */
export function matchesSupplierSearch(supplier: Supplier, typed: string): boolean {
  const needle = typed.trim().toLowerCase();
  if (needle === '') return true;
  const fields = [supplier.name, supplier.contact_person, supplier.phone];
  if (fields.some((field) => typeof field === 'string' && field.toLowerCase().includes(needle))) return true;
  const digits = digitsOf(needle);
  return digits !== '' && typeof supplier.phone === 'string' && digitsOf(supplier.phone).includes(digits);
}

/** A supplier the user may not see debts of owes nothing as far as the filter knows. */
export function supplierDebtOf(debts: SupplierDebts, id: string): number {
  const value = Object.hasOwn(debts, id) ? debts[id] : 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function passesSupplierFilter(supplier: Supplier, filter: SupplierFilter, debts: SupplierDebts): boolean {
  if (filter === 'withDebt') return supplierDebtOf(debts, supplier.id) > 0;
  if (filter === 'active') return supplier.status === 'active';
  return true;
}

/** The filter first, then the search; the list's own order is kept. */
export function filterSuppliers(suppliers: readonly Supplier[], filter: SupplierFilter, typed: string, debts: SupplierDebts): Supplier[] {
  return suppliers.filter((s) => passesSupplierFilter(s, filter, debts) && matchesSupplierSearch(s, typed));
}

/** What the shop owes all suppliers, and to how many it owes more than 0. */
export function supplierDebtSummary(debts: SupplierDebts): { total: number; count: number } {
  let total = 0;
  let count = 0;
  for (const value of Object.values(debts)) {
    if (typeof value !== 'number' || !Number.isFinite(value) || !(value > 0)) continue;
    total += value;
    count += 1;
  }
  return { total: Math.round(total * 100) / 100, count };
}
