/*
 * Clients are listed, created, edited and deleted here, and their open debts are summed. Create
 * and edit leave the decision to a plan function: a refused plan becomes an error before anything
 * is written, and an accepted one supplies the values to store. Debt is read from the debt items
 * with something remaining, and the same condition stops a client from being deleted. Only create
 * tells the duplicate-key map about its write; after an edit or a delete the map is rebuilt at the
 * next lookup, because the change mark has moved.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { offlineWriteTime } from '../offlineWrite';
import { clientFields } from '../../src/lib/fields/clientFields';
import { planClientCreate, planClientEdit } from '../../src/twin/clients/plan';
import { numOrNull, text, type Row } from '../../src/twin/rules/values';
import type { ClientRow } from '../db/rows';
import { deleteRow, getRow, insertRow, listRows, listRowsWhere, updateRow } from '../db/store';
import { CLIENTS, DEBT_ITEMS } from '../db/tables';
import { conflict, notFound } from '../errors';
import { roundMoney } from '../money';
import { byName } from '../order';
import { clientsMark, findClientByKey, noteClientWritten } from './clientKeys';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import type { Member } from '../tenant';
import { planFailure } from '../twin/refusals';

/** Clients (buyers) and their debt totals; the checks and texts match the device's offline rules. */

// the client's own fields by the rule the device's forms check before sending
const clientBody = z.strictObject({
  ...clientFields.shape,
  debtLimit: z.union([z.number(), z.string().max(40), z.null()]).optional(),
  allowDuplicate: z.boolean().optional(),
});

/** A client's open debt, summed over the pieces that still have something to pay. */
export function debtTotals(db: Database, tenantId: string): Map<string, number> {
  // The sums are left unrounded for the caller. Pieces of 30, 0 and 12.5 give 42.5, and a client
  // whose pieces are all settled gets no entry at all.
  const totals = new Map<string, number>();
  for (const item of listRows(db, DEBT_ITEMS, tenantId)) {
    if (item.remaining > 0) totals.set(item.client_id, (totals.get(item.client_id) ?? 0) + item.remaining);
  }
  return totals;
}

/**
 * Narrows the member to the fields handed to the plan functions.
 */
const meOf = (member: Member) => ({ id: member.userId, role: member.role, permissions: member.permissions });

/**
 * Turns a plan's loosely typed row into a full table row. The plan must supply id, name and
 * created_at, because String() would store a missing one as the text "undefined" instead of
 * failing. The balance starts at 0 whatever the plan holds.
 */
function clientRow(planned: Row): ClientRow {
  return {
    id: String(planned.id),
    name: String(planned.name),
    phone: text(planned.phone),
    phone_alt: text(planned.phone_alt),
    address: text(planned.address),
    comment: text(planned.comment),
    balance: 0,
    debt_limit: numOrNull(planned.debt_limit),
    created_at: String(planned.created_at),
    created_by: text(planned.created_by),
  };
}

