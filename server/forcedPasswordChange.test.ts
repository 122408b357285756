/*
 * Follows cashiers with a temporary password through a test server: shop routes refuse them with
 * one code until they change it, and a reset by the owner brings the refusal back. The owner's
 * session from the shared demo sign-in creates the cashiers, whose temporary passwords come back
 * in the answers. Small helpers sign in, change passwords and ask shop routes. Tests in the first
 * block share one cashier and token and depend on their order, while the last block makes a
 * cashier of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo, type Reply } from './test/support';

/** A temporary password opens no shop: every shop route refuses until its owner replaces it. */

let server: TestServer;
let demo: Demo;

interface Refusal {
  error: string;
  code: string;
}

interface SessionAnswer {
  user: { id: string; mustChangePassword?: boolean };
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

/**
 * The session token is taken from a response header, the marker from the body. The second argument
 * of expect prints the whole answer when the sign-in fails.
 */
async function signInAs(login: string, password: string) {
  const reply = await call<SessionAnswer>(server, '/api/auth/sign-in/username', {
    method: 'POST',
    body: { username: login, password },
  });
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  return { token: reply.headers.get('set-auth-token') ?? '', mustChange: reply.json.user.mustChangePassword };
}

/**
 * Made by the owner. The answer holds the login and the temporary password, which the tests need
 * for the first sign-in.
 */
async function newCashier(fullName: string) {
  const reply = await call<{ login: string; password: string; user_id?: string }>(server, '/api/user-permissions', {
    method: 'POST',
    body: { fullName, role: 'cashier' },
    token: demo.owner,
    slug: 'demo',
  });
  expect(reply.status, JSON.stringify(reply.json)).toBe(201);
  return reply.json;
}

/**
 * Checks no status itself, because some tests expect the change to be refused. It also asks for
 * the user's other sessions to end.
 */
function changePassword(token: string, currentPassword: string, newPassword: string) {
  return call<{ token?: string }>(server, '/api/auth/change-password', {
    method: 'POST',
    body: { currentPassword, newPassword, revokeOtherSessions: true },
    token,
  });
}

/**
 * The name comes first because it.each puts it into the test's title.
 */
type ShopCall = [name: string, path: string, method: 'GET' | 'POST', body?: unknown];

// reads the shell makes first, a list, a write and the outbox's batch
const SHOP_CALLS: ShopCall[] = [
  ['the role read', '/api/user-roles/me', 'GET'],
  ['the own rights read', '/api/user-permissions/me', 'GET'],
  ['the shops list', '/api/shops', 'GET'],
  ['the products list', '/api/products', 'GET'],
  ['the clients list', '/api/clients', 'GET'],
  ['a new client', '/api/clients', 'POST', { name: 'Клиент без пароля' }],
  ['the offline batch', '/api/offline/batch', 'POST', { ops: [] }],
];

/**
 * Leaves the body out altogether when the row has none, so the reads are sent without one.
 */
const askShop = (token: string, [, path, method, body]: ShopCall): Promise<Reply<Refusal>> =>
  call<Refusal>(server, path, { method, token, slug: 'demo', ...(body === undefined ? {} : { body }) });

// The order matters here: the last test replaces the temporary password, so the tests that expect
// a refusal have to run before it.
describe('a user whose password must change', () => {
  let cashier: { login: string; password: string };
  let token: string;

  // Runs after the file's own beforeAll, so the server and the owner's token are ready by now.
  beforeAll(async () => {
    cashier = await newCashier('Зарина Набиева');
    const signedIn = await signInAs(cashier.login, cashier.password);
    expect(signedIn.mustChange).toBe(true);
    token = signedIn.token;
  });

  // it.each spreads a row into arguments; the rest parameter gathers them back into one ShopCall
  // for askShop.
  it.each(SHOP_CALLS)('is refused %s with a worded refusal and its code', async (...shopCall) => {
    const reply = await askShop(token, shopCall);
    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe('password_change_required');
    expect(reply.json.error).toMatch(/парол/i);
  });

  // The same token works on these two routes, so the refusal belongs to the shop routes and not to
  // the session itself.
  it.each([
    ['the session read', '/api/auth/get-session', 'GET'],
    ['the platform check', '/api/admin/me', 'GET'],
  ] as const)('still gets %s', async (_name, path, method) => {
    const reply = await call<SessionAnswer | { is_platform_admin: boolean }>(server, path, { method, token, slug: 'demo' });
    expect(reply.status).toBe(200);
  });

  it('is told by the session read that the password must change', async () => {
    const reply = await call<SessionAnswer>(server, '/api/auth/get-session', { token });
    expect(reply.json.user.mustChangePassword).toBe(true);
  });

  // The current password is given as a function because the table is built before beforeAll has
  // created the cashier.
  it.each([
    ['a password under 8 characters', () => cashier.password, 'short7!'],
    ['a wrong current password', () => 'not-the-temporary', 'quite-long-enough'],
  ])('keeps the marker after a change refused for %s', async (_name, current, next) => {
    const reply = await changePassword(token, current(), next);
    // Any 4xx will do; what matters is the next check, that a failed change has not lifted the
    // marker.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect((await askShop(token, SHOP_CALLS[0]!)).json.code).toBe('password_change_required');
  });

  it('opens the shop once the password is changed, and the new password signs in without the marker', async () => {
    const changed = await changePassword(token, cashier.password, 'zarina-own-pass');
    expect(changed.status).toBe(200);
    // the other sessions end with the change; the one that changed it goes on under its new token
    const after = changed.headers.get('set-auth-token') ?? token;
    // Only the reads are repeated, so the test adds no client to the shop. The name is compared
    // along with the status, so a failure shows which call it was.
    for (const shopCall of SHOP_CALLS.filter(([, , method]) => method === 'GET')) {
      const reply = await askShop(after, shopCall);
      expect([shopCall[0], reply.status]).toEqual([shopCall[0], 200]);
    }
    const session = await call<SessionAnswer>(server, '/api/auth/get-session', { token: after });
    // The session read and a fresh sign-in are both asked, so the marker must be gone for the user
    // and not just for the session that changed the password.
    expect(session.json.user.mustChangePassword).toBe(false);
    const again = await signInAs(cashier.login, 'zarina-own-pass');
    expect(again.mustChange).toBe(false);
    expect((await askShop(again.token, SHOP_CALLS[0]!)).status).toBe(200);
  });
});

describe('a password reset by the owner', () => {
  it('sets the marker again, so the next sign-in is refused the shop until the change', async () => {
    const cashier = await newCashier('Фарход Саидов');
    const first = await signInAs(cashier.login, cashier.password);
    // The cashier first gets a password of their own, which clears the marker. Otherwise the
    // marker found at the end could be the one from creation, and the reset would prove nothing.
    const own = await changePassword(first.token, cashier.password, 'farhod-own-pass');
    expect(own.status).toBe(200);

    const employees = await call<Array<{ user_id: string; login: string }>>(server, '/api/user-permissions?status=active', {
      token: demo.owner,
      slug: 'demo',
    });
    // The reset route takes a user id, found here by login. An empty id fails on the next line
    // rather than as a puzzling answer from the route.
    const id = employees.json.find((row) => row.login === cashier.login)?.user_id ?? '';
    expect(id).not.toBe('');
    const reset = await call<{ password: string }>(server, `/api/user-permissions/${id}/reset-password`, {
      method: 'POST',
      token: demo.owner,
      slug: 'demo',
    });
    expect(reset.status).toBe(200);

    // Signs in with the password from the reset's answer, not the one the cashier chose.
    const next = await signInAs(cashier.login, reset.json.password);
    expect(next.mustChange).toBe(true);
    expect((await askShop(next.token, SHOP_CALLS[2]!)).json.code).toBe('password_change_required');
    // the owner who reset it is not held back
    expect((await askShop(demo.owner, SHOP_CALLS[2]!)).status).toBe(200);
  });
});
