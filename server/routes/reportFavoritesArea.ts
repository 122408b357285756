import type { Database } from 'better-sqlite3';
import { isReportKey, REPORT_KEYS } from '../../src/pages/reports/catalogue/keys';
import { badRequest } from '../errors';
import { noContent, ok, tenantRoute, type RouteArea } from '../routeTable';

/**
 * The reports each user has starred in a shop. Only keys of the report catalogue are
 * kept, so a mistyped or stale key never lingers in the list; a repeated star is one.
 */

const REPORTS = { anyOf: ['can_view_reports'] } as const;

function listKeys(db: Database, tenantId: string, userId: string): string[] {
  const rows = db
    .prepare('SELECT report_key FROM report_favorites WHERE tenant_id = ? AND user_id = ?')
    .all(tenantId, userId) as { report_key: string }[];
  const kept = new Set(rows.map((row) => row.report_key));
  // catalogue order, so the answer is the same however the stars were given
  return REPORT_KEYS.filter((key) => kept.has(key));
}

function reportKeyOf(raw: string | undefined): string {
  const key = raw ?? '';
  if (!isReportKey(key)) throw badRequest('unknown_report', 'Такого отчёта нет', { field: 'key' });
  return key;
}

export const reportFavoritesArea: RouteArea = {
  name: 'report-favorites',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/report-favorites',
      permission: REPORTS,
      handle: ({ db, tenant, user }) => ok({ keys: listKeys(db, tenant.id, user.id) }),
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/report-favorites/:key',
      permission: REPORTS,
      handle({ db, tenant, user, request, now }) {
        const key = reportKeyOf(request.params.key);
        db.prepare('INSERT OR IGNORE INTO report_favorites (tenant_id, user_id, report_key, created_at) VALUES (?, ?, ?, ?)').run(
          tenant.id,
          user.id,
          key,
          now.toISOString(),
        );
        return noContent();
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/report-favorites/:key',
      permission: REPORTS,
      handle({ db, tenant, user, request }) {
        const key = reportKeyOf(request.params.key);
        db.prepare('DELETE FROM report_favorites WHERE tenant_id = ? AND user_id = ? AND report_key = ?').run(tenant.id, user.id, key);
        return noContent();
      },
    }),
  ],
};
