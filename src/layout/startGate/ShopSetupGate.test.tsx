/*
 * Checks the way from an empty device to the running program, by an existing shop's address or by
 * opening a new shop. The gate is rendered whole around a marker paragraph, so seeing that
 * paragraph means the gate has opened. SignUpScreen is rendered alone with a fake send, which lets
 * the tests choose the server's answer. Elements are found by their Russian texts, so a change of
 * wording in the dictionary breaks these tests too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiError, NetworkError } from '../../lib/api';
import { SHOP_SLUG_KEY } from '../../lib/native';
import { takeHandedOffCredentials } from '../../pages/auth/handOff';
import { ShopSetupGate } from './ShopSetupGate';
import { SignUpScreen } from './SignUpScreen';
import type { SignUpRequest } from './signUp';

beforeEach(() => {
  localStorage.clear();
  // The result is dropped: the call is here so that a login handed off by an earlier test doesn't
  // reach the next one.
  takeHandedOffCredentials();
});

const program = <p>Программа</p>;

/**
 * Replaces the whole value of the field in one change and then submits by a click on the button.
 */
function typeAddress(text: string) {
  fireEvent.change(screen.getByLabelText('Адрес магазина'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
}

describe('ShopSetupGate', () => {
  it('asks for the shop address first and names the program', () => {
    render(<ShopSetupGate>{program}</ShopSetupGate>);
    expect(screen.getByTestId('start-title').textContent).toBe('Zimu');
    expect(screen.getByText('Настройка магазина')).toBeTruthy();
    expect(screen.queryByText('Программа')).toBeNull();
  });

  it('shows the program at once when a slug is stored', () => {
    // Has to be stored before the render, because the gate reads the slug once, in its initial
    // state.
    localStorage.setItem(SHOP_SLUG_KEY, 'demo');
    render(<ShopSetupGate>{program}</ShopSetupGate>);
    expect(screen.getByText('Программа')).toBeTruthy();
  });

  it.each([
    ['demo', 'demo'],
    ['  Demo  ', 'demo'],
    ['https://shop-1.zimu.example/login?x=1', 'shop-1'],
    ['http://moy-magazin.zimu.example', 'moy-magazin'],
    ['moy-magazin.zimu.example/', 'moy-magazin'],
  ])('stores %s as %s and opens the program', (typed, slug) => {
    render(<ShopSetupGate>{program}</ShopSetupGate>);
    typeAddress(typed);
    // No waiting is needed: the submit handler stores the slug and opens the gate within the click
    // itself.
    expect(localStorage.getItem(SHOP_SLUG_KEY)).toBe(slug);
    expect(screen.getByText('Программа')).toBeTruthy();
  });

  // Cyrillic letters, a space inside, an empty field and a scheme without a host each yield no
  // slug.
  it.each([['мой-магазин'], ['moy magazin'], [''], ['https://']])('refuses %o and stays on the form', (typed) => {
    render(<ShopSetupGate>{program}</ShopSetupGate>);
    typeAddress(typed);
    const field = screen.getByLabelText('Адрес магазина');
    expect(screen.getByRole('alert').textContent).toBe('Не удалось распознать адрес. Проверьте и попробуйте снова.');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The error takes over the id the hint had, so the field is described by the text now on
    // screen.
    expect(field.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    expect(localStorage.getItem(SHOP_SLUG_KEY)).toBeNull();
  });

  // Going to the sign-up form and back only flips a state of the gate; neither step stores a slug
  // or opens the program.
  it('offers a new shop and comes back from it', () => {
    render(<ShopSetupGate>{program}</ShopSetupGate>);
    fireEvent.click(screen.getByRole('button', { name: 'Создать магазин' }));
    expect(screen.getByText('Новый магазин')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByText('Настройка магазина')).toBeTruthy();
  });
});

/**
 * Fills only the fields given; the others keep the empty text the form starts with.
 */
function fillSignUp(values: Partial<Record<'name' | 'owner' | 'phone' | 'login' | 'password', string>>) {
  const fields = {
    name: 'Название магазина',
    owner: 'Ваше имя',
    phone: 'Телефон (необязательно) — поможем с настройкой',
    login: 'Логин для входа',
    password: 'Пароль',
  } as const;
  // Object.entries gives its keys as plain strings, hence the cast back to the known field names.
  for (const [field, value] of Object.entries(values)) {
    fireEvent.change(screen.getByLabelText(fields[field as keyof typeof fields]), { target: { value } });
  }
}

function renderSignUp(send: (request: SignUpRequest) => Promise<{ slug: string; owner_login: string }>) {
  const onDone = vi.fn();
  render(<SignUpScreen onDone={onDone} onBack={() => undefined} send={send} />);
  // Submitting the form directly, not through a click, skips the browser's check of required
  // fields, so the hook's own rules are what gets tested.
  return { onDone, submit: () => fireEvent.submit(screen.getByRole('button', { name: 'Создать магазин' }).closest('form')!) };
}

describe('SignUpScreen', () => {
  // The hard sign is spelt as nothing, so a name of that one letter gives an empty slug and no
  // hint.
  it('shows the address the shop will have, only once the name gives a slug', () => {
    renderSignUp(vi.fn());
    expect(screen.queryByText(/Магазин откроется по адресу/)).toBeNull();
    fillSignUp({ name: 'Ъ' });
    expect(screen.queryByText(/Магазин откроется по адресу/)).toBeNull();
    fillSignUp({ name: 'Мой Магазин №1' });
    expect(screen.getByText('Магазин откроется по адресу moy-magazin-1.zimu.example')).toBeTruthy();
  });

  // Seven is one below SIGN_UP_MIN_PASSWORD, the longest password still refused.
  it('refuses a password of 7 characters before any request', () => {
    const send = vi.fn();
    const { submit } = renderSignUp(send);
    fillSignUp({ name: 'Ёлка', owner: 'Саодат', login: 'saodat', password: '1234567' });
    submit();
    expect(screen.getByRole('alert').textContent).toBe('Пароль короче восьми знаков.');
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts and the password as typed, stores the slug and hands the login on', async () => {
    // The answer's slug differs on purpose from the yolka that was asked for: what gets stored
    // below must be the server's choice, not the form's proposal.
    const send = vi.fn((request: SignUpRequest) => Promise.resolve({ slug: 'yolka-2', owner_login: request.ownerLogin }));
    const { onDone, submit } = renderSignUp(send);
    fillSignUp({ name: '  Ёлка  ', owner: ' Саодат ', phone: ' +992 90 ', login: ' saodat ', password: ' 12345678 ' });
    submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect(send).toHaveBeenCalledWith({
      businessName: 'Ёлка',
      ownerFullName: 'Саодат',
      slug: 'yolka',
      ownerLogin: 'saodat',
      password: ' 12345678 ',
      phone: '+992 90',
      website: '',
    });
    expect(localStorage.getItem(SHOP_SLUG_KEY)).toBe('yolka-2');
    // The spaces around the password must survive here as well, or the sign-in would use another
    // password than the one just registered.
    expect(takeHandedOffCredentials()).toEqual({ login: 'saodat', password: ' 12345678 ' });
  });

  // Three sources of the text: the server's own message, the fixed wording for a lost connection,
  // and the hook's fallback when the error carries no message.
  it.each([
    ['the server\u2019s refusal', new ApiError('Такой логин уже занят — придумайте другой', { status: 409 }), 'Такой логин уже занят — придумайте другой'],
    ['no network', new NetworkError('Failed to fetch'), 'Нет связи — не сохранено. Повторите, когда появится интернет.'],
    ['a failure without text', new ApiError('', { status: 500 }), 'Не удалось создать магазин. Попробуйте позже.'],
  ])('shows %s under the form and keeps the typed values', async (_name, failure, text) => {
    const { onDone, submit } = renderSignUp(() => Promise.reject(failure));
    fillSignUp({ name: 'Ёлка', owner: 'Саодат', login: 'saodat', password: '12345678' });
    submit();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText<HTMLInputElement>('Название магазина').value).toBe('Ёлка');
    // Can be checked right after the text appears, because the hook sets the error and clears busy
    // with no wait between them.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Создать магазин' }).disabled).toBe(false);
    expect(localStorage.getItem(SHOP_SLUG_KEY)).toBeNull();
  });
});
