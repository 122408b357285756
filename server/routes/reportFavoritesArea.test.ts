/*
 * Exercises the report favourites endpoints on one server shared by all the tests. The helpers
 * send a request as a given user in a given shop: star and unstar return the whole reply so that
 * refusals can be inspected, while keysOf also insists on a 200. Stars are not cleared between
 * tests, so order matters: the last test expects the administrator's star left by the one before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, LOOSE_SIGN_IN, openShop, signInDemo, type Demo } from '../test/support';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let demo: Demo;

interface Refusal {
  code: string;
  error: string;
  field?: string;
}

const as = (token: string, slug = 'demo') => ({ token, slug });
const keysOf = async (token: string, slug = 'demo') => {
  const reply = await call<{ keys: string[] }>(server, '/api/report-favorites', as(token, slug));
  expect(reply.status).toBe(200);
  return reply.json.keys;
};
const star = (token: string, key: string, slug = 'demo') => call<Refusal>(server, `/api/report-favorites/${key}`, { method: 'PUT', ...as(token, slug) });
const unstar = (token: string, key: string, slug = 'demo') =>
  call<Refusal>(server, `/api/report-favorites/${key}`, { method: 'DELETE', ...as(token, slug) });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

describe('report favourites', () => {
  it('keeps each user their own stars and answers them in catalogue order', async () => {
    expect(await keysOf(demo.owner)).toEqual([]);
    // Starred in an order unlike the catalogue's, so the next check fails if the answer merely
    // follows the order of starring.
    for (const key of ['payment-methods', 'abc', 'summary']) expect((await star(demo.owner, key)).status).toBe(204);
    expect(await keysOf(demo.owner)).toEqual(['summary', 'abc', 'payment-methods']);
    expect(await keysOf(demo.manager)).toEqual([]);
  });

  it('makes a repeated star one favourite, and a repeated removal harmless', async () => {
    expect((await star(demo.manager, 'returns')).status).toBe(204);
    expect((await star(demo.manager, 'returns')).status).toBe(204);
    expect(await keysOf(demo.manager)).toEqual(['returns']);
    expect((await unstar(demo.manager, 'returns')).status).toBe(204);
    expect((await unstar(demo.manager, 'returns')).status).toBe(204);
    expect(await keysOf(demo.manager)).toEqual([]);
  });

  it.each([
    ['a key no report has', 'nonsense'],
    ['an encoded key with a slash', 'summary%2Fx'],
    ['a key in other letters', 'Summary'],
  ])('refuses %s in words and keeps nothing', async (_, key) => {
    // Removal checks the key too, so an unknown one gets a 400 there and not the 204 of a repeated
    // removal.
    for (const send of [star, unstar]) {
      const reply = await send(demo.owner, key);
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({ code: 'unknown_report', field: 'key' });
      expect(reply.json.error).toMatch(/отч[её]т/i);
    }
    expect(await keysOf(demo.owner)).not.toContain(key);
  });

  it('asks the right to view reports of every call; the platform administrator passes', async () => {
    // Each method declares its own permission, so all three are tried with the cashier.
    for (const reply of [
      await call<Refusal>(server, '/api/report-favorites', as(demo.cashier)),
      await star(demo.cashier, 'summary'),
      await unstar(demo.cashier, 'summary'),
    ]) {
      expect([reply.status, reply.json.code]).toEqual([403, 'forbidden']);
    }
    expect((await star(demo.admin, 'transfers')).status).toBe(204);
    expect(await keysOf(demo.admin)).toEqual(['transfers']);
  });

  it('keeps one user’s stars apart in each shop', async () => {
    // The administrator is the same user in both shops, so only the shop can keep these lists
    // apart. The new shop's own account, checked last, shows that the user separates them as well.
    const other = await openShop(server, 'Второй магазин', 'favshop');
    expect(await keysOf(demo.admin, other.slug)).toEqual([]);
    expect((await star(demo.admin, 'clients', other.slug)).status).toBe(204);
    expect(await keysOf(demo.admin, other.slug)).toEqual(['clients']);
    expect(await keysOf(demo.admin)).toEqual(['transfers']);
    expect(await keysOf(other.token, other.slug)).toEqual([]);
  });
});
