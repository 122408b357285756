import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { OWNER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';
import {
  buildRevaluationLines,
  inheritLineFields,
  priceOfField,
  readRevalueAllChange,
  revalueAllLines,
  revaluationProductMap,
  toRevaluationView,
  type BodyLine,
} from './rules';

const NOW = new Date('2024-05-01T09:00:00.000Z');
const A = uuid(1);
const B = uuid(2);
const GONE = uuid(3);
const ARCHIVED = uuid(4);

const product = (id: string, fields: StoredRow = {}): StoredRow => ({ id, name: `Товар ${id.slice(-1)}`, retail_price: 5, wholesale_price: 4, cost_price: 3, quantity: 10, ...fields });
const PRODUCTS = [product(A, { name: 'Рис', retail_price: 5, quantity: 10 }), product(B, { name: 'Чай', retail_price: 100, cost_price: 60, quantity: 2 })];
const productMap = revaluationProductMap(PRODUCTS, [product(ARCHIVED, { name: 'Старый' })]);
const MANAGER: MeRecord = { id: 'u-manager', role: 'manager', permissions: { can_manage_revaluations: true }, can_see_cost_price: false };

const draft = (fields: StoredRow = {}): StoredRow => ({
  id: uuid(50),
  price_field: 'retail',
  created_by: 'u-owner',
  created_at: '2024-04-01T08:00:00.000Z',
  items: [
    { product_id: A, product_name: 'Рис (старое имя)', old_price: 5, new_price: 6, price_field: 'cost', quantity: 1 },
    { product_id: B, product_name: 'Чай', old_price: 100, new_price: 90, price_field: 'retail', quantity: 1 },
  ],
  ...fields,
});

describe('prices and lines of a revaluation', () => {
  it.each([
    ['a number', { retail_price: 12.5 }, 'retail', 12.5],
    ['a text of a number', { wholesale_price: '7' }, 'wholesale', 7],
    ['a missing price', {}, 'cost', 0],
    ['a price that is no number', { cost_price: 'много' }, 'cost', 0],
    ['null', { wholesale_price: null }, 'wholesale', 0],
  ] as const)('priceOfField reads %s', (_case, fields, field, expected) => {
    expect(priceOfField(fields, field)).toBe(expected);
  });

  it.each([
    ['a negative price', { newPrice: -1 }, { kind: 'price', field: 'items.0.newPrice' }],
    ['a price that is not finite', { newPrice: Number.POSITIVE_INFINITY }, { kind: 'price', field: 'items.0.newPrice' }],
    ['a price that is no number', { newPrice: '5' }, { kind: 'price', field: 'items.0.newPrice' }],
    ['an unknown product', { productId: GONE }, { kind: 'product', field: 'items.0.productId' }],
    ['a field of no kind', { priceField: 'price' }, { kind: 'field', field: 'items.0.priceField' }],
    ['a cost line from one who may not see cost', { priceField: 'cost' }, { kind: 'costHidden', field: 'items.0.priceField' }],
  ])('refuses %s', (_case, fields, fault) => {
    const line: BodyLine = { productId: A, newPrice: 6, priceField: null, ...fields };
    expect(buildRevaluationLines([line], productMap, 'retail', false)).toEqual({ ok: false, fault });
  });

  it('keeps each line with the price it replaces, 0 as a new price, an archived product, and cents', () => {
    const lines: BodyLine[] = [
      { productId: A, newPrice: 0, priceField: null },
      { productId: B, newPrice: 61.005, priceField: 'cost' },
      { productId: ARCHIVED, newPrice: 2, priceField: 'wholesale' },
    ];
    expect(buildRevaluationLines(lines, productMap, 'retail', true)).toEqual({
      ok: true,
      lines: [
        { product_id: A, product_name: 'Рис', old_price: 5, new_price: 0, price_field: 'retail', quantity: 10 },
        { product_id: B, product_name: 'Чай', old_price: 60, new_price: 61.01, price_field: 'cost', quantity: 2 },
        { product_id: ARCHIVED, product_name: 'Старый', old_price: 4, new_price: 2, price_field: 'wholesale', quantity: 10 },
      ],
    });
  });

  it('sums a draft at the products’ current stock, by field in the order cost, wholesale, retail', () => {
    const view = toRevaluationView(draft(), { products: productMap, seesCost: true });
    expect(view).toMatchObject({ old_sum: 250, new_sum: 240, diff: -10, status: 'draft', confirmed_by: null });
    expect(view.items.map((line) => [line.product_name, line.quantity, line.price_field])).toEqual([
      ['Рис', 10, 'cost'],
      ['Чай', 2, 'retail'],
    ]);
    expect(view.sums_by_field).toEqual([
      { price_field: 'cost', old_sum: 50, new_sum: 60, diff: 10 },
      { price_field: 'retail', old_sum: 200, new_sum: 180, diff: -20 },
    ]);
  });

  it('leaves a line of a product no longer known out of the answer and its sums', () => {
    const stored = draft({ items: [...(draft().items as StoredRow[]), { product_id: GONE, product_name: 'Был', old_price: 1, new_price: 2, price_field: 'retail' }] });
    const view = toRevaluationView(stored, { products: productMap, seesCost: true });
    expect(view.items.map((line) => line.product_id)).toEqual([A, B]);
    expect(view.old_sum).toBe(250);
  });

  it('shows a hidden cost as no price and no sum, never as 0', () => {
    const view = toRevaluationView(draft(), { products: productMap, seesCost: false });
    expect(view.items[0]).toMatchObject({ old_price: null, new_price: null });
    expect(view.sums_by_field).toEqual([
      { price_field: 'cost', old_sum: null, new_sum: null, diff: null },
      { price_field: 'retail', old_sum: 200, new_sum: 180, diff: -20 },
    ]);
    expect([view.old_sum, view.new_sum, view.diff]).toEqual([null, null, null]);
  });

  it('gives new lines without a field the fields of the old lines: same price first, then the next unused, then the draft’s', () => {
    const old = [
      { product_id: A, new_price: 6, price_field: 'cost' },
      { product_id: A, new_price: 7, price_field: 'wholesale' },
      { product_id: B, new_price: 1 },
    ];
    const lines: BodyLine[] = [
      { productId: A, newPrice: 9, priceField: null },
      { productId: A, newPrice: 6, priceField: null },
      { productId: A, newPrice: 8, priceField: null },
      { productId: B, newPrice: 2, priceField: 'cost' },
      { productId: B, newPrice: 3, priceField: null },
    ];
    expect(inheritLineFields(lines, old, 'retail').map((line) => line.priceField)).toEqual(['wholesale', 'cost', 'retail', 'cost', 'retail']);
  });
});

describe('revaluing every product', () => {
  it.each([
    ['−100 percent', { mode: 'percent', value: -100 }],
    ['below −100 percent', { mode: 'percent', value: -150 }],
    ['0', { mode: 'amount', value: 0 }],
    ['a text', { mode: 'amount', value: '5' }],
    ['no number', { mode: 'percent', value: Number.NaN }],
    ['a mode of no kind', { mode: 'set', value: 5 }],
  ])('refuses %s', (_case, body) => {
    expect(readRevalueAllChange(body)).toBeNull();
  });

  it.each([
    ['−10 % rounded turns 105 into 95 (94.5 half up)', 105, { mode: 'percent', value: -10, round: true }, 95],
    ['−10 % unrounded turns 105 into 94.5', 105, { mode: 'percent', value: -10, round: false }, 94.5],
    ['an amount of −1000 turns 300 into 0', 300, { mode: 'amount', value: -1000, round: false }, 0],
    ['+1 % unrounded turns 10 into 10.1', 10, { mode: 'percent', value: 1, round: false }, 10.1],
  ] as const)('%s', (_case, old, change, expected) => {
    expect(revalueAllLines([product(A, { retail_price: old })], 'retail', change)).toEqual([
      expect.objectContaining({ product_id: A, old_price: old, new_price: expected, price_field: 'retail' }),
    ]);
  });

  it('leaves out products priced 0 or missing and those whose price does not change', () => {
    const products = [product(A, { retail_price: 0 }), product(B, { retail_price: null }), product(GONE, { retail_price: 10 })];
    expect(revalueAllLines(products, 'retail', { mode: 'percent', value: 1, round: true })).toEqual([]);
  });
});

function harness(options: { me?: MeRecord; drafts?: StoredRow[] | null; isOnline?: () => boolean } = {}) {
  const { me = OWNER, drafts = [draft()], isOnline = () => false } = options;
  const copy: MemoryCopy = {
    userId: String(me.id),
    stores: { products: PRODUCTS },
    refs: {
      me: [{ ...me }],
      archived_products: [{ id: 'archived_products', items: [product(ARCHIVED, { name: 'Старый' })] }],
      ...(drafts ? { revaluation_drafts: [{ id: 'revaluation_drafts', items: drafts }] } : {}),
    },
  };
  const outbox = freshOutbox();
  const { send, twin } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW, isOnline, signedInUserId: () => String(me.id) });
  return { outbox, send, twin };
}

