// The sales list and summary read from a real replica database through the day's index
// range answer exactly what the same handlers answer over every stored row.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../lib/api/localStore';
import { openReplicaDb } from '../../offline/replica/db';
import { writeReplicaPage } from '../../offline/replica/read';
import type { ReplicaDatabase, ReplicaMetaActive } from '../../offline/replica/schema';
import { setRunningReplica } from '../../offline/replica/status';
import { freshIndexedDB, freshOutbox } from '../../offline/testing/fixtures';
import { twinHarness } from '../testing/twinHarness';
import { idbReplicaSource } from '../view/idbSource';
import { loadReplicaView } from '../view/load';
import type { ReplicaSource, RowSelection } from '../view/source';
import { SALE_VIEW_PARTS } from './salesFilter';
import { listSalesPage } from './salesList';
import { summarizeSales } from './salesSummary';

const NOW = new Date('2024-03-05T10:00:00.000Z'); // business day 2024-03-05 (UTC+5): 2024-03-04T19:00Z … 2024-03-05T18:59:59.999Z
const USER = 'u1';
const CASH = 'm-cash';
const CARD = 'm-card';

/**
 * Counts the sales made, so the sale at index 4 of SALES is s05. The sale built later for the
 * other generation takes the next number, s18.
 */
let n = 0;
/**
 * The number is padded to two digits so that ids sort as text in the order they were made. The
 * defaults describe a retail sale of 100, fully paid in cash; `fields` comes last and overrides
 * them.
 */
const sale = (sale_date: string, fields: Record<string, unknown> = {}) => {
  n += 1;
  return {
    id: `s${String(n).padStart(2, '0')}`, number: n, sale_date, shop_id: 'shop-1', created_by: USER, seller_name: 'Аня', client_name: null,
    is_wholesale: false, status: 'completed', total_amount: 100, paid_amount: 100, debt_amount: 0, balance_used: 0,
    discount_amount: 0, markup_amount: 0, returned_amount: 0, payment_method_id: CASH, deleted_at: null, ...fields,
  };
};

/**
 * The order matters: DAY_SALES names these rows by their generated ids, and `idOf` and ITEMS go by
 * position. Add new sales at the end, or the expectations below shift.
 */
const SALES = [
  sale('2024-03-04T18:59:59.999Z'), // 23:59:59.999 of the day before
  sale('2024-03-04T19:00:00.000Z'), // the day's midnight
  sale('2024-03-05T18:59:59.999Z'), // its last moment
  sale('2024-03-05T19:00:00.000Z'), // the next day's midnight
  sale('2024-03-05T23:30:00+05:00', { total_amount: 250, paid_amount: 250, payment_method_id: CARD }), // 18:30Z, paid in two ways
  sale('2024-03-04 23:59:00+05'), // a space and a zone: 18:59Z, the day before
  sale('2024-03-05 00:00:00+05', { seller_name: 'Бахтиёр', created_by: 'u2' }), // 19:00Z the day before: the day's first minute
  sale('2024-03-06T08:30:00+14:00'), // dated the next day, within the day in UTC
  sale('2024-03-04T07:30:00-12:00'), // dated the day before at 07:30, within the day in UTC
  sale('2024-03-04T06:59:00-12:00'), // 18:59Z the day before
  sale('2024-03-04T10:00:00.000Z', { status: 'partially_returned', returned_amount: 20 }), // returned on the day, sold the day before
  sale('2024-03-05T09:00:00.000Z', { status: 'partially_returned', returned_amount: 30 }), // returned the next day
  sale('2024-03-05T09:30:00.000Z', { deleted_at: '2024-03-05T09:40:00.000Z' }),
  sale('2024-03-05T11:00:00.000Z', { debt_amount: 40, paid_amount: 60, shop_id: 'shop-2' }),
  sale('2024-03-02T12:00:00.000Z'),
  sale('2024-03-08T12:00:00.000Z'),
  sale('2024-03-04 09:00:00-10:00'), // a space, dated the day before: 19:00Z, the day's midnight
];
/**
 * The sales whose moment falls within the business day, whatever date their text shows. For
 * example, s08 is written as 6 March 08:30 at +14:00, which is 18:30Z on 5 March. s13 falls in the
 * day too but is deleted.
 */
const DAY_SALES = ['s02', 's03', 's05', 's07', 's08', 's09', 's12', 's14', 's17'];
const idOf = (at: number) => SALES[at]?.id ?? '';

/**
 * Quantities run through 1, 2 and 3, and every fourth sale gets a second line of 0.5 so that
 * counts are fractional. The line of s05 is the only one sold by u3, who is the author of no sale,
 * so a filter by u3 can match only through lines.
 */
