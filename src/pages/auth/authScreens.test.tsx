/*
 * Drives the sign-in, forgotten-password and reset-password pages through a rendered router and
 * checks what they show, what they send and where they lead. A page gets its password calls from a
 * fake client passed through context, its sign-in answers from the shell harness, and the plain
 * API requests of the forgotten-password page from a faked network. Answers have to be in place
 * before the click or render that uses them. Form rules are checked together with the absence of a
 * call, so a refusal on the device cannot be mistaken for one from the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fakeNetwork, shellHarness, TEST_USER } from '../../layout/testing/shellHarness';
import { RequireSession } from '../../lib/auth';
import { setLastUserId } from '../../lib/auth/savedSession';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { handOffCredentials, hasHandedOffCredentials } from './handOff';
import { LoginPage } from './LoginPage';
import { PasswordClientContext, type PasswordClient } from './passwordClient';
import { ResetPasswordPage } from './ResetPasswordPage';
import { RESET_REDIRECT_URL } from './useResetRequests';

beforeEach(() => {
  // Browser storage outlives a single test, so a user or session saved by one test would otherwise
  // be found by the next.
  localStorage.clear();
});

afterEach(() => {
  // Puts back globals replaced through vi.stubGlobal, so a stub made for one test does not answer
  // in the next.
  vi.unstubAllGlobals();
});

/**
 * Builds a client whose calls succeed unless a test overrides them. The overrides are spread last
 * and therefore win, and the spies are new on each call, so call counts start at zero.
 */
function fakePasswordClient(over: Partial<PasswordClient> = {}): PasswordClient {
  return {
    requestReset: vi.fn(() => Promise.resolve({ error: null })),
    resetPassword: vi.fn(() => Promise.resolve({ error: null })),
    changePassword: vi.fn(() => Promise.resolve({ error: null })),
    refreshSession: vi.fn(() => Promise.resolve(null)),
    ...over,
  };
}

/**
 * Mounts the same element under the three auth paths, so the path only sets the starting address.
 * After a move to /login the screen still holds that element, which is why tests read the router's
 * location instead of the page's text. The client is returned too, so a test that relied on the
 * default one can still inspect its calls.
 */
function renderAt(path: string, element: ReactNode, passwords = fakePasswordClient(), signedIn = false) {
  const harness = shellHarness({ signedIn });
  const router = harness.router(
    [
      { path: '/', element: <p>Начало</p> },
      { path: '/login', element },
      { path: '/forgot-password', element },
      { path: '/reset-password', element },
    ],
    [path],
  );
  render(<PasswordClientContext.Provider value={passwords}>{harness.renderRouter(router)}</PasswordClientContext.Provider>);
  return { ...harness, router, passwords };
}

