/** The revaluation drafts answered on the device; confirming and rejecting need the server. */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import {
  getRevaluation,
  listRevaluations,
  planRevaluationAll,
  planRevaluationCreate,
  planRevaluationDelete,
  planRevaluationItems,
  REVALUATION_VIEW_PARTS,
} from './plan';

const PATH = '/api/revaluations';
/**
 * Ids reaching this come from a `:id` capture, which takes only hex digits and dashes, so encoding
 * leaves them as they are.
 */
const draftPath = (id: string) => `${PATH}/${encodeURIComponent(id)}`;

/** The body as sent with the draft's id and the time it was written here. */
function markedBody(body: unknown, id: string, at: Date): Record<string, unknown> {
  // A body that is null, an array or a primitive counts as having no fields. Without the array
  // check, spreading `[5]` would send a field named `0`.
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  // The marks come after the spread, so they win over fields of the same name in the body.
  return { ...fields, id, offline: true, offlineAt: at.toISOString() };
}

/**
 * Each write here loads the view, plans against it, and awaits the queue before answering. A plan
 * that fails to unwrap with an exception therefore queues nothing, and a rejected enqueue gives no
 * answer.
 */
export const revaluationRoutes: RouteFamily = {
  name: 'revaluations',
  routes: [
    localRoute({
      method: 'GET',
      path: PATH,
      async handle(request, context) {
        // A query without `status` reaches the list as null, not undefined.
        return unwrapPlan(listRevaluations(await context.loadView(REVALUATION_VIEW_PARTS), request.query.status ?? null));
      },
    }),
    localRoute({
      method: 'GET',
      path: '/api/revaluations/:id',
      async handle(request, context) {
        return unwrapPlan(getRevaluation(await context.loadView(REVALUATION_VIEW_PARTS), request.params.id));
      },
    }),
    localRoute({
      method: 'POST',
      path: PATH,
      async handle(request, context) {
        const view = await context.loadView(REVALUATION_VIEW_PARTS);
        // The clock is read once, so the plan, the body's `offlineAt` and the queue entry all
        // carry the same time.
        const at = context.now();
        // One id is settled before planning and then used in the plan, the queued body and
        // `createdIds`; picking it again further down could leave the three disagreeing.
        const id = pickBodyId(request.body, () => context.newId());
        const plan = unwrapPlan(planRevaluationCreate({ view, body: request.body, id, userId: context.owner.userId, at }));
        await context.enqueue({
          kind: 'revaluation',
          method: 'POST',
          url: PATH,
          body: markedBody(request.body, id, at),
          effects: plan.effect,
          createdIds: { revaluationId: id },
          dependsOn: plan.dependsOn,
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'POST',
      path: `${PATH}/all`,
      // The literal `all` can't be mistaken for a draft's id, since `:id` needs 36 characters.
      async handle(request, context) {
        const view = await context.loadView(REVALUATION_VIEW_PARTS);
        const at = context.now();
        const id = pickBodyId(request.body, () => context.newId());
        const plan = unwrapPlan(planRevaluationAll({ view, body: request.body, id, userId: context.owner.userId, at }));
        // Unlike a single draft's creation, this entry names no dependencies.
        await context.enqueue({
          kind: 'revaluation',
          method: 'POST',
          url: `${PATH}/all`,
          body: markedBody(request.body, id, at),
          effects: plan.effect,
          createdIds: { revaluationId: id },
          dependsOn: [],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // `count` is added last, beside the planned answer's own fields.
        return offlineAnswer({ ...plan.answer, count: plan.count });
      },
    }),
    localRoute({
      method: 'PUT',
      path: '/api/revaluations/:id/items',
      async handle(request, context) {
        const view = await context.loadView(REVALUATION_VIEW_PARTS);
        const plan = unwrapPlan(planRevaluationItems(view, request.params.id, request.body));
        // The body goes without the offline marks, because the draft already has its id and the
        // URL names it.
        await context.enqueue({
          kind: 'revaluation',
          method: 'PUT',
          url: `${draftPath(request.params.id)}/items`,
          body: typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {},
          effects: plan.effect,
          createdIds: {},
          dependsOn: plan.dependsOn,
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'DELETE',
      path: '/api/revaluations/:id',
      async handle(request, context) {
        const view = await context.loadView(REVALUATION_VIEW_PARTS);
        // This plan unwraps straight to the effects, with no answer or dependencies beside them,
        // so the entry names the draft's own id in `dependsOn`.
        const effect = unwrapPlan(planRevaluationDelete(view, request.params.id));
        await context.enqueue({
          kind: 'revaluation',
          method: 'DELETE',
          url: draftPath(request.params.id),
          body: null,
          effects: effect,
          createdIds: {},
          dependsOn: [request.params.id],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return undefined;
      },
    }),
  ],
};
