/*
 * Checks the shop's reference lists over HTTP: categories, brands, attributes, product types and
 * units, together with what happens to products that use a deleted entry. All tests share one
 * server and one demo shop, so rows made by one test stay visible to the next, and a few cases
 * rely on that. Writes go through send and are then confirmed by reading the lists back, because a
 * correct reply alone does not prove what was stored.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

type Json = Record<string, unknown>;

let server: TestServer;
let demo: Demo;
const as = (token: string) => ({ token, slug: 'demo' });

/**
 * An undefined body is left out of the request altogether, which the GET and DELETE calls need.
 * The Idempotency-Key header is added just when a key is given, so two calls without one count as
 * separate writes.
 */
function send(method: string, path: string, body: unknown, token: string, key?: string) {
  return call<Json>(server, path, { method, ...(body === undefined ? {} : { body }), ...as(token), ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
}
const list = async (path: string, token = demo.owner) => (await call<Json[]>(server, path, as(token))).json;

/**
 * Fills in a complete product so a test can name just the reference it cares about; fields come
 * last and override the defaults. The random part of the name keeps products apart in the shared
 * shop, and the status check makes a failed setup show up here instead of in a later assertion.
 */
async function newProduct(fields: Json): Promise<Json> {
  const body = {
    name: `Товар ${randomUUID().slice(0, 8)}`, article: null, typeId: null, unitId: null, categoryId: null, brandId: null, kitMode: null,
    tracksExpiry: false, kitItems: [], attributes: [], packages: [], barcodes: [], retailPrice: 20, wholesalePrice: 15, costPrice: 10,
    quantity: 0, minQuantity: null, warehouseId: null, locationType: null, locationId: null, imageUrl: null, imageUrl2: null, ...fields,
  };
  const reply = await send('POST', '/api/products', body, demo.owner, randomUUID());
  expect(reply.status).toBe(201);
  return reply.json;
}
/**
 * Reads the whole list again at each call, so it shows the product as stored now. A missing
 * product gives undefined, which would fail the toBeNull checks below instead of passing them by
 * accident.
 */
const productById = async (id: unknown) => (await list('/api/products')).find((p) => p.id === id);

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});

afterAll(async () => {
  await server.stop();
});

describe('categories and brands', () => {
  it('creates one row per key, keeps a queued creation’s own id and time, and lists by name', async () => {
    const key = randomUUID();
    const id = randomUUID();
    const body = { name: '  Бытовая химия ', id, offline: true, offlineAt: '2026-01-02T03:04:05.000Z' };
    // The same key and body are sent twice, as when a device repeats a write after losing the
    // answer. The second reply must equal the first and the list must hold one row.
    const first = await send('POST', '/api/categories', body, demo.owner, key);
    const again = await send('POST', '/api/categories', body, demo.owner, key);
    expect(first.status).toBe(201);
    expect(first.json).toEqual({ id, name: 'Бытовая химия', created_at: '2026-01-02T03:04:05.000Z' });
    expect(again.json).toEqual(first.json);
    expect((await list('/api/categories')).filter((c) => c.name === 'Бытовая химия')).toHaveLength(1);
    // Here the id repeats without a key and with another name, so it is a new write that collides
    // with an existing row and gets a conflict.
    expect((await send('POST', '/api/categories', { name: 'Другая', id }, demo.owner)).status).toBe(409);
  });

  // The duplicate case needs the category created by the test above. Run alone, it would find no
  // such name to clash with.
  it.each([
    { case: 'an empty name', body: { name: '   ' }, status: 400, code: 'name_required', field: 'name' },
    { case: 'a duplicate in other letter case', body: { name: 'БЫТОВАЯ ХИМИЯ' }, status: 400, code: 'category_exists', field: 'name' },
  ])('refuses $case with its code and field', async ({ body, status, code, field }) => {
    const reply = await send('POST', '/api/categories', body, demo.owner);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, field });
  });

  it('renames within the duplicate rule and refuses an unknown row', async () => {
    const brand = (await send('POST', '/api/brands', { name: 'Зенит' }, demo.owner)).json;
    await send('POST', '/api/brands', { name: 'Акме' }, demo.owner);
    // "акме" clashes with the other brand "Акме" because letter case is ignored. The next rename,
    // "Зенит" to "ЗЕНИТ", matches just the row itself, so it must be allowed.
    expect((await send('PUT', `/api/brands/${String(brand.id)}`, { name: 'акме' }, demo.owner)).json).toMatchObject({ code: 'brand_exists' });
    expect((await send('PUT', `/api/brands/${String(brand.id)}`, { name: 'ЗЕНИТ' }, demo.owner)).json).toMatchObject({ id: brand.id, name: 'ЗЕНИТ' });
    const missing = await send('PUT', `/api/brands/${randomUUID()}`, { name: 'Кто' }, demo.owner);
    expect([missing.status, missing.json.error]).toEqual([404, 'Не найдено']);
  });

  it('deletes a category that products use; they stay, without it', async () => {
    const category = (await send('POST', '/api/categories', { name: 'Сезонное' }, demo.owner)).json;
    const product = await newProduct({ categoryId: category.id });
    // The link is checked before the deletion as well; otherwise the null at the end could mean
    // that the category was never set.
    expect((await productById(product.id))?.category_id).toBe(category.id);
    expect((await send('DELETE', `/api/categories/${String(category.id)}`, undefined, demo.owner)).status).toBe(204);
    expect((await list('/api/categories')).map((c) => c.id)).not.toContain(category.id);
    expect((await productById(product.id))?.category_id).toBeNull();
  });
});

