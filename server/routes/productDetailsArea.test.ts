/*
 * Exercises expiry batches and the movement log over HTTP against one test server that the whole
 * suite shares. Tokens and demo facts are read once before the tests, and whatever a test writes
 * stays for the tests after it. That is why the batch test, the count test and the edit test each
 * work on a product of their own. Stock, batches and movements are read back through the API, so
 * the assertions rest on what a client would see.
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
 * Without a key the headers stay an empty object. Writes pass a fresh UUID, so each counts as a
 * new request and not as a repeat of an earlier one.
 */
const as = (token: string, key?: string) => ({ token, slug: 'demo', headers: key ? { 'Idempotency-Key': key } : ({} as Record<string, string>) });

interface BatchList {
  batches: { id: string; expires_at: string; state: string; days_left: number; remaining: number }[];
  /**
   * The part of the stock that no batch covers; with no batches it equals the whole stock.
   */
  without_batch: number;
}
interface Movement {
  reason: string;
  /**
   * Signed: negative when stock leaves, positive when it arrives.
   */
  delta: number;
  location_name: string;
  user_name: string;
  comment: string;
}

/**
 * An id missing from the list reads as 0 instead of throwing, so a test that depends on real stock
 * has to check for it first.
 */
const quantityOf = async (id: string) => (await call<ProductRow[]>(server, '/api/products', as(demo.owner))).json.find((p) => p.id === id)?.quantity ?? 0;
const batchesOf = async (id: string, token = demo.owner) => call<BatchList>(server, `/api/products/${id}/batches`, as(token));
/**
 * Sends as the manager by default because adding needs can_manage_products; the last parameter
 * lets a test try another role.
 */
const addBatch = (id: string, body: unknown, token = demo.manager) =>
  call<{ code: string; field: string }>(server, `/api/products/${id}/batches`, { method: 'POST', body, ...as(token, randomUUID()) });

beforeAll(async () => {
  // The order is fixed: signing in needs the running server, and reading the facts needs the
  // owner's token.
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
});
afterAll(() => server.stop());

describe('expiry batches', () => {
  it('places the stock in the latest batches, tells what is outside them, and writes off only the expired part', async () => {
    const rice = facts.product('Рис девзира');
    const stock = await quantityOf(rice.id);
    // The two batches below take 5 + 3 = 8, so only a stock above 8 leaves something outside them.
    expect(stock).toBeGreaterThan(8);
    expect((await batchesOf(rice.id)).json).toEqual({ batches: [], without_batch: stock });

    // The later date goes in first, so the sorted list below shows ordering by expiry and not by
    // insertion.
    expect((await addBatch(rice.id, { expiresAt: '2099-05-01', quantity: 5 })).status).toBe(201);
    expect((await addBatch(rice.id, { expiresAt: '2020-03-01', quantity: 3 })).status).toBe(201);
    // Read as the cashier, since seeing batches asks only for the right to view products.
    const list = (await batchesOf(rice.id, demo.cashier)).json;
    expect(list.batches.map(({ expires_at, state, remaining }) => ({ expires_at, state, remaining }))).toEqual([
      { expires_at: '2020-03-01', state: 'expired', remaining: 3 },
      { expires_at: '2099-05-01', state: 'ok', remaining: 5 },
    ]);
    // Only the sign is checked, because the exact number of days changes with the day the test
    // runs.
    expect(list.batches[0]!.days_left).toBeLessThan(0);
    expect(list.without_batch).toBe(stock - 8);

    // With a stock of 20, for example, the write-off would take the expired 3 and leave 17; the
    // batch of 5 stays, and the emptied batch drops out of the list.
    const written = await call<{ written_off: number }>(server, `/api/products/${rice.id}/write-off-expired`, { method: 'POST', ...as(demo.manager, randomUUID()) });
    expect(written.json).toEqual({ written_off: 3 });
    expect(await quantityOf(rice.id)).toBe(stock - 3);
    const after = (await batchesOf(rice.id)).json;
    expect(after.batches.map((b) => b.expires_at)).toEqual(['2099-05-01']);

    const log = (await call<Movement[]>(server, `/api/products/${rice.id}/movements`, as(demo.owner))).json;
    const expired = log.filter((m) => m.reason === 'expired');
    // The deltas are summed, so the check also holds if the write-off is logged as several
    // movements.
    expect(expired.reduce((sum, m) => sum + m.delta, 0)).toBe(-3);
    expect(expired.every((m) => m.location_name !== '' && m.user_name !== '')).toBe(true);

    const gone = await call(server, `/api/batches/${after.batches[0]!.id}`, { method: 'DELETE', ...as(demo.manager, randomUUID()) });
    expect(gone.status).toBe(204);
    // The fresh key makes this a second deletion and not a repeat of the first, so it has to find
    // the batch gone.
    const again = await call<{ code: string }>(server, `/api/batches/${after.batches[0]!.id}`, { method: 'DELETE', ...as(demo.manager, randomUUID()) });
    expect(again.status).toBe(404);
    expect(again.json.code).toBe('batch_not_found');
  });

  it.each([
    ['no date', { expiresAt: '', quantity: 1 }, 'invalid_expiry_date', 'expiresAt'],
    ['a date that is no day', { expiresAt: '2026-02-30', quantity: 1 }, 'invalid_expiry_date', 'expiresAt'],
    ['a quantity that was no number', { expiresAt: '2030-01-01', quantity: null }, 'invalid_quantity', 'quantity'],
    ['a quantity of nothing', { expiresAt: '2030-01-01', quantity: 0 }, 'invalid_quantity', 'quantity'],
  ])('refuses a batch with %s, naming the field', async (_case, body, code, field) => {
    const sugar = facts.product('Сахар');
    // A null quantity passes the route's schema, which allows it, and is refused by the batch
    // rule; that is how the reply can name the field.
    const reply = await addBatch(sugar.id, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code, field });
    // Holds only while no test adds a batch to this product successfully.
    expect((await batchesOf(sugar.id)).json.batches).toEqual([]);
  });

  it('refuses a cashier who would add a batch, and an unknown product', async () => {
    expect((await addBatch(facts.product('Сахар').id, { expiresAt: '2030-01-01', quantity: 1 }, demo.cashier)).status).toBe(403);
    // Asked as the owner, so the 404 speaks of the product and not of a missing right.
    const unknown = await batchesOf('nope');
    expect(unknown.status).toBe(404);
  });
});

