/** The expense, expense type and income routes answered on the device. */
import { throwTwinError, unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { meUserId } from '../rules/access';
import { planOk } from '../rules/plan';
import { text, type Row } from '../rules/values';
import type { TwinContext } from '../context';
import type { ReplicaView } from '../view/types';
import { offlineAnswer, pickBodyId, type QueueRequest } from '../write/step';
import { listExpenses, mayViewExpenses, planExpense, planExpenseDelete, planExpenseEdit, planExpenseType, planIncome, type PlannedType, type WriteFacts } from './plan';
import { expenseTypeSummaries, listExpenseTypes, listIncomes } from './reads';

/**
 * These paths serve twice: as the patterns the device answers on and as the URLs queued for the
 * server. Changing one changes both.
 */
const TYPES_PATH = '/api/expense-types';
const EXPENSES_PATH = '/api/expenses';
const INCOMES_PATH = '/api/money-incomes';

/**
 * Shared first step of the writing handlers. It loads just the view parts asked for, then reads
 * the clock once. The plan, the queue entry and `offlineAt` all take `facts.at`, so one request
 * carries one moment throughout. A part left out of `parts` may be undefined in the view, hence
 * the `?? []` fallbacks further down.
 */
async function factsOf(context: TwinContext, parts: Parameters<TwinContext['loadView']>[0]) {
  const view = await context.loadView(parts);
  const facts: WriteFacts = { me: view.me, userId: context.owner.userId, at: context.now(), newId: () => context.newId() };
  return { view, facts };
}

/**
 * The two markers come after the spread, so they win over fields of the same name in the body. A
 * write made at 10:00 UTC on 1 May 2024 gets `offlineAt` "2024-05-01T10:00:00.000Z".
 */
const offlineBody = (body: Record<string, unknown>, at: Date) => ({ ...body, offline: true, offlineAt: at.toISOString() });

/**
 * Builds the queue entry for a new type, both for a direct type request and for a type named
 * inside an expense write. `dependsOn` ties it to its parent type, which may itself still be
 * queued.
 */
function typeQueue(planned: PlannedType, at: Date, idempotencyKey: string | null): QueueRequest {
  return {
    kind: 'expense_type',
    method: 'POST',
    url: TYPES_PATH,
    body: offlineBody(planned.body, at),
    effects: { kind: 'expense_type', type: planned.row },
    createdIds: { expenseTypeId: planned.row.id },
    dependsOn: [planned.row.parent_id],
    at,
    idempotencyKey,
  };
}

/** The type a write names by name goes first, under its own key; the write then waits for it. */
async function enqueueNamedType(context: TwinContext, planned: PlannedType | null, at: Date): Promise<void> {
  // With no planned type nothing is queued. The null key keeps the request's own idempotency key
  // for the expense entry, so the two entries don't share one.
  if (planned) await context.enqueue(typeQueue(planned, at, null));
}

export const expenseRoutes: RouteFamily = {
  name: 'expenses',
  routes: [
    readRoute({
      path: TYPES_PATH,
      parts: ['expenseTypes'],
      answer: (view, request) => planOk(listExpenseTypes(view.expenseTypes ?? [], request.query.kind)),
    }),
    localRoute({
      method: 'POST',
      path: TYPES_PATH,
      async handle(request, context) {
        const { view, facts } = await factsOf(context, ['expenseTypes']);
        // The id is settled before planning, so the planned row, `createdIds` and the answer all
        // carry the same one.
        const planned = unwrapPlan(planExpenseType(facts, view.expenseTypes ?? [], request.body, pickBodyId(request.body, facts.newId)));
        await context.enqueue(typeQueue(planned, facts.at, request.idempotencyKey ?? null));
        return offlineAnswer({ id: planned.row.id, name: planned.row.name, kind: planned.row.type_kind, parent_id: planned.row.parent_id, created_by: facts.userId, created_at: facts.at.toISOString() });
      },
    }),
    readRoute({
      path: `${EXPENSES_PATH}/by-type`,
      parts: ['expenseTypes', 'expenses'],
      answer(view, _request, env) {
        if (!mayViewExpenses(view.me)) throwTwinError(403, 'common.forbidden');
        // Passing undefined applies no type filter, yet the rows still go through `listExpenses`,
        // so the sums cover the same expenses this user gets from the list route.
        const visible = listExpenses(view.me, view.expenses ?? [], undefined);
        // With `now` in May 2024, expenses of 100 on 30 April and 50 on 2 May under one type give
        // count 2, total 150, this_month 50 and last_date 2024-05-02.
        return planOk(expenseTypeSummaries(view.expenseTypes ?? [], visible, env.now));
      },
    }),
    readRoute({
      path: EXPENSES_PATH,
      parts: ['expenses'],
      answer(view, request) {
        if (!mayViewExpenses(view.me)) throwTwinError(403, 'common.forbidden');
        return planOk(listExpenses(view.me, view.expenses ?? [], request.query.expenseTypeId));
      },
    }),
    localRoute({
      method: 'POST',
      path: EXPENSES_PATH,
      async handle(request, context) {
        const { view, facts } = await factsOf(context, ['expenseTypes', 'moneyAccounts']);
        // Kept in a variable because the plan and `createdIds` both need it. Later edits and
        // deletes name the expense's id in `dependsOn`, so it has to stay the same.
        const id = pickBodyId(request.body, facts.newId);
        // `userName` is added for this plan alone; the edit and delete plans get the plain facts.
        const plan = unwrapPlan(planExpense({ ...facts, userName: context.userName() }, listsOf(view), request.body, id));
        // every check passed: only now is anything queued, the new type first
        await enqueueNamedType(context, plan.type, facts.at);
        // The dependency is the planned row's type id, which covers a type queued just above as
        // well as one that was already there.
        await context.enqueue({
          kind: 'expense',
          method: 'POST',
          url: EXPENSES_PATH,
          body: offlineBody(plan.body, facts.at),
          effects: { kind: 'expense', expense: plan.expense, movement: plan.movement },
          createdIds: { expenseId: id },
          dependsOn: [plan.expense.expense_type_id],
          at: facts.at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // the row as the server answers it, its recorder's name included
        return offlineAnswer(plan.expense);
      },
    }),
    localRoute({
      method: 'PUT',
      path: `${EXPENSES_PATH}/:id`,
      async handle(request, context) {
        const { view, facts } = await factsOf(context, ['expenses', 'moneyAccounts', 'expenseTypes']);
        // Undefined when no held expense has this id; the plan receives it as is and decides the
        // outcome before anything is queued.
        const stored = findExpense(view.expenses, request.params.id);
        // Chosen before planning because the plan takes the key too. Plan and queue entry must use
        // the same value, so a missing key is generated here instead of being queued as null.
        const key = request.idempotencyKey ?? facts.newId();
        const plan = unwrapPlan(planExpenseEdit(facts, listsOf(view), stored, request.body, key));
        await enqueueNamedType(context, plan.type, facts.at);
        await context.enqueue({
          kind: 'expense_edit',
          method: 'PUT',
          url: `${EXPENSES_PATH}/${encodeURIComponent(plan.expense.id)}`,
          body: offlineBody(plan.body, facts.at),
          effects: { kind: 'expense_edit', expense: plan.expense, before: plan.before, moves: plan.moves },
          createdIds: {},
          dependsOn: [plan.expense.id, plan.expense.expense_type_id],
          at: facts.at,
          idempotencyKey: key,
        });
        // the row as the server answers it, its recorder's name included
        return offlineAnswer(plan.expense);
      },
    }),
    localRoute({
      method: 'DELETE',
      path: `${EXPENSES_PATH}/:id`,
      async handle(request, context) {
        const { view, facts } = await factsOf(context, ['expenses', 'moneyAccounts']);
        const key = request.idempotencyKey ?? facts.newId();
        // As with an edit, one key goes to both the plan and the queue entry. The plan's `before`
        // row supplies the id for the URL, the effects and the dependency.
        const plan = unwrapPlan(planExpenseDelete(facts, findExpense(view.expenses, request.params.id), key));
        await context.enqueue({
          kind: 'expense_delete',
          method: 'DELETE',
          // a delete carries no body to the server: the time it was made travels in the address
          url: `${EXPENSES_PATH}/${encodeURIComponent(plan.before.id)}?${new URLSearchParams({ offline: 'true', offlineAt: facts.at.toISOString() }).toString()}`,
          body: null,
          effects: { kind: 'expense_delete', expense_id: plan.before.id, before: plan.before, moves: plan.moves },
          createdIds: {},
          dependsOn: [plan.before.id],
          at: facts.at,
          idempotencyKey: key,
        });
        return null;
      },
    }),
    readRoute({
      path: INCOMES_PATH,
      parts: ['moneyMovements', 'moneyAccounts', 'expenseTypes'],
      right: 'can_view_money',
      answer(view, request, env) {
        const own = meUserId(view.me) ?? '';
        // Only the current user's name is known here. If the user is u1, an income by u1 without a
        // stored `user_name` shows `env.userName`, while one by u2 shows null. A name stored on
        // the movement takes precedence over both.
        const nameOf = (userId: string) => (userId === own ? env.userName : null);
        return planOk(listIncomes(view.moneyMovements ?? [], view.moneyAccounts ?? [], view.expenseTypes ?? [], request.query, nameOf));
      },
    }),
    localRoute({
      method: 'POST',
      path: INCOMES_PATH,
      async handle(request, context) {
        const { view, facts } = await factsOf(context, ['moneyAccounts', 'expenseTypes']);
        // The movement's id comes from the body or the device and is returned below.
        const plan = unwrapPlan(planIncome(facts, listsOf(view), request.body, pickBodyId(request.body, facts.newId)));
        await context.enqueue({
          kind: 'income',
          method: 'POST',
          url: INCOMES_PATH,
          body: offlineBody(plan.body, facts.at),
          effects: { kind: 'income', movement: plan.movement },
          createdIds: {},
          dependsOn: [plan.movement.category_id],
          at: facts.at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // the id the server books it under: the device's own, sent in the body
        return offlineAnswer({ ok: true, id: plan.movement.id });
      },
    }),
  ],
};

/**
 * Gives the planners plain arrays even when a part wasn't loaded. Being a const below the routes,
 * it may be called only from handlers, which run after the module has loaded, not while the route
 * table is being built.
 */
const listsOf = (view: ReplicaView) => ({ types: view.expenseTypes ?? [], accounts: view.moneyAccounts ?? [] });

/**
 * Returns the first row whose id matches as text, or undefined when there is none or the expenses
 * weren't loaded.
 */
function findExpense(rows: readonly Row[] | undefined, id: string): Row | undefined {
  return (rows ?? []).find((row) => text(row.id) === id);
}
