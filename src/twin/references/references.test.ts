/*
 * Drives the reference-list routes through a twin harness and checks what they answer and what
 * they queue. A test builds its own harness from an in-memory replica and a fresh outbox, sends
 * requests by path, then reads the outbox back to see the queued operations. Reads sent after a
 * write show its effect laid over the stored rows, so several tests write first and list
 * afterwards. Refusals are checked in pairs: the rejected promise, and often an outbox that stayed
 * empty. The tables of cases cover refused attribute writes, category renames and the right that a
 * write needs.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER, OWNER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';

/**
 * The harness clock is pinned here, so the tests can compare offlineAt and created_at with exact
 * strings.
 */
const NOW = new Date('2024-03-10T10:00:00.000Z');
const COLOUR = uuid(1);
const SIZE = uuid(2);
const MODEL = uuid(3);
/**
 * Deliberately absent from ATTRIBUTES: this attribute exists solely inside the SHOES type, which
 * lets a test rename an attribute that the list does not hold.
 */
const ONLY_IN_TYPE = uuid(4);
const SHOES = uuid(10);
const FOOD = uuid(20);
const DRINKS = uuid(21);
const ACME = uuid(22);
const KG = uuid(30);
const PIECE = uuid(31);
const SHOE = uuid(40);
const XL = uuid(50);

/**
 * Stored in reverse name order, so a sorted answer can't come from the storage order. MODEL has no
 * values key, and XL holds sort_order 0, which makes 1 the position of the next size.
 */
const ATTRIBUTES: StoredRow[] = [
  { id: COLOUR, name: 'Цвет', kind: 'list', is_built_in: true, values: [{ id: uuid(51), value: 'Чёрный', sort_order: 0 }] },
  { id: SIZE, name: 'Размер', kind: 'list', is_built_in: false, values: [{ id: XL, value: 'XL', sort_order: 0 }] },
  { id: MODEL, name: 'Модель', kind: 'text', is_built_in: false },
];

/** A manager with the right to manage products only: categories and brands, not the other tables. */
const PRODUCTS_ONLY: MeRecord = { role: 'manager', permissions: { can_manage_products: true } };
/**
 * The mirror of PRODUCTS_ONLY. The rights test swaps the two, so a write is tried once with its
 * right and once with just the other one.
 */
const REFERENCES_ONLY: MeRecord = { role: 'manager', permissions: { can_manage_references: true } };

/**
 * Builds a separate replica and outbox per call, so two harnesses in one test don't see each
 * other's operations. With attributeList false the attribute table is left out altogether, not
 * stored as an empty list; with replica false the device has no copy at all.
 */
function harness(me: MeRecord = OWNER, options: { attributeList?: boolean; replica?: boolean } = {}) {
  // The one product points at a category, brand, unit, type and attribute, so a deleted reference
  // can be observed on it. Units and warehouses are stored out of order on purpose: the unit with
  // sort_order 2 comes before the one with 1, and Б before А.
  const copy: MemoryCopy = {
    userId: 'u-me',
    stores: {
      products: [
        { id: SHOE, name: 'Кроссовки', category_id: FOOD, brand_id: ACME, unit_id: KG, type_id: SHOES, attributes: [{ attribute_id: SIZE, name: 'Размер', value: 'XL' }] },
      ],
    },
    refs: {
      me: [{ ...me, id: 'u-me' }],
      categories: [{ id: FOOD, name: 'Еда', created_at: '2024-01-01' }, { id: DRINKS, name: 'Напитки', created_at: '2024-01-01' }],
      brands: [{ id: ACME, name: 'Акме', created_at: '2024-01-01' }],
      units: [
        { id: KG, name: 'Килограмм', short_name: 'кг', allows_fraction: true, is_built_in: true, sort_order: 2 },
        { id: PIECE, name: 'Штука', short_name: 'шт', allows_fraction: false, is_built_in: true, sort_order: 1 },
      ],
      warehouses: [{ id: uuid(60), name: 'Склад Б' }, { id: uuid(61), name: 'Склад А' }],
      product_types: [
        {
          id: SHOES, name: 'Обувь', is_built_in: false, sort_order: 0,
          attributes: [{ attribute_id: ONLY_IN_TYPE, name: 'Подошва', kind: 'list', is_required: false, values: [] }],
        },
      ],
      ...(options.attributeList === false ? {} : { attribute_list: [{ id: 'attribute_list', items: ATTRIBUTES }] }),
    },
  };
  // The same outbox goes to the twin and to ops, so ops shows exactly what the sent requests
  // queued.
  const outbox = freshOutbox();
  const replica = memoryReplica(options.replica === false ? null : copy);
  const { send } = twinHarness({ replica, outbox, serverNow: () => NOW });
  const ops = () => outbox.listOutboxOps();
  return { send, ops, outbox };
}

