/** Product writes answered on the device and queued for the server. */
import { bulkArchiveFlag, bulkPropertiesPatch, checkBulkIds, checkBulkReferences, countKnownProducts, type BulkReferenceList } from '../../pages/catalogue/model/bulkChange';
import type { Product } from '../../pages/catalogue/model';
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import { canSeeCost } from '../rules/access';
import { compareByName } from '../rules/collation';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { num, text, type Row } from '../rules/values';
import { hasPermission, type MeRecord } from '../rules/access';
import { copyBody, offlineAnswer, pickBodyId } from '../write/step';
import { PRODUCT_VIEW_PARTS, planProductArchive, planProductCreate, planProductEdit, planProductRestore, productCreateAnswer, withMoves } from './plan';

/**
 * Encoding keeps an id with a slash or a question mark inside one path segment, so the queued URL
 * still names a single product.
 */
const productPath = (id: string) => `/api/products/${encodeURIComponent(id)}`;

/** The archive as the list shows it: by name, without stock or the product's lists. */
export function listArchivedProducts(me: MeRecord | null | undefined, archived: readonly Row[] | undefined): TwinPlanResult<Row[]> {
  // The right is checked before the list, so a user without it is refused with 403 even when the
  // archive itself is lacking.
  if (!hasPermission(me, 'can_view_products')) return planRefusal(403, 'common.forbidden');
  // A lacking archive is reported as a need, while an empty array passes on and answers an empty
  // list.
  if (!archived) return planNeed('archive');
  const seesCost = canSeeCost(me);
  return planOk(
    [...archived].sort(compareByName).map((product) => {
      // Both stock fields are taken out by name, and whatever else the row holds goes through
      // `rest`.
      const { shop_stock: _s, warehouse_stock: _w, ...rest } = product;
      // These keys come after the spread so that they win: lists stored on the row are replaced by
      // empty ones, and a cost the user may not see becomes 0.
      return { ...rest, cost_price: seesCost ? num(product.cost_price) : 0, barcodes: [], attributes: [], packages: [], kit_items: [] };
    }),
  );
}

const forbidden = () => planRefusal(403, 'common.forbidden');

/** The chosen ids, and how many of them the copy knows (every one when it lacks a list). */
function chosenIn(view: { products?: Row[]; archivedProducts?: Row[] }, ids: readonly string[]) {
  // A lacking list is passed as null and not as an empty array, so the count can tell "no list"
  // from "a list without these ids".
  const asProducts = (rows: Row[] | undefined) => (rows ? (rows as unknown as Pick<Product, 'id'>[]) : null);
  return countKnownProducts(ids, asProducts(view.products), asProducts(view.archivedProducts));
}

/**
 * Checks the right first, then the ids, and hands a failed id check back as it is. The answer's
 * `changed` comes from the count of known products, while `ids` keeps the whole checked list.
 */
export function planProductsBulkArchive(me: MeRecord | null | undefined, body: Readonly<Record<string, unknown>>, view: { products?: Row[]; archivedProducts?: Row[] }) {
  if (!hasPermission(me, 'can_manage_products')) return forbidden();
  const ids = checkBulkIds(body.ids);
  if (!ids.ok) return ids;
  const wanted = new Set(ids.value);
  // Both lists are searched, so a chosen product is found whether it is active or archived now.
  // With ids p1, p2 and p9, where the copy holds p1 as active and p2 as archived, `known` has two
  // rows and p9 has none.
  const known = [...(view.products ?? []), ...(view.archivedProducts ?? [])].filter((p) => wanted.has(text(p.id) ?? ''));
  const archived = bulkArchiveFlag(body);
  // `products` holds just the rows found on the device, but `ids` also names those the copy lacks,
  // so the queued write can still depend on them.
  return planOk({ changed: chosenIn(view, ids.value), ids: ids.value, effect: { kind: 'products_bulk_archive' as const, archived, ids: ids.value, products: known } });
}

/**
 * The lists are optional because an undefined list means something other than an empty one in the
 * reference check.
 */
type BulkPropertiesView = { products?: Row[]; archivedProducts?: Row[] } & Partial<Record<BulkReferenceList, Row[]>>;

