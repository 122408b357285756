/*
 * Checks the dashboard's figures at two levels: straight calls to the calculation with a view
 * built in memory, and GET requests sent through a device harness. One small set of sales, lines,
 * expenses and products feeds most cases, so the expected sums for the month are written once and
 * reused or partly overridden. The clock is fixed at NOW, which every period is reckoned from. The
 * fake IndexedDB import stands first because it installs its globals on load, before the modules
 * after it are evaluated.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { NeedsConnectionError } from '../../lib/api/errors';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { OWNER, uuid } from '../testing/fixtures';
import { memoryReplica } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import { HISTORY_COLUMNS } from '../view/history';
import type { StoredRow } from '../view/source';
import { asAuthoritativeView, type ViewParts } from '../view/types';
import { answerDashboardStats, businessDayKey, computeDashboardStats, dashboardRange, grossAndNet, type DashboardStats } from './dashboard';

// 12:00 on 25 March 2024, business time
const NOW = new Date('2024-03-25T07:00:00.000Z');
/**
 * Real UUIDs are needed here: a shopId that is not a UUID is refused with 403 before any figure is
 * computed.
 */
const SHOP_A = uuid(1);
const SHOP_B = uuid(2);

/**
 * Amounts default to zero and the shop to SHOP_A, so each fixture spells out only the fields its
 * rule depends on.
 */
const sale = (id: string, sale_date: string, fields: Record<string, unknown> = {}) => ({
  id, sale_date, shop_id: SHOP_A, total_amount: 0, debt_amount: 0, created_by: 'u-1', seller_name: null, status: 'completed', deleted_at: null, ...fields,
});
/**
 * total is what the line sold for, while cost_price is per unit: 2 units at 60 cost 120 against a
 * total of 200.
 */
const line = (id: string, sale_id: string, product_id: string, quantity: number, total: number, cost_price: number) => ({ id, sale_id, product_id, quantity, total, cost_price });

/**
 * Sales inside March sum to 300 + 150 + 20 = 470. The February sale counts only in the range that
 * names both dates, and the deleted one never does.
 */
const SALES = [
  sale('s-today', '2024-03-25T05:00:00.000Z', { total_amount: 300, debt_amount: 50, seller_name: 'Сино' }),
  // fully returned: what is left on it still counts
  sale('s-yesterday', '2024-03-24T10:00:00.000Z', { shop_id: SHOP_B, total_amount: 150, status: 'cancelled', created_by: 'u-2' }),
  sale('s-deleted', '2024-03-25T06:00:00.000Z', { total_amount: 999, deleted_at: '2024-03-25T06:30:00.000Z' }),
  sale('s-last-month', '2024-02-28T10:00:00.000Z', { total_amount: 77 }),
  // stamped a little ahead of the clock: no upper bound, so it counts
  sale('s-ahead', '2024-03-25T07:10:00.000Z', { total_amount: 20 }),
];
/**
 * A line counts only if its sale does, so i4 drops out with the deleted sale. The sale stamped
 * ahead has no lines, which is why the month's revenue is 470 while its product totals reach only
 * 450.
 */
const ITEMS = [
  line('i1', 's-today', 'p1', 2, 200, 60),
  line('i2', 's-today', 'p2', 1, 100, 30),
  line('i3', 's-yesterday', 'p1', 1.5, 150, 60),
  line('i4', 's-deleted', 'p1', 10, 999, 60),
  line('i5', 's-last-month', 'p2', 1, 77, 30),
];
/**
 * e2 belongs to no location, so it counts only when neither a shop filter nor a shop binding
 * applies.
 */
const EXPENSES = [
  // a day with an expense and no sale
  { id: 'e1', expense_date: '2024-03-20', amount: 40.5, location_type: 'store', location_id: SHOP_A },
  { id: 'e2', expense_date: '2024-03-24', amount: 10, location_type: null, location_id: null },
  { id: 'e3', expense_date: '2024-02-10', amount: 500, location_type: 'store', location_id: SHOP_A },
];
const PRODUCTS = [
  { id: 'p1', name: 'Рис новый' },
  { id: 'p2', name: 'Сахар' },
];

/**
 * The two rights are separate: this record opens the money figures but keeps cost, and whatever
 * would reveal it, hidden.
 */
