/*
 * Runs the shell's HTTP routes against one test server shared by the whole file, with an extra
 * route mounted that creates notifications on demand. The setup signs the demo members in once and
 * the tests pass their tokens back in, so links and notifications made by one test stay on the
 * server for the next. The Telegram test therefore unlinks what it linked, and the deletion test
 * works on a shop of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { addNotification } from '../db/notifications';
import { ok, tenantRoute } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, openShop, signInDemo, type Demo } from '../test/support';

/** A test-only route that gives the caller a fresh unread notification. */
const notify = {
  name: 'test-notify',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/test/notify',
      // The row goes to the calling member in the current tenant, so the same token finds it later
      // in its notifications. A random id per call makes two calls leave two separate unread rows.
      handle: ({ db, tenant, member, now }) => {
        const id = randomUUID();
        addNotification(db, tenant.id, member.userId, {
          id,
          type: 'new_debt',
          message: 'Новый долг',
          created_at: now.toISOString(),
          is_read: false,
          entity_type: null,
          entity_id: null,
        });
        return ok({ id });
      },
    }),
  ],
};

let server: TestServer;
let demo: Demo;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [notify] });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

interface NotificationRow {
  id: string;
  is_read: boolean;
}

describe('the shell\u2019s routes', () => {
  it('names the support contact to anyone', async () => {
    const reply = await call<{ telegram: string }>(server, '/api/public/support');
    expect(reply.status).toBe(200);
    expect(reply.json.telegram).toMatch(/^[A-Za-z0-9_]{5,32}$/);
  });

  it('links and unlinks the user\u2019s Telegram, for that user only', async () => {
    const as = { token: demo.cashier, slug: 'demo' };
    expect((await call<{ linked: boolean }>(server, '/api/telegram-link', as)).json.linked).toBe(false);
    const started = await call<{ deep_link: string }>(server, '/api/telegram-link', { ...as, method: 'POST' });
    expect(started.json.deep_link).toMatch(/^https:\/\/t\.me\//);
    expect((await call<{ linked: boolean }>(server, '/api/telegram-link', as)).json.linked).toBe(true);
    // The manager is asked while the cashier is still linked, in the same shop, so a link kept per
    // tenant would fail here.
    expect((await call<{ linked: boolean }>(server, '/api/telegram-link', { token: demo.manager, slug: 'demo' })).json.linked).toBe(false);
    await call(server, '/api/telegram-link', { ...as, method: 'DELETE' });
    expect((await call<{ linked: boolean }>(server, '/api/telegram-link', as)).json.linked).toBe(false);
  });

  it('marks only the named notifications read', async () => {
    const as = { token: demo.owner, slug: 'demo' };
    await call(server, '/api/test/notify', { ...as, method: 'POST' });
    await call(server, '/api/test/notify', { ...as, method: 'POST' });
    // Unread rows that were there before count too, hence the check below for more than one and
    // not for exactly two.
    const before = (await call<NotificationRow[]>(server, '/api/notifications', as)).json.filter((row) => !row.is_read);
    expect(before.length).toBeGreaterThan(1);
    const [first, ...rest] = before;
    // The second id matches no row and adds nothing, so two ids sent give a count of 1.
    const reply = await call<{ marked: number }>(server, '/api/notifications/mark-read', { ...as, method: 'PUT', body: { ids: [first!.id, 'no-such-id'] } });
    expect(reply.json.marked).toBe(1);
    const after = (await call<NotificationRow[]>(server, '/api/notifications', as)).json;
    expect(after.find((row) => row.id === first!.id)?.is_read).toBe(true);
    // Comparing with false also fails when a row has vanished, since the lookup then gives
    // undefined.
    expect(rest.every((row) => after.find((seen) => seen.id === row.id)?.is_read === false)).toBe(true);
  });

  it('refuses the deletion with a wrong password and closes the owner\u2019s shop with the right one', async () => {
    // A separate shop is needed because deleting its owner suspends the whole tenant, which would
    // break the demo sign-ins.
    const shop = await openShop(server, 'Магазин на удаление', 'delowner');
    const wrong = await call<{ code: string }>(server, '/api/profile/delete-account', { token: shop.token, method: 'POST', body: { password: 'nope-nope' } });
    expect(wrong.status).toBe(403);
    const done = await call<{ kind: string }>(server, '/api/profile/delete-account', { token: shop.token, method: 'POST', body: { password: 'shop-pass-1' } });
    expect(done.json.kind).toBe('shop');
    // The token issued before the deletion is used again: 401 shows that the old session ended
    // with the account.
    const after = await call<{ code: string }>(server, '/api/user-roles/me', { token: shop.token, slug: shop.slug });
    expect(after.status).toBe(401);
  });
});
