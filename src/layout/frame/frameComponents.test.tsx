/*
 * Renders the frame's visible parts and checks what the user sees: notices, the replica gate, the
 * update banner, the error screen and the first loading of lists. Connection, replica status and
 * notices are changed through module functions, as the running program would do, and the
 * components must react to them. Requests, reloads and the version host are replaced by fakes.
 * Elements are found by their Russian texts, so the tests depend on that wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { hideNotice, showDoneNotice, showErrorNotice } from '../../components/notice';
import { markOffline, markOnline } from '../../lib/connectivity';
import { setReplicaStatus } from '../../offline/replica/status';
import { FloatingNotice } from '../header/FloatingNotice';
import { PrefetchGate } from '../prefetch/PrefetchGate';
import { ScreenErrorBoundary, type RecoveryActions } from '../startup/ScreenErrorBoundary';
import type { PermissionFlags } from '../../lib/permissions';
import { fakeNetwork, shellHarness, testQueryClient, type ShellHarnessOptions } from '../testing/shellHarness';
import { Outlet, createMemoryRouter, RouterProvider } from 'react-router';
import { OpenedAnywayProvider, ReplicaGate } from './ReplicaGate';
import { UpdateBanner } from './UpdateBanner';
import type { VersionWatchHost } from './newVersion';

// Notices, connection and replica status are set outside the rendered tree, so they would carry
// over into the next test unless put back here. Real timers return first, since later tests wait
// for promises and screen changes.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  act(() => hideNotice());
  markOnline();
  setReplicaStatus({ status: 'off', hasCopy: false });
});

describe('FloatingNotice', () => {
  // Fake timers must be in place before a notice is shown, or its hiding would be scheduled on the
  // real clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('hides a done notice after 3 s and an error after 8 s', () => {
    render(<FloatingNotice />);
    act(() => showDoneNotice('Сохранено'));
    expect(screen.getByRole('status').textContent).toContain('Сохранено');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByText('Сохранено')).toBeNull();
    act(() => showErrorNotice(new Error('Нет прав')));
    expect(screen.getByRole('alert').textContent).toContain('Нет прав');
    act(() => {
      // Stops 1 ms short of the 8 seconds, so the next step of 1 ms pins the exact moment of
      // hiding.
      vi.advanceTimersByTime(7999);
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lets a newer error replace the older and wait its own 8 s', () => {
    render(<FloatingNotice />);
    act(() => showErrorNotice(new Error('первая')));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => showErrorNotice(new Error('вторая')));
    act(() => {
      // At this point 8.5 s have passed since the first error but only 7.5 s since the second. A
      // timer left over from the first would have hidden the notice at 8 s; the second must stay
      // until 9 s.
      vi.advanceTimersByTime(7500);
    });
    expect(screen.getByRole('alert').textContent).toContain('вторая');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes on its button', () => {
    render(<FloatingNotice />);
    act(() => showDoneNotice('Готово'));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText('Готово')).toBeNull();
  });
});

describe('ReplicaGate', () => {
  function renderGate(path: string) {
    // The gate is the element of a parent route and the wildcard child stands for any screen, so
    // one setup serves every path. The provider is placed above the router, where navigation
    // cannot reset the choice.
    const router = createMemoryRouter(
      [
        {
          element: (
            <ReplicaGate>
              <Outlet />
            </ReplicaGate>
          ),
          children: [{ path: '*', element: <p>Экран</p> }],
        },
      ],
      { initialEntries: [path] },
    );
    render(
      <OpenedAnywayProvider>
        <RouterProvider router={router} />
      </OpenedAnywayProvider>,
    );
    return router;
  }

  it('holds a screen back offline without a copy until "open anyway", for the rest of the page', async () => {
    // Status "loading" without a copy, together with being offline, is what closes the gate;
    // either alone would not.
    setReplicaStatus({ status: 'loading', hasCopy: false });
    act(() => markOffline());
    const router = renderGate('/sales');
    expect(screen.getByText('Данные магазина ещё не загружены на этот компьютер')).toBeTruthy();
    expect(screen.queryByText('Экран')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Всё равно открыть' }));
    expect(screen.getByText('Экран')).toBeTruthy();
    // Moves to another path while still offline, which shows that the choice is not tied to the
    // screen where it was made. Navigation returns a promise, hence the awaited act.
    await act(() => router.navigate('/clients'));
    expect(screen.getByText('Экран')).toBeTruthy();
  });

  it('shows the screen by itself when the connection returns', () => {
    setReplicaStatus({ status: 'loading', hasCopy: false });
    act(() => markOffline());
    renderGate('/debts');
    expect(screen.queryByText('Экран')).toBeNull();
    // Nobody presses the button here: the gate must follow the connection by itself.
    act(() => markOnline());
    expect(screen.getByText('Экран')).toBeTruthy();
  });
});

describe('UpdateBanner', () => {
  // The running script is a.js and the start page names b.js, so the very first check finds a new
  // version. Timer and return listener do nothing, as no later check is needed. The hidden flag is
  // passed as an object so that a test can change it after the host is built.
  function host(hidden: { value: boolean }): VersionWatchHost {
    return {
      buildScript: () => '/assets/a.js',
      isHidden: () => hidden.value,
      reportsNoNetwork: () => false,
      fetchStartPage: () => Promise.resolve({ ok: true, text: () => Promise.resolve('<script type="module" src="/assets/b.js"></script>') }),
      setInterval: () => 1,
      clearInterval: () => undefined,
      onReturn: () => () => undefined,
    };
  }

  it('shows the banner and reloads only on the press, never when the page hides', async () => {
    const hidden = { value: false };
    const reload = vi.fn();
    const watch = host(hidden);
    render(<UpdateBanner host={watch} reload={reload} />);
    await screen.findByText('Программа обновилась');
    hidden.value = true;
    // The event goes to the document itself, because the fake host ignores return listeners; a
    // reload tied directly to visibility would be caught here. The void drops the boolean that
    // dispatchEvent returns.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('ScreenErrorBoundary', () => {
  // Throws on each render, so the boundary has no chance to recover by rendering it again.
  function Broken(): never {
    throw new Error('нет данных');
  }

  it('writes the one log line and offers the two ways out', async () => {
    // The deletion is made to reject, so the second button is tested on its failing path.
    const actions: RecoveryActions = { reload: vi.fn(), deleteSavedCache: vi.fn(() => Promise.reject(new Error('x'))), log: vi.fn() };
    // React reports errors caught by a boundary to the console; the empty mock keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenErrorBoundary actions={actions}>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Что-то пошло не так на этом экране')).toBeTruthy();
    expect(screen.getByText('нет данных')).toBeTruthy();
    expect(actions.log).toHaveBeenCalledWith('Экран упал:', expect.any(Error), expect.any(String));
    fireEvent.click(screen.getByRole('button', { name: 'Обновить страницу' }));
    expect(actions.reload).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Очистить сохранённые данные и обновить' }));
    // a failed deletion still reloads
    await waitFor(() => expect(actions.reload).toHaveBeenCalledTimes(2));
    // The first button only reloads, so the single deletion belongs to the second one, and the two
    // reloads counted above are one for each press.
    expect(actions.deleteSavedCache).toHaveBeenCalledOnce();
  });
});

describe('PrefetchGate', () => {
  // The clients answer with status 500 on purpose: one failed list must not keep the user out of
  // the program.
  const lists = {
    'GET /api/products': () => ({ body: [{ id: 1 }] }),
    'GET /api/clients': () => ({ status: 500, body: { error: 'сбой' } }),
    'GET /api/shops': () => ({ body: [] }),
    'GET /api/payment-methods': () => ({ body: [] }),
    'GET /api/loyalty': () => ({ body: { settings: {} } }),
  };

  // The client can be passed in already filled, and the rights default to an owner, so each test
  // states only what differs.
  function renderGate(native: boolean, client = testQueryClient(), rights: Pick<ShellHarnessOptions, 'role' | 'permissions'> = { role: 'owner', permissions: {} }) {
    const network = fakeNetwork(lists);
    const { Providers } = shellHarness({ queryClient: client, ...rights });
    render(
      <Providers>
        <PrefetchGateRoutes native={native} />
      </Providers>,
    );
    return network;
  }

  it('fills the cache once on the desktop, shows progress, then opens whatever failed', async () => {
    const network = renderGate(true);
    expect(screen.getByText('Готовим магазин к работе')).toBeTruthy();
    await screen.findByText('Экраны');
    // The comparison is exact in order and number: each path is asked once, the failed clients
    // included.
    expect(network.calls.map((call) => call.path)).toEqual(['/api/products', '/api/clients', '/api/shops', '/api/payment-methods', '/api/loyalty']);
  });

  it('opens at once, without a request, when the cache holds both lists', () => {
    const client = testQueryClient();
    // Empty arrays are enough: a list that was loaded and is empty counts as present. The other
    // lists are not in the cache, yet they cause no request. The screen is looked up without
    // waiting, so it must be there at the first render.
    client.setQueryData(['products'], []);
    client.setQueryData(['clients'], []);
    const network = renderGate(true, client);
    expect(screen.getByText('Экраны')).toBeTruthy();
    expect(network.calls).toEqual([]);
  });

  it('asks no list the user may not read, nor waits for it', async () => {
    // A cashier with only the right to manage sales: the clients are left out, while the other
    // four requests stay in the same order.
    const network = renderGate(true, testQueryClient(), { role: 'cashier', permissions: { can_manage_sales: true } as PermissionFlags });
    await screen.findByText('Экраны');
    expect(network.calls.map((call) => call.path)).toEqual(['/api/products', '/api/shops', '/api/payment-methods', '/api/loyalty']);
  });

  it('is never needed outside the native program', () => {
    // The cache is empty here, so it is the native flag alone that lets the screen open at once.
    const network = renderGate(false);
    expect(screen.getByText('Экраны')).toBeTruthy();
    expect(network.calls).toEqual([]);
  });
});

/**
 * The gate gets no children of its own: the wildcard route is nested under it, so the screen
 * appears only when the gate renders its outlet.
 */
function PrefetchGateRoutes({ native }: { native: boolean }) {
  const router = createMemoryRouter([{ element: <PrefetchGate native={native} />, children: [{ path: '*', element: <p>Экраны</p> }] }]);
  return <RouterProvider router={router} />;
}

