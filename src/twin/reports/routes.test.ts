/*
 * Checks the device's report routes from the outside: which paths they answer, what they return,
 * what they refuse and how much of the copy they read. The harness puts a copy of sales, returns
 * and references behind the routes and records each store read, so a test can compare both the
 * answer and the reads. Some tests run the same computation directly over the full rows and expect
 * an equal result, which shows that narrowed reading loses nothing. The last group checks the read
 * scope of each listed report without sending a request.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { createRouteRegistry } from '../routes/registry';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';
import { asAuthoritativeView } from '../view/types';
import { REPORT_ROUTE_CATALOGUE } from './catalogue';
import { computeDeadStockReport } from './goods';
import { computeSummaryReport, SALES_REPORTS } from './sales';
import { deviceScopeOf, reportRoutes } from './routes';

/**
 * The clock is fixed on the last day of the May period, and the dead stock test counts its 30 days
 * back from here.
 */
const NOW = new Date('2024-05-31T10:00:00.000Z');
/**
 * Full rows are held from 1 March 2024, so earlier periods need either the compact totals or the
 * server.
 */
const OWNER: MeRecord = { id: 'u-owner', role: 'owner', permissions: {}, sees_other_sales: true, history_since: '2024-03-01T00:00:00.000Z' };

/**
 * A completed retail receipt paid in full. The extra fields are spread last, so a test can
 * override any default, such as the status.
 */
const sale = (id: string, at: string, shop: string, total: number, fields: StoredRow = {}): StoredRow => ({
  id, sale_date: at, shop_id: shop, status: 'completed', is_wholesale: false, total_amount: total, paid_amount: total, debt_amount: 0,
  discount_amount: 0, created_by: 'u-owner', seller_name: 'Аня', deleted_at: null, ...fields,
});
/**
 * The quantity is always 1, so the cost passed in is both the unit cost and the cost of the line.
 */
const line = (id: string, saleId: string, total: number, cost: number): StoredRow => ({
  id, sale_id: saleId, product_id: 'p1', product_name: 'Чай', quantity: 1, total, cost_price: cost, returned_quantity: 0, discount_amount: 0,
});

/**
 * One sale in May, one in April and one in January, in two shops. The January total of 999 is
 * large enough to show at once in any sum it slips into.
 */
const STORES: MemoryCopy['stores'] = {
  sales: [
    sale('s-may', '2024-05-10T07:00:00.000Z', 'shop-a', 100),
    sale('s-apr', '2024-04-10T07:00:00.000Z', 'shop-b', 40),
    sale('s-old', '2024-01-10T07:00:00.000Z', 'shop-a', 999),
  ],
  saleItems: [line('i1', 's-may', 100, 60), line('i2', 's-apr', 40, 10), line('i3', 's-old', 999, 1)],
  salePayments: [{ id: 'p1', sale_id: 's-may', payment_method_id: 'm1', kind: 'cash', amount: 100 }],
  saleReturns: [
    // today's return of April's receipt, given back at the warehouse
    { id: 'r1', sale_id: 's-apr', cash_refund: 15, amount: 15, created_at: '2024-05-20T09:00:00.000Z', location_id: 'w1', items: [{ product_name: 'Чай', quantity: 1, amount: 15 }] },
  ],
  products: [{ id: 'p1', name: 'Чай' }],
  clients: [],
};

/**
 * References given by a test replace the default list of the same name as a whole; they are not
 * merged row by row.
 */
function harness(me: MeRecord = OWNER, refs: Record<string, StoredRow[]> = {}, stores: MemoryCopy['stores'] = STORES) {
  const copy: MemoryCopy = {
    userId: 'u-owner',
    stores,
    refs: {
      me: [me],
      shops: [{ id: 'shop-a', name: 'Центр' }, { id: 'shop-b', name: 'Рынок' }],
      payment_methods: [{ id: 'm1', name: 'Наличные' }],
      warehouses: [{ id: 'w1', name: 'Склад' }],
      ...refs,
    },
  };
  const replica = memoryReplica(copy);
  const reads: string[] = [];
  const selections: string[] = [];
  // The original reader is bound to the replica before being replaced, so it keeps its own this
  // when the wrapper calls it.
  const readStoreWhere = replica.readStoreWhere.bind(replica);
  // Passes the read through unchanged and notes it twice: the store name alone, and the store with
  // its selection. Keys are sorted in the note, so a test doesn't depend on the order in which
  // they were gathered.
  replica.readStoreWhere = (store, gen, selection) => {
    reads.push(store);
    selections.push('keys' in selection ? `${store} by ${selection.field}: ${[...selection.keys].sort().join(',')}` : `${store} by ${selection.field} from ${selection.from ?? ''}`);
    return readStoreWhere(store, gen, selection);
  };
  const readStore = replica.readStore.bind(replica);
  // Reads of an entire store are noted with the word whole, which keeps them apart from selective
  // reads of the same store.
  replica.readStore = (store, gen) => {
    reads.push(`whole ${store}`);
    return readStore(store, gen);
  };
  return { ...twinHarness({ replica, outbox: freshOutbox(), serverNow: () => NOW }), reads, selections };
}

