/** The report gate: rights, the user's shop binding and cost visibility, before any figure is computed. */
import { allowedShopIdsOf, hasPermission, isAdmin } from '../../rules/access';
import { planOk, planRefusal, type RefusalStatus, type TwinPlanResult } from '../../rules/plan';
import type { ReplicaView } from '../../view/types';
import type { ReportContext, ReportQuery, ReportViewer } from './types';

export type ReportErrorWord = 'badDateRange' | 'badDays' | 'forbidden' | 'shopNotAllowed' | 'costHidden';

/** The text key (under `twin.`) and status of each refusal word. */
export const REPORT_ERROR_TEXT_KEYS: Readonly<Record<ReportErrorWord, { status: RefusalStatus; key: string }>> = {
  badDateRange: { status: 400, key: 'common.invalidPeriod' },
  badDays: { status: 400, key: 'common.invalidPeriod' },
  forbidden: { status: 403, key: 'common.forbidden' },
  shopNotAllowed: { status: 403, key: 'sales.shopNotAllowed' },
  costHidden: { status: 403, key: 'reports.costHidden' },
};

export function reportRefusal(word: ReportErrorWord): ReturnType<typeof planRefusal> {
  const { status, key } = REPORT_ERROR_TEXT_KEYS[word];
  return planRefusal(status, key);
}

/** Reports that the financial right opens without the reports right. */
export const FINANCIALS_REPORT_PATHS: readonly string[] = [
  '/api/reports/series',
  '/api/reports/summary',
  '/api/reports/sellers',
  '/api/reports/product-sales',
  '/api/reports/payment-methods',
  '/api/reports/money-movements',
];

/** `/api/reports/x` and `/reports/x` name the same report. */
export function apiPathOf(path: string): string {
  return path.startsWith('/api/') ? path : `/api${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The shop ids of `shopId`: split at commas, trimmed, empty pieces dropped; null when none is named. */
export function shopListOf(query: ReportQuery): string[] | null {
  const pieces = (query.shopId ?? '').split(',').map((piece) => piece.trim()).filter((piece) => piece !== '');
  return pieces.length === 0 ? null : pieces;
}

export interface ReportAccessOptions {
  /** Let the reports right alone decide, whatever the path (reports opened from elsewhere). */
  asIfReports?: boolean;
}

export function checkReportAccess(
  path: string,
  view: ReplicaView,
  query: ReportQuery,
  viewer: ReportViewer,
  options: ReportAccessOptions = {},
): TwinPlanResult<ReportContext> {
  const me = view.me ?? null;
  const apiPath = apiPathOf(path);
  const mayRead =
    hasPermission(me, 'can_view_reports') ||
    (options.asIfReports !== true && FINANCIALS_REPORT_PATHS.includes(apiPath) && hasPermission(me, 'can_view_financials'));
  if (!mayRead) return reportRefusal('forbidden');
  const next: Record<string, string | undefined> = { ...query };
  let shops = shopListOf(query);
  let byBinding = false;
  const allowed = allowedShopIdsOf(me);
  if (allowed !== null) {
    if (shops !== null && shops.some((shop) => !allowed.includes(shop))) return reportRefusal('shopNotAllowed');
    if (shops === null) {
      next.shopId = allowed.join(',');
      // bound to no shop at all is no shop, never every shop
      shops = [...allowed];
      byBinding = true;
    }
  }
  const seesCost = isAdmin(me) || me?.can_see_cost_price === true;
  if (!seesCost) {
    if (apiPath === '/api/reports/series' && query.metric === 'profit') return reportRefusal('costHidden');
    if (apiPath === '/api/reports/abc' && query.by === 'profit') return reportRefusal('costHidden');
  }
  return planOk({
    data: view,
    me,
    query: next,
    path: apiPath.slice('/api'.length),
    seesCost,
    byBinding,
    viewer,
    shops,
  });
}
