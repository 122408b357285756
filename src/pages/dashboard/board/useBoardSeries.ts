import type { SeriesAnswer } from '../../reports/chart';
import type { ChartBucket } from './model/period';
import { BOARD_SERIES_KEY, dailyQueryOf, shownSeries, wantsDailyFallback, type SeriesState } from './model/series';
import { useBoardQuery } from './useBoardQuery';

const seriesPath = (query: string) => `/api/reports/series?${query}`;

/**
 * One series of the board with its daily stand-in: asked only when the hourly detail
 * needs the connection, under its own key; it feeds the legend and totals, never the plot.
 */
export function useBoardSeries(query: string | null, bucket: ChartBucket) {
  const enabled = query !== null;
  const primary = useBoardQuery<SeriesAnswer>([BOARD_SERIES_KEY, query ?? ''], seriesPath(query ?? ''), enabled);
  const daily = query !== null ? dailyQueryOf(query) : '';
  const fallbackWanted = enabled && wantsDailyFallback(bucket, primary.error);
  const fallback = useBoardQuery<SeriesAnswer>([BOARD_SERIES_KEY, daily], seriesPath(daily), fallbackWanted);
  const primaryState: SeriesState = { data: enabled ? primary.data : undefined, previous: primary.isPlaceholderData };
  const fallbackState: SeriesState | null = fallbackWanted ? { data: fallback.data, previous: fallback.isPlaceholderData } : null;
  return {
    primary,
    shown: shownSeries(primaryState, fallbackState),
    fetching: enabled && (primary.isFetching || (fallbackWanted && fallback.isFetching)),
  };
}
