/*
 * Runs the goods reports over one small set of products, sales and lines and compares whole
 * answers with figures worked out by hand. `viewOf` joins that set with a test's own parts into a
 * view, and `answer` or `failure` passes it to a report function with a fixed viewer and clock.
 * `answer` throws when the report refuses, while `failure` hands back the error for comparison.
 * The sets are shared, so changing a price, quantity or date in them moves the expected figures of
 * several blocks. Answers are read in their delivered form, with snake_case keys and with cost
 * figures as null for those who may not see them.
 */
import { describe, expect, it } from 'vitest';
import type { MeRecord } from '../../rules/access';
import type { Row } from '../../rules/values';
import { asAuthoritativeView, type ViewParts } from '../../view/types';
import type { ReportOutcome, ReportQuery, ReportViewer } from '../engine';
import {
  allocateBatchRemainders,
  classifyAbc,
  computeAbcReport,
  computeDeadStockReport,
  computeExpiringReport,
  computeMoneyAllocationReport,
  computeProductCardReport,
  computeProductSalesReport,
  computeProfitabilityReport,
  computeStockValueReport,
} from '.';

// 12:00 on 20 May 2024, business time
const NOW = new Date('2024-05-20T07:00:00.000Z');
/**
 * The clock is part of the viewer, so the day counts of dead stock and expiry do not depend on
 * when the tests run.
 */
const VIEWER: ReportViewer = { userId: 'u-owner', userName: 'Фируза', now: NOW };
/**
 * Business days of UTC+5, both inclusive: the period opens at 19:00 UTC on 30 April. Of the shared
 * sales it leaves out only `s4`, of 1 April.
 */
const MAY = { dateFrom: '2024-05-01', dateTo: '2024-05-31' };
const SHOP_A = 'shop-a';
const SHOP_B = 'shop-b';
const STORE_W = 'wh-1';

/**
 * No permission is listed and cost visibility is not set, yet the tests expect every figure: the
 * role alone is enough.
 */
const OWNER: MeRecord = { id: 'u-owner', role: 'owner', permissions: {}, sees_other_sales: true };
/** Reads reports and goods but not cost prices. */
const MANAGER: MeRecord = {
  id: 'u-manager',
  role: 'manager',
  permissions: { can_view_reports: true, can_view_products: true },
  can_see_cost_price: false,
  sees_other_sales: true,
};
/**
 * Sees cost, unlike the manager it is spread from, but is bound to one shop; tests that need a
 * bound user without cost turn the flag off again.
 */
const BOUND: MeRecord = { ...MANAGER, can_see_cost_price: true, allowed_shop_ids: [SHOP_A] };

/**
 * The first two names differ only in case and spaces, which is what makes product codes appear.
 * `p2` has an empty article and cost 0, so it also covers the barcode fallback and the lines sold
 * without cost.
 */
const PRODUCTS: Row[] = [
  { id: 'p1', name: 'Мука', article: 'M-1', barcode: '111', cost_price: 30, retail_price: 50, wholesale_price: 45, quantity: 31 },
  { id: 'p2', name: ' мука ', article: '', barcode: '460', cost_price: 0, retail_price: 60, wholesale_price: 55, quantity: 1 },
  { id: 'p3', name: 'Сахар белый', article: 'S-1', barcode: null, cost_price: 6, retail_price: 10, wholesale_price: 9, quantity: 0 },
];
/**
 * Only `s1` and `s2` count in May: `s3` is cancelled and `s4` is earlier. The total of `s2` is 121
 * while its lines add up to 125, so a report that sums receipts can be told from one that sums
 * lines.
 */
const SALES: Row[] = [
  { id: 's1', sale_date: '2024-05-10T06:00:00.000Z', shop_id: SHOP_A, total_amount: 190, status: 'completed', created_by: 'u-1', seller_name: 'Сино', client_id: 'c1' },
  { id: 's2', sale_date: '2024-05-11T06:00:00.000Z', shop_id: SHOP_A, total_amount: 121, status: 'completed', created_by: 'u-2', client_name: 'Гость' },
  { id: 's3', sale_date: '2024-05-12T06:00:00.000Z', shop_id: SHOP_B, total_amount: 500, status: 'cancelled', created_by: 'u-1' },
  { id: 's4', sale_date: '2024-04-01T06:00:00.000Z', shop_id: SHOP_B, total_amount: 55, status: 'completed', created_by: 'u-1' },
];
/**
 * `total` follows from quantity and price, and `cost_price` is per unit. `more` is spread last, so
 * it can replace the zero returned quantity or add a seller.
 */
const line = (id: string, sale_id: string, product_id: string | null, product_name: string, quantity: number, price: number, cost_price: number, more: Row = {}): Row => ({
  id, sale_id, product_id, product_name, quantity, price, total: quantity * price, cost_price, returned_quantity: 0, ...more,
});
/**
 * `l7` belongs to the cancelled sale and `l8` to the April one, so neither may show up in a May
 * figure. A leak of `l7` would add 10 units to `p1` at once.
 */