/**
 * Leaves the body key out when no body is given, as for DELETE. The key is fixed, so a test can
 * find 'key-1' again on the queued operation.
 */
const write = (method: string, body?: unknown) => ({ method, ...(body === undefined ? {} : { body }), idempotencyKey: 'key-1' });
const names = (rows: Record<string, unknown>[]) => rows.map((r) => r.name);

describe('reference lists on the device', () => {
  it('answers each list in its order, attributes with their values', async () => {
    const { send } = harness();
    expect(names(await send('/api/categories'))).toEqual(['Еда', 'Напитки']);
    // Units follow sort_order, not the name: Штука has 1 and Килограмм has 2, although the copy
    // stores them the other way round.
    expect(names(await send('/api/units'))).toEqual(['Штука', 'Килограмм']);
    expect(names(await send('/api/warehouses'))).toEqual(['Склад А', 'Склад Б']);
    // toEqual is exact here, so the stored sort_order of the type must not appear in the answer.
    expect(await send('/api/product-types')).toEqual([
      { id: SHOES, name: 'Обувь', is_built_in: false, attributes: [expect.objectContaining({ attribute_id: ONLY_IN_TYPE })] },
    ]);
    const attributes = await send('/api/attributes');
    // Attributes come back by name, and the built-in Цвет gets no place at the front.
    expect(names(attributes)).toEqual(['Модель', 'Размер', 'Цвет']);
    // The stored row has no values, yet the answer carries an empty array, so a reader can loop
    // over values for a text attribute too.
    expect(attributes[0]).toEqual({ id: MODEL, name: 'Модель', kind: 'text', is_built_in: false, values: [] });
  });

  it('needs the server for the attribute list the copy lacks, while the types still carry theirs', async () => {
    const { send } = harness(OWNER, { attributeList: false });
    // A missing list is reported as a need for connection instead of an empty answer, which would
    // read as "there are no attributes".
    await expect(send('/api/attributes')).rejects.toMatchObject({
      name: 'NeedsConnectionError',
      need: 'attributeList',
      message: 'Нужна связь: характеристики (появятся без связи после следующей загрузки данных)',
    });
    // The type row carries its own attributes, so it can be answered without the separate list.
    expect((await send('/api/product-types'))[0]?.attributes).toHaveLength(1);
  });

  it('refuses the attribute list to a user without the right to manage references', async () => {
    await expect(harness(CASHIER).send('/api/attributes')).rejects.toMatchObject({ status: 403, message: 'Недостаточно прав' });
  });
});

