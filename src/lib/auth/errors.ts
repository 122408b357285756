/**
 * Maps an authentication error's status and code to the key of a text. Status 429 decides before
 * the code is looked at, so status 429 with code INVALID_PASSWORD gives the key for too many
 * attempts; an unknown code gives null, leaving the wording to the caller.
 */
export interface AuthErrorLike {
  status?: number | null | undefined;
  code?: string | null | undefined;
}

/**
 * An unknown user and a wrong password share one key, so the text does not tell which it was.
 */
const KEY_BY_CODE: Readonly<Record<string, string>> = {
  INVALID_EMAIL_OR_PASSWORD: 'authErrors.invalidCredentials',
  INVALID_USERNAME_OR_PASSWORD: 'authErrors.invalidCredentials',
  INVALID_PASSWORD: 'authErrors.invalidCredentials',
  USER_NOT_FOUND: 'authErrors.invalidCredentials',
  CREDENTIAL_ACCOUNT_NOT_FOUND: 'authErrors.invalidCredentials',
  USERNAME_IS_ALREADY_TAKEN: 'authErrors.loginTaken',
  USERNAME_TOO_SHORT: 'common.invalidLogin',
  USERNAME_TOO_LONG: 'common.invalidLogin',
  USER_ALREADY_EXISTS: 'authErrors.userExists',
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: 'authErrors.userExists',
  INVALID_EMAIL: 'authErrors.invalidEmail',
  PASSWORD_TOO_SHORT: 'authErrors.passwordTooShort',
  PASSWORD_TOO_LONG: 'authErrors.passwordTooLong',
};

/** Text key for an authentication refusal, or null when it has none of its own. */
export function authErrorKey(error: AuthErrorLike | null | undefined): string | null {
  if (!error) return null;
  // The rate limiter's 429 carries no code.
  if (error.status === 429) return 'authErrors.tooManyAttempts';
  const code = error.code;
  // Own keys only: 'toString' would otherwise find the inherited function.
  if (!code || !Object.hasOwn(KEY_BY_CODE, code)) return null;
  return KEY_BY_CODE[code] ?? null;
}
