import type { Database } from 'better-sqlite3';
import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { listCustomerReturns } from '../../src/twin/sale/customerReturn';
import { prepared } from '../db/statements';
import { roundMoney } from '../money';
import { viewerOf } from '../offline/viewer';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';

/**
 * What one unit of the product cost the customer at its newest sale that still stands
 * (the line's own discount and markup included), or null when it was never sold.
 */
export function returnLastPrice(db: Database, tenantId: string, productId: string): number | null {
  const row = prepared(
    db,
    `SELECT i.total AS total, i.quantity AS quantity FROM sale_items i
     JOIN sales s ON s.tenant_id = i.tenant_id AND s.id = i.sale_id
     WHERE i.tenant_id = ? AND i.product_id = ? AND i.quantity > 0 AND (s.deleted_at IS NULL OR s.deleted_at = '')
     ORDER BY s.sale_date DESC, s.id DESC, i.id DESC LIMIT 1`,
  ).get(tenantId, productId) as { total: number; quantity: number } | undefined;
  return row ? roundMoney(row.total / row.quantity) : null;
}

/**
 * The returns history, read by the twin's own list over the viewer's rows, so the
 * list, its order, its limit and its right are the same online and offline; and the
 * last price of a product, which only the server answers.
 */
export const returnsReadsArea: RouteArea = {
  name: 'returns reads',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/returns',
      handle({ db, tenant, user, member, now, request }) {
        const view = loadServerView(db, viewerOf(tenant, user, member), now, ['saleReturns'], { cut: 'viewer' });
        const listed = listCustomerReturns(view, { from: request.query.from, to: request.query.to });
        if (!listed.ok) throw planFailure(listed.error);
        return ok(listed.value);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/returns/last-price/:productId',
      // asked by the form that takes goods back without a receipt, open to those who take returns
      permission: READ_RIGHTS.defects,
      handle: ({ db, tenant, request }) => ok({ price: returnLastPrice(db, tenant.id, request.params.productId ?? '') }),
    }),
  ],
};
