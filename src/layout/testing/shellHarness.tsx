/**
 * In-memory surroundings for the shell's component tests: a fake sign-in client,
 * a query cache, a memory router and a fake network that answers by path.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { memoryStorage } from '../../lib/api/localStore';
import { markOnline } from '../../lib/connectivity';
import { AuthProvider, type AuthServices } from '../../lib/auth';
import { MIN_PBKDF2_ITERATIONS, createCredentialStore, memoryCredentialBackend } from '../../lib/auth/credentials';
import { createFakeAuthClient } from '../../lib/auth/fakeAuthClient';
import type { PermissionFlags, Role } from '../../lib/permissions';

export const TEST_USER = { id: 'u1', username: 'kassir', email: 'kassir@shop.test', name: 'Сино' };

export type FakeRoute = (init: RequestInit) => { status?: number; body?: unknown } | 'network' | 'hang';

/** Answers the request function's calls by "METHOD /path"; anything else is a 404. */
export function fakeNetwork(routes: Record<string, FakeRoute> = {}) {
  const calls: Array<{ method: string; path: string; body: unknown }> = [];
  const fetch = vi.fn((input: string | URL | Request, init: RequestInit = {}) => {
    // Only an absolute address parses here; a relative one throws. Routes match on the path alone,
    // so `GET /api/sales?page=2` is answered by the `GET /api/sales` route, and the query does not
    // appear in `calls` either.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init.method ?? 'GET').toUpperCase();
    // A body that is not text, such as a form, is recorded as undefined; text must be JSON or the
    // parse throws.
    const body = typeof init.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as unknown) : undefined;
    calls.push({ method, path: url.pathname, body });
    const route = routes[`${method} ${url.pathname}`];
    const answer = route ? route(init) : { status: 404, body: { error: 'Нет такого адреса API', code: 'not_found' } };
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    // This promise ignores `init.signal`, so even an abort leaves it pending; a test cannot end it
    // by cancelling.
    if (answer === 'hang') return new Promise<Response>(() => undefined);
    return Promise.resolve(
      new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  });
  vi.stubGlobal('fetch', fetch);
  // an earlier test's failed request must not leave the program believing it is offline
  markOnline();
  return { fetch, calls };
}

export function testQueryClient(): QueryClient {
  // Without retries a failed query shows its error at once, and the endless `gcTime` keeps data
  // that was preloaded before a component observes it.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } } });
}

export interface ShellHarnessOptions {
  signedIn?: boolean;
  /**
   * `pending` writes nothing to the cache, just as leaving the option out does, so the role is
   * still unknown on the first render.
   */
  role?: Role | 'pending';
  permissions?: PermissionFlags | 'pending';
  queryClient?: QueryClient;
}

/** Rights preloaded into the cache as the data hooks key them, so no request is made for them. */
export function shellHarness(options: ShellHarnessOptions = {}) {
  const client = createFakeAuthClient();
  const queryClient = options.queryClient ?? testQueryClient();
  // The same mock is returned to the test, so sign-outs made through the client can be counted
  // there.
  const signOut = vi.fn(() => Promise.resolve(undefined));
  client.answers.signOut = signOut;
  // Only an explicit `false` starts signed out; leaving the option out means signed in.
  if (options.signedIn !== false) client.sessionUser(TEST_USER);
  else client.sessionNone();
  if (options.role !== undefined && options.role !== 'pending') {
    queryClient.setQueryData(['user-role', TEST_USER.id], options.role);
  }
  if (options.permissions !== undefined && options.permissions !== 'pending') {
    queryClient.setQueryData(['my-permissions', TEST_USER.id], options.permissions);
  }
  const credentials = createCredentialStore(memoryCredentialBackend(), MIN_PBKDF2_ITERATIONS);
  const storage = memoryStorage();
  // Listeners given to `onBackOnline` land here, so `goBackOnline` can play the return of the
  // connection without the real tracker.
  const backOnline = new Set<() => void>();
  const services: Partial<AuthServices> = {
    client,
    credentials,
    localData: { clearQueryCache: () => undefined, deleteStoredQueryCache: () => Promise.resolve(), dropAllReplicas: () => Promise.resolve() },
    storage,
    onBackOnline: (listener) => {
      backOnline.add(listener);
      return () => {
        backOnline.delete(listener);
      };
    },
    setUnauthorizedHandler: () => undefined,
    setCurrentUserId: () => undefined,
  };
  // Built once per harness, so its identity holds between renders; a new component function each
  // time would remount the whole tree and lose its state.
  const Providers = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider services={services}>{children}</AuthProvider>
    </QueryClientProvider>
  );
  const router = (routes: RouteObject[], initialEntries: string[]) => createMemoryRouter(routes, { initialEntries });
  const renderRouter = (memory: ReturnType<typeof router>) => (
    <Providers>
      <RouterProvider router={memory} />
    </Providers>
  );
  const goBackOnline = () => {
    // The copy fixes who is called: a listener that unsubscribes and subscribes again while
    // running would otherwise be visited again in the same pass.
    for (const listener of [...backOnline]) listener();
  };
  return { client, queryClient, signOut, credentials, storage, goBackOnline, Providers, router, renderRouter };
}