const MANAGER_FIN: MeRecord = { id: 'u-m', role: 'manager', permissions: { can_view_reports: true }, can_view_financials: true, can_see_cost_price: false };
const CASHIER_PLAIN: MeRecord = { id: 'u-c', role: 'cashier', permissions: { can_manage_sales: true }, can_view_financials: false };

/**
 * A null me stays null instead of becoming a record that holds only a directory. A list given in
 * parts replaces the default list whole; nothing is merged.
 */
function viewOf(me: MeRecord | null, parts: Partial<ViewParts> = {}) {
  return asAuthoritativeView({
    me: me && { seller_directory: [['u-2', 'Аня']], ...me },
    sales: SALES,
    saleItems: ITEMS,
    expenses: EXPENSES,
    products: PRODUCTS,
    ...parts,
  });
}

/**
 * A refusal is thrown with its error as JSON, so an unexpected one fails the test with its reason.
 * Tests that expect a refusal call computeDashboardStats directly.
 */
function stats(me: MeRecord | null, query: Record<string, string>, parts?: Partial<ViewParts>): DashboardStats {
  const outcome = computeDashboardStats(viewOf(me, parts), query, NOW);
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
  return outcome.value;
}

/**
 * The owner's March, by hand: cost is 2 × 60 + 1 × 30 + 1.5 × 60 = 240, gross 470 − 240 = 230, net
 * 230 − 50.5 = 179.5. On 25 March the revenue is 300 + 20 and the cost 150, leaving 170.
 */
const OWNER_MONTH: DashboardStats = {
  chart_data: [
    { date: '2024-03-20T00:00:00Z', revenue: 0, profit: -40.5, gross_profit: 0, expenses: 40.5 },
    { date: '2024-03-24T00:00:00Z', revenue: 150, profit: 50, gross_profit: 60, expenses: 10 },
    { date: '2024-03-25T00:00:00Z', revenue: 320, profit: 170, gross_profit: 170, expenses: 0 },
  ],
  revenue: 470,
  profit: 179.5,
  gross_profit: 230,
  cost_of_goods: 240,
  debt: 50,
  total_expenses: 50.5,
  top_products: [
    { product_id: 'p1', product_name: 'Рис новый', quantity_sold: 3.5, total_amount: 350 },
    { product_id: 'p2', product_name: 'Сахар', quantity_sold: 1, total_amount: 100 },
  ],
  top_sellers: [
    { seller_id: 'u-1', seller_name: 'Сино', total_amount: 320 },
    // no name on its receipts: the directory's
    { seller_id: 'u-2', seller_name: 'Аня', total_amount: 150 },
  ],
};

describe('the dashboard range', () => {
  // Business time is five hours ahead of UTC, so 25 March begins at 19:00 UTC on the 24th and
  // March itself at 19:00 UTC on 29 February. With both dates given the period word is ignored,
  // and the end is the last millisecond of the second day.
  it.each([
    ['no period: today from its start, open ended', undefined, undefined, undefined, { from: Date.parse('2024-03-24T19:00:00.000Z'), to: null }],
    ['any other word: today', 'week', undefined, undefined, { from: Date.parse('2024-03-24T19:00:00.000Z'), to: null }],
    ['month: from the first of the business month', 'month', undefined, undefined, { from: Date.parse('2024-02-29T19:00:00.000Z'), to: null }],
    ['a single date is ignored', 'month', '2024-03-10', undefined, { from: Date.parse('2024-02-29T19:00:00.000Z'), to: null }],
    ['both dates: those days whole', 'month', '2024-03-10', '2024-03-11', { from: Date.parse('2024-03-09T19:00:00.000Z'), to: Date.parse('2024-03-11T18:59:59.999Z') }],
    ['an unreal date spoils it', undefined, '2024-02-30', '2024-03-01', null],
  ])('%s', (_case, period, dateFrom, dateTo, expected) => {
    expect(dashboardRange(period, dateFrom, dateTo, NOW)).toEqual(expected);
  });

  it('keys a day by its business date: 20:10 UTC is the next day', () => {
    // 20:10 UTC plus five hours is 01:10 on 2 May, while 18:59:59.999 UTC is still the last
    // millisecond of 1 May.
    expect(businessDayKey(Date.parse('2024-05-01T20:10:00.000Z'))).toBe('2024-05-02T00:00:00Z');
    expect(businessDayKey(Date.parse('2024-05-01T18:59:59.999Z'))).toBe('2024-05-01T00:00:00Z');
  });

  it('rounds gross and net plainly, halves upwards', () => {
    expect(grossAndNet(10.005, 0, 0)).toEqual({ gross: 10.01, net: 10.01 });
    // Net is taken from the unrounded gross: 59.667 − 70 = −10.333, rounded to −10.33.
    expect(grossAndNet(100, 40.333, 70)).toEqual({ gross: 59.67, net: -10.33 });
  });
});