const ITEMS = SALES.flatMap((s, at) => [
  { id: `i${s.id}a`, sale_id: s.id, quantity: 1 + (at % 3), seller_id: at === 4 ? 'u3' : USER, markup_amount: at % 2 },
  ...(at % 4 === 0 ? [{ id: `i${s.id}b`, sale_id: s.id, quantity: 0.5, seller_id: USER, markup_amount: 0 }] : []),
]);
/**
 * Each sale but s05 gets one cash payment of its paid amount. The 250 of s05 is split into 150 by
 * card and 100 in cash, although the sale itself names only the card.
 */
const PAYMENTS = [
  ...SALES.filter((s) => s.id !== idOf(4)).map((s) => ({ id: `p${s.id}`, sale_id: s.id, payment_method_id: CASH, kind: 'cash', amount: s.paid_amount })),
  { id: 'p-split-card', sale_id: idOf(4), payment_method_id: CARD, kind: 'card', amount: 150 },
  { id: 'p-split-cash', sale_id: idOf(4), payment_method_id: CASH, kind: 'cash', amount: 100 },
];
/**
 * The sale's day and the return's day differ on purpose. s11 was sold the day before and refunded
 * on the day; s12 was sold on the day and refunded the next. Counting by sale gives 30 for the
 * day, counting by return date would give 20.
 */
const RETURNS = [
  { id: 'r-day-before', sale_id: idOf(10), cash_refund: 20, created_at: '2024-03-05T06:00:00.000Z' },
  { id: 'r-next-day', sale_id: idOf(11), cash_refund: 30, created_at: '2024-03-06T06:00:00.000Z' },
];
/**
 * The history starts well before every date queried here, so no case is refused as too old, and
 * `sees_other_sales` covers the sale written by u2.
 */
const ME = { id: USER, role: 'owner', permissions: {}, history_since: '2024-01-01T00:00:00.000Z', sees_other_sales: true };
const METHODS = [
  { id: CASH, name: 'Наличные', type: 'cash' },
  { id: CARD, name: 'Карта', type: 'card' },
];

let db: ReplicaDatabase;

// Builds the database once for the whole file; the tests only read from it.
beforeAll(async () => {
  db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 'shop', USER);
  // `gen` must equal the generation passed with the rows below, since it marks which one is
  // active.
  const active: ReplicaMetaActive = {
    key: 'active', gen: 1, version: 1, contentVersion: 5, slug: 'shop', userId: USER, finishedAt: 1, serverTime: NOW.toISOString(),
    serverOffsetMs: 0, since: '', counts: {}, hashed: false, fullAt: 1,
  };
  // The viewer and the payment methods share the `refs` store and are told apart by `kind`.
  const refs = [{ ...ME, kind: 'me' }, ...METHODS.map((m) => ({ ...m, kind: 'payment_methods' }))];
  await writeReplicaPage(db, 1, { sales: SALES, saleItems: ITEMS, salePayments: PAYMENTS, saleReturns: RETURNS, refs }, [active]);
  // another generation's rows of the same day are never read
  await writeReplicaPage(db, 2, { sales: [sale('2024-03-05T10:00:00.000Z')], salePayments: [{ id: 'p-other', sale_id: idOf(4), amount: 5 }] }, []);
  // The idb source is handed no database in these tests, so the running replica is set here,
  // before any of them reads.
  setRunningReplica({ db, options: { slug: 'shop', userId: USER }, refresh: () => Promise.resolve() });
});

// The running replica is cleared first, so nothing is left pointing at a closed database.
afterAll(() => {
  setRunningReplica(null);
  db.close();
});

/** The idb source, noting which rows each store was asked for. */
function watchedSource() {
  // Filled in call order; each call of `watchedSource` starts a new list.
  const asked: { store: string; selection: RowSelection }[] = [];
  const source: ReplicaSource = {
    ...idbReplicaSource,
    // Notes the request and passes it on unchanged, so answers are the same as without the watch.
    // Reads through the source's other methods are not noted.
    readStoreWhere(store, gen, selection) {
      asked.push({ store, selection });
      return idbReplicaSource.readStoreWhere(store, gen, selection);
    },
  };
  return { source, asked };
}

/** The handlers over every row of the copy: what the scoped reads must give. */
async function overEveryRow(answer: 'list' | 'summary', query: Record<string, string>) {
  // Loaded with no scope and with all the sale parts, even those the routed list would leave out,
  // so the reference depends on neither the index range nor the choice of parts.
  const view = await loadReplicaView({ source: idbReplicaSource, overlay: freshOutbox() }, SALE_VIEW_PARTS);
  const plan = answer === 'list' ? listSalesPage(view, query, NOW) : summarizeSales(view, query, NOW);
  // A refusal fails the test here instead of being compared as if it were an answer.
  if (!plan.ok) throw new Error('the reference refused');
  return plan.value;
}

/**
 * The server time is fixed to NOW, the same moment the reference uses, so overdue marks agree. The
 * fresh outbox adds no local changes over the replica.
 */
function twinOver(source: ReplicaSource) {
  return twinHarness({ replica: source, outbox: freshOutbox(), serverNow: () => NOW }).send;
}