const ITEMS: Row[] = [
  line('l1', 's1', 'p1', 'Мука', 2, 50, 30),
  // sold without a cost price
  line('l2', 's1', 'p2', ' мука ', 1, 60, 0),
  line('l3', 's1', 'p3', 'Сахар', 3, 10, 6),
  // the same product after it was renamed, one of three returned
  line('l4', 's2', 'p3', 'Сахар белый', 3, 10, 6, { returned_quantity: 1 }),
  // goods sold for a neighbour
  line('l5', 's2', null, 'Соседский товар', 1, 40, 25),
  line('l6', 's2', 'p1', 'Мука', 1, 55, 30, { seller_id: 'u-3' }),
  line('l7', 's3', 'p1', 'Мука', 10, 50, 30),
  line('l8', 's4', 'p1', 'Мука', 1, 55, 30),
];

/**
 * `parts` is spread last, so a test can replace the shared rows, or pass undefined to take a part
 * away.
 */
function viewOf(me: MeRecord | null, parts: Partial<ViewParts> = {}) {
  return asAuthoritativeView({ me, products: PRODUCTS, sales: SALES, saleItems: ITEMS, ...parts });
}

/**
 * The signature the report functions share, so one pair of helpers can run any of them.
 */
type Compute = (view: ReturnType<typeof viewOf>, query: ReportQuery, viewer: ReportViewer) => ReportOutcome;

/**
 * A refusal throws with its error in the message, so an unexpected gate shows as itself and not as
 * a missing field. The cast to `T` is not checked at run time.
 */
function answer<T = Record<string, unknown>>(compute: Compute, me: MeRecord | null, query: ReportQuery, parts?: Partial<ViewParts>): T {
  const outcome = compute(viewOf(me, parts), query, VIEWER);
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
  return outcome.value as T;
}

/**
 * When the report unexpectedly succeeds the whole outcome is returned, so the comparison with an
 * error fails and prints the answer.
 */
const failure = (compute: Compute, me: MeRecord | null, query: ReportQuery, parts?: Partial<ViewParts>) => {
  const outcome = compute(viewOf(me, parts), query, VIEWER);
  return outcome.ok ? outcome : outcome.error;
};

/**
 * The same refusal serves bad dates, a number of days out of bounds and a product card asked for
 * without a product.
 */
const INVALID = { status: 400, key: 'common.invalidPeriod' };
const FORBIDDEN = { status: 403, key: 'common.forbidden' };

describe('the ABC classes', () => {
  // The name defaults to the id, so ties in value are settled predictably where a test names no
  // product.
  const row = (productId: string, value: number, productName = productId) => ({ productId, productName, value });

  // The class depends on the share reached before the row, not after it: before `b` it is 50, so
  // `b` is A although it ends at 80; before `c` it is 80, which gives B; before `d` it is 95,
  // which gives C. The input is shuffled, so the ranking is checked too.
  it('classes 50, 30, 15 and 5 as A, A, B, C by the share reached before each', () => {
    expect(classifyAbc([row('d', 5), row('b', 30), row('a', 50), row('c', 15)]).map((r) => [r.productId, r.share, r.cumulativeShare, r.group, r.rank])).toEqual([
      ['a', 50, 50, 'A', 1],
      ['b', 30, 80, 'A', 2],
      ['c', 15, 95, 'B', 3],
      ['d', 5, 100, 'C', 4],
    ]);
  });

  // With no positive value there is no whole to take shares of, and the shares are 0 instead of
  // NaN. The order still goes by value, so -20 comes after both zeros.
  it('gives every row share 0 and class A when nothing is above 0', () => {
    expect(classifyAbc([row('a', 0), row('b', -20), row('c', 0)]).map((r) => [r.productId, r.share, r.cumulativeShare, r.group])).toEqual([
      ['a', 0, 0, 'A'],
      ['c', 0, 0, 'A'],
      ['b', 0, 0, 'A'],
    ]);
  });

  // Three equal values: the name decides first, and the two rows of the same name are then ordered
  // `p1` before `p9`.
  it('orders equal values by name, then by id', () => {
    const ranked = classifyAbc([row('p2', 10, 'Ячмень'), row('p9', 10, 'Арбуз'), row('p1', 10, 'Арбуз')]);
    expect(ranked.map((r) => r.productId)).toEqual(['p1', 'p9', 'p2']);
  });
});

