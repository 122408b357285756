/*
 * Drives the staff routes over HTTP against one running test server and mostly reads the outcome
 * back through the staff list instead of relying on the reply. The server and the demo sign-ins
 * are made once and shared by the suites, so whatever one test stores is still there for the next.
 * The order in the file matters for that reason: the login `dilshod2` is expected because an
 * earlier test took `dilshod`, and the staff flag given to the demo cashier stays on. Tests that
 * change a person's state add an employee of their own first, or use the newcomer of the rights
 * suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';
import type { EmployeeRow, SessionRow } from './staffStore';

let server: TestServer;
/**
 * Filled in `beforeAll`, so code that runs while the tests are being collected, such as the
 * `it.each` tables, finds it undefined and has to read it through a function.
 */
let demo: Demo;
/**
 * Spread into the options of `call`, or passed alone when a request needs no method or body. The
 * token tells who is asking, the slug which shop is meant.
 */
const as = (token: string) => ({ token, slug: 'demo' });

interface Credentials {
  user_id: string;
  login: string;
  password: string;
  full_name: string;
  sent_to_bot: boolean;
}

// The outer hook finishes before the nested `beforeAll` of the rights suite, which needs `demo`
// filled in.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

/**
 * Asserts nothing itself: the status goes back to the caller, so the same helper serves sign-ins
 * that should fail, such as the 401 for a password that was reset.
 */
async function signInAs(login: string, password: string) {
  const reply = await call<{ user: { mustChangePassword?: boolean } }>(server, '/api/auth/sign-in/username', {
    method: 'POST',
    body: { username: login, password },
  });
  return { status: reply.status, token: reply.headers.get('set-auth-token') ?? '', mustChange: reply.json?.user?.mustChangePassword };
}

/**
 * The default token is evaluated at each call, not when the function is defined, so `demo` is
 * ready by then. The raw reply is returned because one caller expects a refusal.
 */
async function addEmployee(fullName: string, role: 'cashier' | 'manager' = 'cashier', token = demo.owner) {
  return call<Credentials>(server, '/api/user-permissions', { method: 'POST', body: { fullName, role }, ...as(token) });
}

/**
 * Reads as the owner whoever is under test, so a check of the stored state doesn't depend on the
 * rights being tested.
 */
const list = async (status: string) =>
  (await call<EmployeeRow[]>(server, `/api/user-permissions?status=${status}`, as(demo.owner))).json;

/**
 * Finds people on the active list alone; a blocked or dismissed login fails the expectation, whose
 * message then shows the login. The empty fallback just satisfies the compiler, since `expect` has
 * already thrown by then.
 */
async function idOf(login: string): Promise<string> {
  const row = (await list('active')).find((employee) => employee.login === login);
  expect(row, login).toBeDefined();
  return row?.user_id ?? '';
}