/**
 * The encoding matters for cursor values, whose times contain colons.
 */
const path = (base: string, query: Record<string, string>) => `${base}?${new URLSearchParams(query).toString()}`;

describe('one day of sales read through the index range', () => {
  it('lists the day’s sales in UTC+5, whatever zone their times are written in', async () => {
    const query = { dateFrom: '2024-03-05', dateTo: '2024-03-05' };
    const rows = await twinOver(idbReplicaSource)(path('/api/sales', query));
    // Sorted by id because this check is about which sales are in. The next one compares the rows
    // in full, order included.
    expect(rows.map((row) => row.id).sort()).toEqual(DAY_SALES);
    expect(rows).toEqual(await overEveryRow('list', query));
  });

  // Each row holds a case name, the route, its extra filters and the child stores that should be
  // asked for, in alphabetical order to match the sorted result.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['the list: lines only', '/api/sales', {}, ['saleItems']],
    ['the list by a method: lines and payments', '/api/sales', { methodId: CARD }, ['saleItems', 'salePayments']],
    ['the summary: lines, payments and returns', '/api/sales/summary', {}, ['saleItems', 'salePayments', 'saleReturns']],
  ])('asks %s, of the day’s sales alone', async (_case, base, filters, stores) => {
    const { source, asked } = watchedSource();
    await twinOver(source)(path(base, { dateFrom: '2024-03-05', dateTo: '2024-03-05', ...filters }));
    // The `sales` store is left out because it is read by a date range, while its child stores are
    // asked by sale keys.
    const children = asked.filter((a) => a.store !== 'sales');
    expect(children.map((a) => a.store).sort()).toEqual(stores);
    // the deleted sale of the day too: only the handler leaves it out
    for (const child of children) expect('keys' in child.selection && [...child.selection.keys].sort()).toEqual([...DAY_SALES, 's13'].sort());
  });

  it('reads the sales of the day and its bounding hours only', async () => {
    const { source, asked } = watchedSource();
    await twinOver(source)(path('/api/sales', { dateFrom: '2024-03-05', dateTo: '2024-03-05' }));
    expect(asked.find((a) => a.store === 'sales')?.selection).toEqual({ field: 'sale_date', from: '2024-03-04 07:00', to: '2024-03-06T08:59\uffff' });
  });

  // Covers closed and half-open periods, filters that need child rows, and pages with no period.
  // The expected rows are not written out: each case is held against the unscoped reference.
  it.each<[string, Record<string, string>]>([
    ['one day', { dateFrom: '2024-03-05', dateTo: '2024-03-05' }],
    ['the day before, with a return made on the day', { dateFrom: '2024-03-04', dateTo: '2024-03-04' }],
    ['two days', { dateFrom: '2024-03-04', dateTo: '2024-03-05' }],
    ['from a day on', { dateFrom: '2024-03-05' }],
    ['up to a day', { dateTo: '2024-03-04' }],
    ['a day, paid by card', { dateFrom: '2024-03-05', dateTo: '2024-03-05', methodId: CARD }],
    ['a day, sold by a line’s seller', { dateFrom: '2024-03-05', dateTo: '2024-03-05', sellerId: 'u3' }],
    ['a day, in debt, in one shop', { dateFrom: '2024-03-05', dateTo: '2024-03-05', status: 'debt', shopId: 'shop-2' }],
    ['a day, returned', { dateFrom: '2024-03-05', dateTo: '2024-03-05', status: 'returned' }],
    ['no day: the newest page', { limit: '3' }],
    ['no day: the page after a cursor', { limit: '4', beforeDate: '2024-03-05T09:00:00.000Z', beforeId: 's12' }],
    ['no day: a page longer than the copy', { limit: '200' }],
  ])('answers %s as over every row', async (_case, query) => {
    const send = twinOver(idbReplicaSource);
    const list = await send(path('/api/sales', query));
    expect(list).toEqual(await overEveryRow('list', query));
    // The summary is compared only for cases with a period; the others test paging, which concerns
    // the list alone.
    if (query.dateFrom || query.dateTo) expect(await send(path('/api/sales/summary', query))).toEqual(await overEveryRow('summary', query));
  });

  it('sums the day: the split payment by method, the refund of its own sale made the next day, not the day’s refund of an older sale', async () => {
    const summary = await twinOver(idbReplicaSource)(path('/api/sales/summary', { dateFrom: '2024-03-05', dateTo: '2024-03-05' }));
    // Cash is seven sales of 100, the 60 paid on s14 and the 100 cash share of s05, so 860; card
    // is the other 150 of s05. The refund of 30 belongs to s12, and the 20 refunded that day on
    // s11 stays out.
    expect(summary).toMatchObject({
      count: 9,
      cash_refunded: 30,
      by_method: [
        { method_id: CASH, amount: 860 },
        { method_id: CARD, amount: 150 },
      ],
    });
  });
});