describe('sales by product', () => {
  type Answer = { sort: string; items: Row[]; totals: Row };
  // The query is spread after the May dates, so a test can add a sort word or change the period.
  const run = (query: ReportQuery, me: MeRecord = OWNER) => answer<Answer>(computeProductSalesReport, me, { ...MAY, ...query });

  // `p3` gives two rows because it was sold under two names, and `l5` has no product and is left
  // out. Its 40 is why the revenue here is 275 while the ABC report ranks 315.
  it('gives one row per product and name sold, without goods of no product, with the period’s figures', () => {
    const { items, totals } = run({});
    expect(items.map((r) => [r.product_id, r.product_name])).toEqual([
      ['p1', 'Мука'],
      ['p2', ' мука '],
      ['p3', 'Сахар'],
      ['p3', 'Сахар белый'],
    ]);
    // From `l1` and `l6`: revenue 2 × 50 + 55 = 155, cost 3 × 30 = 90, profit 65. The average
    // price is 155 / 3 = 51.67 and the margin 65 / 155 = 41.9 percent.
    expect(items[0]).toEqual({
      product_id: 'p1', product_name: 'Мука', product_code: 'M-1', quantity: 3, returned_quantity: 0, revenue: 155, cost: 90, receipts: 2,
      min_price: 50, max_price: 55, avg_price: 51.67, profit: 65, margin: 41.9, no_cost: null, no_cost_revenue: 0, no_cost_count: 0,
    });
    // A line without cost counts as cost 0, which makes its margin 100; the `no_cost` fields mark
    // that the profit of 60 rests on no known cost.
    expect(items[1]).toMatchObject({ cost: 0, profit: 60, margin: 100, no_cost: 'all', no_cost_revenue: 60, no_cost_count: 1 });
    expect(items[3]).toMatchObject({ returned_quantity: 1, receipts: 1 });
    // Quantities are as sold, 3 + 1 + 3 + 3 = 10, with the returned unit shown beside them and not
    // taken off. Profit is 65 + 60 + 12 + 12 = 149.
    expect(totals).toEqual({ quantity: 10, revenue: 275, profit: 149, returned_quantity: 1, products: 4, no_cost_count: 1, no_cost_revenue: 60 });
  });

  // The two flour names match once case and spaces are ignored, so each row carries a code: the
  // article, or the barcode 460 where the article is empty. `p3` has an article too, but its names
  // are not shared and get null.
  it('keeps the codes of products whose names differ only in case and spaces, and no code for a unique name', () => {
    const codes = Object.fromEntries(run({}).items.map((r): [string, unknown] => [String(r.product_name), r.product_code]));
    expect(codes).toEqual({ 'Мука': 'M-1', ' мука ': '460', 'Сахар': null, 'Сахар белый': null });
  });

  // By quantity three rows tie at 3: revenue puts the one with 155 first, and the two with 30 go
  // by name. An unknown sort word falls back to revenue.
  it.each([
    ['revenue', {}, ['Мука', ' мука ', 'Сахар', 'Сахар белый']],
    ['quantity', { sort: 'quantity' }, ['Мука', 'Сахар', 'Сахар белый', ' мука ']],
    ['revenue (an unknown word)', { sort: 'margin' }, ['Мука', ' мука ', 'Сахар', 'Сахар белый']],
  ])('orders by %s, ties by the other measure and then by name', (sort, query, names) => {
    const got = run(query);
    // The first word of the case's title doubles as the expected sort, so the answer must name the
    // order really used, not the word sent.
    expect(got.sort).toBe(sort.split(' ')[0]);
    expect(got.items.map((r) => r.product_name)).toEqual(names);
  });

  // Profit and margin go along with cost, since revenue less profit would give the cost away.
  it('sends cost figures as null to a user who may not see cost', () => {
    const { items, totals } = run({}, MANAGER);
    expect(items[0]).toMatchObject({ revenue: 155, cost: null, profit: null, margin: null, no_cost: null, no_cost_revenue: null, no_cost_count: null });
    expect(totals).toMatchObject({ revenue: 275, profit: null, no_cost_count: null, no_cost_revenue: null });
  });

  // One compact line stands for several receipts and carries totals, not unit figures. For `p1` it
  // adds 2 to quantity 3, 70 to revenue 155, `cost_total` 40 to cost 90 and its own 2 receipts to
  // 2, not the 3 of its day. Its lowest price of 30 becomes the new minimum, while 55 stays the
  // maximum.
  it('counts the compact days of older sales, their receipts and price range', () => {
    const history: Row[] = [
      { id: 'h-s', sale_date: '2024-05-02T19:00:00.000Z', shop_id: SHOP_A, total_amount: 70, status: 'completed', receipts: 3, history: true },
      { id: 'h-i', sale_id: 'h-s', product_id: 'p1', product_name: 'Мука', quantity: 2, total: 70, cost_total: 40, price_min: 30, price_max: 40, receipts: 2, no_cost_lines: 0, costed_lines: 2, no_cost_revenue: 0, history: true },
    ];
    // `slice(1)` leaves the day's sale row out of the lines.
    const got = answer<Answer>(computeProductSalesReport, OWNER, MAY, { sales: [...history, ...SALES], saleItems: [...history.slice(1), ...ITEMS] });
    expect(got.items[0]).toMatchObject({ product_id: 'p1', quantity: 5, revenue: 225, cost: 130, receipts: 4, min_price: 30, max_price: 55 });
  });
});

describe('the ABC report', () => {
  // The five values add up to 315. The third row ends at 80.95 percent but starts at 68.25, so it
  // is still A; the fourth starts at 80.95 and is B. The line without a product carries its name
  // in place of an id.
  it('ranks the products by revenue, a line of no product under its name', () => {
    const rows = answer<Row[]>(computeAbcReport, OWNER, { ...MAY, by: 'revenue' });
    expect(rows.map((r) => [r.product_id, r.value, r.group, r.rank])).toEqual([
      ['p1', 155, 'A', 1],
      ['p2', 60, 'A', 2],
      ['Соседский товар', 40, 'A', 3],
      ['p3', 30, 'B', 4],
      ['p3', 30, 'B', 5],
    ]);
    // 155 of 315 is 49.21 percent; for the first row the cumulative share is the same.
    expect(rows[0]).toMatchObject({ product_code: 'M-1', revenue: 155, profit: 65, share: 49.21, cumulative_share: 49.21 });
  });

  // Profit reorders nothing here, but changes the values: the goods without a product earn 40 - 25
  // = 15, and each sugar row 30 - 18 = 12.
  it('ranks by profit for a user who sees cost', () => {
    const rows = answer<Row[]>(computeAbcReport, OWNER, { ...MAY, by: 'profit' });
    expect(rows.map((r) => [r.product_name, r.value])).toEqual([['Мука', 65], [' мука ', 60], ['Соседский товар', 15], ['Сахар', 12], ['Сахар белый', 12]]);
  });

  // Ranking by profit would reveal it through the order alone, so that basis is refused outright,
  // while the revenue basis answers with the cost fields emptied.
  it('refuses the profit basis to a user who may not see cost, and gives revenue with profit null', () => {
    expect(failure(computeAbcReport, MANAGER, { ...MAY, by: 'profit' })).toEqual({ status: 403, key: 'reports.costHidden' });
    const rows = answer<Row[]>(computeAbcReport, MANAGER, { ...MAY, by: 'revenue' });
    expect(rows[0]).toMatchObject({ value: 155, revenue: 155, profit: null, no_cost: null });
  });
});