describe('LoginPage', () => {
  it('signs in at once with handed-off credentials, only once', async () => {
    // The hand-off has to happen before the render, because the page is expected to pick the
    // credentials up without a click.
    handOffCredentials('saodat', '12345678');
    const { client } = renderAt('/login', <LoginPage />);
    // Read synchronously after the render: the progress line has to be there at once, with no
    // flash of an empty form.
    expect(screen.getByRole('status').textContent).toBe('Входим в магазин…');
    await waitFor(() => expect(client.calls.signInUsername).toEqual([['saodat', '12345678']]));
    // The credentials are gone after one use, so opening the page again cannot repeat the sign-in.
    expect(hasHandedOffCredentials()).toBe(false);
    // Waits for the attempt to end in its error, so that no state update arrives after the test is
    // over.
    await screen.findByRole('alert');
  });

  it('leaves the form with the error after a wrong handed-off password', async () => {
    handOffCredentials('saodat', 'wrong-pass');
    renderAt('/login', <LoginPage />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).not.toBe('');
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
  });

  it('shows the form at once without handed-off credentials, and checks the fields before asking', () => {
    const { client } = renderAt('/login', <LoginPage />);
    // One Cyrillic letter breaks both the alphabet and the minimum of 3, and the password has 3
    // characters where 6 are needed, so both messages must show after a single click.
    fireEvent.change(screen.getByLabelText('Логин'), { target: { value: 'я' } });
    fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: '123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(screen.getByText('Логин: латинские буквы, цифры, точка, дефис или подчёркивание, от 3 до 32 символов')).toBeTruthy();
    expect(screen.getByText('Минимум 6 символов')).toBeTruthy();
    expect(client.calls.signInUsername).toEqual([]);
  });

  it.each([['kassir'], ['kassir@shop.test']])('accepts %s as the login and leaves for the start once signed in', async (login) => {
    const { client, router } = renderAt('/login', <LoginPage />);
    // Set after the render but before the click, which is early enough because the answer is
    // needed only when the form is submitted.
    client.answers.signIn = () => Promise.resolve({ data: { user: { id: 'u1', username: 'kassir' } }, error: null });
    fireEvent.change(screen.getByLabelText('Логин'), { target: { value: login } });
    fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: 'demo12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    // A plain login and an e-mail address may go through different calls. Adding the two counts
    // accepts either route but still demands exactly one request.
    await waitFor(() => expect(client.calls.signInUsername.length + client.calls.signInEmail.length).toBe(1));
    // The harness is told of the signed-in user separately from the sign-in answer, and the page
    // leaves for the start after that. act flushes the resulting updates.
    act(() => client.sessionUser({ id: 'u1', username: 'kassir', email: 'kassir@shop.test', name: 'Сино' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Replacing the entry keeps the Back button from returning a signed-in user to the login form.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('LoginPage after an offline sign-in', () => {
  it('says that an online sign-in is needed once the connection is back, and that nothing waiting is lost', async () => {
    // Built by hand instead of through renderAt, because this test needs the start page behind the
    // session check and the harness's storage.
    const harness = shellHarness({ signedIn: false });
    const { client, credentials, storage, goBackOnline } = harness;
    // Prepares a device on which this user has signed in before: the password is remembered and
    // the user is noted as the last one. Both must precede the sign-in, which can only be checked
    // against what is stored here.
    await credentials.remember({ id: TEST_USER.id, login: 'kassir', email: TEST_USER.email, name: TEST_USER.name }, 'demo12345');
    setLastUserId(TEST_USER.id, storage);
    // A rejected fetch stands for no connection, as opposed to a server that answers with a
    // refusal.
    client.answers.signIn = () => Promise.reject(new TypeError('Failed to fetch'));
    const router = harness.router(
      [
        { path: '/', element: <RequireSession />, children: [{ index: true, element: <p>Начало</p> }] },
        { path: '/login', element: <LoginPage /> },
      ],
      ['/login'],
    );
    render(harness.renderRouter(router));
    fireEvent.change(screen.getByLabelText('Логин'), { target: { value: 'kassir' } });
    fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: 'demo12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    await screen.findByText('Начало');
    // The notice belongs to the return of the connection, so it must not show while the offline
    // session is still in use.
    expect(screen.queryByRole('status')).toBeNull();

    act(() => goBackOnline());
    // The session opened offline does not carry over: once online, the start route gives way to
    // the login page.
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(screen.getByRole('status').textContent).toBe(
      'Связь появилась. Войдите ещё раз, чтобы продолжить: операции, сохранённые на этом компьютере, не потеряются.',
    );
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
  });
});

describe('ForgotPasswordPage', () => {
  function telegram(login: string) {
    fireEvent.change(screen.getByLabelText('Логин'), { target: { value: login } });
    fireEvent.click(screen.getByRole('button', { name: 'Прислать в Telegram' }));
  }

  it('keeps the Telegram button off for a login of blanks', () => {
    fakeNetwork({ 'GET /api/public/config': () => ({ body: { email_enabled: false } }) });
    renderAt('/forgot-password', <ForgotPasswordPage />);
    fireEvent.change(screen.getByLabelText('Логин'), { target: { value: '   ' } });
    // Three blanks count as an empty login, so the button stays disabled although the field has
    // content.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Прислать в Telegram' }).disabled).toBe(true);
  });

  it.each([
    ['an accepted request', () => ({ body: { status: 'accepted' } })],
    ['a refused request', () => ({ status: 404, body: { error: 'нет', code: 'not_found' } })],
  ])('says "sent" after %s, without telling whether the login exists', async (_name, answer) => {
    // The accepted answer and the 404 must lead to the same words; a difference would reveal which
    // logins exist.
    const network = fakeNetwork({ 'GET /api/public/config': () => ({ body: { email_enabled: false } }), 'POST /api/public/telegram-reset': answer });
    renderAt('/forgot-password', <ForgotPasswordPage />);
    telegram('  kassir ');
    await screen.findByText(/Если аккаунт с этим логином подключён к боту Zimu/);
    // The blanks around the typed login are cut before sending: '  kassir ' goes out as 'kassir'.
    expect(network.calls.find((call) => call.path === '/api/public/telegram-reset')?.body).toEqual({ login: 'kassir' });
  });

  it('says there is no network when the request got no answer at all', async () => {
    // Here no answer arrives at all, unlike the 404 above, so the page must not claim that
    // anything was sent.
    fakeNetwork({ 'GET /api/public/config': () => ({ body: { email_enabled: false } }), 'POST /api/public/telegram-reset': () => 'network' });
    renderAt('/forgot-password', <ForgotPasswordPage />);
    telegram('kassir');
    expect((await screen.findByRole('alert')).textContent).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
    expect(screen.queryByText(/Если аккаунт с этим логином/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Прислать в Telegram' })).toBeTruthy();
  });

  it('without e-mail shows only the Telegram form and how to restore', async () => {
    fakeNetwork({ 'GET /api/public/config': () => ({ body: { email_enabled: false } }) });
    renderAt('/forgot-password', <ForgotPasswordPage />);
    // Waiting for this text first gives the page time to settle before the absence of the e-mail
    // button is checked.
    await screen.findByText(/Пароль можно вернуть через Telegram/);
    expect(screen.queryByText('Прислать ссылку')).toBeNull();
  });

  it('sends the e-mail reset with the shop\u2019s public address, and maps a refusal', async () => {
    fakeNetwork({ 'GET /api/public/config': () => ({ body: { email_enabled: true } }) });
    // The first call is refused with 429 and the second succeeds, so one test covers both the
    // error and the retry.
    const requestReset = vi
      .fn<PasswordClient['requestReset']>()
      .mockResolvedValueOnce({ error: { status: 429 } })
      .mockResolvedValueOnce({ error: null });
    renderAt('/forgot-password', <ForgotPasswordPage />, fakePasswordClient({ requestReset }));
    const field = await screen.findByLabelText('Email');
    fireEvent.change(field, { target: { value: ' owner@shop.test ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Прислать ссылку' }));
    await waitFor(() => expect(requestReset).toHaveBeenCalledWith('owner@shop.test', RESET_REDIRECT_URL));
    // Pins the literal address, since the check above would pass with any value of the constant.
    expect(RESET_REDIRECT_URL).toBe('https://zimu.example/reset-password');
    expect(await screen.findByRole('alert')).toBeTruthy();
    // The address is not typed again: the field must keep it after the refusal for the second
    // request to work.
    fireEvent.click(screen.getByRole('button', { name: 'Прислать ссылку' }));
    await screen.findByText(/Если аккаунт с почтой owner@shop.test есть/);
    expect(screen.getByText(/Нет доступа к почте\?/)).toBeTruthy();
  });
});

describe('ResetPasswordPage', () => {
  // The second entry repeats the first unless a test passes its own, so only the mismatch case has
  // to name both.
  function typeNew(password: string, repeat = password) {
    fireEvent.change(screen.getByLabelText('Новый пароль'), { target: { value: password } });
    fireEvent.change(screen.getByLabelText('Повторите новый пароль'), { target: { value: repeat } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить пароль' }));
  }

  // A missing token and a token that comes with an error are treated alike: the error outweighs
  // the token t1.
  it.each([['/reset-password'], ['/reset-password?token=t1&error=INVALID_TOKEN']])('shows the expired link at once for %s', (path) => {
    renderAt(path, <ResetPasswordPage />);
    expect(screen.getByRole('alert').textContent).toBe('Ссылка устарела или уже использована. Запросите новую.');
    expect(screen.getByRole('link', { name: 'Запросить новую ссылку' }).getAttribute('href')).toBe('/forgot-password');
  });

  // The first pair breaks both rules, with 7 characters and a different repeat, and must report
  // the length. The second has 8 characters and differs in the last digit, so only the mismatch is
  // left.
  it.each([
    ['a short password, length first', '1234567', 'abcdefg', 'Новый пароль — минимум 8 символов'],
    ['two different entries', '12345678', '12345679', 'Пароли не совпадают'],
  ])('refuses %s on the device', (_name, password, repeat, text) => {
    const { passwords } = renderAt('/reset-password?token=t1', <ResetPasswordPage />);
    typeNew(password, repeat);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(passwords.resetPassword).not.toHaveBeenCalled();
  });

  it('turns to the expired link when the server says the token is used', async () => {
    // The address looks valid here, so the page can learn that the token is spent only from the
    // server's answer.
    const resetPassword = vi.fn(() => Promise.resolve({ error: { code: 'INVALID_TOKEN', status: 400 } }));
    renderAt('/reset-password?token=t1', <ResetPasswordPage />, fakePasswordClient({ resetPassword }));
    typeNew('12345678');
    expect((await screen.findByRole('alert')).textContent).toBe('Ссылка устарела или уже использована. Запросите новую.');
  });

  it('sets the new password and offers the sign-in, replacing the entry', async () => {
    const { passwords, router } = renderAt('/reset-password?token=t1', <ResetPasswordPage />);
    typeNew('12345678');
    await screen.findByText(/Пароль изменён/);
    // The password goes first and the token from the address second.
    expect(passwords.resetPassword).toHaveBeenCalledWith('12345678', 't1');
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