/** The views' lists that a properties change names; a list the copy lacks leaves the check to the server. */
export const BULK_PROPERTIES_VIEW_PARTS = ['products', 'archivedProducts', 'productTypes', 'units', 'categories', 'brands', 'warehouses'] as const;

/**
 * The steps run from cheap to specific: right, ids, shape of the patch, then its references. The
 * first failure is returned, and the effect uses the patch that came out of the last step.
 */
export function planProductsBulkProperties(me: MeRecord | null | undefined, body: Readonly<Record<string, unknown>>, view: BulkPropertiesView) {
  if (!hasPermission(me, 'can_manage_products')) return forbidden();
  const ids = checkBulkIds(body.ids);
  if (!ids.ok) return ids;
  const read = bulkPropertiesPatch(body);
  if (!read.ok) return read;
  // The lookup has three answers. If `brands` holds only b1, then b1 gives true and b2 gives
  // false; with no `brands` list at all the answer is null. `??` keeps the false, which `||` would
  // turn into null.
  const patch = checkBulkReferences(read.value, (list, id) => view[list]?.some((row) => text(row.id) === id) ?? null);
  if (!patch.ok) return patch;
  return planOk({ changed: chosenIn(view, ids.value), ids: ids.value, effect: { kind: 'products_bulk_patch' as const, ids: ids.value, patch: patch.value as Row } });
}

/**
 * The write handlers share one order: load the view, plan against it, unwrap the plan, enqueue,
 * answer. Enqueueing has to come after unwrapping because the queue entry takes its effects from
 * the plan.
 */
