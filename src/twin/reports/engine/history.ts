/** Whether the copy holds enough of the past for a period; otherwise the report needs the server. */
import { planNeed, planOk, type TwinPlanResult } from '../../rules/plan';
import { textTime } from '../../rules/time';
import type { ReportPeriod } from './period';
import type { ReportContext } from './types';

const instantOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const at = textTime(value);
  return Number.isFinite(at) ? at : null;
};

/** The first instant the copy covers: the merged compact totals' start, else the full rows'; null: no bound. */
export function historyBoundOf(ctx: Pick<ReportContext, 'data' | 'me'>): number | null {
  return instantOf(ctx.data.historyFrom ?? ctx.me?.history_since);
}

/** An open start, or one before the bound, reaches past what the copy holds. */
export const startsBefore = (from: number | null, bound: number | null): boolean => bound !== null && (from === null || from < bound);

export function checkReportHistory(
  ctx: Pick<ReportContext, 'data' | 'me'>,
  period: ReportPeriod,
  options: { allSales: boolean },
): TwinPlanResult<void> {
  if (startsBefore(period.from, historyBoundOf(ctx))) return planNeed(ctx.data.historyFrom !== undefined ? 'oldTotals' : 'oldHistory');
  // a copy of the user's own receipts can't make a report over everyone's sales
  if (options.allSales && ctx.me?.sees_other_sales !== true) return planNeed('reportsOwnSales');
  return planOk(undefined);
}

/** Compact days carry no time of day: hours and half hours only over the full rows. */
export function checkHourlyBound(ctx: Pick<ReportContext, 'me'>, period: ReportPeriod): TwinPlanResult<void> {
  return startsBefore(period.from, instantOf(ctx.me?.history_since)) ? planNeed('oldHistoryHourly') : planOk(undefined);
}
