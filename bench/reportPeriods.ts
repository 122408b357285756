// The periods the reports benchmark asks for, and the bounds of the bare read that goes
// beside each: the same business days (UTC+5) the report engine counts, so the floor
// reads exactly the sales the report is made of.
import { periodRange, localDayStamp, type PeriodRange } from '../src/pages/reports/kit/periods.js';
import { dashboardDays } from '../src/pages/dashboard/model/period.js';
import { DAY_MS, dayEndOf, dayStartOf } from '../src/twin/rules/time.js';

/** A year of history, the size the year's reports are meant for. */
export const YEAR_DAYS = 365;
/** Below this many days "Этот год" is no year yet: the year is typed into the period's first field as well. */
export const YEAR_PRESET_MIN_DAYS = 300;

export interface PeriodRun {
  /** How the period is reached on the report page. */
  how: 'opened' | 'preset' | 'typed';
  range: PeriodRange;
}

/** Days of a range, both ends counted; NaN when an end is no real day. */
export function dayCount(range: PeriodRange): number {
  const from = dayStartOf(range.from);
  const to = dayStartOf(range.to);
  if (from === null || to === null) return NaN;
  return Math.round((to.getTime() - from.getTime()) / DAY_MS) + 1;
}

/**
 * The report page's runs: the default 30 days as it opens, "Этот год" pressed, and, early
 * in a year when the preset holds only a few days, the last `YEAR_DAYS` days typed into
 * the first date field.
 */
export function reportPeriodRuns(now: Date): PeriodRun[] {
  const runs: PeriodRun[] = [
    { how: 'opened', range: periodRange('last30', now) },
    { how: 'preset', range: periodRange('year', now) },
  ];
  const year = periodRange('year', now);
  if (dayCount(year) < YEAR_PRESET_MIN_DAYS) {
    const today = periodRange('today', now).to;
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (YEAR_DAYS - 1));
    runs.push({ how: 'typed', range: { from: localDayStamp(first), to: today } });
  }
  return runs;
}

/** The dashboard's days as it opens: from the first of the month to today. */
export function dashboardRange(now: Date): PeriodRange {
  const today = periodRange('today', now).to;
  return dashboardDays({ mode: 'month', customFrom: '', customTo: '' }, today);
}

/** The `sale_date` texts that bound the range's business days, both included. */
export function saleDateBounds(range: PeriodRange): { lower: string; upper: string } {
  const start = dayStartOf(range.from);
  const end = dayEndOf(range.to);
  if (start === null || end === null) throw new Error(`no real period: ${range.from} to ${range.to}`);
  return { lower: start.toISOString(), upper: end.toISOString() };
}

export interface Figures {
  /** The first measured run, before the screen or the twin kept anything of its own. */
  first: number;
  /** The median of the runs after it. */
  later: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function figuresOf(runs: readonly number[]): Figures {
  return { first: runs[0] ?? NaN, later: median(runs.slice(1)), runs: runs.length };
}

/** The program's figure against its floor, as "×N.N"; a dash when either is missing. */
export function ratioText(program: number, floor: number): string {
  if (!Number.isFinite(program) || !Number.isFinite(floor) || floor <= 0) return '–';
  return `${(program / floor).toFixed(1)} ×`;
}
