/*
 * Tests the header bell and the notifications page against a faked network. The bell tests follow
 * opening the panel through to marking as read, both offline and when the server refuses, and the
 * page tests cover grouping, disabled cards, the empty list and a failed read. Connectivity, local
 * storage and stubbed globals are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { markOffline, markOnline } from '../../lib/connectivity';
import { READ_PENDING_KEY } from '../../pages/notifications/readMarks';
import { NotificationsPage } from '../../pages/notifications/NotificationsPage';
import type { Notification } from '../../pages/notifications/notificationModel';
import { fakeNetwork, shellHarness } from '../testing/shellHarness';
import { NotificationBell } from './NotificationBell';

/**
 * Builds an unread product notification whose id and entity_id both come from n, which is why
 * opening note 3 leads to product 3. Overrides are spread last and win over the defaults.
 */
const note = (n: number, over: Partial<Notification> = {}): Notification => ({
  id: String(n),
  type: 'low_stock',
  message: `Мало товара ${n}`,
  created_at: '2025-03-07T09:05:00Z',
  is_read: false,
  entity_type: 'product',
  entity_id: String(n),
  ...over,
});

beforeEach(() => {
  // Read marks still owed to the server live in local storage and would otherwise leak into the
  // next test.
  localStorage.clear();
});

afterEach(() => {
  // Also takes away the matchMedia stub, so a window width set by one test does not reach another.
  vi.unstubAllGlobals();
  markOnline();
});

/**
 * Renders the element at /dashboard, with a placeholder on every other path so that navigation has
 * somewhere to land. Extra routes are spread after the default list answer and can replace it.
 */
function renderWith(element: React.ReactNode, list: Notification[], routes: Parameters<typeof fakeNetwork>[0] = {}) {
  const network = fakeNetwork({ 'GET /api/notifications': () => ({ body: list }), ...routes });
  const harness = shellHarness({ role: 'cashier', permissions: {} });
  const router = harness.router(
    [
      { path: '/dashboard', element },
      { path: '*', element: <p>Другой экран</p> },
    ],
    ['/dashboard'],
  );
  render(harness.renderRouter(router));
  return { ...harness, network, router };
}

describe('NotificationBell', () => {
  it('lists the first ten of fifty and opens a notification\u2019s record', async () => {
    // All fifty are already read, so opening the panel sends no mark request.
    const list = Array.from({ length: 50 }, (_, index) => note(index + 1, { is_read: true }));
    const { router, queryClient } = renderWith(<NotificationBell />, list);
    // Waits for the whole list in the query cache, so that the later absence of item 11 comes from
    // the panel's limit and not from missing data.
    await waitFor(() => expect(queryClient.getQueryData(['notifications'])).toHaveLength(50));
    fireEvent.click(screen.getByRole('button', { name: 'Уведомления' }));
    expect(await screen.findByText('Мало товара 10')).toBeTruthy();
    expect(screen.queryByText('Мало товара 11')).toBeNull();
    fireEvent.click(screen.getByText('Мало товара 3'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/products/3/edit'));
  });

  it('offline marks the shown notifications read at once and owes their ids', async () => {
    const { network } = renderWith(<NotificationBell />, [note(1), note(2)]);
    // The dot proves the list has loaded; going offline before that would leave nothing to mark.
    await screen.findByRole('img', { name: 'Непрочитанных: 2' });
    act(() => markOffline());
    fireEvent.click(screen.getByRole('button', { name: 'Уведомления' }));
    await waitFor(() => expect(screen.queryByRole('img', { name: /Непрочитанных/ })).toBeNull());
    // The ids are stored in list order as strings, to be sent later.
    expect(JSON.parse(localStorage.getItem(READ_PENDING_KEY) ?? 'null')).toEqual(['1', '2']);
    // Not one PUT went out: the dot vanished through the local mark alone.
    expect(network.calls.some((call) => call.method === 'PUT')).toBe(false);
  });

  it('shows the server\u2019s refusal of the mark and keeps the dot', async () => {
    renderWith(<NotificationBell />, [note(1)], {
      'PUT /api/notifications/mark-all-read': () => ({ status: 500, body: { error: 'Сервер сломался' } }),
    });
    await screen.findByRole('img', { name: 'Непрочитанных: 1' });
    fireEvent.click(screen.getByRole('button', { name: 'Уведомления' }));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Непрочитанных: 1' })).toBeTruthy());
    // A refusal by the server is not treated as an owed mark, so nothing is stored for a later
    // attempt.
    expect(localStorage.getItem(READ_PENDING_KEY)).toBeNull();
  });
});

/** A window of the given width, as media queries see it. */
function windowWidth(width: number) {
  // Reads the pixel bounds out of the query, and a bound that is absent counts as met. At width
  // 500, "(max-width: 639.98px)" matches since 500 is below the limit; at 1280 it does not.
  vi.stubGlobal('matchMedia', (query: string) => {
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    const matches = (!min || width >= Number(min[1])) && (!max || width <= Number(max[1]));
    // The listeners do nothing because the width stays fixed during a test.
    return { matches, media: query, addEventListener: () => undefined, removeEventListener: () => undefined };
  });
}

describe('NotificationsPage', () => {
  // Two notes share a message and must fold into one entry; the third has no entity type and so no
  // record to open.
  const list = [note(1, { message: 'Мало: чай' }), note(2, { message: 'Мало: чай' }), note(3, { message: 'Мало: сахар', entity_type: null })];

  it.each([
    ['as a table on wide windows', 1280],
    ['as cards on narrow ones', 500],
  ])('groups repeats with a count badge %s and marks nothing read', async (_name, width) => {
    // Set before rendering, so the first media query already sees this width.
    windowWidth(width);
    const { network } = renderWith(<NotificationsPage />, list);
    await screen.findByText('×2');
    // Three notifications yield two visible messages, the pair being counted by the ×2 badge.
    expect(screen.getAllByText(/Мало: /)).toHaveLength(2);
    expect(network.calls.every((call) => call.method === 'GET')).toBe(true);
  });

  it('disables the card of a notification about no record', async () => {
    windowWidth(500);
    renderWith(<NotificationsPage />, list);
    // The text sits inside the card, so the search climbs to the enclosing button, which carries
    // the disabled state.
    const card = (await screen.findByText('Мало: сахар')).closest('button')!;
    expect(card.disabled).toBe(true);
  });

  it('says when there are none', async () => {
    renderWith(<NotificationsPage />, []);
    await screen.findByText('Уведомлений пока нет');
  });

  it('says when the read failed', async () => {
    fakeNetwork({ 'GET /api/notifications': () => ({ status: 500, body: { error: 'сбой' } }) });
    const harness = shellHarness({ role: 'cashier', permissions: {} });
    render(harness.renderRouter(harness.router([{ path: '*', element: <NotificationsPage /> }], ['/notifications'])));
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить уведомления.');
  });
});
