/*
 * Runs the sales reports' compute functions on small views held in memory and pins their figures,
 * row order, limits and refusals. A receipt and its lines are built as a pair, the pairs are
 * joined into one view with the parts a case needs, and the outcome is unwrapped either to its
 * value or to the need or refusal it came to. Views are read as the owner unless a case passes
 * another user record. Expected figures are often left as sums, so that a failing case shows which
 * lines should have made them up.
 */
import { describe, expect, it } from 'vitest';
import type { MeRecord } from '../../rules/access';
import type { Row } from '../../rules/values';
import { asAuthoritativeView, type ReplicaView, type ViewParts } from '../../view/types';
import type { ReportOutcome, ReportQuery, ReportViewer } from '../engine';
import {
  computeClientPurchasesReport,
  computeClientsReport,
  computePaymentMethodsReport,
  computeReturnsReport,
  computeSellerSalesReport,
  computeSellersReport,
  computeSeriesReport,
  computeSummaryReport,
  computeTransactionsReport,
  REST_KEY,
} from '.';

/**
 * The owner record has no cost or expense permission set, yet the cases below expect costs and
 * expenses in its answers. Other users are spelled out with their own rights.
 */
const OWNER: MeRecord = { id: 'u-owner', role: 'owner', permissions: {}, sees_other_sales: true };
/**
 * The current time is fixed on the last day of the period, so no answer depends on the day the
 * tests run.
 */
const VIEWER: ReportViewer = { userId: 'u-owner', userName: 'Аня', now: new Date('2024-05-31T10:00:00Z') };
const MAY = { dateFrom: '2024-05-01', dateTo: '2024-05-31' };
const SHOPS = [
  { id: 's1', name: 'Центр' },
  { id: 's2', name: 'Рынок' },
];

/**
 * Shared by the whole file so that generated ids never repeat. Expectations should not name such
 * an id, because its number depends on how many sales were built before it; cases that need a
 * known id pass their own.
 */
let serial = 0;
/** A sale at noon UTC of the day, completed, retail, in the first shop, with its lines. */
function sale(day: string, fields: Row = {}, lines: Row[] = []): { sale: Row; items: Row[] } {
  const id = typeof fields.id === 'string' ? fields.id : `sale-${++serial}`;
  // A line's own fields come last and override the defaults. An untouched line is one unit of p1
  // sold for 10 at a cost of 6.
  const items = lines.map((line, k) => ({
    id: `${id}-i${k}`,
    sale_id: id,
    product_id: 'p1',
    product_name: 'Чай',
    quantity: 1,
    total: 10,
    cost_price: 6,
    returned_quantity: 0,
    discount_amount: 0,
    ...line,
  }));
  // The receipt total defaults to the sum of its lines. A case with a receipt discount must pass
  // total_amount itself, since discount_amount alone does not lower it.
  const total = items.reduce((sum, item) => sum + Number(item.total), 0);
  // The stamp is 07:00 UTC, well inside the same local day at the five-hour offset the bucket
  // starts below imply. The given fields come last, so total_amount can be overridden while
  // paid_amount keeps the sum of the lines.
  return {
    sale: { id, sale_date: `${day}T07:00:00.000Z`, shop_id: 's1', status: 'completed', is_wholesale: false, total_amount: total, paid_amount: total, debt_amount: 0, discount_amount: 0, created_by: 'u-owner', seller_name: 'Аня', ...fields },
    items,
  };
}

function viewOf(sold: { sale: Row; items: Row[] }[], parts: Partial<ViewParts> = {}, me: MeRecord = OWNER): ReplicaView {
  // The extra parts come last and replace a default list as a whole, so passing clients or
  // saleReturns leaves nothing of the empty ones.
  return asAuthoritativeView({
    me,
    shops: SHOPS,
    products: [],
    clients: [],
    paymentMethods: [],
    salePayments: [],
    saleReturns: [],
    sales: sold.map((s) => s.sale),
    saleItems: sold.flatMap((s) => s.items),
    ...parts,
  });
}

/**
 * Unwraps a successful outcome and throws with the error's content otherwise, so an unexpected
 * refusal is readable in the test output. The type parameter is a plain cast and checks nothing at
 * run time.
 */
function answer<T = Record<string, unknown>>(outcome: ReportOutcome): T {
  if (!outcome.ok) throw new Error(`refused: ${JSON.stringify(outcome.error)}`);
  return outcome.value as T;
}
/**
 * Reduces an outcome to one comparable word: null when answered, the name of the need when there
 * is one, else the key of the refusal.
 */
