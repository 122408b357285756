import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { useAuth } from '../../../lib/auth/AuthProvider';
import { EMPTY_LIST } from '../../../lib/data';
import type { PlaceType, StockRow } from '../model/types';

const FRESH_MS = 30_000;

export function stockPath(query: { locationType?: PlaceType; locationId?: string; productId?: string }): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value) params.set(name, value);
  const text = params.toString();
  return text === '' ? '/api/stock' : `/api/stock?${text}`;
}

export function fetchStock(query: { locationType?: PlaceType; locationId?: string; productId?: string }): Promise<StockRow[]> {
  return apiFetch<StockRow[]>(stockPath(query));
}

/** The stock rows of one place; nothing is asked without a place. */
export function useLocationStock(locationType: PlaceType | null, locationId: string | null) {
  const { user } = useAuth();
  const query = useQuery({
    queryKey: ['stock', locationType, locationId],
    queryFn: () => fetchStock({ locationType: locationType ?? undefined, locationId: locationId ?? undefined }),
    enabled: user !== null && locationType !== null && locationId !== null,
    staleTime: FRESH_MS,
    // offline the twin answers from the copy; a paused query would never ask it
    networkMode: 'always',
  });
  return {
    rows: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly StockRow[],
    // a place's rows count as loaded only once an answer came for this very place
    isLoaded: query.data !== undefined,
    isLoading: query.isLoading,
    isError: query.isError && query.data === undefined,
    isFetching: query.isFetching,
    error: query.error,
  };
}
