/*
 * Checks parked carts on two levels: the pure rules that read a cart's lines and value them, then
 * whole requests sent through a harness over an in-memory copy and an outbox. A request's outcome
 * is judged by its answer, by the operations left in the outbox, and by what a later list request
 * returns. The list joins the copy's rows with operations still waiting, so the order of sends
 * within a test matters. Each harness call builds its own copy and outbox, so nothing carries over
 * between tests.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';
import { parkedTotal, readParkedItems } from './rules';

/**
 * Later than any time `parked(n)` gives here, so a cart parked at this moment sorts to the top of
 * the list.
 */
const NOW = new Date('2024-03-01T10:00:00.000Z');
const P1 = uuid(1);

/**
 * Worth 2 × 18 − 1 + 0 = 35. Field names are those of the request body; `readParkedItems` turns
 * them into the snake_case of stored rows.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  productId: P1, productName: 'Рис', quantity: 2, price: 18, discountAmount: 1, markupAmount: 0, sellerId: null, external: null, ...fields,
});
/**
 * Discount, markup and seller are left out on purpose: the reader must fill them with 0, 0 and
 * null.
 */
const neighbour = (fields: Record<string, unknown> = {}) => ({
  productId: null, productName: 'Зарядка', quantity: 1, price: 50, external: { source: 'Лавка 12', cost: 30, paid: false }, ...fields,
});

describe('the lines of a parked cart', () => {
  // Rows with `objectContaining` pin just the fields their case is about; the others compare whole
  // lines. Quantity and price differ on text: quantity goes through `Number`, so 'x' becomes NaN
  // and drops the line, while the price '18' is not converted and reads as 0, keeping the line.
  it.each([
    ['a line as the till sends it', [line()], [{ product_id: P1, product_name: 'Рис', quantity: 2, price: 18, discount_amount: 1, markup_amount: 0, seller_id: null, external: null }]],
    ['a neighbour’s goods without a product id, kept by their goods', [neighbour()], [{ product_id: null, product_name: 'Зарядка', quantity: 1, price: 50, discount_amount: 0, markup_amount: 0, seller_id: null, external: { source: 'Лавка 12', cost: 30, paid: false } }]],
    ['a quantity rounded to 3 decimals', [line({ quantity: 1.23456 })], [expect.objectContaining({ quantity: 1.235 })]],
    ['no product and no goods: dropped', [line({ productId: '' }), line({ productId: undefined })], []],
    ['a quantity of 0 or below, or no number: dropped', [line({ quantity: 0 }), line({ quantity: -1 }), line({ quantity: 'x' })], []],
    [
      'texts cut, a seller kept, a bad markup and cost as 0, paid only when true',
      [line({ productName: 'я'.repeat(250), sellerId: 's'.repeat(120), markupAmount: -3, external: { source: '', cost: Number.NaN, paid: 'yes' } })],
      [expect.objectContaining({ product_name: 'я'.repeat(200), seller_id: 's'.repeat(100), markup_amount: 0, external: { source: null, cost: 0, paid: false } })],
    ],
    ['a price or discount that is no number as 0', [line({ price: '18', discountAmount: null })], [expect.objectContaining({ price: 0, discount_amount: 0 })]],
  ])('%s', (_case, items, expected) => {
    expect(readParkedItems(items)).toEqual(expected);
  });

  it('reads a body without a list of lines as none', () => {
    // An object with the key 0 looks like a list but fails `Array.isArray`, so its otherwise valid
    // line is not read.
    expect(readParkedItems({ 0: line() })).toEqual([]);
  });

  // The discount is held at the line's value before the markup is added: 10 × 1 − 15 gives 0, then
  // + 2 gives 2, not −3. In the last case 0.105 + 0.3 = 0.405 is rounded after summing, to 0.41.
  it.each([
    ['10 × 3 less 5, plus 2', [{ price: 10, quantity: 3, discount_amount: 5, markup_amount: 2 }], 27],
    ['a discount beyond the line counts it as 0, its markup still adds', [{ price: 10, quantity: 1, discount_amount: 15, markup_amount: 2 }], 2],
    ['lines summed, rounded once', [{ price: 0.105, quantity: 1, discount_amount: 0, markup_amount: 0 }, { price: 0.1, quantity: 3, discount_amount: 0, markup_amount: 0 }], 0.41],
  ])('values %s', (_case, lines, total) => {
    expect(parkedTotal(lines)).toBe(total);
  });
});