describe('attribute writes on the device', () => {
  it('answers a value already held in another letter case with that value and queues nothing', async () => {
    const { send, ops } = harness();
    // ' xl ' is trimmed and compared without regard to case, so it matches XL. The answer holds
    // the id and spelling of the existing value, not a new id.
    expect(await send(`/api/attributes/${SIZE}/values`, write('POST', { value: ' xl ' }))).toEqual({ id: XL, attribute_id: SIZE, value: 'XL', offline: true });
    expect(await ops()).toEqual([]);
  });

  it('adds a new value at the end, marked, and shows it in the list and the types at once', async () => {
    const { send, ops } = harness();
    const answer = await send(`/api/attributes/${SIZE}/values`, write('POST', { value: 'M' }));
    // The highest position so far is XL's 0, so M gets 1.
    expect(answer).toMatchObject({ attribute_id: SIZE, value: 'M', sort_order: 1, offline: true });
    const [op] = await ops();
    // The id in the answer is also the refId of the operation. Later writes that mention this id
    // can be tied to the operation that creates it.
    expect(op).toMatchObject({ kind: 'ref', idempotencyKey: 'key-1', createdIds: { refId: answer.id }, payload: { method: 'POST', url: `/api/attributes/${SIZE}/values` } });
    // Exact match: the body as sent plus the id and the two offline marks, with nothing else from
    // the planned row, such as sort_order.
    expect(op?.payload.body).toEqual({ value: 'M', id: answer.id, offline: true, offlineAt: NOW.toISOString() });
    // The second read goes through the twin again, so M can appear only because the queued effect
    // is applied over the stored list.
    const size = (await send('/api/attributes')).find((a) => a.id === SIZE) as { values: { value: string }[] };
    expect(size.values.map((v) => v.value)).toEqual(['XL', 'M']);
  });

  // The cases differ in the reason for refusal. A value of two spaces counts as empty, and 201
  // characters is one over the limit. The unknown attribute gets 404 because the list is present
  // and proves it missing; without the list the same request is queued instead.
  it.each([
    { case: 'renaming a built-in attribute', path: `/api/attributes/${COLOUR}`, request: write('PUT', { name: 'Оттенок' }), status: 400, message: 'Встроенную характеристику менять и удалять нельзя — заведите свою.' },
    { case: 'deleting a built-in attribute', path: `/api/attributes/${COLOUR}`, request: write('DELETE'), status: 400, message: 'Встроенную характеристику менять и удалять нельзя — заведите свою.' },
    { case: 'renaming an unknown attribute while the list is here', path: `/api/attributes/${uuid(99)}`, request: write('PUT', { name: 'Вес' }), status: 404, message: 'Характеристика не найдена' },
    { case: 'a value for a text attribute', path: `/api/attributes/${MODEL}/values`, request: write('POST', { value: 'X' }), status: 400, message: 'У этой характеристики нет списка значений' },
    { case: 'an empty value', path: `/api/attributes/${SIZE}/values`, request: write('POST', { value: '  ' }), status: 400, message: 'Введите название' },
    { case: 'a name over 200 characters', path: '/api/attributes', request: write('POST', { name: 'я'.repeat(201), kind: 'list' }), status: 400, message: 'Слишком длинный текст — не больше 200 символов' },
    { case: 'a type over an unknown type id', path: `/api/product-types/${uuid(98)}`, request: write('PUT', { name: 'Одежда', attributeIds: [] }), status: 404, message: 'Тип товара не найден' },
  ])('refuses $case and queues nothing', async ({ path, request, status, message }) => {
    const { send, ops } = harness();
    await expect(send(path, request)).rejects.toMatchObject({ status, message });
    // A refused plan must stop before the outbox, otherwise the device would later send a change
    // that the user was told had failed.
    expect(await ops()).toEqual([]);
  });

  it('takes a value for a built-in list attribute, and renames an attribute known only from a type', async () => {
    const { send, ops } = harness();
    // The ban on changing a built-in attribute covers its name and its deletion, not the values of
    // its list.
    await send(`/api/attributes/${COLOUR}/values`, write('POST', { value: 'Белый' }));
    expect(await send(`/api/attributes/${ONLY_IN_TYPE}`, write('PUT', { name: 'Подошва обуви' }))).toEqual({
      id: ONLY_IN_TYPE, name: 'Подошва обуви', kind: 'list', is_built_in: false, offline: true,
    });
    // The two bodies differ by design: a creation gets the id and offline marks, while a rename is
    // queued just as it was sent.
    expect((await ops()).map((op) => op.payload.body)).toEqual([expect.objectContaining({ value: 'Белый' }), { name: 'Подошва обуви' }]);
    // The rename reaches the copy of the name inside the product type, the one place where this
    // attribute is stored.
    expect((await send('/api/product-types'))[0]?.attributes).toEqual([expect.objectContaining({ attribute_id: ONLY_IN_TYPE, name: 'Подошва обуви' })]);
  });

  it('without the list on the device, leaves an unknown attribute to the server', async () => {
    const { send, ops } = harness(OWNER, { attributeList: false });
    // With no list the device can't tell a wrong id from one it hasn't loaded, so it takes the
    // rename and lets the server decide.
    await send(`/api/attributes/${uuid(99)}`, write('PUT', { name: 'Вес' }));
    expect((await ops()).map((op) => op.payload.url)).toEqual([`/api/attributes/${uuid(99)}`]);
  });

  it('creates a list attribute when the kind is unknown, and a deleted one leaves products and types', async () => {
    const { send } = harness();
    // An unrecognised kind, here 'colour', falls back to 'list' instead of being refused, and the
    // name is trimmed.
    expect(await send('/api/attributes', write('POST', { name: ' Материал ', kind: 'colour' }))).toMatchObject({ name: 'Материал', kind: 'list', is_built_in: false, values: [], offline: true });
    await send(`/api/attributes/${SIZE}`, write('DELETE'));
    expect(names(await send('/api/attributes'))).toEqual(['Материал', 'Модель', 'Цвет']);
    // Размер was the sole attribute of the product, so its deletion leaves an empty array, not a
    // missing field.
    expect((await send('/api/products'))[0]?.attributes).toEqual([]);
  });
});

