/*
 * Checks the write-offs report and the inventory results on hand-made records, without a database.
 * `LINES` feeds the first report and `COUNTS` the second, and the cases vary the period, shops and
 * price type over those same lists. Some records exist only to be left out, such as an April loss
 * or a June count, so the expected figures depend on the filters as much as on the sums.
 */
import { describe, expect, it } from 'vitest';
import { parseReportPeriod } from '../../../src/twin/reports/engine';
import { inventoryResults, writeOffReport, type CountRecord, type LostLine } from './losses';

/**
 * If parsing gave null, the fallback would be an unbounded period, and the April loss and June
 * count would then break the expectations below.
 */
const MAY = parseReportPeriod({ dateFrom: '2024-05-01', dateTo: '2024-05-31' }) ?? { from: null, to: null };
const EVER = { from: null, to: null };

/**
 * One unit of tea lost in shop A in mid-May; a test line states only what differs from that.
 */
const lost = (fields: Partial<LostLine>): LostLine => ({
  kind: 'manual',
  product_id: 'tea',
  product_name: 'Чай',
  quantity: 1,
  unit_cost: 10,
  at: '2024-05-10T05:00:00.000Z',
  location_type: 'store',
  location_id: 'shop-a',
  ...fields,
});

/**
 * The two manual tea lines have different unit costs, to show that money is summed per line and
 * not from one price.
 */
const LINES: LostLine[] = [
  lost({ quantity: 2 }),
  lost({ quantity: 1.5, unit_cost: 12 }),
  lost({ kind: 'expired', quantity: 3, location_type: 'warehouse', location_id: 'wh' }),
  lost({ kind: 'defect', product_id: 'rice', product_name: 'Рис', quantity: 1, unit_cost: 4.333, location_id: 'shop-b', is_wholesale: true }),
  // the last business day of April, 23:30 at UTC+5: outside May
  lost({ quantity: 7, at: '2024-04-30T18:30:00.000Z' }),
  lost({ product_id: null, product_name: 'Сосед: сок', quantity: 1, unit_cost: 5 }),
];

/**
 * A null article and an id absent from the map must both come out as null; the line without a
 * product covers the second kind.
 */
const ARTICLES = new Map([['tea', 'T-1'], ['rice', null]]);

describe('the write-offs report', () => {
  it('gives one row per product and kind, by name, with cost at purchase prices', () => {
    // Manual tea merges into 2 + 1.5 = 3.5 units costing 2 × 10 + 1.5 × 12 = 38, while expired tea
    // stays a row of its own. The defect's 4.333 is rounded to 4.33.
    const report = writeOffReport(LINES, ARTICLES, { period: MAY, shops: null, priceType: undefined });
    expect(report.rows).toEqual([
      { product_id: 'rice', product_name: 'Рис', article: null, kind: 'defect', quantity: 1, cost: 4.33 },
      { product_id: null, product_name: 'Сосед: сок', article: null, kind: 'manual', quantity: 1, cost: 5 },
      { product_id: 'tea', product_name: 'Чай', article: 'T-1', kind: 'manual', quantity: 3.5, cost: 38 },
      { product_id: 'tea', product_name: 'Чай', article: 'T-1', kind: 'expired', quantity: 3, cost: 30 },
    ]);
    // 1 + 1 + 3.5 + 3 units; the April line of 7 is absent.
    expect(report.totals).toEqual({ quantity: 8.5, cost: 77.33 });
  });

  it.each([
    ['one shop: warehouse write-offs and other shops left out', ['shop-a'], undefined, ['null:manual', 'tea:manual']],
    ['the other shop', ['shop-b'], undefined, ['rice:defect']],
    ['retail receipts only: a defect from a wholesale one left out', null, 'retail', ['null:manual', 'tea:manual', 'tea:expired']],
    ['wholesale: write-offs by hand have no receipt and stay', null, 'wholesale', ['rice:defect', 'null:manual', 'tea:manual', 'tea:expired']],
  ])('%s', (_case, shops, priceType, keys) => {
    // The price type can only exclude lines that come from a receipt. The one defect is wholesale,
    // so 'retail' drops it and 'wholesale' keeps everything.
    const report = writeOffReport(LINES, ARTICLES, { period: MAY, shops, priceType });
    expect(report.rows.map((row) => `${row.product_id}:${row.kind}`)).toEqual(keys);
  });

  it('counts the day by business time: the last evening of April is April', () => {
    const april = parseReportPeriod({ dateFrom: '2024-04-30', dateTo: '2024-04-30' }) ?? EVER;
    // Only the line of 7 units at the default cost of 10 falls on that day.
    expect(writeOffReport(LINES, ARTICLES, { period: april, shops: null, priceType: undefined }).totals).toEqual({ quantity: 7, cost: 70 });
  });
});

