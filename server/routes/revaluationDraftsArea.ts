/*
 * Answers the revaluation requests of one tenant. A document lives in the drafts table until it is
 * confirmed or rejected, then moves to the history, so a handler that misses a draft looks in the
 * history to tell a decided document (409) from an unknown one (404). Writes follow one path: find
 * or choose the id, load a view, let a planner check and compute, then store the result. A
 * planner's refusal is thrown before the store is touched. Confirming and rejecting share one
 * function and differ in whether prices are applied.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import {
  getRevaluation,
  listRevaluations,
  planRevaluationAll,
  planRevaluationCreate,
  planRevaluationDelete,
  planRevaluationItems,
  REVALUATION_VIEW_PARTS,
} from '../../src/twin/revaluations/plan';
import { documentField, lineField, MAX_NEW_PRICE, newestFirst, PRICE_FIELDS, toRevaluationView } from '../../src/twin/revaluations/rules';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import { REVALUATION_DRAFTS } from '../db/referenceTables';
import { deleteRow, getRow } from '../db/store';
import { ApiFailure, badRequest, conflict, notFound } from '../errors';
import { offlineWriteTime } from '../offlineWrite';
import { viewerOf } from '../offline/viewer';
import {
  applyRevaluationPrices,
  historyRow,
  historyRows,
  insertDraft,
  moveToHistory,
  replaceDraftItems,
  revaluationFailure,
  type HistoryStatus,
} from '../revaluations/store';
import { created, noContent, ok, tenantRoute, type RouteArea, type TenantContext } from '../routeTable';
import { loadServerView } from '../twin/view';
import { canSeeCost } from './catalogueArea';

/**
 * Revaluations: drafts (from the revaluation form, from the catalogue's bulk price
 * change and of every product), their lines, deletion, and the server's own
 * confirmation and rejection. Drafts are planned by the device's own rules over the
 * store, so a draft made offline is accepted and recorded alike once it is sent.
 */
const MANAGE = { anyOf: ['can_manage_revaluations'] } as const;
/**
 * Bounds the lines a client may send. The revaluation of every product sends no lines, so this
 * limit does not apply to its body.
 */
const MAX_LINES = 20_000;

/**
 * A line may leave out its priceField or send null; it then falls under the document's field.
 * Unknown keys are refused, not dropped.
 */
const line = z.strictObject({
  productId: z.string().min(1).max(100),
  newPrice: z.number().min(0).max(MAX_NEW_PRICE),
  priceField: z.enum(PRICE_FIELDS).nullish(),
});
const lines = z.array(line).min(1).max(MAX_LINES);
// a draft written on the device, sent later from its outbox, carries its id and time
const fromDevice = { id: z.uuid().optional(), offline: z.boolean().optional(), offlineAt: z.string().max(40).optional() };

const draftBody = z.strictObject({ priceField: z.enum(PRICE_FIELDS), items: lines, ...fromDevice });
const itemsBody = z.strictObject({ items: lines });
/**
 * The value may be 0 or negative as far as this schema goes. A change of 0, or of −100 percent, is
 * refused after parsing, with a message that explains it.
 */
const allBody = z.strictObject({
  priceField: z.enum(PRICE_FIELDS),
  mode: z.enum(['percent', 'amount']),
  value: z.number(),
  round: z.boolean(),
  ...fromDevice,
});

const STATUSES = ['draft', 'completed', 'rejected'] as const;

/**
 * Turns a planner's result into its value or a thrown failure. Handlers call it before they write,
 * so a refused plan leaves the store as it was.
 */
function unwrap<T>(result: TwinPlanResult<T>): T {
  if (!result.ok) throw revaluationFailure(result.error);
  return result.value;
}

/**
 * Builds the view the planners read. The reading routes ask for the 'viewer' cut, the planning of
 * writes for the 'store' cut.
 */
function viewFor(context: TenantContext<unknown>, cut: 'viewer' | 'store') {
  const { db, tenant, user, member, now } = context;
  return loadServerView(db, viewerOf(tenant, user, member), now, REVALUATION_VIEW_PARTS, { cut });
}

/**
 * Takes the id the device gave the draft, or makes one. Both places are searched because a decided
 * draft has left the drafts table: with that table alone, a late copy from a device could bring a
 * decided document back as a new draft.
 */
function newDraftId(context: TenantContext<{ id?: string | undefined }>): string {
  const id = context.body.id ?? randomUUID();
  if (getRow(context.db, REVALUATION_DRAFTS, context.tenant.id, id) || historyRow(context.db, context.tenant.id, id)) {
    throw conflict('id_taken', 'Переоценка с таким id уже есть');
  }
  return id;
}

/** The draft a decision is taken on; a decided one is refused as such. */
function draftToDecide(context: TenantContext<unknown>) {
  const id = context.request.params.id ?? '';
  const draft = getRow(context.db, REVALUATION_DRAFTS, context.tenant.id, id);
  if (draft) return draft;
  if (historyRow(context.db, context.tenant.id, id)) throw conflict('already_decided', 'Переоценка уже проведена или отклонена');
  throw notFound('Переоценка не найдена');
}

/**
 * Confirms or rejects a draft. The cost check covers the whole document before the first price is
 * set, so a hidden cost line refuses the retail lines beside it too.
 */
