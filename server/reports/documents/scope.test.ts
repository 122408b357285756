/*
 * Covers the opening of a document report and the hiding of cost figures in the finished answers.
 * The first group gives openDocumentReport user rows and queries and checks the shops, cost
 * visibility and period it yields, or the status and key of its refusal. The second takes small
 * bodies built by the report functions, passes them through finishReportAnswer with and without
 * cost visibility, and compares the paths that hold null. nullPaths finds those paths, and BODIES
 * states the expected ones for each route.
 */
import { describe, expect, it } from 'vitest';
import { finishReportAnswer } from '../../../src/twin/reports/engine';
import type { MeRecord } from '../../../src/twin/rules/access';
import { stockOnDate } from './journal';
import { inventoryResults, writeOffReport } from './losses';
import { supplierReturnsReport, transfersReport } from './movedGoods';
import { openDocumentReport } from './scope';
import { supplierSales } from './supplierSales';

const NOW = new Date('2024-06-10T06:00:00.000Z');
/**
 * Has the reports right but neither a shop binding nor cost visibility; other users in the cases
 * are made by spreading it and changing one field.
 */
const REPORTS_ONLY: MeRecord = { id: 'u1', role: 'manager', permissions: { can_view_reports: true }, can_see_cost_price: false };
const BOUND: MeRecord = { ...REPORTS_ONLY, allowed_shop_ids: ['shop-a', 'shop-b'] };

describe('the opening of a document report', () => {
  // A null shop list stands for every place: an unbound user who names no shop gets null, a bound
  // one gets the bound shops. The text 'shop-a, ,shop-c' is split at the commas and its blank
  // entry dropped.
  it.each([
    ['the owner, every shop', { role: 'owner' }, {}, { shops: null, seesCost: true }],
    ['the owner, two shops named', { role: 'owner' }, { shopId: 'shop-a, ,shop-c' }, { shops: ['shop-a', 'shop-c'], seesCost: true }],
    ['a manager with the reports right but not cost', REPORTS_ONLY, {}, { shops: null, seesCost: false }],
    ['a manager told the cost', { ...REPORTS_ONLY, can_see_cost_price: true }, {}, { shops: null, seesCost: true }],
    ['a bound user without a shop sees the bound shops', BOUND, {}, { shops: ['shop-a', 'shop-b'], seesCost: false }],
    ['a bound user naming a bound shop', BOUND, { shopId: 'shop-b' }, { shops: ['shop-b'], seesCost: false }],
  ] as [string, MeRecord, Record<string, string>, object][])('opens for %s', (_case, me, query, expected) => {
    const opened = openDocumentReport('/api/reports/write-offs', me, query, NOW);
    // A refusal makes the left side false, which can't equal the expected object, so the case
    // fails.
    expect(opened.ok && { shops: opened.value.ctx.shops, seesCost: opened.value.ctx.seesCost }).toEqual(expected);
  });

  // One shop outside the binding refuses the whole request: 'shop-a,shop-z' isn't cut down to
  // shop-a. A missing right gives 403 and a bad date 400; 30 February is refused rather than
  // rolled over into March.
  it.each([
    ['a cashier without the reports right', { role: 'cashier', permissions: { can_manage_sales: true } }, {}, 403, 'common.forbidden'],
    ['the financial right alone, which opens only the sales figures', { role: 'manager', permissions: { can_view_financials: true } }, {}, 403, 'common.forbidden'],
    ['no user row at all', null, {}, 403, 'common.forbidden'],
    ['a bound user naming a shop outside the binding', BOUND, { shopId: 'shop-a,shop-z' }, 403, 'sales.shopNotAllowed'],
    ['a day that does not exist', REPORTS_ONLY, { dateFrom: '2024-02-30' }, 400, 'common.invalidPeriod'],
    ['a date not written as a day', REPORTS_ONLY, { dateTo: '31.05.2024' }, 400, 'common.invalidPeriod'],
  ] as [string, MeRecord | null, Record<string, string>, number, string][])('refuses %s', (_case, me, query, status, key) => {
    const opened = openDocumentReport('/api/reports/transfers', me, query, NOW);
    // An opened report becomes null here, which fails the match; for a refusal only status and key
    // are compared.
    expect(opened.ok ? null : opened.error).toMatchObject({ status, key });
  });

  it('reads the days as business days of UTC+5', () => {
    const opened = openDocumentReport('/api/reports/transfers', REPORTS_ONLY, { dateFrom: '2024-05-01', dateTo: '2024-05-31' }, NOW);
    // Midnight of 1 May at UTC+5 is 19:00 UTC on 30 April. The end is the last millisecond of 31
    // May in local time, so the range takes in that whole day.
    expect(opened.ok && opened.value.period).toEqual({ from: Date.parse('2024-04-30T19:00:00.000Z'), to: Date.parse('2024-05-31T18:59:59.999Z') });
  });
});

