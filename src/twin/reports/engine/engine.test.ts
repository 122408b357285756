/*
 * Exercises the report engine through its index: roundings, time buckets, periods, the access
 * gate, history bounds, sale selection, row measures, the final answer and the loader options.
 * Most checks are tables whose rows pair an input with its expected result, so a changed rule
 * usually shows up as one failing row. Views are built in memory by `view`, `gate` runs the access
 * check over one with no rows, and `refusalOf` reduces a result to its error. The same owner and
 * viewer serve as defaults throughout, and cases override only the fields they test.
 */
import { describe, expect, it } from 'vitest';
import type { MeRecord } from '../../rules/access';
import { asAuthoritativeView, type ReplicaView, type ViewParts } from '../../view/types';
import {
  bucketStart,
  checkHourlyBound,
  checkReportAccess,
  compareNullsLast,
  finishReportAnswer,
  formatServerTimestamp,
  itemsOfSales,
  money,
  noCostMark,
  noCostStats,
  openSalesReport,
  parseReportPeriod,
  prepareReportView,
  previousPeriodOf,
  reportViewParts,
  roundHalfUp,
  roundMoney,
  roundTo6,
  selectReportSales,
  sellerNameMap,
  type ReportContext,
  type ReportViewer,
} from '.';

/**
 * Has no shop binding and no `history_since`, so neither limits a case unless it adds them.
 * `sees_other_sales` must stay true, or a report over all sales would stop with the
 * `reportsOwnSales` need.
 */
const OWNER: MeRecord = { id: 'u-owner', role: 'owner', permissions: {}, sees_other_sales: true };
const VIEWER: ReportViewer = { userId: 'u-owner', userName: 'Аня', now: new Date('2024-05-20T10:00:00Z') };
/**
 * A null `me` stays null, because a default parameter replaces only undefined; the gate case
 * without a user relies on this.
 */
const view = (parts: Partial<ViewParts> = {}, me: MeRecord | null = OWNER): ReplicaView => asAuthoritativeView({ me, ...parts });

const gate = (path: string, me: MeRecord | null, query: Record<string, string> = {}) => checkReportAccess(path, view({}, me), query, VIEWER);
/**
 * Success becomes null, so an unexpected pass fails the comparison with the expected refusal.
 */
const refusalOf = (result: { ok: boolean; error?: unknown }) => (result.ok ? null : result.error);

describe('roundings', () => {
  it.each([
    // value, roundTo6, roundHalfUp to 2, money
    [0.1 + 0.2, 0.3, 0.3, 0.3],
    [1.005, 1.005, 1, 1.01],
    [0.285, 0.285, 0.28, 0.29],
    [1.0000005, 1.000001, 1, 1],
    [-0.125, -0.125, -0.12, -0.12],
  ])('%d: to 6 %d, half up %d, money %d', (value, six, halfUp, asMoney) => {
    // 1.005 and 0.285 are stored slightly below their written values, so plain half-up at two
    // places gives 1 and 0.28, while `money` must still give 1.01 and 0.29. -0.125 is exact in
    // binary and goes to -0.12: a half moves toward positive infinity, not away from zero.
    expect(roundTo6(value)).toBe(six);
    expect(roundHalfUp(value, 2)).toBe(halfUp);
    expect(money(value)).toBe(asMoney);
  });

  it('never gives a negative zero', () => {
    // `Object.is` is needed because `===` treats 0 and -0 as equal.
    expect(Object.is(roundHalfUp(-0.001, 2), 0)).toBe(true);
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
  });

  // Nulls sort after any text here, and text compares by character code, not by alphabet or
  // number: 'B' comes before 'a', and '10' before '9'.
  it.each([
    ['a', 'a', 0],
    [null, null, 0],
    [null, 'a', 1],
    ['a', null, -1],
    ['B', 'a', -1],
    ['10', '9', -1],
  ] as const)('compareNullsLast(%s, %s) is %d', (a, b, sign) => {
    expect(Math.sign(compareNullsLast(a, b))).toBe(sign);
  });
});

