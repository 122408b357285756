/*
 * Asks two twins the same path and expects equal answers: one reads through row selections, the
 * other gets whole stores for the same requests. Both stand on one generated sales history, a
 * fixed clock and a device sale waiting in the outbox, so a difference points to how rows were
 * selected. The twins share no outbox or read log, since each call of the builder makes its own. A
 * last test uses that log to check that common reads load none of the sale stores whole.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox, newOp } from '../../offline/testing/fixtures';
import { countingUuids, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { createTwin } from '../twin';
import type { ReplicaSource, RowSelection } from '../view/source';
import type { StorePart } from '../view/types';
import { SALES_WINDOW_DAYS } from './salesWindows';

// The reads narrowed to the rows they can use must answer exactly as reads of whole stores.

const NOW = new Date('2024-06-30T09:00:00.000Z');
const DAY_MS = 86_400_000;
const CASH = 'm-cash';
const PRODUCT = uuid(7001);
const OTHER = uuid(7002);
const SALES = 400;

/** A sale every 12 hours back from now; odd ones with a second line, every fifth partly returned. */
function history(): MemoryCopy['stores'] {
  // Sales reach back 200 days, to 2023-12-13: past the longest window of 186 days, yet after the
  // history_since of the copy.
  const sales = [];
  const saleItems = [];
  const salePayments = [];
  const saleReturns = [];
  for (let n = 1; n <= SALES; n++) {
    const id = uuid(n);
    // Text order would fail on this mix: sale 7 is "2024-06-26 21:00:00+00" and sale 8
    // "2024-06-26T09:00:00.000Z", and the space sorts before the T although sale 7 is 12 hours
    // later.
    const at = new Date(NOW.getTime() - n * 12 * 3_600_000);
    // the server's own form and a form with a space and an offset: both are times the copy may hold
    const saleDate = n % 7 === 0 ? `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 19)}+00` : at.toISOString();
    sales.push({ id, number: n, shop_id: n % 3 ? 'shop-1' : 'shop-2', sale_date: saleDate, created_by: 'u1', seller_name: 'Аня', status: n % 5 ? 'completed' : 'partially_returned', total_amount: 10 * n, paid_amount: 10 * n, debt_amount: 0, discount_amount: 0, markup_amount: 0, returned_amount: n % 5 ? 0 : 5, payment_method_id: CASH });
    saleItems.push({ id: `i${n}`, sale_id: id, product_id: n % 2 ? PRODUCT : OTHER, quantity: 1, price: 10 * n, markup_amount: n % 4 === 1 ? 2 : 0, seller_id: 'u1', created_at: saleDate });
    if (n % 2) saleItems.push({ id: `j${n}`, sale_id: id, product_id: OTHER, quantity: 2, price: 1, markup_amount: 0, seller_id: 'u2', created_at: saleDate });
    salePayments.push({ id: `p${n}`, sale_id: id, payment_method_id: CASH, kind: 'cash', amount: 10 * n, created_at: saleDate });
    if (n % 5 === 0) saleReturns.push({ id: `r${n}`, sale_id: id, cash_refund: 5, created_at: saleDate });
  }
  return { sales, saleItems, salePayments, saleReturns, clients: [], products: [{ id: PRODUCT, name: 'Сок' }, { id: OTHER, name: 'Вода' }] };
}

const copy: MemoryCopy = {
  userId: 'u1',
  finishedAt: 1_000,
  stores: history(),
  refs: {
    me: [{ id: 'u1', role: 'owner', permissions: {}, history_since: '2023-01-01T00:00:00.000Z', sees_other_sales: true }],
    payment_methods: [{ id: CASH, name: 'Наличные', type: 'cash' }],
    shops: [{ id: 'shop-1', name: 'Главный' }],
    sale_history: [{ id: 'sale_history', items: { [uuid(3)]: [{ at: '2024-06-29T01:00:00Z', what: 'правка' }] } }],
  },
};

/** The same copy, but every narrowed read hands back the whole store, as before any scope. */
function wholeStores(source: ReplicaSource): ReplicaSource {
  // Dropping the selection hands the twin rows it did not ask for, so answers match only if the
  // reads also filter what they receive.
  return { ...source, readStoreWhere: (store: StorePart, gen: number, _selection: RowSelection) => source.readStore(store, gen) };
}

