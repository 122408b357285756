/*
 * Checks the stock list and the inventory count through the HTTP routes, on demo data shared by
 * all the tests here. Quantities are read back through the API before and after a count, so the
 * tests see what a client would see. Counts really change the shared stock, which is why the tests
 * work with different products or compare against a value read beforehand. Each count request
 * carries an idempotency key, fresh unless the repeat itself is being tested.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRow } from '../db/rows';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * Without a key the headers stay empty, which suits reads; writes pass one so that a repeat can be
 * recognised.
 */
const as = (token: string, key?: string) => ({ token, slug: 'demo', headers: key ? { 'Idempotency-Key': key } : ({} as Record<string, string>) });

interface Row {
  product_id: string;
  product_name: string;
  quantity: number;
  cost_price: number | null;
  unit_name: string | null;
  location_name: string;
}

const stockAt = async (token: string, shopId: string) =>
  (await call<Row[]>(server, `/api/stock?locationType=store&locationId=${shopId}`, as(token))).json;
/**
 * A product with no row at the place counts as 0, so "no stock here" and "zero stock" compare as
 * equal.
 */
const quantityOf = async (shopId: string, product: ProductRow) => (await stockAt(demo.owner, shopId)).find((r) => r.product_id === product.id)?.quantity ?? 0;
/**
 * Read from the catalogue, whose quantity the count test treats as the total over places.
 */
const product = async (id: string) => (await call<ProductRow[]>(server, '/api/products', as(demo.owner))).json.find((p) => p.id === id);

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  // Must follow the sign-in, because it reads with the owner's token.
  facts = await readDemo(server, as(demo.owner));
});
afterAll(() => server.stop());

describe('stock by place', () => {
  it('lists one place with names, units and place names; costs only for who may see them', async () => {
    const rice = facts.product('Рис девзира');
    const owner = await stockAt(demo.owner, facts.centre.id);
    expect(owner.find((r) => r.product_id === rice.id)).toMatchObject({ product_name: 'Рис девзира', quantity: 40, cost_price: 14, unit_name: 'кг', location_name: facts.centre.name });
    const cashier = await stockAt(demo.cashier, facts.centre.id);
    // Equal lengths show that the cashier's costs are blanked and the rows are not dropped. It
    // also keeps the next check from passing on an empty list.
    expect(cashier.length).toBe(owner.length);
    expect(cashier.every((r) => r.cost_price === null)).toBe(true);
  });

  it.each([
    ['an unknown place type', '/api/stock?locationType=shelf', 400, 'invalid_location_type'],
  ])('refuses %s with a code and the field', async (_case, path, status, code) => {
    const reply = await call<{ code: string; field: string }>(server, path, as(demo.owner));
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, field: 'locationType' });
  });
});

describe('the inventory count', () => {
  // Extra fields are spread last, so a case can replace a default such as the location. The note
  // is padded with spaces so that the trimming shows in the answer.
  const body = (items: { productId: string; countedQuantity: number }[], fields: Record<string, unknown> = {}) => ({
    locationType: 'store',
    locationId: facts.market.id,
    note: '  полка ',
    items,
    ...fields,
  });

  it('makes the place stock what was counted, once per key, touching no other place', async () => {
    const rice = facts.product('Рис девзира');
    const water = facts.product('Вода 1,5 л');
    // Three readings are taken before the count: the counted place, a place that must not move,
    // and the product's total.
    const before = { rice: await quantityOf(facts.market.id, rice), centre: await quantityOf(facts.centre.id, rice), total: (await product(rice.id))?.quantity ?? 0 };
    const key = randomUUID();
    // Two lines but one difference: the water is counted at the quantity it already has, while
    // rice goes from 25 to 22.5, the shortage of 2.5 expected below.
    const sent = body([{ productId: rice.id, countedQuantity: 22.5 }, { productId: water.id, countedQuantity: 36 }]);
    const first = await call<Record<string, unknown>>(server, '/api/inventory-checks', { method: 'POST', body: sent, ...as(demo.manager, key) });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ lines: 2, differences: 1, shortage_quantity: 2.5, surplus_quantity: 0, note: 'полка', reason: 'inventory' });
    const again = await call(server, '/api/inventory-checks', { method: 'POST', body: sent, ...as(demo.manager, key) });
    // An equal answer proves the replay: a second real count would find the rice already at 22.5
    // and report no difference.
    expect(again.json).toEqual(first.json);
    expect(await quantityOf(facts.market.id, rice)).toBe(22.5);
    expect(await quantityOf(facts.centre.id, rice)).toBe(before.centre);
    // The total must fall by just what the counted place lost: 25 - 22.5 = 2.5.
    expect((await product(rice.id))?.quantity).toBe(before.total - (before.rice - 22.5));
  });

  it('takes the difference against the stock as it stands when applied', async () => {
    const soap = facts.product('Мыло хозяйственное');
    // A new key per call makes the second count a real one and not a replay of the first answer.
    const apply = (counted: number) => call(server, '/api/inventory-checks', { method: 'POST', body: body([{ productId: soap.id, countedQuantity: counted }]), ...as(demo.owner, randomUUID()) });
    await apply(10);
    await apply(10);
    // The second count finds 10 on the shelf and adds a difference of 0. Applying the first
    // difference again would move the stock off 10 unless it had been zero.
    expect(await quantityOf(facts.market.id, soap)).toBe(10);
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // the setup has filled facts. Where the code is undefined, just the status and field are
  // checked.
  it.each([
    ['a fraction of a whole unit', (f: DemoFacts) => body([{ productId: f.product('Вода 1,5 л').id, countedQuantity: 1.5 }]), 400, 'fraction_not_allowed', 'items.0.countedQuantity'],
    ['an unknown product', () => body([{ productId: 'nope', countedQuantity: 1 }]), 400, 'product_not_found', 'items.0.productId'],
    ['a product twice', (f: DemoFacts) => body([{ productId: f.product('Сахар').id, countedQuantity: 1 }, { productId: f.product('Сахар').id, countedQuantity: 2 }]), 400, 'duplicate_product', 'items.1.productId'],
    ['an unknown place', (f: DemoFacts) => body([{ productId: f.product('Сахар').id, countedQuantity: 1 }], { locationId: 'nowhere' }), 404, 'place_not_found', 'locationId'],
    ['a negative count', (f: DemoFacts) => body([{ productId: f.product('Сахар').id, countedQuantity: -1 }]), 400, undefined, 'items.0.countedQuantity'],
    ['no lines', () => body([]), 400, undefined, 'items'],
  ])('refuses %s and changes nothing', async (_case, make, status, code, field) => {
    const sugar = facts.product('Сахар');
    const before = await quantityOf(facts.market.id, sugar);
    const reply = await call<{ code: string; field: string }>(server, '/api/inventory-checks', { method: 'POST', body: make(facts), ...as(demo.owner, randomUUID()) });
    expect(reply.status).toBe(status);
    if (code) expect(reply.json.code).toBe(code);
    expect(reply.json.field).toBe(field);
    expect(await quantityOf(facts.market.id, sugar)).toBe(before);
  });

  it('refuses a cashier, who may not change stock', async () => {
    // The body is a valid count, so the 403 comes from the cashier's rights and not from the data.
    const reply = await call<{ code: string }>(server, '/api/inventory-checks', { method: 'POST', body: body([{ productId: facts.product('Сахар').id, countedQuantity: 1 }]), ...as(demo.cashier, randomUUID()) });
    expect(reply.status).toBe(403);
  });
});
