/*
 * Drives product requests through the twin harness over an in-memory replica and checks three
 * results together: the answer, the operation left in the outbox, and the product list read
 * afterwards. Creates, edits, archiving, restoring, bulk changes and kits go this way, while the
 * barcode, pack and stock-spreading rules are also called directly. A refused write must leave the
 * outbox empty. The starting rows are shared constants, but each request test builds its own
 * harness, so operations do not pass from one test to another.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER, OWNER, uuid } from '../testing/fixtures';
import { memoryReplica } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';
import { checkBarcodes, checkPackages } from './checks';
import { spreadStockDecrease } from './plan';

/**
 * The harness clock is fixed because the offline timestamp and the generated product code are both
 * compared with it.
 */
const NOW = new Date('2024-03-01T10:00:00.000Z');
const RICE = uuid(1);
const TEA = uuid(2);
const SHOP = uuid(10);
const OTHER_SHOP = uuid(11);
const STORE = uuid(12);
/**
 * May manage products but has no permission for costs, which the test about the stored cost relies
 * on.
 */
const KEEPER: MeRecord = { id: 'u-1', role: 'manager', permissions: { can_manage_products: true, can_view_products: true } };

/**
 * The rice total of 10 equals the sum of its three stock rows below, 2 + 3 + 5. Tea has a quantity
 * but no stock rows and no codes.
 */
const products: StoredRow[] = [
  { id: RICE, name: 'Рис', quantity: 10, retail_price: 18, wholesale_price: 15, cost_price: 14, barcode: 'ABC', barcodes: [{ code: 'ABC', is_primary: true }], packages: [{ id: uuid(30), name: 'Мешок', quantity: 25, price: 400 }], kit_mode: null },
  { id: TEA, name: 'Чай', quantity: 3, retail_price: 12, wholesale_price: 10, cost_price: 8, barcode: null, barcodes: [], packages: [], kit_mode: 'on_sale' },
];
const stockRows: StoredRow[] = [
  { id: uuid(20), product_id: RICE, location_type: 'store', location_id: SHOP, quantity: 2 },
  { id: uuid(21), product_id: RICE, location_type: 'store', location_id: OTHER_SHOP, quantity: 3 },
  { id: uuid(22), product_id: RICE, location_type: 'warehouse', location_id: STORE, quantity: 5 },
];

/**
 * Passing null for `archived` leaves the archive out of the copy altogether, which differs from an
 * archive that is present and empty.
 */
function harness(me: MeRecord = OWNER, archived: StoredRow[] | null = []) {
  const outbox = freshOutbox();
  const refs: Record<string, StoredRow[]> = { me: [{ ...me, id: 'u-1' }] };
  if (archived) refs.archived_products = [{ id: 'archive', items: archived }];
  const replica = memoryReplica({ userId: 'u-1', stores: { products, stockRows }, refs });
  const { send } = twinHarness({ replica, outbox, serverNow: () => NOW });
  return { outbox, send };
}

/**
 * A complete form body, with the overrides spread last. An override of `undefined` makes a field
 * count as left out. The empty `barcodes` list is meaningful too: a create then gets a generated
 * code.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  name: 'Фасоль', article: null, typeId: null, unitId: null, categoryId: null, brandId: null, kitMode: null, tracksExpiry: false,
  kitItems: [], attributes: [], packages: [], barcodes: [], retailPrice: 20, wholesalePrice: 15, costPrice: 10, quantity: 0,
  minQuantity: null, warehouseId: null, locationType: null, locationId: null, imageUrl: null, imageUrl2: null, ...fields,
});
/**
 * Tests that send several writes through one outbox give each its own key in place of the default.
 */
const write = (method: string, fields: Record<string, unknown>, idempotencyKey = 'key-1') => ({ method, body: body(fields), idempotencyKey });

