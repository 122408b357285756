import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';

/** One part of the board: keyed by its query string, showing its previous answer while the next one loads. */
export function useBoardQuery<T>(key: readonly unknown[], path: string, enabled = true) {
  return useQuery({
    queryKey: key,
    queryFn: () => apiFetch<T>(path),
    enabled,
    placeholderData: keepPreviousData,
    networkMode: 'always',
  });
}

export type CardBodyState = 'loading' | 'error' | 'ready';

/** Loading until the first answer; a failure, or a request that ended without an answer, is an error. */
export function cardBodyState(query: { data: unknown; isPending: boolean; isError: boolean }): CardBodyState {
  if (query.isError) return 'error';
  if (query.data === undefined && query.isPending) return 'loading';
  if (query.data === undefined || query.data === null) return 'error';
  return 'ready';
}
