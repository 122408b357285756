/*
 * Drives product creation, editing, archiving, restoring and cost hiding through the HTTP routes
 * of one shared test server. Each test builds its request from a complete valid form and changes
 * only the fields it is about, then reads the reply or the product list to see what was stored.
 * The tests share the database, so products get random names to keep them apart. The last block
 * widens the cashier's rights and does not take them back, so it has to run after the tests that
 * expect the cashier to be refused.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

interface Product {
  id: string;
  name: string;
  quantity: number;
  cost_price: number;
  retail_price: number;
  barcode: string | null;
  barcodes: { code: string; is_primary: boolean }[];
  /**
   * Both stock fields are missing from the archived list, whose handler strips them.
   */
  shop_stock?: { shop_id: string; quantity: number }[];
  warehouse_stock?: number;
  kit_mode: string | null;
}

let server: TestServer;
let demo: Demo;
let warehouseId: string;
let shopId: string;
const as = (token: string) => ({ token, slug: 'demo' });

/**
 * Each call gets its own idempotency key unless the test passes one; only the replay test does, to
 * send the same key twice.
 */
function send(method: string, path: string, body: unknown, token: string, key: string = randomUUID()) {
  return call<Product & { code?: string; error?: string }>(server, path, { method, body, ...as(token), headers: { 'Idempotency-Key': key } });
}

/**
 * Reads as the owner by default, so costs come back as stored and not masked.
 */
const catalogue = async (token = demo.owner) => (await call<Product[]>(server, '/api/products', as(token))).json;
/**
 * Gives undefined for an archived product as well as for an unknown one, which the archiving test
 * relies on.
 */
const productOf = async (id: string, token = demo.owner) => (await catalogue(token)).find((p) => p.id === id);

/**
 * The overrides are spread last and win over the defaults. The default quantity of 0 is accepted
 * without a place; a test that sets another quantity must also give locationType and locationId,
 * or the request is refused with choose_location_for_quantity.
 */
const newBody = (fields: Record<string, unknown> = {}) => ({
  name: `Товар ${randomUUID().slice(0, 8)}`,
  article: null,
  typeId: null,
  unitId: null,
  categoryId: null,
  brandId: null,
  kitMode: null,
  tracksExpiry: false,
  kitItems: [],
  attributes: [],
  packages: [],
  barcodes: [],
  retailPrice: 20,
  wholesalePrice: 15,
  costPrice: 10,
  quantity: 0,
  minQuantity: null,
  warehouseId: null,
  locationType: null,
  locationId: null,
  imageUrl: null,
  imageUrl2: null,
  ...fields,
});

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  warehouseId = (await call<{ id: string }[]>(server, '/api/warehouses', as(demo.owner))).json[0]?.id ?? '';
  shopId = (await call<{ id: string }[]>(server, '/api/shops', as(demo.owner))).json[0]?.id ?? '';
  // An empty warehouse list would leave an empty id; stopping here is clearer than letting the
  // stock tests fail later for a reason that looks unrelated.
  expect(warehouseId).not.toBe('');
});
afterAll(() => server.stop());

