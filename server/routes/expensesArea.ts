/*
 * Answers the requests about expenses, their types and incomes by joining shared planning code to
 * the database. A read loads a view cut to what the viewer may see and shapes it with shared
 * functions. A planned write gathers its facts and a store-wide view through `factsOf`, passes
 * both to a planner, and touches the database only after `unwrap` has let the plan through.
 * Renaming and deleting a type are worked out in their handlers instead. The request context is
 * the only state the helpers share, and each handler calls them in the order facts, plan, store,
 * answer.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import * as z from 'zod';
import { offlineFields, offlineWriteTime } from '../offlineWrite';
import {
  expenseTypeAnswer,
  listExpenses,
  mayManageExpenses,
  mayViewExpenses,
  planExpense,
  planExpenseDelete,
  planExpenseEdit,
  planExpenseType,
  planIncome,
  type WriteFacts,
} from '../../src/twin/expenses/plan';
import { expenseTypeSummaries, listExpenseTypes, listIncomes } from '../../src/twin/expenses/reads';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import type { ReplicaView, ViewPartName } from '../../src/twin/view/types';
import { getRow, listRows, updateRow, deleteRow } from '../db/store';
import { EXPENSE_TYPES, EXPENSES, MONEY_MOVEMENTS } from '../db/tables';
import { conflict } from '../errors';
import { viewerOf, type Viewer } from '../offline/viewer';
import { bookMovements } from '../money/book';
import { FileBody, created, noContent, ok, tenantRoute, type RouteArea, type TenantContext } from '../routeTable';
import { XLSX_TYPE } from '../files/xlsx';
import { planFailure, refusal } from '../twin/refusals';
import { idIn, loadServerView } from '../twin/view';
import { expensesExportFile } from '../expenses/export';
import { storeExpenseDelete, storeExpenseEdit, storeNewExpense, storeType } from '../expenses/store';

/**
 * Expenses, expense types and incomes. Every write is planned by the twin's own
 * planners over the store, so the checks, their order, the rows and the money
 * movements are those the device makes offline; the queued copy of an offline write
 * (with its device-made ids and time) is accepted as the same write.
 */

// the fields are read by the planners; the schema only bounds what may arrive
const typeBody = z.object({ name: z.unknown().optional(), kind: z.unknown().optional(), parentId: z.unknown().optional(), ...offlineFields });
/**
 * Has no offline fields, so a rename is always dated by the server's clock. Zod drops keys an
 * object schema does not list, so an offline time sent here would not reach the handler.
 */
const renameBody = z.object({ name: z.unknown().optional() });
/**
 * Serves both creating and editing. A missing or wrongly typed field passes this schema and
 * reaches the planner as it came, so the planner's refusal is what the client sees.
 */
const expenseBody = z.object({
  amount: z.unknown().optional(),
  expenseTypeId: z.unknown().optional(),
  expenseTypeName: z.unknown().optional(),
  expenseDate: z.unknown().optional(),
  description: z.unknown().optional(),
  accountId: z.unknown().optional(),
  shopId: z.unknown().optional(),
  ...offlineFields,
});
const incomeBody = z.object({ amount: z.unknown().optional(), accountId: z.unknown().optional(), categoryId: z.unknown().optional(), comment: z.unknown().optional(), ...offlineFields });

/**
 * These match what `listsOf` reads. A part left out of the load would turn into an empty list
 * there, and the planner would see no types or accounts at all.
 */
const WRITE_PARTS: readonly ViewPartName[] = ['expenseTypes', 'moneyAccounts'];


/**
 * Turns a failed plan into a thrown error, so the lines after a call run only with an accepted
 * plan and a refused write stores nothing.
 */
function unwrap<T>(result: TwinPlanResult<T>): T {
  if (!result.ok) throw planFailure(result.error);
  return result.value;
}

type Context = TenantContext<unknown>;

/**
 * Uses the 'store' cut, unlike `readView`, because a plan must rest on the stored rows rather than
 * on what this viewer is shown. `at` is the moment the write counts as made, while the view is
 * loaded as of `now`; for a queued write the two can differ. `where` narrows a part to the rows
 * the write needs.
 */
function factsOf({ tenant, user, member, db, now }: Context, at: Date, parts: readonly ViewPartName[], where?: Parameters<typeof loadServerView>[4]['where']) {
  const viewer = viewerOf(tenant, user, member);
  const view = loadServerView(db, viewer, now, parts, { cut: 'store', ...(where ? { where } : {}) });
  const facts: WriteFacts = { me: view.me, userId: member.userId, at, newId: () => randomUUID() };
  return { view, facts, viewer };
}

