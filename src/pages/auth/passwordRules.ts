/** The checks a new password passes on the device before any request, in this order. */
export const MIN_PASSWORD_LENGTH = 8;
export const RESET_PASSWORD_MIN_LENGTH = MIN_PASSWORD_LENGTH;

export type NewPasswordProblem = { key: 'profile.passwordTooShort'; count: number } | { key: 'common.passwordsDontMatch' };

export function newPasswordProblem(password: string, repeat: string): NewPasswordProblem | null {
  if (password.length < MIN_PASSWORD_LENGTH) return { key: 'profile.passwordTooShort', count: MIN_PASSWORD_LENGTH };
  if (password !== repeat) return { key: 'common.passwordsDontMatch' };
  return null;
}
