/*
 * Mounts ShopAccessCheck above a dashboard route with a network that refuses the role read, then
 * checks that the refusal replaces the screen and that React logs no error meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { SHOP_SLUG_KEY } from '../../lib/native';
import { fakeNetwork, shellHarness } from '../testing/shellHarness';
import { ShopAccessCheck } from './ShopAccessCheck';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(SHOP_SLUG_KEY, 'demo');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function renderCheck(code: string) {
  // The code in the body selects the title; the 403 status alone would not, because shopRefusalOf
  // looks only at `error.code`.
  fakeNetwork({ 'GET /api/user-roles/me': () => ({ status: 403, body: { error: 'Отказано', code } }) });
  const harness = shellHarness();
  const router = harness.router(
    [{ element: <ShopAccessCheck />, children: [{ path: '/dashboard', element: <p>Главная</p> }] }],
    ['/dashboard'],
  );
  render(harness.renderRouter(router));
}

describe('ShopAccessCheck', () => {
  // React names such an update once per process: one case, or a later one would see nothing.
  it('stands the refusal in place of the screens without updating itself while another component renders', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderCheck('tenant_suspended');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Магазин приостановлен'));
    expect(screen.queryByText('Главная')).toBeNull();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
    // React reports an update made during another component's render through console.error, so an
    // empty list of calls is the proof. The spy must be in place before the first render.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
  });
});
