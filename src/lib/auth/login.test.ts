/*
 * Pins the lookup of text keys for authentication errors and the rules by which logins are
 * normalized, told from e-mails and derived from client users. The functions are pure, so tables
 * of input and expected output cover them without setup.
 */
import { describe, expect, it } from 'vitest';
import { authErrorKey } from './errors';
import { isEmailLogin, loginFromEmail, normalizeLogin, toAuthUser } from './login';

describe('authErrorKey', () => {
  // The 'toString' row guards against names inherited from Object.prototype, which a plain lookup
  // would find.
  it.each([
    ['INVALID_EMAIL_OR_PASSWORD', 'authErrors.invalidCredentials'],
    ['INVALID_USERNAME_OR_PASSWORD', 'authErrors.invalidCredentials'],
    ['INVALID_PASSWORD', 'authErrors.invalidCredentials'],
    ['USER_NOT_FOUND', 'authErrors.invalidCredentials'],
    ['CREDENTIAL_ACCOUNT_NOT_FOUND', 'authErrors.invalidCredentials'],
    ['USERNAME_IS_ALREADY_TAKEN', 'authErrors.loginTaken'],
    ['USERNAME_TOO_SHORT', 'common.invalidLogin'],
    ['USERNAME_TOO_LONG', 'common.invalidLogin'],
    ['USER_ALREADY_EXISTS', 'authErrors.userExists'],
    ['USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL', 'authErrors.userExists'],
    ['INVALID_EMAIL', 'authErrors.invalidEmail'],
    ['PASSWORD_TOO_SHORT', 'authErrors.passwordTooShort'],
    ['PASSWORD_TOO_LONG', 'authErrors.passwordTooLong'],
    ['SOMETHING_ELSE', null],
    ['toString', null],
    [undefined, null],
  ])('code %s → %s', (code, key) => {
    expect(authErrorKey({ status: 401, code })).toBe(key);
  });

  // The second row has a code with a key of its own, yet status 429 wins.
  it.each([
    [{ status: 429 }, 'authErrors.tooManyAttempts'],
    [{ status: 429, code: 'INVALID_PASSWORD' }, 'authErrors.tooManyAttempts'],
    [{ status: 500 }, null],
    [null, null],
  ])('%o → %s', (error, key) => {
    expect(authErrorKey(error)).toBe(key);
  });
});

describe('logins', () => {
  it.each([
    ['  Owner ', 'owner', false],
    ['Ali.Valiev', 'ali.valiev', false],
    [' Boss@Shop.TJ ', 'boss@shop.tj', true],
    ['', '', false],
  ])('%j: normalized %j, e-mail %s', (login, normalized, email) => {
    expect(normalizeLogin(login)).toBe(normalized);
    // Gets the raw text, not the normalized one: case and spaces do not matter to a search for
    // '@'.
    expect(isEmailLogin(login)).toBe(email);
  });

  // Cyrillic letters fall outside a–z and are dropped, so nothing remains and 'user' steps in.
  // 'a@b@c' is cut at the first '@'.
  it.each([
    ['Ali.Valiev+shop@mail.tj', 'ali.valievshop'],
    ['  Nodir_K-1@mail.tj', 'nodir_k-1'],
    ['+++@mail.tj', 'user'],
    ['Зарина@mail.tj', 'user'],
    ['a@b@c', 'a'],
  ])('loginFromEmail(%j) = %j', (email, login) => {
    expect(loginFromEmail(email)).toBe(login);
  });

  // A null username and a missing one both fall back to the e-mail.
  it.each([
    [{ id: 'u1', username: 'kassa1', email: 'k@mail.tj', name: 'Касса' }, { id: 'u1', login: 'kassa1', email: 'k@mail.tj', name: 'Касса' }],
    [{ id: 'u2', username: null, email: 'Zarina.N+1@mail.tj', name: 'Зарина' }, { id: 'u2', login: 'zarina.n1', email: 'Zarina.N+1@mail.tj', name: 'Зарина' }],
    [{ id: 'u3' }, { id: 'u3', login: 'user', email: '', name: '' }],
  ])('client user %o becomes %o', (clientUser, expected) => {
    expect(toAuthUser(clientUser)).toEqual(expected);
  });
});
