/*
 * Checks what a view holds once stored rows are shaped and waiting operations are folded onto
 * them. The shaping tests hand plain rows to `shapeView`; the loading tests pair an in-memory
 * replica with a fresh outbox, queue operations and run `loadReplicaView` over both. Together they
 * settle which operations still count against a finished copy, which rows a scope lets in, and
 * what a copy replaced during a read leads to. An operation has to be queued before
 * `updateOutboxOp` can give it a status and an answer.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox, newOp } from '../../offline/testing/fixtures';
import { memoryReplica } from '../testing/memoryReplica';
import { NO_COPY_MESSAGE, loadReplicaView } from './load';
import { shapeView } from './shape';

/**
 * The sale has no number until the server answers; the loader takes that from
 * `serverResult.number` and hands it to the fold beside these effects.
 */
const saleEffect = (id: string) => ({ kind: 'sale', sale: { id, number: null }, items: [], payments: [], stock: [] });

describe('shaping the stored rows', () => {
  it('strips generation and kind, shapes first-row parts and maps, and leaves unasked parts absent', () => {
    // `parkedSales` is asked for although its kind has no row, so its key must be missing below,
    // while `debtTotals`, equally without a row, still becomes two empty maps.
    const view = shapeView(
      ['paymentMethods', 'debtTotals', 'cashback', 'parkedSales', 'saleHistory', 'externalGoods', 'salePayments'],
      { salePayments: [{ id: 'p1', gen: 3, kind: 'card' }] },
      {
        me: [{ id: 'u1', gen: 3, kind: 'me', role: 'cashier' }],
        payment_methods: [{ id: 'm1', gen: 3, kind: 'payment_methods', type: 'cash' }],
        client_cashback: [{ id: 'client_cashback', gen: 3, kind: 'client_cashback', percents: { '*': 2, c1: 'x' } }],
        sale_history: [{ id: 'sale_history', gen: 3, items: { s1: [{ id: 'e1' }] } }],
        external_goods: [{ id: 'external_goods', gen: 3, items: [{ id: 'g1' }], complete_from: '2024-01-01' }],
      },
    );
    // Of the cashback percents `c1` is gone, because 'x' is not a number.
    expect(view).toEqual({
      me: { id: 'u1', role: 'cashier' },
      paymentMethods: [{ id: 'm1', type: 'cash' }],
      debtTotals: { total: {}, overdue: {} },
      cashback: { '*': 2 },
      saleHistory: { s1: [{ id: 'e1' }] },
      externalGoods: [{ id: 'g1' }],
      externalGoodsFrom: '2024-01-01',
      // a store row keeps its own `kind` (a payment's kind): only refs rows carry the table name there
      salePayments: [{ id: 'p1', kind: 'card' }],
    });
  });

  it('drops goods documents, supplier debts and place names without a goods copy', () => {
    const kinds = {
      me: [{ id: 'u1', goods_copy: false }],
      receivings: [{ id: 'r1' }],
      place_names: [{ id: 'place_names', names: { s1: 'Центр' } }],
      suppliers: [{ id: 'sup' }],
    };
    const parts = ['receivings', 'placeNames', 'suppliers'] as const;
    // `suppliers` is read like the others but does not depend on the goods copy, so it outlives
    // the removal.
    expect(shapeView(parts, {}, kinds)).toEqual({ me: { id: 'u1', goods_copy: false }, suppliers: [{ id: 'sup' }] });
    expect(shapeView(parts, {}, { ...kinds, me: [{ id: 'u1', goods_copy: true }] })).toMatchObject({ receivings: [{ id: 'r1' }], placeNames: { s1: 'Центр' } });
  });
});

