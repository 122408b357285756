/*
 * Serves the endpoints for attributes and their values, product types, units and each table in
 * NAMED_TABLES. A write loads a view of the store and hands it to a planner, which gives either a
 * refusal, thrown before anything is stored, or a response with an effect for storeRefEffect.
 * Creations settle the new row's id before planning. Creating a named row or a unit ends in
 * storeRow; the other writes go through runRefWrite, which brings in the affected products only
 * once the plan is known. Lists are read from a view cut for the viewer.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { offlineFields } from '../offlineWrite';
import {
  listAttributes,
  listNamedRefs,
  listProductTypes,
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
} from '../../src/twin/references/plan';
import type { TypedTwinEffect } from '../../src/twin/fold/effects';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import { rowsOf, text } from '../../src/twin/rules/values';
import type { ReplicaView, ViewPartName } from '../../src/twin/view/types';
import { getRow } from '../db/store';
import { ATTRIBUTES, BRANDS, CATEGORIES, PRODUCT_TYPES, UNITS } from '../db/tables';
import { conflict } from '../errors';
import { viewerOf } from '../offline/viewer';
import { productsTouchedBy, storeRefEffect } from '../references/store';
import { created, noContent, ok, tenantRoute, type Answer, type RouteArea, type RouteDef, type TenantContext } from '../routeTable';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';

/**
 * The catalogue's reference tables. Every write is planned by the device's own
 * planners over the store and stored through the device's fold rules, so the
 * rights, the checks and the changed rows are those the device makes offline; the
 * queued copy of an offline creation (its device-made id and time) is the same write.
 */

// the fields are read by the planners; the schema only bounds what may arrive
const nameBody = z.object({ name: z.unknown().optional(), ...offlineFields });
const attributeBody = z.object({ name: z.unknown().optional(), kind: z.unknown().optional(), ...offlineFields });
const valueBody = z.object({ value: z.unknown().optional(), ...offlineFields });
/**
 * The list of attribute ids is the one field given a shape here: an array of up to 500 entries of
 * any type, so 501 entries fail the schema.
 */
const typeBody = z.object({ name: z.unknown().optional(), attributeIds: z.array(z.unknown()).max(500).optional(), ...offlineFields });
const unitBody = z.object({ name: z.unknown().optional(), shortName: z.unknown().optional(), allowsFraction: z.unknown().optional(), ...offlineFields });

/**
 * Holds just the fields freshId and writeTime read; the planners take the rest of the body as it
 * came. Undefined is admitted because the DELETE routes register no schema, hence the optional
 * access in both functions.
 */
type Body = { id?: string; offline?: boolean; offlineAt?: string } | undefined;
type Context = TenantContext<Body>;

function unwrap<T>(result: TwinPlanResult<T>): T {
  // Throwing ends the handler here, so a refused plan never reaches storeRefEffect.
  if (!result.ok) throw planFailure(result.error);
  return result.value;
}

/** When the device made an offline creation: kept when readable and not in the future, else now. */
function writeTime(body: Body, now: Date): Date {
  // A missing or unreadable time becomes NaN, which fails the finite check and falls back to now.
  // With now at 10:00, an offlineAt of 09:30 gives 09:30 and one of 10:05 gives 10:00. Unless
  // offline is true, the sent time is ignored.
  const at = body?.offline === true && body.offlineAt !== undefined ? Date.parse(body.offlineAt) : Number.NaN;
  return Number.isFinite(at) && at <= now.getTime() ? new Date(at) : now;
}

/**
 * Loads what writes are planned and folded over, in the 'store' cut, while readView answers GET
 * requests in the 'viewer' cut. Only the listed parts are asked for, so whatever a planner or the
 * fold needs must be in the list.
 */
function storeView(context: Context, parts: readonly ViewPartName[]): ReplicaView {
  const viewer = viewerOf(context.tenant, context.user, context.member);
  return loadServerView(context.db, viewer, context.now, parts, { cut: 'store' });
}

