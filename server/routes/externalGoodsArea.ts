import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { EXTERNAL_LIST_PARTS, EXTERNAL_PAY_PARTS, listExternalGoods, planExternalPay } from '../../src/twin/neighbours/plan';
import { prepared } from '../db/statements';
import { insertRow, updateRow } from '../db/store';
import { EXPENSES, SALE_ITEMS } from '../db/tables';
import { offlineFields, offlineWriteTime } from '../offlineWrite';
import { viewerOf, type Viewer } from '../offline/viewer';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { applyMovement, rowOf } from '../sales/record';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';

/**
 * Goods sold from a neighbour's stock: the list over a period and paying the
 * neighbour later from the till. Both are planned by the device's own rules, so
 * the answers, the refusals and the expense booked agree online and offline.
 */

const VIEW_FINANCIALS = { anyOf: ['can_view_financials'] } as const;
const MANAGE_EXPENSES = { anyOf: ['can_manage_expenses'] } as const;

// nothing online; the outbox's copy carries the expense id made on the device and its time
const payBody = z.strictObject({ ...offlineFields, id: z.uuid().optional() }).optional();

/** One neighbour line as stored, with its real cost: the till pays what is owed even when the viewer can't see it. */
function storedLine(db: Parameters<typeof prepared>[0], viewer: Viewer, itemId: string): Record<string, unknown> | undefined {
  const row = prepared(
    db,
    `SELECT i.id, i.sale_id, s.number AS sale_number, s.sale_date AS sold_at, i.external_name AS name,
        i.external_source AS source, i.quantity, i.price, i.cost_price AS cost, i.total, i.external_paid AS paid,
        s.status, s.shop_id, s.created_by
      FROM sale_items i JOIN sales s ON s.tenant_id = i.tenant_id AND s.id = i.sale_id
      WHERE i.tenant_id = ? AND i.id = ? AND i.external_name IS NOT NULL AND s.deleted_at IS NULL`,
  ).get(viewer.tenant.id, itemId) as (Record<string, unknown> & { created_by: string | null }) | undefined;
  // a line the viewer's copy would not hold is not one they can pay
  if (!row || (!viewer.seesOtherSales && row.created_by !== viewer.user.id)) return undefined;
  const { created_by: _by, ...line } = row;
  return { ...line, paid: row.paid === 1 };
}

export const externalGoodsArea: RouteArea = {
  name: 'external goods',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/external-goods',
      permission: VIEW_FINANCIALS,
      handle({ db, tenant, user, member, request, now }) {
        const view = loadServerView(db, viewerOf(tenant, user, member), now, EXTERNAL_LIST_PARTS, { cut: 'viewer' });
        const planned = listExternalGoods(view, request.query);
        if (!planned.ok) throw planFailure(planned.error);
        return ok(planned.value);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/external-goods/:id/pay',
      permission: MANAGE_EXPENSES,
      body: payBody,
      bodyMayBeEmpty: true,
      // the key names the payment: the outbox's copy of one whose answer was lost carries a body the first had not
      keyNamesWrite: true,
      handle({ db, tenant, user, member, request, body, now }) {
        const viewer = viewerOf(tenant, user, member);
        const itemId = request.params.id ?? '';
        const line = storedLine(db, viewer, itemId);
        const base = loadServerView(db, viewer, now, EXTERNAL_PAY_PARTS.filter((p) => p !== 'externalGoods'), { cut: 'store' });
        const view = { ...base, externalGoods: line ? [line] : [] };
        const id = body?.offline === true && body.id !== undefined ? body.id : randomUUID();
        const planned = planExternalPay({ view, itemId, id, at: offlineWriteTime(body, now), userId: member.userId, userName: user.name });
        if (!planned.ok) throw planFailure(planned.error);
        const { effect } = planned.value;
        updateRow(db, SALE_ITEMS, tenant.id, itemId, { external_paid: true });
        if (effect.expense) insertRow(db, EXPENSES, tenant.id, rowOf(EXPENSES, effect.expense));
        if (effect.movement) applyMovement(db, tenant.id, effect.movement, user.name);
        return ok(planned.value.answer);
      },
    }),
  ],
};
