/*
 * Takes one request body through two routes, the planning code over a local copy of the shop and
 * the real HTTP call, then compares the outcomes. Setup signs in three roles and builds a copy for
 * each, so rights are judged on both sides as well. Refusals are compared by status and accepted
 * writes by a chosen set of fields. The cases share one server, and their writes stay there for
 * the cases that follow.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planProductCreate, planProductEdit, productCreateAnswer, withMoves } from '../../src/twin/products/plan';
import { rowsOf, type Row } from '../../src/twin/rules/values';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from '../test/copyView';
import { DeviceCopy } from '../test/deviceCopy';
import { call, signIn } from '../test/support';

/**
 * The same product writes planned on the device over its copy of the shop and sent to
 * the server: each is accepted or refused alike, and an accepted one is the same
 * product, stock included, on both sides.
 */

let server: TestServer;
/**
 * Keyed by user name and filled once in `beforeAll`; nothing here rebuilds a copy between cases.
 */
const copies = new Map<string, DeviceCopy>();
const tokens = new Map<string, string>();
let warehouseId = '';

beforeAll(async () => {
  server = await startTestServer({ signInLimit: { max: 100, window: 60 } });
  for (const who of ['owner', 'manager', 'cashier']) {
    const token = await signIn(server, who);
    tokens.set(who, token);
    copies.set(who, await new DeviceCopy({ url: server.url, token, slug: 'demo' }).build());
  }
  warehouseId = (await call<{ id: string }[]>(server, '/api/warehouses', { token: tokens.get('owner'), slug: 'demo' })).json[0]?.id ?? '';
});
afterAll(() => server.stop());

/**
 * The time used for device plans only. The server has its own clock, which does no harm because no
 * timestamp is among the compared fields.
 */
const NOW = new Date('2024-03-01T10:00:00.000Z');
const FIELDS = ['name', 'article', 'retail_price', 'wholesale_price', 'cost_price', 'quantity', 'min_quantity', 'barcode', 'barcodes', 'kit_mode', 'warehouse_stock', 'tracks_expiry', 'unit_id'];
/**
 * A field that is absent on one side and null on the other counts as equal. Pack ids are dropped
 * because the body carries none, so each side makes its own.
 */
const comparable = (row: Row) => ({
  ...Object.fromEntries(FIELDS.map((field) => [field, row[field] ?? null])),
  packages: rowsOf(row.packages).map(({ id: _id, ...pack }) => pack),
});

/**
 * Returns either the planned row or the status of the refusal, the two things the server's reply
 * is checked against.
 */
function onDevice(who: string, method: 'POST' | 'PUT', body: Record<string, unknown>, id: string) {
  const view = copyView(copies.get(who)!, ['products', 'stockRows', 'productTypes', 'units']);
  const input = { me: view.me, body, products: view.products ?? [], stockRows: view.stockRows ?? [], productTypes: view.productTypes ?? [], at: NOW, newId: randomUUID };
  if (method === 'POST') {
    const plan = planProductCreate({ ...input, id, userId: String(view.me?.id) });
    return plan.ok ? { ok: true as const, row: productCreateAnswer(plan.value, view.me, NOW, String(view.me?.id)) } : { ok: false as const, status: plan.error.status };
  }
  const plan = planProductEdit({ ...input, productId: id });
  const stored = (view.products ?? []).find((p) => p.id === id) ?? {};
  // An edit plan holds only changes, so the row is put together here: the patch is laid over the
  // stored product, then the stock moves are applied.
  return plan.ok ? { ok: true as const, row: withMoves({ ...stored, ...plan.value.patch }, plan.value.moves, view.me) } : { ok: false as const, status: plan.error.status };
}

/**
 * A complete body with neutral values; `fields` is spread last, so a case names only what it
 * changes.
 */
const base = (fields: Record<string, unknown>) => ({
  article: null, typeId: null, unitId: null, categoryId: null, brandId: null, kitMode: null, tracksExpiry: false, kitItems: [],
  attributes: [], packages: [], barcodes: [], retailPrice: 10, wholesalePrice: 8, costPrice: 5, quantity: 0, minQuantity: null,
  warehouseId: null, locationType: null, locationId: null, imageUrl: null, imageUrl2: null, ...fields,
});

describe('product writes on the device and on the server', () => {
  // A function, because the copies do not exist until `beforeAll` has run. More than 5 in stock
  // means the edit that takes 4 away still leaves a positive amount: 6 becomes 2.
  const seeded = () => (copyView(copies.get('owner')!, ['products']).products ?? []).find((p) => Number(p.quantity) > 5)!;

  // Bodies are built inside the test for the same reason: read while the table is being made,
  // `warehouseId` would still be an empty string.
  it.each([
    ['a product with codes, packs and stock by a manager', 'manager', 'POST', () => base({ name: 'Согласие Один', barcodes: [' B-77 ', 'a-1'], packages: [{ name: 'Ящик', quantity: 12, price: 100 }], quantity: 7, locationType: 'warehouse', locationId: warehouseId, kitMode: 'on_sale' })],
    ['a product with a seeded code', 'owner', 'POST', () => base({ name: 'Согласие Два', barcodes: [String(seeded().barcode)] })],
    ['a product by a cashier, who may not keep products', 'cashier', 'POST', () => base({ name: 'Согласие Три' })],
    ['stock without a place', 'owner', 'POST', () => base({ name: 'Согласие Четыре', quantity: 3 })],
    ['a seeded product with less stock at the warehouse', 'manager', 'PUT', () => base({ name: String(seeded().name), quantity: Number(seeded().quantity) - 4, baseQuantity: Number(seeded().quantity), locationType: 'warehouse', locationId: warehouseId, retailPrice: 99 })],
  ] as const)('%s', async (_case, who, method, bodyOf) => {
    const body = bodyOf() as Record<string, unknown>;
    // A new product's id is chosen here and given to both sides; an edit names the existing
    // product in its path.
    const id = method === 'POST' ? randomUUID() : String(seeded().id);
    const device = onDevice(who, method, body, id);
    const reply = await call<Row>(server, method === 'POST' ? '/api/products' : `/api/products/${id}`, {
      method,
      body: method === 'POST' ? { ...body, id } : body,
      token: tokens.get(who),
      slug: 'demo',
    });
    // A disagreement fails either way: a write refused only by the device fails on the status
    // here, one refused only by the server on the success status below.
    if (!device.ok) {
      expect(reply.status).toBe(device.status);
      return;
    }
    expect(reply.status).toBe(method === 'POST' ? 201 : 200);
    expect(comparable(reply.json)).toEqual(comparable(device.row));
  });
});