const needOf = (outcome: ReportOutcome) => (outcome.ok ? null : 'need' in outcome.error ? outcome.error.need : outcome.error.key);

/**
 * Keys are in snake case as the answer hands them out. The index signature lets cases read further
 * fields, such as metric or no_cost_count, without declaring them.
 */
interface SeriesAnswer {
  legend: { key: string | null; name: string | null; value: number; percent: number }[];
  rest: { value: number; count: number; percent: number } | null;
  total: number;
  series: { at: string; parts: { key: string | null; value: number }[] }[];
  [field: string]: unknown;
}
/**
 * The given query is spread after the May dates, so a case can replace either bound.
 */
const series = (view: ReplicaView, query: ReportQuery, viewer = VIEWER) => computeSeriesReport(view, { ...MAY, ...query }, viewer);

describe('series', () => {
  /** One product per sale: product k sells for 10 × k on the 2nd, and 1 more on the 3rd. */
  const products = (count: number) =>
    Array.from({ length: count }, (_, k) => [
      sale('2024-05-02', {}, [{ product_id: `p${k + 1}`, product_name: `Товар ${k + 1}`, total: 10 * (k + 1) }]),
      sale('2024-05-03', {}, [{ product_id: `p${k + 1}`, product_name: `Товар ${k + 1}`, total: 1 }]),
    ]).flat();

  it('shows eight products in the legend and sums the other three as the rest', () => {
    const body = answer<SeriesAnswer>(series(viewOf(products(11)), {}));
    // Each product brings 10 × k + 1 over both days, so eleven of them make 660 + 11 = 671.
    const grand = Array.from({ length: 11 }, (_, k) => 10 * (k + 1) + 1).reduce((a, b) => a + b, 0);
    expect(body.legend.map((entry) => entry.key)).toEqual(['p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4']);
    // 111 of 671 is 16.54 percent, which is rounded to one decimal as 16.5.
    expect(body.legend[0]).toEqual({ key: 'p11', name: 'Товар 11', value: 111, percent: Math.round((111 / grand) * 1000) / 10 });
    // The three smallest products, p1 to p3, bring 11, 21 and 31, which is 63 or 9.4 percent of
    // the whole. The count tells how many keys were folded together.
    expect(body.rest).toEqual({ value: 11 + 21 + 31, count: 3, percent: Math.round((63 / grand) * 1000) / 10 });
    expect(body.total).toBe(grand);
    // A bucket is stamped with the start of the local day in UTC. Sales of 2 May fall in the day
    // that began on 1 May at 19:00 UTC, five hours ahead of UTC midnight.
    expect(body.series.map((entry) => entry.at)).toEqual(['2024-05-01 19:00:00+00', '2024-05-02 19:00:00+00']);
    // The eight legend keys are chosen over the whole period, not for each bucket, so both days
    // show the same eight and one rest entry.
    for (const bucket of body.series) {
      expect(bucket.parts.filter((part) => part.key !== REST_KEY)).toHaveLength(8);
      expect(bucket.parts.filter((part) => part.key === REST_KEY)).toHaveLength(1);
    }
    // the rest sits where its first key first occurs in the bucket: p1 is sold first
    expect(body.series[0]?.parts[0]).toEqual({ key: REST_KEY, value: 10 + 20 + 30 });
  });

  // Eight is the boundary: a legend that is exactly full must not produce an empty rest entry.
  // Three checks a legend that is only partly filled.
  it.each([8, 3])('with %d products has no rest at all', (count) => {
    const body = answer<SeriesAnswer>(series(viewOf(products(count)), {}));
    expect(body.legend).toHaveLength(count);
    expect(body.rest).toBeNull();
    expect(body.series.flatMap((bucket) => bucket.parts).some((part) => part.key === REST_KEY)).toBe(false);
  });

  it('answers the words as asked, an unknown bucket counted by days', () => {
    // All three words are unknown. They are echoed unchanged, while the total of 11 is the money
    // of the two lines, 10 + 1.
    const body = answer<SeriesAnswer>(series(viewOf(products(1)), { bucket: 'quarter', metric: 'weight', groupBy: 'colour' }));
    expect([body.metric, body.group_by, body.bucket]).toEqual(['weight', 'colour', 'quarter']);
    expect(body.series.map((entry) => entry.at)).toEqual(['2024-05-01 19:00:00+00', '2024-05-02 19:00:00+00']);
    expect(body.total).toBe(11);
  });

  it('counts a line for its own seller, not the receipt\'s', () => {
    // The second line names its seller only by id. The name for u2 appears on the receipt that u2
    // wrote, so the report has to look beyond the line's own receipt to find it.
    const view = viewOf(
      [
        sale('2024-05-02', { created_by: 'u1', seller_name: 'Бахром' }, [{ total: 30 }, { total: 5, seller_id: 'u2' }]),
        sale('2024-05-04', { created_by: 'u2', seller_name: 'Зарина' }, [{ total: 2 }]),
      ],
      {},
    );
    const body = answer<SeriesAnswer>(series(view, { groupBy: 'seller' }));
    // u1 keeps 30 of 37, and u2 gets 5 from the other's receipt plus 2 from their own, which is 7
    // of 37.
    expect(body.legend).toEqual([
      { key: 'u1', name: 'Бахром', value: 30, percent: 81.1 },
      { key: 'u2', name: 'Зарина', value: 7, percent: 18.9 },
    ]);
  });

  // The two shops earn the same 40 before expenses, so only the subtraction can set them apart.
  // The second expense has no place, and the third lies in April and must not count.
  const withExpenses = (me: MeRecord) =>
    viewOf(
      [sale('2024-05-02', {}, [{ total: 100, cost_price: 60 }]), sale('2024-05-02', { shop_id: 's2' }, [{ total: 50, cost_price: 10 }])],
      {
        expenses: [
          { id: 'e1', amount: 15, expense_date: '2024-05-02', location_id: 's1' },
          { id: 'e2', amount: 7, expense_date: '2024-05-02', location_id: null },
          { id: 'e3', amount: 99, expense_date: '2024-04-02', location_id: 's1' },
        ],
      },
      me,
    );

  it('of profit by shop after expenses lowers the shop and puts placeless expenses under none', () => {
    // The first shop falls from 40 to 25 by its expense of 15. The placeless 7 has no profit to
    // lower, so it forms a negative entry of its own, and the total of 58 includes it.
    const body = answer<SeriesAnswer>(series(withExpenses(OWNER), { metric: 'profit', groupBy: 'shop', netOfExpenses: '1' }));
    expect(body.legend.map(({ key, name, value }) => ({ key, name, value }))).toEqual([
      { key: 's2', name: 'Рынок', value: 40 },
      { key: 's1', name: 'Центр', value: 40 - 15 },
      { key: 'none', name: null, value: -7 },
    ]);
    expect(body.total).toBe(40 + 25 - 7);
    // Both lines have a cost price, so nothing is reported as sold without a known cost.
    expect([body.no_cost_count, body.no_cost_revenue]).toEqual([0, 0]);
  });

  it('of expenses sums them by place', () => {
    // Grouping by product is asked for, but expenses have no product, so the keys are places all
    // the same. The April expense of 99 stays out.
    const body = answer<SeriesAnswer>(series(withExpenses(OWNER), { metric: 'expenses', groupBy: 'product' }));
    expect(body.legend.map(({ key, value }) => [key, value])).toEqual([
      ['s1', 15],
      ['none', 7],
    ]);
  });

  // The base user may view reports, cost prices and the sales of others but has no expense right.
  // Each row below changes the rights or the query from here.
  const seller: MeRecord = { id: 'u-c', role: 'cashier', permissions: { can_view_reports: true }, can_see_cost_price: true, sees_other_sales: true };
  // A null in the last column means the report is answered. Either expense permission is enough,
  // and expenses subtracted from profit need the right just as plain expenses do. A copy limited
  // to the user's own receipts blocks revenue but not expenses, which do not depend on receipts.
  it.each([
    ['profit by shop after expenses, no expense rights', seller, { metric: 'profit', groupBy: 'shop', netOfExpenses: '1' }, 'reportExpenses'],
    ['expenses, no expense rights', seller, { metric: 'expenses' }, 'reportExpenses'],
    ['profit by shop after expenses, may view expenses', { ...seller, permissions: { can_view_reports: true, can_view_expenses: true } }, { metric: 'profit', groupBy: 'shop', netOfExpenses: '1' }, null],
    ['profit by shop, expenses not subtracted', seller, { metric: 'profit', groupBy: 'shop' }, null],
    ['expenses of an own-receipts copy', { ...seller, sees_other_sales: false, permissions: { can_view_reports: true, can_manage_expenses: true } }, { metric: 'expenses' }, null],
    ['revenue of an own-receipts copy', { ...seller, sees_other_sales: false }, { metric: 'revenue' }, 'reportsOwnSales'],
    ['profit without cost', { ...seller, can_see_cost_price: false }, { metric: 'profit' }, 'reports.costHidden'],
  ] as const)('%s: %s', (_what, me, query, need) => {
    expect(needOf(series(withExpenses(me), query))).toBe(need);
  });

  it('by hour needs the full rows even where compact totals cover the days; by day it is answered', () => {
    // Full rows begin on 10 May and compact history on 1 January, so the sale of 2 May lies in the
    // compact stretch. Daily figures can be answered there, while hours and half hours cannot.
    const view = viewOf([sale('2024-05-02', {}, [{}])], { historyFrom: '2024-01-01T00:00:00.000Z' }, { ...OWNER, history_since: '2024-05-10T00:00:00.000Z' });
    expect(needOf(series(view, { bucket: 'hour' }))).toBe('oldHistoryHourly');
    expect(needOf(series(view, { bucket: 'halfhour' }))).toBe('oldHistoryHourly');
    expect(answer<SeriesAnswer>(series(view, { bucket: 'day' })).total).toBe(10);
  });
});

