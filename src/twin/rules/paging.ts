/** Keyset paging of receipts and purchases: `limit`, then a cursor of the last row's date and id. */
import { isUuid } from './ids';

export const DEFAULT_PAGE_LIMIT = 50;
export const MAX_PAGE_LIMIT = 200;

export function clampPageLimit(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  // Tested before truncation, so 0.5 gives the default and the result is never 0.
  if (!Number.isFinite(n) || n < 1) return DEFAULT_PAGE_LIMIT;
  return Math.min(Math.trunc(n), MAX_PAGE_LIMIT);
}

/**
 * The same moment twice: `date` as the text received, `time` in milliseconds for comparing.
 */
export interface KeysetCursor {
  date: string;
  time: number;
  id: string;
}

/**
 * Date and id count only as a pair; if either is missing or unreadable there is no cursor.
 */
export function parseKeysetCursor(beforeDate: unknown, beforeId: unknown): KeysetCursor | null {
  if (typeof beforeDate !== 'string' || !isUuid(beforeId)) return null;
  const time = Date.parse(beforeDate);
  return Number.isFinite(time) ? { date: beforeDate, time, id: beforeId } : null;
}

export interface KeysetPage {
  limit: number;
  before: KeysetCursor | null;
}

/**
 * Never refuses: a bad limit becomes the default and a bad cursor null.
 */
export function parseKeysetPage(query: Readonly<Record<string, string>>): KeysetPage {
  return { limit: clampPageLimit(query.limit), before: parseKeysetCursor(query.beforeDate, query.beforeId) };
}