describe('product types on the device', () => {
  it('keeps the known attributes of a type in the order sent and waits for the waiting creations of every id', async () => {
    const { send, ops } = harness();
    const made = await send('/api/attributes', write('POST', { name: 'Материал', kind: 'text' }));
    const [creation] = await ops();
    // The middle id is unknown and gets dropped; the other two keep their order. No idempotency
    // key is sent here, which the routes accept.
    const answer = await send('/api/product-types', { method: 'POST', body: { name: 'Одежда', attributeIds: [made.id, uuid(97), SIZE] } });
    expect(answer).toMatchObject({ name: 'Одежда', is_built_in: false, sort_order: 0, offline: true });
    const saved = (await ops())[1];
    // Of the three ids just one has a creation still waiting in the outbox. SIZE is already in the
    // copy and adds no dependency, so the list holds a single opId.
    expect(saved?.dependsOn).toEqual([creation?.opId]);
    const types = await send('/api/product-types');
    // The type takes the name, kind and values from the attributes as they stand, including the
    // one that exists only in the queue.
    expect(types.find((t) => t.id === answer.id)?.attributes).toEqual([
      { attribute_id: made.id, name: 'Материал', kind: 'text', is_required: false, values: [] },
      { attribute_id: SIZE, name: 'Размер', kind: 'list', is_required: false, values: [{ id: XL, value: 'XL', sort_order: 0 }] },
    ]);
  });

  it('deleting a type leaves its products without a type', async () => {
    const { send } = harness();
    await send(`/api/product-types/${SHOES}`, write('DELETE'));
    expect(await send('/api/product-types')).toEqual([]);
    // The product row stays; the link to the type becomes null.
    expect((await send('/api/products'))[0]?.type_id).toBeNull();
  });
});

