/** The dashboard's period: the mode, the days it stands for and how the statistics are asked for it. */

export type DashboardMode = 'month' | 'custom';

export interface DashboardPeriodState {
  mode: DashboardMode;
  /** yyyy-mm-dd, empty while the field is empty. */
  customFrom: string;
  customTo: string;
}

export interface DayRange {
  from: string;
  to: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** DD.MM.YYYY of the UTC calendar day of a date or date text; empty for one that does not read. */
export function formatDateUtc(value: Date | string): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

/** Today in the device's own calendar, yyyy-mm-dd. */
export function localDateToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function monthStartOf(day: string): string {
  return `${day.slice(0, 8)}01`;
}

/** The first and last day the board and the returned debts use. */
export function dashboardDays(state: DashboardPeriodState, today: string): DayRange {
  if (state.mode === 'month') return { from: monthStartOf(today), to: today };
  return { from: state.customFrom || today, to: state.customTo || today };
}

export interface StatsAsk {
  period?: string;
  dateFrom?: string;
  dateTo?: string;
  /** The custom range is asked only once both of its days are set. */
  enabled: boolean;
}

export function statsAsk(state: DashboardPeriodState): StatsAsk {
  if (state.mode !== 'custom') return { period: state.mode, enabled: true };
  const enabled = state.customFrom !== '' && state.customTo !== '';
  return enabled ? { dateFrom: state.customFrom, dateTo: state.customTo, enabled } : { enabled };
}
