/**
 * POST /api/sales/:id/return answered on the device: planned over the view, queued as
 * one `sale_return` operation after the one that created the sale, answered at once;
 * and the returns list read from the folded view.
 */
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { copyBody, offlineAnswer, pickBodyId } from '../write/step';
import { listCustomerReturns, planCustomerReturn, RETURN_VIEW_PARTS } from './customerReturn';

export const returnRoutes: RouteFamily = {
  name: 'customer returns',
  routes: [
    localRoute({
      method: 'POST',
      path: '/api/sales/:id/return',
      async handle(request, context) {
        const body = copyBody(request.body);
        const saleId = request.params.id;
        const view = await context.loadView(RETURN_VIEW_PARTS, { sales: { saleIds: [saleId] } });
        const id = pickBodyId(body, () => context.newId());
        const at = context.now();
        const planned = unwrapPlan(planCustomerReturn(view, saleId, body, { id, userId: context.owner.userId, userName: context.userName(), at }));
        await context.enqueue({
          kind: 'sale_return',
          method: 'POST',
          url: `/api/sales/${saleId}/return`,
          body: { ...body, id, offline: true, offlineAt: at.toISOString() },
          effects: planned.effect,
          createdIds: { returnId: id },
          dependsOn: [saleId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(planned.response);
      },
    }),
    readRoute({ path: '/api/returns', parts: ['saleReturns'], answer: (view, request) => listCustomerReturns(view, request.query) }),
  ],
};
