/** The parked-sales routes answered on the device. */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import { listParkedSales, PARKED_VIEW_PARTS, planParkedSale, planParkedSaleRemove } from './plan';

/**
 * Both writing routes keep one order: load the view, plan, queue, answer. A refused plan throws
 * out of `unwrapPlan`, so `enqueue` is not reached and the outbox stays unchanged.
 */
export const parkedRoutes: RouteFamily = {
  name: 'parked sales',
  routes: [
    localRoute({
      method: 'GET',
      path: '/api/parked-sales',
      async handle(_request, context) {
        return unwrapPlan(listParkedSales(await context.loadView(PARKED_VIEW_PARTS)));
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/parked-sales',
      async handle(request, context) {
        const view = await context.loadView(PARKED_VIEW_PARTS);
        // Read once and shared, so the row's `created_at`, the body's `offlineAt` and the queued
        // operation carry the same moment.
        const at = context.now();
        const plan = unwrapPlan(
          planParkedSale({
            view,
            body: request.body,
            id: pickBodyId(request.body, () => context.newId()),
            userId: context.owner.userId,
            userName: context.userName(),
            at,
          }),
        );
        // `createdIds` names the new sale so that a later removal can depend on it; `dependsOn`
        // puts the cart behind operations that create its client or products.
        await context.enqueue({
          kind: 'parked_sale',
          method: 'POST',
          url: '/api/parked-sales',
          body: plan.body,
          effects: plan.effect,
          createdIds: { parkedSaleId: String(plan.row.id) },
          dependsOn: plan.dependsOn,
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.row);
      },
    }),
    localRoute({
      method: 'DELETE',
      path: '/api/parked-sales/:id',
      async handle(request, context) {
        // The removal plan looks at the user's rights alone, so no lists are requested, and it
        // works even when the copy holds no parked sales.
        const view = await context.loadView([]);
        const effect = unwrapPlan(planParkedSaleRemove(view, request.params.id));
        await context.enqueue({
          kind: 'parked_sale_remove',
          method: 'DELETE',
          url: `/api/parked-sales/${encodeURIComponent(request.params.id)}`,
          body: null,
          effects: effect,
          createdIds: {},
          // a removal of a receipt parked here goes after its parking
          dependsOn: [request.params.id],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return undefined;
      },
    }),
  ],
};
