/** The login form's check: a user name or an e-mail, and a password of the least length. */
import * as z from 'zod';

/**
 * The ends are anchored, so a blank or an @ anywhere fails this pattern and the login must then
 * pass as an e-mail.
 */
const USER_NAME = /^[a-z0-9._-]{3,32}$/i;
export const LOGIN_PASSWORD_MIN_LENGTH = 6;

export interface LoginFieldErrors {
  login?: string;
  password?: string;
}

export function loginSchema(t: (key: string) => string) {
  // The trim comes before the refine, so " anna " is tested as "anna"; checkLoginForm returns only
  // messages, never the trimmed text.
  return z.object({
    login: z
      .string()
      .trim()
      .refine((login) => USER_NAME.test(login) || z.email().safeParse(login).success, t('common.invalidLogin')),
    password: z.string().min(LOGIN_PASSWORD_MIN_LENGTH, t('common.passwordMinLength')),
  });
}

/**
 * An empty object means that both fields passed.
 */
export function checkLoginForm(t: (key: string) => string, login: string, password: string): LoginFieldErrors {
  const result = loginSchema(t).safeParse({ login, password });
  if (result.success) return {};
  const errors: LoginFieldErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0];
    // The first message per field wins, and an issue on another path is passed over.
    if ((field === 'login' || field === 'password') && errors[field] === undefined) errors[field] = issue.message;
  }
  return errors;
}
