/*
 * Turns receiving requests into plans and carries out the plans that succeed. Each handler loads a
 * view of the shop, passes it to a planner, throws the planner's refusal if there is one, and
 * otherwise answers with the planner's value or writes its effect. The planners are handed a view
 * and not the database, so the writes happen here or in the apply helpers, after the plan is
 * accepted. Reads load the view with the viewer cut and writes with the store cut. Changing lines
 * is the one route that splits in two, by whether the receiving is still a draft.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import {
  getReceiving,
  listReceivings,
  planReceivingActivate,
  planReceivingCreate,
  planReceivingDelete,
  planReceivingItems,
  publicReceiving,
  RECEIVING_ACTIVATE_PARTS,
  RECEIVING_READ_PARTS,
  RECEIVING_WRITE_PARTS,
} from '../../src/twin/receivings/plan';
import type { PlanError } from '../../src/twin/rules/plan';
import { deleteRow, getRow, insertRow, listRows, updateRow } from '../db/store';
import { MONEY_ACCOUNTS, RECEIVINGS } from '../db/tables';
import { conflict } from '../errors';
import { offlineWriteTime } from '../offlineWrite';
import { viewerOf } from '../offline/viewer';
import { applyActiveEdit } from '../receivings/activeEdit';
import { applyReceivingActivation } from '../receivings/apply';
import { canSeeCost } from './catalogueArea';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { rowOf } from '../sales/record';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';

/**
 * Receivings: the lists, one receiving, the draft and its lines, activation and
 * deletion. Each write is planned by the device's own receiving rules over the store
 * (which holds every price), so online and offline answers and refusals agree.
 */

const MANAGE = { anyOf: ['can_manage_receiving'] } as const;
// every value is checked by the planner with the device's texts; the schema keeps out unknown fields and huge texts
const idText = z.string().max(100);
/**
 * Quantity and price are typed unknown so that a wrong type, such as text in place of a number,
 * reaches the planner and is refused there with its own message. The strict object still turns
 * away keys it does not know.
 */
const lineBody = z.strictObject({
  productId: idText.nullish(),
  quantity: z.unknown().optional(),
  packageId: idText.nullish(),
  purchasePrice: z.unknown().optional(),
  expiresAt: z.string().max(40).nullish(),
});
/**
 * Shared by creation and by the change of lines. The supplier and location belong to creation
 * alone, so the strict items body refuses a request that tries to move an existing receiving.
 */
const moneyFields = {
  items: z.array(lineBody).max(1000).optional(),
  paidAmount: z.unknown().optional(),
  paidAccountId: idText.nullish(),
  debtDueDate: z.string().max(40).nullish(),
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
};
const createBody = z.strictObject({
  ...moneyFields,
  supplierId: idText.nullish(),
  locationType: z.string().max(20).nullish(),
  locationId: idText.nullish(),
  // a draft written on the device, sent later from its outbox
  id: z.uuid().optional(),
});
const itemsBody = z.strictObject(moneyFields);
// the screens send an empty object; the outbox's copy carries its time and the movement's id
const activateBody = z.strictObject({ offline: z.boolean().optional(), offlineAt: z.string().max(40).optional(), movementId: z.uuid().optional() });

const fail = (error: PlanError) => planFailure(error);

