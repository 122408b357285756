/** What the series chart computes before drawing: request, keys, colours, points, labels and value texts. */
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { roundQuantity } from '../../../lib/money';
import {
  SERIES_REST_KEY,
  seriesInstant,
  type SeriesAnswer,
  type SeriesBucket,
  type SeriesGroup,
  type SeriesMetric,
} from './seriesAnswer';

export type TextLookup = (key: string, values?: Record<string, unknown>) => string;

export const REPORT_SERIES_COLORS = [
  'var(--series-1)',
  'var(--series-2)',
  'var(--series-3)',
  'var(--series-4)',
  'var(--series-5)',
  'var(--series-6)',
  'var(--series-7)',
  'var(--series-8)',
] as const;
export const REPORT_SERIES_REST_COLOR = 'var(--series-other)';

export const REPORT_SERIES_KEY = 'report-series';
export const SERIES_PATH = '/api/reports/series';

export const SERIES_GROUPS: readonly SeriesGroup[] = ['product', 'shop', 'seller', 'client', 'category', 'brand'];
export const DEFAULT_SERIES_GROUPS: readonly SeriesGroup[] = ['product', 'shop', 'seller'];
export const SERIES_BUCKETS: readonly SeriesBucket[] = ['halfhour', 'hour', 'day', 'week', 'month'];
export const BUCKET_LABEL_KEYS: Readonly<Record<SeriesBucket, string>> = {
  halfhour: 'reports.bucketHalfHour',
  hour: 'reports.bucketHour',
  day: 'reports.bucketDay',
  week: 'reports.bucketWeek',
  month: 'reports.bucketMonth',
};

export type SeriesStyle = 'bars' | 'line' | 'pie';

export interface SeriesFilters {
  dateFrom?: string;
  dateTo?: string;
  shopId?: string;
  priceType?: string;
}

export interface SeriesControls {
  metric: SeriesMetric;
  groupBy: SeriesGroup;
  bucket: SeriesBucket;
}

/** The request of one chart: its path with the query and its cache key. */
export function seriesRequest(controls: SeriesControls, filters: SeriesFilters): { path: string; key: readonly string[] } {
  const params = new URLSearchParams({ metric: controls.metric, groupBy: controls.groupBy, bucket: controls.bucket });
  for (const name of ['dateFrom', 'dateTo', 'shopId', 'priceType'] as const) {
    const value = filters[name];
    if (value) params.append(name, value);
  }
  return {
    path: `${SERIES_PATH}?${params.toString()}`,
    key: [
      REPORT_SERIES_KEY,
      controls.metric,
      controls.groupBy,
      controls.bucket,
      filters.dateFrom ?? '',
      filters.dateTo ?? '',
      filters.shopId ?? '',
      filters.priceType ?? '',
    ],
  };
}

/** The legend's keys in order, then the rest's when the answer left groups out. */
export function drawnKeys(answer: Pick<SeriesAnswer, 'legend' | 'rest'>): string[] {
  const keys = answer.legend.map((entry) => seriesKeyText(entry.key));
  if (answer.rest) keys.push(SERIES_REST_KEY);
  return keys;
}

export function seriesKeyColor(key: string, drawn: readonly string[]): string {
  if (key === SERIES_REST_KEY) return REPORT_SERIES_REST_COLOR;
  const index = Math.max(0, drawn.indexOf(key));
  return REPORT_SERIES_COLORS[index % REPORT_SERIES_COLORS.length] ?? REPORT_SERIES_COLORS[0];
}

/** A group without an id (a product line without one) arrives with a null key; it is drawn under "null". */
export function seriesKeyText(key: string | null | undefined): string {
  return String(key);
}

export type ChartPoint = { label: string; at: string } & Record<string, number | string>;

/** One point per bucket: its label and each part's value under the part's key. */
export function seriesPoints(answer: Pick<SeriesAnswer, 'series'>, label: (at: string) => string): ChartPoint[] {
  return answer.series.map((bucket) => {
    const point: ChartPoint = { label: label(bucket.at), at: bucket.at };
    for (const part of bucket.parts) {
      const key = seriesKeyText(part.key);
      const before = point[key];
      point[key] = (typeof before === 'number' ? before : 0) + part.value;
    }
    return point;
  });
}