function decide(context: TenantContext<unknown>, status: HistoryStatus) {
  const draft = draftToDecide(context);
  const field = documentField(draft as unknown as Record<string, unknown>);
  // A rejection skips this block: it changes no price, so it does not ask for the right to see
  // cost.
  if (status === 'completed') {
    // a cost the user may not see is not set by them either
    if (!canSeeCost(context.member) && draft.items.some((item) => lineField(item, field) === 'cost')) {
      throw new ApiFailure(403, 'cost_hidden', 'Себестоимость вам не видна');
    }
    applyRevaluationPrices(context.db, context.tenant.id, draft.items, field);
  }
  // Runs after the prices are applied. Once the draft has moved, a second decision on it is
  // answered with already_decided.
  const row = moveToHistory(context.db, context.tenant.id, draft, { status, field, by: context.user.id, at: context.now.toISOString() });
  return ok({ id: row.id, status: row.status });
}

export const revaluationDraftsArea: RouteArea = {
  name: 'revaluationDrafts',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/revaluations',
      permission: MANAGE,
      handle(context) {
        const status = context.request.query.status ?? '';
        // A missing status became '' above and is refused here like an unknown one; there is no
        // default list.
        if (!(STATUSES as readonly string[]).includes(status)) throw badRequest('invalid_status', 'Некорректный статус', { field: 'status' });
        // Drafts come from the planner's list over the view; the two decided statuses are read
        // from the history rows below.
        if (status === 'draft') return ok(unwrap(listRevaluations(viewFor(context, 'viewer'), status)));
        const seesCost = canSeeCost(context.member);
        const rows = historyRows(context.db, context.tenant.id, status as HistoryStatus) as unknown as Record<string, unknown>[];
        return ok(newestFirst(rows).map((row) => toRevaluationView(row, { products: null, seesCost })));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/revaluations/:id',
      permission: MANAGE,
      handle(context) {
        const id = context.request.params.id ?? '';
        // Drafts are tried first. Any refusal here leads to the history, and an id found in
        // neither is a 404.
        const answer = getRevaluation(viewFor(context, 'viewer'), id);
        if (answer.ok) return ok(answer.value);
        const done = historyRow(context.db, context.tenant.id, id);
        if (!done) throw notFound('Переоценка не найдена');
        return ok(toRevaluationView(done as unknown as Record<string, unknown>, { products: null, seesCost: canSeeCost(context.member) }));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/revaluations',
      permission: MANAGE,
      body: draftBody,
      // the outbox's copy of a draft whose answer was lost carries its id and time
      keyNamesWrite: true,
      handle(context) {
        // The id is settled before anything is planned, so a taken one is refused without loading
        // the view.
        const id = newDraftId(context);
        // The time comes from the body and the server's clock together: a draft sent later from a
        // device keeps the offlineAt it was written at.
        const at = offlineWriteTime(context.body, context.now);
        const plan = unwrap(planRevaluationCreate({ view: viewFor(context, 'store'), body: context.body, id, userId: context.user.id, at }));
        insertDraft(context.db, context.tenant.id, plan.draft);
        return created(plan.answer);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/revaluations/all',
      permission: MANAGE,
      body: allBody,
      keyNamesWrite: true,
      handle(context) {
        const id = newDraftId(context);
        const at = offlineWriteTime(context.body, context.now);
        const plan = unwrap(planRevaluationAll({ view: viewFor(context, 'store'), body: context.body, id, userId: context.user.id, at }));
        insertDraft(context.db, context.tenant.id, plan.draft);
        // The number of revalued products is added to the answer from the plan.
        return created({ ...plan.answer, count: plan.count });
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/revaluations/:id/items',
      permission: MANAGE,
      body: itemsBody,
      handle(context) {
        const id = context.request.params.id ?? '';
        // Checked before planning, so a decided document answers 409 and an unknown one 404
        // whatever the planner would say.
        if (!getRow(context.db, REVALUATION_DRAFTS, context.tenant.id, id)) {
          if (historyRow(context.db, context.tenant.id, id)) throw conflict('already_decided', 'Переоценка уже проведена или отклонена');
          throw notFound('Переоценка не найдена');
        }
        const plan = unwrap(planRevaluationItems(viewFor(context, 'store'), id, context.body));
        replaceDraftItems(context.db, context.tenant.id, id, plan.items);
        return ok(plan.answer);
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/revaluations/:id',
      permission: MANAGE,
      handle(context) {
        const id = context.request.params.id ?? '';
        const draft = getRow(context.db, REVALUATION_DRAFTS, context.tenant.id, id);
        if (!draft) {
          if (historyRow(context.db, context.tenant.id, id)) throw conflict('already_decided', 'Переоценка уже проведена или отклонена');
          throw notFound('Переоценка не найдена');
        }
        // The plan's value is not used. It is run for its refusal, which has to come before the
        // row is deleted.
        unwrap(planRevaluationDelete(viewFor(context, 'store'), id));
        deleteRow(context.db, REVALUATION_DRAFTS, context.tenant.id, id);
        return noContent();
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/revaluations/:id/confirm',
      permission: MANAGE,
      handle: (context) => decide(context, 'completed'),
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/revaluations/:id/reject',
      permission: MANAGE,
      handle: (context) => decide(context, 'rejected'),
    }),
  ],
};