const MAY = 'dateFrom=2024-05-01&dateTo=2024-05-31';

describe('the device\'s report routes', () => {
  it('has one GET route per report at its exact path', () => {
    const registry = createRouteRegistry([reportRoutes]);
    // Compares as ordered lists, so a missing, extra or moved route fails, as does any method
    // other than GET.
    expect(reportRoutes.routes.map((route) => `${route.method} ${route.template}`)).toEqual(REPORT_ROUTE_CATALOGUE.map((report) => `GET ${report.path}`));
    // The path is matched with its query string attached, as a real request carries it.
    for (const report of SALES_REPORTS) expect(registry.match('GET', `${report.path}?${MAY}`, undefined, undefined)?.route.template).toBe(report.path);
    // A longer path, a prefixed path and another method must all find nothing, which shows the
    // match covers the whole path.
    expect(registry.match('GET', '/api/reports/summary/extra', undefined, undefined)).toBeNull();
    expect(registry.match('GET', '/x/api/reports/summary', undefined, undefined)).toBeNull();
    expect(registry.match('POST', '/api/reports/summary', undefined, undefined)).toBeNull();
  });

  it('answers the summary as the computation does over the same copy, reading only the two periods\' sales', async () => {
    const { send, reads } = harness();
    const answer = await send(`/api/reports/summary?${MAY}`);
    const view = asAuthoritativeView({
      me: OWNER,
      sales: STORES.sales ?? [],
      saleItems: STORES.saleItems ?? [],
      shops: [{ id: 'shop-a', name: 'Центр' }, { id: 'shop-b', name: 'Рынок' }],
    });
    // The same computation over the unfiltered rows, January sale included. Its answer is the
    // yardstick for the one built from narrowed reads.
    const direct = computeSummaryReport(view, { dateFrom: '2024-05-01', dateTo: '2024-05-31' }, { userId: 'u-owner', userName: 'Аня', now: NOW });
    // If the direct computation fails, this compares false with null and the test fails too, so a
    // refusal can't pass for a match.
    expect(direct.ok && answer).toEqual(direct.ok ? direct.value : null);
    // May has 31 days, so the previous period is the 31 days before it, from 31 March to 30 April,
    // and takes in April's sale of 40.
    expect(answer).toMatchObject({ totals: { net_revenue: 100, cost: 60 }, previous: { net_revenue: 40 }, previous_period: { from: '2024-03-31', to: '2024-04-30' } });
    // The bare store name is noted by the selective reader; a full read would have been noted as
    // "whole sales".
    expect(reads).toContain('sales');
  });

  it('merges the compact days of older sales when the copy has them', async () => {
    // Compact totals start in June 2023, well before the full rows of March 2024, so February 2024
    // can be answered from them.
    const me = { ...OWNER, history_totals_from: '2023-06-01T00:00:00.000Z' };
    // The sales entry is read by position, so the order of its values matters. It stands for 3
    // receipts worth 300 in all, the figures expected below.
    const day = { id: '2024-02-10', day: '2024-02-10', sales: [['shop-a', 'u-owner', 'Аня', null, null, false, 'completed', 3, 300, 0, 0, 300, 0, 0, 0, 0, null]], items: [] };
    const { send } = harness(me, { history_days: [day] });
    const answer = await send('/api/reports/summary?dateFrom=2024-02-01&dateTo=2024-02-29');
    expect(answer).toMatchObject({ totals: { net_revenue: 300, receipts: 3 } });
    // a start before the compact totals needs the server, and says which
    await expect(send('/api/reports/summary?dateFrom=2023-05-01&dateTo=2023-05-31')).rejects.toMatchObject({ need: 'oldTotals' });
  });

  it('counts today\'s return of last month\'s receipt as refunded otherwise', async () => {
    const { send } = harness();
    // The 15 belongs to an April receipt, so it is not set against May's payments: refunded stays
    // 0 and the 100 received in May is whole.
    expect(await send(`/api/reports/payment-methods?${MAY}`)).toMatchObject({ refunded: 0, refunded_other: 15, total: 100, paid_without_method: 0 });
  });

  it('names the place of a return from the references the stock loader reads', async () => {
    const { send } = harness();
    const answer = await send(`/api/reports/returns?${MAY}`);
    // The return holds just the id w1; the name shown comes from the warehouses reference in the
    // harness.
    expect(answer).toMatchObject({ rows: [{ id: 'r1', place: 'Склад', goods: 'Чай × 1' }], limited: false });
  });

  // Two kinds of failure are told apart. A refusal carries a status and the message for the
  // screen, and would be the same on the server; a need means the device's copy can't answer and a
  // connection is required. The date row is well formed but names a day February doesn't have, and
  // the last row has no start, so it reaches back before the full rows.
  it.each([
    ['a day that is no date', `/api/reports/summary?dateFrom=2024-02-30`, OWNER, { status: 400, message: 'Проверьте даты периода', payload: { error: 'Проверьте даты периода' } }],
    ['a user without the reports right', `/api/reports/clients?${MAY}`, { id: 'u-owner', role: 'cashier', permissions: { can_view_financials: true } }, { status: 403, message: 'Недостаточно прав' }],
    ['a shop outside the binding', `/api/reports/sellers?${MAY}&shopId=shop-b`, { ...OWNER, role: 'manager', permissions: { can_view_reports: true }, allowed_shop_ids: ['shop-a'] }, { status: 403, message: 'Нет доступа к этому магазину' }],
    ['the profit series without cost', `/api/reports/series?${MAY}&metric=profit`, { ...OWNER, role: 'manager', permissions: { can_view_reports: true } }, { status: 403, message: 'Этот отчёт считается от закупочных цен, а их вам не открыли' }],
    ['a copy of the user\'s own receipts', `/api/reports/transactions?${MAY}`, { ...OWNER, sees_other_sales: false }, { need: 'reportsOwnSales', code: 'needs_connection' }],
    ['an open start before the full rows', '/api/reports/transactions', OWNER, { need: 'oldHistory' }],
  ] as const)('refuses %s in the words the screens show', async (_what, path, me, error) => {
    const { send } = harness(me);
    // Matches just the listed fields, so an error may carry more than the table names.
    await expect(send(path)).rejects.toMatchObject(error);
  });

  it('hides cost from a viewer who may not see it, the field kept as null', async () => {
    const { send } = harness({ ...OWNER, role: 'manager', permissions: { can_view_reports: true }, can_see_cost_price: false });
    const answer = (await send(`/api/reports/sellers?${MAY}`)) as unknown as Record<string, unknown>[];
    // The sale's total stays visible; what depends on cost, the missing-cost figures included,
    // turns null.
    expect(answer[0]).toMatchObject({ seller_name: 'Аня', total_amount: 100, items_profit: null, no_cost: null, no_cost_revenue: null });
    // The key must remain in the answer, so a screen can tell a hidden value from a field that
    // isn't there.
    expect(Object.keys(answer[0] ?? {})).toContain('items_profit');
  });

  // The goods cover the cases apart: p-sold has a May sale in shop-a, p-b has its May sale in
  // shop-b, p-old has older receipts only and p-never has none. With one shop chosen, p-b's May
  // sale no longer counts and it joins the unsold. The expected ids are in alphabetical order
  // because both checks below compare sorted lists.
  it.each([
    ['every shop', '', ['p-never', 'p-old']],
    // p-b sold lately in the other shop only: here its last sale is January's
    ['one shop', '&shopId=shop-a', ['p-b', 'p-never', 'p-old']],
  ])('answers dead stock in %s as over the whole copy, reading older sales only of the goods not sold lately', async (_what, shopFilter, unsold) => {
    // Each product gets 4 pieces in shop-a and 1 in shop-b, so it is in stock whichever shop is
    // asked about and can't drop out for lack of it.
    const stock = (productId: string, shop: string, quantity: number) => ({ id: `${productId}@${shop}`, product_id: productId, location_type: 'store', location_id: shop, quantity });
    const stores: MemoryCopy['stores'] = {
      sales: [
        sale('s-new', '2024-05-20T07:00:00.000Z', 'shop-a', 10),
        sale('s-new-b', '2024-05-21T07:00:00.000Z', 'shop-b', 10),
        sale('s-jan', '2024-01-10T07:00:00.000Z', 'shop-a', 10),
        sale('s-feb', '2024-02-10T07:00:00.000Z', 'shop-a', 10),
        sale('s-mar', '2024-03-10T07:00:00.000Z', 'shop-a', 10, { status: 'cancelled' }),
      ],
      saleItems: [
        { ...line('l1', 's-new', 10, 5), product_id: 'p-sold' },
        { ...line('l2', 's-new-b', 10, 5), product_id: 'p-b' },
        { ...line('l3', 's-feb', 10, 5), product_id: 'p-b' },
        { ...line('l4', 's-jan', 10, 5), product_id: 'p-old' },
        { ...line('l5', 's-mar', 10, 5), product_id: 'p-old' },
      ],
      products: ['p-sold', 'p-b', 'p-old', 'p-never'].map((id) => ({ id, name: id, cost_price: 2, retail_price: 3, is_archived: false })),
      stockRows: ['p-sold', 'p-b', 'p-old', 'p-never'].flatMap((id) => [stock(id, 'shop-a', 4), stock(id, 'shop-b', 1)]),
      clients: [],
    };
    // The full rows reach back to June 2023 here, so even the January sale lies within them and no
    // compact totals come into play.
    const me = { ...OWNER, permissions: { can_view_products: true }, history_since: '2023-06-01T00:00:00.000Z' };
    const { send, selections } = harness(me, {}, stores);
    const query = `days=30${shopFilter}`;
    const answer = await send(`/api/reports/dead-stock?${query}`);
    // The view holds every sale and line of the test, so the direct answer knows the true last
    // sale of each product.
    const whole = asAuthoritativeView({ me, sales: stores.sales ?? [], saleItems: stores.saleItems ?? [], products: stores.products ?? [], stockRows: stores.stockRows ?? [], shops: [{ id: 'shop-a', name: 'Центр' }, { id: 'shop-b', name: 'Рынок' }] });
    const direct = computeDeadStockReport(whole, Object.fromEntries(new URLSearchParams(query)), { userId: 'u-owner', userName: 'Аня', now: NOW });
    expect(direct.ok && answer).toEqual(direct.ok ? direct.value : null);
    // Sorted before comparing, since the order of the report's own rows is already covered by the
    // equality above.
    expect((answer as unknown as { items: { product_id: string }[] }).items.map((item) => item.product_id).sort()).toEqual(unsold);
    // the older lines of the goods sold lately were never asked for
    expect(selections.filter((read) => read.startsWith('saleItems by product_id'))).toEqual([`saleItems by product_id: ${unsold.join(',')}`]);
  });

  // The May sale was made by u-owner, so what matters is whether the directory has that id; an
  // entry for u-cash alone doesn't help. The last column says whether the whole sales store had to
  // be read to find a name.
  it.each([
    // a period seller the directory lacks is named by their sales of any day, read whole
    ['the directory names every seller', [['u-owner', 'Директор'], ['u-cash', 'Касса']], 'Директор', false],
    ['a seller is missing from it', [['u-cash', 'Касса']], 'Анна Р.', true],
    ['the copy has none', undefined, 'Анна Р.', true],
  ])('names the sellers of the period when %s', async (_what, directory, name, readsWhole) => {
    // Without a directory the field is left out altogether, instead of being present and
    // undefined.
    const me = { ...OWNER, ...(directory ? { seller_directory: directory } : {}) };
    // The May receipt loses its seller's name while the others keep one for the same user. The
    // name can then come from the directory or from a receipt outside the period, and each source
    // gives a different name.
    const stores = { ...STORES, sales: (STORES.sales ?? []).map((row) => ({ ...row, seller_name: row.id === 's-may' ? null : 'Анна Р.' })) };
    const { send, reads } = harness(me, {}, stores);
    const answer = (await send(`/api/reports/transactions?${MAY}`)) as unknown as { rows: { seller_name: string | null }[] };
    // One name is expected because a single sale falls in May.
    expect(answer.rows.map((row) => row.seller_name)).toEqual([name]);
    expect(reads.includes('whole sales')).toBe(readsWhole);
  });

  // The summary starts on 31 March because it also needs the previous period; the others keep to
  // the dates asked for. Reports that need product data on their lines say so in the scope.
  it.each([
    ['/api/reports/summary', { sales: { dateFrom: '2024-03-31', dateTo: '2024-05-31' } }],
    ['/api/reports/product-sales', { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31' }, productsOfLines: true }],
    ['/api/reports/clients', { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31' } }],
    ['/api/reports/sellers', { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31' } }],
    ['/api/reports/series', { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31' }, productsOfLines: true }],
    ['/api/reports/transactions', { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31' } }],
    // refunds of the period may be of receipts of other days
    ['/api/reports/payment-methods', { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31', returnsInPeriod: true } }],
    ['/api/reports/returns', { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31', returnsInPeriod: true } }],
  ])('reads %s with the scope %j', (path, scope) => {
    const report = REPORT_ROUTE_CATALOGUE.find((r) => r.path === path);
    // A path missing from the catalogue fails with its own name, and past this line the report is
    // known to be defined.
    if (!report) throw new Error(path);
    // An exact match, so a scope that reads more than it needs fails just like one that reads too
    // little.
    expect(deviceScopeOf(report, { dateFrom: '2024-05-01', dateTo: '2024-05-31' })).toEqual(scope);
  });
});