describe('time buckets in business time (UTC+5)', () => {
  it.each([
    // a Sunday 23:30 business time lies in the week of the Monday six days before
    ['2024-05-05T18:30:00.000Z', 'week', '2024-04-28 19:00:00+00'],
    // 20:10 UTC is already the next business day
    ['2024-05-01T20:10:00.000Z', 'day', '2024-05-01 19:00:00+00'],
    ['2024-05-01T18:59:59.999Z', 'day', '2024-04-30 19:00:00+00'],
    ['2024-05-01T20:10:00.000Z', 'hour', '2024-05-01 20:00:00+00'],
    ['2024-05-01T20:40:00.000Z', 'halfhour', '2024-05-01 20:30:00+00'],
    ['2024-05-01T20:29:59.000Z', 'halfhour', '2024-05-01 20:00:00+00'],
    ['2024-05-31T20:00:00.000Z', 'month', '2024-05-31 19:00:00+00'],
    ['2024-05-06T00:00:00.000Z', 'week', '2024-05-05 19:00:00+00'],
    // an unknown word counts by days
    ['2024-05-01T20:10:00.000Z', 'quarter', '2024-05-01 19:00:00+00'],
  ])('%s by %s starts at %s', (at, bucket, label) => {
    // The labels are UTC instants of local boundaries. For the Sunday row, 18:30 UTC plus five
    // hours is 23:30 on 5 May; going back six days asks `Date.UTC` for day -1 of May, which rolls
    // over to 29 April, and taking the five hours off again gives 28 April 19:00. The month row
    // works the same way: 31 May 20:00 UTC is already 1 June locally, so it opens June's bucket.
    expect(bucketStart(Date.parse(at), bucket)).toBe(label);
  });

  it.each([
    ['2024-05-01T19:00:00.000Z', '2024-05-01 19:00:00+00'],
    ['2024-05-01T19:00:00.120Z', '2024-05-01 19:00:00.12+00'],
    ['2024-05-01T19:00:00.005Z', '2024-05-01 19:00:00.005+00'],
  ])('the server timestamp of %s is %s', (iso, textForm) => {
    // Milliseconds are padded to three digits before trailing zeros are cut: 120 becomes .12,
    // while 5 becomes .005. Without the padding, 5 would read as half a second.
    expect(formatServerTimestamp(new Date(iso))).toBe(textForm);
  });
});

describe('the period', () => {
  it.each([
    [{}, { from: null, to: null }],
    [{ dateFrom: '2024-05-01' }, { from: Date.parse('2024-04-30T19:00:00.000Z'), to: null }],
    [{ dateTo: '2024-05-01' }, { from: null, to: Date.parse('2024-05-01T18:59:59.999Z') }],
    [{ dateFrom: '', dateTo: '' }, { from: null, to: null }],
    [{ dateFrom: '2024-02-30' }, null],
    [{ dateFrom: '2024-5-1' }, null],
    [{ dateTo: 'yesterday' }, null],
  ])('%j reads as %j', (query, period) => {
    // A null result means an unusable date, while a null end means the period is open on that
    // side; an empty string counts as no date. The end day is inclusive up to its last millisecond
    // in business time. 30 February is rejected rather than rolled over into March.
    expect(parseReportPeriod(query)).toEqual(period);
  });

  it.each([
    ['2024-05-01', '2024-05-31', { from: '2024-03-31', to: '2024-04-30' }],
    ['2024-05-01', '2024-05-01', { from: '2024-04-30', to: '2024-04-30' }],
    ['2024-03-01', '2024-03-07', { from: '2024-02-23', to: '2024-02-29' }],
    ['2024-05-10', '2024-05-01', null],
    ['2024-05-01', undefined, null],
    ['2024-02-30', '2024-03-05', null],
  ])('before %s..%s comes %j', (from, to, previous) => {
    // The previous period has the same number of days and ends the day before `from`; it is not
    // the previous calendar month. The 31 days of May therefore map to 31 March to 30 April. A
    // reversed, half-open or unreadable range has no previous period.
    expect(previousPeriodOf(from, to)).toEqual(previous);
  });

  it('a bad date is refused with the period text', () => {
    // `badDateRange` and `badDays` share this status and key, so the check can't tell which of the
    // two words was used.
    expect(refusalOf(openSalesReport('/api/reports/summary', view(), { dateFrom: '2024-02-30' }, VIEWER))).toEqual({
      status: 400,
      key: 'common.invalidPeriod',
    });
  });
});

