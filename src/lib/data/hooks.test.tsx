/*
 * Runs the data hooks inside a real query client and `AuthProvider`, with the provider's services
 * and `fetch` replaced. A test fills `answers`, renders a hook and signs a user in through the
 * fake client; the hook's request then reaches `fakeServer`, which picks the answer and notes the
 * path in `requests`. The answers, requests, current user and client are shared variables renewed
 * before each test, so `wrapper()` has to be called inside a test to get the current client. The
 * last two groups check plain functions without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { memoryStorage } from '../api/localStore';
import { ApiError, NeedsConnectionError } from '../api';
import { AuthProvider } from '../auth/AuthProvider';
import { MIN_PBKDF2_ITERATIONS, createCredentialStore, memoryCredentialBackend } from '../auth/credentials';
import { createFakeAuthClient, type FakeAuthClient } from '../auth/fakeAuthClient';
import type { ClientUser } from '../auth/types';
import {
  EMPTY_LIST,
  isAdminHost,
  loadErrorText,
  useCanViewCostPrice,
  useLoyalty,
  useMyPermissions,
  usePlatformAdmin,
  useProducts,
  useShops,
  useUserRole,
  useWarehouses,
} from '.';

/**
 * 'hang' is a request that never settles, which holds a hook in its loading state for as long as a
 * test looks at it.
 */
type Answer = { status: number; body?: unknown } | 'hang';
/** Answers by user and path: what the server would say to whoever is signed in. */
let answers: Record<string, Answer>;
let requests: string[];
let currentUser: ClientUser | null;

const user = (id: string): ClientUser => ({ id, username: id, email: '', name: id });

function fakeServer(input: RequestInfo | URL): Promise<Response> {
  // `new URL` without a base throws on a relative path, so requests have to arrive with a full
  // address. Only the path is kept; a query string plays no part in choosing the answer.
  const path = new URL(input instanceof Request ? input.url : input).pathname;
  requests.push(path);
  // The most exact entry wins: 'u-owner /api/user-roles/me' before '/api/user-roles/me', and a 404
  // for a path the test doesn't mention, so requests it has no interest in need no setup.
  const answer = answers[`${currentUser?.id ?? '-'} ${path}`] ?? answers[path] ?? { status: 404, body: { error: 'нет' } };
  if (answer === 'hang') return new Promise(() => undefined);
  // A new `Response` for each request, since a body can be read only once.
  return Promise.resolve(new Response(JSON.stringify(answer.body ?? null), { status: answer.status }));
}

let client: FakeAuthClient;

function wrapper() {
  // Two retries by default, so that a hook which must not retry has something to switch off;
  // without a delay, the hooks that do retry fail quickly.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: 2, retryDelay: 0 } } });
  const services = {
    client,
    credentials: createCredentialStore(memoryCredentialBackend(), MIN_PBKDF2_ITERATIONS),
    localData: { clearQueryCache: () => undefined, deleteStoredQueryCache: () => Promise.resolve(), dropAllReplicas: () => Promise.resolve() },
    storage: memoryStorage(),
    onBackOnline: () => () => undefined,
    setUnauthorizedHandler: () => undefined,
    setCurrentUserId: () => undefined,
  };
  // The query client is made once per `wrapper()` call, outside the component, so redraws keep the
  // cache and two hooks rendered with the same wrapper share it.
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider services={services}>{children}</AuthProvider>
    </QueryClientProvider>
  );
}

function signInAs(id: string | null) {
  // Set before the client announces the user, because the requests that sign-in sets off are
  // answered by `currentUser`.
  currentUser = id ? user(id) : null;
  // `act` lets the provider and the hooks redraw first, so a test can check the loading state on
  // the next line.
  act(() => (currentUser ? client.sessionUser(currentUser) : client.sessionNone()));
}

