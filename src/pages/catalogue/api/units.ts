/*
 * Loads the units and treats them as fresh for ten minutes.
 */
import { useQuery } from '@tanstack/react-query';
import { EMPTY_LIST } from '../../../lib/data';
import type { Unit } from '../model';
import { defaultFetch } from './fetcher';

const TEN_MINUTES = 600_000;

export function useUnits(): { units: readonly Unit[]; isLoading: boolean } {
  const query = useQuery({
    queryKey: ['units'],
    queryFn: () => defaultFetch<Unit[]>('/api/units'),
    staleTime: TEN_MINUTES,
  });
  // Before the first answer, or when it is no array, callers get the shared empty list, not a new
  // array per render.
  return { units: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading };
}
