/*
 * Runs the twin against an in-memory replica and an outbox kept in a fake IndexedDB, sending
 * requests as the program would and checking both the answers and what was queued. Each test
 * builds its own harness, so no operation leaks from one to the next, while the replica's data is
 * one shared constant. A write goes through planning into the outbox, and later reads fold the
 * queued effects over the copy. The IndexedDB import has to stay first, because it installs the
 * global that the outbox needs. The last block checks that building a twin fails on doubled
 * routes.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../lib/api/errors';
import { expectValidOutbox, freshOutbox, newOp } from '../offline/testing/fixtures';
import { CASHIER, countingUuids, uuid } from './testing/fixtures';
import { twinHarness } from './testing/twinHarness';
import { memoryReplica, type MemoryCopy } from './testing/memoryReplica';
import { createTwin } from './twin';

const NOW = new Date('2024-03-01T10:00:00.000Z');
const P1 = uuid(1);
const CASH = uuid(11);
const CLIENT = uuid(21);

/**
 * The numbers are tied together: 3 in the shop plus 4 in the warehouse make the product's quantity
 * of 7, and finishedAt 5,000 is the mark that acknowledgement times are compared with. The user's
 * permissions name sales, products and debts but not clients, which the rights test relies on.
 */
const copy: MemoryCopy = {
  userId: 'u-cashier',
  finishedAt: 5_000,
  stores: {
    products: [{ id: P1, name: 'Сок', retail_price: 20, cost_price: 12, quantity: 7, shop_stock: [{ shop_id: 'shop-1', quantity: 3 }], warehouse_stock: 4 }],
    clients: [{ id: 'c-old', name: 'Али', balance: 0, debt_limit: 100 }],
    sales: [{ id: uuid(30), number: 5, sale_date: '2024-02-28T10:00:00.000Z', created_by: 'u-cashier', total_amount: 40, paid_amount: 40, debt_amount: 0, status: 'completed' }],
    moneyAccounts: [{ id: 'acc-cash', is_default_cash: true, balance: 0 }],
  },
  refs: {
    me: [{ id: 'u-cashier', ...CASHIER, permissions: { can_manage_sales: true, can_view_products: true, can_view_debts: true } }],
    payment_methods: [{ id: CASH, name: 'Наличные', type: 'cash', account_id: 'acc-cash' }],
    client_debt_totals: [{ id: 'client_debt_totals', total: {}, overdue: {} }],
  },
};

/**
 * isOnline reads the state object on each call, so a test can switch the connection midway by
 * setting state.online.
 */
function harness(online = false) {
  const outbox = freshOutbox();
  const replica = memoryReplica(copy);
  const state = { online };
  const { twin, send } = twinHarness({ replica, outbox, isOnline: () => state.online, serverNow: () => NOW });
  return { twin, outbox, replica, state, send };
}

/**
 * By default 5 pieces at 20 make 100, equal to paidAmount, so the sale leaves no debt and needs no
 * client. The fields are spread last and replace whole values: passing items replaces the list,
 * and passing undefined clears a default.
 */
const saleBody = (fields: Record<string, unknown> = {}) => ({
  shopId: 'shop-1',
  clientId: null,
  isWholesale: false,
  paidAmount: 100,
  paymentMethodId: CASH,
  balanceUsed: 0,
  discountAmount: 0,
  note: null,
  debtDueDate: null,
  idempotencyKey: 'sale-key-1',
  deviceId: 'dev-1',
  items: [{ productId: P1, productName: 'Сок', quantity: 5, price: 20, discountAmount: 0, markupAmount: 0, sellerId: null }],
  ...fields,
});

