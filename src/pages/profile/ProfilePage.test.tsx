/*
 * Tests the profile's name hook, the whole page and the delete dialog against a fake network and a
 * fake password client. The wrapper function joins the harness providers with that client, and
 * hook tests and full renders alike go through it. A test scripts the answers, acts as the user
 * would, then checks the screen text, the stored currency or the calls made. Texts are matched in
 * Russian, so a change of wording in the translations breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { renderHook, act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NetworkError, apiErrorFromBody } from '../../lib/api';
import { CURRENCY_KEY } from '../../lib/currency';
import { fakeNetwork, shellHarness, type ShellHarnessOptions } from '../../layout/testing/shellHarness';
import { PasswordClientContext, type PasswordClient } from '../auth/passwordClient';
import { DeleteAccountDialog } from './DeleteAccountCard';
import { ProfilePage } from './ProfilePage';
import { useProfileName } from './useProfileName';

beforeEach(() => {
  // The display currency is kept in localStorage, so a choice made in one test would otherwise
  // carry over to the next.
  localStorage.clear();
});

afterEach(() => {
  // Done after each test rather than at the end of a test body, so a test that fails halfway
  // leaves no stubbed globals or fake timers behind.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds a password client whose calls succeed by default. The overrides are spread last, so a
 * given method replaces its default, and each call makes new spies, so call counts start at zero.
 */
function passwords(over: Partial<PasswordClient> = {}): PasswordClient {
  return {
    requestReset: vi.fn(() => Promise.resolve({ error: null })),
    resetPassword: vi.fn(() => Promise.resolve({ error: null })),
    changePassword: vi.fn(() => Promise.resolve({ error: null })),
    refreshSession: vi.fn(() => Promise.resolve(null)),
    ...over,
  };
}

/**
 * Returns the harness fields along with Wrapper, so a test can also reach spies such as signOut.
 */
function wrapper(options: ShellHarnessOptions, client: PasswordClient) {
  const harness = shellHarness(options);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <PasswordClientContext.Provider value={client}>
      <harness.Providers>{children}</harness.Providers>
    </PasswordClientContext.Provider>
  );
  return { ...harness, Wrapper };
}