describe('creating a product', () => {
  it('needs the right to manage products', async () => {
    expect((await send('POST', '/api/products', newBody(), demo.cashier)).status).toBe(403);
    expect((await send('POST', '/api/products', newBody(), demo.manager)).status).toBe(201);
  });

  it.each([
    ['a blank name', { name: '   ' }, 400, 'name_required'],
    ['a negative price', { retailPrice: -1 }, 400, 'invalid_amount_field'],
    ['stock without a place', { quantity: 5 }, 400, 'choose_location_for_quantity'],
    ['a code of 101 characters', { barcodes: ['7'.repeat(101)] }, 400, 'barcode_too_long'],
    ['21 codes', { barcodes: Array.from({ length: 21 }, (_, i) => `C${i}`) }, 400, 'too_many_barcodes'],
    ['a pack of 0 units', { packages: [{ name: 'Коробка', quantity: 0, price: 0 }] }, 400, 'package_quantity_invalid'],
    ['a kit part of 0', { kitMode: 'on_sale', kitItems: [{ componentId: randomUUID(), quantity: 0 }] }, 400, 'component_quantity_invalid'],
  ])('refuses %s with its code and the device’s text', async (_case, fields, status, code) => {
    // Each case spoils one aspect of an otherwise valid form, so the code in the reply can only
    // come from that field.
    const reply = await send('POST', '/api/products', newBody(fields), demo.owner);
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
    // A text starting with one of these prefixes would be a raw translation key that was never
    // turned into words.
    expect(reply.json.error).not.toMatch(/^products\.|^common\./);
  });

  it('gives a product without codes a 13-digit code, and refuses a code another product carries (case counts)', async () => {
    const made = await send('POST', '/api/products', newBody({ barcodes: [] }), demo.owner);
    expect(made.json.barcode).toMatch(/^\d{13}$/);
    const other = await send('POST', '/api/products', newBody({ barcodes: ['QX-1'] }), demo.owner);
    expect(other.status).toBe(201);
    const taken = await send('POST', '/api/products', newBody({ barcodes: ['QX-1'] }), demo.owner);
    expect([taken.status, taken.json.code]).toEqual([409, 'barcode_taken']);
    // The same letters in lower case count as a different code, so codes must not be normalised
    // before they are compared.
    expect((await send('POST', '/api/products', newBody({ barcodes: ['qx-1'] }), demo.owner)).status).toBe(201);
  });

  it('books the opening stock at the place and keeps both kit modes', async () => {
    const reply = await send('POST', '/api/products', newBody({ quantity: 2.5, locationType: 'store', locationId: shopId, kitMode: 'on_sale' }), demo.owner);
    expect(reply.status).toBe(201);
    // The array has to match in length too, so the stock sits in this one shop and nowhere else.
    expect(reply.json).toMatchObject({ quantity: 2.5, shop_stock: [{ shop_id: shopId, quantity: 2.5 }], kit_mode: 'on_sale' });
  });

  it('makes one product per key, also when the queued copy carries more fields', async () => {
    const key = randomUUID();
    const id = randomUUID();
    const body = newBody({ id });
    const first = await send('POST', '/api/products', body, demo.owner, key);
    // The body differs from the first but the key is the same. The route lets the key alone name
    // the write, so this has to be answered as a repeat and not treated as a new or conflicting
    // request.
    const again = await send('POST', '/api/products', { ...body, offline: true, offlineAt: new Date().toISOString() }, demo.owner, key);
    expect(first.status).toBe(201);
    expect(again.json.id).toBe(first.json.id);
    expect(first.json.id).toBe(id);
    // The name is random, so finding it exactly once shows that the repeat added no second
    // product.
    expect((await catalogue()).filter((p) => p.name === body.name)).toHaveLength(1);
  });
});

describe('editing a product', () => {
  // Puts all the stock in one warehouse, so an edit naming that warehouse changes the same stock.
  async function stocked(quantity: number): Promise<Product> {
    const reply = await send('POST', '/api/products', newBody({ quantity, locationType: 'warehouse', locationId: warehouseId }), demo.owner);
    expect(reply.status).toBe(201);
    return reply.json;
  }

  it('moves stock by the difference from the quantity the user changed, so a change made meanwhile stays', async () => {
    const product = await stocked(10);
    // someone else takes 3 away while the first form is still open on 10
    await send('PUT', `/api/products/${product.id}`, newBody({ name: product.name, quantity: 7, baseQuantity: 10, locationType: 'warehouse', locationId: warehouseId }), demo.manager);
    // This form was also opened on 10, so it asks for 15 - 10 = +5. Applied to the 7 left by the
    // first edit that gives 12; writing 15 outright would undo the other user's 3.
    const reply = await send(
      'PUT',
      `/api/products/${product.id}`,
      newBody({ name: product.name, quantity: 15, baseQuantity: 10, locationType: 'warehouse', locationId: warehouseId }),
      demo.owner,
    );
    expect(reply.status).toBe(200);
    expect(reply.json.quantity).toBe(12);
  });

  it('moves no stock when the body leaves the quantity out, and needs a place when it changes', async () => {
    const product = await stocked(4);
    // The key is removed altogether, because the form's default of 0 would be read as a quantity
    // the user entered.
    const { quantity: _q, ...withoutQuantity } = newBody({ name: product.name, retailPrice: 25 });
    const kept = await send('PUT', `/api/products/${product.id}`, withoutQuantity, demo.owner);
    expect([kept.status, kept.json.quantity, kept.json.retail_price]).toEqual([200, 4, 25]);
    // The difference is 6 - 4 = +2, and without a place there is nowhere to book it.
    const noPlace = await send('PUT', `/api/products/${product.id}`, newBody({ name: product.name, quantity: 6, baseQuantity: 4 }), demo.owner);
    expect([noPlace.status, noPlace.json.code]).toEqual([400, 'choose_location_for_quantity']);
  });

  it('answers 404 for a product it does not have', async () => {
    const reply = await send('PUT', `/api/products/${randomUUID()}`, newBody(), demo.owner);
    expect([reply.status, reply.json.code]).toEqual([404, 'product_not_found']);
  });
});