describe('summary', () => {
  // Each receipt tests one border. The first has a receipt discount and a line without cost, the
  // second is in the other shop, the cancelled one must add nothing, the April one belongs to the
  // previous period, and the one of 30 March falls a day before that period starts.
  const sold = [
    sale('2024-05-02', { discount_amount: 5, total_amount: 95 }, [{ total: 60, quantity: 3, cost_price: 10 }, { total: 40, quantity: 1, cost_price: 0, returned_quantity: 1 }]),
    sale('2024-05-20', { shop_id: 's2' }, [{ total: 50, quantity: 2, cost_price: 15 }]),
    sale('2024-05-21', { status: 'cancelled' }, [{ total: 999 }]),
    sale('2024-04-10', {}, [{ total: 20, quantity: 1, cost_price: 5 }]),
    sale('2024-03-30', {}, [{ total: 1000 }]),
  ];

  it('compares 1 to 31 May with 31 March to 30 April', () => {
    const body = answer<{ totals: Row; previous: Row; previous_period: unknown; by_shop: Row[] }>(computeSummaryReport(viewOf(sold), MAY, VIEWER));
    // Lines bring 60 + 40 + 50 = 150, and the receipt discount of 5 leaves 145. Cost is 3 × 10 + 2
    // × 15 = 60, so profit is 85 and markup 145 / 60 = 2.42. Two receipts give an average of 72.5
    // and three items each. The discount is 5 of 150, or 3.33 percent. The returned unit is
    // counted separately and stays in the 6 sold.
    expect(body.totals).toEqual({
      revenue: 150,
      net_revenue: 145,
      cost: 60,
      gross_profit: 85,
      average_receipt: 72.5,
      average_items: 3,
      average_discount_percent: 3.33,
      markup_times: 2.42,
      sold_count: 6,
      returned_count: 1,
      receipts: 2,
      no_cost_count: 1,
      no_cost_revenue: 40,
    });
    // May has 31 days, so the period before is the 31 days that end on 30 April, not the calendar
    // month.
    expect(body.previous_period).toEqual({ from: '2024-03-31', to: '2024-04-30' });
    expect(body.previous).toMatchObject({ revenue: 20, receipts: 1, cost: 5 });
    expect('previous_needs_connection' in body).toBe(false);
    // The discount is charged to the shop of its receipt, so the first shop has 95 − 30 = 65
    // profit and the second 50 − 30 = 20. Together they make the 85 above.
    expect(body.by_shop).toEqual([
      { shop_id: 's1', shop_name: 'Центр', revenue: 100, net_revenue: 95, gross_profit: 65, receipts: 1 },
      { shop_id: 's2', shop_name: 'Рынок', revenue: 50, net_revenue: 50, gross_profit: 20, receipts: 1 },
    ]);
  });

  // With only one bound the period has no length to step back by. The flag about a connection must
  // be absent as well, since the server could not compare either.
  it.each([
    [{ dateFrom: '2024-05-01' }],
    [{ dateTo: '2024-05-31' }],
  ])('without both dates %j has no previous period', (query) => {
    const body = answer<Row>(computeSummaryReport(viewOf(sold), query, VIEWER));
    expect([body.previous, body.previous_period, 'previous_needs_connection' in body]).toEqual([null, null, false]);
  });

  it('says the previous period needs the server when the copy starts after its first day', () => {
    // The copy starts on 15 April, after the previous period's first day of 31 March. A partial
    // sum would look like a real comparison, so both previous fields are null and the flag is set.
    const view = viewOf(sold, {}, { ...OWNER, history_since: '2024-04-15T00:00:00.000Z' });
    const body = answer<Row>(computeSummaryReport(view, MAY, VIEWER));
    expect([body.previous, body.previous_period, body.previous_needs_connection]).toEqual([null, null, true]);
  });

  it('counts the bound shops only for a user bound to them', () => {
    // Role and shops are changed together. As a manager without the cost permission, this user
    // also gets null for the cost.
    const bound: MeRecord = { ...OWNER, role: 'manager', permissions: { can_view_reports: true }, allowed_shop_ids: ['s2'] };
    const body = answer<{ totals: Row; by_shop: Row[] }>(computeSummaryReport(viewOf(sold, {}, bound), MAY, VIEWER));
    expect(body.totals.net_revenue).toBe(50);
    expect(body.by_shop.map((row) => row.shop_id)).toEqual(['s2']);
    expect(body.totals.cost).toBeNull();
  });
});