describe('categories, brands and units on the device', () => {
  // Names are compared without regard to case, and the row being renamed is left out of the
  // comparison. So 'напитки' collides with Напитки, while 'ЕДА' passes although it equals the old
  // name Еда.
  it.each([
    { case: 'to another category’s name in other case', name: 'напитки', refused: 'Такая категория уже есть' },
    { case: 'to its own name in other case', name: 'ЕДА', refused: null },
  ])('renaming a category $case', async ({ name, refused }) => {
    const { send, ops } = harness();
    // Sent once and not awaited yet, so that either branch below can settle the same promise, as a
    // rejection or as an answer.
    const sent = send(`/api/categories/${FOOD}`, write('PUT', { name }));
    if (refused) await expect(sent).rejects.toMatchObject({ status: 400, message: refused });
    else expect(await sent).toMatchObject({ id: FOOD, name, offline: true });
    expect(await ops()).toHaveLength(refused ? 0 : 1);
  });

  it('creates a brand marked with its new id, refuses a duplicate, and a renamed one shows at once', async () => {
    const { send, ops } = harness();
    const brand = await send('/api/brands', write('POST', { name: '  Зенит ' }));
    expect(brand).toMatchObject({ name: 'Зенит', created_at: NOW.toISOString(), offline: true });
    expect(typeof brand.id).toBe('string');
    // The clash is with a brand that exists only in the queue, so the duplicate check must see
    // waiting creations as well as stored rows.
    await expect(send('/api/brands', write('POST', { name: 'зенит' }))).rejects.toMatchObject({ message: 'Такой бренд уже есть' });
    await send(`/api/brands/${ACME}`, write('PUT', { name: 'Акме Плюс' }));
    expect(names(await send('/api/brands'))).toEqual(['Акме Плюс', 'Зенит']);
    const [made] = await ops();
    // The answer shows the trimmed name, but the queued body keeps the spaces as typed: marking
    // adds fields and doesn't clean up the ones sent.
    expect(made).toMatchObject({ kind: 'ref', createdIds: { refId: brand.id }, payload: { url: '/api/brands', body: { name: '  Зенит ', id: brand.id, offline: true } } });
    await expect(send(`/api/brands/${uuid(96)}`, write('PUT', { name: 'Кто' }))).rejects.toMatchObject({ status: 404, message: 'Не найдено' });
  });

  it('deleting a category used by products is taken; the products lose it', async () => {
    const { send, ops } = harness();
    // The delete plan has no response, so the route answers undefined.
    expect(await send(`/api/categories/${FOOD}`, write('DELETE'))).toBeUndefined();
    expect(names(await send('/api/categories'))).toEqual(['Напитки']);
    expect((await send('/api/products'))[0]?.category_id).toBeNull();
    // A delete is queued with a null body; the id travels in the url.
    expect((await ops())[0]?.payload).toMatchObject({ method: 'DELETE', url: `/api/categories/${FOOD}`, body: null });
  });

  it('a product made offline with a category made offline waits for the category', async () => {
    const { send, ops } = harness();
    const category = await send('/api/categories', write('POST', { name: 'Хозтовары' }));
    const product = {
      name: 'Мыло', article: null, typeId: null, unitId: null, categoryId: category.id, brandId: null, kitMode: null, tracksExpiry: false,
      kitItems: [], attributes: [], packages: [], barcodes: [], retailPrice: 20, wholesalePrice: 15, costPrice: 10, quantity: 0,
      minQuantity: null, warehouseId: null, locationType: null, locationId: null, imageUrl: null, imageUrl2: null,
    };
    // A key of its own, because this is a second request and the category was sent with 'key-1'.
    await send('/api/products', { method: 'POST', body: product, idempotencyKey: 'key-2' });
    const [made, productOp] = await ops();
    expect(made?.createdIds).toEqual({ refId: category.id });
    // The product's categoryId equals the refId of the first operation. That match makes the
    // product wait, so it isn't sent with a category the server doesn't know yet.
    expect(productOp?.dependsOn).toEqual([made?.opId]);
  });

  it('cuts a unit’s short name to 16 characters and refuses one over 200', async () => {
    const { send } = harness();
    // Of the 20 characters 16 remain. allowsFraction must be a real boolean to count: the string
    // 'yes' gives false.
    expect(await send('/api/units', write('POST', { name: 'Рулон', shortName: 'р'.repeat(20), allowsFraction: 'yes' }))).toMatchObject({
      short_name: 'р'.repeat(16), allows_fraction: false, is_built_in: false, sort_order: 0, offline: true,
    });
    await expect(send('/api/units', write('POST', { name: 'Рулон', shortName: 'р'.repeat(201) }))).rejects.toMatchObject({ status: 400 });
  });

  it('queues a unit delete with a replica; a unit edit and a new warehouse need the server', async () => {
    const { send, ops } = harness();
    await send(`/api/units/${KG}`, write('DELETE'));
    // KG is built in, yet its deletion is taken, unlike that of a built-in attribute. The product
    // loses the unit and stays.
    expect((await send('/api/products'))[0]?.unit_id).toBeNull();
    await expect(send(`/api/units/${PIECE}`, write('PUT', { name: 'Шт' }))).rejects.toMatchObject({ need: 'references' });
    await expect(send('/api/warehouses', write('POST', { name: 'Новый' }))).rejects.toMatchObject({ need: 'locations' });
    // The two rejected requests left nothing behind; the delete is the single operation.
    expect((await ops()).map((op) => op.payload.url)).toEqual([`/api/units/${KG}`]);
  });

  it('refuses a unit delete without a replica on the device', async () => {
    // The same delete that is queued with a replica is refused here, because there are no local
    // rows to plan it on.
    await expect(harness(OWNER, { replica: false }).send(`/api/units/${KG}`, write('DELETE'))).rejects.toMatchObject({
      message: 'Нужна связь: правка и удаление справочников',
    });
  });
});