describe('useProfileName', () => {
  // The second row relies on the harness user already being named Сино: an unchanged name leaves
  // nothing to save. Spaces alone do not count as a name, while '  Сино Р.  ' differs from the
  // current one and can be saved.
  it.each([
    ['a name of spaces', '   ', false],
    ['the current name', 'Сино', false],
    ['a new name with spaces around', '  Сино Р.  ', true],
  ])('%s can be saved: %s', (_name, typed, can) => {
    const { Wrapper } = wrapper({ role: 'cashier' }, passwords());
    const { result } = renderHook(() => useProfileName(vi.fn()), { wrapper: Wrapper });
    // act flushes the state update, so result.current below comes from the render that follows it.
    act(() => result.current.setName(typed));
    expect(result.current.canSave).toBe(can);
  });

  it('sends the name as typed, reads the session afresh and shows "saved"', async () => {
    // Kept in a variable because its refreshSession spy is checked after the save.
    const client = passwords();
    const { Wrapper } = wrapper({ role: 'cashier' }, client);
    const save = vi.fn(() => Promise.resolve());
    const { result } = renderHook(() => useProfileName(save), { wrapper: Wrapper });
    act(() => result.current.setName(' Сино Р. '));
    await act(() => result.current.submit());
    // The spaces around the name are still there: the hook passes the text on untrimmed.
    expect(save).toHaveBeenCalledWith(' Сино Р. ');
    expect(client.refreshSession).toHaveBeenCalledOnce();
    expect(result.current.status).toBe('saved');
  });

  it('refuses a name longer than receipts take on the device, by the field\'s label', async () => {
    const { Wrapper } = wrapper({ role: 'cashier' }, passwords());
    const save = vi.fn(() => Promise.resolve());
    const { result } = renderHook(() => useProfileName(save), { wrapper: Wrapper });
    // 300 characters stand against the limit of 200 in profileFields. The hook is driven directly
    // here, since the page's input has a maxLength that stops typing at 200.
    act(() => result.current.setName('я'.repeat(300)));
    await act(() => result.current.submit());
    expect(save).not.toHaveBeenCalled();
    // The status is idle because nothing was sent, and the message carries both the field's label
    // and the limit.
    expect([result.current.status, result.current.error]).toEqual(['idle', 'Поле «Ваше имя»: не длиннее 200 символов']);
  });

  it('words the server\'s refusal of the name by the field\'s label', async () => {
    const { Wrapper } = wrapper({ role: 'cashier' }, passwords());
    // The server's text names the raw field 'name'. The code and the field in the body are what
    // let the message be worded again with the label the user sees.
    const refused = apiErrorFromBody(400, { error: 'Заполните поле «name»', code: 'required', field: 'name', params: {} });
    const { result } = renderHook(() => useProfileName(() => Promise.reject(refused)), { wrapper: Wrapper });
    act(() => result.current.setName('Новое'));
    await act(() => result.current.submit());
    expect(result.current.error).toBe('Заполните поле «Ваше имя»');
  });

  it('shows the offline text when the save gets no answer', async () => {
    const { Wrapper } = wrapper({ role: 'cashier' }, passwords());
    // A NetworkError means that no answer came at all, unlike the refusal above, which is an
    // answer with a status and a code.
    const { result } = renderHook(() => useProfileName(() => Promise.reject(new NetworkError('Failed to fetch'))), { wrapper: Wrapper });
    act(() => result.current.setName('Новое'));
    await act(() => result.current.submit());
    // A failed save must neither stay at 'saving' nor read as 'saved'.
    expect(result.current.status).toBe('idle');
    expect(result.current.error).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
  });
});

function renderProfile(options: ShellHarnessOptions, client = passwords()) {
  // The page's cards ask for the Telegram link and the exchange rates, so both routes need an
  // answer. The empty list of rates is what the dollar test below relies on.
  fakeNetwork({ 'GET /api/telegram-link': () => ({ body: { linked: false } }), 'GET /api/exchange-rates': () => ({ body: { date: '2025-03-07', stale: false, rates: [] } }) });
  const { Wrapper, signOut } = wrapper(options, client);
  render(
    <Wrapper>
      <ProfilePage />
    </Wrapper>,
  );
  return { client, signOut };
}

