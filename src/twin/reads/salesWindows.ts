/**
 * The sales list read in day windows. A list with a period reads that period. A list
 * without one shows the newest page, which a large copy holds in its last days:
 * windows of growing length are tried back from the page's upper end, and a window's
 * page is taken only when it is full and its oldest row is newer than anything the
 * window left out; else the next window, and at last the whole store.
 */
import { parseKeysetPage } from '../rules/paging';
import { businessDateOf, DAY_MS, dayStartOf, textTime } from '../rules/time';
import type { Row } from '../rules/values';
import type { ViewScope } from '../view/scope';

export const SALES_WINDOW_DAYS = [1, 7, 31, 186] as const;

type Query = Readonly<Record<string, string>>;

export interface SalesWindow {
  scope: ViewScope | undefined;
  /** A full page whose rows are all at or after this time is the whole store's page; null: always taken. */
  takenFrom: number | null;
}

/** The scope of a query's period (`dateFrom`, `dateTo`), or none when it names no day. */
export function periodScope(query: Query): ViewScope | undefined {
  return query.dateFrom || query.dateTo ? { sales: { dateFrom: query.dateFrom || null, dateTo: query.dateTo || null } } : undefined;
}

export function salesListWindows(query: Query, now: Date): SalesWindow[] {
  const period = periodScope(query);
  if (period) return [{ scope: period, takenFrom: null }];
  const { before } = parseKeysetPage(query);
  const upper = before ? before.time : now.getTime();
  const dateTo = before ? businessDateOf(before.time) : null;
  const windows: SalesWindow[] = [];
  for (const days of SALES_WINDOW_DAYS) {
    const dateFrom = businessDateOf(upper - days * DAY_MS);
    const start = dayStartOf(dateFrom);
    if (start) windows.push({ scope: { sales: { dateFrom, dateTo } }, takenFrom: start.getTime() });
  }
  windows.push({ scope: undefined, takenFrom: null });
  return windows;
}

/** Whether the page read in the window is the page of the whole store. */
export function windowPageHolds(window: SalesWindow, page: readonly Row[], query: Query): boolean {
  if (window.takenFrom === null) return true;
  const { limit } = parseKeysetPage(query);
  const last = page[page.length - 1];
  return page.length >= limit && last !== undefined && textTime(last.sale_date) >= window.takenFrom;
}