beforeEach(() => {
  answers = {};
  requests = [];
  currentUser = null;
  client = createFakeAuthClient();
  vi.stubGlobal('fetch', vi.fn(fakeServer));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useUserRole', () => {
  it('asks nothing while nobody is signed in', () => {
    const { result } = renderHook(() => useUserRole(), { wrapper: wrapper() });
    signInAs(null);
    expect(result.current).toEqual({ role: null, isAdmin: false, isLoading: false });
    expect(requests).toEqual([]);
  });

  // 'director' is a role the program doesn't know: the request succeeds, yet the hook gives no
  // role instead of passing the text on.
  it.each([
    ['owner', 'owner', true],
    ['platform_admin', 'platform_admin', true],
    ['manager', 'manager', false],
    ['cashier', 'cashier', false],
    ['director', null, false],
  ])('answer %s gives role %s, admin %s', async (answer, role, isAdmin) => {
    answers['/api/user-roles/me'] = { status: 200, body: { role: answer } };
    const { result } = renderHook(() => useUserRole(), { wrapper: wrapper() });
    signInAs('u1');
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toEqual({ role, isAdmin, isLoading: false });
  });

  it('a failed role leaves no role', async () => {
    answers['/api/user-roles/me'] = { status: 500, body: {} };
    const { result } = renderHook(() => useUserRole(), { wrapper: wrapper() });
    signInAs('u1');
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toEqual({ role: null, isAdmin: false, isLoading: false });
  });

  it("never shows the previous user's role for the next user", async () => {
    answers['u-owner /api/user-roles/me'] = { status: 200, body: { role: 'owner' } };
    // The cashier's answer never comes, so a role left over from the owner would stay visible and
    // be caught.
    answers['u-cashier /api/user-roles/me'] = 'hang';
    const { result } = renderHook(() => useUserRole(), { wrapper: wrapper() });
    signInAs('u-owner');
    await waitFor(() => expect(result.current.role).toBe('owner'));
    signInAs('u-cashier');
    expect(result.current).toEqual({ role: null, isAdmin: false, isLoading: true });
  });
});

describe('useMyPermissions', () => {
  it('gives the whole answer', async () => {
    answers['/api/user-permissions/me'] = { status: 200, body: { can_manage_sales: true } };
    const { result } = renderHook(() => useMyPermissions(), { wrapper: wrapper() });
    signInAs('u1');
    await waitFor(() => expect(result.current.permissions).toEqual({ can_manage_sales: true }));
    expect(result.current.isLoading).toBe(false);
  });

  it('is not retried after a failure', async () => {
    answers['/api/user-permissions/me'] = { status: 500, body: {} };
    const { result } = renderHook(() => useMyPermissions(), { wrapper: wrapper() });
    signInAs('u1');
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.permissions).toBeNull();
    // The client's default of two retries would make this 3.
    expect(requests.filter((p) => p === '/api/user-permissions/me')).toHaveLength(1);
  });
});

// An owner sees cost prices whatever the permissions say, even when they failed to load; a manager
// needs the flag itself. `null` in the table stands for a failed permissions request.
describe('useCanViewCostPrice', () => {
  it.each([
    ['owner with an empty record', 'owner', {}, true],
    ['owner whose permissions failed', 'owner', null, true],
    ['manager without the flag', 'manager', { can_view_products: true }, false],
    ['manager with the flag', 'manager', { can_view_cost_price: true }, true],
  ])('%s: %s', async (_name, role, permissions, expected) => {
    answers['/api/user-roles/me'] = { status: 200, body: { role } };
    answers['/api/user-permissions/me'] = permissions ? { status: 200, body: permissions } : { status: 500, body: {} };
    // The role and the permissions are rendered alongside, so the test can wait until both have
    // settled and doesn't take a value from the loading phase for the result.
    const { result } = renderHook(() => ({ can: useCanViewCostPrice(), role: useUserRole(), perms: useMyPermissions() }), {
      wrapper: wrapper(),
    });
    signInAs('u1');
    await waitFor(() => expect(result.current.role.isLoading || result.current.perms.isLoading).toBe(false));
    expect(result.current.can).toBe(expected);
  });
});

