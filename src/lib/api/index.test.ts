/*
 * Runs the public functions through the default client, with real local storage, connectivity
 * state and slots; only the global fetch is replaced. That state lives at module level and
 * outlasts a test, so the hooks around each test put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiFetch,
  apiHeaders,
  onApiWrite,
  registerOfflineTwin,
  setCurrentUserId,
  setUnauthorizedHandler,
} from './index';
import { isOnline, markOffline, markOnline } from '../connectivity';

// The public names are bound to the page's own services: local storage, the global
// fetch, the connectivity tracker and the shared slots.
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  // A test that ends offline would otherwise make the next read fail before it reaches the mock.
  markOnline();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // A twin answering undefined lets requests go on to the network, so the answers registered by
  // one test don't leak into the next.
  registerOfflineTwin({ before: () => Promise.resolve(undefined), afterNetworkError: () => Promise.resolve(undefined) });
  setUnauthorizedHandler(null);
  setCurrentUserId(null);
});

describe('the public request function', () => {
  // The stored language is matched by exact case: `tj` is sent as `tg`, but `TG` falls back to
  // `ru`.
  it.each<{ case: string; stored: Record<string, string>; expected: Record<string, string> }>([
    { case: 'nothing stored', stored: {}, expected: { 'X-Lang': 'ru' } },
    { case: 'stored tj', stored: { 'vestro:lang': 'tj' }, expected: { 'X-Lang': 'tg' } },
    { case: 'stored TG in capitals', stored: { 'vestro:lang': 'TG' }, expected: { 'X-Lang': 'ru' } },
    {
      case: 'a shop and a token',
      stored: { 'vestro:lang': 'tg', 'zimu-shop-slug': 'shop-1', 'zimu-bearer-token': 'abc' },
      expected: { 'X-Lang': 'tg', 'X-Tenant-Slug': 'shop-1', Authorization: 'Bearer abc' },
    },
  ])('apiHeaders with $case', ({ stored, expected }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(apiHeaders()).toEqual(expected);
  });

  it('goes to the built-in server address and tells the write listeners', async () => {
    fetchMock.mockResolvedValue(new Response('{"saleId":1}', { status: 200 }));
    const heard: string[] = [];
    const off = onApiWrite((path) => heard.push(path));
    // The answer's `saleId` arrives as `sale_id`, since success bodies have their keys converted
    // before the caller sees them.
    await expect(apiFetch('/api/sales', { method: 'POST', body: '{}' })).resolves.toEqual({ sale_id: 1 });
    off();
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://127.0.0.1:8787/api/sales');
    // Listeners get the path as the caller gave it, without the server address.
    expect(heard).toEqual(['/api/sales']);
  });

  it('asks the registered twin first; a later registration replaces it', async () => {
    // The answer is wrapped in an object, so even an empty value could be told from no answer.
    registerOfflineTwin({ before: () => Promise.resolve({ value: 'first' }), afterNetworkError: vi.fn() });
    registerOfflineTwin({ before: () => Promise.resolve({ value: 'second' }), afterNetworkError: vi.fn() });
    await expect(apiFetch('/api/sales')).resolves.toBe('second');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('calls the unauthorized handler set by the sign-in on a 401', async () => {
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    fetchMock.mockResolvedValue(new Response('{}', { status: 401 }));
    await expect(apiFetch('/api/user-roles/me')).rejects.toMatchObject({ status: 401 });
    // The handler is called before the refusal's body is read, so the count is settled once the
    // request rejects.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("keeps per-user copies under the current user's id", async () => {
    localStorage.setItem('zimu-shop-slug', 'shop-1');
    setCurrentUserId('user-7');
    fetchMock.mockResolvedValue(new Response('{"role":"manager"}', { status: 200 }));
    await apiFetch('/api/user-roles/me');
    // Shop, user and path together form the key, which keeps one user's copy out of another's
    // reads.
    expect(localStorage.getItem('zimu-svc:shop-1:user-7:/api/user-roles/me')).toBe('{"role":"manager"}');

    // Offline, a read skips the network and goes straight to the stored copy.
    markOffline();
    expect(isOnline()).toBe(false);
    await expect(apiFetch('/api/user-roles/me')).resolves.toEqual({ role: 'manager' });
    setCurrentUserId('user-8');
    // No copy exists under `user-8` and no twin answers, so the offline failure itself reaches the
    // caller.
    await expect(apiFetch('/api/user-roles/me')).rejects.toThrow('Failed to fetch');
    // Only the first read was sent; neither offline read touched fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
