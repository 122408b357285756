/** Receivings answered on the device: the lists, one receiving, the draft, its lines, its activation and deletion. */
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import {
  getReceiving,
  listReceivings,
  planReceivingActivate,
  planReceivingCreate,
  planReceivingDelete,
  planReceivingItems,
  RECEIVING_ACTIVATE_PARTS,
  RECEIVING_READ_PARTS,
  RECEIVING_WRITE_PARTS,
} from './plan';

/**
 * The id is encoded so that a slash or question mark in it can't change the path.
 */
const receivingUrl = (id: string, tail = '') => `/api/receivings/${encodeURIComponent(id)}${tail}`;

export const receivingRoutes: RouteFamily = {
  name: 'receivings',
  routes: [
    readRoute({
      path: '/api/receivings',
      parts: RECEIVING_READ_PARTS,
      // An empty status in the query is treated like a missing one and lists everything.
      answer: (view, request) => listReceivings(view, request.query.status ? request.query.status : null),
    }),
    readRoute({ path: '/api/receivings/:id', parts: RECEIVING_READ_PARTS, answer: (view, request) => getReceiving(view, request.params.id) }),
    localRoute({
      method: 'POST',
      path: '/api/receivings',
      // Writes here share one path: load the view, plan over it, queue the plan's effect, then
      // answer from the plan. Planning comes first so that a refused write leaves nothing in the
      // queue.
      async handle(request, context) {
        const view = await context.loadView(RECEIVING_WRITE_PARTS);
        // Read once, so the planned row, the body's offlineAt and the queued operation carry the
        // same time.
        const at = context.now();
        // Settled before planning because the stored row, the queued body and createdIds must all
        // name the same draft.
        const id = pickBodyId(request.body, () => context.newId());
        // No mode is passed, so the plan follows this user's right to see costs.
        const plan = unwrapPlan(planReceivingCreate({ view, body: request.body, userId: context.owner.userId, at, id }));
        // createdIds registers the draft's id, which lets a later activation that names it wait
        // for this operation.
        await context.enqueue({
          kind: 'receiving',
          method: 'POST',
          url: '/api/receivings',
          body: plan.body,
          effects: plan.effect,
          createdIds: { receivingId: plan.id },
          dependsOn: plan.dependsOn,
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'PUT',
      path: '/api/receivings/:id/items',
      async handle(request, context) {
        const view = await context.loadView(RECEIVING_WRITE_PARTS);
        const at = context.now();
        const receivingId = request.params.id;
        const plan = unwrapPlan(planReceivingItems({ view, body: request.body, receivingId, at }));
        // Waits for the draft itself and for the products on its lines, either of which may still
        // be queued.
        await context.enqueue({
          kind: 'receiving_items',
          method: 'PUT',
          url: receivingUrl(receivingId, '/items'),
          body: plan.body,
          effects: plan.effect,
          createdIds: {},
          dependsOn: [receivingId, ...plan.lines.map((l) => l.product_id)],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'PUT',
      path: '/api/receivings/:id/activate',
      async handle(request, context) {
        // Needs the widest set of parts, since activation touches stock, money and supplier debt
        // as well as the receiving.
        const view = await context.loadView(RECEIVING_ACTIVATE_PARTS);
        const at = context.now();
        const receivingId = request.params.id;
        // Created before planning so the planned movement and the queued body share one id. It is
        // sent even if the plan books no payment.
        const movementId = context.newId();
        const plan = unwrapPlan(planReceivingActivate({ view, receivingId, userId: context.owner.userId, at, movementId }));
        await context.enqueue({
          kind: 'receiving_activate',
          method: 'PUT',
          url: receivingUrl(receivingId, '/activate'),
          // the movement's id travels with it, so the server books the row the device showed
          body: { offline: true, offlineAt: at.toISOString(), movementId },
          effects: plan.effect,
          createdIds: {},
          dependsOn: [receivingId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'DELETE',
      path: '/api/receivings/:id',
      async handle(request, context) {
        const view = await context.loadView(['receivings']);
        const receivingId = request.params.id;
        // For a deletion the plan's value is the effect itself; there is no answer or body to
        // unpack.
        const effect = unwrapPlan(planReceivingDelete(view, receivingId));
        // Depends on the draft's id, so a draft created offline is sent before its deletion.
        await context.enqueue({
          kind: 'receiving_delete',
          method: 'DELETE',
          url: receivingUrl(receivingId),
          body: { offline: true },
          effects: effect,
          createdIds: {},
          dependsOn: [receivingId],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // Nothing is left to show after a deletion, so the route answers without a value.
        return undefined;
      },
    }),
  ],
};
