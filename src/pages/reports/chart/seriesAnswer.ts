/** The series endpoint's answer, as received (snake_case). */

export const SERIES_REST_KEY = '__rest__';
/** The legend key of sales without the group (no shop, no client…). */
export const SERIES_NONE_KEY = 'none';

export type SeriesMetric = 'revenue' | 'profit' | 'quantity' | 'expenses';
export type SeriesGroup = 'product' | 'shop' | 'seller' | 'client' | 'category' | 'brand';
export type SeriesBucket = 'halfhour' | 'hour' | 'day' | 'week' | 'month';

export interface SeriesLegendEntry {
  key: string;
  name: string | null;
  value: number;
  percent: number;
}

export interface SeriesRest {
  value: number;
  count?: number | null;
  percent: number;
}

export interface SeriesPart {
  key: string;
  value: number;
}

export interface SeriesBucketEntry {
  /** The bucket's start, a server timestamp text. */
  at: string;
  parts: SeriesPart[];
}

export interface SeriesAnswer {
  metric?: string;
  group_by?: string;
  bucket?: string;
  legend: SeriesLegendEntry[];
  rest: SeriesRest | null;
  total: number;
  series: SeriesBucketEntry[];
  no_cost_count?: number | null;
  no_cost_revenue?: number | null;
}

const SERVER_STAMP = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The instant of a bucket's `at`. The server writes `2024-05-01 19:00:00+00`, which
 * not every engine reads; it is put into the ISO form first.
 */
export function seriesInstant(at: string): Date | null {
  const match = SERVER_STAMP.exec(at.trim());
  let text = at;
  if (match) {
    const [, day, time, zone] = match;
    let offset = zone ?? 'Z';
    if (offset !== 'Z') {
      const digits = offset.replace(':', '');
      offset = `${digits.slice(0, 3)}:${digits.length > 3 ? digits.slice(3) : '00'}`;
    }
    text = `${day}T${time}${offset}`;
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
