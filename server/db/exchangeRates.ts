import type { Database } from 'better-sqlite3';
import { prepared } from './store';

/**
 * Exchange rates, somoni for `nominal` units of a currency. The stand-in has no
 * bank to ask: it keeps the rates it was seeded with, and says they are stale
 * once their day has passed.
 */

export interface ExchangeRate {
  code: string;
  value: number;
  nominal: number;
}

export const DEMO_RATES: readonly ExchangeRate[] = [
  { code: 'USD', value: 10.95, nominal: 1 },
  { code: 'EUR', value: 11.87, nominal: 1 },
  { code: 'RUB', value: 12.4, nominal: 100 },
  { code: 'CNY', value: 1.51, nominal: 1 },
];

const BUSINESS_OFFSET_MS = 5 * 3600 * 1000;

/** The business day (UTC+5) of an instant, as YYYY-MM-DD. */
export function businessDay(instant: Date): string {
  return new Date(instant.getTime() + BUSINESS_OFFSET_MS).toISOString().slice(0, 10);
}

export function saveRates(db: Database, day: string, rates: readonly ExchangeRate[]): void {
  const insert = prepared(db, 'INSERT OR REPLACE INTO exchange_rates (day, code, value, nominal) VALUES (?, ?, ?, ?)');
  for (const rate of rates) insert.run(day, rate.code, rate.value, rate.nominal);
}

export function hasRates(db: Database): boolean {
  return prepared(db, 'SELECT 1 FROM exchange_rates LIMIT 1').get() !== undefined;
}

export function latestRates(db: Database, now: Date): { date: string | null; stale: boolean; rates: ExchangeRate[] } {
  const latest = prepared(db, 'SELECT MAX(day) AS day FROM exchange_rates').get() as { day: string | null };
  if (!latest.day) return { date: null, stale: true, rates: [] };
  const rates = prepared(db, 'SELECT code, value, nominal FROM exchange_rates WHERE day = ? ORDER BY code').all(
    latest.day,
  ) as ExchangeRate[];
  return { date: latest.day, stale: latest.day < businessDay(now), rates };
}
