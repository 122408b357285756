/*
 * Runs a test server twice over one temporary data folder and checks that what the first run wrote
 * is still served by the second. The tests share that folder and depend on their order: the second
 * one inspects the files the first one's servers left behind.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testing';
import { call, LOOSE_SIGN_IN, signIn } from './test/support';

const dataDir = mkdtempSync(join(tmpdir(), 'zimu-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the data folder', () => {
  it('keeps shops, rows and sessions across a restart, and seeds only once', async () => {
    const first = await startTestServer({ dataDir, signInLimit: LOOSE_SIGN_IN });
    let token: string;
    let productsBefore: unknown;
    try {
      token = await signIn(first, 'owner');
      const made = await call(first, '/api/clients', { method: 'POST', body: { name: 'Клиент до перезапуска' }, token, slug: 'demo' });
      expect(made.status).toBe(201);
      productsBefore = (await call(first, '/api/products', { token, slug: 'demo' })).json;
    } finally {
      // Stopped even when an expectation above fails, and before the second server opens the same
      // folder.
      await first.stop();
    }

    // The different password would expose a second seed, since the cashier's sign-in below relies
    // on the first one.
    const second = await startTestServer({ dataDir, signInLimit: LOOSE_SIGN_IN, demoPassword: 'another-password' });
    try {
      // The same token still opens the session: the secret is kept in the folder.
      const clients = await call<{ name: string }[]>(second, '/api/clients', { token, slug: 'demo' });
      expect(clients.status).toBe(200);
      expect(clients.json.filter((client) => client.name === 'Клиент до перезапуска')).toHaveLength(1);
      expect((await call(second, '/api/products', { token, slug: 'demo' })).json).toEqual(productsBefore);
      // No second seed: the demo users keep the password they were made with.
      await signIn(second, 'cashier');
    } finally {
      await second.stop();
    }
  });

  it('holds one SQLite file and a secret only its owner can read', () => {
    const files = readdirSync(dataDir);
    expect(files).toContain('zimu.sqlite');
    // The suffix must end the name, so a side file such as zimu.sqlite-wal is not counted.
    expect(files.filter((name) => name.endsWith('.sqlite'))).toHaveLength(1);
    // The mask keeps the group's and others' bits: mode 0600 gives 0, while 0644 leaves 044 and
    // fails.
    expect(statSync(join(dataDir, 'auth-secret')).mode & 0o077).toBe(0);
  });
});
