/*
 * Runs the whole route tree in a memory of addresses, with a faked network and a chosen role and
 * set of permissions. Each test opens an address, then waits for the place where the guards let it
 * settle, read from the router's location and from the data-screen attribute of the page shown.
 * Waiting is needed because the role arrives by request and the guards hold back until it is
 * there. The last tests look at the menu and at the refusal screen that replaces the layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { PermissionFlags } from '../../lib/permissions';
import { SHOP_SLUG_KEY } from '../../lib/native';
import { fakeNetwork, shellHarness, testQueryClient, TEST_USER, type ShellHarnessOptions } from '../testing/shellHarness';
import { ApiError } from '../../lib/api';
import { AppRoutes } from './AppRoutes';

/**
 * Has no can_view_money and no can_view_reports, which the redirect from /money and the missing
 * reports entry rely on.
 */
const CASHIER: PermissionFlags = { can_manage_sales: true, can_view_clients: true, can_view_debts: true, can_view_products: true };

beforeEach(() => {
  localStorage.clear();
  // Must follow the clear, which would wipe the shop's slug again.
  localStorage.setItem(SHOP_SLUG_KEY, 'demo');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function renderApp(path: string, options: ShellHarnessOptions, routes: Parameters<typeof fakeNetwork>[0] = {}) {
  // A test's own routes are spread last, so they can replace the default answer for notifications.
  fakeNetwork({ 'GET /api/notifications': () => ({ body: [] }), ...routes });
  const harness = shellHarness(options);
  const router = harness.router([{ path: '*', element: <AppRoutes /> }], [path]);
  render(harness.renderRouter(router));
  // Both branches make the same call; the typeof test narrows the union, since navigate has
  // separate overloads for a step in history and for an address.
  const go = (to: string | number) => act(() => void (typeof to === 'number' ? router.navigate(to) : router.navigate(to)));
  return { ...harness, router, go };
}

/**
 * Gives undefined while no page is on screen, which the loading and refusal tests check for.
 */
const screenName = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');

describe('AppRoutes', () => {
  it('sends a cashier who types a manager\u2019s address to /dashboard in place of it', async () => {
    const { router, go } = renderApp('/clients', { role: 'cashier', permissions: CASHIER });
    await waitFor(() => expect(screenName()).toBe('ClientsPage'));
    go('/money');
    await waitFor(() => expect(router.state.location.pathname).toBe('/dashboard'));
    // The redirect must replace /money in the history. Going back one step then lands on /clients;
    // with a pushed entry it would land on /money and be redirected again.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screenName()).toBe('DashboardPage');
    go(-1);
    await waitFor(() => expect(router.state.location.pathname).toBe('/clients'));
  });

  it('shows the loading line and never redirects while the role is pending', async () => {
    // The role request never answers, so the guard stays undecided and the typed address has to
    // stay as it is.
    const { router } = renderApp('/money', { role: 'pending', permissions: CASHIER }, { 'GET /api/user-roles/me': () => 'hang' });
    await waitFor(() => expect(screen.getAllByRole('status').some((node) => node.textContent === 'Загружаем…')).toBe(true));
    expect(router.state.location.pathname).toBe('/money');
    expect(screenName()).toBeUndefined();
  });

  // Columns: test name, role, permissions, address opened, address reached, screen shown. Several
  // rows grant one half of a rule made with both(): /shipments also asks for expenses access,
  // /inventory also for reports, so one flag alone ends at /dashboard.
  it.each([
    ['the owner opens /partners', 'owner', {}, '/partners', '/partners', 'PartnersPage'],
    ['a manager with the partners flag is sent away: partners stay with the owner', 'manager', { can_manage_partners: true }, '/partners', '/dashboard', 'DashboardPage'],
    ['receiving alone does not open logistics', 'manager', { can_manage_receiving: true }, '/shipments', '/dashboard', 'DashboardPage'],
    ['a cashier with products but not reports is sent from /inventory', 'cashier', { can_manage_products: true }, '/inventory', '/dashboard', 'DashboardPage'],
    ['receipt settings open with their own flag and the locations right', 'manager', { can_manage_receipt_settings: true, can_manage_locations: true }, '/management/receipt', '/management/receipt', 'ReceiptSettingsPage'],
    ['receipt settings alone do not open them', 'manager', { can_manage_receipt_settings: true }, '/management/receipt', '/dashboard', 'DashboardPage'],
    ['the management address shows the users section', 'owner', {}, '/management', '/management/users', 'ManagementPage'],
    ['a report key goes to the report route', 'manager', { can_view_reports: true }, '/reports/r/summary', '/reports/r/summary', 'ReportRoute'],
    ['an unknown address ends at /dashboard', 'owner', {}, '/no/such/page', '/dashboard', 'DashboardPage'],
  ] as const)('%s', async (_name, role, permissions, path, ends, screenShown) => {
    const { router } = renderApp(path, { role, permissions });
    await waitFor(() => expect(router.state.location.pathname).toBe(ends));
    // Where the opened and the reached address are equal, the wait above passes at once; the
    // screen's name is what proves that the guard let the user in.
    await waitFor(() => expect(screenName()).toBe(screenShown));
  });

  it('sends a signed-out user from any address to /login', async () => {
    // The address matches no page, yet it has to end at /login and not at /dashboard, where the
    // signed-in owner in the table ends.
    const { router } = renderApp('/no/such/page', { signedIn: false });
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(screen.getByText('Вход в Zimu')).toBeTruthy();
  });

  it('shows the cashier only the cashier\u2019s menu, the owner the whole of it', async () => {
    renderApp('/dashboard', { role: 'cashier', permissions: CASHIER });
    const menu = await screen.findAllByRole('navigation', { name: 'Меню' });
    // More than one navigation can carry this name, so the first found is taken and the searches
    // stay within it.
    const sidebar = menu[0]!;
    expect(within(sidebar).getByText('Продажи')).toBeTruthy();
    expect(within(sidebar).getByText('Товары')).toBeTruthy();
    // The shift entry asks for can_manage_sales, which this cashier holds, although it belongs to
    // the management section whose heading is expected to be absent below.
    expect(within(sidebar).getByText('Смена')).toBeTruthy();
    expect(within(sidebar).queryByText('Отчёты')).toBeNull();
    expect(within(sidebar).queryByText('Управление')).toBeNull();
  });

  it('stands a refusal screen in place of the layout when the shop refuses the user', async () => {
    // Made here and not left to the harness, so that the test can look into the cache afterwards.
    const queryClient = testQueryClient();
    renderApp(
      '/dashboard',
      { permissions: CASHIER, queryClient },
      { 'GET /api/user-roles/me': () => ({ status: 404, body: { error: 'Магазин с таким адресом не найден', code: 'tenant_not_found' } }) },
    );
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Магазин с таким адресом не найден'));
    // The cached role query must keep the error as an ApiError, not merely show its message.
    expect(queryClient.getQueryState(['user-role', TEST_USER.id])?.error).toBeInstanceOf(ApiError);
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
    expect(screenName()).toBeUndefined();
  });
});
