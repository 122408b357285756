/*
 * Follows revaluations over HTTP from draft to decision: confirming, rejecting, replacing lines,
 * deleting, revaluing every product, and the limits of a manager who may not see cost. The tests
 * share one server, and confirmed drafts really change its products. The products a and b are
 * snapshots taken at the start, so after the first test their ids still hold but their prices may
 * not; a test that needs a current price reads it again. The manager's right is granted in the
 * last test, after a check that it was missing.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

interface Product {
  id: string;
  name: string;
  retail_price: number;
  wholesale_price: number | null;
  cost_price: number;
  quantity: number;
}

/**
 * The part of a revaluation these tests read. Prices and sums are nullable because a cost hidden
 * from the user is answered as null.
 */
interface Revaluation {
  id: string;
  status: string;
  price_field: string;
  confirmed_by: string | null;
  created_at: string;
  items: { product_id: string; new_price: number | null; old_price: number | null; price_field: string | null }[];
  old_sum: number | null;
  new_sum: number | null;
  sums_by_field: { price_field: string; old_sum: number | null; new_sum: number | null; diff: number | null }[];
}

let server: TestServer;
let demo: Demo;
let a: Product;
let b: Product;

/**
 * Adds the idempotency header only when a key is given; reads go without one.
 */
const as = (token: string, key?: string) => ({ token, slug: 'demo', ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
/**
 * Fetched anew on each call, and as the owner, so that changed cost prices can be compared too.
 */
const products = async () => (await call<Product[]>(server, '/api/products', as(demo.owner))).json;
const productOf = async (id: string) => (await products()).find((p) => p.id === id) as Product;
const list = async (status: string, token = demo.owner) => (await call<Revaluation[]>(server, `/api/revaluations?status=${status}`, as(token))).json;

/**
 * Creates a draft under a fresh key and returns its id. The answer's text is attached to the
 * status check, so a refused draft shows its reason in the failure.
 */
async function draft(body: unknown, token = demo.owner) {
  const reply = await call<Revaluation>(server, '/api/revaluations', { method: 'POST', body, ...as(token, randomUUID()) });
  expect(reply.status, JSON.stringify(reply.json)).toBe(201);
  return reply.json.id;
}

/**
 * Sends a decision without a body. The default key is new each time, so a repeated call is a new
 * decision; a test of the same press passes its own key.
 */
const act = (id: string, action: string, key = randomUUID(), token = demo.owner) =>
  call<Record<string, unknown>>(server, `/api/revaluations/${id}/${action}`, { method: 'PUT', ...as(token, key) });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  // Keeps products with a price and stock above 0, so the price and sum checks do not run on
  // zeros.
  const all = (await products()).filter((p) => p.retail_price > 0 && p.quantity > 0);
  [a, b] = all as [Product, Product];
  // The cast above proves nothing at run time; with fewer than two matching products b is
  // undefined, and the run stops here.
  expect(b).toBeDefined();
});

afterAll(async () => {
  await server.stop();
});