/**
 * Derives the stored summary from the lines so the two cannot disagree. Shortages are kept as
 * positive amounts: a difference of −7 at cost 10 gives quantity 7 and cost 70. Lines that match
 * add to neither side but still count in `lines`.
 */
const count = (id: string, createdAt: string, place: [string, string], items: CountRecord['items']): CountRecord => {
  const short = items.filter((line) => line.difference < 0);
  const over = items.filter((line) => line.difference > 0);
  return {
    id,
    location_type: place[0],
    location_id: place[1],
    location_name: place[1] === 'wh' ? 'Склад' : 'Центр',
    lines: items.length,
    shortage_quantity: short.reduce((sum, line) => sum - line.difference, 0),
    surplus_quantity: over.reduce((sum, line) => sum + line.difference, 0),
    shortage_cost: short.reduce((sum, line) => sum - line.difference * (line.cost_price ?? 0), 0),
    surplus_cost: over.reduce((sum, line) => sum + line.difference * (line.cost_price ?? 0), 0),
    created_at: createdAt,
    items,
  };
};

/**
 * Counted minus expected, so a negative difference is a shortage.
 */
const line = (product: string, expected: number, counted: number, cost: number) => ({
  product_id: product,
  product_name: product.toUpperCase(),
  expected,
  counted,
  difference: counted - expected,
  cost_price: cost,
});

/**
 * c1 has a shortage, a surplus and a match; c2 matches completely; c3 falls after May.
 */
const COUNTS = [
  count('c1', '2024-05-02T06:00:00.000Z', ['store', 'shop-a'], [line('tea', 10, 3, 10), line('rice', 5, 6, 4), line('salt', 2, 2, 1)]),
  count('c2', '2024-05-20T06:00:00.000Z', ['warehouse', 'wh'], [line('tea', 4, 4, 10)]),
  count('c3', '2024-06-01T06:00:00.000Z', ['store', 'shop-a'], [line('tea', 1, 0, 10)]),
];

describe('the inventory results', () => {
  it('lists the counts of the period newest first, with the lines that differ and their money', () => {
    // The fixture runs oldest first, so c2 before c1 proves the reordering. A count without
    // differences is still listed, with empty `diffs`.
    const results = inventoryResults(COUNTS, { period: MAY, shops: null });
    expect(results.checks.map((check) => check.id)).toEqual(['c2', 'c1']);
    expect(results.checks[0]).toMatchObject({ place: 'Склад', lines: 1, shortage: 0, surplus: 0, diffs: [] });
    expect(results.checks[1]).toMatchObject({ place: 'Центр', lines: 3, shortage: 7, surplus: 1, shortage_cost: 70, surplus_cost: 4 });
    // Here the cost carries the sign of the difference, −70 for the missing tea, unlike the
    // positive `shortage_cost`. Salt matched and is left out.
    expect(results.checks[1]?.diffs).toEqual([
      { product_id: 'tea', product_name: 'TEA', expected: 10, counted: 3, diff: -7, cost: -70 },
      { product_id: 'rice', product_name: 'RICE', expected: 5, counted: 6, diff: 1, cost: 4 },
    ]);
    expect(results.totals).toEqual({ shortage_cost: 70, surplus_cost: 4 });
  });

  it.each([
    ['a shop leaves out the warehouse count', ['shop-a'], MAY, ['c1']],
    ['all time at the shop', ['shop-a'], EVER, ['c3', 'c1']],
    ['another shop has none', ['shop-b'], EVER, []],
  ])('%s', (_case, shops, period, ids) => {
    const results = inventoryResults(COUNTS, { period, shops });
    expect(results.checks.map((check) => check.id)).toEqual(ids);
    // Totals must follow the filtered checks: all time at shop A gives 10 + 70 = 80, and a shop
    // without counts gives 0.
    expect(results.totals.shortage_cost).toBe(results.checks.reduce((sum, check) => sum + check.shortage_cost, 0));
  });
});