describe('profitability', () => {
  // Revenue comes from the receipts, 190 + 121 = 311, and cost from all six of their lines, 60 + 0
  // + 18 + 18 + 25 + 30 = 151, the one without a product included. Profit 160 is 51.4 percent of
  // the revenue and 106 percent of the cost.
  it.each([
    ['the owner', OWNER, { revenue: 311, cost: 151, profit: 160, margin: 51.4, roi: 106, no_cost_count: 1, no_cost_revenue: 60 }],
    ['a user who may not see cost', MANAGER, { revenue: 311, cost: null, profit: null, margin: null, roi: null, no_cost_count: null, no_cost_revenue: null }],
  ])('gives %s the receipts’ totals against the lines’ cost', (_who, me, expected) => {
    expect(answer(computeProfitabilityReport, me, MAY)).toEqual(expected);
  });

  // No sale falls in June. The sums are 0, but both ratios would divide by 0 and are null instead.
  it('has no margin without revenue and no return on cost without cost', () => {
    expect(answer(computeProfitabilityReport, OWNER, { dateFrom: '2024-06-01', dateTo: '2024-06-30' })).toEqual({
      revenue: 0, cost: 0, profit: 0, margin: null, roi: null, no_cost_count: 0, no_cost_revenue: 0,
    });
  });
});

describe('dead stock', () => {
  // `p4` never sold, `p5` sold long ago, `p6` is archived and `p7` has no stock left. The last two
  // must never be listed, whatever their sales.
  const products: Row[] = [
    ...PRODUCTS,
    { id: 'p4', name: 'Соль', cost_price: 2, retail_price: 3 },
    { id: 'p5', name: 'Перец', cost_price: 6, retail_price: 8 },
    { id: 'p6', name: 'Старое', cost_price: 9, retail_price: 9, is_archived: true },
    { id: 'p7', name: 'Кончилось', cost_price: 9, retail_price: 9 },
  ];
  // `p4` lies in a shop and in a warehouse, so its quantity is 10 over every place and 6 in the
  // first shop alone.
  const stockRows: Row[] = [
    { id: 'r1', product_id: 'p1', location_type: 'store', location_id: SHOP_A, quantity: 5 },
    { id: 'r2', product_id: 'p4', location_type: 'store', location_id: SHOP_A, quantity: 6 },
    { id: 'r3', product_id: 'p4', location_type: 'warehouse', location_id: STORE_W, quantity: 4 },
    { id: 'r4', product_id: 'p5', location_type: 'store', location_id: SHOP_B, quantity: 4 },
    { id: 'r5', product_id: 'p6', location_type: 'store', location_id: SHOP_A, quantity: 3 },
    { id: 'r6', product_id: 'p7', location_type: 'store', location_id: SHOP_A, quantity: 0 },
  ];
  // The only sale of `p5`, in March and in the second shop, far outside the default 30 days.
  const sales = [...SALES, { id: 's5', sale_date: '2024-03-01T06:00:00.000Z', shop_id: SHOP_B, total_amount: 8, status: 'completed' }];
  const saleItems = [...ITEMS, line('l9', 's5', 'p5', 'Перец', 1, 8, 6)];
  // The copy's receipts reach back to January, well before the start of any period these tests
  // accept; a later start would make the report ask for the server.
  const me = { ...OWNER, history_since: '2024-01-01T00:00:00.000Z' };
  const run = (query: ReportQuery, who: MeRecord = me) => answer<{ days: number; total_frozen: number; items: Row[] }>(computeDeadStockReport, who, query, { products, stockRows, sales, saleItems });

  // Thirty days back from the clock is 20 April, and the flour sold in May, so it is left out.
  // What remains is 4 × 6 = 24 and 10 × 2 = 20, largest first, 44 together. Only the never-sold
  // product carries `last_sale_before`.
  it('lists stock not sold for 30 days when no days are given, the never-sold with the copy’s start', () => {
    expect(run({})).toEqual({
      days: 30,
      total_frozen: 44,
      items: [
        { product_id: 'p5', product_name: 'Перец', quantity: 4, last_sale: '2024-03-01T06:00:00.000Z', frozen_amount: 24, retail_amount: 32 },
        { product_id: 'p4', product_name: 'Соль', quantity: 10, last_sale: null, last_sale_before: '2024-01-01T00:00:00.000Z', frozen_amount: 20, retail_amount: 30 },
      ],
    });
  });

  // 7.9 is cut to 7 days. The pepper lies only in the other shop and drops out, and the salt
  // counts 6 without its warehouse stock.
  it('counts the stock and the sales of the chosen shop only', () => {
    const got = run({ shopId: SHOP_A, days: '7.9' });
    expect(got.days).toBe(7);
    // the flour sold at this shop last on 11 May: not within the last 7 days
    expect(got.items.map((r) => [r.product_id, r.quantity])).toEqual([['p1', 5], ['p4', 6]]);
  });

  // One value below the minimum of 7, one above the maximum of 365 and one that is no number; none
  // of them falls back to 30.
  it.each([['5'], ['366'], ['много']])('refuses %s days', (days) => {
    expect(failure(computeDeadStockReport, me, { days }, { products, stockRows })).toEqual(INVALID);
  });

  // The user may ask for the report in each case, but the copy can't answer: its receipts start
  // after 20 April, hold only the user's own sales, or come without the right to see goods
  // everywhere. Status 0 with a `need` tells this apart from a refusal.
  it.each([
    ['full rows from a day after the start', { ...OWNER, history_since: '2024-05-01T00:00:00.000Z' }, 'oldHistory'],
    ['a copy of the user’s own receipts', { ...OWNER, sees_other_sales: false }, 'reportsOwnSales'],
    ['the stock of every place without the right to see goods', { ...OWNER, role: 'manager', permissions: { can_view_reports: true } }, 'stockAll'],
  ])('needs the server for %s', (_case, who, need) => {
    expect(failure(computeDeadStockReport, who, { days: '30' }, { products, stockRows })).toEqual({ status: 0, need });
  });
});