export const productWriteRoutes: RouteFamily = {
  name: 'products',
  routes: [
    localRoute({
      method: 'GET',
      path: '/api/products/archived',
      async handle(_request, context) {
        const view = await context.loadView(['products', 'archivedProducts']);
        // The list goes in without an empty fallback; with one, a lacking archive would look like
        // an archive with nothing in it.
        return unwrapPlan(listArchivedProducts(view.me, view.archivedProducts));
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/products',
      async handle(request, context) {
        const view = await context.loadView(PRODUCT_VIEW_PARTS);
        // Read once, so the plan, `offlineAt`, the queue entry and the answer all carry the same
        // moment.
        const at = context.now();
        // Picked once before planning, because the plan and `createdIds` must name the same
        // product.
        const id = pickBodyId(request.body, () => context.newId());
        const userId = context.owner.userId;
        const plan = unwrapPlan(
          planProductCreate({
            me: view.me,
            body: request.body,
            products: view.products ?? [],
            stockRows: view.stockRows ?? [],
            productTypes: view.productTypes ?? [],
            units: view.units ?? [],
            at,
            newId: () => context.newId(),
            id,
            userId,
          }),
        );
        const body = copyBody(request.body);
        // Components of a kit are products too, so the create also depends on them. A body without
        // an array gives no parts, and a null item is read without throwing.
        const kitParts = Array.isArray(body.kitItems) ? body.kitItems.map((item: unknown) => text((item as Row | null)?.componentId)) : [];
        // The offline marks are spread after the planned body and so override keys of the same
        // name. The new id stands in `createdIds`, while `dependsOn` names the rows the product
        // refers to.
        await context.enqueue({
          kind: 'product',
          method: 'POST',
          url: '/api/products',
          body: { ...plan.body, offline: true, offlineAt: at.toISOString() },
          effects: plan.effect,
          createdIds: { productId: id },
          dependsOn: [text(body.categoryId), text(body.brandId), text(body.unitId), text(body.locationId), text(body.warehouseId), ...kitParts],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(productCreateAnswer(plan, view.me, at, userId));
      },
    }),
    localRoute({
      method: 'PUT',
      path: '/api/products/:id',
      async handle(request, context) {
        const view = await context.loadView(PRODUCT_VIEW_PARTS);
        const at = context.now();
        const productId = request.params.id;
        const products = view.products ?? [];
        const plan = unwrapPlan(
          planProductEdit({
            me: view.me,
            body: request.body,
            products,
            stockRows: view.stockRows ?? [],
            productTypes: view.productTypes ?? [],
            units: view.units ?? [],
            at,
            newId: () => context.newId(),
            productId,
          }),
        );
        // A product the copy doesn't hold falls back to an empty row, which leaves the base values
        // below undefined.
        const stored = products.find((p) => text(p.id) === productId) ?? {};
        // Taken from the stored row before the patch is merged: if the stored retail price is 100
        // and the edit sets 120, the base still says 100.
        const offlineBase: Record<string, unknown> = { name: stored.name, retailPrice: stored.retail_price, wholesalePrice: stored.wholesale_price };
        // The key is left out, not sent as 0, for a user who may not see costs, so a hidden cost
        // isn't passed off as a real base value.
        if (canSeeCost(view.me)) offlineBase.costPrice = stored.cost_price;
        const body = copyBody(request.body);
        await context.enqueue({
          kind: 'product_edit',
          method: 'PUT',
          url: productPath(productId),
          body: { ...plan.body, offline: true, offlineAt: at.toISOString(), offlineBaseQuantity: plan.baseQuantity, offlineBase },
          effects: plan.effect,
          createdIds: {},
          dependsOn: [productId, text(body.categoryId), text(body.brandId), text(body.unitId)],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // The patch lies over the stored row, and the moves are applied to that merged result.
        const edited = withMoves({ ...stored, ...plan.patch }, plan.moves, view.me);
        return offlineAnswer({ ...edited, updated_at: at.toISOString() });
      },
    }),
    localRoute({
      method: 'DELETE',
      path: '/api/products/:id',
      async handle(request, context) {
        const view = await context.loadView(['products']);
        const productId = request.params.id;
        const effect = unwrapPlan(planProductArchive({ me: view.me, productId, products: view.products ?? [] }));
        // Here the unwrapped plan is the effect itself, so it is passed whole and not as
        // `plan.effect`.
        await context.enqueue({
          kind: 'product_archive',
          method: 'DELETE',
          url: productPath(productId),
          body: null,
          effects: effect,
          createdIds: {},
          dependsOn: [productId],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return undefined;
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/products/:id/restore',
      async handle(request, context) {
        const view = await context.loadView(['products', 'archivedProducts']);
        const productId = request.params.id;
        // Both lists are passed as loaded, without empty fallbacks, so the planner can tell a
        // lacking list from an empty one.
        const plan = unwrapPlan(planProductRestore({ me: view.me, productId, products: view.products, archivedProducts: view.archivedProducts }));
        await context.enqueue({
          kind: 'product_restore',
          method: 'POST',
          url: `${productPath(productId)}/restore`,
          body: {},
          effects: plan.effect,
          createdIds: {},
          dependsOn: [productId],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.answer);
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/products/bulk/archive',
      async handle(request, context) {
        const view = await context.loadView(['products', 'archivedProducts']);
        // The same copy is planned and queued, so what was checked is also what is sent.
        const body = copyBody(request.body);
        const plan = unwrapPlan(planProductsBulkArchive(view.me, body, view));
        await context.enqueue({
          kind: 'products_bulk',
          method: 'POST',
          url: '/api/products/bulk/archive',
          body,
          effects: plan.effect,
          createdIds: {},
          dependsOn: plan.ids,
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer({ changed: plan.changed });
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/products/bulk/properties',
      async handle(request, context) {
        const view = await context.loadView(BULK_PROPERTIES_VIEW_PARTS);
        const body = copyBody(request.body);
        const plan = unwrapPlan(planProductsBulkProperties(view.me, body, view));
        // Fields the body leaves out are mapped as well, so there are five entries whatever the
        // change names. With two chosen ids, `dependsOn` below gets seven.
        const refs = ['typeId', 'unitId', 'categoryId', 'brandId', 'warehouseId'].map((field) => text(body[field]));
        // Shares its `kind` with the bulk archive; the URL and the effect's own kind tell the two
        // apart.
        await context.enqueue({
          kind: 'products_bulk',
          method: 'POST',
          url: '/api/products/bulk/properties',
          body,
          effects: plan.effect,
          createdIds: {},
          dependsOn: [...plan.ids, ...refs],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer({ changed: plan.changed });
      },
    }),
  ],
};
