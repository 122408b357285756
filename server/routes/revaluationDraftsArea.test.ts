/*
 * Checks how revaluation drafts are created: what is stored, what is refused and who may do it.
 * Requests go through HTTP, while the stored lines are read from the server's SQLite file, so the
 * tests see what was kept and not only what was answered. The last test grants the manager a right
 * that stays for the life of the server, so its first 403 has to come before the grant.
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

interface Product {
  id: string;
  name: string;
  retail_price: number;
  cost_price: number;
  quantity: number;
}

let server: TestServer;
let demo: Demo;
let chosen: Product[];
const as = (token: string) => ({ token, slug: 'demo' });

/**
 * A fresh idempotency key per call makes each post a write of its own; a test that repeats a
 * request passes the same key twice.
 */
function post(body: unknown, token = demo.owner, key = randomUUID()) {
  return call<Record<string, unknown>>(server, '/api/revaluations', { method: 'POST', body, ...as(token), headers: { 'Idempotency-Key': key } });
}

/**
 * Opens a read-only connection for each call and closes it even when the query throws. The items
 * come back as JSON text, so callers parse them.
 */
function drafts(): { id: string; items: string }[] {
  const db = new Database(path.join(server.dataDir, 'zimu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT id, items FROM revaluation_drafts').all() as { id: string; items: string }[];
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  chosen = (await call<Product[]>(server, '/api/products', as(demo.owner))).json.slice(0, 2);
  expect(chosen).toHaveLength(2);
});

afterAll(async () => {
  await server.stop();
});

describe('a revaluation draft from chosen products', () => {
  it('keeps each line with the price it replaces, once per key', async () => {
    const [a, b] = chosen as [Product, Product];
    const key = randomUUID();
    // The first line has no field of its own and takes the document's retail; the second names
    // cost, which wins over it. 12.345 is stored as 12.35.
    const body = { priceField: 'retail', items: [{ productId: a.id, newPrice: 12.345 }, { productId: b.id, newPrice: 7, priceField: 'cost' }] };
    const first = await post(body, demo.owner, key);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ price_field: 'retail', status: 'draft' });
    // The repeated key gets the first answer again, and the filter below finds one draft, not two.
    expect((await post(body, demo.owner, key)).json).toEqual(first.json);
    const stored = drafts().filter((draft) => draft.id === first.json.id);
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0]!.items)).toEqual([
      { product_id: a.id, product_name: a.name, old_price: a.retail_price, new_price: 12.35, price_field: 'retail', quantity: a.quantity },
      { product_id: b.id, product_name: b.name, old_price: b.cost_price, new_price: 7, price_field: 'cost', quantity: b.quantity },
    ]);
  });

  // The bodies are functions because this table is built before beforeAll has filled chosen.
  it.each([
    { case: 'no lines', body: () => ({ priceField: 'retail', items: [] }), status: 400, field: 'items' },
    { case: 'a price field of no kind', body: () => ({ priceField: 'price', items: [{ productId: chosen[0]!.id, newPrice: 1 }] }), status: 400, field: 'priceField' },
    { case: 'a negative price', body: () => ({ priceField: 'retail', items: [{ productId: chosen[0]!.id, newPrice: -1 }] }), status: 400, field: 'items.0.newPrice' },
    { case: 'an unknown product', body: () => ({ priceField: 'retail', items: [{ productId: randomUUID(), newPrice: 1 }] }), status: 400, field: 'items.0.productId' },
  ])('refuses $case with its field and keeps nothing', async ({ body, status, field }) => {
    // Counted afresh for each case, since drafts of earlier tests stay in the file.
    const before = drafts().length;
    const reply = await post(body());
    expect([reply.status, reply.json.field]).toEqual([status, field]);
    expect(drafts()).toHaveLength(before);
  });

  it('refuses a user without the revaluations right, and a cost line from one who may not see cost', async () => {
    const line = { productId: chosen[0]!.id, newPrice: 1 };
    expect((await post({ priceField: 'retail', items: [line] }, demo.manager)).status).toBe(403);
    const staff = await call<{ id: string; login?: string; name: string }[]>(server, '/api/sales/staff', as(demo.owner));
    const manager = staff.json.find((person) => person.name === 'Мадина Каримова');
    const granted = await call(server, `/api/user-permissions/${manager?.id}`, {
      method: 'PUT',
      body: { role: 'manager', permissions: { canManageRevaluations: true, canViewProducts: true, canViewCostPrice: false } },
      ...as(demo.owner),
    });
    expect(granted.status).toBe(200);
    expect((await post({ priceField: 'retail', items: [line] }, demo.manager)).status).toBe(201);
    // Same user and product as the accepted line above; only the price field differs, so the 403
    // is about cost.
    const cost = await post({ priceField: 'cost', items: [line] }, demo.manager);
    expect([cost.status, cost.json.field]).toEqual([403, 'items.0.priceField']);
  });
});