describe('expiring batches', () => {
  // `quantity` is the stock over every place; the report uses it as long as no shop list applies.
  const products: Row[] = [
    { id: 'pm', name: 'Молоко', cost_price: 5, quantity: 12 },
    { id: 'pt', name: 'Творог', cost_price: 20, quantity: 2 },
  ];
  // Milk has 20 units in batches but only 12 in stock, so one batch must be partly sold. `b-gone`
  // belongs to a product the view does not hold and must not be listed, although it is expired.
  const batches: Row[] = [
    { id: 'b-may', product_id: 'pm', expires_at: '2024-05-25', quantity: 10 },
    { id: 'b-march', product_id: 'pm', expires_at: '2024-03-10', quantity: 10 },
    { id: 'b-today', product_id: 'pt', expires_at: '2024-05-20', quantity: 1 },
    { id: 'b-yesterday', product_id: 'pt', expires_at: '2024-05-19', quantity: 1 },
    { id: 'b-gone', product_id: 'p-not-held', expires_at: '2024-05-19', quantity: 5 },
  ];
  // The milk of both shops adds up to the product's 12; the curd has no row at all, so its stock
  // is 0 under a shop list.
  const stockRows: Row[] = [
    { id: 'r1', product_id: 'pm', location_type: 'store', location_id: SHOP_A, quantity: 3 },
    { id: 'r2', product_id: 'pm', location_type: 'store', location_id: SHOP_B, quantity: 9 },
  ];
  const run = (query: ReportQuery, me: MeRecord = OWNER) => answer<{ days: number; expired_amount: number; soon_amount: number; items: Row[] }>(computeExpiringReport, me, query, { products, stockRows, productBatches: batches });

  // Remainders are listed earliest batch first, though filling starts from the last. Stock 9 over
  // batches of 1 and 2 fills both and the other 6 are dropped; stock -2 counts as none.
  it.each([
    ['stock 12 over two batches of 10', [10, 10], 12, [2, 10]],
    ['stock below the last batch', [10, 10], 4, [0, 4]],
    ['stock beyond every batch', [1, 2], 9, [1, 2]],
    ['no stock', [3, 3], -2, [0, 0]],
  ])('places %s in the latest batches first', (_case, quantities, stock, remaining) => {
    // The month grows with the index, so the order of the quantities is also the order of expiry.
    const rows = quantities.map((quantity, i) => ({ id: `b${i}`, expires_at: `2024-0${i + 3}-01`, quantity }));
    expect(allocateBatchRemainders(rows, stock).map((r) => r.remaining)).toEqual(remaining);
  });

  // Milk: 10 of the 12 go to the May batch and 2 to the March one, worth 2 × 5 = 10. From 10 March
  // to 20 May is 71 days. The curd batches hold 1 each at cost 20, which makes 30 expired and 70
  // soon.
  it('lists the batches that still hold stock by expiry, today’s as soon and yesterday’s as expired', () => {
    const got = run({ days: '7' });
    expect(got.items.map((r) => [r.batch_id, r.remaining, r.days_left, r.state, r.amount])).toEqual([
      ['b-march', 2, -71, 'expired', 10],
      ['b-yesterday', 1, -1, 'expired', 20],
      ['b-today', 1, 0, 'soon', 20],
      ['b-may', 10, 5, 'soon', 50],
    ]);
    expect(got.items[0]).toMatchObject({ product_id: 'pm', product_name: 'Молоко', expires_at: '2024-03-10T00:00:00.000Z' });
    expect([got.days, got.expired_amount, got.soon_amount]).toEqual([7, 30, 70]);
  });

  // The May batch has 5 days left: beyond a horizon of 4, but inside the default of 7.
  it('leaves out batches beyond the horizon, 7 days when none is given', () => {
    expect(run({ days: '4' }).items.map((r) => r.batch_id)).toEqual(['b-march', 'b-yesterday', 'b-today']);
    expect(run({}).days).toBe(7);
  });

  // Only the 3 units of the bound shop are placed, and the latest batch takes them all; the March
  // batch ends with 0 and disappears.
  it('takes the stock of the chosen shops for a user bound to them', () => {
    const got = run({}, { ...BOUND, role: 'manager' });
    expect(got.items.filter((r) => r.product_id === 'pm').map((r) => [r.batch_id, r.remaining])).toEqual([['b-may', 3]]);
  });

  // Amounts are quantities at cost, so the totals are hidden as well as the rows' own figures; the
  // batches themselves stay listed.
  it('hides the amounts from a manager who may not see cost', () => {
    const got = run({}, MANAGER);
    expect([got.expired_amount, got.soon_amount, got.items[0]?.amount]).toEqual([null, null, null]);
  });

  // The cashier holds both rights and is still refused, by role. A view without batches asks for
  // the server instead of answering with an empty list, which would read as nothing expiring.
  it.each([
    ['a cashier', { id: 'u-c', role: 'cashier', permissions: { can_view_reports: true, can_view_products: true } }, {}, {}, FORBIDDEN],
    ['0 days', OWNER, { days: '0' }, {}, INVALID],
    ['a copy made before batches were copied', OWNER, {}, { productBatches: undefined }, { status: 0, need: 'reportNewCopy' }],
  ])('refuses or needs the server for %s', (_case, me, query, parts, error) => {
    expect(failure(computeExpiringReport, me, query, { products, stockRows, productBatches: batches, ...parts })).toEqual(error);
  });
});

