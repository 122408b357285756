import type { Database } from 'better-sqlite3';
import { computeDashboardStats, dashboardRange } from '../../src/twin/reports/dashboard';
import { DAY_MS } from '../../src/twin/rules/time';
import { asAuthoritativeView } from '../../src/twin/view/types';
import { prepared } from '../db/statements';
import type { Viewer } from '../offline/viewer';
import { idIn, loadServerView } from '../twin/view';
import type { TodayFigures } from './recognise';

/**
 * Today's figures as the dashboard computes them for this user: the same rows, the
 * same rights (no money without the financial right, no profit without cost).
 */
export function todayFigures(db: Database, viewer: Viewer, now: Date): TodayFigures {
  const range = dashboardRange('day', undefined, undefined, now);
  if (range === null) return { revenue: null, grossProfit: null, topProduct: null };
  // a stored time's text may carry its own zone's wall clock: a day wider, the function keeps the range
  const sales = loadServerView(db, viewer, now, ['sales'], {
    cut: 'viewer',
    where: { sales: { sql: 't.sale_date >= ?', params: [new Date(range.from - DAY_MS).toISOString()] } },
  }).sales ?? [];
  const rest = loadServerView(db, viewer, now, ['saleItems', 'products'], {
    cut: 'viewer',
    where: { saleItems: idIn('t.sale_id', sales.map((sale) => String(sale.id))) },
  });
  const answer = computeDashboardStats(asAuthoritativeView({ ...rest, sales }), { period: 'day' }, now);
  if (!answer.ok) return { revenue: null, grossProfit: null, topProduct: null };
  const top = answer.value.top_products[0];
  return {
    revenue: answer.value.revenue,
    grossProfit: answer.value.gross_profit,
    topProduct: top ? { name: top.product_name, quantity: top.quantity_sold } : null,
  };
}

/** The names of the shop's warehouses and shops. */
export function placeNames(db: Database, tenantId: string): string[] {
  const rows = prepared(
    db,
    'SELECT name FROM warehouses WHERE tenant_id = ? UNION ALL SELECT name FROM shops WHERE tenant_id = ?',
  ).all(tenantId, tenantId) as { name: string }[];
  return rows.map((row) => row.name);
}