describe('the access gate', () => {
  // Lacks the reports right, so the path alone decides whether this user gets in.
  const FINANCIAL: MeRecord = { id: 'u-f', role: 'manager', permissions: { can_view_financials: true } };
  const REPORTS: MeRecord = { id: 'u-r', role: 'cashier', permissions: { can_view_reports: true } };
  const BOUND: MeRecord = { ...REPORTS, allowed_shop_ids: ['s1', 's2'] };

  it.each([
    ['/api/reports/summary', FINANCIAL, true],
    ['/api/reports/series', FINANCIAL, true],
    ['/api/reports/sellers', FINANCIAL, true],
    ['/api/reports/product-sales', FINANCIAL, true],
    ['/api/reports/payment-methods', FINANCIAL, true],
    ['/api/reports/money-movements', FINANCIAL, true],
    ['/api/reports/clients', FINANCIAL, false],
    ['/api/reports/returns', FINANCIAL, false],
    ['/api/reports/transactions', FINANCIAL, false],
    ['/api/reports/returns', REPORTS, true],
    ['/api/reports/summary', { id: 'u-c', role: 'cashier', permissions: {} }, false],
    ['/api/reports/summary', null, false],
  ] as const)('%s for %j: let in %s', (path, me, allowed) => {
    const result = gate(path, me);
    expect(result.ok).toBe(allowed);
    if (!allowed) expect(refusalOf(result)).toEqual({ status: 403, key: 'common.forbidden' });
  });

  it('a bound user naming a shop outside the binding is refused', () => {
    // The text splits into s1 and s3, and one shop outside the binding refuses the whole request;
    // it is not narrowed down to s1.
    expect(refusalOf(gate('/api/reports/summary', BOUND, { shopId: 's1, s3' }))).toEqual({ status: 403, key: 'sales.shopNotAllowed' });
  });

  it('a bound user naming no shop gets the bound shops', () => {
    const result = gate('/api/reports/summary', BOUND, { dateFrom: '2024-05-01' });
    // The throw also narrows the result type, which lets the next line read `value`.
    if (!result.ok) throw new Error('refused');
    // The binding is written into both `query.shopId` and `shops`, so the two agree, while the
    // other query fields pass through untouched. `byBinding` records that the user didn't pick
    // these shops. The context's path has lost its `/api` prefix.
    expect(result.value).toMatchObject({ byBinding: true, shops: ['s1', 's2'], query: { shopId: 's1,s2', dateFrom: '2024-05-01' }, path: '/reports/summary' });
  });

  it('a user bound to no shop sees no shop, never every shop', () => {
    const result = gate('/api/reports/summary', { ...REPORTS, allowed_shop_ids: [] });
    if (!result.ok) throw new Error('refused');
    // The empty list must stay distinct from null, which stands for no shop restriction.
    expect(result.value.shops).toEqual([]);
  });

  it('splits, trims and drops empty pieces of the shop list', () => {
    const result = gate('/api/reports/summary', OWNER, { shopId: ' s1 ,, s2 ' });
    if (!result.ok) throw new Error('refused');
    // Only `shops` holds the cleaned list; for a user without a binding, `query.shopId` keeps the
    // text as it was sent.
    expect(result.value).toMatchObject({ shops: ['s1', 's2'], byBinding: false });
  });

  it.each([
    ['/api/reports/series', { metric: 'profit' }, false],
    ['/api/reports/abc', { by: 'profit' }, false],
    ['/api/reports/series', { metric: 'revenue' }, true],
    ['/api/reports/abc', { by: 'revenue' }, true],
  ])('without cost %s %j is answered: %s', (path, query, answered) => {
    // Only asking for profit itself is refused here, since the answer would be built on the hidden
    // figure. Other requests pass, and their cost fields are set to null when the answer is
    // finished.
    const result = gate(path, REPORTS, query);
    expect(result.ok).toBe(answered);
    if (!answered) expect(refusalOf(result)).toEqual({ status: 403, key: 'reports.costHidden' });
  });

  it.each([
    [OWNER, true],
    [{ id: 'a', role: 'platform_admin', permissions: {} }, true],
    [{ ...REPORTS, can_see_cost_price: true }, true],
    // the copy's own decision counts; the flag alone does not open cost in reports
    [{ ...REPORTS, permissions: { can_view_reports: true, can_view_cost_price: true } }, false],
    [REPORTS, false],
  ] as const)('cost is seen by %j: %s', (me, sees) => {
    const result = gate('/api/reports/summary', me);
    if (!result.ok) throw new Error('refused');
    expect(result.value.seesCost).toBe(sees);
  });
});