/** The dotted paths of every null value, list positions as `*`. */
function nullPaths(value: unknown, path = ''): string[] {
  // Has to come before the typeof tests, since typeof null is 'object' and Object.entries(null)
  // throws.
  if (value === null) return [path];
  // Every position is written as the same star and the Set drops repeats, so a null cost in two
  // rows gives one path. An empty list gives no paths, so a body needs at least one row for its
  // hidden fields to show.
  if (Array.isArray(value)) return [...new Set(value.flatMap((inner) => nullPaths(inner, `${path}.*`)))];
  if (typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => nullPaths(inner, path === '' ? key : `${path}.${key}`));
}

const EVER = { from: null, to: null };
const everything = { period: EVER, shops: null, priceType: undefined };

/** The path, its body, the fields hidden without cost, and the fields null for everyone in that body. */
const BODIES: [string, unknown, string[], string[]][] = [
  [
    '/api/reports/write-offs',
    writeOffReport([{ kind: 'defect', product_id: 'p', product_name: 'Чай', quantity: 1, unit_cost: 5, at: '2024-05-01T00:00:00.000Z', location_type: 'store', location_id: 's' }], new Map([['p', 'A-1']]), everything),
    ['rows.*.cost', 'totals.cost'],
    [],
  ],
  [
    '/api/reports/inventory-results',
    inventoryResults(
      [{ id: 'c', location_type: 'store', location_id: 's', location_name: 'Центр', lines: 1, shortage_quantity: 1, surplus_quantity: 0, shortage_cost: 5, surplus_cost: 0, created_at: '2024-05-01T00:00:00.000Z', items: [{ product_id: 'p', product_name: 'Чай', expected: 2, counted: 1, difference: -1, cost_price: 5 }] }],
      { period: EVER, shops: null },
    ),
    ['checks.*.shortage_cost', 'checks.*.surplus_cost', 'checks.*.diffs.*.cost', 'totals.shortage_cost', 'totals.surplus_cost'],
    [],
  ],
  [
    '/api/reports/stock-on-date',
    stockOnDate({ products: [{ id: 'p', name: 'Чай', cost_price: 5, retail_price: 8 }], stock: [{ product_id: 'p', location_type: 'store', location_id: 's', quantity: 2 }], moves: [], shops: null }, NOW.getTime()),
    ['rows.*.cost', 'totals.cost'],
    [],
  ],
  [
    '/api/reports/supplier-sales',
    supplierSales(
      { sales: [{ id: 's1', sale_date: '2024-05-01T06:00:00.000Z', status: 'completed' }], items: [{ sale_id: 's1', product_id: 'p', quantity: 1, total: 9, cost_price: 5 }], receivings: [], supplierNames: new Map() },
      EVER,
      { shops: null, priceType: undefined },
    ),
    ['rows.*.profit', 'rows.*.no_cost', 'rows.*.no_cost_revenue', 'totals.profit', 'totals.no_cost_count', 'totals.no_cost_revenue'],
    // goods without a supplier, all of them with a cost
    ['rows.*.supplier_id', 'rows.*.supplier_name', 'rows.*.no_cost'],
  ],
  [
    '/api/reports/supplier-returns',
    supplierReturnsReport([{ id: 'r', supplier_name: 'Оптторг', location_type: 'store', location_id: 's', reason: 'брак', created_at: '2024-05-01T00:00:00.000Z', items: [{ product_id: 'p', product_name: 'Чай', quantity: 1, price: 5 }] }], new Map([['s', 'Центр']]), { period: EVER, shops: null }),
    ['items.*.price', 'items.*.amount', 'totals.amount'],
    [],
  ],
  [
    '/api/reports/transfers',
    transfersReport(
      [{ id: 't', status: 'completed', from_location_type: 'store', from_location_id: 's', to_location_type: 'store', to_location_id: 'b', from_location_name: 'Центр', to_location_name: 'Рынок', created_at: '2024-05-01T00:00:00.000Z', confirmed_at: '2024-05-01T00:00:00.000Z', items: [{ product_id: 'p', product_name: 'Чай', quantity: 1, price: 5 }] }],
      { places: new Map(), costs: new Map() },
      { period: EVER, shops: null },
    ),
    ['items.*.cost', 'items.*.amount', 'totals.amount'],
    [],
  ],
];

describe('cost figures for who may not see cost', () => {
  it.each(BODIES)('%s keeps the cost fields with the value null, and only those', (path, body, hidden, nullAnyway) => {
    // Runs the same body object through both settings, without cost first. If the hiding wrote its
    // nulls into that body, the second run would still find them and the case would fail.
    const figures = (seesCost: boolean) => {
      const outcome = finishReportAnswer({ seesCost, path }, body);
      return outcome.ok ? nullPaths(outcome.value).sort() : null;
    };
    // A field can stand on both lists, as no_cost of supplier sales does, so the union goes
    // through a Set. Both sides are sorted because the order of the paths isn't under test.
    expect(figures(false)).toEqual([...new Set([...hidden, ...nullAnyway])].sort());
    // With cost visible only the values that are null by their data remain, which also proves that
    // the other hidden fields held real values.
    expect(figures(true)).toEqual([...nullAnyway].sort());
  });
});