/** The body's own id for a new row when it is free; a taken one is a different write under a reused id. */
function freshId(db: Database, tenantId: string, table: 'expenses' | 'types' | 'movements', body: { id?: string }): string {
  // An id that is not a UUID is replaced, not refused: 'abc' gives a random id, while a valid UUID
  // is kept so the device and the server name the same row.
  const id = body.id !== undefined && z.uuid().safeParse(body.id).success ? body.id : randomUUID();
  // The lookup is made within the tenant and in the table the row will go to, so the same id in
  // another table is no clash.
  const taken = table === 'expenses' ? getRow(db, EXPENSES, tenantId, id) : table === 'types' ? getRow(db, EXPENSE_TYPES, tenantId, id) : getRow(db, MONEY_MOVEMENTS, tenantId, id);
  if (taken) throw conflict('id_taken', 'Запись с таким id уже есть');
  return id;
}

/**
 * Gives planners plain lists, with a part that was not loaded read as empty.
 */
const listsOf = (view: ReplicaView) => ({ types: view.expenseTypes ?? [], accounts: view.moneyAccounts ?? [] });

function readView(context: Context, parts: readonly ViewPartName[]): { view: ReplicaView; viewer: Viewer } {
  const viewer = viewerOf(context.tenant, context.user, context.member);
  return { view: loadServerView(context.db, viewer, context.now, parts, { cut: 'viewer' }), viewer };
}

/**
 * Callers test the right first, so someone without it gets 403 whether or not the type exists.
 */
function storedType(context: Context, id: string) {
  const type = getRow(context.db, EXPENSE_TYPES, context.tenant.id, id);
  if (!type) throw refusal(404, 'expenses.typeNotFound');
  return type;
}

