/*
 * Runs the loyalty routes against one server, started once and shared by all the tests here.
 * Settings and tiers left by one test are still there for the next, so the tests that count tiers
 * compare with a count read just before, not with a fixed number. `read` goes as the cashier,
 * while the write helpers default to the owner, so the same helpers also serve the rights test
 * with another token. A refusal is checked both by its reply and by reading the stored state
 * again.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let demo: Demo;
/**
 * The default key is made anew on every call, so two calls count as two writes even when their
 * bodies are equal.
 */
const as = (token: string, key: string = randomUUID()) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': key } });

interface Tier {
  id: string;
  name: string;
  min_purchase_amount: number;
  cashback_percent: number;
  sort_order: number;
}
interface Loyalty {
  settings: { type: string; redeem_percent: number };
  tiers: Tier[];
}
interface Refusal {
  code: string;
  field?: string;
}

const read = async () => (await call<Loyalty>(server, '/api/loyalty', as(demo.cashier))).json;
/**
 * `redeemPercent` is `unknown` so that text and null can be sent as well as numbers.
 */
const saveRedeem = (redeemPercent: unknown, token = demo.owner) =>
  call<Refusal>(server, '/api/loyalty/settings', { method: 'PUT', body: { redeemPercent }, ...as(token) });
/**
 * `body` is spread after the defaults, so a case names only the field it is about and the rest
 * stay valid.
 */
const addTier = (body: Record<string, unknown>, token = demo.owner) =>
  call<Tier & Refusal>(server, '/api/loyalty/tiers', { method: 'POST', body: { name: 'Серебро', minPurchaseAmount: 5000, cashbackPercent: 3, ...body }, ...as(token) });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

describe('the redeem percent', () => {
  // 0 and 100 are the ends of the range and both are allowed; 37.5 shows that a fraction is stored
  // as sent.
  it.each([0, 100, 37.5])('keeps %s', async (percent) => {
    expect((await saveRedeem(percent)).status).toBe(200);
    expect((await read()).settings).toMatchObject({ type: 'cashback', redeem_percent: percent });
  });

  it.each([
    [150, 'too_large'],
    [-5, 'too_small'],
    ['abc', 'not_a_number'],
    [null, 'required'],
  ])('refuses %j with its field and keeps the last', async (percent, code) => {
    // Read here and not assumed, because the value depends on which test saved last.
    const before = (await read()).settings.redeem_percent;
    const reply = await saveRedeem(percent);
    expect([reply.status, reply.json.code, reply.json.field]).toEqual([400, code, 'redeemPercent']);
    expect((await read()).settings.redeem_percent).toBe(before);
  });
});

describe('cashback tiers', () => {
  it('adds, changes and removes a tier, in the order they were added', async () => {
    const before = (await read()).tiers.length;
    // The spaces around the name must be gone in the reply, and 100 is the highest cashback
    // allowed.
    const gold = await addTier({ name: ' Золото ', minPurchaseAmount: 20000, cashbackPercent: 100 });
    expect(gold.status).toBe(201);
    expect(gold.json).toMatchObject({ name: 'Золото', min_purchase_amount: 20000, cashback_percent: 100 });
    const path = `/api/loyalty/tiers/${gold.json.id}`;
    // A change sends all three fields, because the route checks it with the same strict body as a
    // new tier.
    const changed = await call<Tier>(server, path, { method: 'PUT', body: { name: 'Золото+', minPurchaseAmount: 25000, cashbackPercent: 7 }, ...as(demo.owner) });
    expect(changed.json).toMatchObject({ id: gold.json.id, name: 'Золото+', min_purchase_amount: 25000, cashback_percent: 7 });
    const tiers = (await read()).tiers;
    expect(tiers).toHaveLength(before + 1);
    // A new tier takes the highest sort order and a change leaves that order alone, so the renamed
    // tier is still the last.
    expect(tiers.at(-1)?.name).toBe('Золото+');
    expect((await call(server, path, { method: 'DELETE', ...as(demo.owner) })).status).toBe(204);
    // `as` gives this call a new key, so the delete really runs again and finds no row.
    expect((await call(server, path, { method: 'DELETE', ...as(demo.owner) })).status).toBe(404);
    expect((await read()).tiers).toHaveLength(before);
  });

  it.each([
    ['a cashback of 100.5', { cashbackPercent: 100.5 }, 'too_large', 'cashbackPercent'],
    ['a negative cashback', { cashbackPercent: -1 }, 'too_small', 'cashbackPercent'],
    ['an empty name', { name: '   ' }, 'required', 'name'],
    ['a negative threshold', { minPurchaseAmount: -1 }, 'too_small', 'minPurchaseAmount'],
  ])('refuses a new tier with %s', async (_, body, code, field) => {
    const before = (await read()).tiers.length;
    // Only the case's own field is wrong, so the code and field in the reply must come from it. A
    // name of three spaces counts as missing, hence `required`.
    const reply = await addTier(body);
    expect([reply.status, reply.json.code, reply.json.field]).toEqual([400, code, field]);
    expect((await read()).tiers).toHaveLength(before);
  });

  it('refuses a changed tier out of range, as a new one', async () => {
    // Made with the default cashback of 3, the value the last check expects to find after the
    // refused 150.
    const tier = (await addTier({})).json;
    const reply = await call<Refusal>(server, `/api/loyalty/tiers/${tier.id}`, {
      method: 'PUT',
      body: { name: 'Серебро', minPurchaseAmount: 5000, cashbackPercent: 150 },
      ...as(demo.owner),
    });
    expect([reply.status, reply.json.code, reply.json.field]).toEqual([400, 'too_large', 'cashbackPercent']);
    expect((await read()).tiers.find((t) => t.id === tier.id)?.cashback_percent).toBe(3);
  });
});

describe('who may change the programme', () => {
  it('lets every member read it and only those with the loyalty right change it', async () => {
    const tier = (await addTier({})).json;
    // The bodies are valid and the tier exists, so a 403 can come only from the cashier's missing
    // right, not from a 400 or a 404.
    const replies = await Promise.all([
      saveRedeem(50, demo.cashier),
      addTier({}, demo.cashier),
      call(server, `/api/loyalty/tiers/${tier.id}`, { method: 'PUT', body: { name: 'X', minPurchaseAmount: 0, cashbackPercent: 1 }, ...as(demo.cashier) }),
      call(server, `/api/loyalty/tiers/${tier.id}`, { method: 'DELETE', ...as(demo.cashier) }),
    ]);
    expect(replies.map((reply) => [reply.status, (reply.json as Refusal).code])).toEqual(Array(4).fill([403, 'forbidden']));
    // The same value the cashier was refused, so only the token makes the difference.
    expect((await saveRedeem(50, demo.admin)).status).toBe(200);
  });
});