export const receivingsArea: RouteArea = {
  name: 'receivings',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/receivings',
      permission: MANAGE,
      handle({ db, tenant, user, member, request, now }) {
        const view = loadServerView(db, viewerOf(tenant, user, member), now, RECEIVING_READ_PARTS, { cut: 'viewer' });
        const status = request.query.status;
        // A status other than draft or active is treated as no filter and is not refused:
        // "?status=closed" passes null, just as a missing parameter does.
        const answer = listReceivings(view, status === 'draft' || status === 'active' ? status : null);
        if (!answer.ok) throw fail(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/receivings/:id',
      permission: MANAGE,
      handle({ db, tenant, user, member, request, now }) {
        const view = loadServerView(db, viewerOf(tenant, user, member), now, RECEIVING_READ_PARTS, { cut: 'viewer' });
        const answer = getReceiving(view, request.params.id ?? '');
        if (!answer.ok) throw fail(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/receivings',
      permission: MANAGE,
      body: createBody,
      // the outbox's copy of a draft whose answer was lost carries its id and time
      keyNamesWrite: true,
      handle({ db, tenant, user, member, body, now }) {
        // A draft written on the device keeps its own id, so the device and the server name the
        // same receiving. The check below stops that id from landing on a receiving the shop
        // already holds; a generated id goes through the same check.
        const id = body.id ?? randomUUID();
        if (getRow(db, RECEIVINGS, tenant.id, id)) throw conflict('id_taken', 'Поступление с таким id уже записано');
        const view = loadServerView(db, viewerOf(tenant, user, member), now, RECEIVING_WRITE_PARTS, { cut: 'store' });
        const at = offlineWriteTime(body, now);
        const planned = planReceivingCreate({ view, body, userId: member.userId, at, id, mode: { storeTruth: true } });
        if (!planned.ok) throw fail(planned.error);
        // The effect carries local_lines beside the fields of the record. It is taken out here so
        // that it does not reach the row being inserted.
        const { local_lines: _local, ...record } = planned.value.effect.receiving;
        insertRow(db, RECEIVINGS, tenant.id, rowOf(RECEIVINGS, record));
        return created(planned.value.answer);
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/receivings/:id/items',
      permission: MANAGE,
      body: itemsBody,
      handle({ db, tenant, user, member, request, body, now }) {
        const receivingId = request.params.id ?? '';
        const loaded = loadServerView(db, viewerOf(tenant, user, member), now, RECEIVING_WRITE_PARTS, { cut: 'store' });
        // The stored row is read apart from the view because its real status decides the branch
        // below, and the view may be altered. An unknown id gives undefined, which counts as not
        // active, so the planner receives the view unchanged and decides the answer.
        const stored = getRow(db, RECEIVINGS, tenant.id, receivingId);
        const active = stored?.status === 'active';
        // an active receiving is checked as its draft was; what its change moves is the server's own step
        const view = active ? { ...loaded, receivings: (loaded.receivings ?? []).map((r) => (r.id === receivingId ? { ...r, status: 'draft' } : r)) } : loaded;
        const planned = planReceivingItems({ view, body, receivingId, at: now, mode: { storeTruth: true } });
        if (!planned.ok) throw fail(planned.error);
        const { local_lines: _local, ...patch } = planned.value.effect.patch;
        // This branch returns before the plain update further down. An active receiving has
        // already taken effect, so its new lines go through applyActiveEdit, which gets the stored
        // row to compare with and the shop's money accounts.
        if (active) {
          const refused = applyActiveEdit(
            db,
            tenant.id,
            stored,
            {
              lines: planned.value.lines,
              paidAmount: typeof patch.paid_amount === 'number' ? patch.paid_amount : 0,
              paidAccountId: typeof patch.paid_account_id === 'string' ? patch.paid_account_id : null,
              debtDueDate: typeof patch.debt_due_date === 'string' ? patch.debt_due_date : null,
            },
            { userId: member.userId, userName: user.name, at: now, accounts: listRows(db, MONEY_ACCOUNTS, tenant.id) },
          );
          // applyActiveEdit reports a refusal as its return value instead of throwing, so it has
          // to be checked here; otherwise the request would be answered as a success.
          if (refused) throw fail(refused);
          // The row is read again because stored still holds the values from before the edit. The
          // answer then depends on whether this member may see cost.
          const after = getRow(db, RECEIVINGS, tenant.id, receivingId);
          return ok(publicReceiving({ ...(after ?? stored) }, canSeeCost(member), false));
        }
        // A draft's lines are replaced as a whole, not merged. Missing or wrongly typed money
        // fields fall back to 0 or null, so a payment left out of the plan clears the earlier one,
        // and debt_amount is written as 0 at this stage.
        updateRow(db, RECEIVINGS, tenant.id, receivingId, {
          paid_amount: typeof patch.paid_amount === 'number' ? patch.paid_amount : 0,
          paid_account_id: typeof patch.paid_account_id === 'string' ? patch.paid_account_id : null,
          debt_due_date: typeof patch.debt_due_date === 'string' ? patch.debt_due_date : null,
          debt_amount: 0,
          items: planned.value.lines,
        });
        return ok(planned.value.answer);
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/receivings/:id/activate',
      permission: MANAGE,
      body: activateBody,
      // the outbox's copy of an activation whose answer was lost carries its time: the same activation
      keyNamesWrite: true,
      handle({ db, tenant, user, member, request, body, now }) {
        const receivingId = request.params.id ?? '';
        const view = loadServerView(db, viewerOf(tenant, user, member), now, RECEIVING_ACTIVATE_PARTS, { cut: 'store' });
        const at = offlineWriteTime(body, now);
        // The device's movement id is used just for a request marked offline, so that its copy and
        // the server's row share one id. An id sent without that mark is ignored and a fresh one
        // is made.
        const movementId = body.offline === true && body.movementId !== undefined ? body.movementId : randomUUID();
        const planned = planReceivingActivate({ view, receivingId, userId: member.userId, at, movementId, mode: { storeTruth: true } });
        if (!planned.ok) throw fail(planned.error);
        // The effect is applied with the same time the plan was made for, which for an offline
        // activation comes from offlineWriteTime and may differ from now.
        applyReceivingActivation(db, tenant.id, planned.value.effect, { userId: member.userId, userName: user.name, at: at.toISOString() });
        return ok(planned.value.answer);
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/receivings/:id',
      permission: MANAGE,
      handle({ db, tenant, user, member, request, now }) {
        const receivingId = request.params.id ?? '';
        // Deletion loads the receivings part alone, since its planner is given nothing but the
        // view and the id. The row is removed after the planner agrees.
        const view = loadServerView(db, viewerOf(tenant, user, member), now, ['receivings'], { cut: 'store' });
        const planned = planReceivingDelete(view, receivingId);
        if (!planned.ok) throw fail(planned.error);
        deleteRow(db, RECEIVINGS, tenant.id, receivingId);
        return noContent();
      },
    }),
  ],
};
