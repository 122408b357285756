import type { Database } from 'better-sqlite3';
import { directorySellerNames, prepareReportView, reportViewParts, type EngineReport, type ReportQuery } from '../../src/twin/reports/engine';
import type { Row } from '../../src/twin/rules/values';
import { salePeriod } from '../../src/twin/rules/salePeriod';
import { saleDateSelection } from '../../src/twin/view/scope';
import { asAuthoritativeView, type ReplicaView, type StorePart, type ViewPartName } from '../../src/twin/view/types';
import { prepared } from '../db/statements';
import type { Scope } from '../offline/sources';
import type { Viewer } from '../offline/viewer';
import { idIn, loadServerView } from '../twin/view';

/**
 * A report's view on the stand-in: the parts the device would read, from every sale
 * of the shop (the server holds them all, in full, so no history bound applies and
 * no report is short of other sellers' receipts), values blanked as the viewer's copy
 * blanks them. Where the report uses only the sales of its period, the big stores
 * are narrowed in SQL to those sales and their lines; the figures stay the same.
 */

const SALE_STORES = ['sales', 'saleItems', 'salePayments', 'saleReturns'] as const satisfies readonly StorePart[];

interface TextBounds {
  from?: string;
  to?: string;
}

/** `column` between the bounds (either open), for the given alias. */
function between(column: string, bounds: TextBounds): Scope {
  const sql: string[] = [];
  const params: string[] = [];
  if (bounds.from !== undefined) {
    sql.push(`${column} >= ?`);
    params.push(bounds.from);
  }
  if (bounds.to !== undefined) {
    sql.push(`${column} <= ?`);
    params.push(bounds.to);
  }
  // a bound beyond the texts' years leaves that side open, and both may be
  return { sql: sql.length === 0 ? '1' : sql.join(' AND '), params };
}

const or = (a: Scope, b: Scope): Scope => ({ sql: `((${a.sql}) OR (${b.sql}))`, params: [...a.params, ...b.params] });

/** The text bounds that hold every stored time of the period's days; null: no narrowing. */
function periodBounds(dateFrom: string | null, dateTo: string | null): TextBounds | null {
  const period = salePeriod(dateFrom, dateTo);
  // a day that is no real date is refused by the report itself
  if (period === null || (period.from === undefined && period.to === undefined)) return null;
  const selection = saleDateSelection(period);
  if ('keys' in selection) return null;
  return { ...(selection.from !== undefined ? { from: selection.from } : {}), ...(selection.to !== undefined ? { to: selection.to } : {}) };
}

/** The narrowing of the sale stores for a report's scope, or none. */
export function reportSalesWhere(tenantId: string, report: EngineReport, query: ReportQuery): Partial<Record<StorePart, Scope>> | undefined {
  const scope = report.salesScope?.(query);
  if (!scope) return undefined;
  const bounds = periodBounds(scope.dateFrom, scope.dateTo);
  if (bounds === null) return undefined;
  const salesOf = (alias: string): Scope => {
    const own = between(`${alias}.sale_date`, bounds);
    if (scope.returnsInPeriod !== true) return own;
    const returned = between('r.created_at', bounds);
    return or(own, {
      sql: `${alias}.id IN (SELECT r.sale_id FROM sale_returns r WHERE r.tenant_id = ? AND ${returned.sql})`,
      params: [tenantId, ...returned.params],
    });
  };
  const inner = salesOf('s');
  const bySale: Scope = { sql: `t.sale_id IN (SELECT s.id FROM sales s WHERE s.tenant_id = ? AND ${inner.sql})`, params: [tenantId, ...inner.params] };
  return {
    sales: salesOf('t'),
    saleItems: bySale,
    salePayments: bySale,
    saleReturns: scope.returnsInPeriod === true ? or(bySale, between('t.created_at', bounds)) : bySale,
  };
}

// by the time the text means: a stored time may carry its own zone, so its text alone does not order
const LAST_SALE_LINES = `SELECT item_id, sale_id FROM (
  SELECT si.id AS item_id, s.id AS sale_id,
    ROW_NUMBER() OVER (PARTITION BY si.product_id, s.shop_id ORDER BY julianday(s.sale_date) DESC, si.id) AS rn
  FROM sale_items si JOIN sales s ON s.tenant_id = si.tenant_id AND s.id = si.sale_id
  WHERE si.tenant_id = ? AND si.product_id IS NOT NULL AND (s.deleted_at IS NULL OR s.deleted_at = '') AND s.status <> 'cancelled'
) WHERE rn = 1`;

/** Each product's last line sold in each shop, and their sales: all a report of last sales reads. */
function lastSalesWhere(db: Database, tenantId: string): Partial<Record<StorePart, Scope>> {
  const lines = prepared(db, LAST_SALE_LINES).raw(true).all(tenantId) as [string, string][];
  const saleIds = [...new Set(lines.map(([, sale]) => sale))];
  const nothing: Scope = { sql: '0', params: [] };
  return { sales: idIn('t.id', saleIds), saleItems: idIn('t.id', lines.map(([item]) => item)), salePayments: nothing, saleReturns: nothing };
}

/**
 * Parts a copy leaves out for users without the goods documents: the device then needs
 * a new copy, but the server holds them, so a report here reads them from the store.
 */
const STORE_HELD_PARTS: readonly ViewPartName[] = ['supplierDebtTotals', 'placeNames'];
const isStoreHeld = (part: ViewPartName) => STORE_HELD_PARTS.includes(part);
const withoutMe = ({ me: _me, ...parts }: ReplicaView) => parts;

/**
 * The copy's directory, then each other seller's name as the first sale of theirs (by id)
 * that names them has it: what the whole view would tell.
 */
function sellerDirectory(db: Database, tenantId: string, me: Row): [string, string][] {
  const seen = directorySellerNames(me);
  const sql = `SELECT created_by, seller_name FROM sales WHERE tenant_id = ? AND created_by IS NOT NULL
    AND seller_name IS NOT NULL AND seller_name <> '' ORDER BY id`;
  for (const [id, name] of prepared(db, sql).raw(true).all(tenantId) as [string, string][]) if (!seen.has(id)) seen.set(id, name);
  return [...seen.entries()];
}

export function loadReportServerView(db: Database, viewer: Viewer, now: Date, report: EngineReport, query: ReportQuery): ReplicaView {
  // what the computation reads is enough: the parts it leaves alone can't change a figure
  const parts = reportViewParts(report.reads ?? report.parts, report.load);
  const where = report.lastSalesOnly === true ? lastSalesWhere(db, viewer.tenant.id) : reportSalesWhere(viewer.tenant.id, report, query);
  const held = viewer.goodsCopy ? [] : parts.filter(isStoreHeld);
  const fromViewer = loadServerView(db, viewer, now, held.length === 0 ? parts : parts.filter((part) => !isStoreHeld(part)), {
    cut: 'viewer',
    unscoped: SALE_STORES,
    ...(where ? { where } : {}),
  });
  const loaded = held.length === 0 ? fromViewer : asAuthoritativeView({ ...fromViewer, ...withoutMe(loadServerView(db, { ...viewer, goodsCopy: true }, now, held, { cut: 'store' })) });
  const me = loaded.me && {
    ...loaded.me,
    history_since: null,
    history_totals_from: null,
    history_money_from: null,
    sees_other_sales: true,
    // the narrowed sales may not name every seller their lines name
    ...(where && report.sellerNames === true ? { seller_directory: sellerDirectory(db, viewer.tenant.id, loaded.me) } : {}),
  };
  return prepareReportView(asAuthoritativeView({ ...loaded, me }), report.reads ?? report.parts, report.load);
}
