/**
 * The business day: a fixed UTC+5 without daylight saving. Every function takes
 * its instants as arguments; none reads a clock.
 */

export const BUSINESS_TZ_OFFSET_MS = 300 * 60_000;
export const DAY_MS = 86_400_000;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

type Instant = Date | number;
const ms = (instant: Instant): number => (typeof instant === 'number' ? instant : instant.getTime());

/** A stored time as milliseconds; a missing or unreadable value is NaN (so comparisons fail). */
export function textTime(value: unknown): number {
  if (typeof value === 'string') return Date.parse(value);
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return Number.NaN;
}

/** 00:00 of the instant's business day, as an instant. */
export function businessDayStart(instant: Instant): Date {
  const local = new Date(ms(instant) + BUSINESS_TZ_OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - BUSINESS_TZ_OFFSET_MS);
}

export function businessMonthStart(instant: Instant): Date {
  const local = new Date(ms(instant) + BUSINESS_TZ_OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - BUSINESS_TZ_OFFSET_MS);
}

/** The YYYY-MM-DD of the instant's business day. */
export function businessDateOf(instant: Instant): string {
  return new Date(ms(instant) + BUSINESS_TZ_OFFSET_MS).toISOString().slice(0, 10);
}

function utcMidnightOf(day: unknown): number | null {
  if (typeof day !== 'string' || !DATE_TEXT.test(day)) return null;
  const midnight = Date.parse(`${day}T00:00:00.000Z`);
  // 2024-02-30 parses in some engines; reading it back tells a real date
  if (!Number.isFinite(midnight) || new Date(midnight).toISOString().slice(0, 10) !== day) return null;
  return midnight;
}

/** The first instant of a YYYY-MM-DD business day, or null when it is no real date. */
export function dayStartOf(day: unknown): Date | null {
  const midnight = utcMidnightOf(day);
  return midnight === null ? null : new Date(midnight - BUSINESS_TZ_OFFSET_MS);
}

/** The last millisecond of a YYYY-MM-DD business day, or null. */
export function dayEndOf(day: unknown): Date | null {
  const midnight = utcMidnightOf(day);
  return midnight === null ? null : new Date(midnight + DAY_MS - 1 - BUSINESS_TZ_OFFSET_MS);
}

/** The due date's business day began before today's; no due date is never before. */
export function isBeforeBusinessDay(due: unknown, now: Instant): boolean {
  const time = textTime(due);
  if (due === null || due === undefined || due === '' || !Number.isFinite(time)) return false;
  return businessDayStart(time).getTime() < businessDayStart(now).getTime();
}