const create = (body: Record<string, unknown>, key = 'rv-key-1') => ({ method: 'POST', idempotencyKey: key, body });

describe('revaluation drafts offline', () => {
  it('writes a draft, queues it once under its key, and lists it first with its sums', async () => {
    const { outbox, send } = harness();
    const body = { priceField: 'retail', items: [{ productId: A, newPrice: 7 }, { productId: B, newPrice: 50, priceField: 'cost' }] };
    const answer = await send('/api/revaluations', create(body));
    expect(answer).toMatchObject({ price_field: 'retail', status: 'draft', created_by: 'u-owner', created_at: NOW.toISOString(), offline: true });
    expect(answer).not.toHaveProperty('items');
    const ops = await outbox.listOutboxOps();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({
      kind: 'revaluation',
      idempotencyKey: 'rv-key-1',
      createdIds: { revaluationId: answer.id },
      payload: { method: 'POST', url: '/api/revaluations', body: { ...body, id: answer.id, offline: true, offlineAt: NOW.toISOString() } },
    });
    const list = await send('/api/revaluations?status=draft');
    expect(list.map((row) => row.id)).toEqual([answer.id, uuid(50)]);
    expect(list[0]).toMatchObject({ old_sum: 170, new_sum: 170, sums_by_field: [{ price_field: 'cost', old_sum: 120, new_sum: 100, diff: -20 }, { price_field: 'retail', old_sum: 50, new_sum: 70, diff: 20 }] });
  });

  it.each([
    ['without the right', { me: { id: 'u-cashier', role: 'cashier', permissions: {} } }, { priceField: 'retail', items: [{ productId: A, newPrice: 1 }] }, 403, 'Недостаточно прав'],
    ['no lines', {}, { priceField: 'retail', items: [] }, 400, 'Нужна хотя бы одна позиция'],
    ['a field of no kind', {}, { priceField: 'price', items: [{ productId: A, newPrice: 1 }] }, 400, 'Некорректное поле цены'],
    ['an unknown product', {}, { priceField: 'retail', items: [{ productId: GONE, newPrice: 1 }] }, 400, 'Один из товаров не найден'],
    ['a negative price', {}, { priceField: 'retail', items: [{ productId: A, newPrice: -5 }] }, 400, 'Новая цена — число от нуля'],
    ['a price that is no number', {}, { priceField: 'retail', items: [{ productId: A, newPrice: null }] }, 400, 'Новая цена — число от нуля'],
    ['a cost from one who may not see it', { me: MANAGER }, { priceField: 'cost', items: [{ productId: A, newPrice: 1 }] }, 403, 'Себестоимость вам не видна'],
  ])('refuses %s and queues nothing', async (_case, options, body, status, message) => {
    const { outbox, send } = harness(options);
    await expect(send('/api/revaluations', create(body))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it.each([
    ['the history', '/api/revaluations?status=completed', {}, 'revaluationHistory'],
    ['a list without a status', '/api/revaluations', {}, 'revaluationHistory'],
    ['drafts on a copy that holds none', '/api/revaluations?status=draft', { drafts: null }, 'revaluationNewCopy'],
    ['a revaluation that is not among the drafts', `/api/revaluations/${uuid(77)}`, {}, 'revaluationHistory'],
  ])('needs the server for %s', async (_case, path, options, need) => {
    await expect(harness(options).send(path)).rejects.toMatchObject({ need });
  });

  it.each([
    ['confirming', 'confirm', 'Нужна связь: активация переоценки'],
    ['rejecting', 'reject', 'Нужна связь: отклонение переоценки'],
  ])('needs the server for %s, and queues nothing', async (_case, action, message) => {
    const { outbox, send } = harness();
    await expect(send(`/api/revaluations/${uuid(50)}/${action}`, { method: 'PUT', idempotencyKey: 'k' })).rejects.toMatchObject({ message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('replaces the lines, answering the draft as it was, and shows the new lines after', async () => {
    const { outbox, send } = harness();
    const answer = await send(`/api/revaluations/${uuid(50)}/items`, { method: 'PUT', idempotencyKey: 'k', body: { items: [{ productId: B, newPrice: 95 }, { productId: A, newPrice: 6 }] } });
    expect(answer).toMatchObject({ id: uuid(50), price_field: 'retail', created_at: '2024-04-01T08:00:00.000Z', offline: true });
    expect(answer).not.toHaveProperty('items');
    const shown = await send(`/api/revaluations/${uuid(50)}`);
    expect((shown.items as Record<string, unknown>[]).map((line) => [line.product_id, line.new_price, line.price_field])).toEqual([
      [B, 95, 'retail'],
      [A, 6, 'cost'],
    ]);
    const [op] = await outbox.listOutboxOps();
    expect(op?.payload).toMatchObject({ method: 'PUT', url: `/api/revaluations/${uuid(50)}/items` });
  });

  it('keeps the cost lines of a draft when one who may not see cost replaces its lines', async () => {
    const { send } = harness({ me: MANAGER });
    await send(`/api/revaluations/${uuid(50)}/items`, { method: 'PUT', idempotencyKey: 'k', body: { items: [{ productId: B, newPrice: 80, priceField: 'retail' }] } });
    const shown = await send(`/api/revaluations/${uuid(50)}`);
    expect((shown.items as Record<string, unknown>[]).map((line) => [line.product_id, line.price_field])).toEqual([
      [B, 'retail'],
      [A, 'cost'],
    ]);
  });

  it('revalues every product into a draft with its count, and refuses when nothing changes', async () => {
    const { send } = harness();
    const answer = await send('/api/revaluations/all', create({ priceField: 'retail', mode: 'percent', value: 10, round: true }));
    expect(answer).toMatchObject({ count: 2, status: 'draft', offline: true });
    const shown = await send(`/api/revaluations/${String(answer.id)}`);
    expect((shown.items as Record<string, unknown>[]).map((line) => [line.product_id, line.old_price, line.new_price])).toEqual([
      [A, 5, 6],
      [B, 100, 110],
    ]);
    await expect(send('/api/revaluations/all', create({ priceField: 'retail', mode: 'amount', value: 0.1, round: true }, 'k2'))).rejects.toMatchObject({
      status: 400,
      message: 'Нечего переоценивать: у товаров нет этой цены или она не изменится',
    });
    await expect(send('/api/revaluations/all', create({ priceField: 'retail', mode: 'percent', value: -100, round: true }, 'k3'))).rejects.toMatchObject({ status: 400 });
  });

  it('refuses to revalue every cost for one who may not see it', async () => {
    await expect(harness({ me: MANAGER }).send('/api/revaluations/all', create({ priceField: 'cost', mode: 'percent', value: 10, round: true }))).rejects.toMatchObject({ status: 403 });
  });

  it('deletes a draft it holds, needs the server for one it does not, and queues a delete without the drafts', async () => {
    const { outbox, send } = harness();
    await send(`/api/revaluations/${uuid(50)}`, { method: 'DELETE', idempotencyKey: 'd1' });
    expect(await send('/api/revaluations?status=draft')).toEqual([]);
    await expect(send(`/api/revaluations/${uuid(77)}`, { method: 'DELETE', idempotencyKey: 'd2' })).rejects.toMatchObject({ need: 'revaluationHistory' });
    expect(await outbox.listOutboxOps()).toHaveLength(1);
    const bare = harness({ drafts: null });
    await bare.send(`/api/revaluations/${uuid(77)}`, { method: 'DELETE', idempotencyKey: 'd3' });
    expect((await bare.outbox.listOutboxOps()).map((op) => op.payload.url)).toEqual([`/api/revaluations/${uuid(77)}`]);
  });

  it('online, holds a confirmation while a change of the draft waits, and lets it go to the server once that is sent', async () => {
    let online = false;
    const { outbox, send, twin } = harness({ isOnline: () => online });
    await send(`/api/revaluations/${uuid(50)}/items`, { method: 'PUT', idempotencyKey: 'k', body: { items: [{ productId: A, newPrice: 8 }] } });
    online = true;
    let settled = false;
    const confirm = twin.hooks.before(`/api/revaluations/${uuid(50)}/confirm`, { method: 'PUT', idempotencyKey: 'c1' }).finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    const [waiting] = await outbox.listOutboxOps();
    await outbox.updateOutboxOp(String(waiting?.opId), { status: 'acked', ackedAt: Date.now() });
    // null: the twin does not answer it, the request goes on to the server
    expect(await confirm).toBeNull();
  });
});