const TWO = '2-digit';

const BUSINESS_ZONE = { timeZone: 'Asia/Dushanbe' };

/**
 * A bucket's label: hours and half hours on the device's clock (`deviceZone` stands in
 * for it in tests). Days, weeks and months start at a business midnight (UTC+5), which
 * on a clock west of it falls on the day before, so their dates are read in the
 * business zone: the bucket of 2 May reads 02.05 wherever the device is.
 */
export function reportBucketLabel(at: string, bucket: string, locale: string | readonly string[] = 'ru-RU', deviceZone?: string): string {
  const instant = seriesInstant(at);
  if (!instant) return at;
  const locales = typeof locale === 'string' ? [locale] : [...locale];
  if (bucket === 'hour' || bucket === 'halfhour') {
    const zone = deviceZone ? { timeZone: deviceZone } : {};
    return new Intl.DateTimeFormat(locales, { hour: TWO, minute: TWO, hourCycle: 'h23', ...zone }).format(instant);
  }
  if (bucket === 'month') return monthLabel(instant, locales, BUSINESS_ZONE);
  return dayMonth(instant, BUSINESS_ZONE);
}

/** DD.MM, the same digits in every language. */
export function dayMonth(instant: Date, zone: { timeZone?: string } = {}): string {
  const parts = new Intl.DateTimeFormat('ru-RU', { day: TWO, month: TWO, ...zone }).formatToParts(instant);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('day')}.${part('month')}`;
}

/** The short month name and the two-digit year: "мая 24" reads badly, so the month stands alone. */
export function monthLabel(instant: Date, locales: readonly string[], zone: { timeZone?: string } = {}): string {
  const month = new Intl.DateTimeFormat([...locales], { month: 'short', ...zone }).format(instant);
  const year = new Intl.DateTimeFormat('en-US', { year: TWO, ...zone }).format(instant);
  return `${month} ${year}`;
}

/** The name a key is shown under; a group without a name gets the grouping's own words. */
export function seriesKeyName(key: string, answer: Pick<SeriesAnswer, 'legend' | 'rest'>, group: string, t: TextLookup): string {
  if (key === SERIES_REST_KEY) return t('reports.chartRest', { count: answer.rest?.count ?? 0 });
  const name = answer.legend.find((entry) => seriesKeyText(entry.key) === key)?.name;
  if (name) return name;
  return t(NO_NAME_KEYS[group as SeriesGroup] ?? 'common.dash');
}

const NO_NAME_KEYS: Readonly<Record<SeriesGroup, string>> = {
  shop: 'reports.chartNoShop',
  client: 'reports.chartNoClient',
  seller: 'reports.chartNoSeller',
  category: 'products.noCategory',
  brand: 'products.noBrand',
  product: 'common.dash',
};

/** Quantities as plain numbers (point as separator), every other metric as money. */
export function seriesValueText(value: number | null | undefined, metric: string, currency: DisplayCurrency): string {
  if (metric === 'quantity') return value === null || value === undefined || !Number.isFinite(value) ? '—' : String(roundQuantity(value));
  return formatMoney(value, currency);
}

export function seriesTotalCaption(metric: string): string {
  return metric === 'quantity' ? 'reports.chartTotal' : 'reports.total';
}

/** A value-axis tick in its compact form: 999, 1.5 тыс, 2 млн. */
export function compactTick(value: number, t: TextLookup): string {
  if (!Number.isFinite(value)) return '';
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${clean(Math.round(value / 100_000) / 10)} ${t('reports.millionShort')}`;
  if (size >= 1_000) return `${clean(Math.round(value / 100) / 10)} ${t('reports.thousandShort')}`;
  return String(clean(Math.round(value)));
}

const clean = (value: number) => (value === 0 ? 0 : value);
