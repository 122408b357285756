/*
 * Connects the debt endpoints to rule functions that decide and store functions that write. The
 * two reads, the new debt and the payment load a view of the tenant's data and hand it to a
 * planner, while the correction and the removal fetch the row itself and hand that over. A refused
 * plan is thrown as planFailure before anything is written, so a refusal leaves the tables as they
 * were. Both POST routes also take bodies made offline, and pass the body and the server's clock
 * through offlineWriteTime to get the moment of the debt or payment.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { offlineWriteTime } from '../offlineWrite';
import {
  DEBT_CREATE_PARTS,
  DEBT_PAYMENT_PARTS,
  DEBT_READ_PARTS,
  getClientDebts,
  listDebtors,
  planDebtPayment,
  planManualDebt,
} from '../../src/twin/debts/plan';
import { applyDebtPayment } from '../debts/payment';
import { planDebtCorrection, planDebtRemoval } from '../debts/notebook';
import type { DebtItemRow } from '../db/rows';
import { getRow, insertRow, listRowsWhere, updateRow } from '../db/store';
import { CLIENTS, DEBT_ITEMS } from '../db/tables';
import { conflict } from '../errors';
import { roundMoney } from '../money';
import { viewerOf } from '../offline/viewer';
import { rowOf } from '../sales/record';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';

/**
 * Clients' debts: the debtors, one client's pieces, notebook debts and payments. The
 * reads, the new debt and the payment are planned by the device's own debt rules over
 * the store, so online and offline answers and refusals agree; corrections and
 * removals are the server's alone.
 */

const VIEW_DEBTS = { anyOf: ['can_view_debts'] } as const;
const MANAGE = { anyOf: ['can_manage_clients'] } as const;

// the planner refuses bad values with the device's texts; the schema keeps out unknown fields
const createBody = z.strictObject({
  clientId: z.string().max(100).nullish(),
  amount: z.unknown().optional(),
  dueDate: z.string().max(40).nullish(),
  comment: z.string().max(2000).nullish(),
  shopId: z.string().max(100).nullish(),
  // a debt written on the device, sent later from its outbox
  id: z.uuid().optional(),
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
});

const payBody = z.strictObject({
  amount: z.unknown().optional(),
  receivedBy: z.string().max(100).nullish(),
  accountId: z.string().max(100).nullish(),
  comment: z.string().max(2000).nullish(),
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
  movementId: z.uuid().optional(),
});

/**
 * Has no id or offline fields, and being strict it refuses a body that carries them, so a
 * correction cannot arrive with a time of its own.
 */
const correctionBody = z.strictObject({
  amount: z.unknown(),
  dueDate: z.string().max(40).nullish(),
  comment: z.string().max(2000).nullish(),
});


/**
 * Conditions that narrow a view to one client: debt items by their client_id, clients by their own
 * id. The id is bound as a parameter and never joined into the SQL text.
 */
const clientScope = (clientId: string) => ({
  debtItems: { sql: 't.client_id = ?', params: [clientId] },
  clients: { sql: 't.id = ?', params: [clientId] },
});

/**
 * Adds up what is still owed and skips pieces whose remaining is zero or negative, so an overpaid
 * piece cannot lower the others: 100, 0 and -20 give 100. Rounding at the end removes the drift of
 * adding fractions.
 */
function openDebtOf(pieces: readonly DebtItemRow[]): number {
  return roundMoney(pieces.reduce((sum, p) => sum + (p.remaining > 0 ? p.remaining : 0), 0));
}