describe('adding an employee', () => {
  it('makes a login and a temporary password that must be changed at the first sign-in', async () => {
    // The spaces around the name and the phone are deliberate: the checks below expect both stored
    // trimmed. No permissions are sent, so the rights found afterwards are the defaults for a
    // cashier.
    const reply = await call<Credentials>(server, '/api/user-permissions', {
      method: 'POST',
      body: { fullName: '  Дилшод Рахимов ', role: 'cashier', phone: ' +992 90 111 22 33 ', startDate: '2024-05-01' },
      ...as(demo.owner),
    });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ login: 'dilshod', full_name: 'Дилшод Рахимов', sent_to_bot: false });
    expect(reply.json.password.length).toBeGreaterThanOrEqual(8);

    const row = (await list('active')).find((employee) => employee.login === 'dilshod');
    expect(row?.role).toBe('cashier');
    // Compares the exact set of flags that are on, so one right too many fails just as one too few
    // does. Sorting keeps the order of the keys out of it.
    expect(Object.entries(row?.permissions ?? {}).filter(([, on]) => on).map(([flag]) => flag).sort()).toEqual([
      'can_manage_sales',
      'can_view_clients',
      'can_view_debts',
      'can_view_products',
    ]);
    // The position was not sent and is expected as null, which differs from the empty string a
    // later test stores by sending one.
    expect(row?.profile).toMatchObject({ phone: '+992 90 111 22 33', start_date: '2024-05-01', position: null });

    const first = await signInAs('dilshod', reply.json.password);
    expect([first.status, first.mustChange]).toEqual([200, true]);
    // Both attempts use the same token and the same current password, so the refused one must
    // leave the session and the temporary password working for the second.
    const change = (newPassword: string) =>
      call(server, '/api/auth/change-password', {
        method: 'POST',
        body: { currentPassword: reply.json.password, newPassword, revokeOtherSessions: true },
        token: first.token,
      });
    // Seven characters are too few.
    expect((await change('short7!')).status).toBe(400);
    expect((await change('dilshod-own-pass')).status).toBe(200);
    // A fresh sign-in shows that the demand for a change was lifted on the account and not merely
    // in the earlier session.
    const again = await signInAs('dilshod', 'dilshod-own-pass');
    expect([again.status, again.mustChange]).toEqual([200, false]);
  });

  // Needs the previous test to have run: `dilshod` is taken there, which leaves `dilshod2` as the
  // next login for the same first name.
  it('gives a second person of the same first name the next free login', async () => {
    const reply = await addEmployee('Дилшод Каримов');
    expect(reply.json.login).toBe('dilshod2');
  });

  // Each case spoils one field and keeps the others valid, so the 400 can be put down to that
  // field. The date has the usual shape but names month 13 and day 45, so a check of the pattern
  // alone would let it through.
  it.each([
    ['a name of spaces', { fullName: '   ', role: 'cashier' }, 400],
    ['the owner role', { fullName: 'Кто-то', role: 'owner' }, 400],
    ['a shop of no such id', { fullName: 'Кто-то', role: 'cashier', shopId: 'nope' }, 400],
    ['a broken date', { fullName: 'Кто-то', role: 'cashier', startDate: '2024-13-45' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    // Counting before and after shows that a refused request left no employee behind.
    const before = (await list('active')).length;
    const reply = await call(server, '/api/user-permissions', { method: 'POST', body, ...as(demo.owner) });
    expect(reply.status).toBe(status);
    expect(await list('active')).toHaveLength(before);
  });
});

describe('rights: nobody grants beyond their own', () => {
  let staffCashier: string;
  let newcomer: string;
  let managerId: string;

  beforeAll(async () => {
    const cashierId = await idOf('cashier');
    // Gives the demo cashier the right to manage staff while the role stays cashier. The suite
    // needs such a person: past the first check of staff rights, yet below a manager in role.
    const grant = await call(server, `/api/user-permissions/${cashierId}`, {
      method: 'PUT',
      body: { role: 'cashier', permissions: { canManageSales: true, canViewProducts: true, canViewClients: true, canViewDebts: true, canManageLocations: true } },
      ...as(demo.owner),
    });
    expect(grant.status).toBe(200);
    // The token issued before the grant is kept, so the new right has to work without signing in
    // again.
    staffCashier = demo.cashier;
    newcomer = (await addEmployee('Нигина Саидова')).json.user_id;
    managerId = await idOf('manager');
  });

  // The same four rights a new cashier starts with, so the promotion case adds no flag and the
  // role alone can be the reason for the refusal.
  const cashierTemplate = { canManageSales: true, canViewProducts: true, canViewClients: true, canViewDebts: true };

  // Actor and target are functions because the table is built before `beforeAll` has set the ids;
  // plain values would be undefined. The cost price case fails because neither the newcomer nor
  // the acting cashier holds that flag. The demotion case asks for a mere cashier role, but the
  // target is still a manager at that moment, hence `target_above_own`. The one success comes
  // last, as it replaces the newcomer's rights.
  it.each<[string, () => string, () => string, unknown, number, string | null]>([
    ['a staff cashier makes the newcomer a manager', () => staffCashier, () => newcomer, { role: 'manager', permissions: cashierTemplate }, 403, 'role_beyond_own'],
    ['a staff cashier grants cost prices', () => staffCashier, () => newcomer, { role: 'cashier', permissions: { canViewCostPrice: true } }, 403, 'grant_beyond_own'],
    ['a staff cashier demotes the manager', () => staffCashier, () => managerId, { role: 'cashier', permissions: {} }, 403, 'target_above_own'],
    ['a manager without the staff right', () => demo.manager, () => newcomer, { role: 'cashier', permissions: {} }, 403, 'forbidden'],
    ['a staff cashier gives a right it holds', () => staffCashier, () => newcomer, { role: 'cashier', permissions: { canManageSales: true } }, 200, null],
  ])('%s', async (_name, who, whom, body, status, code) => {
    const reply = await call<{ code?: string }>(server, `/api/user-permissions/${whom()}`, { method: 'PUT', body, ...as(who()) });
    expect(reply.status).toBe(status);
    // A null code marks the success case, where there is no refusal to compare.
    if (code) expect(reply.json.code).toBe(code);
  });

  it('refuses a staff cashier its own rights and adding a manager', async () => {
    // The cashier lacks `canViewMoney` as well, so two reasons to refuse apply; the expected code
    // shows that the check for one's own row comes before the comparison of flags.
    const own = await call<{ code: string }>(server, `/api/user-permissions/${await idOf('cashier')}`, {
      method: 'PUT',
      body: { role: 'cashier', permissions: { canViewMoney: true } },
      ...as(staffCashier),
    });
    expect([own.status, own.json.code]).toEqual([403, 'own_rights_fixed']);
    const made = await addEmployee('Фаррух', 'manager', staffCashier);
    expect(made.status).toBe(403);
    expect((await list('active')).some((row) => row.full_name === 'Фаррух')).toBe(false);
  });

  // These actions go by the level of the role, so the staff flag that opens the rights screen to
  // this cashier doesn't help here.
  it.each([
    ['block', 'POST', '/status', { action: 'block' }],
    ['dismiss', 'DELETE', '', undefined],
    ['reset the password', 'POST', '/reset-password', undefined],
    ['end the sign-ins', 'DELETE', '/sessions', undefined],
  ])('refuses a staff cashier to %s', async (_name, method, suffix, body) => {
    const reply = await call(server, `/api/user-permissions/${newcomer}${suffix}`, { method, body, ...as(staffCashier) });
    expect(reply.status).toBe(403);
    expect((await list('active')).some((row) => row.user_id === newcomer)).toBe(true);
  });
});