/**
 * A row as the copy stores it. Both id and time grow with `n`: `parked(1)` has `uuid(501)` and
 * stands one minute after the start of 1 February 2024 UTC (months count from 0), so a higher `n`
 * is newer.
 */
const parked = (n: number, fields: StoredRow = {}): StoredRow => ({
  id: uuid(500 + n), shop_id: 'shop-a', shop_name: 'Центр', client_id: null, is_wholesale: false, label: null, note: null,
  created_by: 'u-cashier', created_at: new Date(Date.UTC(2024, 1, 1) + n * 60_000).toISOString(), user_name: 'Сино', total: 10,
  items: [{ product_id: P1, product_name: 'Рис', quantity: 1, price: 10, discount_amount: 0, markup_amount: 0, seller_id: null, external: null }],
  ...fields,
});

function harness(options: { me?: MeRecord; list?: StoredRow[] | null } = {}) {
  // The default replaces undefined but not null, so `list: null` stays distinct from an empty
  // list.
  const { me = CASHIER, list = [] } = options;
  // With a null list the `parked_sales` entry is absent altogether, which stands for a copy that
  // never loaded parked sales. The id of `me` is overwritten to match the copy's `userId`.
  const copy: MemoryCopy = {
    userId: 'u-cashier',
    refs: {
      me: [{ ...me, id: 'u-cashier' }],
      shops: [{ id: 'shop-a', name: 'Центр' }],
      ...(list ? { parked_sales: [{ id: 'parked_sales', items: list }] } : {}),
    },
  };
  const outbox = freshOutbox();
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
  return { outbox, send };
}

/**
 * The body's id is a UUID, so it becomes the parked sale's id and the tests can look for
 * `uuid(42)`. A test that parks twice passes another id and key.
 */
const park = (fields: Record<string, unknown> = {}, key = 'park-key-1') => ({
  method: 'POST',
  idempotencyKey: key,
  body: { id: uuid(42), shopId: 'shop-a', clientId: null, isWholesale: false, note: '  к вечеру ', items: [line(), neighbour()], label: 'Али', ...fields },
});

