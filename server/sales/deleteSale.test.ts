/*
 * Deletes sales through the HTTP API of a test server and checks that the shop's books return to
 * what they were. A snapshot of stock, debts and balances is taken before the sale and compared
 * after the deletion; for refused callers it is taken after the sale, which must stay. The
 * snapshot joins figures read over HTTP with balances read straight from the server's SQLite file.
 * One server and one set of demo data serve all the tests, so they compare against their own
 * snapshot rather than fixed figures.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRow } from '../db/rows';
import { startTestServer, type TestServer } from '../testing';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * A fresh key by default makes a call a new request; a test that wants a retry passes the key it
 * used before.
 */
const as = (token: string, key: string = randomUUID()) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': key } });
const get = async <T>(url: string) => (await call<T>(server, url, { token: demo.owner, slug: 'demo' })).json;

interface Sold {
  id: string;
  number: number;
}

function stored<T>(sql: string, ...params: unknown[]): T[] {
  // A second connection beside the running server's: read-only, so a query here cannot alter what
  // is tested, and failing on a wrong path instead of creating an empty database.
  const db = new Database(path.join(server.dataDir, 'zimu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** What a deletion may move: stock, account balances, client debts and balances. */
async function books() {
  const [products, debts] = await Promise.all([get<ProductRow[]>('/api/products'), get<Record<string, number>>('/api/clients/debts')]);
  return {
    stock: Object.fromEntries(products.map((p) => [p.id, [p.quantity, p.shop_stock, p.warehouse_stock]])),
    debts,
    accounts: stored<{ id: string; balance: number }>('SELECT id, balance FROM money_accounts ORDER BY id'),
    clients: stored<{ id: string; balance: number }>('SELECT id, balance FROM clients ORDER BY id'),
  };
}

async function sell(body: Record<string, unknown>): Promise<Sold> {
  const reply = await call<Sold>(server, '/api/sales', { method: 'POST', body, token: demo.owner, slug: 'demo' });
  expect(reply.status, JSON.stringify(reply.json)).toBe(201);
  return reply.json;
}

/**
 * Leaving the key out passes undefined on, so the default in `as` draws a new one.
 */
const remove = (id: string, token: string, key?: string) =>
  call<{ id: string; number: number; deleted_at: string | null; code?: string }>(server, `/api/sales/${id}`, { method: 'DELETE', ...as(token, key) });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, { token: demo.owner, slug: 'demo' });
});
afterAll(() => server.stop());

describe('deleting a sale', () => {
  it('puts back the goods and the money, once per key, and the sale is gone', async () => {
    const before = await books();
    const sale = await sell(saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 4 }], cashPaid(facts, 4)));
    // Without this, a sale that moved nothing would pass the comparison after the deletion.
    expect(await books()).not.toEqual(before);

    const key = randomUUID();
    const deleted = await remove(sale.id, demo.owner, key);
    expect(deleted.status).toBe(200);
    expect(deleted.json).toMatchObject({ id: sale.id, number: sale.number });
    expect(deleted.json.deleted_at).not.toBeNull();
    expect(await books()).toEqual(before);

    // a retry after a lost answer is the same deletion
    expect((await remove(sale.id, demo.owner, key)).json).toEqual(deleted.json);
    expect(await books()).toEqual(before);
    // A new key is a new request, and it finds the sale already marked deleted.
    expect((await remove(sale.id, demo.owner)).status).toBe(404);
    expect((await call(server, `/api/sales/${sale.id}`, { token: demo.owner, slug: 'demo' })).status).toBe(404);
    expect((await get<Sold[]>('/api/sales?limit=200')).map((s) => s.id)).not.toContain(sale.id);
  });

  it("writes off the client's remaining debt and sets the bonus balance back", async () => {
    const client = facts.client('Фаридун Саидов');
    const before = await books();
    const sale = await sell(
      saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 10 }], { ...cashPaid(facts, 4), clientId: client.id, debtDueDate: '2099-03-01' }),
    );
    // Ten at 1 apiece against 4 in cash leaves 6 owed.
    expect((await books()).debts[client.id]).toBe((before.debts[client.id] ?? 0) + 6);
    expect((await remove(sale.id, demo.owner)).status).toBe(200);
    expect(await books()).toEqual(before);
  });

  it('undoes only what is left after a return', async () => {
    const before = await books();
    const sale = await sell(saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 4 }], cashPaid(facts, 4)));
    // A return names the sale's line by its id, which has to be read from the receipt.
    const receipt = await get<{ items: { id: string }[] }>(`/api/sales/${sale.id}`);
    const returned = await call(server, `/api/sales/${sale.id}/return`, {
      method: 'POST',
      body: { items: [{ saleItemId: receipt.items[0]?.id, quantity: 1, defective: false }], reason: null, id: randomUUID() },
      ...as(demo.owner),
    });
    expect(returned.status, JSON.stringify(returned.json)).toBeLessThan(300);
    expect((await remove(sale.id, demo.owner)).status).toBe(200);
    // The return brought back 1 of the 4, so the deletion may add no more than 3; adding 4 would
    // leave the stock one too high.
    expect(await books()).toEqual(before);
  });

  // The tokens sit behind functions because this table is built before beforeAll has filled demo.
  it.each([
    ['a manager', () => demo.manager],
    ['a cashier', () => demo.cashier],
  ])('refuses %s and changes nothing', async (_case, token) => {
    const sale = await sell(saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 1 }], cashPaid(facts, 1)));
    const before = await books();
    const refused = await remove(sale.id, token());
    expect(refused.status).toBe(403);
    expect(await books()).toEqual(before);
    expect((await call(server, `/api/sales/${sale.id}`, { token: demo.owner, slug: 'demo' })).status).toBe(200);
  });

  it('refuses a sale that does not exist', async () => {
    expect((await remove(randomUUID(), demo.owner)).status).toBe(404);
  });
});
