/**
 * The sales screens mounted as the app mounts them, against an in-process shop
 * server: real hooks, the real request function and outbox, a fake session.
 */
import { vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, type InitialEntry } from 'react-router';
import { markOnline } from '../../../lib/connectivity';
import { memoryStorage } from '../../../lib/api/localStore';
import { AuthProvider, useAuth } from '../../../lib/auth/AuthProvider';
import { MIN_PBKDF2_ITERATIONS, createCredentialStore, memoryCredentialBackend } from '../../../lib/auth/credentials';
import { createFakeAuthClient } from '../../../lib/auth/fakeAuthClient';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** An answer: a body (status 200), a status with a body (given once `until` settles), a network failure, or a function of the request. */
export type Answer =
  | { status?: number; body: unknown; until?: Promise<void> }
  | 'no-network'
  | ((request: SentRequest) => { status?: number; body: unknown } | 'no-network');

export interface FakeShopServer {
  requests: SentRequest[];
  /** Answers `METHOD /path` (with its query, or without to match any query). */
  on(route: string, answer: Answer): void;
  sent(route: string): SentRequest[];
}

export const CASHIER = { id: 'user-kassir', username: 'kassir', email: 'kassir@shop.test', name: 'Зарина' };

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** Installs the server as the global fetch; unknown routes answer 404. */
export function fakeShopServer(): FakeShopServer {
  const routes = new Map<string, Answer>();
  const requests: SentRequest[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    const text = typeof init?.body === 'string' ? init.body : null;
    const request: SentRequest = { method, path: url.pathname + url.search, body: text ? (JSON.parse(text) as unknown) : null, headers: headersOf(init) };
    requests.push(request);
    let answer = routes.get(`${method} ${url.pathname}${url.search}`) ?? routes.get(`${method} ${url.pathname}`);
    if (typeof answer === 'function') answer = answer(request);
    if (answer === 'no-network') return Promise.reject(new TypeError('Failed to fetch'));
    const { status = 200, body, until } = answer ?? { status: 404, body: { error: 'Не найдено' } };
    const reply = () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    return until ? until.then(reply) : Promise.resolve(reply());
  });
  vi.stubGlobal('fetch', fetch);
  markOnline();
  return {
    requests,
    on: (route, answer) => routes.set(route, answer),
    sent: (route) => {
      const [method, path] = route.split(' ');
      return requests.filter((request) => request.method === method && (request.path === path || request.path.split('?')[0] === path));
    },
  };
}

/** Where the app went, as a page of its own shows it. */
function Landing() {
  const location = useLocation();
  return (
    <output data-testid="landing" data-path={location.pathname} data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname}
    </output>
  );
}

function WhenSignedIn({ children }: { children: ReactNode }) {
  // the screens stand behind the session guard: they mount with the user known
  return useAuth().user ? children : null;
}

export function renderScreen(routes: ReactElement, entry: InitialEntry) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const client = createFakeAuthClient({ user: CASHIER, isPending: false });
  const services = {
    client,
    credentials: createCredentialStore(memoryCredentialBackend(), MIN_PBKDF2_ITERATIONS),
    localData: { clearQueryCache: () => undefined, deleteStoredQueryCache: () => Promise.resolve(), dropAllReplicas: () => Promise.resolve() },
    storage: memoryStorage(),
    onBackOnline: () => () => undefined,
    setUnauthorizedHandler: () => undefined,
    setCurrentUserId: () => undefined,
  };
  const view = render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider services={services}>
        <WhenSignedIn>
          <MemoryRouter initialEntries={[entry]}>
            <Routes>
              {routes}
              <Route path="*" element={<Landing />} />
            </Routes>
          </MemoryRouter>
        </WhenSignedIn>
      </AuthProvider>
    </QueryClientProvider>,
  );
  return { ...view, queryClient };
}

/** The page the app landed on after leaving the screen. */
export async function landing(): Promise<{ path: string; state: unknown }> {
  const element = await screen.findByTestId('landing');
  return { path: element.dataset.path ?? '', state: JSON.parse(element.dataset.state ?? 'null') as unknown };
}
