/**
 * The business day: dates of sales, reports and the twin are counted in a fixed
 * UTC+5 (Asia/Dushanbe, no daylight saving), whatever zone the device is set to.
 * Every rule takes the instant, and `now` where it needs one.
 */
import { roundMoney } from '../../../lib/money';
import {
  BUSINESS_TZ_OFFSET_MS,
  businessDateOf,
  businessDayStart as dayStart,
  dayEndOf as lastInstantOf,
  dayStartOf as firstInstantOf,
} from '../../../twin/rules/time';

// One copy of the business-day rule, shared with the offline twin's reads.
export { BUSINESS_TZ_OFFSET_MS };
const DAY_MS = 24 * 60 * 60 * 1000;

function toInstant(value: string | number | Date): number {
  return typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : value.getTime();
}

/** YYYY-MM-DD of the instant in business time; empty text for an unreadable instant. */
export function dayKeyDushanbe(value: string | number | Date): string {
  const at = toInstant(value);
  return Number.isFinite(at) ? businessDateOf(at) : '';
}

/** The first instant of the business day that holds the instant. */
export function businessDayStart(value: string | number | Date): number {
  return dayStart(toInstant(value)).getTime();
}

/** The first millisecond of the business day written YYYY-MM-DD, or null for no real date. */
export function dayStartOf(day: string): number | null {
  return firstInstantOf(day)?.getTime() ?? null;
}

export function dayEndOf(day: string): number | null {
  return lastInstantOf(day)?.getTime() ?? null;
}

export interface DayGroup<R> {
  day: string;
  rows: R[];
  /** Totals of the loaded rows; a cancelled sale counts 0. */
  total: number;
}

/** Neighbouring rows of one business day join: newest-first rows keep each day in one group, across pages too. */
export function groupSalesByDay<R extends { sale_date: string; total_amount?: number | null; status?: string | null }>(
  rows: readonly R[],
): DayGroup<R>[] {
  const groups: DayGroup<R>[] = [];
  for (const row of rows) {
    const day = dayKeyDushanbe(row.sale_date);
    const last = groups[groups.length - 1];
    const amount = row.status === 'cancelled' ? 0 : (row.total_amount ?? 0);
    if (last && last.day === day) {
      last.rows.push(row);
      last.total += amount;
    } else {
      groups.push({ day, rows: [row], total: amount });
    }
  }
  // summed on the way, rounded once
  for (const group of groups) group.total = roundMoney(group.total);
  return groups;
}

export type DayLabel = { kind: 'today' } | { kind: 'yesterday' } | { kind: 'date'; text: string };

const LONG_DATE = new Intl.DateTimeFormat('ru-RU', { timeZone: 'UTC', day: '2-digit', month: 'long', year: 'numeric' });

/** Today and yesterday are those of `now` in business time; other days as a ru-RU date with the month's name. */
export function dayLabel(day: string, now: number): DayLabel {
  if (day === dayKeyDushanbe(now)) return { kind: 'today' };
  if (day === dayKeyDushanbe(now - DAY_MS)) return { kind: 'yesterday' };
  const start = dayStartOf(day);
  // taken at noon of the day, formatted in UTC, so that no zone can move it to another date
  return { kind: 'date', text: start === null ? day : LONG_DATE.format(new Date(start + BUSINESS_TZ_OFFSET_MS + DAY_MS / 2)) };
}