describe('sellers and their goods', () => {
  // The first receipt's lines make 40 and its discount of 2 leaves 38. One of its lines belongs to
  // another seller and has no cost. The two cancelled receipts are at zero, as after a full
  // return, and the last one has no author at all.
  const view = viewOf([
    sale('2024-05-02', { created_by: 'u1', seller_name: 'Бахром', discount_amount: 2, total_amount: 38 }, [{ total: 30, discount_amount: 1, cost_price: 20 }, { total: 10, seller_id: 'u2', cost_price: 0 }]),
    sale('2024-05-03', { created_by: 'u2', seller_name: 'Зарина', status: 'cancelled', total_amount: 0 }, [{ total: 0, quantity: 0 }]),
    sale('2024-05-03', { created_by: 'u3', seller_name: 'Фарход', status: 'cancelled', total_amount: 0 }, [{ total: 0, quantity: 0 }]),
    sale('2024-05-04', { created_by: null, seller_name: null }, [{ total: 5, product_id: null, product_name: 'Пакет' }]),
  ]);

  it('lists a seller whose only receipt was returned in full, with nothing sold', () => {
    const rows = answer<Row[]>(computeSellersReport(view, MAY, VIEWER));
    // Receipt figures go to the receipt's author and line figures to the line's seller. That is
    // why u1 has a total of 38 but only 30 from lines, while u2 has 10 from lines and no receipt
    // counted.
    expect(rows.map((row) => [row.seller_id, row.seller_name, row.sales_count, row.total_amount, row.items_revenue])).toEqual([
      ['u1', 'Бахром', 1, 38, 30],
      [null, '—', 1, 5, 5],
      // the line sold by u2 on u1's receipt counts for u2; equal totals go by what the lines brought
      ['u2', 'Зарина', 0, 0, 10],
      ['u3', 'Фарход', 0, 0, 0],
    ]);
    // The discount given adds the receipt's 2 and the line's own 1. Profit uses only u1's line, 30
    // − 20.
    expect(rows[0]).toMatchObject({ avg_check: 38, discount_given: 3, items_profit: 30 - 20, no_cost: null, total_items: 1 });
    // The one line with money that u2 sold has no cost price, so the mark is all, not a part. With
    // no receipt counted the average is 0 instead of a division by zero.
    expect(rows[2]).toMatchObject({ no_cost: 'all', no_cost_revenue: 10, avg_check: 0 });
    expect(rows[3]).toMatchObject({ no_cost: null, items_profit: 0 });
  });

  it('gives one row per seller and product, largest first', () => {
    const rows = answer<Row[]>(computeSellerSalesReport(view, MAY, VIEWER));
    // The zero lines of the cancelled receipts give no row, so u3 is missing here although the
    // sellers report lists them. The last line has no product id and is told apart by its name.
    expect(rows.map((row) => [row.seller_name, row.product_id, row.product_name, row.total_amount])).toEqual([
      ['Бахром', 'p1', 'Чай', 30],
      ['Зарина', 'p1', 'Чай', 10],
      ['—', null, 'Пакет', 5],
    ]);
  });
});

