/*
 * Runs sign-in, sessions, password changes and the sign-in limit over HTTP against a started test
 * server. All groups but the last share one server and its demo accounts, so the order matters:
 * the tests that give the cashier and the manager new passwords come after those that sign in with
 * the demo ones. The limit is tested on a server of its own, where using it up cannot disturb the
 * rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { call, LOOSE_SIGN_IN, ORIGIN, signIn } from './test/support';

/**
 * Started with a loosened limit, because these tests sign in far more often than the default limit
 * would let through.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
});
afterAll(() => server.stop());

interface SessionAnswer {
  user: { id: string; username: string; email: string; name: string };
}

describe('sign-in', () => {
  // Capitals work because the name is normalised before it is checked against the pattern, which
  // itself accepts lower-case letters only.
  it.each([
    ['user name', 'owner'],
    ['user name in capitals', 'OWNER'],
    ['e-mail', 'owner@demo.zimu.test'],
  ])('by %s gives a bearer token in set-auth-token that opens the session', async (_, login) => {
    const token = await signIn(server, login);
    const session = await call<SessionAnswer>(server, '/api/auth/get-session', { token });
    expect(session.status).toBe(200);
    expect(session.json.user).toMatchObject({ username: 'owner', email: 'owner@demo.zimu.test', name: 'Рустам Назаров' });
  });

  it('lets the page read the token and the date across origins', async () => {
    const reply = await call(server, '/api/auth/sign-in/username', {
      method: 'POST',
      body: { username: 'cashier', password: 'demo12345' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // A browser hides most response headers from a page of another origin unless they are listed
    // here, so without this entry the page could not pick up its token.
    const exposed = (reply.headers.get('access-control-expose-headers') ?? '').toLowerCase().split(',');
    expect(exposed).toEqual(expect.arrayContaining(['date', 'set-auth-token', 'content-disposition']));
    expect(reply.headers.get('date')).toBeTruthy();
  });

  // A wrong password and an unknown login give the same code within each kind of sign-in, so the
  // answer does not reveal which accounts exist.
  it.each([
    ['a wrong password by user name', 'username', { username: 'owner', password: 'wrong-pass' }, 'INVALID_USERNAME_OR_PASSWORD'],
    ['an unknown user name', 'username', { username: 'nobody', password: 'demo12345' }, 'INVALID_USERNAME_OR_PASSWORD'],
    ['a wrong password by e-mail', 'email', { email: 'owner@demo.zimu.test', password: 'wrong-pass' }, 'INVALID_EMAIL_OR_PASSWORD'],
    ['an unknown e-mail', 'email', { email: 'nobody@demo.zimu.test', password: 'demo12345' }, 'INVALID_EMAIL_OR_PASSWORD'],
  ])('refuses %s with 401 and the library code', async (_, kind, body, code) => {
    const reply = await call<{ code: string }>(server, `/api/auth/sign-in/${kind}`, { method: 'POST', body });
    expect(reply.status).toBe(401);
    expect(reply.json.code).toBe(code);
    expect(reply.headers.get('set-auth-token')).toBeNull();
  });

  // The bearer token is the session token, a dot and a signature, URL-encoded; the second row
  // keeps only the part before the dot. The rows hold functions because the table is built before
  // `beforeAll` has started the server.
  it.each([
    ['without a token', () => Promise.resolve(undefined)],
    ['with the session token alone, without its signature', async () => decodeURIComponent(await signIn(server, 'manager')).split('.')[0]],
  ])('answers a session read %s with null', async (_, token) => {
    const reply = await call(server, '/api/auth/get-session', { token: await token() });
    expect(reply.status).toBe(200);
    expect(reply.json).toBeNull();
  });

  // The path is listed in `disabledPaths`, so it answers as if it did not exist.
  it('has no open sign-up of bare users: accounts come with a shop', async () => {
    const reply = await call(server, '/api/auth/sign-up/email', {
      method: 'POST',
      body: { email: 'stray@zimu.test', password: 'stray-pass-1', name: 'Stray' },
    });
    expect(reply.status).toBe(404);
  });
});

describe('sign-out and passwords', () => {
  it('ends the session on sign-out', async () => {
    const token = await signIn(server, 'manager');
    // Shows that the token worked before the sign-out, so the 401 below can only come from the
    // session having ended.
    expect((await call(server, '/api/user-roles/me', { token, slug: 'demo' })).status).toBe(200);
    expect((await call(server, '/api/auth/sign-out', { method: 'POST', token, body: {} })).status).toBe(200);
    const after = await call(server, '/api/user-roles/me', { token, slug: 'demo' });
    expect(after.status).toBe(401);
  });

  it('changes the password: the old one stops working, other sessions end', async () => {
    // Two sessions of the same user: `token` makes the change, and `other` is the one that
    // `revokeOtherSessions` has to end.
    const other = await signIn(server, 'cashier');
    const token = await signIn(server, 'cashier');
    const change = await call(server, '/api/auth/change-password', {
      method: 'POST',
      token,
      body: { currentPassword: 'demo12345', newPassword: 'new-cashier-pass', revokeOtherSessions: true },
    });
    expect(change.status, JSON.stringify(change.json)).toBe(200);
    expect((await call(server, '/api/user-roles/me', { token: other, slug: 'demo' })).status).toBe(401);
    const old = await call(server, '/api/auth/sign-in/username', {
      method: 'POST',
      body: { username: 'cashier', password: 'demo12345' },
    });
    expect(old.status).toBe(401);
    // From here on the cashier has this password on the shared server; a later test that needs
    // this account cannot use the demo one.
    await signIn(server, 'cashier', 'new-cashier-pass');
  });

  it('refuses a password change with a wrong current password', async () => {
    const token = await signIn(server, 'owner');
    const change = await call<{ code: string }>(server, '/api/auth/change-password', {
      method: 'POST',
      token,
      body: { currentPassword: 'not-the-password', newPassword: 'whatever-123' },
    });
    // A wrong current password gives 400, not 401: the session itself is valid and only the
    // request is refused.
    expect(change.status).toBe(400);
    expect(change.json.code).toBe('INVALID_PASSWORD');
  });

  it('resets a forgotten password through the link kept in the mail outbox, once', async () => {
    const request = await call(server, '/api/auth/request-password-reset', {
      method: 'POST',
      body: { email: 'manager@demo.zimu.test', redirectTo: `${ORIGIN}/reset-password` },
    });
    expect(request.status).toBe(200);
    const letter = server.sentMail().find((mail) => mail.recipient === 'manager@demo.zimu.test');
    // Takes the path segment after `reset-password/`, stopping at a query string or white space,
    // so the rest of the link and of the letter stays out of the token.
    const token = /reset-password\/([^?\s]+)/.exec(letter?.body ?? '')?.[1];
    expect(token).toBeTruthy();
    const reset = { method: 'POST', body: { newPassword: 'reset-manager-1', token } };
    expect((await call(server, '/api/auth/reset-password', reset)).status).toBe(200);
    await signIn(server, 'manager', 'reset-manager-1');
    // Repeats the very same request; the first use consumed the token, so it must now be refused.
    const again = await call<{ code: string }>(server, '/api/auth/reset-password', reset);
    expect(again.status).toBe(400);
    expect(again.json.code).toBe('INVALID_TOKEN');
  });

  it('answers a reset request for an unknown address like any other', async () => {
    const before = server.sentMail().length;
    const request = await call(server, '/api/auth/request-password-reset', {
      method: 'POST',
      body: { email: 'nobody@demo.zimu.test', redirectTo: `${ORIGIN}/reset-password` },
    });
    expect(request.status).toBe(200);
    // The status matches that for a known address; only the outbox shows that no letter was
    // written.
    expect(server.sentMail()).toHaveLength(before);
  });
});

describe('rate limit of sign-in', () => {
  it('answers 429 after the library limit, and a forged x-forwarded-for does not reset it', async () => {
    // No `signInLimit` is passed, so the library's own rule applies.
    const strict = await startTestServer();
    try {
      const attempt = (forwardedFor: string) =>
        call(strict, '/api/auth/sign-in/username', {
          method: 'POST',
          body: { username: 'owner', password: 'wrong-pass' },
          headers: { 'X-Forwarded-For': forwardedFor },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) statuses.push((await attempt(`10.0.0.${i + 1}`)).status);
      expect(statuses.slice(0, 3)).toEqual([401, 401, 401]);
      expect(statuses.slice(3)).toEqual([429, 429]);
    } finally {
      await strict.stop();
    }
  });
});