describe('a product created on the device', () => {
  it('answers the product with its opening stock, queues it once under the request’s key and lists it', async () => {
    const { outbox, send } = harness(KEEPER);
    // ' A1 ' and 'a1' are the same code once trimmed and compared without case, so two codes
    // remain and the first becomes primary.
    const answer = await send('/api/products', write('POST', { id: uuid(40), quantity: 5, locationType: 'store', locationId: SHOP, barcodes: [' A1 ', 'a1', 'B2'] }));
    expect(answer).toMatchObject({
      id: uuid(40), name: 'Фасоль', quantity: 5, shop_stock: [{ shop_id: SHOP, quantity: 5 }], warehouse_stock: 0,
      barcode: 'A1', barcodes: [{ code: 'A1', is_primary: true }, { code: 'B2', is_primary: false }], offline: true, created_by: 'u-1', is_archived: false,
    });
    const ops = await outbox.listOutboxOps();
    expect(ops).toHaveLength(1);
    // The queued product has quantity 0 and the opening 5 sits only in the move. Storing 5 in both
    // would count it twice when the effect is folded into the list.
    expect(ops[0]).toMatchObject({
      kind: 'product', idempotencyKey: 'key-1', createdIds: { productId: uuid(40) },
      payload: { method: 'POST', url: '/api/products', body: { id: uuid(40), barcodes: [{ code: 'A1', isPrimary: true }, { code: 'B2', isPrimary: false }], offline: true, offlineAt: NOW.toISOString() } },
      effects: { kind: 'product', product: { quantity: 0 }, moves: [{ product_id: uuid(40), location_type: 'store', location_id: SHOP, delta: 5 }] },
    });
    const list = await send('/api/products');
    // The replica's own rows do not contain this product, so the list can show it only by applying
    // the queued effect.
    expect(list.find((p) => p.id === uuid(40))).toMatchObject({ quantity: 5 });
  });

  it('gives a product without codes a 13-digit code from the clock, the same in the queued body', async () => {
    const { outbox, send } = harness();
    const answer = await send('/api/products', write('POST', {}));
    // The last ten digits of the clock, 9287200000 here, are followed by a three-digit number from
    // 100 to 999, which makes 13. Those three are matched by pattern because they are not known
    // beforehand.
    expect(answer.barcode).toMatch(new RegExp(`^${String(NOW.getTime()).slice(-10)}[1-9]\\d\\d$`));
    const [op] = await outbox.listOutboxOps();
    // The queued body must carry the code already shown to the user, or the product could end up
    // with a different one once it is sent.
    expect(op?.payload.body).toMatchObject({ barcodes: [{ code: answer.barcode, isPrimary: true }] });
  });

  // Each row breaks one rule and leaves the rest of the body valid, so the expected message
  // belongs to that rule alone.
  it.each([
    ['a user without the right', CASHIER, {}, 403, 'Недостаточно прав'],
    ['a blank name', OWNER, { name: ' ' }, 400, 'Введите название'],
    ['stock without a place', OWNER, { quantity: 5 }, 400, 'Выберите склад или магазин, куда положить товар'],
    ['a code another product carries', OWNER, { barcodes: ['ABC'] }, 409, 'Штрихкод ABC уже стоит у другого товара'],
    ['a pack of 0 units', OWNER, { packages: [{ name: 'Ящик', quantity: 0, price: 0 }] }, 400, 'Упаковка «Ящик»: укажите, сколько в ней штук (больше нуля)'],
  ])('refuses %s and queues nothing', async (_case, me, fields, status, message) => {
    const { outbox, send } = harness(me);
    await expect(send('/api/products', write('POST', fields))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('takes a code another product carries in other letter case', async () => {
    const { send } = harness();
    // The stored code is 'ABC'. Codes of different products are compared exactly, whereas within
    // one body 'abc' and 'ABC' would be merged.
    await expect(send('/api/products', write('POST', { barcodes: ['abc'] }))).resolves.toMatchObject({ barcode: 'abc' });
  });
});

describe('a product edited on the device', () => {
  it('moves stock by the difference from the base the user changed, spreading a decrease from the given place', async () => {
    const { outbox, send } = harness();
    // The change is 4 - 10 = -6. The given shop is emptied first and yields its 2, then the
    // largest remaining place, the warehouse with 5, yields the other 4. The second shop is not
    // touched.
    const answer = await send(`/api/products/${RICE}`, write('PUT', { name: 'Рис', quantity: 4, baseQuantity: 10, locationType: 'store', locationId: SHOP }));
    expect(answer).toMatchObject({ quantity: 4, offline: true });
    const [op] = await outbox.listOutboxOps();
    // The queued body keeps the base quantity and the earlier name and prices next to the new
    // values.
    expect(op).toMatchObject({
      kind: 'product_edit',
      payload: { body: { baseQuantity: 10, offlineBaseQuantity: 10, offlineBase: { name: 'Рис', retailPrice: 18, wholesalePrice: 15, costPrice: 14 } } },
      effects: {
        moves: [
          { location_id: SHOP, delta: -2 },
          { location_id: STORE, delta: -4 },
        ],
      },
    });
  });

  it('moves nothing and needs no place when the quantity is left out or is the negative stock shown back', async () => {
    // Both cases reach the field checks with 0 in place of the body's quantity, and the change is
    // then set to 0. Without that, -3 would be compared with the stored 10 and a place would be
    // demanded.
    for (const fields of [{ quantity: undefined }, { quantity: -3 }]) {
      const { outbox, send } = harness();
      const answer = await send(`/api/products/${RICE}`, write('PUT', { name: 'Рис', ...fields }));
      expect(answer.quantity).toBe(10);
      const [op] = await outbox.listOutboxOps();
      expect(op?.effects).toMatchObject({ moves: [] });
    }
  });

  it('keeps the kit mode on_sale, the stored cost for a user who may not see it, and the pack ids by name', async () => {
    const { outbox, send } = harness(KEEPER);
    // The body says 0 for the cost, as a form would for a user who cannot see it. The stored 8 has
    // to survive.
    const answer = await send(`/api/products/${TEA}`, write('PUT', { name: 'Чай', kitMode: 'on_sale', costPrice: 0, quantity: undefined }));
    expect(answer).toMatchObject({ kit_mode: 'on_sale', cost_price: 8 });
    const [op] = await outbox.listOutboxOps();
    expect(op?.payload.body).toMatchObject({ offlineBase: { name: 'Чай' } });
    // Asserted separately because `toMatchObject` ignores extra properties and would not notice a
    // cost in the base.
    expect((op?.payload.body as { offlineBase: object }).offlineBase).not.toHaveProperty('costPrice');
    // Needs a second harness because this edit is made by the owner. The pack arrives without an
    // id and in other letter case, and takes over the stored id along with its new quantity and
    // price.
    const repacked = await harness().send(`/api/products/${RICE}`, write('PUT', { name: 'Рис', quantity: undefined, packages: [{ name: 'мешок', quantity: 50, price: 0 }] }));
    expect(repacked.packages).toEqual([{ id: uuid(30), name: 'мешок', quantity: 50, price: 0 }]);
  });

  // An edit checks the kit before it asks for a place, so the self-reference row is refused at the
  // kit check although its default quantity of 0 differs from the stored 10.
  it.each([
    ['a product the device does not hold', uuid(99), {}, 404],
    ['a change of stock without a place', RICE, { quantity: 12, baseQuantity: 10 }, 400],
    ['the product as its own kit part', RICE, { kitMode: 'assembled', kitItems: [{ componentId: RICE, quantity: 1 }] }, 400],
  ])('refuses %s and queues nothing', async (_case, id, fields, status) => {
    const { outbox, send } = harness();
    await expect(send(`/api/products/${id}`, write('PUT', { name: 'Рис', ...fields }))).rejects.toMatchObject({ status });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});

describe('archiving and restoring on the device', () => {
  it('takes the product out of the list into the archive, and back', async () => {
    const { outbox, send } = harness();
    await send(`/api/products/${TEA}`, { method: 'DELETE', idempotencyKey: 'key-a' });
    expect((await send('/api/products')).map((p) => p.id)).not.toContain(TEA);
    expect((await send('/api/products/archived')).map((p) => p.id)).toContain(TEA);
    // The name in the answer comes from the archived record, since the restore request sends no
    // body.
    await expect(send(`/api/products/${TEA}/restore`, { method: 'POST', idempotencyKey: 'key-b' })).resolves.toEqual({ id: TEA, name: 'Чай', offline: true });
    expect((await send('/api/products')).map((p) => p.id)).toContain(TEA);
    // The order matters: sent the other way round, the same two operations would leave the product
    // archived.
    expect((await outbox.listOutboxOps()).map((op) => op.kind)).toEqual(['product_archive', 'product_restore']);
  });

  it('needs the connection for the archive when the copy has none, and refuses restoring an unknown product', async () => {
    // Without an archive in the copy, the list request fails with a message about it instead of
    // answering an empty list.
    await expect(harness(OWNER, null).send('/api/products/archived')).rejects.toThrow(/архив товаров/);
    const { outbox, send } = harness();
    // The copy holds both the products and the archive here, so an id found in neither is known to
    // be missing. With one of the lists absent, the restore plan would go ahead instead of
    // answering 404.
    await expect(send(`/api/products/${uuid(98)}/restore`, { method: 'POST' })).rejects.toMatchObject({ status: 404 });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});

describe('the product checks', () => {
  // In the second row the blank string and the number 7 are skipped and 'q' repeats ' Q ', which
  // leaves one code that becomes primary by default.
  it.each([
    ['marked primary wins', [{ code: 'X' }, { code: 'Y', isPrimary: true }], [['X', false], ['Y', true]]],
    ['blank and repeated codes drop', ['', ' Q ', 'q', 7], [['Q', true]]],
    ['none', [], []],
  ])('barcodes: %s', (_case, barcodes, expected) => {
    const checked = checkBarcodes({ barcodes });
    // The `ok` test narrows the result type. A refusal would make the expression `false`, which
    // fails the comparison.
    expect(checked.ok && checked.value?.map((c) => [c.code, c.is_primary])).toEqual(expected);
  });

  it('packages: the first of two names that differ in case stays; 11 are refused', () => {
    // The second pack is dropped, not merged: the quantity stays 2. The price 1.234 is rounded to
    // 1.23.
    const two = checkPackages({ packages: [{ name: 'Box', quantity: 2, price: 1.234 }, { name: 'box', quantity: 3 }] });
    expect(two.ok && two.value).toEqual([{ id: null, name: 'Box', quantity: 2, price: 1.23 }]);
    // The names differ, so none is dropped as a repeat and the count really is one above the limit
    // of 10.
    const eleven: unknown[] = Array.from({ length: 11 }, (_, i) => ({ name: `P${i}`, quantity: 1 }));
    const many = checkPackages({ packages: eleven });
    expect(many).toMatchObject({ ok: false, error: { key: 'products.tooManyPackages' } });
  });

  it('a decrease larger than the rows hold takes the rest at the given place', () => {
    // The row has no id, so the function gives it a temporary one. Of the 3 to take, the shop
    // yields 1, and the missing 2 are charged to the preferred warehouse although it has no row,
    // which puts it at -2.
    const rows = [{ product_id: RICE, location_type: 'store', location_id: SHOP, quantity: 1 }];
    expect(spreadStockDecrease(RICE, 3, rows, { location_type: 'warehouse', location_id: STORE })).toEqual([
      { product_id: RICE, location_type: 'store', location_id: SHOP, delta: -1 },
      { product_id: RICE, location_type: 'warehouse', location_id: STORE, delta: -2 },
    ]);
  });
});

describe('bulk changes on the device', () => {
  it('archives the chosen products and sets properties, answering how many it knows', async () => {
    const { outbox, send } = harness();
    // Only one of the two ids is known, so `changed` is 1. The minimum is typed with a decimal
    // comma and must be read as 2.5.
    await expect(send('/api/products/bulk/properties', { method: 'POST', body: { ids: [RICE, uuid(97)], minQuantity: '2,5' }, idempotencyKey: 'k1' })).resolves.toEqual({ changed: 1, offline: true });
    expect((await send('/api/products')).find((p) => p.id === RICE)).toMatchObject({ min_quantity: 2.5 });
    await expect(send('/api/products/bulk/archive', { method: 'POST', body: { ids: [RICE, TEA] }, idempotencyKey: 'k2' })).resolves.toEqual({ changed: 2, offline: true });
    expect(await send('/api/products')).toEqual([]);
    // Two bulk requests stay two operations in the order they were made, each covering its whole
    // list of ids.
    expect((await outbox.listOutboxOps()).map((op) => [op.kind, op.payload.url])).toEqual([
      ['products_bulk', '/api/products/bulk/properties'],
      ['products_bulk', '/api/products/bulk/archive'],
    ]);
  });

  // An empty `typeId` does not count as a change, so the third row has nothing left to apply. The
  // last row is valid apart from the user's rights.
  it.each([
    ['no ids', '/api/products/bulk/archive', { ids: [] }, OWNER, 400],
    ['1001 ids', '/api/products/bulk/archive', { ids: Array.from({ length: 1001 }, (_, i) => uuid(i)) }, OWNER, 400],
    ['nothing to change', '/api/products/bulk/properties', { ids: [RICE], typeId: '' }, OWNER, 400],
    ['a user without the right', '/api/products/bulk/properties', { ids: [RICE], minQuantity: 1 }, CASHIER, 403],
  ])('refuses %s and queues nothing', async (_case, path, bodyOf, me, status) => {
    const { outbox, send } = harness(me);
    await expect(send(path, { method: 'POST', body: bodyOf })).rejects.toMatchObject({ status });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});

describe('the parts of a kit made on the device', () => {
  const KG = uuid(60);
  const PIECE = uuid(61);
  // The three parts cover the three cases of the rule: a unit that allows fractions, one that does
  // not, and no unit at all. Their stock is the same, so it plays no role in the outcome.
  const parts: StoredRow[] = [
    { id: uuid(62), name: 'Гречка', quantity: 9, unit_id: KG, retail_price: 5, cost_price: 3, barcode: null, barcodes: [], packages: [], kit_mode: null },
    { id: uuid(63), name: 'Чай в пачке', quantity: 9, unit_id: PIECE, retail_price: 5, cost_price: 3, barcode: null, barcodes: [], packages: [], kit_mode: null },
    { id: uuid(64), name: 'Спички', quantity: 9, unit_id: null, retail_price: 1, cost_price: 1, barcode: null, barcodes: [], packages: [], kit_mode: null },
  ];
  // Supplies the units, which the shared harness above leaves out. The whole-piece rule is skipped
  // when no units are handed to it.
  function kitHarness() {
    const outbox = freshOutbox();
    const units = [{ id: KG, name: 'Килограмм', short_name: 'кг', allows_fraction: true }, { id: PIECE, name: 'Штука', short_name: 'шт', allows_fraction: false }];
    const replica = memoryReplica({ userId: 'u-1', stores: { products: parts, stockRows: [] }, refs: { me: [{ ...OWNER, id: 'u-1' }], archived_products: [{ id: 'archive', items: [] }], units } });
    return { outbox, ...twinHarness({ replica, outbox, serverNow: () => NOW }) };
  }
  const kit = (componentId: string, quantity: number) => write('POST', { kitMode: 'on_sale', kitItems: [{ componentId, quantity }] });

  // A null refusal marks a quantity that must be accepted. The pack part appears with both 2 and
  // 0.5, which shows that the fraction is refused and not the part itself.
  it.each([
    ['half a kilo of a weighed part', uuid(62), 0.5, null],
    ['two whole packs', uuid(63), 2, null],
    ['half a pack', uuid(63), 0.5, '«Чай в пачке» считается целыми штуками — в наборе нужно целое количество'],
    ['half of a part with no unit', uuid(64), 1.5, '«Спички» считается целыми штуками — в наборе нужно целое количество'],
  ])('takes %s only when its unit allows it', async (_case, componentId, quantity, refusal) => {
    const { outbox, send } = kitHarness();
    if (refusal === null) {
      await expect(send('/api/products', kit(componentId, quantity))).resolves.toMatchObject({ kit_mode: 'on_sale' });
      expect(await outbox.listOutboxOps()).toHaveLength(1);
    } else {
      // The message names the part, so the user can tell which line of the kit to correct.
      await expect(send('/api/products', kit(componentId, quantity))).rejects.toMatchObject({ status: 400, message: refusal });
      expect(await outbox.listOutboxOps()).toEqual([]);
    }
  });
});