describe('clients', () => {
  const clients = [{ id: 'c1', name: 'Фаридун' }];
  // The receipt of 2 May kept an outdated client name and the next one kept none, while the client
  // itself is still in the copy. Both must end up under the current name when the clients are
  // loaded.
  const sold = [
    sale('2024-05-02', { client_id: 'c1', client_name: 'старое имя' }, [{ total: 30 }]),
    sale('2024-05-05', { client_id: 'c1' }, [{ total: 10 }]),
    // gone from the copy's clients: counted under the name the sale kept
    sale('2024-05-03', { client_id: 'c9', client_name: 'Мавзуна' }, [{ total: 50 }]),
    // gone and nameless: counted for nobody
    sale('2024-05-03', { client_id: 'c8', client_name: null }, [{ total: 70 }]),
    sale('2024-05-03', { client_id: null }, [{ total: 90 }]),
  ];

  it('counts a sale by the name it kept when its client is gone, and leaves out one with no name', () => {
    const rows = answer<Row[]>(computeClientsReport(viewOf(sold, { clients }), MAY, VIEWER));
    // The two receipts of c1 join into 30 + 10 = 40 with an average of 20, and the later of their
    // dates is the last purchase. The 70 and the 90 appear nowhere.
    expect(rows).toEqual([
      { client_id: 'c9', client_name: 'Мавзуна', sales_count: 1, total_amount: 50, avg_check: 50, last_purchase: '2024-05-03 07:00:00+00' },
      { client_id: 'c1', client_name: 'Фаридун', sales_count: 2, total_amount: 40, avg_check: 20, last_purchase: '2024-05-05 07:00:00+00' },
    ]);
  });

  it('with no clients in the copy at all counts every named id', () => {
    const rows = answer<Row[]>(computeClientsReport(viewOf(sold, { clients: [] }), MAY, VIEWER));
    // An empty list cannot show that a client is gone, so c8 is counted with an empty name. No
    // current name is known for c1 either, and its two receipts split by the name each kept. The
    // sale without a client id still counts for nobody.
    expect(rows.map((row) => [row.client_id, row.client_name])).toEqual([
      ['c8', ''],
      ['c9', 'Мавзуна'],
      ['c1', 'старое имя'],
      ['c1', ''],
    ]);
  });

  it('gives a client\'s goods by product', () => {
    const rows = answer<Row[]>(computeClientPurchasesReport(viewOf(sold, { clients }), MAY, VIEWER));
    // Both receipts of c1 sold the same product, so their lines merge into one row of quantity 2.
    expect(rows.map((row) => [row.client_id, row.product_name, row.quantity, row.total_amount])).toEqual([
      ['c9', 'Чай', 1, 50],
      ['c1', 'Чай', 2, 40],
    ]);
  });
});

