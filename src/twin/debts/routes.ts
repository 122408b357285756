/** The debt routes answered on the device: the debtors, a client's pieces, a notebook debt and a payment. */
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import { DEBT_CREATE_PARTS, DEBT_PAYMENT_PARTS, DEBT_READ_PARTS, getClientDebts, listDebtors, planDebtPayment, planManualDebt } from './plan';

/**
 * Four routes answered from the loaded view: two reads computed for the current time, and two
 * POSTs that are planned and queued. Each POST loads its view parts, lets a planner work out the
 * body and effects, unwraps the plan, enqueues the operation and then answers from the plan. The
 * enqueue comes last but one, so a throw while loading or unwrapping leaves nothing queued.
 */
export const debtRoutes: RouteFamily = {
  name: 'debts',
  routes: [
    readRoute({ path: '/api/debts', parts: DEBT_READ_PARTS, answer: (view, _request, env) => listDebtors(view, env.now) }),
    readRoute({
      path: '/api/debts/client/:id',
      parts: DEBT_READ_PARTS,
      answer: (view, request, env) => getClientDebts(view, request.params.id, env.now),
    }),
    localRoute({
      method: 'POST',
      path: '/api/debts',
      async handle(request, context) {
        const view = await context.loadView(DEBT_CREATE_PARTS);
        // One reading of the clock serves both the plan and the queued operation, so the two carry
        // the same time.
        const at = context.now();
        const plan = unwrapPlan(
          planManualDebt({ view, body: request.body, userId: context.owner.userId, at, id: pickBodyId(request.body, () => context.newId()) }),
        );
        // This path carries no client id, so dependsOn takes it from the plan; a request without a
        // key is queued with null.
        await context.enqueue({
          kind: 'debt',
          method: 'POST',
          url: '/api/debts',
          body: plan.body,
          effects: plan.effect,
          createdIds: { debtId: plan.id },
          dependsOn: [plan.clientId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer({ id: plan.id });
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/clients/:id/pay-debt',
      async handle(request, context) {
        const view = await context.loadView(DEBT_PAYMENT_PARTS);
        const at = context.now();
        const clientId = request.params.id;
        const plan = unwrapPlan(
          planDebtPayment({ view, body: request.body, clientId, userId: context.owner.userId, at, movementId: context.newId() }),
        );
        // Encoding keeps an id that holds a slash or a question mark from changing the path.
        await context.enqueue({
          kind: 'debt_payment',
          method: 'POST',
          url: `/api/clients/${encodeURIComponent(clientId)}/pay-debt`,
          body: plan.body,
          effects: plan.effect,
          createdIds: {},
          dependsOn: [clientId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
  ],
};