describe('confirming and rejecting a revaluation', () => {
  it('sets each line’s field on its product once, and moves the draft to the history', async () => {
    // b appears twice with different fields. Its 88 names no field and takes the document's
    // retail, so one confirmation sets both its cost and its retail price.
    const id = await draft({ priceField: 'retail', items: [{ productId: a.id, newPrice: 123.45 }, { productId: b.id, newPrice: 7, priceField: 'cost' }, { productId: b.id, newPrice: 88 }] });
    const shown = (await list('draft')).find((r) => r.id === id) as Revaluation;
    expect(shown.sums_by_field.map((s) => s.price_field)).toEqual(['cost', 'retail']);

    const key = randomUUID();
    const first = await act(id, 'confirm', key);
    expect([first.status, first.json]).toEqual([200, { id, status: 'completed' }]);
    // the same press again is the same confirmation
    expect((await act(id, 'confirm', key)).json).toEqual(first.json);
    const [afterA, afterB] = [await productOf(a.id), await productOf(b.id)];
    expect([afterA.retail_price, afterB.cost_price, afterB.retail_price]).toEqual([123.45, 7, 88]);
    // Only the field a line names may change: a had a retail line, so its cost stays. The snapshot
    // is still valid because no price was changed before this test.
    expect(afterA.cost_price).toBe(a.cost_price);

    expect((await list('draft')).map((r) => r.id)).not.toContain(id);
    const done = (await list('completed')).find((r) => r.id === id) as Revaluation;
    expect(done).toMatchObject({ status: 'completed', price_field: 'retail' });
    expect(done.confirmed_by).toBeTruthy();
    // The history has to show the same new total as the draft did before it was confirmed.
    expect(done.new_sum).toBe(shown.new_sum);
    expect((await call<Revaluation>(server, `/api/revaluations/${id}`, as(demo.owner))).json.status).toBe('completed');

    // a decided one is not decided again, edited or deleted
    expect((await act(id, 'confirm')).status).toBe(409);
    // These calls carry new keys, so they reach the decision itself and are refused, where the
    // repeated key above got the first answer again.
    expect((await act(id, 'reject')).status).toBe(409);
    const items = await call(server, `/api/revaluations/${id}/items`, { method: 'PUT', body: { items: [{ productId: a.id, newPrice: 1 }] }, ...as(demo.owner) });
    expect(items.status).toBe(409);
    expect((await call(server, `/api/revaluations/${id}`, { method: 'DELETE', ...as(demo.owner) })).status).toBe(409);
  });

  it('rejects without changing a price', async () => {
    // Read again because the first test changed this price. The draft asks for 5 more, so a price
    // applied by mistake would show.
    const before = await productOf(a.id);
    const id = await draft({ priceField: 'retail', items: [{ productId: a.id, newPrice: before.retail_price + 5 }] });
    expect((await act(id, 'reject')).json).toEqual({ id, status: 'rejected' });
    expect((await productOf(a.id)).retail_price).toBe(before.retail_price);
    expect((await list('rejected')).map((r) => r.id)).toContain(id);
  });

  it.each([
    ['an unknown revaluation', 'confirm', 404],
    ['an unknown revaluation', 'reject', 404],
  ])('answers %s to %s with %i', async (_case, action, status) => {
    // A random id is neither a draft nor in the history, which makes it a 404 and not the 409 of a
    // decided one.
    expect((await act(randomUUID(), action)).status).toBe(status);
  });

  it('refuses a list of a status of no kind', async () => {
    expect((await call(server, '/api/revaluations?status=open', as(demo.owner))).status).toBe(400);
    expect((await call(server, '/api/revaluations', as(demo.owner))).status).toBe(400);
  });
});

describe('lines, deletion and the revaluation of every product', () => {
  it('replaces lines, keeping the fields of the old lines of the same product and price', async () => {
    // The new lines name no field. a comes again at 5, the same product and price, so it keeps
    // wholesale. b comes at 10 instead of 9, matches no old line and takes the document's retail.
    // The order read back is that of the new list.
    const id = await draft({ priceField: 'retail', items: [{ productId: a.id, newPrice: 5, priceField: 'wholesale' }, { productId: b.id, newPrice: 9 }] });
    const reply = await call<Record<string, unknown>>(server, `/api/revaluations/${id}/items`, {
      method: 'PUT',
      body: { items: [{ productId: b.id, newPrice: 10 }, { productId: a.id, newPrice: 5 }] },
      ...as(demo.owner, randomUUID()),
    });
    expect(reply.status).toBe(200);
    // The answer leaves the lines out, so the draft is read again to check them.
    expect(reply.json).not.toHaveProperty('items');
    const shown = (await call<Revaluation>(server, `/api/revaluations/${id}`, as(demo.owner))).json;
    expect(shown.items.map((line) => [line.product_id, line.new_price, line.price_field])).toEqual([
      [b.id, 10, 'retail'],
      [a.id, 5, 'wholesale'],
    ]);
  });

  it('deletes a draft, and answers 404 for one that is not there', async () => {
    const id = await draft({ priceField: 'retail', items: [{ productId: a.id, newPrice: 1 }] });
    expect((await call(server, `/api/revaluations/${id}`, { method: 'DELETE', ...as(demo.owner) })).status).toBe(204);
    // A deleted draft does not go to the history, so deleting it again is a 404, not the 409 a
    // decided one gets.
    expect((await call(server, `/api/revaluations/${id}`, { method: 'DELETE', ...as(demo.owner) })).status).toBe(404);
    expect((await call(server, `/api/revaluations/${id}`, as(demo.owner))).status).toBe(404);
  });

  it('revalues every product priced above 0 into one draft and answers its count', async () => {
    // Counted before the request; making a draft changes no price, so the count still holds when
    // the answer arrives.
    const priced = (await products()).filter((p) => p.retail_price > 0);
    const reply = await call<{ id: string; count: number }>(server, '/api/revaluations/all', {
      method: 'POST',
      body: { priceField: 'retail', mode: 'amount', value: 1000, round: false },
      ...as(demo.owner, randomUUID()),
    });
    expect(reply.status).toBe(201);
    expect(reply.json.count).toBe(priced.length);
    const shown = (await call<Revaluation>(server, `/api/revaluations/${reply.json.id}`, as(demo.owner))).json;
    expect(shown.items).toHaveLength(priced.length);
    // Each new price is its own old price plus 1000, rounded to cents: 123.45 becomes 1123.45.
    expect(shown.items.map((line) => line.new_price)).toEqual(shown.items.map((line) => Math.round(((line.old_price ?? 0) + 1000) * 100) / 100));
  });

  // The first two bodies have valid shapes and are refused for their value, with an exact message.
  // The third names an unknown field, and only its status is checked.
  it.each([
    ['−100 percent', { priceField: 'retail', mode: 'percent', value: -100, round: true }, 400, 'Укажите, на сколько изменить цены: число не ноль, процент больше −100'],
    ['0', { priceField: 'retail', mode: 'amount', value: 0, round: false }, 400, 'Укажите, на сколько изменить цены: число не ноль, процент больше −100'],
    ['a field of no kind', { priceField: 'price', mode: 'amount', value: 1, round: false }, 400, undefined],
  ])('refuses a revaluation of every product by %s', async (_case, body, status, error) => {
    const reply = await call<{ error?: string }>(server, '/api/revaluations/all', { method: 'POST', body, ...as(demo.owner) });
    expect(reply.status).toBe(status);
    if (error) expect(reply.json.error).toBe(error);
  });

  it('keeps the time a draft was written on the device, and refuses its id twice', async () => {
    const id = randomUUID();
    const body = { priceField: 'retail', items: [{ productId: a.id, newPrice: 3 }], id, offline: true, offlineAt: '2024-01-02T03:04:05.000Z' };
    expect((await call(server, '/api/revaluations', { method: 'POST', body, ...as(demo.owner, randomUUID()) })).status).toBe(201);
    expect((await call<Revaluation>(server, `/api/revaluations/${id}`, as(demo.owner))).json.created_at).toBe('2024-01-02T03:04:05.000Z');
    // The same id under a new key is not a repeat of the first request, so it is refused as taken.
    expect((await call(server, '/api/revaluations', { method: 'POST', body, ...as(demo.owner, randomUUID()) })).status).toBe(409);
  });
});