describe('payment methods', () => {
  // The only receipt of the period is settled by 80 paid and 20 owed. The three April receipts
  // exist so that May returns can point at them.
  const inMay = sale('2024-05-10', { id: 'may', total_amount: 100, paid_amount: 80, debt_amount: 20, balance_used: 0 }, [{ total: 100 }]);
  const april = sale('2024-04-20', { id: 'april', total_amount: 60, paid_amount: 60 }, [{ total: 60 }]);
  const cancelled = sale('2024-04-21', { id: 'gone', status: 'cancelled' }, [{ total: 5 }]);
  const wholesale = sale('2024-04-22', { id: 'whole', is_wholesale: true }, [{ total: 5 }]);
  // Payments name a method for 75 of the 80 paid, one of them by a method that is no longer
  // listed. Each return takes a different path through the refund rules, and the last one was made
  // in April, so its 1000 would stand out if it were counted.
  const fixed = viewOf([inMay, april, cancelled, wholesale], {
    paymentMethods: [{ id: 'm1', name: 'Наличные' }],
    salePayments: [
      { id: 'p1', sale_id: 'may', payment_method_id: 'm1', kind: 'cash', amount: 50 },
      { id: 'p2', sale_id: 'may', payment_method_id: 'm-gone', kind: null, amount: 25 },
      { id: 'p3', sale_id: 'april', payment_method_id: 'm1', kind: 'cash', amount: 60 },
    ],
    saleReturns: [
      // of a receipt of the period: refunded through its sale
      { id: 'r1', sale_id: 'may', cash_refund: 4, created_at: '2024-05-11T10:00:00Z' },
      // today's return of last month's receipt
      { id: 'r2', sale_id: 'april', cash_refund: 9, created_at: '2024-05-12T10:00:00Z' },
      { id: 'r3', sale_id: null, cash_refund: 3, created_at: '2024-05-12T10:00:00Z', location_id: 's2' },
      { id: 'r4', sale_id: 'gone', cash_refund: 100, created_at: '2024-05-12T10:00:00Z' },
      { id: 'r5', sale_id: 'unknown', cash_refund: 2, created_at: '2024-05-12T10:00:00Z' },
      { id: 'r6', sale_id: 'whole', cash_refund: 1, created_at: '2024-05-12T10:00:00Z' },
      { id: 'r7', sale_id: 'april', cash_refund: 1000, created_at: '2024-04-25T10:00:00Z' },
    ],
  });

  // Each sum lists the refunds that should pass. A price type filter drops the unknown receipt's 2
  // because its type cannot be checked, but keeps the 3 that has no receipt. The shop filter
  // leaves only that 3, whose own location is the second shop.
  it.each([
    // last month's receipt, no receipt, a receipt the copy lacks, a wholesale one; never a cancelled one
    [{}, 9 + 3 + 2 + 1],
    [{ priceType: 'retail' }, 9 + 3],
    [{ priceType: 'wholesale' }, 3 + 1],
    [{ shopId: 's2' }, 3],
  ])('with %j counts %d refunded otherwise', (query, other) => {
    const body = answer<Row>(computePaymentMethodsReport(fixed, { ...MAY, ...query }, VIEWER));
    expect(body.refunded_other).toBe(other);
  });

  it('reconciles the methods, the rest paid, the debt and the refunds to the total', () => {
    const body = answer<{ methods: Row[] } & Row>(computePaymentMethodsReport(fixed, MAY, VIEWER));
    // The missing method keeps its id and gets a dash for a name, and a payment without a kind is
    // shown as custom. The April payment of 60 is absent although it used a listed method.
    expect(body.methods).toEqual([
      { method_id: 'm1', method_name: 'Наличные', method_type: 'cash', sales_count: 1, paid: 50 },
      { method_id: 'm-gone', method_name: '—', method_type: 'custom', sales_count: 1, paid: 25 },
    ]);
    expect(body).toMatchObject({ refunded: 4, debt: 20, total: 100, paid_without_method: 80 + 4 - 75 });
    const paidByMethods = body.methods.reduce((sum, row) => sum + Number(row.paid), 0);
    const figure = (name: string) => Number(body[name]);
    // The figures must close on the receipts' total: 75 + 9 + 20 + 0 − 4 = 100. Refunds are
    // subtracted because the paid money is counted before they were handed back.
    expect(paidByMethods + figure('paid_without_method') + figure('debt') + figure('balance_used') - figure('refunded')).toBe(figure('total'));
  });

  it('without any bound counts only returns without a receipt as refunded otherwise', () => {
    // Every dated receipt is inside an unbounded period, so only the loose return of 3 remains.
    expect(answer<Row>(computePaymentMethodsReport(fixed, {}, VIEWER)).refunded_other).toBe(3);
  });
});