describe('the history the copy holds', () => {
  // `fields` is spread last, so a case can replace the 1 April bound as well as the own-sales
  // flag.
  const me = (fields: Partial<MeRecord>): MeRecord => ({ ...OWNER, history_since: '2024-04-01T00:00:00.000Z', ...fields });
  const open = (parts: Partial<ViewParts>, who: MeRecord, query: Record<string, string>) =>
    openSalesReport('/api/reports/summary', view(parts, who), query, VIEWER);

  it.each([
    ['no dates before full rows', {}, me({}), {}, 'oldHistory'],
    ['no dates before compact totals', { historyFrom: '2023-05-01T00:00:00.000Z' }, me({}), {}, 'oldTotals'],
    ['a start before the full rows', {}, me({}), { dateFrom: '2024-03-15' }, 'oldHistory'],
    ['a start inside the compact totals', { historyFrom: '2023-05-01T00:00:00.000Z' }, me({}), { dateFrom: '2024-03-15' }, null],
    ['a start before the compact totals', { historyFrom: '2023-05-01T00:00:00.000Z' }, me({}), { dateFrom: '2023-04-15' }, 'oldTotals'],
    ['a copy of own receipts', {}, me({ sees_other_sales: false }), { dateFrom: '2024-04-15' }, 'reportsOwnSales'],
    ['a copy of all receipts', {}, me({}), { dateFrom: '2024-04-15' }, null],
    ['a bound that reads as no instant', {}, me({ history_since: 'soon' }), {}, null],
  ] as const)('%s: %s', (_what, parts, who, query, need) => {
    // `historyFrom` takes precedence over `history_since`, so 15 March 2024 is refused against the
    // 1 April bound but accepted once totals reach back to May 2023. Whether `historyFrom` is set
    // also picks the word, `oldTotals` or `oldHistory`. The own-receipts row starts inside the
    // bound on purpose, because the history check comes first and would hide the other need.
    const result = open(parts, who, query);
    // A refusal without a `need` gives undefined, not null, so it can't pass for an accepted
    // report.
    expect(result.ok ? null : (result.error as { need?: string }).need).toBe(need);
  });

  it('hours need the full rows even when compact totals cover the days', () => {
    const ctx = { me: me({}) };
    // The hourly check takes only `me` and reads `history_since`, so `historyFrom` can't widen it.
    // An owner without that field has no bound, and even an open period passes.
    expect(checkHourlyBound(ctx, { from: Date.parse('2024-03-15T00:00:00Z'), to: null })).toEqual({ ok: false, error: { status: 0, need: 'oldHistoryHourly' } });
    expect(checkHourlyBound(ctx, { from: Date.parse('2024-04-02T00:00:00Z'), to: null }).ok).toBe(true);
    expect(checkHourlyBound({ me: OWNER }, { from: null, to: null }).ok).toBe(true);
  });
});

