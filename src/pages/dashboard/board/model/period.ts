/** The board's period, its query strings and the text of a part that could not load. */
import { ApiError, NEEDS_CONNECTION_CODE } from '../../../../lib/api';
import { i18n } from '../../../../i18n/setup';

export type ChartBucket = 'hour' | 'day' | 'month';
export const CHART_BUCKETS: readonly ChartBucket[] = ['hour', 'day', 'month'];

export interface BoardPeriod {
  from: string;
  to: string;
}

/** The period as the cards receive it; `shopId` absent for all shops. */
export interface CardPeriod extends BoardPeriod {
  shopId?: string;
}

const DAY_MS = 86_400_000;

/** Whole days from one yyyy-mm-dd to the other, each read as midnight UTC; null for a date that does not read. */
export function daysBetween(from: string, to: string): number | null {
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  if (Number.isNaN(start) || Number.isNaN(end)) return null;
  return Math.round((end - start) / DAY_MS);
}

export function bucketForPeriod(from: string, to: string): ChartBucket {
  const days = daysBetween(from, to) ?? 0;
  if (days <= 1) return 'hour';
  if (days <= 62) return 'day';
  return 'month';
}

/** Hourly labels carry the date as well once the period's two days lie more than one day apart. */
export function isMultiDay(period: BoardPeriod): boolean {
  return (daysBetween(period.from, period.to) ?? 0) > 1;
}

/** `dateFrom`, `dateTo`, the extras in their order, then `shopId` when a shop is chosen. */
export function boardQueryString(period: CardPeriod, extras: ReadonlyArray<readonly [string, string]> = []): string {
  const query = new URLSearchParams({ dateFrom: period.from, dateTo: period.to });
  for (const [name, value] of extras) query.append(name, value);
  if (period.shopId) query.append('shopId', period.shopId);
  return query.toString();
}

export function isNeedsConnection(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === NEEDS_CONNECTION_CODE;
}

/** What needs the connection, when the device said so; any other failure reads as the board's offline text. */
export function boardErrorText(error: unknown): string {
  if (isNeedsConnection(error) && error.message !== '') return error.message;
  return i18n.t('dashboard.boardOffline');
}