describe('rights of the reference writes', () => {
  // The paths name rows that the harness copy holds and the new names don't clash with stored
  // ones, so with the right granted a case has nothing else to fail on.
  const WRITES: { path: string; request: ReturnType<typeof write>; right: 'products' | 'references' }[] = [
    { path: '/api/attributes', request: write('POST', { name: 'Вес', kind: 'text' }), right: 'references' },
    { path: `/api/attributes/${SIZE}`, request: write('PUT', { name: 'Рост' }), right: 'references' },
    { path: `/api/attributes/${SIZE}/values/${XL}`, request: write('DELETE'), right: 'references' },
    { path: '/api/product-types', request: write('POST', { name: 'Одежда', attributeIds: [] }), right: 'references' },
    { path: `/api/product-types/${SHOES}`, request: write('DELETE'), right: 'references' },
    { path: '/api/units', request: write('POST', { name: 'Рулон', shortName: 'рул' }), right: 'references' },
    { path: `/api/units/${KG}`, request: write('DELETE'), right: 'references' },
    { path: '/api/categories', request: write('POST', { name: 'Хозтовары' }), right: 'products' },
    { path: `/api/brands/${ACME}`, request: write('PUT', { name: 'Акме 2' }), right: 'products' },
    { path: `/api/categories/${FOOD}`, request: write('DELETE'), right: 'products' },
  ];

  it.each(WRITES)('$request.method $path needs the right to manage $right', async ({ path, request, right }) => {
    const allowed = harness(right === 'products' ? PRODUCTS_ONLY : REFERENCES_ONLY);
    await allowed.send(path, request);
    expect(await allowed.ops()).toHaveLength(1);
    // A new harness with the other right alone: it proves that one right doesn't stand in for the
    // other, and its empty outbox isn't disturbed by the allowed run.
    const refused = harness(right === 'products' ? REFERENCES_ONLY : PRODUCTS_ONLY);
    await expect(refused.send(path, request)).rejects.toMatchObject({ status: 403 });
    expect(await refused.ops()).toEqual([]);
  });
});