async function twinOver(narrowed: boolean) {
  // The device sale is dated NOW, 12 hours after the newest stored one, so it touches the newest
  // page and the open-ended periods.
  const outbox = freshOutbox();
  // a sale made on the device, folded into every read
  await outbox.enqueueOutboxOp(
    newOp('sale', {
      opId: 'op-sale',
      userId: 'u1',
      effects: { kind: 'sale', sale: { id: uuid(9000), number: null, sale_date: NOW.toISOString(), shop_id: 'shop-1', created_by: 'u1', total_amount: 77, paid_amount: 77, debt_amount: 0, status: 'completed' }, items: [{ id: 'i-local', sale_id: uuid(9000), product_id: PRODUCT, quantity: 1, price: 77, markup_amount: 3 }], payments: [], stock: [] },
    }),
  );
  const replica = memoryReplica(copy);
  const reads: string[] = [];
  const counting: ReplicaSource = {
    ...replica,
    // Logs the store name, then returns the replica's own result; the comma expression discards
    // what push returns.
    readStore: (store, gen) => (reads.push(store), replica.readStore(store, gen)),
  };
  const twin = createTwin({
    replica: narrowed ? counting : wholeStores(counting),
    outbox,
    isOnline: () => false,
    serverNow: () => NOW,
    newId: countingUuids(),
    deviceId: () => 'dev-1',
    userName: () => 'Аня',
  });
  // A thrown refusal becomes a plain value, so two twins that refuse are compared by message
  // instead of failing the test.
  const get = async (path: string) => {
    try {
      return (await twin.hooks.before(path, {}))?.value;
    } catch (error) {
      return { refused: error instanceof Error ? error.message : String(error) };
    }
  };
  return { get, reads };
}

/**
 * The date is cut after moving 5 hours ahead of UTC: day(0) is 2024-06-30 and day(5) is
 * 2024-06-25.
 */
const day = (daysBack: number) => new Date(NOW.getTime() + 5 * 3_600_000 - daysBack * DAY_MS).toISOString().slice(0, 10);

describe('reads narrowed to the rows they can use', () => {
  // The cases push reads towards the edges of the windows. At two stored sales a day, a limit of
  // 12 cannot be filled by the one-day window, so a longer one must serve it. The cursor 40 days
  // back has exactly the time of sale 80, which covers equal times at a page edge. Unknown ids and
  // an impossible date must also give the same outcome both ways.
  it.each([
    ['the newest page', '/api/sales'],
    ['a small newest page', '/api/sales?limit=3'],
    ['a page that needs more than the first window', `/api/sales?limit=${SALES_WINDOW_DAYS[0] * 2 + 10}`],
    ['a page behind a cursor', `/api/sales?limit=20&beforeDate=${encodeURIComponent(new Date(NOW.getTime() - 40 * DAY_MS).toISOString())}&beforeId=${uuid(1)}`],
    ['a filter most sales fail', '/api/sales?shopId=shop-2&status=returned'],
    ['a receipt number with no period', '/api/sales?search=3'],
    ['a period of days', `/api/sales?dateFrom=${day(20)}&dateTo=${day(10)}`],
    ['a period with one end', `/api/sales?dateFrom=${day(3)}`],
    ['a period that is no date', '/api/sales?dateFrom=2024-02-31'],
    ['the summary of a day', `/api/sales/summary?dateFrom=${day(5)}&dateTo=${day(5)}`],
    ['the summary of all', '/api/sales/summary'],
    ['a receipt', `/api/sales/${uuid(5)}`],
    ['a receipt made on the device', `/api/sales/${uuid(9000)}`],
    ['a receipt that is not there', `/api/sales/${uuid(8888)}`],
    ['a sale history', `/api/sales/${uuid(3)}/history`],
    ['the last price of a product', `/api/products/${PRODUCT}/last-sold`],
    ['the last price of a product never sold', `/api/products/${uuid(7999)}/last-sold`],
  ])('%s', async (_what, path) => {
    const [narrowed, whole] = await Promise.all([twinOver(true), twinOver(false)]);
    const answer = await narrowed.get(path);
    expect(answer).toEqual(await whole.get(path));
    // Without this, two twins that both leave the path unanswered would pass as equal.
    expect(answer).not.toBeUndefined();
  });

  it('reads no big store whole for the newest page, a day, a receipt or a last price', async () => {
    const { get, reads } = await twinOver(true);
    for (const path of ['/api/sales', `/api/sales?dateFrom=${day(2)}&dateTo=${day(2)}`, `/api/sales/${uuid(5)}`, `/api/products/${PRODUCT}/last-sold`]) await get(path);
    // The prefix covers sales, their items, payments and returns; other stores may still be read
    // whole. The newest page passes only while some window fills it, because the last resort of
    // the window list has no scope.
    expect(reads.filter((store) => store.startsWith('sale'))).toEqual([]);
  });
});
