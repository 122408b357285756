import type { Database } from 'better-sqlite3';
import { computeDashboardStats, DASHBOARD_PARTS, dashboardRange } from '../../src/twin/reports/dashboard';
import { DAY_MS } from '../../src/twin/rules/time';
import { asAuthoritativeView, type ReplicaView } from '../../src/twin/view/types';
import type { Scope } from '../offline/sources';
import { viewerOf, type Viewer } from '../offline/viewer';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { planFailure } from '../twin/refusals';
import { idIn, loadServerView } from '../twin/view';

/**
 * The dashboard's figures, computed by the device's own function over the rows the
 * user's copy would hold, so both answer alike. Every signed-in member may ask: the
 * function itself leaves the money out for a user without the financial right and
 * the cost figures for one who may not see cost.
 */

const iso = (time: number) => new Date(time).toISOString();

/**
 * A stored time's text may carry its own zone's wall clock, so the text bounds are a
 * day wider than the range; the function keeps exactly the range.
 */
function textBounds(column: string, from: number, to: number | null): Scope {
  const sql = [`${column} >= ?`];
  const params = [iso(from - DAY_MS)];
  if (to !== null) {
    sql.push(`${column} <= ?`);
    params.push(iso(to + DAY_MS));
  }
  return { sql: sql.join(' AND '), params };
}

function dashboardView(db: Database, viewer: Viewer, now: Date, range: { from: number; to: number | null } | null): ReplicaView {
  if (range === null) return loadServerView(db, viewer, now, [], { cut: 'viewer' });
  const narrowed = loadServerView(db, viewer, now, ['sales', 'expenses'], {
    cut: 'viewer',
    where: { sales: textBounds('t.sale_date', range.from, range.to), expenses: textBounds('t.expense_date', range.from, range.to) },
  });
  const saleIds = (narrowed.sales ?? []).map((sale) => String(sale.id));
  const rest = loadServerView(db, viewer, now, DASHBOARD_PARTS.filter((part) => part !== 'sales' && part !== 'expenses'), {
    cut: 'viewer',
    where: { saleItems: idIn('t.sale_id', saleIds) },
  });
  return asAuthoritativeView({ ...rest, sales: narrowed.sales ?? [], expenses: narrowed.expenses ?? [] });
}

export const dashboardArea: RouteArea = {
  name: 'dashboard',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/dashboard-stats',
      handle({ db, tenant, user, member, request, now }) {
        const viewer = viewerOf(tenant, user, member);
        const { query } = request;
        const view = dashboardView(db, viewer, now, dashboardRange(query.period, query.dateFrom, query.dateTo, now));
        // the device's history bound is not asked: the server holds every day
        const answer = computeDashboardStats(view, query, now);
        if (!answer.ok) throw planFailure(answer.error);
        return ok(answer.value);
      },
    }),
  ],
};