describe('closing sign-in, dismissal and return', () => {
  // One employee goes through the whole cycle, and each step starts from the state the previous
  // one left: sign-in, block, unblock, dismissal, restore.
  it('moves the employee between the lists, shuts them out and lets them back with the same rights', async () => {
    const made = (await addEmployee('Сухроб Назаров')).json;
    const temporary = await signInAs(made.login, made.password);
    // the temporary password opens no shop: the employee replaces it first
    const changed = await call(server, '/api/auth/change-password', {
      method: 'POST',
      body: { currentPassword: made.password, newPassword: 'suhrob-own-pass', revokeOtherSessions: true },
      token: temporary.token,
    });
    expect(changed.status).toBe(200);
    // Changing the password may hand out a new token in the header; if it doesn't, the old one is
    // carried on.
    const first = { token: changed.headers.get('set-auth-token') ?? temporary.token };
    // Chosen to differ from a cashier's defaults both ways: the discount right is extra and the
    // view of clients is left out. If the return gave default rights instead of the kept ones, the
    // last check would fail.
    const rights = { canManageSales: true, canGiveDiscount: true };
    expect((await call(server, `/api/user-permissions/${made.user_id}`, { method: 'PUT', body: { role: 'cashier', permissions: rights }, ...as(demo.owner) })).status).toBe(200);
    const status = (action: string) =>
      call(server, `/api/user-permissions/${made.user_id}/status`, { method: 'POST', body: { action }, ...as(demo.owner) });
    // Looks through the three lists each time, so `['blocked']` also proves that the person is on
    // neither of the other two.
    const where = async () => {
      const found: string[] = [];
      for (const tab of ['active', 'removed', 'blocked']) if ((await list(tab)).some((row) => row.user_id === made.user_id)) found.push(tab);
      return found;
    };

    expect((await status('block')).status).toBe(204);
    expect(await where()).toEqual(['blocked']);
    expect((await list('blocked')).find((row) => row.user_id === made.user_id)?.blocked_at).toBeTruthy();
    // Blocking ended the old session, hence 401. The account itself survives: the next sign-in
    // works, but the shop answers `not_member` because the membership is gone.
    expect((await call(server, '/api/user-roles/me', as(first.token))).status).toBe(401);
    const later = await signInAs(made.login, 'suhrob-own-pass');
    expect((await call<{ code: string }>(server, '/api/user-roles/me', as(later.token))).json.code).toBe('not_member');
    // Restoring is for the dismissed; a blocked person has to be unblocked instead.
    expect((await status('restore')).status).toBe(400);

    expect((await status('unblock')).status).toBe(204);
    expect(await where()).toEqual(['active']);
    // The token was obtained while the person was blocked and starts working once the membership
    // is back, with no further sign-in.
    expect((await call(server, '/api/user-roles/me', as(later.token))).status).toBe(200);

    expect((await call(server, `/api/user-permissions/${made.user_id}`, { method: 'DELETE', ...as(demo.owner) })).status).toBe(204);
    expect(await where()).toEqual(['removed']);
    expect((await status('restore')).status).toBe(204);
    const back = (await list('active')).find((row) => row.user_id === made.user_id);
    expect(back?.permissions).toMatchObject({ can_manage_sales: true, can_give_discount: true, can_view_clients: false });
  });

  it("keeps the owner's own row out of every owner action", async () => {
    const ownerId = await idOf('owner');
    for (const [method, suffix, body] of [['POST', '/status', { action: 'block' }], ['DELETE', '', undefined], ['POST', '/reset-password', undefined]] as const) {
      const reply = await call<{ code: string }>(server, `/api/user-permissions/${ownerId}${suffix}`, { method, body, ...as(demo.owner) });
      // Method and suffix stand on both sides so that a failure shows which request of the loop it
      // came from.
      expect([method, suffix, reply.status]).toEqual([method, suffix, 403]);
    }
  });
});

