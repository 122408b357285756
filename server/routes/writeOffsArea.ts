import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { rowsOf, text, type Row } from '../../src/twin/rules/values';
import { asAuthoritativeView, type ReplicaView } from '../../src/twin/view/types';
import { listSupplierReturns, planSupplierReturn, SUPPLIER_RETURN_LIST_PARTS, SUPPLIER_RETURN_PARTS } from '../../src/twin/writeOffs/supplierReturn';
import { listWriteOffs, planWriteOff, WRITE_OFF_LIST_PARTS, WRITE_OFF_PARTS } from '../../src/twin/writeOffs/writeOff';
import { listRows, getRow } from '../db/store';
import { SUPPLIER_RETURNS, WRITE_OFFS } from '../db/tables';
import { conflict } from '../errors';
import { offlineWriteTime } from '../offlineWrite';
import { viewerOf, type Viewer } from '../offline/viewer';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import { idIn, loadServerView } from '../twin/view';
import { planFailure } from '../twin/refusals';
import { applySupplierReturn, applyWriteOff } from '../writeOffs/apply';

/**
 * Write-offs and returns to suppliers. Both are planned by the device's own rules
 * over the store, so online and offline they refuse, answer and move stock, debts
 * and money alike; the store is the truth about stock, so a place without a row
 * holds nothing here.
 */

const MANAGE_PRODUCTS = { anyOf: ['can_manage_products'] } as const;
const READ_WRITE_OFFS = { anyOf: ['can_manage_products', 'can_manage_locations'] } as const;
const MANAGE_RECEIVING = { anyOf: ['can_manage_receiving'] } as const;

// the planners refuse bad values with the device's texts; the schemas keep out unknown fields and huge bodies
// lines are read by the planner, which words what is wrong with them
const lines = z.array(z.unknown()).max(2000).nullish();
const device = {
  id: z.uuid().optional(),
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
};

const writeOffBody = z.strictObject({
  locationType: z.string().max(20).nullish(),
  locationId: z.string().max(100).nullish(),
  reason: z.string().max(2000).nullish(),
  items: lines,
  ...device,
});

const supplierReturnBody = z.strictObject({
  supplierId: z.string().max(100).nullish(),
  locationType: z.string().max(20).nullish(),
  locationId: z.string().max(100).nullish(),
  reason: z.string().max(2000).nullish(),
  accountId: z.string().max(100).nullish(),
  items: lines,
  ...device,
  movementId: z.uuid().optional(),
});

const productIdsOf = (items: unknown): string[] => rowsOf(items).map((item) => text(item.productId) ?? '');

/** Goods documents the viewer may read even when their copy holds none (the device then needs the server). */
function documentsFor<T extends { items: { price: number | null }[] }>(rows: T[], viewer: Viewer, hide: (row: T) => T): T[] {
  return viewer.seesCost ? rows : rows.map(hide);
}

function withWriteOffs(view: ReplicaView, db: Parameters<typeof listRows>[0], viewer: Viewer): ReplicaView {
  if (view.writeOffs) return view;
  const rows = documentsFor(listRows(db, WRITE_OFFS, viewer.tenant.id), viewer, (row) => ({ ...row, total_cost: null, items: row.items.map((i) => ({ ...i, price: null })) }));
  return asAuthoritativeView({ ...view, writeOffs: rows as unknown as Row[] });
}

function withSupplierReturns(view: ReplicaView, db: Parameters<typeof listRows>[0], viewer: Viewer): ReplicaView {
  if (view.supplierReturns) return view;
  return asAuthoritativeView({ ...view, supplierReturns: listRows(db, SUPPLIER_RETURNS, viewer.tenant.id) as unknown as Row[] });
}

export const writeOffsArea: RouteArea = {
  name: 'writeOffs',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/write-offs',
      permission: READ_WRITE_OFFS,
      handle({ db, tenant, user, member, request, now }) {
        const viewer = viewerOf(tenant, user, member);
        const view = withWriteOffs(loadServerView(db, viewer, now, WRITE_OFF_LIST_PARTS, { cut: 'viewer' }), db, viewer);
        // the device's copy starts at its history bound; the server holds all of it
        const answer = listWriteOffs(asAuthoritativeView({ ...view, me: view.me ? { ...view.me, history_since: null } : null }), request.query);
        if (!answer.ok) throw planFailure(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/write-offs',
      permission: MANAGE_PRODUCTS,
      body: writeOffBody,
      // the outbox's copy of a write-off whose answer was lost carries its id and time
      keyNamesWrite: true,
      handle({ db, tenant, user, member, body, now }) {
        const id = body.id ?? randomUUID();
        if (getRow(db, WRITE_OFFS, tenant.id, id)) throw conflict('id_taken', 'Списание с таким id уже записано');
        const products = productIdsOf(body.items);
        const view = loadServerView(db, viewerOf(tenant, user, member), now, WRITE_OFF_PARTS, {
          cut: 'store',
          where: { products: idIn('t.id', products), stockRows: idIn('t.product_id', products) },
        });
        const planned = planWriteOff({ view, body, at: offlineWriteTime(body, now), id, stockIsComplete: true });
        if (!planned.ok) throw planFailure(planned.error);
        applyWriteOff(db, tenant.id, planned.value, member.userId);
        return created(planned.value.answer);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/supplier-returns',
      permission: MANAGE_RECEIVING,
      handle({ db, tenant, user, member, now }) {
        const viewer = viewerOf(tenant, user, member);
        const view = withSupplierReturns(loadServerView(db, viewer, now, SUPPLIER_RETURN_LIST_PARTS, { cut: 'viewer' }), db, viewer);
        const answer = listSupplierReturns(view);
        if (!answer.ok) throw planFailure(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/supplier-returns',
      permission: MANAGE_RECEIVING,
      body: supplierReturnBody,
      keyNamesWrite: true,
      handle({ db, tenant, user, member, body, now }) {
        const id = body.id ?? randomUUID();
        if (getRow(db, SUPPLIER_RETURNS, tenant.id, id)) throw conflict('id_taken', 'Возврат с таким id уже записан');
        const products = productIdsOf(body.items);
        const view = loadServerView(db, viewerOf(tenant, user, member), now, SUPPLIER_RETURN_PARTS, {
          cut: 'store',
          where: { products: idIn('t.id', products), stockRows: idIn('t.product_id', products) },
        });
        // the store always knows the unpaid receivings: the split is made here even when none are owed
        const planned = planSupplierReturn({
          view: view.supplierUnpaid ? view : asAuthoritativeView({ ...view, supplierUnpaid: [] }),
          body,
          userId: member.userId,
          at: offlineWriteTime(body, now),
          id,
          movementId: body.offline === true && body.movementId !== undefined ? body.movementId : randomUUID(),
          stockIsComplete: true,
        });
        if (!planned.ok) throw planFailure(planned.error);
        applySupplierReturn(db, tenant.id, planned.value, { id: member.userId, name: user.name });
        return created(planned.value.answer);
      },
    }),
  ],
};
