/*
 * Checks the sale body builder alone and then the screen enqueue functions against an outbox on an
 * in-memory IndexedDB. Most enqueue cases follow one path: put a client or parked receipt in the
 * store if the case needs one, call the function under test, then read the stored operation back
 * and compare it. Ids and the clock come from `setup`, so results don't depend on the machine. The
 * import of `fake-indexeddb/auto` installs the IndexedDB globals as a side effect.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { expectValidOutbox, freshOutbox, newOp } from '../testing/fixtures';
import { createScreenEnqueue } from './enqueue';
import { buildSaleRequest, type SaleValues } from './saleRequest';

/**
 * The lines add up to the paid sum: 10 × 2 + 10 × 1 = 30. The second line carries `внешний`, which
 * sends it down the neighbour goods branch of `toItem`.
 */
const values: SaleValues = {
  shopId: 'shop-1', isWholesale: false, clientId: null, discountAmount: 0, note: null, paymentMethodId: 'cash', balanceUsed: 0, paidAmount: 30,
  items: [
    { productId: 'p1', productName: 'Хлеб', price: 10, quantity: 2 },
    { productId: 'ext', productName: 'Чужой товар', price: 10, quantity: 1, внешний: { source: 'сосед', cost: 7, paid: false } },
  ],
};

/**
 * Each call gives a new store and restarts the id counter, so cases share no operations. The clock
 * stands still at 10:00 UTC.
 */
function setup() {
  const store = freshOutbox();
  let n = 0;
  const enqueue = createScreenEnqueue({ store, newUuid: () => `uuid-${++n}`, deviceId: () => 'dev', serverNow: () => new Date('2025-03-01T10:00:00.000Z') });
  return { store, enqueue };
}

describe('sale request', () => {
  it('writes lines, neighbour goods and absent fields as the server expects, in order', () => {
    const body = buildSaleRequest(values, 'key-1', 'dev');
    // Compares key order as well as presence. `payments`, `markupAmount` and `id` are missing
    // because they were not given, while `debtDueDate` stays in as null.
    expect(Object.keys(body)).toEqual([
      'shopId', 'clientId', 'isWholesale', 'paidAmount', 'paymentMethodId', 'balanceUsed', 'discountAmount', 'note', 'debtDueDate', 'idempotencyKey', 'deviceId', 'items',
    ]);
    // The line's `productId` of `ext` is dropped for null, and its name and price appear both in
    // `external` and on the line itself.
    expect(body.items).toEqual([
      { productId: 'p1', productName: 'Хлеб', quantity: 2, price: 10, discountAmount: 0, markupAmount: 0, sellerId: null },
      { productId: null, external: { name: 'Чужой товар', source: 'сосед', cost: 7, price: 10, paid: false }, productName: 'Чужой товар', quantity: 1, price: 10, discountAmount: 0, markupAmount: 0, sellerId: null },
    ]);
  });

  it('marks only a sale queued offline as sold offline', () => {
    // An id alone must not mark the sale: the online road may pass one too.
    expect(buildSaleRequest(values, 'k', 'dev', { id: 's1' })).not.toHaveProperty('soldOffline');
    expect(buildSaleRequest(values, 'k', 'dev', { id: 's1', soldOffline: true, soldAt: 'T' })).toMatchObject({ id: 's1', soldOffline: true, offlineSoldAt: 'T' });
  });
});

