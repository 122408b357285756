/** The supplier routes answered on the device: the list, the debts, a new supplier, an edit, a deletion and a payment. */
import { unwrapPlan } from '../entry/refusals';
import { readRoute } from '../reads/readRoute';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import {
  listSupplierDebts,
  listSuppliers,
  planSupplierCreate,
  planSupplierDelete,
  planSupplierEdit,
  planSupplierPayment,
  SUPPLIER_DEBT_PARTS,
  SUPPLIER_EDIT_PARTS,
  SUPPLIER_LIST_PARTS,
  SUPPLIER_PAYMENT_PARTS,
} from './plan';

/**
 * The id is encoded so that it stays one path segment: `a/b` becomes `a%2Fb`.
 */
const supplierPath = (id: string) => `/api/suppliers/${encodeURIComponent(id)}`;
/**
 * Gives a shallow copy, so fields can be added without touching the caller's request. Null, an
 * array or a plain value becomes an empty object.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...(body as Record<string, unknown>) } : {};

/**
 * The four writes share one order: load the view, plan, enqueue, answer. `unwrapPlan` stands
 * before `enqueue`, so a refused plan queues nothing.
 */
export const supplierRoutes: RouteFamily = {
  name: 'suppliers',
  routes: [
    // before `/api/suppliers/:id`, so the debts are never read as a supplier
    readRoute({ path: '/api/suppliers/debts', parts: SUPPLIER_DEBT_PARTS, answer: (view) => listSupplierDebts(view) }),
    readRoute({ path: '/api/suppliers', parts: SUPPLIER_LIST_PARTS, answer: (view) => listSuppliers(view) }),
    localRoute({
      method: 'POST',
      path: '/api/suppliers',
      async handle(request, context) {
        // No parts are asked for, because the creation plan reads only the user and the body.
        const view = await context.loadView([]);
        // One moment serves the row's `created_at`, the body's `offlineAt` and the operation
        // itself, so the three agree.
        const at = context.now();
        // The same id goes into the row, the queued body and `createdIds`; a different one in any
        // of them would break the link between the shown supplier and later operations on it.
        const id = pickBodyId(request.body, () => context.newId());
        const plan = unwrapPlan(planSupplierCreate(view, request.body, id, context.owner.userId, at));
        await context.enqueue({
          kind: 'ref',
          method: 'POST',
          url: '/api/suppliers',
          body: { ...bodyOf(request.body), id, offline: true, offlineAt: at.toISOString() },
          effects: plan.effect,
          createdIds: { refId: id },
          dependsOn: [],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.row);
      },
    }),
    localRoute({
      method: 'PUT',
      path: '/api/suppliers/:id',
      async handle(request, context) {
        // The edit needs the stored suppliers, both to refuse an unknown id and to merge the patch
        // into the row it answers with.
        const view = await context.loadView(SUPPLIER_EDIT_PARTS);
        const at = context.now();
        const supplierId = request.params.id;
        const plan = unwrapPlan(planSupplierEdit(view, supplierId, request.body));
        // `dependsOn` holds the supplier's id, which makes the edit wait when that supplier's
        // creation is still queued.
        await context.enqueue({
          kind: 'supplier_edit',
          method: 'PUT',
          url: supplierPath(supplierId),
          body: bodyOf(request.body),
          effects: plan.effect,
          createdIds: {},
          dependsOn: [supplierId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'DELETE',
      path: '/api/suppliers/:id',
      async handle(request, context) {
        // The deletion plan checks the right alone and does not look the supplier up, so no part
        // is loaded.
        const view = await context.loadView([]);
        const at = context.now();
        const supplierId = request.params.id;
        const plan = unwrapPlan(planSupplierDelete(view, supplierId));
        await context.enqueue({
          kind: 'supplier_delete',
          method: 'DELETE',
          url: supplierPath(supplierId),
          body: null,
          effects: plan.effect,
          createdIds: {},
          dependsOn: [supplierId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return undefined;
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/suppliers/:id/pay-debt',
      async handle(request, context) {
        const view = await context.loadView(SUPPLIER_PAYMENT_PARTS);
        const at = context.now();
        const supplierId = request.params.id;
        // The movement's id is made before planning, so the effect and the queued body carry the
        // same one.
        const plan = unwrapPlan(
          planSupplierPayment({ view, supplierId, body: request.body, userId: context.owner.userId, at, movementId: context.newId() }),
        );
        // The body comes from the plan, not from the request, because it also carries the applied
        // sum and the movement's id. The payment depends on the supplier and on each document it
        // changed; without documents in the copy `parts` is empty and only the supplier remains.
        await context.enqueue({
          kind: 'supplier_payment',
          method: 'POST',
          url: `${supplierPath(supplierId)}/pay-debt`,
          body: plan.body,
          effects: plan.effect,
          createdIds: {},
          dependsOn: [supplierId, ...plan.effect.parts.map((p) => p.id)],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
  ],
};