describe('the dashboard figures by who asks', () => {
  it('gives the owner every figure of the month, cancelled receipts and an expense-only day included', () => {
    expect(stats(OWNER, { period: 'month' })).toEqual(OWNER_MONTH);
  });

  it.each([
    ['a cashier without the financial right', CASHIER_PLAIN],
    ['a user with financial flags in permissions only (the record decides)', { ...CASHIER_PLAIN, permissions: { can_view_financials: true } }],
    ['no me record', null],
  ])('%s gets no money figures and empty lists', (_case, me) => {
    // Hidden figures are null, not 0, so they cannot be mistaken for a period without sales.
    expect(stats(me, { period: 'month' })).toEqual({
      chart_data: [], revenue: null, profit: null, gross_profit: null, cost_of_goods: null, debt: null, total_expenses: null, top_products: [], top_sellers: [],
    });
  });

  // The daily rows must hide profit as well as the totals do, since revenue minus gross profit
  // would give the cost away. This record has no shop binding, so the remaining figures equal the
  // owner's.
  it('gives a manager who may not see cost the revenue, debts, expenses and tops, with every cost figure null', () => {
    const got = stats(MANAGER_FIN, { period: 'month' });
    expect(got).toEqual({
      ...OWNER_MONTH,
      cost_of_goods: null,
      profit: null,
      gross_profit: null,
      chart_data: OWNER_MONTH.chart_data.map((row) => ({ ...row, profit: null, gross_profit: null })),
    });
  });

  it('shows the cost figures to a manager the copy lets see cost', () => {
    expect(stats({ ...MANAGER_FIN, can_see_cost_price: true }, { period: 'month' })).toEqual(OWNER_MONTH);
  });
});

describe('the dashboard figures by period and shop', () => {
  // The range over two months adds the February rows: revenue 470 + 77 = 547, expenses 50.5 + 500
  // = 550.5, cost 240 + 30 = 270. The capitalised id passes the UUID check but matches no sale,
  // giving zeros instead of a refusal.
  it.each([
    ['today (no period)', {}, { revenue: 320, debt: 50, total_expenses: 0, cost_of_goods: 150 }],
    ['today with a lone dateFrom', { dateFrom: '2024-03-01' }, { revenue: 320, debt: 50, total_expenses: 0, cost_of_goods: 150 }],
    ['one chosen day', { dateFrom: '2024-03-24', dateTo: '2024-03-24' }, { revenue: 150, debt: 0, total_expenses: 10, cost_of_goods: 90 }],
    ['a chosen range over two months', { dateFrom: '2024-02-01', dateTo: '2024-03-31' }, { revenue: 547, debt: 50, total_expenses: 550.5, cost_of_goods: 270 }],
    ['one shop of the month', { period: 'month', shopId: SHOP_B }, { revenue: 150, debt: 0, total_expenses: 0, cost_of_goods: 90 }],
    ['a shop id in capitals is a UUID too', { period: 'month', shopId: 'ABCDEF01-0000-4000-8000-00000000000F' }, { revenue: 0, debt: 0, total_expenses: 0, cost_of_goods: 0 }],
  ])('%s', (_case, query, expected) => {
    expect(stats(OWNER, query)).toMatchObject(expected);
  });

  // 24 March vanishes from the chart: its sale belongs to SHOP_B and its expense to no shop. Only
  // e1 is left of the expenses, 40.5.
  it('keeps a user bound to a shop to its sales and its expenses; expenses of no shop are left out', () => {
    const got = stats({ ...OWNER, role: 'manager', can_view_financials: true, allowed_shop_ids: [SHOP_A] }, { period: 'month' });
    expect(got).toMatchObject({ revenue: 320, debt: 50, total_expenses: 40.5 });
    expect(got.chart_data.map((row) => row.date)).toEqual(['2024-03-20T00:00:00Z', '2024-03-25T00:00:00Z']);
  });

  // The UUID check applies even to the owner, who has no binding to compare with. Both checks run
  // before the figures are gathered.
  it.each([
    ['an unreal date', OWNER, { dateFrom: '2024-02-30', dateTo: '2024-03-01' }, { status: 400, key: 'common.invalidPeriod' }],
    ['a shop id that is no UUID, even for the owner', OWNER, { shopId: 'shop-a' }, { status: 403, key: 'sales.shopNotAllowed' }],
    ['a shop outside the binding', { ...MANAGER_FIN, allowed_shop_ids: [SHOP_A] }, { shopId: SHOP_B }, { status: 403, key: 'sales.shopNotAllowed' }],
  ])('refuses %s', (_case, me, query, error) => {
    expect(computeDashboardStats(viewOf(me), query, NOW)).toEqual({ ok: false, error });
  });
});

