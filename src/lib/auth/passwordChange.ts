/**
 * A password someone else chose (a new employee's, a reset one) must be replaced
 * before the shop opens. The server refuses every shop request with this code
 * meanwhile; the sign-in and session answers carry the user's marker.
 */
export const PASSWORD_CHANGE_REQUIRED = 'password_change_required';

/** A refusal of the server (or of the outbox's send) that only a password change lifts. */
export function isPasswordChangeRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, code } = error as { status?: unknown; code?: unknown };
  return status === 403 && code === PASSWORD_CHANGE_REQUIRED;
}
