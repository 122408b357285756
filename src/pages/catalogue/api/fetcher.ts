import { apiFetch, type ApiClient } from '../../../lib/api';

/** The request function, passed in so that request builders can be tested without a network. */
export type ApiFetch = ApiClient['apiFetch'];

export const defaultFetch: ApiFetch = apiFetch;

export function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}
