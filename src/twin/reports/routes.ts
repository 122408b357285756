/**
 * The device's report routes: one GET route per report of the catalogue, at its
 * exact path. Each loads the report's parts with its loader options, computes the
 * answer from that view and hands it back, or the refusal or need it came to.
 */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type LocalRoute, type RouteFamily } from '../routes/registry';
import type { ViewScope } from '../view/scope';
import { REPORT_ROUTE_CATALOGUE } from './catalogue';
import { prepareReportView, reportViewParts, type EngineReport, type ReportQuery, type ReportViewer } from './engine';

/**
 * The sales the device reads for the report: the period's, with their lines, when that
 * is all the answer uses. Seller names come from every sale and returns from any day,
 * so those reports read the whole copy.
 */
export function deviceScopeOf(report: EngineReport, query: ReportQuery): ViewScope | undefined {
  if (!report.salesScope || report.sellerNames === true) return undefined;
  const scope = report.salesScope(query);
  if (scope === null || scope.returnsInPeriod === true) return undefined;
  return { sales: { dateFrom: scope.dateFrom, dateTo: scope.dateTo } };
}

export function reportRoute(report: EngineReport): LocalRoute {
  return localRoute({
    method: 'GET',
    path: report.path,
    async handle(request, context) {
      const parts = reportViewParts(report.parts, report.load);
      const loaded = await context.loadView(parts, deviceScopeOf(report, request.query));
      const view = prepareReportView(loaded, report.parts, report.load);
      const viewer: ReportViewer = { userId: context.owner.userId, userName: context.userName(), now: context.now() };
      return unwrapPlan(report.compute(view, request.query, viewer));
    },
  });
}

export const reportRoutes: RouteFamily = { name: 'reports', routes: REPORT_ROUTE_CATALOGUE.map(reportRoute) };
