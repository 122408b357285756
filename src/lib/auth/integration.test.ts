// @vitest-environment node
/**
 * Sign-in against the real stand-in server: online by user name and e-mail,
 * the request headers, losing the server, the offline sign-in, and coming back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The page's storage, before any module reads it.
vi.hoisted(() => {
  // A Map behind the storage methods; getItem gives null for a missing key, as the browser's does.
  const data = new Map<string, string>();
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, value: string) => void data.set(key, String(value)),
      removeItem: (key: string) => void data.delete(key),
      clear: () => data.clear(),
    },
  });
});

import 'fake-indexeddb/auto';
import { PROBE_PATH, PROBE_TIMEOUT_MS } from '../api/apiFetch';
import { apiFetch } from '../api';
import { isOnline } from '../connectivity';
import { apiBaseUrl, getBearerToken, setShopSlug } from '../native';
import { i18n } from '../../i18n';
import { authClient } from './authClient';
import { betterAuthPort } from './betterAuthPort';
import { createCredentialStore } from './credentials';
import { idbCredentialBackend } from './credentialsIdb';
import { createSessionController, type SessionController } from './sessionController';

interface TestServer {
  url: string;
  stop(): Promise<void>;
}
type StartTestServer = (options?: { demoPassword?: string }) => Promise<TestServer>;

// Loaded at run time so the page's type check never pulls in the server's Node code.
const SERVER_MODULE = '../../../server/testing.ts';
/**
 * Reached through a cast and optional chaining, so a runtime without process gives an empty
 * environment.
 */
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
/**
 * An empty variable also falls back, since || is used and not ??.
 */
const PASSWORD = env.ZIMU_DEMO_PASSWORD || 'demo12345';

let startTestServer: StartTestServer;
/**
 * Null while stopped, so afterAll does not stop the same server twice.
 */
let server: TestServer | null = null;
/**
 * Set again after each start and read by hostFetch per request, because a restarted server may
 * have another address.
 */
let target = '';
/**
 * Taken before beforeAll replaces the global fetch; hostFetch would otherwise call itself without
 * end.
 */
const realFetch = globalThis.fetch;
const sent: { url: string; headers: Headers }[] = [];

/** Stands in for the desktop host: forwards to the stand-in with the page's origin. */
function hostFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = input instanceof Request ? input.url : String(input);
  // Only the base address is exchanged; path and query stay. Addresses outside apiBaseUrl pass
  // unchanged.
  const url = address.startsWith(apiBaseUrl) ? target + address.slice(apiBaseUrl.length) : address;
  // A copy, so the caller's headers stay as they were.
  const headers = new Headers(init?.headers);
  headers.set('Origin', 'https://localhost');
  // Recorded before sending, so an attempt that fails counts too; the offline test relies on this
  // to show that nothing was tried.
  sent.push({ url, headers });
  return realFetch(url, { ...init, headers });
}

let controller: SessionController;

beforeAll(async () => {
  ({ startTestServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as { startTestServer: StartTestServer });
  server = await startTestServer({ demoPassword: PASSWORD });
  target = server.url;
  globalThis.fetch = hostFetch;
  setShopSlug('demo');
  // The client and the credential store are the real ones. The program's side effects are replaced
  // by functions that do nothing, because the tests look only at answers, requests, tokens and
  // state.
  controller = createSessionController({
    client: betterAuthPort(authClient),
    credentials: createCredentialStore(idbCredentialBackend),
    clearQueries: () => undefined,
    refetchActiveQueries: () => Promise.resolve(),
    wipeLocalData: () => Promise.resolve(),
    onBackOnline: () => () => undefined,
    webViewReportsNoNetwork: () => false,
    setUnauthorizedHandler: () => undefined,
    setCurrentUserId: () => undefined,
    // Real texts, so the tests below compare the Russian wording.
    translate: (key) => i18n.t(key),
  });
}, 60_000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  await server?.stop();
});

/**
 * A failed probe is an expected outcome here; the tests read its effect from isOnline.
 */
const probe = () => apiFetch(PROBE_PATH, { connectionProbe: true, timeoutMs: PROBE_TIMEOUT_MS }).catch(() => undefined);
/**
 * Searches from the newest entry, on a copy because reverse works in place.
 */
const lastRequestTo = (path: string) => [...sent].reverse().find((entry) => new URL(entry.url).pathname === path);

// The tests build on each other: the token, the remembered user and the running server carry over
// from one to the next, so their order matters.
describe('with the stand-in server', () => {
  it('signs in online by user name and stores the token of set-auth-token', async () => {
    expect(getBearerToken()).toBeNull();
    expect(await controller.signIn('  Owner ', PASSWORD)).toEqual({ error: null });
    const ownerToken = getBearerToken();
    expect(ownerToken).toBeTruthy();
    expect(await apiFetch<{ role: string }>('/api/user-roles/me')).toMatchObject({ role: 'owner' });
    const request = lastRequestTo('/api/user-roles/me')!;
    expect(request.headers.get('X-Tenant-Slug')).toBe('demo');
    expect(request.headers.get('X-Lang')).toBe('ru');
    expect(request.headers.get('Authorization')).toBe(`Bearer ${ownerToken}`);
  });

  it('refuses a wrong password with its text', async () => {
    expect(await controller.signIn('owner', 'not-the-password')).toEqual({
      error: 'Неверный логин или пароль. Проверьте и адрес магазина.',
    });
  });

  it('signs in online by e-mail and replaces the token', async () => {
    const before = getBearerToken();
    expect(await controller.signIn('Manager@demo.zimu.test', PASSWORD)).toEqual({ error: null });
    expect(getBearerToken()).not.toBe(before);
    expect(await apiFetch<{ role: string }>('/api/user-roles/me')).toMatchObject({ role: 'manager' });
    const session = await authClient.getSession();
    expect(session.data?.user.email).toBe('manager@demo.zimu.test');
  });

  it('with the server stopped goes offline within one probe and signs in offline', async () => {
    await server!.stop();
    server = null;
    // Stopping the server is not noticed by itself; the failed probe changes the state.
    expect(isOnline()).toBe(true);
    await probe();
    expect(isOnline()).toBe(false);

    // the session read is answered on the device, without a request
    const count = sent.length;
    const session = await authClient.getSession();
    expect(session.error?.status).toBe(503);
    expect(sent.length).toBe(count);

    // The e-mail sign-in came last, so the one remembered record is the manager's.
    expect(await controller.signIn('manager@demo.zimu.test', PASSWORD)).toEqual({ error: null });
    expect(controller.getState().user).toMatchObject({ login: 'manager', email: 'manager@demo.zimu.test' });
    expect(await controller.signIn('manager', 'wrong-password')).toEqual({
      error: 'Нет связи с сервером. Пароль не подходит к тому, что запомнено на этом компьютере.',
    });
    // The owner's password is right, but the owner's record was replaced by the manager's, hence
    // the text for an unknown user and not the one for a wrong password.
    expect(await controller.signIn('owner', PASSWORD)).toEqual({
      error: 'Нет связи с сервером, а это устройство вас не помнит. Войдите один раз при интернете.',
    });
  });

  it('back online, the probe marks online', async () => {
    server = await startTestServer({ demoPassword: PASSWORD });
    target = server.url;
    await probe();
    expect(isOnline()).toBe(true);
  }, 60_000);
});
