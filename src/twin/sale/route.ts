/** POST /api/sales answered on the device: planned, queued as one `sale` operation, answered at once. */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import { isIdempotencyKeyText } from '../rules/ids';
import { isRecord } from '../rules/values';
import type { ViewScope } from '../view/scope';
import { offlineAnswer } from '../write/step';
import { planOfflineSale, salePlanParts } from './planner';

/** The products the body names: the planner looks at no other (a bad body is refused anyway). */
function saleScope(body: unknown): ViewScope {
  const items = isRecord(body) && Array.isArray(body.items) ? (body.items as unknown[]) : [];
  const productIds = items.map((item) => (isRecord(item) ? item.productId : null)).filter((id): id is string => typeof id === 'string');
  return { productIds };
}

export const saleWriteRoutes: RouteFamily = {
  name: 'sale',
  routes: [
    localRoute({
      method: 'POST',
      path: '/api/sales',
      // the point of sale sends its key in the body: a retry is recognised by it
      keyInBody: (request) => (isRecord(request.body) && isIdempotencyKeyText(request.body.idempotencyKey) ? request.body.idempotencyKey : null),
      async handle(request, context) {
        const view = await context.loadView(salePlanParts(request.body), saleScope(request.body));
        const at = context.now();
        const plan = unwrapPlan(
          planOfflineSale({
            body: request.body,
            view,
            userId: context.owner.userId,
            at,
            deviceId: context.deviceId(),
            newId: () => context.newId(),
            sellerName: context.userName(),
            requestKey: request.idempotencyKey ?? null,
          }),
        );
        await context.enqueue({
          kind: 'sale',
          method: 'POST',
          url: '/api/sales',
          body: plan.body,
          effects: plan.effect,
          createdIds: { saleId: plan.saleId },
          dependsOn: plan.dependsOn,
          at,
          idempotencyKey: plan.idempotencyKey,
          headerKey: false,
        });
        return offlineAnswer(plan.record);
      },
    }),
  ],
};
