/*
 * Opens two registers for different users at different shops and checks the order in which the
 * server lists them. Both are sent as offline openings with times of their own, since the order of
 * the requests is the opposite of the one expected back.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

/** The registers open now, listed as the device lists them from its copy. */

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
const as = (token: string) => ({ token, slug: 'demo' });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
});
afterAll(() => server.stop());

describe('the registers open now', () => {
  it('lists registers without a name newest first, whatever order they were stored in', async () => {
    // Ids in the order they were sent, which here is also oldest first.
    const opened: string[] = [];
    // stored and numbered in the opposite order of their times: the store's own order is not the answer's
    for (const [token, shop, openedAt, id] of [
      [demo.manager, facts.market.id, '2026-01-05T06:00:00.000Z', `00000000${randomUUID().slice(8)}`],
      [demo.cashier, facts.centre.id, '2026-01-05T08:00:00.000Z', `ffffffff${randomUUID().slice(8)}`],
    ] as const) {
      // The id and the opening time come from the body, which lets the test fix both. The altered
      // first eight digits make the older shift also the lower id.
      const reply = await call(server, '/api/shifts/open', { method: 'POST', body: { shopId: shop, openingCash: 0, id, offline: true, openedAt }, ...as(token) });
      expect(reply.status, JSON.stringify(reply.json)).toBe(201);
      opened.push(id);
    }
    const now = await call<{ id: string; user_name: string | null }[]>(server, '/api/shifts/open-now', as(demo.owner));
    expect(now.status).toBe(200);
    // The cashier's shift opened at 08:00 and must precede the manager's from 06:00. Sorting by id
    // or by insertion would give the manager first and fail.
    expect(now.json.map((row) => row.id)).toEqual([...opened].reverse());
    // The first row must carry the cashier's name, so the list joins each shift to its own user.
    expect(now.json[0]?.user_name).toBe('Сино Рахимова');
  });
});
