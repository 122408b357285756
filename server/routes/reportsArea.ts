import { REPORT_ROUTE_CATALOGUE } from '../../src/twin/reports/catalogue';
import type { EngineReport } from '../../src/twin/reports/engine';
import type { PlanError } from '../../src/twin/rules/plan';
import { viewerOf } from '../offline/viewer';
import { reportFailure } from '../reports/refusal';
import { keptReportText } from '../reports/runReport';
import { JsonText, ok, tenantReadRoute, type RouteArea, type RouteDef } from '../routeTable';

/**
 * The reports the device computes too, answered here by the same computations over
 * the store: the same rights, filters and figures, the same body, and the same words
 * when a report is refused. Each report of the catalogue is one GET route at its path,
 * computed on a read worker: a year of a large shop takes seconds, and on the request
 * thread it would hold every sale, and every other report, behind it.
 */

function reportRoute(report: EngineReport): RouteDef {
  return tenantReadRoute({
    method: 'GET',
    path: report.path,
    async handle({ services, tenant, user, member, request, now }) {
      const outcome = await services.reads.run({
        kind: 'report',
        viewer: viewerOf(tenant, user, member),
        now: now.toISOString(),
        path: report.path,
        userName: user.name,
        query: request.query,
      });
      const figures = keptReportText(outcome);
      if (figures === null) throw reportFailure((JSON.parse(outcome) as { error: PlanError }).error);
      return ok(new JsonText(figures));
    },
  });
}

export const reportsArea: RouteArea = { name: 'reports', routes: REPORT_ROUTE_CATALOGUE.map(reportRoute) };
