import { ApiError, NEEDS_CONNECTION_CODE } from '../api';

/** A list's failure text: what needs a connection when offline, else the screen's own text. */
export function loadErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.code === NEEDS_CONNECTION_CODE && error.message !== '') return error.message;
  return fallback;
}