/** Only the products the effect can change: a new category never reads the whole catalogue. */
function productsTouched(context: Context, effect: TypedTwinEffect): ReplicaView['products'] {
  const viewer = viewerOf(context.tenant, context.user, context.member);
  // The filter is derived from the effect, so this can run only after planning.
  return loadServerView(context.db, viewer, context.now, ['products'], { cut: 'store', where: { products: productsTouchedBy(effect) } }).products;
}

const readView = (context: Context, parts: readonly ViewPartName[]) =>
  loadServerView(context.db, viewerOf(context.tenant, context.user, context.member), context.now, parts, { cut: 'viewer' });

/**
 * The keys are also the table names freshId accepts, so a new NamedTable without an entry here
 * fails type checking. Attribute values have no entry because they are kept inside their
 * attribute's row.
 */
const ID_TABLES = { attributes: ATTRIBUTES, productTypes: PRODUCT_TYPES, categories: CATEGORIES, brands: BRANDS, units: UNITS };

/** The body's own id for a new row when it is free; a taken one is a different write under a reused id. */
function freshId(context: Context, table: keyof typeof ID_TABLES | 'values', attributeId?: string): string {
  const wanted = context.body?.id;
  // A missing or malformed id is replaced by a random one, not refused.
  const id = wanted !== undefined && z.uuid().safeParse(wanted).success ? wanted : randomUUID();
  const { db, tenant } = context;
  // A value's id is compared only with the values of the one attribute given; any other id is
  // looked up among the tenant's rows of its table. The cast to a single table type is enough
  // because the result is only tested for presence.
  const taken =
    table === 'values'
      ? rowsOf(getRow(db, ATTRIBUTES, tenant.id, attributeId ?? '')?.values).some((v) => text(v.id) === id)
      : getRow(db, ID_TABLES[table] as typeof ATTRIBUTES, tenant.id, id) !== undefined;
  // Callers settle the id before calling the planner, so a taken id is reported even if the plan
  // would have been refused as well.
  if (taken) throw conflict('id_taken', 'Запись с таким id уже есть');
  return id;
}

/** Plans over the reference parts (the planners never read products), then stores the effect over the products it touches. */
function runRefWrite(context: Context, parts: readonly ViewPartName[], plan: (view: ReplicaView) => TwinPlanResult<RefPlan>, answer: (plan: RefPlan) => Answer): Answer {
  // Products are left out of this load even when the caller lists them; listing them only asks for
  // the narrowed load after planning.
  const view = storeView(context, parts.filter((part) => part !== 'products'));
  const planned = unwrap(plan(view));
  // The fold gets the affected products beside the reference rows, in a new view object. Without
  // an effect the product read is skipped.
  const folded = planned.effect && parts.includes('products') ? { ...view, products: productsTouched(context, planned.effect) } : view;
  // Called even when the plan has no effect, as for an attribute value that already exists. The
  // answer is built afterwards, so a failure to store never comes back as a success.
  storeRefEffect(context.db, context.tenant.id, folded, planned.effect);
  return answer(planned);
}

const answered = (plan: RefPlan) => ok(plan.response);
const madeAnswer = (plan: RefPlan) => created(plan.response);

function refRoute(method: 'POST' | 'PUT' | 'DELETE', path: string, body: z.ZodType<Body> | undefined, handle: (context: Context) => Answer): RouteDef {
  return tenantRoute<Body>({ method, path, ...(body ? { body } : {}), handle });
}

function storeRow(context: Context, parts: readonly ViewPartName[], planned: { row: unknown; effect: TypedTwinEffect }): Answer {
  // Loads its own view because the parts for storing can differ from those planned over: a unit is
  // planned over no parts and stored over units.
  storeRefEffect(context.db, context.tenant.id, storeView(context, parts), planned.effect);
  return created(planned.row);
}

/**
 * Builds the four routes of one named table. Creation is the only write here that passes writeTime
 * to its planner, and it plans over its own table alone, while rename and delete use
 * REF_VIEW_PARTS.
 */
