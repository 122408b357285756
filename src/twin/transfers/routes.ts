/**
 * Transfer drafts answered on the device: the lists, one transfer, a new draft, its
 * lines and its removal. Confirming and rejecting need the server (the needs table).
 */
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import {
  getTransfer,
  listTransfers,
  planTransferCreate,
  planTransferDelete,
  planTransferItems,
  TRANSFER_CREATE_PARTS,
  TRANSFER_ITEMS_PARTS,
  TRANSFER_READ_PARTS,
} from './plan';

const TRANSFERS_PATH = '/api/transfers';
/**
 * Encoding keeps an id that contains a slash or a question mark inside one path segment of the
 * queued URL.
 */
const transferPath = (id: string) => `${TRANSFERS_PATH}/${encodeURIComponent(id)}`;

export const transferRoutes: RouteFamily = {
  name: 'transfers',
  routes: [
    readRoute({ path: TRANSFERS_PATH, parts: TRANSFER_READ_PARTS, answer: (view, request) => listTransfers(view, request.query.status) }),
    readRoute({ path: `${TRANSFERS_PATH}/:id`, parts: TRANSFER_READ_PARTS, answer: (view, request) => getTransfer(view, request.params.id) }),
    localRoute({
      method: 'POST',
      path: TRANSFERS_PATH,
      async handle(request, context) {
        const view = await context.loadView(TRANSFER_CREATE_PARTS);
        // The clock is read once, so the planned transfer and the queued operation carry the same
        // moment. Two reads could put them at different times.
        const at = context.now();
        // Planning comes before queueing: if the planner or unwrapPlan throws, enqueue is never
        // reached and the outbox stays as it was.
        const plan = unwrapPlan(
          planTransferCreate({ view, body: request.body, userId: context.owner.userId, at, id: pickBodyId(request.body, () => context.newId()) }),
        );
        // What is queued is the planner's body, not the caller's, with the planned id as the
        // created transferId. dependsOn takes record ids here, the products the draft uses, and
        // not operation ids.
        await context.enqueue({
          kind: 'transfer',
          method: 'POST',
          url: TRANSFERS_PATH,
          body: plan.body,
          effects: plan.effect,
          createdIds: { transferId: plan.id },
          dependsOn: plan.productIds,
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'PUT',
      path: `${TRANSFERS_PATH}/:id/items`,
      async handle(request, context) {
        const view = await context.loadView(TRANSFER_ITEMS_PARTS);
        const id = request.params.id;
        const plan = unwrapPlan(planTransferItems(view, id, request.body));
        // The body is rebuilt from the planned rows, product_id becoming productId, so the queued
        // lines are the ones the effect was planned from. Nothing is created, hence the empty
        // createdIds; the transfer's own id comes first in dependsOn because it may itself be a
        // draft still waiting in the outbox.
        await context.enqueue({
          kind: 'transfer_items',
          method: 'PUT',
          url: `${transferPath(id)}/items`,
          body: { items: plan.items.map((row) => ({ productId: row.product_id, quantity: row.quantity })) },
          effects: plan.effect,
          createdIds: {},
          dependsOn: [id, ...plan.productIds],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'DELETE',
      path: `${TRANSFERS_PATH}/:id`,
      async handle(request, context) {
        const view = await context.loadView(TRANSFER_READ_PARTS);
        const id = request.params.id;
        const plan = unwrapPlan(planTransferDelete(view, id));
        // The removal depends on the transfer alone, since no product is named in its body.
        await context.enqueue({
          kind: 'transfer_delete',
          method: 'DELETE',
          url: transferPath(id),
          body: { offline: true },
          effects: plan.effect,
          createdIds: {},
          dependsOn: [id],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // There is no record left to show, so the answer is null and not an offlineAnswer.
        return null;
      },
    }),
  ],
};