describe('a new password and the sessions', () => {
  it('replaces the password, ends every sign-in and asks for a change again', async () => {
    const made = (await addEmployee('Малика Шарипова')).json;
    const session = await signInAs(made.login, made.password);
    const seen = await call<SessionRow[]>(server, `/api/user-permissions/${made.user_id}/sessions`, as(demo.owner));
    expect(seen.json).toHaveLength(1);
    expect(seen.json[0]).toMatchObject({ active: true });
    expect(typeof seen.json[0]?.device).toBe('string');
    expect(Number.isNaN(Date.parse(seen.json[0]?.last_seen_at ?? ''))).toBe(false);

    const reset = await call<{ password: string }>(server, `/api/user-permissions/${made.user_id}/reset-password`, { method: 'POST', ...as(demo.owner) });
    expect(reset.status).toBe(200);
    expect(reset.json.password).not.toBe(made.password);
    // A reset has to cut off both ways in: the open session here and the old password on the next
    // line.
    expect((await call(server, '/api/user-roles/me', as(session.token))).status).toBe(401);
    expect((await signInAs(made.login, made.password)).status).toBe(401);
    const fresh = await signInAs(made.login, reset.json.password);
    expect([fresh.status, fresh.mustChange]).toEqual([200, true]);

    const ended = await call(server, `/api/user-permissions/${made.user_id}/sessions`, { method: 'DELETE', ...as(demo.owner) });
    expect(ended.status).toBe(204);
    expect((await call(server, '/api/user-roles/me', as(fresh.token))).status).toBe(401);
    // An empty list means the ended sessions are gone, not just shown as inactive.
    expect((await call<SessionRow[]>(server, `/api/user-permissions/${made.user_id}/sessions`, as(demo.owner))).json).toEqual([]);
  });

  // The demo manager asks for the sessions of the `manager` login and is still refused: the role
  // of manager doesn't include the staff flag.
  it('shows the sessions to whoever manages staff, and to nobody else', async () => {
    const id = await idOf('manager');
    expect((await call(server, `/api/user-permissions/${id}/sessions`, as(demo.owner))).status).toBe(200);
    expect((await call(server, `/api/user-permissions/${id}/sessions`, as(demo.manager))).status).toBe(403);
  });
});

describe('details', () => {
  it('saves all six fields, refusing a shop of no such id', async () => {
    const made = (await addEmployee('Зарина')).json;
    const shops = (await call<{ id: string }[]>(server, '/api/shops', as(demo.owner))).json;
    const body = { phone: '', position: ' Старший ', shopId: shops[0]?.id ?? '', startDate: '', note: 'n', extraShopIds: [] as string[] };
    const path = `/api/user-permissions/${made.user_id}/profile`;
    // The other fields are valid, so the refusal comes from the unknown extra shop alone.
    expect((await call(server, path, { method: 'PUT', body: { ...body, extraShopIds: ['nope'] }, ...as(demo.owner) })).status).toBe(400);
    expect((await call(server, path, { method: 'PUT', body, ...as(demo.owner) })).status).toBe(204);
    const row = (await list('active')).find((employee) => employee.user_id === made.user_id);
    expect(row?.profile).toEqual({ phone: '', position: 'Старший', shop_id: shops[0]?.id, start_date: '', note: 'n' });
    // a later change of one field keeps the others
    expect((await call(server, path, { method: 'PUT', body: { note: 'новая' }, ...as(demo.owner) })).status).toBe(204);
    const after = (await list('active')).find((employee) => employee.user_id === made.user_id);
    expect(after?.profile).toEqual({ phone: '', position: 'Старший', shop_id: shops[0]?.id, start_date: '', note: 'новая' });
  });
});
