import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { clientFields } from '../../src/lib/fields/clientFields';
import type { ClientRow } from '../db/rows';
import { deleteRow, getRow, insertRow, listRows, listRowsWhere, updateRow } from '../db/store';
import { CLIENTS, DEBT_ITEMS } from '../db/tables';
import { ApiFailure, badRequest, conflict, notFound } from '../errors';
import { roundMoney } from '../money';
import { byName } from '../order';
import { clientsMark, findDuplicateClient, noteClientWritten } from './clientKeys';
import { isManagerOrAbove } from '../permissions';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import type { Member } from '../tenant';

/** Clients (buyers) and their debt totals; the checks and texts match the device's offline rules. */

// the client's own fields by the rule the device's forms check before sending
const clientBody = z.strictObject({
  ...clientFields.shape,
  debtLimit: z.union([z.number(), z.string().max(40), z.null()]).optional(),
  allowDuplicate: z.boolean().optional(),
});
type ClientBody = z.infer<typeof clientBody>;

const DEBT_LIMIT_MAX = 1e9;

/** Absent: no limit given (undefined); null or blank: no limit; else the amount to the cent. */
function readDebtLimit(body: ClientBody): number | null | undefined {
  const raw = body.debtLimit;
  if (raw === undefined) return undefined;
  if (raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
  const value = typeof raw === 'number' ? raw : Number(raw.replace(/\s+/g, '').replace(',', '.'));
  if (!Number.isFinite(value) || value < 0 || value > DEBT_LIMIT_MAX) {
    throw badRequest('debt_limit_invalid', 'Лимит долга — сумма не меньше нуля. Пусто — без лимита.');
  }
  return roundMoney(value);
}

const debtLimitForbidden = () =>
  new ApiFailure(403, 'debt_limit_forbidden', 'Лимит долга ставит и меняет только владелец или управляющий.');

function refuseDuplicate(db: Database, tenantId: string, name: string, phone: string | null): void {
  const existing = findDuplicateClient(db, tenantId, name, phone);
  if (!existing) return;
  const message = existing.phone
    ? `Этот телефон уже записан за клиентом «${existing.name}». Заводить второго — значит разделить его долг на две карточки.`
    : `Клиент «${existing.name}» уже есть. Если это другой человек, добавьте телефон — по нему их не перепутают.`;
  throw conflict('duplicate_client', message, { existing: { id: existing.id, name: existing.name, phone: existing.phone } });
}

/** A client's open debt, summed over the pieces that still have something to pay. */
function debtTotals(db: Database, tenantId: string): Map<string, number> {
  const totals = new Map<string, number>();
  for (const item of listRows(db, DEBT_ITEMS, tenantId)) {
    if (item.remaining > 0) totals.set(item.client_id, (totals.get(item.client_id) ?? 0) + item.remaining);
  }
  return totals;
}

function checkLimitChange(member: Member, current: number | null, wanted: number | null | undefined): void {
  if (wanted !== undefined && wanted !== current && !isManagerOrAbove(member.role)) throw debtLimitForbidden();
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
      body: clientBody.extend({ id: z.uuid().optional() }),
      handle({ db, tenant, member, body, now }) {
        const debtLimit = readDebtLimit(body);
        if (debtLimit !== undefined && !isManagerOrAbove(member.role)) throw debtLimitForbidden();
        if (body.allowDuplicate !== true) refuseDuplicate(db, tenant.id, body.name, body.phone);
        const id = body.id ?? randomUUID();
        if (getRow(db, CLIENTS, tenant.id, id)) throw conflict('id_taken', 'Клиент с таким id уже есть');
        const markBefore = clientsMark(db, tenant.id);
        const client: ClientRow = {
          id,
          name: body.name,
          phone: body.phone,
          phone_alt: body.phoneAlt,
          address: body.address,
          comment: body.comment,
          balance: 0,
          debt_limit: debtLimit ?? null,
          created_at: now.toISOString(),
          created_by: member.userId,
        };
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
        const debtLimit = readDebtLimit(body);
        const id = request.params.id ?? '';
        const current = getRow(db, CLIENTS, tenant.id, id);
        if (!current) throw notFound('Клиент не найден');
        checkLimitChange(member, current.debt_limit, debtLimit);
        const changes = {
          name: body.name,
          phone: body.phone,
          phone_alt: body.phoneAlt,
          address: body.address,
          comment: body.comment,
          ...(debtLimit === undefined ? {} : { debt_limit: debtLimit }),
        };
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
        if (pieces.some((piece) => piece.remaining > 0)) {
          throw conflict('client_has_debt', 'У клиента есть долг — сначала закройте его');
        }
        for (const piece of pieces) deleteRow(db, DEBT_ITEMS, tenant.id, piece.id);
        deleteRow(db, CLIENTS, tenant.id, id);
        return noContent();
      },
    }),
  ],
};