describe('archiving and restoring', () => {
  it('moves the product to the archive and back', async () => {
    const made = (await send('POST', '/api/products', newBody(), demo.owner)).json;
    // The cashier tries while the product is still active, so the 403 is about the right and not
    // about the product's state.
    expect((await send('DELETE', `/api/products/${made.id}`, undefined, demo.cashier)).status).toBe(403);
    expect((await send('DELETE', `/api/products/${made.id}`, undefined, demo.owner)).status).toBe(204);
    expect(await productOf(made.id)).toBeUndefined();
    const archived = (await call<Product[]>(server, '/api/products/archived', as(demo.owner))).json;
    expect(archived.find((p) => p.id === made.id)).toMatchObject({ name: made.name, barcodes: [] });
    // The answer holds only the id and name, so the list is read again to see that the product is
    // back.
    const restored = await send('POST', `/api/products/${made.id}/restore`, undefined, demo.owner);
    expect(restored.json).toEqual({ id: made.id, name: made.name });
    expect(await productOf(made.id)).toBeDefined();
    expect((await send('POST', `/api/products/${randomUUID()}/restore`, undefined, demo.owner)).status).toBe(404);
  });
});

describe('the cost of a user who may not see it', () => {
  beforeAll(async () => {
    const staff = (await call<{ user_id: string; login: string }[]>(server, '/api/user-permissions', as(demo.owner))).json;
    const cashierId = staff.find((row) => row.login === 'cashier')?.user_id ?? '';
    // The set lets the cashier manage products but names no right to see cost, which is the
    // combination this block is about.
    const rights = { canManageSales: true, canViewProducts: true, canManageProducts: true };
    const reply = await call(server, `/api/user-permissions/${cashierId}`, { method: 'PUT', body: { role: 'cashier', permissions: rights }, ...as(demo.owner) });
    expect(reply.status).toBe(200);
  });

  it('is stored as 0 on a create and left as it was on an edit', async () => {
    const made = await send('POST', '/api/products', newBody({ costPrice: 50 }), demo.cashier);
    expect(made.status).toBe(201);
    // Read as the owner, because the cashier would be shown 0 whatever was stored.
    expect((await productOf(made.json.id))?.cost_price).toBe(0);
    const owned = await send('POST', '/api/products', newBody({ costPrice: 14 }), demo.owner);
    // Sends cost 0, as a form would that was filled from a masked product; the edit must not take
    // that 0 for a new cost.
    const edited = await send('PUT', `/api/products/${owned.json.id}`, newBody({ name: owned.json.name, costPrice: 0 }), demo.cashier);
    expect(edited.status).toBe(200);
    expect(edited.json.cost_price).toBe(0);
    // The 0 in the cashier's reply is only the mask; the owner still finds 14.
    expect((await productOf(owned.json.id))?.cost_price).toBe(14);
  });
});
