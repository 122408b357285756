/*
 * Serves the HTTP routes for transfers, all behind the same permission. A handler loads a view of
 * the tenant's data, passes it to a list, get or plan function, and throws planFailure when the
 * result is not ok. Writes touch the store only after that check, so a refused plan leaves the
 * rows as they were. Reads load their view with the 'viewer' cut, while writes go through viewFor
 * with the 'store' cut. No state is kept here between requests.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import {
  getTransfer,
  listTransfers,
  planTransferConfirm,
  planTransferCreate,
  planTransferDelete,
  planTransferItems,
  planTransferReject,
  TRANSFER_CONFIRM_PARTS,
  TRANSFER_CREATE_PARTS,
  TRANSFER_ITEMS_PARTS,
  TRANSFER_READ_PARTS,
} from '../../src/twin/transfers/plan';
import { isRecord, text } from '../../src/twin/rules/values';
import type { TransferRow } from '../db/referenceRows';
import { deleteRow, getRow, insertRow, updateRow } from '../db/store';
import { TRANSFERS } from '../db/tables';
import { conflict } from '../errors';
import { offlineWriteTime } from '../offlineWrite';
import { viewerOf } from '../offline/viewer';
import { created, noContent, ok, tenantRoute, type RouteArea, type TenantContext } from '../routeTable';
import { applyTransferMoves } from '../transfers/moves';
import { idIn, loadServerView } from '../twin/view';
import { planFailure } from '../twin/refusals';
import type { StorePart, ViewPartName } from '../../src/twin/view/types';
import type { Scope } from '../offline/sources';

/**
 * Transfers between stock places: drafts, their lines, their removal, confirmation and
 * rejection. Every write is planned by the device's own transfer rules over the store,
 * so a draft written offline is accepted or refused here exactly as the device did;
 * confirmation is the server's alone and moves the stock.
 */

const MANAGE = { anyOf: ['can_manage_transfers'] } as const;

// the planner refuses bad values with the device's texts; the schemas keep out unknown fields
const line = z.strictObject({ productId: z.unknown(), quantity: z.unknown() });
/**
 * The cap of 2000 lines applies to creating and to editing alike. Being optional at both uses, a
 * missing list passes the schema and is left to the planner to judge.
 */
const items = z.array(line).max(2000);

/**
 * Places may be absent or null here; whether such a draft is acceptable is decided by
 * planTransferCreate, not by the schema. The length limits only bound what reaches it.
 */
const createBody = z.strictObject({
  fromLocationType: z.string().max(20).nullish(),
  fromLocationId: z.string().max(100).nullish(),
  toLocationType: z.string().max(20).nullish(),
  toLocationId: z.string().max(100).nullish(),
  items: items.optional(),
  // a draft written on the device, sent later from its outbox
  id: z.uuid().optional(),
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
});

const itemsBody = z.strictObject({ items: items.optional() });

/**
 * The body type is unknown because viewFor never reads the body, so handlers with different body
 * schemas can all pass their context to it.
 */
type Context = TenantContext<unknown>;

/**
 * Loads the view a write is planned over. `where` narrows single parts to the rows a scope
 * selects; left out, no scope is passed for any part.
 */
function viewFor(context: Context, parts: readonly ViewPartName[], where: Partial<Record<StorePart, Scope>> = {}) {
  return loadServerView(context.db, viewerOf(context.tenant, context.user, context.member), context.now, parts, { cut: 'store', where });
}

// the products a body names: only their rows are read
const productIdsOf = (lines: unknown): string[] =>
  Array.isArray(lines) ? lines.flatMap((l: unknown) => (isRecord(l) && text(l.productId) ? [String(l.productId)] : [])) : [];

