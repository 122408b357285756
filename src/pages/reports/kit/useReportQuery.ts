import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { reportQueryKey, reportQueryString, type ReportFilters } from './filters';

export interface ReportQueryState<T> {
  data: T | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}

/** GET of a report path with the filters; the cache key carries every filter field. */
export function useReportQuery<T>(name: string, path: string, filters: ReportFilters, enabled = true): ReportQueryState<T> {
  const query = useQuery({
    queryKey: reportQueryKey(name, filters),
    queryFn: () => apiFetch<T>(path + reportQueryString(filters)),
    enabled,
  });
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}
