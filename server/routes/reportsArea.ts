import { REPORT_ROUTE_CATALOGUE } from '../../src/twin/reports/catalogue';
import type { EngineReport, ReportViewer } from '../../src/twin/reports/engine';
import { viewerOf } from '../offline/viewer';
import { reportFailure } from '../reports/refusal';
import { loadReportServerView } from '../reports/reportView';
import { ok, tenantRoute, type RouteArea, type RouteDef } from '../routeTable';

/**
 * The reports the device computes too, answered here by the same computations over
 * the store: the same rights, filters and figures, the same body, and the same words
 * when a report is refused. Each report of the catalogue is one GET route at its path.
 */

function reportRoute(report: EngineReport): RouteDef {
  return tenantRoute({
    method: 'GET',
    path: report.path,
    handle({ db, tenant, user, member, request, now }) {
      const view = loadReportServerView(db, viewerOf(tenant, user, member), now, report, request.query);
      const viewer: ReportViewer = { userId: user.id, userName: user.name, now };
      const outcome = report.compute(view, request.query, viewer);
      if (!outcome.ok) throw reportFailure(outcome.error);
      return ok(outcome.value);
    },
  });
}

export const reportsArea: RouteArea = { name: 'reports', routes: REPORT_ROUTE_CATALOGUE.map(reportRoute) };
