/*
 * Takes stock transfers through their life over HTTP: a draft is written, then confirmed, rejected
 * or deleted, and the stock at both ends is compared. `draftBody` gives a valid draft from the
 * warehouse to the market shop, `newDraft` posts it as the manager, and `stockAt` reads quantities
 * before and after. The server and its stock are shared, so the cases measure the stock first and
 * check the difference, not fixed totals.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
let warehouseId = '';
/**
 * Without a key the header is left out altogether, so a write that is to be repeated, or kept
 * apart from others, has to be given one.
 */
const as = (token: string, key?: string) => ({ token, slug: 'demo', headers: key ? { 'Idempotency-Key': key } : ({} as Record<string, string>) });

interface Reply {
  id?: string;
  error?: string;
  code?: string;
  status?: string;
}

/**
 * A product with no row at the place counts as 0, so the before and after values can always be
 * subtracted.
 */
const stockAt = async (type: 'store' | 'warehouse', placeId: string, productId: string) => {
  const rows = (await call<{ product_id: string; quantity: number }[]>(server, `/api/stock?locationType=${type}&locationId=${placeId}`, as(demo.owner))).json;
  return rows.find((r) => r.product_id === productId)?.quantity ?? 0;
};

/**
 * A function, since the warehouse and the facts are known only after `beforeAll`. The given fields
 * are spread last and replace the defaults whole: passing `items` swaps the entire list.
 */
const draftBody = (fields: Record<string, unknown> = {}) => ({
  fromLocationType: 'warehouse',
  fromLocationId: warehouseId,
  toLocationType: 'store',
  toLocationId: facts.market.id,
  items: [{ productId: facts.product('Сахар').id, quantity: 1 }],
  ...fields,
});

/**
 * Gives each draft a fresh key, so two calls with equal fields make two drafts, and stops the test
 * unless the answer is 201.
 */
async function newDraft(fields: Record<string, unknown> = {}): Promise<string> {
  const made = await call<Reply>(server, '/api/transfers', { method: 'POST', body: draftBody(fields), ...as(demo.manager, randomUUID()) });
  expect(made.status, JSON.stringify(made.json)).toBe(201);
  return String(made.json.id);
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
  const warehouses = await call<{ id: string }[]>(server, '/api/warehouses', as(demo.owner));
  // The first warehouse listed is the source of every default draft, so the sugar the cases move
  // has to be in stock there.
  warehouseId = String(warehouses.json[0]?.id);
});
afterAll(() => server.stop());

describe('writing a draft', () => {
  it.each([
    ['no lines', { items: [] }, 400, 'Нужна хотя бы одна позиция'],
    ['a fractional quantity', { items: [{ productId: 'x', quantity: 1.5 }] }, 400, 'У каждой позиции должен быть товар и количество — целое число больше нуля'],
    ['the same place twice', { toLocationType: 'warehouse', toLocationId: '@warehouse' }, 400, 'Точка отправления и точка назначения не могут совпадать.'],
    ['a place the shop does not have', { toLocationId: 'nowhere' }, 400, 'Точка отправления или назначения не найдена — обновите список точек'],
  ])('refuses %s with the words the device uses', async (_what, fields, status, words) => {
    const body = draftBody(fields);
    if (body.toLocationId === '@warehouse') body.toLocationId = warehouseId;
    const reply = await call<Reply>(server, '/api/transfers', { method: 'POST', body, ...as(demo.manager, randomUUID()) });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toBe(words);
  });

  it('refuses a cashier without the right, and unknown fields', async () => {
    // The cashier's body is a valid draft, so the 403 is about the right and not the content. The
    // drafts list is closed to the cashier too, while the extra field is sent by a manager, who
    // has the right, and so gives 400.
    expect((await call(server, '/api/transfers', { method: 'POST', body: draftBody(), ...as(demo.cashier, randomUUID()) })).status).toBe(403);
    expect((await call(server, '/api/transfers?status=draft', as(demo.cashier))).status).toBe(403);
    expect((await call(server, '/api/transfers', { method: 'POST', body: { ...draftBody(), extra: 1 }, ...as(demo.manager, randomUUID()) })).status).toBe(400);
  });

  it('makes one draft of a create repeated under the same key', async () => {
    const key = randomUUID();
    const first = await call<Reply>(server, '/api/transfers', { method: 'POST', body: draftBody(), ...as(demo.manager, key) });
    const again = await call<Reply>(server, '/api/transfers', { method: 'POST', body: draftBody(), ...as(demo.manager, key) });
    expect(first.status).toBe(201);
    expect(again.json.id).toBe(first.json.id);
    // Equal ids could still hide a second draft, so the list is searched as well.
    const drafts = (await call<{ id: string }[]>(server, '/api/transfers?status=draft', as(demo.manager))).json;
    expect(drafts.filter((d) => d.id === first.json.id)).toHaveLength(1);
  });
});

