/*
 * Starts one server with the demo sign-ins and checks who may read the staff list and what its
 * rows hold. The tests only read, so they can share that server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';
import type { EmployeeRow } from './employeesArea';

let server: TestServer;
let demo: Demo;
const as = (token: string) => ({ token, slug: 'demo' });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

describe('the staff list', () => {
  it.each([
    ['owner', 200],
    ['manager', 200],
    ['admin', 200],
    ['cashier', 403],
  ] as const)('%s: %i', async (who, status) => {
    const reply = await call<EmployeeRow[] | { code: string }>(server, '/api/user-permissions?status=active', as(demo[who]));
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.json).toMatchObject({ code: 'forbidden' });
  });

  it('lists every member with name, login, role and rights; the other statuses are empty here', async () => {
    // No status in the address here: the route then takes it as `active`, which is why current
    // members come back.
    const active = (await call<EmployeeRow[]>(server, '/api/user-permissions', as(demo.manager))).json;
    const cashier = active.find((row) => row.login === 'cashier');
    expect(cashier).toMatchObject({ role: 'cashier', removed_at: null, blocked_at: null, extra_shop_ids: [] });
    expect(typeof cashier?.full_name).toBe('string');
    expect(cashier?.permissions.can_view_clients).toBe(true);
    expect(active.map((row) => row.login)).toEqual(expect.arrayContaining(['owner', 'manager', 'cashier']));
    // A made-up status answers 200 with an empty list, just like a real status nobody is in,
    // because the route checks the name before it queries.
    for (const status of ['removed', 'blocked', 'nonsense']) {
      const reply = await call<EmployeeRow[]>(server, `/api/user-permissions?status=${status}`, as(demo.owner));
      expect([reply.status, reply.json]).toEqual([200, []]);
    }
  });
});
