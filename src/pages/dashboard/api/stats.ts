/** The dashboard statistics: the request and the cached query. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { statsAsk, type DashboardMode } from '../model/period';
import { dashboardStatsPath, summaryOfStats, type DashboardStatsAnswer, type DashboardStatsSummary } from '../model/stats';

/**
 * Must stay the first element of the key, since the expense dialog invalidates by this element
 * alone.
 */
export const DASHBOARD_STATS_KEY = 'dashboard-stats';
const THIRTY_SECONDS = 30_000;

/** The user id only keeps one user's answers apart from another's; it is not sent. */
export async function fetchDashboardStats(
  _userId: string,
  period: string | undefined,
  dateFrom: string | undefined,
  dateTo: string | undefined,
  shopId: string | undefined,
): Promise<DashboardStatsSummary> {
  const answer = await apiFetch<DashboardStatsAnswer>(dashboardStatsPath({ period, dateFrom, dateTo, shopId }));
  // An empty answer is summarised as an object without fields, so the caller still gets a summary.
  return summaryOfStats(answer ?? {});
}

export function dashboardStatsKey(userId: string | null | undefined, mode: DashboardMode, from: string, to: string, shopId: string) {
  // A custom range is keyed as "all" plus its two dates, and it is the dates that tell one range
  // from another.
  return [DASHBOARD_STATS_KEY, userId ?? '', mode === 'custom' ? 'all' : mode, from, to, shopId] as const;
}

export function useDashboardStats(mode: DashboardMode, customFrom: string, customTo: string, shopId: string) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const ask = statsAsk({ mode, customFrom, customTo });
  const query = useQuery({
    queryKey: dashboardStatsKey(userId, mode, customFrom, customTo, shopId),
    // An empty shop id becomes undefined, meaning no shop filter. The empty user id only satisfies
    // the type, as the query is not enabled without a user.
    queryFn: () => fetchDashboardStats(userId ?? '', ask.period, ask.dateFrom, ask.dateTo, shopId || undefined),
    enabled: userId !== null && ask.enabled,
    staleTime: THIRTY_SECONDS,
    placeholderData: keepPreviousData,
    networkMode: 'always',
  });
  // Null means there is nothing to show yet. While a new filter loads, the previous answer is
  // kept, so the figures do not blink out.
  return { stats: query.data ?? null, isLoading: query.isLoading, isError: query.isError, error: query.error };
}