describe('receipts', () => {
  it('lists the newest 500 of 620 receipts and totals all of them', () => {
    // Receipts are spread over 28 days in turn, all at the same time of day, so the order within a
    // day can only come from the number.
    const sold = Array.from({ length: 620 }, (_, k) => sale(`2024-05-${String(1 + (k % 28)).padStart(2, '0')}`, { number: k + 1, total_amount: 2, paid_amount: 1.5, debt_amount: 0.5 }, [{ total: 2 }]));
    const body = answer<{ rows: Row[]; totals: Row; limited: boolean }>(computeTransactionsReport(viewOf(sold), MAY, VIEWER));
    expect(body.rows).toHaveLength(500);
    expect(body.limited).toBe(true);
    // The totals cover all 620 receipts, not the 500 listed: 620 × 2, 620 × 1.5 and 620 × 0.5.
    expect(body.totals).toEqual({ count: 620, total: 1240, paid: 930, debt: 310 });
    // the 28th holds the receipts 28, 56 … 616; the highest number first
    expect(body.rows.slice(0, 2).map((row) => row.number)).toEqual([616, 588]);
    expect(body.rows[0]).toMatchObject({ shop_name: 'Центр', seller_name: 'Аня', total: 2, paid: 1.5, debt: 0.5, status: 'completed' });
  });

  it.each([
    [500, false],
    [501, true],
  ])('%d receipts are limited: %s', (count, limited) => {
    // Receipts without lines total 0 but still count as receipts, which is enough to test the
    // limit on both sides of its boundary.
    const sold = Array.from({ length: count }, () => sale('2024-05-02', {}, []));
    const body = answer<{ rows: Row[]; limited: boolean }>(computeTransactionsReport(viewOf(sold), MAY, VIEWER));
    expect([body.rows.length, body.limited]).toEqual([500, limited]);
  });
});

