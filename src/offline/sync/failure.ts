import { ApiError, isNetworkError } from '../../lib/api/errors';
import { isPasswordChangeRefusal } from '../../lib/auth/passwordChange';

/** How a failed send is handled: back to pending and stop (`сеть`, `вход`, `позже`) or refused (`отказ`). */
export type SendFailureClass = 'сеть' | 'вход' | 'позже' | 'отказ';

export type SendResult = { ok: true; response: unknown } | { ok: false; error: unknown };

/**
 * A failure that is neither a network failure nor an answer of the server is a fault
 * of this operation on the device (a body that can't be written, a bad path): it is
 * refused with its message, since sending it again would fail the same way for ever.
 */
export function classifySendFailure(error: unknown): SendFailureClass {
  if (isNetworkError(error)) return 'сеть';
  if (!(error instanceof ApiError)) return 'отказ';
  const status = error.status ?? 0;
  // a temporary password still to be replaced holds the queue like a lost sign-in: the operations are not refused
  if (status === 401 || isPasswordChangeRefusal(error)) return 'вход';
  if (status === 409 && error.code === 'idempotency_in_progress') return 'позже';
  if (status === 408 || status === 429 || status === 0 || status >= 500) return 'позже';
  return 'отказ';
}

/** Only the server's own code says a shift is already closed; another conflict is a refusal. */
export function isShiftAlreadyClosed(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && error.code === 'shift_already_closed';
}

/** The client that a duplicate refusal names, which then stands for the queued one. */
export function existingClientOf(error: unknown): { id: string | number } | null {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const existing = error.payload?.existing;
  if (existing === null || typeof existing !== 'object') return null;
  const id = (existing as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? (existing as { id: string | number }) : null;
}
