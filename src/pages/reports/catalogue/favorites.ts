/*
 * Reads and changes the favourite reports through the API, with the query cache as the one shared
 * copy. A toggle writes the expected list into the cache first, then sends the request; a failure
 * restores the earlier list, and either way the list is read again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';

export const REPORT_FAVORITES_KEY = ['report-favorites'] as const;
const FRESH_MS = 60_000;
/**
 * One constant array, so keys keeps the same reference between renders until data arrives.
 */
const NONE: readonly string[] = [];

export async function fetchReportFavorites(): Promise<string[]> {
  const answer = await apiFetch<{ keys?: unknown } | null>('/api/report-favorites');
  const keys = answer?.keys;
  // A missing or malformed list becomes an empty one, and entries that are not strings are
  // dropped.
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
}

/**
 * Encoding keeps a key within one path segment: a/b becomes a%2Fb.
 */
const favoritePath = (key: string) => `/api/report-favorites/${encodeURIComponent(key)}`;

export async function addReportFavorite(key: string): Promise<void> {
  await apiFetch(favoritePath(key), { method: 'PUT' });
}

export async function removeReportFavorite(key: string): Promise<void> {
  await apiFetch(favoritePath(key), { method: 'DELETE' });
}

export interface ReportFavorites {
  keys: readonly string[];
  isFavorite: (key: string) => boolean;
  toggle: (key: string) => void;
  isLoading: boolean;
}

interface ToggleVars {
  key: string;
  remove: boolean;
}

/** The user's favourite reports; a toggle shows at once and is undone when the server refuses it. */
export function useReportFavorites(): ReportFavorites {
  const client = useQueryClient();
  const query = useQuery({ queryKey: REPORT_FAVORITES_KEY, queryFn: fetchReportFavorites, staleTime: FRESH_MS });
  const keys = query.data ?? NONE;
  const mutation = useMutation<void, unknown, ToggleVars, { before: string[] }>({
    mutationFn: ({ key, remove }) => (remove ? removeReportFavorite(key) : addReportFavorite(key)),
    onMutate: async ({ key, remove }) => {
      // A read already under way could finish later and overwrite the new list with the old one,
      // so it is cancelled before the cache is touched.
      await client.cancelQueries({ queryKey: REPORT_FAVORITES_KEY });
      const before = client.getQueryData<string[]>(REPORT_FAVORITES_KEY) ?? [];
      // An added key is first filtered out and then appended, so it cannot appear twice: adding
      // abc to ['abc', 'returns'] gives ['returns', 'abc'].
      client.setQueryData<string[]>(REPORT_FAVORITES_KEY, remove ? before.filter((other) => other !== key) : [...before.filter((other) => other !== key), key]);
      return { before };
    },
    onError: (_error, _vars, context) => {
      // There is no context if onMutate itself failed, and then there is no saved list to restore.
      if (context) client.setQueryData(REPORT_FAVORITES_KEY, context.before);
    },
    // Returning the promise keeps the mutation pending until the refetch has finished.
    onSettled: () => client.invalidateQueries({ queryKey: REPORT_FAVORITES_KEY }),
  });
  return {
    keys,
    isFavorite: (key) => keys.includes(key),
    // The request follows the keys held at this moment.
    toggle: (key) => mutation.mutate({ key, remove: keys.includes(key) }),
    isLoading: query.isLoading,
  };
}