export const debtsArea: RouteArea = {
  name: 'debts',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/debts',
      permission: VIEW_DEBTS,
      handle({ db, tenant, user, member, now }) {
        const view = loadServerView(db, viewerOf(tenant, user, member), now, DEBT_READ_PARTS, { cut: 'viewer' });
        const answer = listDebtors(view, now);
        if (!answer.ok) throw planFailure(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/debts/client/:id',
      permission: VIEW_DEBTS,
      handle({ db, tenant, user, member, request, now }) {
        const clientId = request.params.id ?? '';
        // Unlike the list of debtors, this view is loaded for the one client only.
        const view = loadServerView(db, viewerOf(tenant, user, member), now, DEBT_READ_PARTS, { cut: 'viewer', where: clientScope(clientId) });
        const answer = getClientDebts(view, clientId, now);
        if (!answer.ok) throw planFailure(answer.error);
        return ok(answer.value);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/debts',
      permission: MANAGE,
      body: createBody,
      // the outbox's copy of a debt whose answer was lost carries its id and time
      keyNamesWrite: true,
      handle({ db, tenant, user, member, body, now }) {
        const id = body.id ?? randomUUID();
        // Checked before planning, so a debt sent twice under one id gets a conflict instead of a
        // second row. An id made here by randomUUID goes through the same check.
        if (getRow(db, DEBT_ITEMS, tenant.id, id)) throw conflict('id_taken', 'Долг с таким id уже записан');
        const clientId = body.clientId ?? '';
        const view = loadServerView(db, viewerOf(tenant, user, member), now, DEBT_CREATE_PARTS, {
          cut: 'store',
          where: clientScope(clientId),
        });
        const planned = planManualDebt({ view, body, userId: member.userId, at: offlineWriteTime(body, now), id });
        if (!planned.ok) throw planFailure(planned.error);
        // The planned item carries in_shops besides the columns to store; it is taken off before
        // the row is built.
        const { in_shops: _inShops, ...item } = planned.value.effect.item;
        insertRow(db, DEBT_ITEMS, tenant.id, rowOf(DEBT_ITEMS, item));
        return created({ id });
      },
    }),
    tenantRoute({
      method: 'PATCH',
      path: '/api/debts/:id',
      permission: MANAGE,
      body: correctionBody,
      handle({ db, tenant, member, request, body }) {
        const piece = getRow(db, DEBT_ITEMS, tenant.id, request.params.id ?? '');
        const client = piece ? getRow(db, CLIENTS, tenant.id, piece.client_id) : undefined;
        // The total covers the client's pieces with the one being corrected among them, still at
        // its old amount. With open pieces of 300 and 200, correcting the 200 passes a debt of 500
        // next to the limit.
        const debt = piece ? openDebtOf(listRowsWhere(db, DEBT_ITEMS, tenant.id, 'client_id', piece.client_id)) : 0;
        // An omitted due date or comment becomes null here, so the planner cannot tell it from one
        // sent as null.
        const planned = planDebtCorrection(
          piece,
          { amount: body.amount, dueDate: body.dueDate ?? null, comment: body.comment ?? null },
          member.role,
          { limit: client?.debt_limit ?? null, debt },
        );
        // Testing piece as well lets the compiler treat it as present below. The 404 covers an
        // accepted plan without a row; otherwise the planner's own error is thrown.
        if (!planned.ok || !piece) throw planFailure(planned.ok ? { status: 404, key: 'debts.debtNotFound' } : planned.error);
        updateRow(db, DEBT_ITEMS, tenant.id, piece.id, planned.value);
        return ok({ id: piece.id });
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/debts/:id',
      permission: MANAGE,
      handle({ db, tenant, request }) {
        const piece = getRow(db, DEBT_ITEMS, tenant.id, request.params.id ?? '');
        const planned = planDebtRemoval(piece);
        if (!planned.ok || !piece) throw planFailure(planned.ok ? { status: 404, key: 'debts.debtNotFound' } : planned.error);
        // The row stays in the table: a removal writes the planned fields over it and deletes
        // nothing.
        updateRow(db, DEBT_ITEMS, tenant.id, piece.id, planned.value);
        return noContent();
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/clients/:id/pay-debt',
      permission: MANAGE,
      body: payBody,
      // the outbox's copy of a payment whose answer was lost carries its time: the same payment
      keyNamesWrite: true,
      handle({ db, tenant, user, member, request, body, now }) {
        const clientId = request.params.id ?? '';
        const view = loadServerView(db, viewerOf(tenant, user, member), now, DEBT_PAYMENT_PARTS, {
          cut: 'store',
          where: clientScope(clientId),
        });
        // The device's movementId is used only when the body says offline is true; an online
        // payment gets a fresh id even if it sent one.
        const planned = planDebtPayment({ view, body, clientId, userId: member.userId, at: offlineWriteTime(body, now), movementId: body.offline === true && body.movementId !== undefined ? body.movementId : randomUUID() });
        if (!planned.ok) throw planFailure(planned.error);
        applyDebtPayment(db, tenant.id, planned.value.effect, user.name);
        return ok(planned.value.answer);
      },
    }),
  ],
};