describe('screen enqueue', () => {
  it('queues a sale with its key in the body only, sold at the operation’s time, after its waiting client', async () => {
    const t = setup();
    // Must be stored before the sale, because the dependency is looked up at the moment the sale
    // is queued.
    await t.store.enqueueOutboxOp(newOp('client', { opId: 'c-op', createdIds: { clientId: 'cl-1' } }));
    const opId = await t.enqueue.enqueueOfflineSale({ ...values, clientId: 'cl-1' }, 'key-9', 'u1');
    const op = await t.store.getOutboxOp(opId);
    expect(op).toMatchObject({ kind: 'sale', idempotencyKey: 'key-9', dependsOn: ['c-op'], userId: 'u1', deviceId: 'dev', effects: null });
    // `offlineSoldAt` is compared with the operation's own `at`, since both have to come from one
    // clock reading.
    expect(op?.payload).toMatchObject({ url: '/api/sales', headerKey: false, body: { soldOffline: true, offlineSoldAt: op?.at, idempotencyKey: 'key-9' } });
    expect(op?.createdIds.saleId).toBe(op?.payload.body?.id);
    await expectValidOutbox(t.store);
  });

  it('queues a sale of a client already acknowledged without a dependency', async () => {
    const t = setup();
    // An acknowledged client is already known to the server, so there is nothing left for the sale
    // to wait for.
    await t.store.enqueueOutboxOp(newOp('client', { createdIds: { clientId: 'cl-1' }, status: 'acked', ackedAt: 1 }));
    const op = await t.store.getOutboxOp(await t.enqueue.enqueueOfflineSale({ ...values, clientId: 'cl-1' }, 'k', 'u1'));
    expect(op?.dependsOn).toEqual([]);
  });

  it('answers the new client’s id and puts it in the body', async () => {
    const t = setup();
    // The answer is the client's id, not the `opId`, so the operation is found by listing the
    // store.
    const clientId = await t.enqueue.enqueueOfflineClient({ name: 'Али' }, 'u1');
    const [op] = await t.store.listOutboxOps();
    expect(op).toMatchObject({ kind: 'client', createdIds: { clientId }, payload: { body: { name: 'Али', id: clientId }, headerKey: true } });
  });

  // The second row has no `clientId` in its body, so `cl-1` can only come from the path. The third
  // proves that a waiting client is not attached to unrelated documents.
  it.each([
    { what: 'the body names the client', path: '/api/debts', body: { clientId: 'cl-1' }, deps: ['c-op'] },
    { what: 'the path names the client', path: '/api/clients/cl-1/pay-debt', body: { amount: 5 }, deps: ['c-op'] },
    { what: 'nothing names a waiting client', path: '/api/expenses', body: { amount: 5 }, deps: [] },
  ])('a document depends on the waiting client when $what', async ({ path, body, deps }) => {
    const t = setup();
    await t.store.enqueueOutboxOp(newOp('client', { opId: 'c-op', createdIds: { clientId: 'cl-1' } }));
    const op = await t.store.getOutboxOp(await t.enqueue.enqueueOfflineDocument('debt', path, body, 'u1'));
    expect(op?.dependsOn).toEqual(deps);
  });

  it('queues a shift close with its counted sums and closing time', async () => {
    const t = setup();
    const op = await t.store.getOutboxOp(
      await t.enqueue.enqueueShiftClose({ shiftId: 'sh-1', countedCash: 100, countedCard: 0, countedTransfer: 3, note: null }, 'u1', 'key-s'),
    );
    // `closedAt` equals the fixed clock of `setup`; a zero sum and a null note must survive as
    // they are.
    expect(op).toMatchObject({
      kind: 'shift_close',
      idempotencyKey: 'key-s',
      payload: { url: '/api/shifts/sh-1/close', body: { countedCash: 100, countedCard: 0, countedTransfer: 3, note: null, closedAt: '2025-03-01T10:00:00.000Z' } },
    });
  });

  it.each([
    ['parked on the server', false, []],
    ['still waiting to be parked', true, ['park-op']],
  ])('queues the removal of a parked receipt %s under the key it went with', async (_case, waiting, deps) => {
    const t = setup();
    // With the parking still queued, the removal must wait for it; without it, the dependency list
    // stays empty.
    if (waiting) await t.store.enqueueOutboxOp(newOp('parked_sale', { opId: 'park-op', createdIds: { parkedSaleId: 'ps-1' } }));
    const op = await t.store.getOutboxOp(await t.enqueue.enqueueParkedSaleRemove('ps-1', 'u1', 'key-r'));
    expect(op).toMatchObject({
      kind: 'parked_sale_remove',
      idempotencyKey: 'key-r',
      userId: 'u1',
      dependsOn: deps,
      payload: { method: 'DELETE', url: '/api/parked-sales/ps-1', body: null, headerKey: true },
    });
  });
});
