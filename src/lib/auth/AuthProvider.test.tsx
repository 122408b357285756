/*
 * Mounts the real AuthProvider over a fake authentication client, in-memory storage and in-memory
 * credentials, and checks what useAuth and RequireSession make of each session state. A test first
 * builds the harness, renders, then pushes a session, no session or a failure through the client
 * inside act, so React has applied the change before the next expectation. Storage is handed in
 * when a test needs saved data to exist before mounting.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, type ReactNode } from 'react';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { memoryStorage } from '../api/localStore';
import { BEARER_TOKEN_KEY } from '../native';
import { AuthProvider, useAuth, type AuthServices } from './AuthProvider';
import { MIN_PBKDF2_ITERATIONS, createCredentialStore, memoryCredentialBackend } from './credentials';
import { createFakeAuthClient } from './fakeAuthClient';
import { RequireSession } from './RequireSession';
import { LAST_USER_KEY, saveSession } from './savedSession';

const ownerRecord = { id: 'u1', username: 'owner', email: 'owner@shop.tj', name: 'Хозяин' };

function harness(storage = memoryStorage()) {
  const client = createFakeAuthClient();
  // Keeps each value passed to setUnauthorizedHandler, null included, so the last entry is the
  // handler now in force.
  const handlers: ((() => void) | null)[] = [];
  // Partial on purpose: now and webViewReportsNoNetwork are left out, so the provider uses its own
  // defaults for them.
  const services: Partial<AuthServices> = {
    client,
    credentials: createCredentialStore(memoryCredentialBackend(), MIN_PBKDF2_ITERATIONS),
    localData: { clearQueryCache: () => undefined, deleteStoredQueryCache: () => Promise.resolve(), dropAllReplicas: () => Promise.resolve() },
    storage,
    // Never calls its listener, so no test here sees a return of the connection; the inner
    // function is the unsubscribe the caller expects.
    onBackOnline: () => () => undefined,
    setUnauthorizedHandler: (handler) => handlers.push(handler),
    setCurrentUserId: () => undefined,
  };
  const Providers = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={new QueryClient()}>
      <AuthProvider services={services}>{children}</AuthProvider>
    </QueryClientProvider>
  );
  // StrictMode runs effects as mount, unmount, mount in development, so these tests also need the
  // session controller to work after a start, stop and second start.
  const renderRoutes = () =>
    render(
      <StrictMode>
        <Providers>
          <MemoryRouter initialEntries={['/sales']}>
            <Routes>
              <Route element={<RequireSession />}>
                <Route path="/sales" element={<p>Продажи</p>} />
              </Route>
              <Route path="/login" element={<p>Вход</p>} />
            </Routes>
          </MemoryRouter>
        </Providers>
      </StrictMode>,
    );
  return { client, handlers, Providers, renderRoutes };
}

describe('useAuth', () => {
  it('throws outside the provider', () => {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth должен использоваться внутри <AuthProvider>');
  });

  it('signs in through the client and shows the user once the session arrives', async () => {
    const { client, Providers } = harness();
    // Replaces the fake's answer before the call; the answer carries a user, yet the hook's user
    // is expected only from the session pushed further down.
    client.answers.signIn = () => Promise.resolve({ data: { user: ownerRecord }, error: null });
    const { result } = renderHook(() => useAuth(), { wrapper: Providers });
    let answer: unknown;
    await act(async () => {
      answer = await result.current.signIn(' Owner ', 'pw');
    });
    expect(answer).toEqual({ error: null });
    // The typed ' Owner ' reaches the client trimmed and in lower case, and the password
    // unchanged.
    expect(client.calls.signInUsername).toEqual([['owner', 'pw']]);
    // A successful signIn only returns { error: null }; the session subscription is what delivers
    // the user, so the test has to push it.
    act(() => client.sessionUser(ownerRecord));
    // The client's username field becomes login in the program's own user.
    expect(result.current.user).toEqual({ id: 'u1', login: 'owner', email: 'owner@shop.tj', name: 'Хозяин' });
    expect(result.current.session).toEqual({ user: result.current.user });
  });
});

describe('RequireSession', () => {
  it('shows the loading line while the session is pending, then the routes', () => {
    const { client, renderRoutes } = harness();
    renderRoutes();
    // Nothing has been pushed yet, so the session is still pending and neither the routes nor the
    // sign-in screen may show.
    expect(screen.getByRole('status').textContent).toBe('Загружаем…');
    act(() => client.sessionUser(ownerRecord));
    expect(screen.getByText('Продажи')).toBeTruthy();
  });

  it('sends to the sign-in screen without a session', async () => {
    const { client, renderRoutes } = harness();
    renderRoutes();
    act(() => client.sessionNone());
    // The redirect is a navigation followed by another render, so the expectation is retried until
    // the sign-in screen appears.
    await waitFor(() => expect(screen.getByText('Вход')).toBeTruthy());
  });

  it('starting without a connection, shows the saved user at once', () => {
    // The last user's id matches the id of the session saved below, and a bearer token is present;
    // all of it is stored before the provider mounts.
    const storage = memoryStorage({ [BEARER_TOKEN_KEY]: 'tok', [LAST_USER_KEY]: 'u1' });
    // Saved at the real current time because the harness leaves the provider on its default clock;
    // an old fixed time could count as expired.
    saveSession({ id: 'u1', login: 'owner', email: '', name: '' }, Date.now(), storage);
    const { client, renderRoutes } = harness(storage);
    renderRoutes();
    expect(screen.getByText('Продажи')).toBeTruthy();
    // A failed session read is not the same as having no session: the saved user must stay on
    // screen.
    act(() => client.sessionFails());
    expect(screen.getByText('Продажи')).toBeTruthy();
  });

  it('sets the 401 handler while mounted and removes it at unmount', () => {
    const { handlers, renderRoutes } = harness();
    const view = renderRoutes();
    // Only the last entry counts, since the StrictMode remount can leave earlier handlers and
    // nulls in the list.
    expect(handlers.at(-1)).toBeTypeOf('function');
    view.unmount();
    expect(handlers.at(-1)).toBeNull();
  });
});