describe('attributes and product types', () => {
  it('adds values once whatever their letter case, and a type keeps its known attributes in order', async () => {
    const size = await send('POST', '/api/attributes', { name: 'Размер обуви', kind: 'list' }, demo.owner);
    expect(size.status).toBe(201);
    const sizeId = String(size.json.id);
    const value = await send('POST', `/api/attributes/${sizeId}/values`, { value: 'XL' }, demo.owner);
    expect(value.json).toMatchObject({ attribute_id: sizeId, value: 'XL', sort_order: 0 });
    // "xl" matches the stored "XL", so the reply is 200 with the existing value's id instead of
    // 201 with a new one.
    const same = await send('POST', `/api/attributes/${sizeId}/values`, { value: 'xl' }, demo.owner);
    expect([same.status, same.json.id]).toEqual([200, value.json.id]);
    const model = (await send('POST', '/api/attributes', { name: 'Модель', kind: 'text' }, demo.owner)).json;
    // Values belong to attributes of kind list; one of kind text refuses them.
    expect((await send('POST', `/api/attributes/${String(model.id)}/values`, { value: 'A' }, demo.owner)).json).toMatchObject({ code: 'not_a_list_attribute' });

    // The unknown id sits between two real ones. It must be dropped without failing the request,
    // leaving the model first and the size second, in the order sent and not the order of
    // creation.
    const type = await send('POST', '/api/product-types', { name: 'Обувь', attributeIds: [model.id, randomUUID(), sizeId] }, demo.owner);
    expect(type.json).toMatchObject({ name: 'Обувь', is_built_in: false, sort_order: 0 });
    const stored = (await list('/api/product-types')).find((t) => t.id === type.json.id);
    expect(stored?.attributes).toEqual([
      { attribute_id: model.id, name: 'Модель', kind: 'text', is_required: false, values: [] },
      { attribute_id: sizeId, name: 'Размер обуви', kind: 'list', is_required: false, values: [{ id: value.json.id, value: 'XL', sort_order: 0 }] },
    ]);

    // The type is not saved again after this rename, yet it must show the new name. That proves it
    // refers to the attribute and does not keep a copy of its name.
    await send('PUT', `/api/attributes/${sizeId}`, { name: 'Размер' }, demo.owner);
    const renamed = (await list('/api/product-types')).find((t) => t.id === type.json.id)?.attributes as Json[];
    expect(renamed.map((a) => a.name)).toEqual(['Модель', 'Размер']);
    await send('DELETE', `/api/attributes/${sizeId}/values/${String(value.json.id)}`, undefined, demo.owner);
    expect((await list('/api/attributes')).find((a) => a.id === sizeId)?.values).toEqual([]);
    expect((await send('DELETE', `/api/attributes/${sizeId}`, undefined, demo.owner)).status).toBe(204);
    expect((await list('/api/attributes')).map((a) => a.id)).not.toContain(sizeId);
  });

  it('gives every shop its built-in attributes: locked against renames, open to new values', async () => {
    // Found by name and by the built-in mark together, so an attribute a shop added under the same
    // name would not be picked by mistake.
    const colour = (await list('/api/attributes')).find((a) => a.name === 'Цвет' && a.is_built_in === true);
    expect(colour).toBeDefined();
    const renamed = await send('PUT', `/api/attributes/${String(colour?.id)}`, { name: 'Оттенок' }, demo.owner);
    expect([renamed.status, renamed.json.code]).toEqual([400, 'built_in_locked']);
    expect((await send('DELETE', `/api/attributes/${String(colour?.id)}`, undefined, demo.owner)).status).toBe(400);
    expect((await send('POST', `/api/attributes/${String(colour?.id)}/values`, { value: 'Бирюзовый' }, demo.owner)).status).toBe(201);
  });

  it('refuses an unknown attribute and an unknown type', async () => {
    expect((await send('PUT', `/api/attributes/${randomUUID()}`, { name: 'Вес' }, demo.owner)).json).toMatchObject({ code: 'attribute_not_found' });
    expect((await send('PUT', `/api/product-types/${randomUUID()}`, { name: 'Вес', attributeIds: [] }, demo.owner)).status).toBe(404);
  });
});