describe('sale selection and row measures', () => {
  // Rows c to f each break one rule: cancelled, deleted, before the period, unreadable date. Rows
  // a and b differ only in shop and price type, so each filter can be seen on its own.
  const sales = [
    { id: 'a', sale_date: '2024-05-02T10:00:00Z', shop_id: 's1', status: 'completed', is_wholesale: false },
    { id: 'b', sale_date: '2024-05-02T10:00:00Z', shop_id: 's2', status: 'completed', is_wholesale: true },
    { id: 'c', sale_date: '2024-05-02T10:00:00Z', shop_id: 's1', status: 'cancelled', is_wholesale: false },
    { id: 'd', sale_date: '2024-05-02T10:00:00Z', shop_id: 's1', status: 'completed', deleted_at: '2024-05-03T00:00:00Z' },
    { id: 'e', sale_date: '2024-04-29T10:00:00Z', shop_id: 's1', status: 'completed' },
    { id: 'f', sale_date: 'never', shop_id: 's1', status: 'completed' },
  ];
  const ctxOf = (query: Record<string, string>, shops: string[] | null): Pick<ReportContext, 'data' | 'query' | 'shops'> => ({
    data: view({ sales, saleItems: [{ id: 'i1', sale_id: 'a' }, { id: 'i2', sale_id: 'b' }, { id: 'i3', sale_id: 'e' }] }),
    query,
    shops,
  });
  const period = { from: Date.parse('2024-04-30T19:00:00Z'), to: Date.parse('2024-05-31T18:59:59.999Z') };

  it.each([
    [{}, null, false, ['a', 'b']],
    [{}, null, true, ['a', 'b', 'c']],
    [{ priceType: 'retail' }, null, false, ['a']],
    [{ priceType: 'wholesale' }, null, false, ['b']],
    [{ priceType: 'both' }, null, false, ['a', 'b']],
    [{}, ['s2'], false, ['b']],
  ])('%j in shops %j (cancelled %s) keeps %j', (query, shops, withCancelled, ids) => {
    // Letting cancelled sales in adds c but not d: deletion is a separate rule that this option
    // doesn't lift. 'both' filters nothing, like leaving `priceType` out.
    expect(selectReportSales(ctxOf(query, shops), period, { withCancelled }).map((s) => s.id)).toEqual(ids);
  });

  it('an open period keeps every sale, dates that read as nothing included', () => {
    // With both ends open no date is compared, so f stays, though a bounded period drops it. The
    // cancelled c and the deleted d are still left out.
    expect(selectReportSales(ctxOf({}, null), { from: null, to: null }).map((s) => s.id)).toEqual(['a', 'b', 'e', 'f']);
  });

  it('gives the lines of the chosen sales', () => {
    const ctx = ctxOf({}, null);
    expect(itemsOfSales(ctx.data, selectReportSales(ctx, period)).map((i) => i.id)).toEqual(['i1', 'i2']);
  });

  it.each([
    [[{ quantity: 1, cost_price: 0, total: 10 }, { quantity: 2, cost_price: 3, total: 8 }], { noCostCount: 1, costedCount: 1, noCostRevenue: 10 }, 'part'],
    [[{ quantity: 1, cost_price: null, total: 10 }, { quantity: 0, cost_price: 0, total: 0 }], { noCostCount: 1, costedCount: 0, noCostRevenue: 10 }, 'all'],
    [[{ quantity: 2, cost_price: 3, total: 8 }], { noCostCount: 0, costedCount: 1, noCostRevenue: 0 }, null],
    [
      [{ history: true, no_cost_lines: 3, costed_lines: 0, no_cost_revenue: 40, quantity: 9, cost_price: 5 }],
      { noCostCount: 3, costedCount: 0, noCostRevenue: 40 },
      'all',
    ],
  ])('lines %j without cost: %j, mark %s', (lines, stats, mark) => {
    // Null and zero cost count alike as no cost. In the second row the line of quantity 0 is
    // skipped, so no costed line remains and the mark is 'all' instead of 'part'. A history line
    // supplies its own counters, 3, 0 and 40; its quantity 9 and cost 5 are ignored.
    const found = noCostStats(lines);
    expect(found).toEqual(stats);
    expect(noCostMark(found)).toBe(mark);
  });

  it('names sellers from the directory first, then the sales, then the viewer', () => {
    const names = sellerNameMap({
      me: { ...OWNER, seller_directory: [['u1', 'Директор'], { id: 'u4', name: '' }] },
      data: view({ sales: [{ created_by: 'u1', seller_name: 'Старое имя' }, { created_by: 'u2', seller_name: 'Бахром' }, { created_by: 'u2', seller_name: 'Другое' }] }),
      viewer: { ...VIEWER, userId: 'u3' },
    });
    // A Map lists its keys in insertion order, so this also checks the order of the sources. u4 is
    // missing because its directory name is empty, and u2 keeps the name from its first sale.
    expect([...names.entries()]).toEqual([
      ['u1', 'Директор'],
      ['u2', 'Бахром'],
      ['u3', 'Аня'],
    ]);
  });
});

