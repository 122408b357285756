import type { Database } from 'better-sqlite3';
import { listStock, STOCK_VIEW_PARTS, type StockListQuery } from '../../src/twin/stock/rules';
import type { Row } from '../../src/twin/rules/values';
import type { Viewer } from '../offline/viewer';
import { planFailure } from '../twin/refusals';
import type { Scope } from '../offline/sources';
import { loadServerView } from '../twin/view';

/**
 * GET /api/stock: the device's own stock list over the viewer's cut of the store, so
 * both answer alike. A place or a product narrows the rows read to those it can hold.
 */
export function stockList(db: Database, viewer: Viewer, now: Date, query: StockListQuery): Row[] {
  const conditions: string[] = [];
  const params: string[] = [];
  if (query.locationType) {
    conditions.push('s.location_type = ?');
    params.push(query.locationType);
  }
  if (query.locationId) {
    conditions.push('s.location_id = ?');
    params.push(query.locationId);
  }
  if (query.productId) {
    conditions.push('s.product_id = ?');
    params.push(query.productId);
  }
  let where: Partial<Record<'stockRows' | 'products', Scope>> | undefined;
  if (conditions.length > 0) {
    const rows = conditions.map((c) => c.replace('s.', 't.')).join(' AND ');
    const held = `t.id IN (SELECT s.product_id FROM stock_rows s WHERE s.tenant_id = ? AND ${conditions.join(' AND ')})`;
    where = { stockRows: { sql: rows, params }, products: { sql: held, params: [viewer.tenant.id, ...params] } };
  }
  const view = loadServerView(db, viewer, now, STOCK_VIEW_PARTS, { cut: 'viewer', ...(where ? { where } : {}) });
  const answer = listStock(view, query);
  if (!answer.ok) throw planFailure(answer.error);
  return answer.value;
}