describe('units', () => {
  it('creates with a short name cut to 16, deletes, and the products using it count in pieces', async () => {
    // Twenty letters are accepted and cut to sixteen, while the 201 letters sent at the end are
    // refused with text_too_long. Moderate excess is shortened, but a huge text is an error.
    const unit = await send('POST', '/api/units', { name: 'Рулон', shortName: 'р'.repeat(20), allowsFraction: true }, demo.owner);
    expect(unit.json).toMatchObject({ name: 'Рулон', short_name: 'р'.repeat(16), allows_fraction: true, is_built_in: false, sort_order: 0 });
    const product = await newProduct({ unitId: unit.json.id });
    expect((await send('DELETE', `/api/units/${String(unit.json.id)}`, undefined, demo.owner)).status).toBe(204);
    expect((await list('/api/units')).map((u) => u.id)).not.toContain(unit.json.id);
    // The product outlives its unit and is left with a null unit_id, the same outcome as for a
    // deleted category.
    expect((await productById(product.id))?.unit_id).toBeNull();
    expect((await send('POST', '/api/units', { name: 'Рулон', shortName: 'р'.repeat(201) }, demo.owner)).json).toMatchObject({
      code: 'text_too_long', field: 'shortName',
    });
  });
});

describe('rights', () => {
  it.each([
    { method: 'POST', path: '/api/attributes', body: { name: 'Вес', kind: 'text' } },
    { method: 'POST', path: '/api/product-types', body: { name: 'Тип', attributeIds: [] } },
    { method: 'POST', path: '/api/units', body: { name: 'Рулон', shortName: 'рул' } },
    { method: 'POST', path: '/api/categories', body: { name: 'Кассирская' } },
    { method: 'POST', path: '/api/brands', body: { name: 'Кассирский' } },
    { method: 'GET', path: '/api/attributes', body: undefined },
  ])('refuses a cashier $method $path and changes nothing', async ({ method, path, body }) => {
    // The list is read with the owner's token, since the cashier may be refused the read as well.
    // A refused GET has nothing to compare, so it skips both reads and checks just the status and
    // code.
    const before = method === 'GET' ? null : await list(path);
    const reply = await send(method, path, body, demo.cashier);
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ code: 'forbidden' });
    if (before) expect(await list(path)).toEqual(before);
  });
});
