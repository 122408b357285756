/** The reference tables answered and changed on the device; every change is queued as one `ref` operation. */
import type { OutboxMethod } from '../../offline/outbox/types';
import type { TwinContext } from '../context';
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type LocalRoute, type RouteFamily } from '../routes/registry';
import { planOk, type TwinPlanResult } from '../rules/plan';
import { offlineAnswer, pickBodyId, type QueueRequest } from '../write/step';
import {
  listAttributes,
  listNamedRefs,
  listProductTypes,
  listUnits,
  listWarehouses,
  NAMED_TABLES,
  planAttributeCreate,
  planAttributeDelete,
  planAttributeRename,
  planAttributeValueAdd,
  planAttributeValueRemove,
  planNamedRefCreate,
  planNamedRefDelete,
  planNamedRefRename,
  planProductTypeDelete,
  planProductTypeSave,
  planUnitCreate,
  planUnitDelete,
  REF_VIEW_PARTS,
  type NamedTable,
  type RefPlan,
  type RefRowPlan,
} from './plan';

/**
 * Encodes the segments one by one, so a slash inside a segment can't split the path. For example,
 * path('units') gives /api/units.
 */
const path = (...segments: string[]) => `/api/${segments.map(encodeURIComponent).join('/')}`;

/** The body as sent plus the new id and when the device took it. */
const markedBody = (body: unknown, id: string, at: Date) => ({ ...(body !== null && typeof body === 'object' ? body : {}), id, offline: true, offlineAt: at.toISOString() });

/**
 * Makes a shallow copy of an object body. An array, a primitive or a missing body becomes null.
 */
const sentBody = (body: unknown): Record<string, unknown> | null => (body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...(body as Record<string, unknown>) } : null);

/**
 * The request half of a queued operation; the effects and dependencies come from the plan instead.
 */
interface RefWrite {
  method: OutboxMethod;
  url: string;
  body: Record<string, unknown> | null;
  /** The id the write creates, when it creates one. */
  createdId?: string;
}

/** Queues the plan's effect as one `ref` operation; a plan without an effect changes nothing and queues nothing. */
async function enqueueRefWrite(context: TwinContext, idempotencyKey: string | undefined, plan: RefPlan, write: RefWrite, at: Date): Promise<void> {
  // Happens when the wanted state is already there, such as adding ' xl ' to a list that holds XL.
  // The caller still answers with the plan's response.
  if (!plan.effect) return;
  await context.enqueue({
    kind: 'ref',
    method: write.method,
    url: write.url,
    body: write.body,
    effects: plan.effect,
    createdIds: write.createdId ? { refId: write.createdId } : {},
    dependsOn: plan.dependsOn,
    at,
    idempotencyKey: idempotencyKey ?? null,
  });
}

/**
 * Builds the operation for a new category, brand or unit. The id is read from the planned row, so
 * the body, createdIds and the answer agree on it. dependsOn is empty, so such a creation waits
 * for no other operation.
 */
function rowQueue(url: string, body: unknown, planned: RefRowPlan, at: Date, idempotencyKey: string | undefined): QueueRequest {
  const id = String(planned.row.id);
  return {
    kind: 'ref',
    method: 'POST',
    url,
    body: markedBody(body, id, at),
    effects: planned.effect,
    createdIds: { refId: id },
    dependsOn: [],
    at,
    idempotencyKey: idempotencyKey ?? null,
  };
}

/**
 * Deletes plan no response, and then the caller gets undefined instead of an empty marked object.
 */
const answerOf = (plan: RefPlan) => (plan.response ? offlineAnswer(plan.response) : undefined);

/**
 * The id is the one for a new row and is an empty string on routes that create nothing; those take
 * their target from params.
 */
type Planner = (view: Awaited<ReturnType<TwinContext['loadView']>>, ids: { id: string; params: Readonly<Record<string, string>> }, body: unknown) => TwinPlanResult<RefPlan>;

/** A write over the reference parts: plan, queue, answer. */
function refWriteRoute(
  method: Exclude<OutboxMethod, 'PATCH'>,
  template: string,
  planner: Planner,
  options: { creates?: boolean; sendsBody?: boolean; parts?: typeof REF_VIEW_PARTS } = {},
): LocalRoute {
  return localRoute({
    method,
    path: template,
    // The order matters: the view is loaded first, the plan is unwrapped before anything is
    // queued, and the answer is given after the queueing has finished. A refused plan throws at
    // the unwrap, so the outbox stays untouched.
    async handle(request, context) {
      const view = await context.loadView(options.parts ?? REF_VIEW_PARTS);
      // Read once, so offlineAt in the body and the time of the operation are the same moment.
      const at = context.now();
      // Chosen before planning, because the planner's row, the marked body and createdIds must
      // carry the same id.
      const id = options.creates ? pickBodyId(request.body, () => context.newId()) : '';
      const plan = unwrapPlan(planner(view, { id, params: request.params }, request.body));
      // The concrete path of the request with its ids filled in, not the template with :id.
      const url = request.path;
      // Three cases: a creation sends its body with the marks, a rename or save sends a plain
      // copy, and a delete sends null.
      const body = options.creates ? markedBody(request.body, id, at) : options.sendsBody ? sentBody(request.body) : null;
      // If the plan has no effect, the id picked above is simply dropped, and the answer carries
      // the id of the existing row.
      await enqueueRefWrite(context, request.idempotencyKey, plan, { method, url, body, ...(options.creates ? { createdId: id } : {}) }, at);
      return answerOf(plan);
    },
  });
}

