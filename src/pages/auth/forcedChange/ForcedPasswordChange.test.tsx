import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../../../lib/api/errors';
import { toAuthUser } from '../../../lib/auth';
import { PASSWORD_CHANGE_REQUIRED } from '../../../lib/auth/passwordChange';
import { readSavedSession, saveSession } from '../../../lib/auth/savedSession';
import { memoryStorage } from '../../../lib/api/localStore';
import { markOffline, markOnline } from '../../../lib/connectivity';
import { shellHarness, TEST_USER } from '../../../layout/testing/shellHarness';
import { PasswordClientContext, type PasswordClient } from '../passwordClient';
import { LoginPage } from '../LoginPage';
import { ForcedPasswordGate } from './ForcedPasswordGate';
import { forgetHeldPassword, heldPasswordOf, holdSignInPassword } from './heldPassword';

/**
 * The same user with the marker added, so the marker alone decides between the step and the shop.
 */
const MARKED = { ...TEST_USER, mustChangePassword: true };
const SHOP = 'Витрина магазина';

beforeEach(() => {
  localStorage.clear();
  // The held password is a module variable that survives unmounting, so one test's sign-in would
  // otherwise fill in the temporary password of the next.
  forgetHeldPassword();
  markOnline();
});
afterEach(() => {
  // One test goes offline, and this restores the connection even when that test fails halfway.
  markOnline();
});

/**
 * Calls succeed by default and overrides win. The explicit type on changePassword lets tests
 * inspect its arguments.
 */
function passwords(over: Partial<PasswordClient> = {}): PasswordClient {
  return {
    requestReset: vi.fn(() => Promise.resolve({ error: null })),
    resetPassword: vi.fn(() => Promise.resolve({ error: null })),
    changePassword: vi.fn<PasswordClient['changePassword']>(() => Promise.resolve({ error: null })),
    refreshSession: vi.fn(() => Promise.resolve(null)),
    ...over,
  };
}

