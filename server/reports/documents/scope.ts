/**
 * The opening of a report that only the server computes: the same gate as the
 * device's reports (rights, shop binding, cost visibility) over the user's `me`
 * row, then the period read as business days. The server holds the whole history,
 * so no history bound applies.
 */
import {
  checkReportAccess,
  inReportPeriod,
  parseReportPeriod,
  reportRefusal,
  type ReportContext,
  type ReportPeriod,
  type ReportQuery,
} from '../../../src/twin/reports/engine';
import { meUserId, type MeRecord } from '../../../src/twin/rules/access';
import { planOk, type TwinPlanResult } from '../../../src/twin/rules/plan';
import { text } from '../../../src/twin/rules/values';
import { asAuthoritativeView } from '../../../src/twin/view/types';

export interface DocumentReportScope {
  /** The shop list after the gate (null: every place), cost visibility, the path. */
  ctx: ReportContext;
  period: ReportPeriod;
}

export function openDocumentReport(path: string, me: MeRecord | null, query: ReportQuery, now: Date): TwinPlanResult<DocumentReportScope> {
  const viewer = { userId: meUserId(me), userName: text(me?.name), now };
  const gate = checkReportAccess(path, asAuthoritativeView({ me }), query, viewer);
  if (!gate.ok) return gate;
  const period = parseReportPeriod(gate.value.query);
  if (period === null) return reportRefusal('badDateRange');
  return planOk({ ctx: gate.value, period });
}

/** A place in the report's shops: any place when none is chosen, else one of the chosen shops. */
export function placeInShops(type: unknown, id: unknown, shops: readonly string[] | null): boolean {
  if (shops === null) return true;
  const placeId = text(id);
  return type === 'store' && placeId !== null && shops.includes(placeId);
}

export { inReportPeriod };

/** Milliseconds of a stored time; NaN when it does not read as one. */
export function timeOf(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** Newest first, then by id, so that equal times keep one order. */
export function newestFirst<T>(at: (row: T) => unknown, id: (row: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = timeOf(at(a));
    const y = timeOf(at(b));
    const byTime = (Number.isFinite(y) ? y : 0) - (Number.isFinite(x) ? x : 0);
    if (byTime !== 0) return byTime;
    const p = id(a);
    const q = id(b);
    return p < q ? -1 : p > q ? 1 : 0;
  };
}
