/*
 * Checks what the header's support button does without a network, using the real header inside a
 * router with faked server answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { getNotice, hideNotice } from '../../components/notice';
import { markOnline } from '../../lib/connectivity';
import { fakeNetwork, shellHarness } from '../testing/shellHarness';
import { AppHeader } from './AppHeader';

beforeEach(() => {
  localStorage.clear();
  hideNotice();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Connectivity is kept outside the component, so it is put back for the next test.
  markOnline();
});

describe('the support button', () => {
  it('says offline how to reach support instead of opening a link', async () => {
    fakeNetwork({
      'GET /api/notifications': () => ({ body: [] }),
      'GET /api/public/support': () => ({ body: { telegram: 'zimu_help' } }),
    });
    const harness = shellHarness({ role: 'owner', permissions: {} });
    render(harness.renderRouter(harness.router([{ path: '*', element: <AppHeader /> }], ['/dashboard'])));
    // The button appears only once a support link exists, hence the wait; the network is reported
    // gone after that.
    const button = await screen.findByRole('button', { name: 'Поддержка' });
    // the web view says it has no network: answers still in flight cannot make it online
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fireEvent.click(button);
    // The pattern stops at the @, leaving the handle itself unchecked.
    expect(getNotice()).toMatchObject({ kind: 'error', message: expect.stringMatching(/^Нужна связь: поддержка\. Напишите в Telegram @/) as unknown });
  });
});