export const clientsArea: RouteArea = {
  name: 'clients',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/clients',
      permission: { anyOf: ['can_view_clients'] },
      handle: ({ db, tenant }) => ok(byName(listRows(db, CLIENTS, tenant.id))),
    }),

    tenantRoute({
      method: 'GET',
      path: '/api/clients/debts',
      permission: { anyOf: ['can_view_debts'] },
      handle({ db, tenant }) {
        const answer: Record<string, number> = {};
        for (const [clientId, total] of debtTotals(db, tenant.id)) {
          const rounded = roundMoney(total);
          // A sum above zero can still round to 0, and such a client is left out, so a missing id
          // means no debt to show.
          if (rounded !== 0) answer[clientId] = rounded;
        }
        return ok(answer);
      },
    }),

    tenantRoute({
      method: 'GET',
      path: '/api/clients/debts/overdue',
      permission: { anyOf: ['can_view_debts'] },
      handle({ db, tenant, now }) {
        const overdue = new Map<string, number>();
        for (const item of listRows(db, DEBT_ITEMS, tenant.id)) {
          // A piece with no due date is never overdue, nor is one due at this very moment. A date
          // that cannot be parsed gives NaN, which fails the comparison and is passed over as
          // well.
          if (item.remaining > 0 && item.due_date !== null && Date.parse(item.due_date) < now.getTime()) {
            overdue.set(item.client_id, (overdue.get(item.client_id) ?? 0) + item.remaining);
          }
        }
        return ok(Object.fromEntries([...overdue].map(([clientId, total]) => [clientId, roundMoney(total)])));
      },
    }),

    tenantRoute({
      method: 'POST',
      path: '/api/clients',
      // The till makes a buyer on the spot, so selling is enough.
      permission: { anyOf: ['can_manage_clients', 'can_manage_sales'] },
      body: clientBody.extend({ id: z.uuid().optional(), offline: z.boolean().optional(), offlineAt: z.string().max(40).optional() }),
      handle({ db, tenant, member, body, now }) {
        const id = body.id ?? randomUUID();
        // The id may come from the device, so the same client can arrive twice. A repeat gets a
        // conflict here, before any planning, rather than a second insert.
        if (getRow(db, CLIENTS, tenant.id, id)) throw conflict('id_taken', 'Клиент с таким id уже есть');
        const plan = planClientCreate({
          me: meOf(member),
          body,
          // The plan gets the lookup as a function, so it works out the key and this route only
          // supplies the indexed search within the shop.
          findByKey: (key) => findClientByKey(db, tenant.id, key) as Row | undefined,
          id,
          userId: member.userId,
          // a client made on the device keeps the time it was made there
          at: offlineWriteTime(body, now),
        });
        if (!plan.ok) throw planFailure(plan.error);
        // No other client write may come between this read and the note. The note moves the map to
        // the newest mark, so a row slipped in between would count as known while missing from the
        // map. The calls run synchronously with no await among them, which keeps other requests of
        // this process out.
        const markBefore = clientsMark(db, tenant.id);
        const client = clientRow(plan.value.client);
        insertRow(db, CLIENTS, tenant.id, client);
        noteClientWritten(db, tenant.id, client, markBefore);
        return created(client);
      },
    }),

    tenantRoute({
      method: 'PUT',
      path: '/api/clients/:id',
      permission: { anyOf: ['can_manage_clients'] },
      body: clientBody,
      handle({ db, tenant, member, request, body }) {
        const id = request.params.id ?? '';
        const current = getRow(db, CLIENTS, tenant.id, id);
        // An unknown id is not refused here: the plan is given undefined as the current client and
        // has to answer for that case.
        const plan = planClientEdit({ me: meOf(member), body, current: current as Row | undefined });
        if (!plan.ok) throw planFailure(plan.error);
        const changes = plan.value.changes as Partial<ClientRow>;
        // The edit is deliberately not passed to noteClientWritten, which can only add an id.
        // After a change of name or phone the id would stay under its old key too, whereas a
        // rebuild files it once.
        return ok(updateRow(db, CLIENTS, tenant.id, id, changes));
      },
    }),

    tenantRoute({
      method: 'DELETE',
      path: '/api/clients/:id',
      permission: { anyOf: ['can_manage_clients'] },
      handle({ db, tenant, request }) {
        const id = request.params.id ?? '';
        if (!getRow(db, CLIENTS, tenant.id, id)) throw notFound('Клиент не найден');
        const pieces = listRowsWhere(db, DEBT_ITEMS, tenant.id, 'client_id', id);
        // One open piece is enough to refuse, and this comes before any delete, so a refused
        // client keeps its settled pieces too.
        if (pieces.some((piece) => piece.remaining > 0)) {
          throw conflict('client_has_debt', 'У клиента есть долг — сначала закройте его');
        }
        // Only settled pieces are left at this point. They go before the client, so no debt item
        // is left naming a client that is gone.
        for (const piece of pieces) deleteRow(db, DEBT_ITEMS, tenant.id, piece.id);
        deleteRow(db, CLIENTS, tenant.id, id);
        return noContent();
      },
    }),
  ],
};