function namedRoutes(table: NamedTable): RouteDef[] {
  return [
    tenantRoute({ method: 'GET', path: `/api/${table}`, handle: (context) => ok(listNamedRefs(readView(context, [table])[table])) }),
    refRoute('POST', `/api/${table}`, nameBody, (context) => {
      const view = storeView(context, [table]);
      const planned = unwrap(planNamedRefCreate(view, table, context.body, freshId(context, table), writeTime(context.body, context.now)));
      return storeRow(context, [table], planned);
    }),
    refRoute('PUT', `/api/${table}/:id`, nameBody, (context) =>
      runRefWrite(context, REF_VIEW_PARTS, (view) => planNamedRefRename(view, table, context.request.params.id ?? '', context.body), answered),
    ),
    refRoute('DELETE', `/api/${table}/:id`, undefined, (context) =>
      runRefWrite(context, REF_VIEW_PARTS, (view) => planNamedRefDelete(view, table, context.request.params.id ?? ''), noContent),
    ),
  ];
}

/**
 * A missing path parameter becomes an empty string, so the planners receive a string in every
 * case.
 */
const param = (context: Context, name: string) => context.request.params[name] ?? '';

/**
 * Of the lists, only the one for attributes is unwrapped: listAttributes returns a plan result and
 * can refuse, while the others hand back their rows directly.
 */
export const referencesArea: RouteArea = {
  name: 'references',
  routes: [
    tenantRoute({ method: 'GET', path: '/api/product-types', handle: (context) => ok(listProductTypes(readView(context, ['productTypes']))) }),
    tenantRoute({ method: 'GET', path: '/api/attributes', handle: (context) => ok(unwrap(listAttributes(readView(context, ['attributes'])))) }),

    refRoute('POST', '/api/attributes', attributeBody, (context) => {
      const id = freshId(context, 'attributes');
      return runRefWrite(context, REF_VIEW_PARTS, (view) => planAttributeCreate(view, context.body, id), madeAnswer);
    }),
    refRoute('PUT', '/api/attributes/:id', attributeBody, (context) =>
      runRefWrite(context, REF_VIEW_PARTS, (view) => planAttributeRename(view, param(context, 'id'), context.body), answered),
    ),
    refRoute('DELETE', '/api/attributes/:id', undefined, (context) =>
      runRefWrite(context, REF_VIEW_PARTS, (view) => planAttributeDelete(view, param(context, 'id')), noContent),
    ),
    refRoute('POST', '/api/attributes/:id/values', valueBody, (context) => {
      // The attribute in the path is passed too, because its own values are what the new id must
      // not clash with.
      const id = freshId(context, 'values', param(context, 'id'));
      // an existing value is answered as it is, with nothing changed
      return runRefWrite(context, REF_VIEW_PARTS, (view) => planAttributeValueAdd(view, param(context, 'id'), context.body, id), (plan) => (plan.effect ? created(plan.response) : ok(plan.response)));
    }),
    refRoute('DELETE', '/api/attributes/:id/values/:valueId', undefined, (context) =>
      runRefWrite(context, REF_VIEW_PARTS, (view) => planAttributeValueRemove(view, param(context, 'id'), param(context, 'valueId')), noContent),
    ),

    refRoute('POST', '/api/product-types', typeBody, (context) => {
      const id = freshId(context, 'productTypes');
      // Creation and update share one planner: the last argument is false with a new id here, and
      // true with the id from the path in the PUT route.
      return runRefWrite(context, REF_VIEW_PARTS, (view) => planProductTypeSave(view, id, context.body, false), madeAnswer);
    }),
    refRoute('PUT', '/api/product-types/:id', typeBody, (context) =>
      runRefWrite(context, REF_VIEW_PARTS, (view) => planProductTypeSave(view, param(context, 'id'), context.body, true), answered),
    ),
    refRoute('DELETE', '/api/product-types/:id', undefined, (context) =>
      runRefWrite(context, REF_VIEW_PARTS, (view) => planProductTypeDelete(view, param(context, 'id')), noContent),
    ),

    ...NAMED_TABLES.flatMap(namedRoutes),

    refRoute('POST', '/api/units', unitBody, (context) => {
      const planned = unwrap(planUnitCreate(storeView(context, []), context.body, freshId(context, 'units')));
      return storeRow(context, ['units'], planned);
    }),
    refRoute('DELETE', '/api/units/:id', undefined, (context) =>
      runRefWrite(context, ['units', 'products'], (view) => planUnitDelete(view, param(context, 'id')), noContent),
    ),
  ],
};