describe('the product card', () => {
  // `r4` is another product's stock in the same shop and must not be added to the 4 units of `p1`.
  const stockRows: Row[] = [
    { id: 'r1', product_id: 'p1', location_type: 'store', location_id: SHOP_A, quantity: 4 },
    { id: 'r2', product_id: 'p1', location_type: 'store', location_id: SHOP_B, quantity: 7 },
    { id: 'r3', product_id: 'p1', location_type: 'warehouse', location_id: STORE_W, quantity: 20 },
    { id: 'r4', product_id: 'p2', location_type: 'store', location_id: SHOP_A, quantity: 1 },
  ];
  // `rc3` is a draft and is never shown; its quantity of 99 would stand out. `rc2` is active but
  // undated, and so has to be placed after the dated ones.
  const receivings: Row[] = [
    { id: 'rc1', status: 'active', location_type: 'warehouse', location_id: STORE_W, activated_at: '2024-05-02T05:00:00.000Z', supplier_name: 'Оптторг', items: [{ product_id: 'p1', quantity: 20, purchase_price: 29 }] },
    { id: 'rc2', status: 'active', location_type: 'store', location_id: SHOP_A, activated_at: null, supplier_name: null, items: [{ product_id: 'p1', quantity: 5, purchase_price: 31 }] },
    { id: 'rc3', status: 'draft', location_type: 'store', location_id: SHOP_A, activated_at: null, items: [{ product_id: 'p1', quantity: 99, purchase_price: 1 }] },
    { id: 'rc4', status: 'active', location_type: 'store', location_id: SHOP_B, activated_at: '2024-05-03T05:00:00.000Z', items: [{ product_id: 'p1', quantity: 9, purchase_price: 30 }] },
  ];
  // The warehouse gets its name from `placeNames`, the shops from their own rows.
  const parts: Partial<ViewParts> = {
    stockRows,
    receivings,
    shops: [{ id: SHOP_A, name: 'Центр' }, { id: SHOP_B, name: 'Рынок' }],
    placeNames: { [STORE_W]: 'Склад' },
    clients: [{ id: 'c1', name: 'Фаридун' }],
  };
  interface Card {
    product: Row;
    totals: Row;
    by_day: Row[];
    by_seller: Row[];
    by_client: Row[];
    stock: Row[];
    receivings: Row[];
    offline_since: unknown;
  }
  // Defaults to `p1` over May; the query comes last and can replace either.
  const run = (me: MeRecord, query: ReportQuery) => answer<Card>(computeProductCardReport, me, { productId: 'p1', ...MAY, ...query }, parts);

  it('gives the product’s figures, days, sellers and clients of the period', () => {
    const got = run(OWNER, {});
    expect(got.product).toEqual({ id: 'p1', name: 'Мука', article: 'M-1', cost_price: 30, retail_price: 50, wholesale_price: 45 });
    expect(got.totals).toEqual({
      quantity: 3, returned: 0, receipts: 2, revenue: 155, cost: 90, profit: 65, avg_price: 51.67, min_price: 50, max_price: 55,
      no_cost: null, no_cost_revenue: 0, no_cost_count: 0,
    });
    // A day is written as the UTC moment it begins in business time, so the sale of 10 May stands
    // under 19:00 on 9 May.
    expect(got.by_day).toEqual([
      { day: '2024-05-09 19:00:00+00', quantity: 2, revenue: 100 },
      { day: '2024-05-10 19:00:00+00', quantity: 1, revenue: 55 },
    ]);
    // the line's own seller before the receipt's
    expect(got.by_seller).toEqual([{ name: 'Сино', quantity: 2, revenue: 100 }, { name: '—', quantity: 1, revenue: 55 }]);
    // The second receipt has only a typed client name and no client id, and is not listed.
    expect(got.by_client).toEqual([{ name: 'Фаридун', quantity: 2, revenue: 100 }]);
    // Newest first by activation, the undated one last, the draft left out.
    expect(got.receivings.map((r) => r.id)).toEqual(['rc4', 'rc1', 'rc2']);
    expect(got.offline_since).toBeNull();
  });

  // A binding that fills in the shop still lets the warehouses through, while a shop named in the
  // query narrows both lists to that shop. Neither case shows the second shop's stock or its
  // receiving `rc4`.
  it.each([
    ['a user bound to a shop who names none sees that shop and the warehouses', BOUND, {}, [['Центр', 'store', 4], ['Склад', 'warehouse', 20]], ['rc1', 'rc2']],
    ['the same user naming the shop sees no warehouse', BOUND, { shopId: SHOP_A }, [['Центр', 'store', 4]], ['rc2']],
    ['the owner sees every place', OWNER, {}, [['Центр', 'store', 4], ['Рынок', 'store', 7], ['Склад', 'warehouse', 20]], ['rc4', 'rc1', 'rc2']],
  ])('%s', (_case, me, query, stock, receivingIds) => {
    const got = run(me, query);
    expect(got.stock.map((r) => [r.place, r.kind, r.quantity])).toEqual(stock);
    expect(got.receivings.map((r) => r.id)).toEqual(receivingIds);
  });

  // The bound user's list is `rc1`, then the undated `rc2`. The purchase price is a cost figure
  // and is hidden with the rest, and `offline_since` repeats the start of the copy's history.
  it('writes an undated receiving without its date and an unnamed supplier as a dash, and hides its price without cost', () => {
    const got = run({ ...BOUND, can_see_cost_price: false, history_since: '2024-04-01T00:00:00.000Z' }, {});
    expect(got.receivings[1]).toEqual({ id: 'rc2', date: null, supplier: '—', quantity: 5, price: null });
    expect(got.product).toMatchObject({ cost_price: null });
    expect(got.totals).toMatchObject({ cost: null, profit: null, no_cost: null });
    expect(got.offline_since).toBe('2024-04-01T00:00:00.000Z');
  });

  // A product missing from the copy may still exist on the server, so that case asks for it; the
  // other three are refused at once, since the request itself is wrong.
  it.each([
    ['no product named', OWNER, { productId: '' }, INVALID],
    ['an unreal date', OWNER, { dateFrom: '2024-02-30' }, INVALID],
    ['a product the copy does not hold', OWNER, { productId: 'p-elsewhere' }, { status: 0, need: 'reportProduct' }],
    ['a shop outside the binding', BOUND, { shopId: SHOP_B }, { status: 403, key: 'sales.shopNotAllowed' }],
  ])('refuses or needs the server for %s', (_case, me, query, error) => {
    expect(failure(computeProductCardReport, me, { productId: 'p1', ...MAY, ...query }, parts)).toEqual(error);
  });
});