describe('customer returns', () => {
  // The receipt is in the second shop, not the default one, so a place taken from it can be
  // recognised in the rows.
  const receipt = sale('2024-05-02', { number: 17, client_name: 'Мавзуна', shop_id: 's2' }, [{}]);
  // The days cycle from 3 to 22 May, so no number of returns leaves the period and only the limit
  // can cut the list.
  const returnsOf = (count: number): Row[] =>
    Array.from({ length: count }, (_, k) => ({
      id: `r${k}`,
      sale_id: receipt.sale.id,
      amount: 10,
      cash_refund: 10,
      debt_reduction: 0,
      balance_refund: 0,
      created_at: `2024-05-${String(3 + (k % 20)).padStart(2, '0')}T10:00:00Z`,
      items: [{ product_name: 'Чай', quantity: 1, amount: 10 }],
    }));

  it.each([
    [1000, 1000, false],
    [1001, 1000, true],
  ])('%d returns give %d rows, limited %s', (count, rows, limited) => {
    const body = answer<{ rows: Row[]; limited: boolean; totals: Row }>(computeReturnsReport(viewOf([receipt], { saleReturns: returnsOf(count) }), MAY, VIEWER));
    // One return over the limit changes the flag but not the count, because these totals cover
    // only the rows kept, unlike those of the receipts report.
    expect([body.rows.length, body.limited, body.totals.count]).toEqual([rows, limited, rows]);
  });

  it('places a return without a receipt by its own place and words what is missing', () => {
    // The first return has no receipt and takes its place from its location. The second has no
    // location and takes it from its receipt. Fields are left out on purpose to reach the
    // fallbacks for quantity, reason and author.
    const view = viewOf([receipt], {
      placeNames: { w1: 'Склад' },
      saleReturns: [
        { id: 'loose', sale_id: null, location_id: 'w1', amount: 12.345, cash_refund: 12.345, created_at: '2024-05-20T10:00:00Z', created_by: 'u-owner', items: [{ product_name: null, return_quantity: 2, amount: 12.345 }, { product_name: 'Сахар', amount: 0 }] },
        { id: 'kept', sale_id: receipt.sale.id, amount: 10, cash_refund: 6, debt_reduction: 4, created_at: '2024-05-10T10:00:00Z', reason: 'брак', created_by_name: 'Зарина', items: [{ product_name: 'Чай', quantity: 1.5, amount: 10 }] },
      ],
    });
    // The filter is given a place that is not among the shops. The second return is at its
    // receipt's shop and drops out.
    const body = answer<{ rows: Row[]; top: Row[]; totals: Row }>(computeReturnsReport(view, { ...MAY, shopId: 'w1' }, VIEWER));
    // The first item gives its quantity in the alternative field and the second gives none, hence
    // 2 and 0. The author is known only by id, which is the viewer's, so the viewer's name is
    // shown.
    expect(body.rows).toEqual([
      { id: 'loose', date: '2024-05-20T10:00:00Z', sale_number: null, client: '—', place: 'Склад', goods: '— × 2, Сахар × 0', amount: 12.35, cash_refund: 12.35, debt_reduction: 0, balance_refund: 0, reason: '—', who: 'Аня' },
    ]);
    const all = answer<{ rows: Row[]; top: Row[]; totals: Row }>(computeReturnsReport(view, MAY, VIEWER));
    expect(all.rows.map((row) => [row.id, row.place, row.client, row.sale_number, row.who])).toEqual([
      ['loose', 'Склад', '—', null, 'Аня'],
      ['kept', 'Рынок', 'Мавзуна', 17, 'Зарина'],
    ]);
    // Goods are ordered by money, and an item returned for 0 is still listed.
    expect(all.top).toEqual([
      { name: '—', quantity: 2, amount: 12.35 },
      { name: 'Чай', quantity: 1.5, amount: 10 },
      { name: 'Сахар', quantity: 0, amount: 0 },
    ]);
    // Sums are taken first and rounded after: 12.345 + 10 becomes 22.35. The balance refund
    // missing from both returns counts as 0.
    expect(all.totals).toEqual({ count: 2, amount: 22.35, cash: 18.35, debt: 4, balance: 0 });
  });
});
