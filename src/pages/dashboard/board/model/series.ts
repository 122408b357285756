/** The board's sales chart before drawing: its series requests, the daily stand-in, points and labels. */
import { roundMoney } from '../../../../lib/money';
import { seriesInstant, SERIES_NONE_KEY, type SeriesAnswer } from '../../../reports/chart/seriesAnswer';
import { dayMonth, monthLabel } from '../../../reports/chart/model';
import { isNeedsConnection, type BoardPeriod, type ChartBucket } from './period';

export type BoardMetric = 'revenue' | 'profit' | 'expenses';
export const BOARD_METRICS: readonly BoardMetric[] = ['revenue', 'profit', 'expenses'];
export const BOARD_METRIC_LABEL_KEYS: Readonly<Record<BoardMetric, string>> = {
  revenue: 'dashboard.metricRevenue',
  profit: 'dashboard.metricProfit',
  expenses: 'dashboard.metricExpenses',
};

export const BOARD_SERIES_KEY = 'board-series';
export const BUSINESS_TIME_ZONE = 'Asia/Dushanbe';
/** The one value of a point while the overall switch is on. */
export const OVERALL_KEY = 'total';

/** The series query of the board: by shop, profit after the recorded expenses; the shop, when given, last. */
export function boardSeriesQuery(period: BoardPeriod, metric: BoardMetric, bucket: ChartBucket, shopId?: string): string {
  const query = new URLSearchParams({ dateFrom: period.from, dateTo: period.to, metric, groupBy: 'shop', bucket });
  if (metric === 'profit') query.append('netOfExpenses', '1');
  if (shopId) query.append('shopId', shopId);
  return query.toString();
}

/** The same query by days, asked when the hourly one needs the connection. */
export function dailyQueryOf(query: string): string {
  const params = new URLSearchParams(query);
  params.set('bucket', 'day');
  return params.toString();
}

/** Hourly detail the device could not give is stood in for by days (legend and totals only). */
export function wantsDailyFallback(bucket: ChartBucket, error: unknown): boolean {
  return bucket === 'hour' && isNeedsConnection(error);
}

export interface SeriesState {
  data: SeriesAnswer | undefined;
  /** The data is a previous answer kept while the new one loads. */
  previous: boolean;
}

/** The answer shown in the legend and the totals: the query's own, else its daily stand-in. */
export function shownSeries(primary: SeriesState, fallback: SeriesState | null): SeriesState {
  if (primary.data) return primary;
  if (fallback?.data) return fallback;
  return { data: undefined, previous: false };
}

/** A bucket's label on the business clock, in the interface language (Russian as the second choice). */
export function boardPointLabel(at: string, bucket: string, multiDay: boolean, language: string): string {
  const instant = seriesInstant(at);
  if (!instant) return at;
  const zone = { timeZone: BUSINESS_TIME_ZONE };
  const locales = language === 'ru' ? ['ru'] : [language, 'ru'];
  if (bucket === 'hour') {
    const clock = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', ...zone }).format(instant);
    return multiDay ? `${dayMonth(instant, zone)}, ${clock}` : clock;
  }
  if (bucket === 'month') return monthLabel(instant, locales, zone);
  const weekday = new Intl.DateTimeFormat(locales, { weekday: 'short', ...zone }).format(instant);
  return `${weekday}, ${dayMonth(instant, zone)}`;
}

/** Tall ticks for the labels drawn on two lines. */
export function axisTickHeight(bucket: ChartBucket, multiDay: boolean): number {
  return bucket === 'day' || (bucket === 'hour' && multiDay) ? 44 : 28;
}

/** A label holding ", " is drawn on two lines: the part before the comma above, the rest below. */
export function splitTickLabel(label: string): { above: string | null; below: string } {
  const at = label.indexOf(', ');
  return at < 0 ? { above: null, below: label } : { above: label.slice(0, at), below: label.slice(at + 2) };
}

export type BoardPoint = { label: string } & Record<string, number | string>;

/**
 * One point per bucket: with the overall switch on, one `total` (the sum of its parts);
 * otherwise one value per legend key, 0 for a shop without sales in that bucket.
 */
export function boardPoints(
  plotted: Pick<SeriesAnswer, 'series'>,
  legendKeys: readonly string[],
  overall: boolean,
  label: (at: string) => string,
): BoardPoint[] {
  return plotted.series.map((bucket) => {
    const point: BoardPoint = { label: label(bucket.at) };
    if (overall) {
      point[OVERALL_KEY] = roundSum(bucket.parts.map((part) => part.value));
      return point;
    }
    for (const key of legendKeys) point[key] = 0;
    for (const part of bucket.parts) if (legendKeys.includes(part.key)) point[part.key] = (point[part.key] as number) + part.value;
    return point;
  });
}

const roundSum = (values: number[]) => roundMoney(values.reduce((sum, value) => sum + value, 0));

/** Every value the plot draws, for the axis. */
export function plottedValues(points: readonly BoardPoint[]): number[] {
  const values: number[] = [];
  for (const point of points) for (const [key, value] of Object.entries(point)) if (key !== 'label' && typeof value === 'number') values.push(value);
  return values;
}

/** The legend buttons: pressed for the chosen shop; never for sales without a shop, nor while the switch is on. */
export function legendButtonState(key: string, chosenShop: string, overall: boolean): { pressed: boolean; disabled: boolean } {
  return { pressed: key === chosenShop, disabled: overall || key === SERIES_NONE_KEY };
}

/** A click on a legend button: that shop, or all shops when it was the chosen one. */
export function legendChoice(key: string, chosenShop: string): string {
  return key === chosenShop ? '' : key;
}

/** The brush's indexes: the stored selection of this query, capped at the last point; the whole range otherwise. */
export function brushRange(stored: { query: string; start: number; end: number } | null, query: string, count: number): { start: number; end: number } {
  const last = Math.max(0, count - 1);
  if (!stored || stored.query !== query) return { start: 0, end: last };
  return { start: Math.min(stored.start, last), end: Math.min(stored.end, last) };
}