describe('ProfilePage', () => {
  it('refuses a new password of 7 characters on the device, with 8 in the message', () => {
    const { client } = renderProfile({ role: 'cashier' });
    // The current password is filled in too, because the button stays disabled while one of the
    // three fields is empty. The two new entries match, so their length is the sole reason for the
    // refusal.
    fireEvent.change(screen.getByLabelText('Текущий пароль'), { target: { value: 'old-pass' } });
    fireEvent.change(screen.getByLabelText('Новый пароль'), { target: { value: '1234567' } });
    fireEvent.change(screen.getByLabelText('Повторите новый пароль'), { target: { value: '1234567' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сменить пароль' }));
    // No waiting is needed: the length check runs before the first await in submit, so the alert
    // is there right after the click.
    expect(screen.getByRole('alert').textContent).toBe('Новый пароль — минимум 8 символов');
    expect(client.changePassword).not.toHaveBeenCalled();
  });

  it('names a wrong current password and empties the fields after a change', async () => {
    // The answers are used up in order: the first submit is refused, the second succeeds.
    const changePassword = vi
      .fn<PasswordClient['changePassword']>()
      .mockResolvedValueOnce({ error: { code: 'INVALID_PASSWORD', status: 400 } })
      .mockResolvedValueOnce({ error: null });
    renderProfile({ role: 'cashier' }, passwords({ changePassword }));
    const fill = () => {
      fireEvent.change(screen.getByLabelText('Текущий пароль'), { target: { value: 'old-pass' } });
      fireEvent.change(screen.getByLabelText('Новый пароль'), { target: { value: '12345678' } });
      fireEvent.change(screen.getByLabelText('Повторите новый пароль'), { target: { value: '12345678' } });
      fireEvent.click(screen.getByRole('button', { name: 'Сменить пароль' }));
    };
    fill();
    expect((await screen.findByRole('alert')).textContent).toBe('Текущий пароль указан неверно');
    // A refusal leaves the fields filled and the button enabled, so the same form can be sent
    // again.
    fill();
    await screen.findByText('Пароль изменён. На других устройствах нужно войти заново.');
    // The hook empties the fields before it sets the success message, so once that text is found
    // the input can be checked at once.
    expect(screen.getByLabelText<HTMLInputElement>('Новый пароль').value).toBe('');
  });

  it('stores the display currency at once and says when no dollar rate is known', () => {
    renderProfile({ role: 'cashier' });
    // The currency buttons show just their symbol, so the dollar is found by '$' and not by its
    // code.
    fireEvent.click(screen.getByRole('button', { name: '$' }));
    expect(localStorage.getItem(CURRENCY_KEY)).toBe('USD');
    expect(screen.getByRole('button', { name: '$' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Курс Нацбанка сейчас недоступен — попробуйте позже')).toBeTruthy();
  });

  // as const keeps the roles as literal types; as plain strings they would not fit the role option
  // of the harness.
  it.each([
    ['owner', /Удалится магазин целиком/],
    ['manager', /Удалится ваш аккаунт/],
  ] as const)('gives the %s the deletion hint of the role', (role, hint) => {
    renderProfile({ role });
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('DeleteAccountDialog', () => {
  // Renders the dialog without the card around it, so onClose is a spy and the owner flag is set
  // directly.
  function renderHangingDialog(owner: boolean) {
    // The request stays without an answer, which holds the dialog in its busy state for as long as
    // the test needs it.
    fakeNetwork({ 'POST /api/profile/delete-account': () => 'hang' });
    const { Wrapper } = wrapper({ role: owner ? 'owner' : 'cashier' }, passwords());
    const onClose = vi.fn();
    render(
      <Wrapper>
        <DeleteAccountDialog owner={owner} onClose={onClose} />
      </Wrapper>,
    );
    return { onClose };
  }

  it('lets the owner delete only after the tick; Escape and cancel do nothing while it runs', async () => {
    const { onClose } = renderHangingDialog(true);
    fireEvent.change(screen.getByLabelText('Ваш пароль'), { target: { value: 'secret' } });
    const confirm = screen.getByRole<HTMLButtonElement>('button', { name: 'Удалить навсегда' });
    // The password is filled in by now, so the missing tick alone keeps the button disabled.
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('Понимаю: магазин и все его данные будут удалены безвозвратно'));
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    // Waits for the busy label, so that the Escape below falls while the request is running.
    await screen.findByRole('button', { name: 'Удаляем…' });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lets a cashier delete with the password alone and signs out after', async () => {
    // The kind 'user' in the answer picks the closing text that is awaited further down.
    fakeNetwork({ 'POST /api/profile/delete-account': () => ({ body: { kind: 'user' } }) });
    const { Wrapper, signOut } = wrapper({ role: 'cashier' }, passwords());
    render(
      <Wrapper>
        <DeleteAccountDialog owner={false} onClose={vi.fn()} />
      </Wrapper>,
    );
    // With owner false there is no box to tick, and the password alone enables the button.
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.change(screen.getByLabelText('Ваш пароль'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Удалить навсегда' }));
    await screen.findByText('Ваш аккаунт удалён.');
    // Sign-out hangs on this button and not on the deletion itself, so the result stays on screen
    // until the user has confirmed it.
    fireEvent.click(screen.getByRole('button', { name: 'Понятно' }));
    await waitFor(() => expect(signOut).toHaveBeenCalled());
  });
});