describe('confirming, rejecting and deleting', () => {
  it('moves the stock once for a confirmation sent twice under one key', async () => {
    const sugar = facts.product('Сахар').id;
    const id = await newDraft({ items: [{ productId: sugar, quantity: 2 }] });
    // Measured after the draft is written and before it is confirmed, so the difference is the
    // confirmation's alone.
    const before = { warehouse: await stockAt('warehouse', warehouseId, sugar), shop: await stockAt('store', facts.market.id, sugar) };
    const key = randomUUID();
    const first = await call<Reply>(server, `/api/transfers/${id}/confirm`, { method: 'PUT', ...as(demo.manager, key) });
    const again = await call<Reply>(server, `/api/transfers/${id}/confirm`, { method: 'PUT', ...as(demo.manager, key) });
    expect([first.status, again.status]).toEqual([200, 200]);
    // One move of 2 leaves the warehouse 2 lower and the shop 2 higher; if the repeat moved stock
    // again, both would differ by 4.
    expect(await stockAt('warehouse', warehouseId, sugar)).toBe(before.warehouse - 2);
    expect(await stockAt('store', facts.market.id, sugar)).toBe(before.shop + 2);
    const done = await call<{ status: string; confirmed_by: string | null; confirmed_at: string | null }>(server, `/api/transfers/${id}`, as(demo.manager));
    expect(done.json).toMatchObject({ status: 'completed' });
    expect(done.json.confirmed_at).not.toBeNull();
  });

  it('refuses a line above the source stock and moves nothing, though each line alone may pass', async () => {
    const sugar = facts.product('Сахар').id;
    // Read from the server because earlier cases have already moved sugar. With 10 held, the lines
    // ask for 1 and 11.
    const held = await stockAt('warehouse', warehouseId, sugar);
    const short = await newDraft({ items: [{ productId: sugar, quantity: 1 }, { productId: sugar, quantity: held + 1 }] });
    const refused = await call<Reply>(server, `/api/transfers/${short}/confirm`, { method: 'PUT', ...as(demo.manager, randomUUID()) });
    expect(refused.status).toBe(400);
    expect(refused.json.error).toContain(`только ${held} шт. «Сахар»`);
    // The line of 1 must not be moved either: a confirmation goes through whole or not at all.
    expect(await stockAt('warehouse', warehouseId, sugar)).toBe(held);
  });

  // The tail is added to the transfer's path; deleting uses the bare path, hence the empty one.
  it.each([
    ['confirm', 'PUT', '/confirm', 409],
    ['reject', 'PUT', '/reject', 409],
    ['change lines of', 'PUT', '/items', 409],
    ['delete', 'DELETE', '', 409],
  ])('refuses to %s a rejected transfer', async (_what, method, tail, status) => {
    const id = await newDraft();
    expect((await call(server, `/api/transfers/${id}/reject`, { method: 'PUT', ...as(demo.manager) })).status).toBe(200);
    // Changing lines needs a body, and a valid one, so that the 409 comes from the transfer's
    // status and not from a fault in the lines.
    const body = tail === '/items' ? { items: [{ productId: facts.product('Сахар').id, quantity: 1 }] } : undefined;
    const reply = await call(server, `/api/transfers/${id}${tail}`, { method, body, ...as(demo.manager, randomUUID()) });
    expect(reply.status).toBe(status);
  });

  it('deletes a draft, after which it is not found', async () => {
    const id = await newDraft();
    expect((await call(server, `/api/transfers/${id}`, { method: 'DELETE', ...as(demo.manager) })).status).toBe(204);
    // A deleted draft is gone for reading too, whereas a rejected transfer still exists and
    // answers 409 to changes.
    expect((await call(server, `/api/transfers/${id}`, as(demo.manager))).status).toBe(404);
  });
});