describe('the dashboard tops', () => {
  it('lists the 5 best sellers, equal totals in the order they first appear, and a seller of no name as empty', () => {
    // Totals from a to g are 10, 10, 7, 8, 9, 10 and 11. The three tens keep their order a, b, f
    // behind g, then e takes the fifth place, and d and c are cut.
    const sales = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((who, i) =>
      sale(`s-${who}`, '2024-03-25T05:00:00.000Z', { created_by: who === 'g' ? null : `u-${who}`, total_amount: i < 2 ? 10 : 5 + i }),
    );
    const got = stats(OWNER, {}, { sales, saleItems: [] });
    expect(got.top_sellers).toEqual([
      { seller_id: null, seller_name: '', total_amount: 11 },
      { seller_id: 'u-a', seller_name: '', total_amount: 10 },
      { seller_id: 'u-b', seller_name: '', total_amount: 10 },
      { seller_id: 'u-f', seller_name: '', total_amount: 10 },
      { seller_id: 'u-e', seller_name: '', total_amount: 9 },
    ]);
  });

  it('lists the 10 best products of the catalogue by current name, without lines of goods it does not hold', () => {
    // Product totals run from 10 for p0 to 21 for p11, so the limit of ten cuts p1 and p0.
    const products = Array.from({ length: 12 }, (_, i) => ({ id: `p${i}`, name: `Товар ${i}` }));
    const saleItems = [
      ...products.map((p, i) => line(`l${i}`, 's-today', p.id, 2.0625, 10 + i, 1)),
      line('l-gone', 's-today', 'p-not-in-catalogue', 1, 1000, 1),
      line('l-none', 's-today', '', 1, 1000, 1),
    ];
    // The two extra lines total 1000 each and would head the list if the catalogue did not filter
    // them.
    const got = stats(OWNER, {}, { products, saleItems });
    expect(got.top_products.map((row) => row.product_id)).toEqual(['p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2']);
    // 2.0625 lies exactly halfway at three decimals and goes up to 2.063.
    expect(got.top_products[0]).toEqual({ product_id: 'p11', product_name: 'Товар 11', quantity_sold: 2.063, total_amount: 21 });
    // the lines outside the catalogue still cost what they cost
    expect(got.cost_of_goods).toBe(26.75);
  });
});

describe('the dashboard and the history the copy holds', () => {
  // The bound fields are laid over the owner's record, so neither rights nor shops can affect the
  // outcome.
  const bound = (me: MeRecord) => ({ ...OWNER, ...me });
  // The month begins on 29 February at 19:00 UTC, earlier than either bound. When historyFrom is
  // present it replaces history_since as the bound and also decides which need is named.
  it.each([
    ['full rows only from 20 March: the month needs the server', bound({ history_since: '2024-03-20T00:00:00.000Z' }), {}, { period: 'month' }, 'oldHistory'],
    ['compact totals merged from 5 March: the month still needs it', bound({ history_since: '2024-03-20T00:00:00.000Z' }), { historyFrom: '2024-03-05T00:00:00.000Z' }, { period: 'month' }, 'oldTotals'],
  ])('%s', (_case, me, parts, query, need) => {
    expect(answerDashboardStats(viewOf(me, parts), query, NOW)).toEqual({ ok: false, error: { status: 0, need } });
  });

  // The bound set below is exactly the start of 21 March in business time. A range starting at
  // that same instant is covered, because only a later bound asks for the server. A bad range
  // skips the history check and gets its 400 from the calculation.
  it.each([
    ['today lies within the full rows', { period: 'today' }, { ok: true }],
    ['a range that starts on the bound day', { dateFrom: '2024-03-21', dateTo: '2024-03-25' }, { ok: true }],
    ['a bad range is refused, not sent to the server', { dateFrom: '2024-13-01', dateTo: '2024-03-25' }, { ok: false, error: { status: 400, key: 'common.invalidPeriod' } }],
  ])('%s', (_case, query, expected) => {
    const me = bound({ history_since: '2024-03-20T19:00:00.000Z' });
    expect(answerDashboardStats(viewOf(me), query, NOW)).toMatchObject(expected);
  });
});