describe('the twin offline, end to end over its ports', () => {
  it('answers a sale at once, queues it with its effect, and shows it in every later read', async () => {
    const { outbox, send } = harness();
    // This client exists only as a queued operation. The copy doesn't hold it, so its name in the
    // later sales list can come only from the operation's effect.
    await outbox.enqueueOutboxOp(newOp('client', { opId: 'op-client', userId: 'u-cashier', createdIds: { clientId: CLIENT }, effects: { kind: 'client', client: { id: CLIENT, name: 'Новый', balance: 0 } } }));
    await outbox.enqueueOutboxOp(
      newOp('shift_open', { opId: 'op-shift', userId: 'u-cashier', createdIds: { shiftId: 'sh-new' }, effects: { kind: 'shift_open', shift: { id: 'sh-new', opened_by: 'u-cashier', shop_id: 'shop-1', opened_at: '2024-03-01T08:00:00Z' } } }),
    );

    const answer = await send('/api/sales', { method: 'POST', body: saleBody({ clientId: CLIENT }) });
    // The number is null because the sale has not reached the server yet, and the shift is the one
    // opened by the operation queued above.
    expect(answer).toMatchObject({ offline: true, number: null, sale_date: NOW.toISOString(), shift_id: 'sh-new', client_id: CLIENT, total_amount: 100 });

    const queued = (await outbox.listOutboxOps()).find((op) => op.kind === 'sale');
    // dependsOn holds operation ids: the client and shift ids used by the sale were resolved to
    // the waiting operations that create them. The sale's id in the body, in createdIds and in the
    // answer must be the same one.
    expect(queued).toMatchObject({
      payload: { method: 'POST', url: '/api/sales', headerKey: false, body: { id: answer.id, idempotencyKey: 'sale-key-1', soldOffline: true, offlineSoldAt: NOW.toISOString() } },
      createdIds: { saleId: answer.id },
      dependsOn: ['op-client', 'op-shift'],
      at: NOW.toISOString(),
      userId: 'u-cashier',
      deviceId: 'dev-1',
      idempotencyKey: 'sale-key-1',
      status: 'pending',
    });
    await expectValidOutbox(outbox);

    const list = await send('/api/sales');
    expect(list.map((s) => [s.id, s.number, s.sold_offline, s.client_name])).toEqual([
      [answer.id, null, true, 'Новый'],
      [uuid(30), 5, undefined, null],
    ]);
    const summary = await send('/api/sales/summary');
    // The old sale's 40 and the new 100 make 140. Only the new sale's 5 pieces are counted, as the
    // copy holds no line rows for the old one.
    expect(summary).toMatchObject({ count: 2, total: 140, items_count: 5 });
    const products = await send('/api/products');
    // Selling 5 takes the shop's 3 first and then 2 of the warehouse's 4, which leaves 2 there and
    // 2 in all. The emptied shop row disappears instead of staying at zero.
    expect(products[0]).toMatchObject({ quantity: 2, shop_stock: [], warehouse_stock: 2 });
    const receipt = await send(`/api/sales/${String(answer.id)}`);
    expect(receipt).toMatchObject({ seller_name: 'Аня', payments: [{ name: 'Наличные', amount: 100 }] });
  });

  it('a refused sale queues nothing and the next one still goes through', async () => {
    const { outbox, send } = harness();
    // Paying 30 of 100 leaves 70 as debt, and with clientId null there is nobody to record it on.
    await expect(send('/api/sales', { method: 'POST', body: saleBody({ paidAmount: 30 }) })).rejects.toMatchObject({
      status: 400,
      message: 'Долг можно записать только на клиента — выберите его в чеке',
      payload: { error: 'Долг можно записать только на клиента — выберите его в чеке' },
    });
    expect(await outbox.listOutboxOps()).toEqual([]);
    // The refusal must not block the write queue either: the next valid sale is planned and
    // becomes the only operation.
    await expect(send('/api/sales', { method: 'POST', body: saleBody() })).resolves.toMatchObject({ offline: true });
    expect(await outbox.listOutboxOps()).toHaveLength(1);
  });

  it('plans two sales sent together one after the other: a debt limit can’t be used twice', async () => {
    const { outbox, send } = harness();
    // Each sale is 3 pieces at the product's retail price of 20, so 60 on credit. Stock of 7
    // covers both sales, which leaves the debt limit of 100 as the only reason to refuse.
    const onCredit = (key: string) => send('/api/sales', { method: 'POST', body: saleBody({ clientId: 'c-old', paidAmount: 0, idempotencyKey: key, items: [{ productId: P1, quantity: 3, sellerId: null }] }) });
    // The second request starts before the first has settled, so it can see the first debt only if
    // its planning waits until the first sale is queued. It then finds 60 owed and 40 available,
    // and its own 60 doesn't fit.
    const results = await Promise.allSettled([onCredit('k-a'), onCredit('k-b')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    const refusal = (results[1] as PromiseRejectedResult).reason as ApiError;
    expect(refusal.payload).toMatchObject({ debtLimit: { limit: 100, debt: 60, available: 40, addition: 60 } });
    expect((await outbox.listOutboxOps()).map((op) => op.idempotencyKey)).toEqual(['k-a']);
  });

  it('online, answers only while the user’s operations wait, and stops folding what the copy holds', async () => {
    const { outbox, send, state } = harness(true);
    // Undefined means the twin leaves the request alone: the device is online and nothing waits in
    // the outbox.
    expect(await send('/api/sales')).toBeUndefined();
    state.online = false;
    const answer = await send('/api/sales', { method: 'POST', body: saleBody() });
    state.online = true;
    // Online again, but the unsent sale is still waiting, so the twin answers and the list shows
    // it without a number.
    expect((await send('/api/sales')).map((s) => s.number)).toEqual([null, 5]);
    const [op] = await outbox.listOutboxOps();
    // acknowledged after the copy's mark: still folded, with the server's number
    await outbox.updateOutboxOp(op!.opId, { status: 'acked', ackedAt: 6_000, serverResult: { id: answer.id, number: 6 } });
    // Offline, the twin answers whether or not an operation still waits, so the next reads test
    // the folding alone.
    state.online = false;
    expect((await send('/api/sales')).map((s) => s.number)).toEqual([6, 5]);
    // acknowledged before it: the copy already holds the sale
    await outbox.updateOutboxOp(op!.opId, { ackedAt: 4_000 });
    // The test copy was never given this sale, so its absence shows that the acknowledgement at
    // 4,000, before the mark of 5,000, was enough to drop the effect.
    expect((await send('/api/sales')).map((s) => s.number)).toEqual([5]);
  });

  it('tests the server’s read rights: a cashier without the clients right gets no clients', async () => {
    const { send } = harness();
    await expect(send('/api/clients')).rejects.toMatchObject({ status: 403, message: 'Недостаточно прав', payload: { error: 'Недостаточно прав' } });
    // The debts list has its own right, which this user holds, so it answers with an empty object
    // where the clients list refuses.
    await expect(send('/api/clients/debts')).resolves.toEqual({});
  });

  it('does not queue again, under a fresh key, a sale whose first sending may have arrived', async () => {
    const { twin, outbox } = harness(true);
    // JSON.stringify leaves out undefined values, so this body carries no key at all.
    const body = JSON.stringify(saleBody({ idempotencyKey: undefined }));
    // Without a key the server could not recognise a repeat of a request it may already have
    // received, so the hook answers null and nothing is queued.
    expect(await twin.hooks.afterNetworkError('/api/sales', { method: 'POST', body })).toBeNull();
    expect(await outbox.listOutboxOps()).toEqual([]);
    // With the key of the first sending known, the sale can be queued. The same key must end up on
    // the operation and in its body.
    const answer = await twin.hooks.afterNetworkError('/api/sales', { method: 'POST', body, idempotencyKey: 'sent-key' });
    expect(answer?.value).toMatchObject({ offline: true, idempotency_key: 'sent-key' });
    expect((await outbox.listOutboxOps()).map((op) => [op.idempotencyKey, op.payload.body?.idempotencyKey])).toEqual([['sent-key', 'sent-key']]);
  });
});

describe('start-up', () => {
  it('throws when a route family registers a method and path twice', () => {
    const ports = { replica: memoryReplica(null), outbox: freshOutbox(), isOnline: () => false, serverNow: () => NOW, newId: countingUuids(), deviceId: () => 'd', userName: () => null };
    const { registry } = createTwin(ports);
    // Family b repeats just the first route of a, so the error is expected to name that route and
    // both families.
    const families = [{ name: 'a', routes: registry.routes }, { name: 'b', routes: registry.routes.slice(0, 1) }];
    expect(() => createTwin({ ...ports, families })).toThrow('POST /api/sales registered twice (a, b)');
  });
});