describe('list hooks', () => {
  it('give the one shared empty list while loading, and the list once loaded', async () => {
    answers['/api/products'] = 'hang';
    answers['/api/shops'] = { status: 200, body: [{ id: 's1', name: 'Центр' }] };
    const { result } = renderHook(() => ({ a: useProducts(), b: useProducts(), shops: useShops() }), { wrapper: wrapper() });
    signInAs('u1');
    // `toBe` compares identity: an equal but new empty array would fail, as it would rerun effects
    // that depend on the list.
    expect(result.current.a.products).toBe(EMPTY_LIST);
    expect(result.current.b.products).toBe(result.current.a.products);
    expect(result.current.a).toMatchObject({ isLoading: true, isFetching: true, isError: false });
    await waitFor(() => expect(result.current.shops.shops).toEqual([{ id: 's1', name: 'Центр' }]));
  });

  // Opening the list again within moments tells the two policies apart: products are still taken
  // from the cache, while shops are asked for on every mount.
  it.each([
    { list: 'products', path: '/api/products', use: (): readonly unknown[] => useProducts().products, asks: 1 },
    { list: 'shops', path: '/api/shops', use: (): readonly unknown[] => useShops().shops, asks: 2 },
  ])('the $list list, opened again a moment later, is asked for $asks time(s)', async ({ path, use, asks }) => {
    answers[path] = { status: 200, body: [{ id: 'x1', name: 'Один' }] };
    // One wrapper for both renders keeps the cache alive between them; a second `wrapper()` call
    // would start empty and make every list ask twice.
    const shared = wrapper();
    signInAs('u1');
    const first = renderHook(use, { wrapper: shared });
    await waitFor(() => expect(first.result.current).toHaveLength(1));
    first.unmount();
    const again = renderHook(use, { wrapper: shared });
    await waitFor(() => expect(again.result.current).toHaveLength(1));
    // The cached list satisfies the wait above at once, so a repeated request gets 20 ms to show
    // up before the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests.filter((p) => p === path)).toHaveLength(asks);
  });

  it('give the empty list and an error flag after a failure', async () => {
    answers['/api/warehouses'] = { status: 500, body: {} };
    const { result } = renderHook(() => useWarehouses(), { wrapper: wrapper() });
    signInAs('u1');
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current).toEqual({ warehouses: EMPTY_LIST, isLoading: false, isError: true });
  });

  it('useLoyalty gives no settings until they load', async () => {
    const loyalty = { settings: { type: 'cashback', redeem_percent: 50 }, tiers: [] };
    answers['/api/loyalty'] = { status: 200, body: loyalty };
    const { result } = renderHook(() => useLoyalty(), { wrapper: wrapper() });
    signInAs('u1');
    // Undefined, not a default, so a caller can tell settings that haven't loaded from real ones.
    expect(result.current.loyalty).toBeUndefined();
    await waitFor(() => expect(result.current.loyalty).toEqual(loyalty));
  });
});

describe('usePlatformAdmin', () => {
  // Only the boolean `true` counts; a truthy text such as 'yes' gives no administrator rights.
  it.each([
    [{ is_platform_admin: true }, true],
    [{ is_platform_admin: 'yes' }, false],
    [{}, false],
  ])('answer %o: %s', async (body, expected) => {
    answers['/api/admin/me'] = { status: 200, body };
    const { result } = renderHook(() => usePlatformAdmin(), { wrapper: wrapper() });
    // Before the session is known the hook reports loading, so that "not known yet" isn't read as
    // "not an administrator".
    expect(result.current.isLoading).toBe(true);
    signInAs('u1');
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isPlatformAdmin).toBe(expected);
  });

  it('asks nothing without a user', () => {
    const { result } = renderHook(() => usePlatformAdmin(), { wrapper: wrapper() });
    signInAs(null);
    expect(result.current).toEqual({ isPlatformAdmin: false, isLoading: false });
    expect(requests).toEqual([]);
  });
});

describe('isAdminHost', () => {
  // The first part of the host name has to be exactly 'admin', in any letter case: 'administrator'
  // only begins with it, and in 'shop.admin.zimu.tj' it comes second. In the native program even a
  // matching host is refused.
  it.each([
    ['admin.zimu.tj', false, true],
    ['ADMIN.zimu.tj', false, true],
    ['admin', false, true],
    ['shop.admin.zimu.tj', false, false],
    ['administrator.zimu.tj', false, false],
    ['localhost', false, false],
    ['admin.zimu.tj', true, false],
  ])('%s (native %s): %s', (host, native, expected) => {
    expect(isAdminHost(host, native)).toBe(expected);
  });
});

describe('loadErrorText', () => {
  // Has the right code but nothing to show, so the caller's fallback text must step in instead of
  // an empty line.
  const needsEmpty = new ApiError('', { code: 'needs_connection' });
  // Only a needs-connection error speaks for itself. Every other failure gets the caller's text,
  // even the 403, which carries a readable message of its own.
  it.each<[string, unknown, string]>([
    ['a needs-connection error', new NeedsConnectionError('export'), new NeedsConnectionError('export').message],
    ['a needs-connection error with an empty message', needsEmpty, 'Не загрузилось'],
    ['a 500', new ApiError('Ошибка запроса: 500', { status: 500 }), 'Не загрузилось'],
    ['a 403', new ApiError('Нет прав', { status: 403, code: 'forbidden' }), 'Не загрузилось'],
    ['a network failure', new TypeError('Failed to fetch'), 'Не загрузилось'],
  ])('%s', (_name, error, expected) => {
    expect(loadErrorText(error, 'Не загрузилось')).toBe(expected);
  });
});