describe('stock value', () => {
  // `r4` is negative and `r5` belongs to no known product. They are the only rows of the second
  // shop, so that shop does not appear in the answer.
  const stockRows: Row[] = [
    { id: 'r1', product_id: 'p1', location_type: 'store', location_id: SHOP_A, quantity: 2 },
    { id: 'r2', product_id: 'p2', location_type: 'store', location_id: SHOP_A, quantity: 1 },
    { id: 'r3', product_id: 'p1', location_type: 'warehouse', location_id: STORE_W, quantity: 10 },
    { id: 'r4', product_id: 'p1', location_type: 'store', location_id: SHOP_B, quantity: -3 },
    { id: 'r5', product_id: 'p-gone', location_type: 'store', location_id: SHOP_B, quantity: 5 },
  ];
  const parts = { stockRows, shops: [{ id: SHOP_A, name: 'Центр' }], warehouses: [{ id: STORE_W, name: 'Склад' }] };

  // The warehouse holds 10 × 30 = 300 at cost. The shop holds 2 × 30 = 60, as its one unit of `p2`
  // has cost 0 but adds 60 to the retail value, making 160. The negative row does not lower the
  // totals.
  it('sums positive stock of known products by place, largest cost first', () => {
    expect(answer(computeStockValueReport, OWNER, {}, parts)).toEqual({
      total_cost: 360,
      total_retail: 660,
      total_wholesale: 595,
      locations: [
        { location_type: 'warehouse', location_id: STORE_W, location_name: 'Склад', quantity: 10, cost: 300, retail: 500, wholesale: 450 },
        { location_type: 'store', location_id: SHOP_A, location_name: 'Центр', quantity: 3, cost: 60, retail: 160, wholesale: 145 },
      ],
    });
  });

  // Retail and wholesale values are not cost figures and stay visible.
  it('keeps to the listed shops and hides the cost without cost visibility', () => {
    expect(answer(computeStockValueReport, MANAGER, { shopId: SHOP_A }, parts)).toMatchObject({ total_cost: null, total_retail: 160, locations: [{ location_id: SHOP_A, cost: null }] });
  });

  // The user names no shop, so the answer would cover every place, which needs the right to see
  // goods.
  it('needs the server for every place’s stock without the right to see goods', () => {
    expect(failure(computeStockValueReport, { ...MANAGER, permissions: { can_view_reports: true } }, {}, parts)).toEqual({ status: 0, need: 'stockAll' });
  });
});

