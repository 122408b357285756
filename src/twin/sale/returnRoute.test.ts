import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../../i18n/setup';
import { freshOutbox } from '../../offline/testing/fixtures';
import { uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';

/**
 * The clock is fixed so that the `offlineAt` stamp in the queued body can be compared exactly.
 */
const NOW = new Date('2024-03-01T10:00:00.000Z');
const P1 = uuid(1);
const CASH = uuid(11);
const SOLD = uuid(30);
const SOLD_LINE = uuid(31);
const RETURN_ID = uuid(40);

/**
 * One sale of two pieces at 20, paid 40 in cash, with 7 left in stock, so returning one piece must
 * give 20 back and raise the stock to 8. The stock move of -2 and the payment of 40 agree with the
 * sale line. The unit forbids fractions, which the refusal of 0.5 depends on.
 */
const copy: MemoryCopy = {
  userId: 'u-owner',
  finishedAt: 5_000,
  stores: {
    products: [{ id: P1, name: 'Ручка', retail_price: 20, cost_price: 12, quantity: 7, unit_id: 'pcs', shop_stock: [{ shop_id: 'shop-1', quantity: 7 }] }],
    moneyAccounts: [{ id: 'acc-cash', is_default_cash: true, balance: 100 }],
    sales: [
      {
        id: SOLD,
        shop_id: 'shop-1',
        client_id: null,
        created_by: 'u-owner',
        status: 'completed',
        sale_date: '2024-02-29T10:00:00Z',
        total_amount: 40,
        paid_amount: 40,
        debt_amount: 0,
        balance_used: 0,
        balance_added: 0,
        discount_amount: 0,
        markup_amount: 0,
        deleted_at: null,
      },
    ],
    saleItems: [{ id: SOLD_LINE, sale_id: SOLD, product_id: P1, product_name: 'Ручка', quantity: 2, total: 40, created_at: '2024-02-29T10:00:00Z' }],
    salePayments: [{ id: 'pay-1', sale_id: SOLD, payment_method_id: CASH, kind: 'cash', amount: 40, account_id: null, created_at: '2024-02-29T10:00:00Z' }],
    saleReturns: [],
    saleStockMoves: [{ id: 'mv-1', document_id: SOLD, product_id: P1, location_type: 'store', location_id: 'shop-1', delta: -2, reason: 'sale' }],
  },
  refs: {
    me: [{ id: 'u-owner', role: 'owner', permissions: {} }],
    units: [{ id: 'pcs', allows_fraction: false }],
    payment_methods: [{ id: CASH, name: 'Наличные', type: 'cash', account_id: 'acc-cash' }],
  },
};

/**
 * The outbox given to the harness is also returned, so a test can look at exactly what its own
 * requests queued. A fresh one per call keeps operations from leaking between tests.
 */
function harness() {
  const outbox = freshOutbox();
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
  return { outbox, send };
}

afterEach(async () => {
  // The language is shared by the whole module, so it is put back after each test; otherwise the
  // Russian messages expected elsewhere would depend on test order.
  await i18n.changeLanguage('ru');
});

describe('a customer return offline', () => {
  it('answers at once and queues one operation with the request as the server is to get it', async () => {
    const { outbox, send } = harness();
    const answer = await send(`/api/sales/${SOLD}/return`, {
      method: 'POST',
      body: { items: [{ saleItemId: SOLD_LINE, quantity: 1, defective: false }], reason: 'мал', id: RETURN_ID },
      idempotencyKey: 'return-key-1',
    });
    expect(answer).toMatchObject({ offline: true, cancelled: false, return: { id: RETURN_ID, amount: 20, cash_refund: 20, reason: 'мал' } });
    // Taking the rest of the list apart proves that one request queued one operation and nothing
    // besides.
    const [op, ...others] = await outbox.listOutboxOps();
    expect(others).toEqual([]);
    // The body keeps the caller's fields and gains the offline mark and time. The id sent in the
    // body becomes `returnId`, so the answer and the queued request name the same return.
    // `dependsOn` is empty because the sale came with the replica and no queued operation created
    // it.
    expect(op).toMatchObject({
      kind: 'sale_return',
      idempotencyKey: 'return-key-1',
      createdIds: { returnId: RETURN_ID },
      dependsOn: [],
      payload: {
        method: 'POST',
        url: `/api/sales/${SOLD}/return`,
        headerKey: true,
        body: { items: [{ saleItemId: SOLD_LINE, quantity: 1, defective: false }], reason: 'мал', id: RETURN_ID, offline: true, offlineAt: NOW.toISOString() },
      },
    });
  });

  it('shows the return in every later answer: the receipt, stock, money and the returns list', async () => {
    const { send } = harness();
    // The pick leaves out `defective` here, and the piece goes back into the shop's stock.
    await send(`/api/sales/${SOLD}/return`, { method: 'POST', body: { items: [{ saleItemId: SOLD_LINE, quantity: 1 }], id: RETURN_ID } });
    const receipt = await send(`/api/sales/${SOLD}`);
    // The line's quantity is what is still sold, not what was bought: of two pieces one remains
    // and one is counted as returned.
    expect(receipt).toMatchObject({ status: 'partially_returned', total_amount: 20, paid_amount: 20, items: [{ quantity: 1, returned_quantity: 1, total: 20 }] });
    expect((receipt as Record<string, unknown>).returns).toMatchObject([{ id: RETURN_ID, cash_refund: 20 }]);
    const products = await send('/api/products');
    expect(products[0]).toMatchObject({ quantity: 8, shop_stock: [{ shop_id: 'shop-1', quantity: 8 }] });
    expect(await send('/api/returns')).toMatchObject({ returns: [{ id: RETURN_ID, sale_id: SOLD, amount: 20 }] });
  });

  it('a second return continues from the first and cannot take more than is left', async () => {
    const { outbox, send } = harness();
    await send(`/api/sales/${SOLD}/return`, { method: 'POST', body: { items: [{ saleItemId: SOLD_LINE, quantity: 1 }] } });
    // One piece is left after the first return, so asking for two is refused although the sale
    // originally had two.
    await expect(send(`/api/sales/${SOLD}/return`, { method: 'POST', body: { items: [{ saleItemId: SOLD_LINE, quantity: 2 }] } })).rejects.toMatchObject({
      status: 400,
      message: 'Нельзя вернуть больше, чем осталось в чеке',
    });
    const last = await send(`/api/sales/${SOLD}/return`, { method: 'POST', body: { items: [{ saleItemId: SOLD_LINE, quantity: 1 }] } });
    expect(last).toMatchObject({ cancelled: true });
    expect(await send(`/api/sales/${SOLD}`)).toMatchObject({ status: 'cancelled', total_amount: 0 });
    // Once the last piece is back, the refusal is about the cancelled sale and no longer about the
    // quantity.
    await expect(send(`/api/sales/${SOLD}/return`, { method: 'POST', body: { items: [{ saleItemId: SOLD_LINE, quantity: 1 }] } })).rejects.toMatchObject({
      status: 400,
      message: 'Эта продажа уже полностью отменена',
    });
    // Four requests leave two operations: a refused return must not reach the queue.
    expect((await outbox.listOutboxOps()).map((op) => op.kind)).toEqual(['sale_return', 'sale_return']);
  });

  it('words a refusal in Tajik and queues nothing', async () => {
    await i18n.changeLanguage('tg');
    const { outbox, send } = harness();
    // Half a piece is within the two sold, so the refusal comes from the unit's ban on fractions
    // and not from the quantity left.
    await expect(send(`/api/sales/${SOLD}/return`, { method: 'POST', body: { items: [{ saleItemId: SOLD_LINE, quantity: 0.5 }] } })).rejects.toMatchObject({
      status: 400,
      message: '«Ручка»: донагӣ фурӯхта мешавад, миқдори касрӣ (0.5) қабул намешавад',
    });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('a return of a sale made offline waits for that sale’s operation', async () => {
    const { outbox, send } = harness();
    // This sale exists only as a queued operation, which the return that follows has to build on.
    const sale = await send('/api/sales', {
      method: 'POST',
      body: {
        shopId: 'shop-1',
        clientId: null,
        paidAmount: 20,
        paymentMethodId: CASH,
        idempotencyKey: 'sale-key-1',
        items: [{ productId: P1, quantity: 1, price: 20, discountAmount: 0, markupAmount: 0, sellerId: null }],
      },
    });
    const receipt = await send(`/api/sales/${String(sale.id)}`);
    const items: unknown = receipt.items;
    // The line's id is read back from the receipt, since the return must name the line as the
    // offline view knows it.
    const lineId = Array.isArray(items) ? String((items[0] as { id?: unknown } | undefined)?.id) : '';
    await send(`/api/sales/${String(sale.id)}/return`, { method: 'POST', body: { items: [{ saleItemId: lineId, quantity: 1 }] } });
    const [saleOp, returnOp] = await outbox.listOutboxOps();
    // The route passes the sale's id as the dependency, and the queued operation holds the id of
    // the operation that created that sale. Without this link the return could be sent before its
    // sale exists on the server.
    expect(returnOp?.dependsOn).toEqual([saleOp?.opId]);
    expect(await send(`/api/sales/${String(sale.id)}`)).toMatchObject({ status: 'cancelled' });
  });
});