function renderGate(user: typeof TEST_USER | typeof MARKED = MARKED, client = passwords()) {
  const harness = shellHarness({ signedIn: true });
  // The session user is set before the render, so the gate's first read of the session already
  // carries the marker, or its absence.
  harness.client.sessionUser(user);
  const router = harness.router([{ element: <ForcedPasswordGate />, children: [{ path: '/', element: <p>{SHOP}</p> }] }], ['/']);
  render(<PasswordClientContext.Provider value={client}>{harness.renderRouter(router)}</PasswordClientContext.Provider>);
  return { ...harness, passwords: client };
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The label is the idle one: while a request runs the button shows other words and this lookup
 * would throw.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Сменить пароль и продолжить' }));

describe('the change step of a temporary password', () => {
  it('shows the step instead of the shop while the session says the password must change', async () => {
    renderGate();
    expect(await screen.findByText('Смените временный пароль')).toBeTruthy();
    // The shop must be absent from the page altogether, not just covered, since the gate renders
    // the step in place of its nested routes.
    expect(screen.queryByText(SHOP)).toBeNull();
  });

  it('lets a user without the marker straight into the shop', async () => {
    renderGate(TEST_USER);
    expect(await screen.findByText(SHOP)).toBeTruthy();
    expect(screen.queryByText('Смените временный пароль')).toBeNull();
  });

  // 'short7!' has 7 characters, one short of the minimum. The empty form has two equal entries, so
  // it fails on length and not on the comparison.
  it.each([
    ['a short password', 'short7!', 'short7!', 'Новый пароль — минимум 8 символов'],
    ['two different passwords', 'new-password-1', 'new-password-2', 'Пароли не совпадают'],
    ['an empty form', '', '', 'Новый пароль — минимум 8 символов'],
  ])('refuses %s in words, asking nothing of the server', async (_name, next, repeat, words) => {
    // With a password held, a missing temporary password cannot be the reason for the refusal.
    holdSignInPassword('kassir', 'temp-pass-1');
    const { passwords: client } = renderGate();
    await screen.findByText('Смените временный пароль');
    type('Новый пароль', next);
    type('Повторите новый пароль', repeat);
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe(words);
    expect(client.changePassword).not.toHaveBeenCalled();
    expect(screen.queryByText(SHOP)).toBeNull();
  });

  it('changes the password with the one of the sign-in, then opens the shop and keeps the new password for offline sign-in', async () => {
    // Held with a capital letter on purpose: logins are trimmed and lowercased both when stored
    // and when looked up, so 'Kassir' still matches.
    holdSignInPassword('Kassir', 'temp-pass-1');
    const { passwords: client, credentials } = renderGate();
    await screen.findByText('Смените временный пароль');
    // the sign-in's password is not asked again
    expect(screen.queryByLabelText('Временный пароль')).toBeNull();
    type('Новый пароль', 'new-password-1');
    type('Повторите новый пароль', 'new-password-1');
    submit();
    expect(await screen.findByText(SHOP)).toBeTruthy();
    // The current password comes first. It was never typed into this form, so it can only have
    // come from the held one.
    expect(client.changePassword).toHaveBeenCalledWith('temp-pass-1', 'new-password-1');
    expect(client.refreshSession).toHaveBeenCalledTimes(1);
    // The device's own check must accept the new password, or the user could not sign in offline
    // after the change.
    const check = await credentials.check('kassir', 'new-password-1');
    expect(check.ok).toBe(true);
    // a password the user chose is not one to change again offline
    expect(check.ok && check.user.mustChangePassword).toBeFalsy();
  });

  // Nothing is held here, so the step shows the third field. The first submit leaves it empty and
  // stops before the server, the second sends a wrong password and the third the right one.
  it('asks for the temporary password when this run did not sign in with it, and words a wrong one', async () => {
    const changePassword = vi
      .fn<PasswordClient['changePassword']>()
      .mockResolvedValueOnce({ error: { status: 400, code: 'INVALID_PASSWORD', message: 'Invalid password' } })
      .mockResolvedValueOnce({ error: null });
    const { passwords: client } = renderGate(MARKED, passwords({ changePassword }));
    await screen.findByText('Смените временный пароль');
    type('Новый пароль', 'new-password-1');
    type('Повторите новый пароль', 'new-password-1');
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe('Введите временный пароль, с которым вы вошли');
    // A missing temporary password is caught on the device, after the new password has passed its
    // own rules.
    expect(changePassword).not.toHaveBeenCalled();

    type('Временный пароль', 'not-it');
    submit();
    // waitFor retries the text itself, so a moment without an alert, while the request runs, does
    // not fail the test.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Временный пароль указан неверно'));
    type('Временный пароль', 'temp-pass-1');
    submit();
    expect(await screen.findByText(SHOP)).toBeTruthy();
    // The new password is typed once but sent twice: a failed attempt keeps the fields, and only a
    // successful change empties them.
    expect(changePassword.mock.calls).toEqual([
      ['not-it', 'new-password-1'],
      ['temp-pass-1', 'new-password-1'],
    ]);
    // The session is read again after the successful attempt alone, not after the refused one.
    expect(client.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('forgets a held password the server says is not the current one, and asks for it', async () => {
    // The form starts without the temporary field because a password is held. The INVALID_PASSWORD
    // answer must drop it from both the module and the hook's state; otherwise each retry would
    // send the same stale password and the user could not correct it.
    holdSignInPassword('kassir', 'stale-pass');
    const changePassword = vi.fn<PasswordClient['changePassword']>(() =>
      Promise.resolve({ error: { status: 400, code: 'INVALID_PASSWORD' } }),
    );
    renderGate(MARKED, passwords({ changePassword }));
    await screen.findByText('Смените временный пароль');
    type('Новый пароль', 'new-password-1');
    type('Повторите новый пароль', 'new-password-1');
    submit();
    expect(await screen.findByLabelText('Временный пароль')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Временный пароль указан неверно');
  });

  // A thrown error is turned into a failure with a message but no status, so both cases meet in
  // the same rule: no status means no answer from the server.
  it.each([
    ['a request that got no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer without a status', () => Promise.resolve({ error: { message: 'Failed to fetch' } })],
  ])('says the change needs the connection after %s, and keeps the shop closed', async (_name, answer) => {
    holdSignInPassword('kassir', 'temp-pass-1');
    renderGate(MARKED, passwords({ changePassword: vi.fn<PasswordClient['changePassword']>(answer) }));
    await screen.findByText('Смените временный пароль');
    type('Новый пароль', 'new-password-1');
    type('Повторите новый пароль', 'new-password-1');
    submit();
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Нужна связь: смена пароля\./);
    expect(screen.queryByText(SHOP)).toBeNull();
  });

  it('tells an offline user at once that the change needs the connection', async () => {
    renderGate();
    await screen.findByText('Смените временный пароль');
    // Nothing is submitted here; the notice follows the connection state by itself.
    markOffline();
    expect((await screen.findByRole('status')).textContent).toMatch(/^Нужна связь: смена пароля\./);
  });

  it('opens the step when the server refused a read for the temporary password, and the read is asked again after the change', async () => {
    const { queryClient, passwords: client } = renderGate(TEST_USER);
    await screen.findByText(SHOP);
    const refusal = new ApiError('Сначала смените временный пароль', { status: 403, code: PASSWORD_CHANGE_REQUIRED });
    // The failed read leaves its error in the query cache, which the gate watches. The catch only
    // keeps the expected rejection from failing the test.
    await queryClient.fetchQuery({ queryKey: ['user-role', TEST_USER.id], queryFn: () => Promise.reject(refusal) }).catch(() => undefined);
    expect(await screen.findByText('Смените временный пароль')).toBeTruthy();
    // The user came in without a sign-in in this run, so the temporary password has to be typed.
    type('Временный пароль', 'temp-pass-1');
    type('Новый пароль', 'new-password-1');
    type('Повторите новый пароль', 'new-password-1');
    submit();
    expect(await screen.findByText(SHOP)).toBeTruthy();
    expect(client.changePassword).toHaveBeenCalledWith('temp-pass-1', 'new-password-1');
    // The refusal must be cleared from the cache, because the gate would treat it as a reason to
    // show the step again. The fallback to null also accepts a query that is no longer there.
    expect(queryClient.getQueryState(['user-role', TEST_USER.id])?.error ?? null).toBeNull();
  });

  it('forgets the sign-in password of a user who has nothing to change', async () => {
    holdSignInPassword('kassir', 'own-pass-1');
    renderGate(TEST_USER);
    await screen.findByText(SHOP);
    // Once the gate finds nothing to change, an effect drops the password, so it does not stay in
    // memory for the rest of the run.
    expect(heldPasswordOf('kassir')).toBeNull();
  });

  it('does not open the step for another refusal of a read', async () => {
    const { queryClient } = renderGate(TEST_USER);
    await screen.findByText(SHOP);
    // The status is 403 here too, so only the code separates this refusal from one that demands a
    // new password.
    const refusal = new ApiError('Недостаточно прав', { status: 403, code: 'forbidden' });
    await queryClient.fetchQuery({ queryKey: ['user-role', TEST_USER.id], queryFn: () => Promise.reject(refusal) }).catch(() => undefined);
    expect(screen.getByText(SHOP)).toBeTruthy();
    expect(screen.queryByText('Смените временный пароль')).toBeNull();
  });
});

describe('from the sign-in screen', () => {
  it('goes from a sign-in with a temporary password to the change step, which uses that password', async () => {
    const harness = shellHarness({ signedIn: false });
    const client = passwords();
    // The marked user is put in place before the sign-in resolves, so the gate never sees an
    // unmarked session on the way.
    harness.client.answers.signIn = () => {
      // the session read that follows a sign-in carries the marker
      harness.client.sessionUser(MARKED);
      return Promise.resolve({ data: { user: MARKED }, error: null });
    };
    const router = harness.router(
      [
        { path: '/login', element: <LoginPage /> },
        { element: <ForcedPasswordGate />, children: [{ path: '/', element: <p>{SHOP}</p> }] },
      ],
      ['/login'],
    );
    render(<PasswordClientContext.Provider value={client}>{harness.renderRouter(router)}</PasswordClientContext.Provider>);
    type('Логин', 'kassir');
    type('Пароль', 'temp-pass-1');
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(await screen.findByText('Смените временный пароль')).toBeTruthy();
    // The step has no address of its own: the router is already at the start, and the gate shows
    // the form there.
    expect(router.state.location.pathname).toBe('/');
    // The missing field proves that the login page handed its password over to the step.
    expect(screen.queryByLabelText('Временный пароль')).toBeNull();
    type('Новый пароль', 'new-password-1');
    type('Повторите новый пароль', 'new-password-1');
    submit();
    expect(await screen.findByText(SHOP)).toBeTruthy();
    expect(client.changePassword).toHaveBeenCalledWith('temp-pass-1', 'new-password-1');
  });
});

describe('the marker on the device', () => {
  // Only an exact true is kept. False, null and a missing value all become undefined, so later
  // code has a single form of "no marker" to deal with.
  it.each([
    [true, true],
    [false, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a session user marked %s is kept as %s, in the user and in the saved copy', (marker, kept) => {
    const user = toAuthUser({ ...TEST_USER, mustChangePassword: marker });
    expect(user.mustChangePassword).toBe(kept);
    const storage = memoryStorage();
    saveSession(user, 1000, storage);
    // Reading the copy back shows that the marker survives storage, so a session restored on the
    // device can still lead to the change step.
    expect(readSavedSession(2000, storage)?.mustChangePassword).toBe(kept);
  });
});
