import type { QueryClient } from '@tanstack/react-query';
import { apiFetch, type ApiClient } from '../../../lib/api';

/** The request function, passed in so that request builders can be tested without a network. */
export type ApiFetch = ApiClient['apiFetch'];

export const defaultFetch: ApiFetch = apiFetch;

/** Refreshes every cached query whose first key element is one of these. */
export function invalidateFirstKeys(client: QueryClient, keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}
