/*
 * Compares the server's stock list with the twin's, for a shop and for one product, then changes
 * one quantity through an inventory count and compares again. Each comparison signs in and builds
 * a new device copy first, so the copy already holds the writes made before it. The tests share
 * one server, and the count is the one write among them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, type DemoFacts } from './sales';
import { call, LOOSE_SIGN_IN, signIn } from './support';
import { TwinOverCopy } from './twinOverCopy';

/**
 * The stock list answered by the stand-in and by the twin over the same user's copy of
 * the shop, field by field and in the same order; and again after an inventory count
 * (made online: it needs the server) once the copy has caught up.
 */

let server: TestServer;
let facts: DemoFacts;

async function both(login: 'owner' | 'cashier', path: string) {
  const as = { token: await signIn(server, login), slug: 'demo' };
  // A new copy per call is what lets the device catch up: one built before the count would still
  // hold the old quantity.
  const copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  const twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', countingUuids(61_000));
  const online = await call(server, path, as);
  const offline = await twin.ask('GET', path);
  return { online, offline, as };
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  facts = await readDemo(server, { token: await signIn(server, 'owner'), slug: 'demo' });
});
afterAll(() => server.stop());

describe('stock by place online and offline', () => {
  // The paths are functions because `facts` is filled in setup, after this table is built.
  it.each([
    ['owner', 'a shop', () => `/api/stock?locationType=store&locationId=${facts.centre.id}`],
    ['cashier', 'a shop', () => `/api/stock?locationType=store&locationId=${facts.market.id}`],
    ['owner', 'one product everywhere', () => `/api/stock?productId=${facts.product('Рис девзира').id}`],
  ] as const)('the %s sees %s alike', async (login, _what, path) => {
    const { online, offline } = await both(login, path());
    expect(online.status).toBe(200);
    expect(offline.status).toBe(200);
    // Two empty lists would agree as well, so the list must hold something.
    expect((online.json as unknown[]).length).toBeGreaterThan(0);
    // Arrays are compared by position, so rows in a different order fail.
    expect(offline.json).toEqual(online.json);
  });

  it('agrees after a count once the copy has caught up', async () => {
    const owner = { token: await signIn(server, 'owner'), slug: 'demo' };
    // Three decimals, so that rounding to two on either side would show as a difference.
    const body = { locationType: 'store', locationId: facts.centre.id, note: null, items: [{ productId: facts.product('Сахар').id, countedQuantity: 12.345 }] };
    const applied = await call(server, '/api/inventory-checks', { method: 'POST', body, ...owner, headers: { 'Idempotency-Key': randomUUID() } });
    expect(applied.status).toBe(201);
    const { online, offline } = await both('owner', `/api/stock?locationType=store&locationId=${facts.centre.id}`);
    expect(offline.json).toEqual(online.json);
    // Both sides would also agree if the count had changed nothing, so the server's figure is tied
    // to the counted 12.345.
    expect((online.json as { product_id: string; quantity: number }[]).find((r) => r.product_id === facts.product('Сахар').id)?.quantity).toBe(12.345);
  });
});