describe('where the money lies', () => {
  // A cashier by role: this report goes by the financial and money rights, not by rank.
  const FINANCIER: MeRecord = { id: 'u-f', role: 'cashier', permissions: { can_view_financials: true, can_view_money: true, can_view_products: true }, can_see_cost_price: true };
  // `a3` has neither a kind nor a sort order: it is expected as cash and ahead of the account with
  // order 0. `d3` is paid off and adds nothing.
  const parts: Partial<ViewParts> = {
    moneyAccounts: [
      { id: 'a1', name: 'Касса', sort_order: 1, balance: 100, account_kind: 'cash' },
      { id: 'a2', name: 'Карта', sort_order: 0, balance: 50.5, account_kind: 'card' },
      { id: 'a3', name: 'Без вида', balance: 0 },
    ],
    stockRows: [
      { id: 'r1', product_id: 'p1', location_type: 'store', location_id: SHOP_A, quantity: 2 },
      { id: 'r2', product_id: 'p2', location_type: 'warehouse', location_id: STORE_W, quantity: 1 },
    ],
    debtItems: [
      { id: 'd1', remaining: 100, shop_id: SHOP_A },
      { id: 'd2', remaining: 50, shop_id: SHOP_B },
      { id: 'd3', remaining: 0, shop_id: SHOP_A },
    ],
    supplierDebtTotals: { s1: 30, s2: 20 },
    placeNames: { [SHOP_A]: 'Центр' },
    reportExtras: { archived_by_place: { [SHOP_A]: 5, [STORE_W]: 7 }, supplier_debt_by_place: { [SHOP_A]: 12, [STORE_W]: 30 } },
  };

  // 150.5 in accounts + 60 of goods at cost + 150 owed to the shop - 50 it owes = 310.5. The
  // retail value and the 12 of archived stock are shown but not added. The warehouse has no entry
  // in `placeNames` here, so its name is null.
  it('adds the accounts, goods at cost and what is owed to the shop, less what it owes', () => {
    const got = answer<Record<string, unknown>>(computeMoneyAllocationReport, FINANCIER, {}, parts);
    expect(got).toEqual({
      total: 310.5,
      shop_filtered: false,
      parts: { accounts: 150.5, goods: 60, goods_retail: 160, owed_to_us: 150, we_owe: 50, archived: 12 },
      accounts: [
        { id: 'a3', name: 'Без вида', kind: 'cash', balance: 0 },
        { id: 'a2', name: 'Карта', kind: 'card', balance: 50.5 },
        { id: 'a1', name: 'Касса', kind: 'cash', balance: 100 },
      ],
      locations: [
        { location_type: 'store', location_id: SHOP_A, name: 'Центр', cost: 60, retail: 100 },
        { location_type: 'warehouse', location_id: STORE_W, name: null, cost: 0, retail: 60 },
      ],
    });
  });

  // Accounts belong to no single shop: their 150.5 is still shown, but the total is 60 + 100 - 12
  // = 148. The 12 comes from the debts by place, not from the totals by supplier.
  it('leaves the accounts out of a shop’s total and takes the supplier debts of that place', () => {
    const got = answer<Record<string, unknown>>(computeMoneyAllocationReport, FINANCIER, { shopId: SHOP_A }, parts);
    expect(got).toMatchObject({ total: 148, shop_filtered: true, parts: { accounts: 150.5, goods: 60, goods_retail: 100, owed_to_us: 100, we_owe: 12, archived: 5 } });
  });

  // With the total left in, the goods at cost could be worked out from the other parts, so it is
  // hidden too.
  it('hides the goods, the total and the archived stock from a user who may not see cost', () => {
    const got = answer<Record<string, Row>>(computeMoneyAllocationReport, { ...FINANCIER, can_see_cost_price: false }, {}, parts);
    expect(got.total).toBeNull();
    expect(got.parts).toMatchObject({ goods: null, archived: null, accounts: 150.5, owed_to_us: 150 });
  });

  // Only the missing financial right is a refusal; the other cases ask for the server, because the
  // copy lacks the money figures or the parts the sum is made of.
  it.each([
    ['a user without the financial right', { ...FINANCIER, permissions: { can_view_reports: true, can_view_money: true } }, {}, FORBIDDEN],
    ['a user who may not see the money', { ...FINANCIER, permissions: { can_view_financials: true, can_view_products: true } }, {}, { status: 0, need: 'reportMoney' }],
    ['a copy without its report extras', FINANCIER, { reportExtras: null }, { status: 0, need: 'reportNewCopy' }],
    ['a copy without the supplier debts of the whole business', FINANCIER, { supplierDebtTotals: undefined }, { status: 0, need: 'reportNewCopy' }],
  ])('refuses or needs the server for %s', (_case, me, changed, error) => {
    // `changed` is spread last, so null or undefined takes a part away from the otherwise complete
    // set.
    expect(failure(computeMoneyAllocationReport, me, {}, { ...parts, ...changed })).toEqual(error);
  });
});