/** A compact history day: each list's rows written by column name. */
function historyDay(day: string, lists: Partial<Record<keyof typeof HISTORY_COLUMNS, Record<string, unknown>[]>>): StoredRow {
  const out: Record<string, unknown> = { id: day, day };
  for (const [list, rows] of Object.entries(lists)) {
    const columns = HISTORY_COLUMNS[list as keyof typeof HISTORY_COLUMNS] as readonly string[];
    // Rows turn into bare arrays in the order of HISTORY_COLUMNS, so position alone identifies a
    // value; a column the test leaves out becomes null and keeps the later ones in place.
    out[list] = rows.map((row) => columns.map((column) => row[column] ?? null));
  }
  return out;
}

describe('the dashboard route on the device', () => {
  // The full rows are the same fixtures as above, and 10 March exists only as a compact day, so
  // any figure for that date proves the merge happened.
  function device(me: MeRecord) {
    const copy = {
      userId: 'u-owner',
      stores: { sales: SALES, saleItems: ITEMS, expenses: EXPENSES, products: PRODUCTS },
      refs: {
        me: [me],
        history_days: [
          historyDay('2024-03-10', {
            sales: [{ shop_id: SHOP_A, created_by: 'u-3', seller_name: 'Фарух', receipts: 4, total_amount: 80, debt_amount: 5 }],
            items: [{ sale: 0, product_id: 'p2', quantity: 4, total: 80, cost_total: 44 }],
          }),
        ],
      },
    };
    return twinHarness({ replica: memoryReplica(copy), outbox: freshOutbox(), serverNow: () => NOW });
  }

  it('merges the compact days into the month when the copy holds their totals', async () => {
    // Totals copied from 1 January reach back past the start of the month, so the answer needs no
    // server even though full rows begin on 15 March.
    const { send } = device({ ...OWNER, history_since: '2024-03-15T00:00:00.000Z', history_totals_from: '2024-01-01T00:00:00.000Z' });
    const got = (await send('/api/dashboard-stats?period=month')) as unknown as DashboardStats;
    // The compact day adds to the month's own figures: 470 + 80 = 550, 50 + 5 = 55 and 240 + 44 =
    // 284.
    expect(got).toMatchObject({ revenue: 550, debt: 55, cost_of_goods: 284 });
    expect(got.chart_data[0]).toEqual({ date: '2024-03-10T00:00:00Z', revenue: 80, profit: 36, gross_profit: 36, expenses: 0 });
    // With 80 the compact day's seller ranks third, after 320 and 150.
    expect(got.top_sellers[2]).toEqual({ seller_id: 'u-3', seller_name: 'Фарух', total_amount: 80 });
  });

  it('asks for the server when the month starts before the full rows and no totals were copied', async () => {
    const { send } = device({ ...OWNER, history_since: '2024-03-15T00:00:00.000Z' });
    // The rejection is caught as a value so that one request serves both checks, its class and its
    // need. If the request succeeded, the class check would fail.
    const failure = await send('/api/dashboard-stats?period=month').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NeedsConnectionError);
    expect(failure).toMatchObject({ need: 'oldHistory' });
  });

  it.each([
    ['/api/dashboard-stats?dateFrom=2024-02-30&dateTo=2024-03-01', 400, 'Проверьте даты периода'],
    ['/api/dashboard-stats?shopId=centre', 403, 'Нет доступа к этому магазину'],
  ])('refuses %s with the text screens show', async (path, status, message) => {
    // The plan's message keys reach the caller as readable text, and the same text is repeated in
    // the payload's error field.
    const { send } = device(OWNER);
    await expect(send(path)).rejects.toMatchObject({ status, message, payload: { error: message } });
  });
});