describe('the movement log', () => {
  it('gathers counts with their note and place, newest first', async () => {
    const soap = facts.product('Мыло хозяйственное');
    const count = (counted: number) =>
      call(server, '/api/inventory-checks', {
        method: 'POST',
        body: { locationType: 'store', locationId: facts.market.id, note: 'полка', items: [{ productId: soap.id, countedQuantity: counted }] },
        ...as(demo.owner, randomUUID()),
      });
    // The first count brings the stock to 7 whatever the seed held; the second then logs 9 - 7 =
    // 2, a delta that does not depend on the demo data.
    await count(7);
    await count(9);
    const log = (await call<Movement[]>(server, `/api/products/${soap.id}/movements`, as(demo.owner))).json.filter((m) => m.reason === 'inventory');
    expect(log[0]).toMatchObject({ delta: 2, comment: 'полка', location_name: facts.market.name });
    expect(log[0]!.user_name).not.toBe('');
  });

  it('keeps the stock a product was created with and the change an edit made', async () => {
    const body = {
      name: `Фасоль ${randomUUID().slice(0, 8)}`, article: null, typeId: null, unitId: null, categoryId: null, brandId: null, kitMode: null,
      tracksExpiry: false, kitItems: [], attributes: [], packages: [], barcodes: [], retailPrice: 20, wholesalePrice: 15, costPrice: 10,
      quantity: 6, minQuantity: null, warehouseId: null, locationType: 'store', locationId: facts.market.id, imageUrl: null, imageUrl2: null,
    };
    const made = await call<{ id: string }>(server, '/api/products', { method: 'POST', body, ...as(demo.manager, randomUUID()) });
    expect(made.status).toBe(201);
    // The base is the quantity the form was opened on, so the edit books 4 - 6 = -2 beside the
    // opening +6.
    const edit = { ...body, quantity: 4, baseQuantity: 6 };
    expect((await call(server, `/api/products/${made.json.id}`, { method: 'PUT', body: edit, ...as(demo.manager, randomUUID()) })).status).toBe(200);
    const log = (await call<Movement[]>(server, `/api/products/${made.json.id}/movements`, as(demo.owner))).json;
    // both may fall in one millisecond, so the order is not asked here
    expect(log.map(({ reason, delta, location_name }) => ({ reason, delta, location_name })).sort((a, b) => a.delta - b.delta)).toEqual([
      { reason: 'product_edit', delta: -2, location_name: facts.market.name },
      { reason: 'product_create', delta: 6, location_name: facts.market.name },
    ]);
  });

  it('is the owner’s: a manager is refused', async () => {
    // The handler checks the role on top of the route's can_view_products, so the right to view
    // products does not open the log.
    const reply = await call<{ code: string }>(server, `/api/products/${facts.product('Сахар').id}/movements`, as(demo.manager));
    expect(reply.status).toBe(403);
  });
});
