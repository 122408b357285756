/** The report period: business days of UTC+5, both bounds inclusive, either open. */
import { businessDateOf, DAY_MS, dayEndOf, dayStartOf, textTime } from '../../rules/time';
import type { ReportQuery } from './types';

export interface ReportPeriod {
  from: number | null;
  to: number | null;
}

const given = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The period of `dateFrom` and `dateTo`; null when a given date is no real YYYY-MM-DD day. */
export function parseReportPeriod(query: ReportQuery): ReportPeriod | null {
  let from: number | null = null;
  let to: number | null = null;
  if (given(query.dateFrom)) {
    const start = dayStartOf(query.dateFrom);
    if (start === null) return null;
    from = start.getTime();
  }
  if (given(query.dateTo)) {
    const end = dayEndOf(query.dateTo);
    if (end === null) return null;
    to = end.getTime();
  }
  return { from, to };
}

/** A time that does not read as an instant lies outside any period with a bound. */
export function inReportPeriod(time: unknown, period: ReportPeriod): boolean {
  if (period.from === null && period.to === null) return true;
  const at = textTime(time);
  if (!Number.isFinite(at)) return false;
  return (period.from === null || at >= period.from) && (period.to === null || at <= period.to);
}

/** As many days as the period, ending the day before it; null unless both dates are real days. */
export function previousPeriodOf(dateFrom: string | undefined, dateTo: string | undefined): { from: string; to: string } | null {
  const from = dayStartOf(dateFrom);
  const to = dayStartOf(dateTo);
  if (from === null || to === null) return null;
  const days = Math.round((to.getTime() - from.getTime()) / DAY_MS) + 1;
  if (days < 1) return null;
  return { from: businessDateOf(from.getTime() - days * DAY_MS), to: businessDateOf(from.getTime() - DAY_MS) };
}