/**
 * The list and the creation load just their own table. Rename and delete fall back to the wider
 * default parts, since a deletion also changes the products that use the row.
 */
function namedRoutes(table: NamedTable): LocalRoute[] {
  return [
    readRoute({ path: `/api/${table}`, parts: [table], answer: (view) => planOk(listNamedRefs(view[table])) }),
    localRoute({
      method: 'POST',
      path: `/api/${table}`,
      async handle(request, context) {
        const view = await context.loadView([table]);
        const at = context.now();
        // The time goes to the planner too, because it becomes created_at of the new row; the same
        // value is then queued as the time of the operation.
        const planned = unwrapPlan(planNamedRefCreate(view, table, request.body, pickBodyId(request.body, () => context.newId()), at));
        await context.enqueue(rowQueue(path(table), request.body, planned, at, request.idempotencyKey));
        return offlineAnswer(planned.row);
      },
    }),
    refWriteRoute('PUT', `/api/${table}/:id`, (view, { params }, body) => planNamedRefRename(view, table, params.id ?? '', body), { sendsBody: true }),
    refWriteRoute('DELETE', `/api/${table}/:id`, (view, { params }) => planNamedRefDelete(view, table, params.id ?? '')),
  ];
}

/**
 * Creating and saving a product type share one planner. Its last argument tells them apart: false
 * with a fresh id, true with the id from the path, which must then exist or the answer is 404.
 */
export const referenceRoutes: RouteFamily = {
  name: 'references',
  routes: [
    readRoute({ path: '/api/units', parts: ['units'], answer: (view) => planOk(listUnits(view)) }),
    readRoute({ path: '/api/warehouses', parts: ['warehouses'], answer: (view) => planOk(listWarehouses(view)) }),
    readRoute({ path: '/api/product-types', parts: ['productTypes'], answer: (view) => planOk(listProductTypes(view)) }),
    readRoute({ path: '/api/attributes', parts: ['attributes'], answer: listAttributes }),

    refWriteRoute('POST', '/api/attributes', (view, { id }, body) => planAttributeCreate(view, body, id), { creates: true }),
    refWriteRoute('PUT', '/api/attributes/:id', (view, { params }, body) => planAttributeRename(view, params.id ?? '', body), { sendsBody: true }),
    refWriteRoute('DELETE', '/api/attributes/:id', (view, { params }) => planAttributeDelete(view, params.id ?? '')),
    refWriteRoute('POST', '/api/attributes/:id/values', (view, { id, params }, body) => planAttributeValueAdd(view, params.id ?? '', body, id), {
      creates: true,
    }),
    refWriteRoute('DELETE', '/api/attributes/:id/values/:valueId', (view, { params }) =>
      planAttributeValueRemove(view, params.id ?? '', params.valueId ?? ''),
    ),

    refWriteRoute('POST', '/api/product-types', (view, { id }, body) => planProductTypeSave(view, id, body, false), { creates: true }),
    refWriteRoute('PUT', '/api/product-types/:id', (view, { params }, body) => planProductTypeSave(view, params.id ?? '', body, true), {
      sendsBody: true,
    }),
    refWriteRoute('DELETE', '/api/product-types/:id', (view, { params }) => planProductTypeDelete(view, params.id ?? '')),

    ...NAMED_TABLES.flatMap(namedRoutes),

    localRoute({
      method: 'POST',
      path: '/api/units',
      async handle(request, context) {
        // No tables are requested: a new unit is planned from the body and the id, without the
        // stored units.
        const view = await context.loadView([]);
        const at = context.now();
        const planned = unwrapPlan(planUnitCreate(view, request.body, pickBodyId(request.body, () => context.newId())));
        await context.enqueue(rowQueue(path('units'), request.body, planned, at, request.idempotencyKey));
        return offlineAnswer(planned.row);
      },
    }),
    // the edit of a unit always needs the server; its delete a replica (both in the needs tables)
    refWriteRoute('DELETE', '/api/units/:id', (view, { params }) => planUnitDelete(view, params.id ?? ''), { parts: ['units', 'products'] }),
  ],
};