describe('parked sales offline', () => {
  it('parks a cart with its neighbour’s goods, queues it under the key, and lists it first', async () => {
    const { outbox, send } = harness({ list: [parked(1)] });
    const answer = await send('/api/parked-sales', park());
    // The total is 35 for the product line plus 50 for the neighbour's goods. The shop's name is
    // looked up in the copy by `shopId`, and the note keeps its outer spaces because the planner
    // cuts its length without trimming.
    expect(answer).toMatchObject({
      id: uuid(42), shop_id: 'shop-a', shop_name: 'Центр', client_id: null, is_wholesale: false, label: 'Али', note: '  к вечеру ',
      created_by: 'u-cashier', created_at: NOW.toISOString(), user_name: 'Аня', total: 85, offline: true,
    });
    expect(answer.items).toHaveLength(2);
    const [op] = await outbox.listOutboxOps();
    expect(op).toMatchObject({
      kind: 'parked_sale',
      idempotencyKey: 'park-key-1',
      createdIds: { parkedSaleId: uuid(42) },
      payload: { method: 'POST', url: '/api/parked-sales', body: { ...park().body, offline: true, offlineAt: NOW.toISOString() } },
    });
    // Nothing was written to the copy's list by hand: the new cart shows up because its waiting
    // operation is folded in.
    const list = await send('/api/parked-sales');
    expect(list.map((row) => row.id)).toEqual([uuid(42), uuid(501)]);
    // the neighbour's line comes back to the cart as it went
    expect(list[0]?.items).toContainEqual(expect.objectContaining({ product_id: null, external: { source: 'Лавка 12', cost: 30, paid: false } }));
  });

  // Each case breaks one condition and leaves the earlier checks passing, since the planner stops
  // at its first refusal: right to sell, usable lines, label, shop, then the limit.
  it.each([
    ['without the right to sell', { me: { role: 'cashier', permissions: {} } }, {}, 403, 'Недостаточно прав'],
    ['a cart of only unusable lines', {}, { items: [line({ quantity: 0 }), line({ productId: null })] }, 400, 'Нечего откладывать — корзина пуста'],
    ['a label of 101 characters', {}, { label: 'а'.repeat(101) }, 400, 'Слишком длинный текст — не больше 100 символов'],
    ['a shop the user may not work in', { me: { ...CASHIER, allowed_shop_ids: ['shop-b'] } }, {}, 403, 'Нет доступа к этому магазину'],
    ['a 101st parked sale', { list: Array.from({ length: 100 }, (_, n) => parked(n)) }, {}, 400, 'Слишком много отложенных чеков — не больше 100'],
  ])('refuses %s, and queues nothing', async (_case, options, fields, status, message) => {
    const { outbox, send } = harness(options);
    await expect(send('/api/parked-sales', park(fields))).rejects.toMatchObject({ status, message });
    // The plan is unwrapped before anything is queued, so a refusal must leave the outbox empty.
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('counts the waiting ones toward the limit, and counts nothing without the list on the device', async () => {
    // 99 stored and one waiting make 100, which reaches the limit, so the second cart is refused.
    const full = harness({ list: Array.from({ length: 99 }, (_, n) => parked(n)) });
    await full.send('/api/parked-sales', park({ id: uuid(43) }, 'k1'));
    await expect(full.send('/api/parked-sales', park({ id: uuid(44) }, 'k2'))).rejects.toMatchObject({ status: 400 });
    // Without a list there is no count to compare, so parking goes ahead instead of asking for a
    // connection.
    const none = harness({ list: null });
    await expect(none.send('/api/parked-sales', park())).resolves.toMatchObject({ offline: true });
  });

  it('accepts a label of exactly 100 characters', async () => {
    await expect(harness().send('/api/parked-sales', park({ label: 'а'.repeat(100) }))).resolves.toMatchObject({ label: 'а'.repeat(100) });
  });

  it('lists at most 100, newest first, a missing time as the oldest, ties by id descending', async () => {
    // 106 rows, so six fall off: the one without a time and the five oldest, `n` 0 to 4. Row 201
    // shares its time with row 103, and its higher id puts `uuid(701)` ahead of `uuid(603)`.
    const rows = [...Array.from({ length: 104 }, (_, n) => parked(n)), parked(200, { created_at: null }), parked(201, { created_at: parked(103).created_at })];
    const list = await harness({ list: rows }).send('/api/parked-sales');
    expect(list).toHaveLength(100);
    expect(list.slice(0, 3).map((row) => row.id)).toEqual([uuid(701), uuid(603), uuid(602)]);
    expect(list.map((row) => row.id)).not.toContain(uuid(700));
  });

  it('needs the connection to list when the copy holds no parked sales', async () => {
    await expect(harness({ list: null }).send('/api/parked-sales')).rejects.toMatchObject({
      need: 'parkedNewCopy',
      message: 'Нужна связь: отложенные чеки (появятся без связи после следующей загрузки данных)',
    });
  });

  it('takes one off the list at once, even one that is not there, and keeps it off when parked again while the removal waits', async () => {
    const { outbox, send } = harness({ list: [parked(1), parked(2)] });
    await send(`/api/parked-sales/${uuid(501)}`, { method: 'DELETE', idempotencyKey: 'del-1' });
    // No row has this id, yet the removal is still queued, because the planner leaves the question
    // of existence to the server.
    await send(`/api/parked-sales/${uuid(999)}`, { method: 'DELETE', idempotencyKey: 'del-2' });
    expect((await send('/api/parked-sales')).map((row) => row.id)).toEqual([uuid(502)]);
    const ops = await outbox.listOutboxOps();
    expect(ops.map((op) => [op.kind, op.payload.method, op.payload.url, op.payload.body, op.idempotencyKey])).toEqual([
      ['parked_sale_remove', 'DELETE', `/api/parked-sales/${uuid(501)}`, null, 'del-1'],
      ['parked_sale_remove', 'DELETE', `/api/parked-sales/${uuid(999)}`, null, 'del-2'],
    ]);
    // The waiting removal of `uuid(501)` outweighs the new parking of the same id, so the list
    // stays as it was.
    await send('/api/parked-sales', park({ id: uuid(501) }));
    expect((await send('/api/parked-sales')).map((row) => row.id)).toEqual([uuid(502)]);
  });

  it('removes a receipt parked here after its parking', async () => {
    const { outbox, send } = harness();
    await send('/api/parked-sales', park());
    await send(`/api/parked-sales/${uuid(42)}`, { method: 'DELETE', idempotencyKey: 'del-1' });
    const [parkOp, removeOp] = await outbox.listOutboxOps();
    // The route passes the sale's id as the dependency; in the outbox it has become the parking's
    // `opId`, matched through the id that parking recorded as created.
    expect(removeOp?.dependsOn).toEqual([parkOp?.opId]);
    expect(await send('/api/parked-sales')).toEqual([]);
  });
});