describe('loading the view', () => {
  it('fails plainly without a copy', async () => {
    // With no known copy and none active, the loader throws before it reads a row.
    await expect(loadReplicaView({ source: memoryReplica(null), overlay: freshOutbox() }, ['sales'])).rejects.toThrow(NO_COPY_MESSAGE);
  });

  it('folds what waits and what was acknowledged after the copy’s mark, with the server’s number', async () => {
    const outbox = freshOutbox();
    // The mark is 5000 and the comparison is strict: o2, acknowledged at 6000, is folded, while
    // o3, acknowledged at exactly 5000, counts as already copied.
    const replica = memoryReplica({ userId: 'u1', finishedAt: 5_000, stores: { sales: [{ id: 'copied' }] }, refs: { me: [{ id: 'u1' }] } });
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'o1', effects: saleEffect('waiting') }));
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'o2', effects: saleEffect('acked-late') }));
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'o3', effects: saleEffect('acked-early') }));
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'o4', effects: saleEffect('refused') }));
    // The overlay is listed for the copy's user, u1, so this operation stays out even though it
    // waits.
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'o5', effects: saleEffect('other user'), userId: 'u2' }));
    await outbox.updateOutboxOp('o2', { status: 'acked', ackedAt: 6_000, serverResult: { id: 'acked-late', number: 42 } });
    await outbox.updateOutboxOp('o3', { status: 'acked', ackedAt: 5_000, serverResult: { number: 41 } });
    await outbox.updateOutboxOp('o4', { status: 'rejected', error: 'нет' });

    const view = await loadReplicaView({ source: replica, overlay: outbox }, ['sales']);
    // The copied row comes first and unchanged, then the folded ones in the order they were
    // queued. `client_name` is not in the effects; the fold adds it.
    expect(view.sales).toEqual([{ id: 'copied' }, { id: 'waiting', number: null, client_name: null }, { id: 'acked-late', number: 42, client_name: null }]);
    expect(view.me).toEqual({ id: 'u1' });
  });

  it.each([
    { status: 'acked' as const, why: 'acknowledged while the copy was asked for' },
    { status: 'pending' as const, why: 'sent, and its answer lost' },
  ])('leaves out of every view alike an operation whose created record the copy holds ($why)', async ({ status }) => {
    const outbox = freshOutbox();
    // An acknowledgement at 6000 lies after this mark, so time alone would let the operations
    // through; what keeps them out is that the copy already holds their records.
    const replica = memoryReplica({
      userId: 'u1',
      finishedAt: 5_000,
      stores: { products: [{ id: 'p1', quantity: 5 }], sales: [{ id: 's-in', number: 7 }], clients: [{ id: 'c-server', name: 'Али' }] },
    });
    // `total` is what the sale takes from stock. p1 starts at 5 and 'out' takes 1, which gives the
    // expected 4; folding 'in' as well would take 2 more and leave 2.
    const sold = (id: string, total: number) => ({ ...saleEffect(id), stock: [{ product_id: 'p1', from_shop: 0, from_warehouses: 0, total }] });
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'in', createdIds: { saleId: 's-in' }, effects: sold('s-in', 2) }));
    await outbox.enqueueOutboxOp(newOp('client', { opId: 'client', createdIds: { clientId: 'c-local' }, effects: { kind: 'client', client: { id: 'c-local', name: 'Али' } } }));
    // Gets no update below and its sale is not in the copy, so it must be folded in both cases.
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'out', createdIds: { saleId: 's-out' }, effects: sold('s-out', 1) }));
    const acked = { status, ...(status === 'acked' ? { ackedAt: 6_000 } : {}) };
    await outbox.updateOutboxOp('in', { ...acked, serverResult: { id: 's-in', number: 7 } });
    // the server gave the client its own id, which only its answer tells
    if (status === 'acked') await outbox.updateOutboxOp('client', { ...acked, serverResult: { id: 'c-server' } });
    const load = (parts: Parameters<typeof loadReplicaView>[1]) => loadReplicaView({ source: replica, overlay: outbox }, parts);

    // The products are asked for without the sales, so the rows of the view cannot tell that
    // 's-in' was copied; `opsNotInCopy` has to ask the replica itself. The next line must give the
    // same quantity with the sales present.
    expect((await load(['products'])).products).toEqual([{ id: 'p1', quantity: 4 }]);
    expect((await load(['sales', 'products'])).products).toEqual([{ id: 'p1', quantity: 4 }]);
    expect((await load(['sales'])).sales?.map((sale) => sale.id)).toEqual(['s-in', 's-out']);
    // Nothing but the server's answer ties 'c-local' to 'c-server'. While that answer is lost the
    // operation cannot be recognised, and the same client shows twice.
    expect((await load(['clients'])).clients?.map((client) => client.id)).toEqual(status === 'acked' ? ['c-server'] : ['c-server', 'c-local']);
  });

  it('brings with the period\'s sales those of other days returned in it, and the one a waiting return names', async () => {
    const sale = (id: string, at: string) => ({ id, sale_date: at, status: 'completed', total_amount: 10, returned_amount: 0 });
    // Each sale from before May tries one way into the period: s-apr has a copied return made on
    // 20 May, s-mar has one that still waits in the outbox, and s-old has a return from February,
    // which must not bring it in.
    const replica = memoryReplica({
      userId: 'u1',
      finishedAt: 5_000,
      stores: {
        sales: [sale('s-may', '2024-05-10T07:00:00.000Z'), sale('s-apr', '2024-04-10T07:00:00.000Z'), sale('s-mar', '2024-03-10T07:00:00.000Z'), sale('s-old', '2024-01-10T07:00:00.000Z')],
        saleItems: ['s-may', 's-apr', 's-mar', 's-old'].map((saleId) => ({ id: `i-${saleId}`, sale_id: saleId, quantity: 1, total: 10 })),
        saleReturns: [
          { id: 'r-apr', sale_id: 's-apr', created_at: '2024-05-20T09:00:00.000Z' },
          { id: 'r-old', sale_id: 's-old', created_at: '2024-02-01T09:00:00.000Z' },
        ],
      },
      refs: { me: [{ id: 'u1' }] },
    });
    const outbox = freshOutbox();
    const returned = { id: 'r-mar', sale_id: 's-mar', created_at: '2024-05-21T09:00:00.000Z' };
    // The copy knows nothing of this return, so the loader can find s-mar through the `sale_id` of
    // the effects alone. The 4 in `sale_delta` is less than the sale's total of 10 and `full` is
    // false, hence the partial status expected below.
    await outbox.enqueueOutboxOp(newOp('sale_return', {
      opId: 'back',
      effects: { kind: 'sale_return', return: returned, sale_id: 's-mar', sale_delta: { value: 4 }, full: false, items: [], stock: [], client_id: null, client_balance_delta: 0, debt_reduction: 0, moves: [] },
    }));
    const load = (returnsInPeriod: boolean) =>
      loadReplicaView({ source: replica, overlay: outbox }, ['sales', 'saleItems', 'saleReturns'], { sales: { dateFrom: '2024-05-01', dateTo: '2024-05-31', returnsInPeriod } });

    const withReturns = await load(true);
    // Sorted because sales found through returns are appended after the period's own.
    expect(withReturns.sales?.map((row) => row.id).sort()).toEqual(['s-apr', 's-mar', 's-may']);
    // The line of s-mar arrives by a separate read of the child stores, made for the sales that
    // waiting returns name.
    expect(withReturns.saleItems?.map((row) => row.sale_id).sort()).toEqual(['s-apr', 's-mar', 's-may']);
    expect(withReturns.saleReturns?.map((row) => row.id).sort()).toEqual(['r-apr', 'r-mar']);
    // the waiting return was folded onto its sale, as over the whole copy
    expect(withReturns.sales?.find((row) => row.id === 's-mar')).toMatchObject({ returned_amount: 4, status: 'partially_returned' });
    // Without the flag the waiting return is still in the outbox, yet it does not pull its sale
    // into the view.
    expect((await load(false)).sales?.map((row) => row.id)).toEqual(['s-may']);
  });

  it('reads only the products the scope\'s lines and the waiting sales\' lines name, when asked to', async () => {
    // Each product stands for one case: p-may is on a line inside the scope, p-jan on a line of a
    // sale outside it, p-waiting on the line of a queued sale, and p-none on no line.
    const replica = memoryReplica({
      userId: 'u1',
      finishedAt: 5_000,
      stores: {
        sales: [{ id: 's-may', sale_date: '2024-05-10T07:00:00.000Z' }, { id: 's-jan', sale_date: '2024-01-10T07:00:00.000Z' }],
        saleItems: [{ id: 'i1', sale_id: 's-may', product_id: 'p-may' }, { id: 'i2', sale_id: 's-jan', product_id: 'p-jan' }],
        products: ['p-may', 'p-jan', 'p-waiting', 'p-none'].map((id) => ({ id, name: id })),
      },
      refs: { me: [{ id: 'u1' }] },
    });
    const outbox = freshOutbox();
    await outbox.enqueueOutboxOp(newOp('sale', { opId: 'w', effects: { ...saleEffect('s-new'), items: [{ id: 'i3', sale_id: 's-new', product_id: 'p-waiting' }] } }));
    const load = (productsOfLines: boolean) =>
      loadReplicaView({ source: replica, overlay: outbox }, ['sales', 'saleItems', 'products'], { sales: { dateFrom: '2024-05-01', dateTo: null }, productsOfLines });
    expect((await load(true)).products?.map((row) => row.id).sort()).toEqual(['p-may', 'p-waiting']);
    // Without the flag the products store is read whole, however narrow the sales scope is, so all
    // 4 come back.
    expect((await load(false)).products).toHaveLength(4);
  });

  it('reads again when the copy is replaced in the middle of a read', async () => {
    const replica = memoryReplica({ userId: 'u1', gen: 1, stores: { sales: [{ id: 'old' }] } });
    // Lets the swap happen once, so the second pass meets a stable copy; a swap after each read
    // would use up the loader's attempts.
    let swapped = false;
    replica.afterRead = () => {
      if (swapped) return;
      swapped = true;
      replica.setCopy({ userId: 'u1', gen: 2, finishedAt: 9, stores: { sales: [{ id: 'new' }] } });
    };
    const view = await loadReplicaView({ source: replica, overlay: freshOutbox() }, ['sales']);
    // The rows of the first pass are thrown away whole: 'old' must not be mixed with 'new'.
    expect(view.sales).toEqual([{ id: 'new' }]);
  });
});