describe('finishing an answer', () => {
  const body = {
    grossProfit: 5,
    revenue: 10,
    rows: [{ costPrice: 2, productName: 'Чай', price: 3, noCostRevenue: 1 }],
    nested: { totals: { markupTimes: 2, count: 1 } },
  };

  it('turns keys to snake_case for a viewer who sees cost', () => {
    expect(finishReportAnswer({ seesCost: true, path: '/reports/product-card' }, body)).toEqual({
      ok: true,
      value: { gross_profit: 5, revenue: 10, rows: [{ cost_price: 2, product_name: 'Чай', price: 3, no_cost_revenue: 1 }], nested: { totals: { markup_times: 2, count: 1 } } },
    });
  });

  it.each([
    ['/reports/summary', 3],
    ['/reports/product-card', null],
  ])('hides cost by delivered name on %s, keeping the keys (price: %s)', (path, price) => {
    // `price` is hidden only through the list for its own path, so it stays 3 in the summary and
    // becomes null on the product card. The context's path comes without `/api`; the lookup puts
    // it back, or the per-path list would never match.
    const result = finishReportAnswer({ seesCost: false, path }, body);
    if (!result.ok) throw new Error('refused');
    expect(result.value).toEqual({
      gross_profit: null,
      revenue: 10,
      rows: [{ cost_price: null, product_name: 'Чай', price, no_cost_revenue: null }],
      nested: { totals: { markup_times: null, count: 1 } },
    });
    expect(Object.keys(result.value as object)).toContain('gross_profit');
  });
});

describe('the loader options', () => {
  // Sales and items here are positional arrays, so inserting or moving a cell changes the meaning
  // of those after it.
  const day = {
    day: '2024-01-10',
    sales: [['s1', 'u1', 'Бахром', null, null, false, 'completed', 2, 100, 0, 0, 100, 0, 0, 0, 0, '2024-01-10T12:00:00Z']],
    items: [[0, 'p1', 'Чай', null, 4, 100, 60, 0, 0, 25, 25, 0, 1, 0, 2]],
  };

  it('reads the parts each option needs', () => {
    expect(reportViewParts(['sales'], { history: true, refs: true }).sort()).toEqual(['brands', 'categories', 'historyDays', 'sales', 'warehouses']);
    // Asking for batches also reads `reportExtras`, whose presence later tells a copy without
    // batches from one that never held them. The results are sorted because the order of the parts
    // is not under test.
    expect(reportViewParts(['products'], { batches: true }).sort()).toEqual(['brands', 'categories', 'productBatches', 'products', 'reportExtras', 'warehouses']);
    expect(reportViewParts(['sales'], { defects: true }).sort()).toEqual(['defects', 'sales']);
  });

  it('merges the compact days before the full rows, only when the copy has them', () => {
    const withTotals = view({ sales: [{ id: 'live' }], saleItems: [], historyDays: [day] }, { ...OWNER, history_totals_from: '2023-06-01' });
    // `historyDays` is not among the requested parts, so it is dropped once merged. The view below
    // has days but no `history_totals_from`: nothing is merged and `historyFrom` stays unset,
    // which leaves `history_since` as the bound for the history check.
    const merged = prepareReportView(withTotals, ['sales', 'saleItems'], { history: true });
    expect(merged.sales?.map((s) => s.id)).toEqual(['hist:2024-01-10:s0', 'live']);
    expect(merged.historyFrom).toBe('2023-06-01');
    expect(merged.historyDays).toBeUndefined();
    const without = prepareReportView(view({ sales: [{ id: 'live' }], historyDays: [day] }), ['sales'], { history: true });
    expect(without.sales?.map((s) => s.id)).toEqual(['live']);
    expect(without.historyFrom).toBeUndefined();
  });

  it.each([
    ['batch rows', [{ id: 'b1' }], { id: 'report_extras' }, [{ id: 'b1' }]],
    ['no batches on a copy with its extras', [], { id: 'report_extras' }, []],
    ['a copy made before batches were copied', [], null, undefined],
  ])('%s', (_what, batches, extras, expected) => {
    const prepared = prepareReportView(view({ productBatches: batches, reportExtras: extras }), ['products'], { batches: true });
    expect(prepared.productBatches).toEqual(expected);
    // Testing with `in` proves the key was deleted, not merely set to undefined. The extras were
    // read only to settle the batches, and this report asked for them neither as a part nor as an
    // option.
    expect('reportExtras' in prepared).toBe(false);
  });
});