describe('rights and hidden cost', () => {
  it('lets a manager with the right revalue prices, but not cost he may not see', async () => {
    // Has to come before the grant below, which lasts as long as the server does.
    expect((await call(server, '/api/revaluations?status=draft', as(demo.manager))).status).toBe(403);
    const staff = await call<{ id: string; name: string }[]>(server, '/api/sales/staff', as(demo.owner));
    const manager = staff.json.find((person) => person.name === 'Мадина Каримова');
    const granted = await call(server, `/api/user-permissions/${manager?.id}`, {
      method: 'PUT',
      body: { role: 'manager', permissions: { canManageRevaluations: true, canViewProducts: true, canViewCostPrice: false } },
      ...as(demo.owner),
    });
    expect(granted.status).toBe(200);

    // Made by the owner, because the manager could not create a cost line himself.
    const costDraft = await draft({ priceField: 'cost', items: [{ productId: a.id, newPrice: 1 }] });
    // the owner's cost line reads as no price to the manager, never as 0
    const seen = (await list('draft', demo.manager)).find((r) => r.id === costDraft) as Revaluation;
    expect(seen.items[0]).toMatchObject({ old_price: null, new_price: null });
    expect(seen.sums_by_field).toEqual([{ price_field: 'cost', old_sum: null, new_sum: null, diff: null }]);
    const costBefore = (await productOf(a.id)).cost_price;
    const refused = await act(costDraft, 'confirm', randomUUID(), demo.manager);
    expect([refused.status, refused.json.code]).toEqual([403, 'cost_hidden']);
    // Read after the refusal, as the owner: the 403 must have come before any price was written.
    expect((await productOf(a.id)).cost_price).toBe(costBefore);

    const all = await call<{ code?: string }>(server, '/api/revaluations/all', {
      method: 'POST',
      body: { priceField: 'cost', mode: 'percent', value: 10, round: true },
      ...as(demo.manager, randomUUID()),
    });
    // The bulk revaluation names cost for the whole document, so it is refused as a whole.
    expect([all.status, all.json.code]).toEqual([403, 'cost_hidden']);

    // The same manager takes a retail draft all the way to a changed price, which shows that the
    // refusals above come from cost and not from a missing right.
    const retail = await draft({ priceField: 'retail', items: [{ productId: b.id, newPrice: 77 }] }, demo.manager);
    expect((await act(retail, 'confirm', randomUUID(), demo.manager)).status).toBe(200);
    expect((await productOf(b.id)).retail_price).toBe(77);
  });
});
