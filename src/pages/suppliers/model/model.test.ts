/*
 * Checks the supplier search and filters, the payables rows and totals, and the import preview as
 * plain functions, without rendering or a server. Small builders fill in default fields, so each
 * case spells out only the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { carrierDebtRows, importConfirmRows, importReadySummary, payablesTotals, supplierDebtRows, type ShipmentDebtSource } from './payables';
import { filterSuppliers, matchesSupplierSearch, supplierDebtSummary, type SupplierFilter } from './search';
import type { Supplier, SupplierDebtImportRow } from './types';

const supplier = (id: string, name: string, fields: Partial<Supplier> = {}): Supplier => ({
  id,
  name,
  contact_person: null,
  phone: null,
  comment: null,
  status: 'active',
  ...fields,
});

/**
 * The name is in small letters and the phone full of marks, so the search cases cover letter case
 * and digit matching on the same supplier.
 */
const OPT = supplier('s1', 'согласие опт', { phone: '+992 (90) 123-45-67', contact_person: 'Бахтиёр' });
const MARKET = supplier('s2', 'Рынок Корвон', { status: 'inactive', phone: '918-00-11' });
const QUIET = supplier('s3', 'Тихий склад');
const ALL = [OPT, MARKET, QUIET];

describe('supplier search', () => {
  // Digits are compared with the phone's marks removed, but only as one unbroken run. A needle of
  // spaces alone matches everyone, even a supplier without a phone.
  it.each([
    ['the phone digits, however they are written', '90 123', OPT, true],
    ['capitals against a name in small letters', 'СОГЛАСИЕ', OPT, true],
    ['the contact person', 'бахт', OPT, true],
    ['digits that do not stand together in the phone', '9012345', MARKET, false],
    ['a phone as typed, with its marks', '(90) 123', OPT, true],
    ['digits against a supplier without a phone', '90', QUIET, false],
    ['spaces around the needle', '  тихий ', QUIET, true],
    ['an empty needle', '   ', QUIET, true],
    ['a word that is nowhere', 'мука', OPT, false],
  ])('%s', (_case, typed, who, expected) => {
    expect(matchesSupplierSearch(who, typed)).toBe(expected);
  });
});

describe('supplier filters, applied before the search', () => {
  const debts = { s1: 300, s2: 0 };
  // Both conditions must hold: 'рынок' finds the second supplier by name, but it is inactive, and
  // '918' finds it by phone, but its debt is 0, so both lists come out empty.
  it.each<[SupplierFilter, string, Record<string, number>, string[]]>([
    ['all', '', debts, ['s1', 's2', 's3']],
    ['withDebt', '', debts, ['s1']],
    ['active', '', debts, ['s1', 's3']],
    ['active', 'рынок', debts, []],
    ['withDebt', '918', debts, []],
    // debts hidden from the user: every debt reads as 0
    ['withDebt', '', {}, []],
  ])('%s with "%s"', (filter, typed, owed, ids) => {
    expect(filterSuppliers(ALL, filter, typed, owed).map((s) => s.id)).toEqual(ids);
  });

  it('sums what is owed to all and counts those owed more than 0', () => {
    expect(supplierDebtSummary({ s1: 300.1, s2: 0, s3: 0.2 })).toEqual({ total: 300.3, count: 2 });
  });
});

const shipment = (id: string, debt: number, fields: Partial<ShipmentDebtSource> = {}): ShipmentDebtSource => ({ id, code: `K-${id}`, carrier_name: `Карвон ${id}`, debt, overdue: false, ...fields });

describe('payables rows', () => {
  it('keeps suppliers owed above 0, largest first, equal debts in the list order', () => {
    // The id 'gone' has a debt but no supplier, so its 999 makes no row. The two debts of 50
    // follow 120 in the order of the supplier list.
    const rows = supplierDebtRows(ALL, { s1: 50, s2: 120, s3: 50, gone: 999 });
    expect(rows.map((r) => [r.id, r.debt])).toEqual([['s2', 120], ['s1', 50], ['s3', 50]]);
    expect(supplierDebtRows(ALL, { s1: 0 })).toEqual([]);
  });

  it('lists carriers owed above 0 under their code when they have no name', () => {
    // The shipment owed 0 drops out, and the one without a carrier name appears under its code,
    // K-b.
    const rows = carrierDebtRows([shipment('a', 0), shipment('b', 40, { carrier_name: null, overdue: true }), shipment('c', 90)]);
    expect(rows.map((r) => [r.name, r.debt, r.overdue])).toEqual([['Карвон c', 90, false], ['K-b', 40, true]]);
  });

  it('totals suppliers, carriers and both', () => {
    // 10.1 + 0.2 is not exactly 10.3 in floating point, so the exact comparison passes only
    // because the sums are rounded.
    expect(payablesTotals([{ debt: 10.1 }, { debt: 0.2 }], [{ debt: 5 }])).toEqual({ all: 15.3, suppliers: 10.3, carriers: 5 });
  });
});

const previewRow = (fields: Partial<SupplierDebtImportRow>): SupplierDebtImportRow => ({
  valid: true,
  name: 'А',
  amount: 10,
  comment: null,
  supplier_exists: false,
  error: null,
  ...fields,
});

describe('the import preview', () => {
  it('counts and sums the valid rows only, and sends only them back', () => {
    // The valid row without an amount still counts but adds 0, and the invalid 999 is left out: 2
    // rows, 100.5 in all.
    const rows = [previewRow({ amount: 100.5 }), previewRow({ valid: false, amount: 999, error: 'Сумма долга — не число' }), previewRow({ name: 'Б', amount: null, comment: 'x' })];
    expect(importReadySummary(rows)).toEqual({ count: 2, amount: 100.5 });
    expect(importConfirmRows(rows)).toEqual([
      { valid: true, name: 'А', amount: 100.5, comment: null },
      { valid: true, name: 'Б', amount: null, comment: 'x' },
    ]);
  });

  it('gives 0 and a zero amount for a file of invalid rows', () => {
    expect(importReadySummary([previewRow({ valid: false })])).toEqual({ count: 0, amount: 0 });
  });
});
