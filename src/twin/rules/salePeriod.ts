/** A period of business days as instants, and whether a sale's time lies outside it. */
import { dayEndOf, dayStartOf, textTime } from './time';

export interface SalePeriod {
  /** First millisecond of the first day; absent: open. */
  from: number | undefined;
  /** Last millisecond of the last day; absent: open. */
  to: number | undefined;
}

/** The period `dateFrom`..`dateTo` (an absent or empty day leaves that end open); null when a given day is no real date. */
export function salePeriod(dateFrom: string | null | undefined, dateTo: string | null | undefined): SalePeriod | null {
  const from = dateFrom ? dayStartOf(dateFrom) : undefined;
  const to = dateTo ? dayEndOf(dateTo) : undefined;
  if (from === null || to === null) return null;
  return { from: from?.getTime(), to: to?.getTime() };
}

/** A time that does not read fails both comparisons, so it is never outside. */
export function outsideSalePeriod(saleDate: unknown, period: SalePeriod): boolean {
  const at = textTime(saleDate);
  return (period.from !== undefined && at < period.from) || (period.to !== undefined && at > period.to);
}
