/** Write-offs and returns to suppliers answered on the device, planned as the stand-in plans them. */
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import { listSupplierReturns, planSupplierReturn, SUPPLIER_RETURN_LIST_PARTS, SUPPLIER_RETURN_PARTS } from './supplierReturn';
import { listWriteOffs, planWriteOff, WRITE_OFF_LIST_PARTS, WRITE_OFF_PARTS } from './writeOff';

/**
 * Both POST handlers load the view, plan, queue, then answer. The enqueue is awaited, so its
 * failure rejects the request instead of answering for a write that was not queued.
 */
export const writeOffRoutes: RouteFamily = {
  name: 'writeOffs',
  routes: [
    readRoute({ path: '/api/write-offs', parts: WRITE_OFF_LIST_PARTS, answer: (view, request) => listWriteOffs(view, request.query) }),
    localRoute({
      method: 'POST',
      path: '/api/write-offs',
      async handle(request, context) {
        const view = await context.loadView(WRITE_OFF_PARTS);
        // One moment serves the plan's `created_at` and `offlineAt` and the queued operation, so
        // they agree.
        const at = context.now();
        const plan = unwrapPlan(planWriteOff({ view, body: request.body, at, id: pickBodyId(request.body, () => context.newId()) }));
        // The queued body is the plan's, which carries the chosen `id`, so the request names the
        // same write-off as the answer. `plan.productIds` holds each product once, even when two
        // lines share it.
        await context.enqueue({
          kind: 'write_off',
          method: 'POST',
          url: '/api/write-offs',
          body: plan.body,
          effects: plan.effect,
          createdIds: { writeOffId: plan.id },
          dependsOn: plan.productIds,
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    readRoute({ path: '/api/supplier-returns', parts: SUPPLIER_RETURN_LIST_PARTS, answer: (view) => listSupplierReturns(view) }),
    localRoute({
      method: 'POST',
      path: '/api/supplier-returns',
      async handle(request, context) {
        const view = await context.loadView(SUPPLIER_RETURN_PARTS);
        const at = context.now();
        // The planner makes no ids itself, so the movement's is made here; it goes into the body
        // even when no cash movement results.
        const plan = unwrapPlan(
          planSupplierReturn({
            view,
            body: request.body,
            userId: context.owner.userId,
            at,
            id: pickBodyId(request.body, () => context.newId()),
            movementId: context.newId(),
          }),
        );
        await context.enqueue({
          kind: 'supplier_return',
          method: 'POST',
          url: '/api/supplier-returns',
          body: plan.body,
          effects: plan.effect,
          createdIds: { supplierReturnId: plan.id },
          dependsOn: [plan.supplierId, ...plan.productIds],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // For 3 units at 100 with 200 owed to the supplier, the answer has total 300, debt 200 and
        // cash 100; without `supplierUnpaid` in the view, debt and cash are null.
        return offlineAnswer(plan.answer);
      },
    }),
  ],
};