export const expensesArea: RouteArea = {
  name: 'expenses',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/expense-types',
      handle(context) {
        const { view } = readView(context, ['expenseTypes']);
        // The kind comes straight from the query and is undefined when not sent; what it selects
        // is decided in `listExpenseTypes`.
        return ok(listExpenseTypes(view.expenseTypes ?? [], context.request.query.kind));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/expense-types',
      body: typeBody,
      handle(context) {
        const { db, tenant, body, now } = context;
        const { view, facts } = factsOf(context, offlineWriteTime(body, now), ['expenseTypes']);
        if (!mayManageExpenses(facts.me)) throw refusal(403, 'common.forbidden');
        // `freshId` runs before the planner, being one of its arguments, so a taken id is answered
        // with a conflict even when the body would be refused too.
        const planned = unwrap(planExpenseType(facts, view.expenseTypes ?? [], body, freshId(db, tenant.id, 'types', body)));
        storeType(db, tenant.id, planned);
        return created(expenseTypeAnswer(planned.row));
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/expense-types/:id',
      body: renameBody,
      handle(context) {
        const { db, tenant, body, request } = context;
        // No view parts are asked for, since only `me` is needed to test the right.
        const { facts } = factsOf(context, context.now, []);
        if (!mayManageExpenses(facts.me)) throw refusal(403, 'common.forbidden');
        const type = storedType(context, request.params.id ?? '');
        // Trimming comes before the cut, so leading spaces do not use up the 100 characters: '
        // Rent ' becomes 'Rent'. A name that is not a string becomes empty and is refused on the
        // next line.
        const name = typeof body.name === 'string' ? body.name.trim().slice(0, 100) : '';
        if (name === '') throw refusal(400, 'common.nameRequired', {}, { field: 'name' });
        updateRow(db, EXPENSE_TYPES, tenant.id, type.id, { name });
        // The answer is the row read before the update with the new name laid over it, which saves
        // a second read.
        return ok(expenseTypeAnswer({ ...type, name }));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/expense-types/:id',
      handle(context) {
        const { db, tenant, request } = context;
        const { facts } = factsOf(context, context.now, []);
        if (!mayManageExpenses(facts.me)) throw refusal(403, 'common.forbidden');
        const type = storedType(context, request.params.id ?? '');
        // its headings stay, as top-level ones; its expenses and incomes read as having no type
        for (const child of listRows(db, EXPENSE_TYPES, tenant.id).filter((t) => t.parent_id === type.id)) {
          // Only direct children are detached; deeper ones keep their own parent. This comes
          // before the delete, so no remaining type points at a row that is gone.
          updateRow(db, EXPENSE_TYPES, tenant.id, child.id, { parent_id: null });
        }
        deleteRow(db, EXPENSE_TYPES, tenant.id, type.id);
        return noContent();
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/expenses/by-type',
      handle(context) {
        const { view } = readView(context, ['expenseTypes', 'expenses']);
        if (!mayViewExpenses(view.me)) throw refusal(403, 'common.forbidden');
        // The undefined filter asks for expenses of every type, since the summary needs them all
        // to group.
        return ok(expenseTypeSummaries(view.expenseTypes ?? [], listExpenses(view.me, view.expenses ?? [], undefined), context.now));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/expenses/export',
      handle(context) {
        // The view is loaded only for `me`; the export builds its own data from the database and
        // the viewer.
        const { view, viewer } = readView(context, []);
        if (!mayViewExpenses(view.me)) throw refusal(403, 'common.forbidden');
        return ok(new FileBody(expensesExportFile(context.db, viewer, context.now), 'Расходы.xlsx', XLSX_TYPE));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/expenses',
      handle(context) {
        const { view } = readView(context, ['expenses']);
        if (!mayViewExpenses(view.me)) throw refusal(403, 'common.forbidden');
        return ok(listExpenses(view.me, view.expenses ?? [], context.request.query.expenseTypeId));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/expenses',
      body: expenseBody,
      handle(context) {
        const { db, tenant, body, user, now } = context;
        const { view, facts } = factsOf(context, offlineWriteTime(body, now), WRITE_PARTS);
        // The planner also gets the user's name, which `factsOf` leaves out.
        const plan = unwrap(planExpense({ ...facts, userName: user.name }, listsOf(view), body, freshId(db, tenant.id, 'expenses', body)));
        // The type goes in first, so one that came with this plan is already stored when the
        // expense naming it is written.
        storeType(db, tenant.id, plan.type);
        storeNewExpense(db, tenant.id, plan.expense, plan.movement, user.name);
        return created(plan.expense);
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/expenses/:id',
      body: expenseBody,
      handle(context) {
        const { db, tenant, body, user, now, request } = context;
        const id = request.params.id ?? '';
        // Loads just the expense being edited, beside the full lists of types and accounts that
        // its new values are checked against.
        const { view, facts } = factsOf(context, offlineWriteTime(body, now), [...WRITE_PARTS, 'expenses'], { expenses: idIn('t.id', [id]) });
        // Stays undefined when no such expense was loaded; the planner takes that too and decides
        // the answer.
        const stored = (view.expenses ?? []).find((row) => row.id === id);
        const plan = unwrap(planExpenseEdit(facts, listsOf(view), stored, body, writeKeyOf(context)));
        storeType(db, tenant.id, plan.type);
        storeExpenseEdit(db, tenant.id, plan.expense, plan.moves, user.name);
        return ok(plan.expense);
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/expenses/:id',
      // a delete has no body: a queued one names the time it was made in the address
      handle(context) {
        const { db, tenant, user, now, request } = context;
        const id = request.params.id ?? '';
        // Query values are text, so only the exact word 'true' marks a queued delete; `offline=1`
        // counts as online. An empty time is left out rather than passed on.
        const at = offlineWriteTime({ offline: request.query.offline === 'true', ...(request.query.offlineAt ? { offlineAt: request.query.offlineAt } : {}) }, now);
        // Types and accounts are not loaded, because the delete planner takes only the stored
        // expense and the write key.
        const { view, facts } = factsOf(context, at, ['expenses'], { expenses: idIn('t.id', [id]) });
        const plan = unwrap(planExpenseDelete(facts, (view.expenses ?? []).find((row) => row.id === id), writeKeyOf(context)));
        storeExpenseDelete(db, tenant.id, plan.before.id, plan.moves, user.name);
        return noContent();
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/money-incomes',
      handle(context) {
        const { view } = readView(context, ['moneyMovements', 'moneyAccounts', 'expenseTypes']);
        if (!readsMoney(context)) throw refusal(403, 'common.forbidden');
        // Holds just the current member's name, so the lookup gives null for any other user id.
        const names = new Map([[context.member.userId, context.user.name]]);
        const rows = listIncomes(view.moneyMovements ?? [], view.moneyAccounts ?? [], view.expenseTypes ?? [], context.request.query, (id) => names.get(id) ?? null);
        return ok(rows);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/money-incomes',
      body: incomeBody,
      handle(context) {
        const { db, tenant, body, user, now } = context;
        const { view, facts } = factsOf(context, offlineWriteTime(body, now), WRITE_PARTS);
        // An income is stored as a money movement and has no row of its own, so its id must be
        // free among movements.
        const id = freshId(db, tenant.id, 'movements', body);
        const plan = unwrap(planIncome(facts, listsOf(view), body, id));
        bookMovements(db, tenant.id, [plan.movement], user.name);
        return created({ ok: true, id: plan.movement.id });
      },
    }),
  ],
};

/** The write's key names its movements, as on the device; a write sent without one gets a key of its own. */
function writeKeyOf(context: Context): string {
  // The fallback is random on every call, so repeating a request without the header gives its
  // movements a different key. The same header gives the same key again.
  return context.request.headers.get('idempotency-key') ?? randomUUID();
}

/**
 * Asks the viewer's money flag rather than the expense rights, since incomes are read from the
 * money movements.
 */
function readsMoney(context: Context): boolean {
  return viewerOf(context.tenant, context.user, context.member).seesMoney;
}
