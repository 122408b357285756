/** Neighbours' goods answered on the device: the list over a period, and paying a neighbour later. */
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer } from '../write/step';
import { EXTERNAL_LIST_PARTS, EXTERNAL_PAY_PARTS, listExternalGoods, planExternalPay } from './plan';

export const neighbourGoodsRoutes: RouteFamily = {
  name: 'neighbour goods',
  routes: [
    readRoute({
      path: '/api/external-goods',
      parts: EXTERNAL_LIST_PARTS,
      answer: (view, request) => listExternalGoods(view, request.query),
    }),
    localRoute({
      method: 'POST',
      path: '/api/external-goods/:id/pay',
      async handle(request, context) {
        const view = await context.loadView(EXTERNAL_PAY_PARTS);
        const at = context.now();
        const itemId = request.params.id;
        // the queued body's id is the id of the expense it books, so a resend books it once
        const id = context.newId();
        const plan = unwrapPlan(planExternalPay({ view, itemId, id, at, userId: context.owner.userId, userName: context.userName() }));
        await context.enqueue({
          kind: 'external_pay',
          method: 'POST',
          url: `/api/external-goods/${encodeURIComponent(itemId)}/pay`,
          body: { id, offline: true, offlineAt: at.toISOString() },
          effects: plan.effect,
          createdIds: {},
          dependsOn: [plan.saleId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
  ],
};