export const transfersArea: RouteArea = {
  name: 'transfers',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/transfers',
      permission: MANAGE,
      handle(context) {
        // Built directly instead of through viewFor, which fixes the cut to 'store'.
        const view = loadServerView(context.db, viewerOf(context.tenant, context.user, context.member), context.now, TRANSFER_READ_PARTS, { cut: 'viewer' });
        const answer = listTransfers(view, context.request.query.status);
        if (!answer.ok) throw planFailure(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/transfers/:id',
      permission: MANAGE,
      handle(context) {
        const id = context.request.params.id ?? '';
        const view = loadServerView(context.db, viewerOf(context.tenant, context.user, context.member), context.now, TRANSFER_READ_PARTS, { cut: 'viewer' });
        const answer = getTransfer(view, id);
        if (!answer.ok) throw planFailure(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/transfers',
      permission: MANAGE,
      body: createBody,
      // the outbox's copy of a draft whose answer was lost carries its id and time
      keyNamesWrite: true,
      handle(context) {
        const { db, tenant, member, body, now } = context;
        // An id sent by the device is kept, so the stored row goes by the id the device already
        // uses; otherwise a new one is drawn.
        const id = body.id ?? randomUUID();
        // Checked before any planning, and within this tenant only. A repeat of a recorded draft
        // that gets this far ends in a conflict instead of a second row.
        if (getRow(db, TRANSFERS, tenant.id, id)) throw conflict('id_taken', 'Перемещение с таким id уже записано');
        // Lines without a usable productId add nothing to the scope, but they stay in the body, so
        // the planner still sees them.
        const view = viewFor(context, TRANSFER_CREATE_PARTS, { products: idIn('t.id', productIdsOf(body.items)) });
        const planned = planTransferCreate({ view, body, userId: member.userId, at: offlineWriteTime(body, now), id });
        if (!planned.ok) throw planFailure(planned.error);
        insertRow(db, TRANSFERS, tenant.id, planned.value.record as unknown as TransferRow);
        return created(planned.value.answer);
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/transfers/:id/items',
      permission: MANAGE,
      body: itemsBody,
      handle(context) {
        const { db, tenant, request, body } = context;
        const id = request.params.id ?? '';
        // The scope follows the lines sent, not those stored: if the transfer holds product A and
        // the body names only B, just B's product row is asked for.
        const view = viewFor(context, TRANSFER_ITEMS_PARTS, { products: idIn('t.id', productIdsOf(body.items)) });
        const planned = planTransferItems(view, id, body);
        if (!planned.ok) throw planFailure(planned.error);
        // Only the items column is patched, with the list the planner returned and not the raw
        // body.
        updateRow(db, TRANSFERS, tenant.id, id, { items: planned.value.items as unknown as TransferRow['items'] });
        return ok(planned.value.answer);
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/transfers/:id',
      permission: MANAGE,
      // the outbox's copy carries a mark of the device; a delete reads no body
      handle(context) {
        const { db, tenant, request } = context;
        const id = request.params.id ?? '';
        // Planned before the row is removed, since the plan is what can refuse: a failure throws
        // before deleteRow is reached.
        const planned = planTransferDelete(viewFor(context, TRANSFER_READ_PARTS), id);
        if (!planned.ok) throw planFailure(planned.error);
        deleteRow(db, TRANSFERS, tenant.id, id);
        return noContent();
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/transfers/:id/confirm',
      permission: MANAGE,
      handle(context) {
        const { db, tenant, member, request, now } = context;
        const id = request.params.id ?? '';
        const stored = getRow(db, TRANSFERS, tenant.id, id);
        // The confirm request carries no lines, so the products come from the stored transfer.
        // Lines without a product are skipped, and a missing transfer gives an empty list.
        const productIds = (stored?.items ?? []).flatMap((item) => (item.product_id ? [item.product_id] : []));
        // Stock rows are chosen by product alone and not by place, so the scope covers both ends
        // of the transfer.
        const view = viewFor(context, TRANSFER_CONFIRM_PARTS, {
          products: idIn('t.id', productIds),
          stockRows: idIn('t.product_id', productIds),
        });
        const planned = planTransferConfirm(view, id, member.userId, now);
        // The planner's own refusal goes out unchanged. The extra check on `stored` turns a
        // missing row into a 404 even if the plan were ok.
        if (!planned.ok || !stored) throw planFailure(planned.ok ? { status: 404, key: 'transfers.notFound' } : planned.error);
        updateRow(db, TRANSFERS, tenant.id, id, planned.value.patch);
        // The moves are dated with the patch's confirmed_at, so the stock movement and the
        // transfer row show the same moment.
        applyTransferMoves(db, tenant.id, planned.value.moves, { userId: member.userId, at: planned.value.patch.confirmed_at });
        return ok({ id, status: 'completed' });
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/transfers/:id/reject',
      permission: MANAGE,
      handle(context) {
        const { db, tenant, request } = context;
        const id = request.params.id ?? '';
        // Needs no product or stock scope, because rejecting patches the transfer row alone and
        // applies no moves.
        const planned = planTransferReject(viewFor(context, TRANSFER_READ_PARTS), id);
        if (!planned.ok) throw planFailure(planned.error);
        updateRow(db, TRANSFERS, tenant.id, id, planned.value.patch);
        return ok({ id, status: 'rejected' });
      },
    }),
  ],
};
