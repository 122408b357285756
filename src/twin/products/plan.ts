/**
 * Creating, editing, archiving and restoring a product, checked as the server checks
 * them. Pure: the caller hands in the products, stock rows and product types it holds
 * (the twin its view, the stand-in its store), so both refuse and answer alike.
 *
 * An edit moves stock by the difference between the sent quantity and the quantity it
 * was changed from (`baseQuantity`, else the stored one), never by overwriting the
 * total: a sale made meanwhile stays sold. A body without `quantity` moves nothing.
 */
import { roundQuantity } from '../../lib/money';
import { newProductCode } from '../../pages/catalogue/model/productCode';
import type { StockDelta, TwinEffectOf } from '../fold/effects';
import { addShopStock } from '../fold/common';
import { canSeeCost, hasPermission, maySeeShop, type MeRecord } from '../rules/access';
import { orderRowsForDecrease } from '../stock/rules';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, num, numOrNull, text, type Row } from '../rules/values';
import {
  assignPackageIds,
  buildAttributeValues,
  buildKitItems,
  checkBarcodes,
  checkKitItems,
  checkKitPartsWhole,
  checkPackages,
  checkProductFields,
  findTakenBarcode,
  locationFromBody,
  orderBarcodes,
  type CheckedBarcode,
  type PlaceRef,
} from './checks';

export const PRODUCT_VIEW_PARTS = ['products', 'stockRows', 'productTypes', 'units'] as const;

const forbidden = () => planRefusal(403, 'common.forbidden');
const notFound = () => planRefusal(404, 'common.productNotFound');
const needsPlace = () => planRefusal(400, 'products.chooseLocationForQuantity');

export interface ProductWriteInput {
  me: MeRecord | null | undefined;
  body: unknown;
  /** The active products (archived ones don't hold codes). */
  products: readonly Row[];
  stockRows: readonly Row[];
  productTypes: readonly Row[];
  /** The shop's units; a part counted in whole pieces takes a whole quantity in a kit. */
  units?: readonly Row[];
  at: Date;
  newId: () => string;
  /** A fresh product code for a create without one. */
  newCode?: () => string;
}

export interface ProductCreatePlan {
  /** The record as stored before its opening stock: quantity 0. */
  product: Row;
  moves: StockDelta[];
  /** The queued body: the id, the codes as checked, the packs with their ids. */
  body: Record<string, unknown>;
  effect: TwinEffectOf<'product'>;
}

function barcodeFields(codes: readonly CheckedBarcode[]): { barcode: string | null; barcodes: CheckedBarcode[] } {
  const ordered = orderBarcodes(codes);
  return { barcode: ordered.find((c) => c.is_primary)?.code ?? null, barcodes: ordered };
}

const bodyCodes = (codes: readonly CheckedBarcode[]) => codes.map((c) => ({ code: c.code, isPrimary: c.is_primary }));
const bodyPacks = (packs: readonly Row[]) => packs.map((p) => ({ id: p.id, name: p.name, quantity: p.quantity, price: p.price }));

export function planProductCreate(input: ProductWriteInput & { id: string; userId: string }): TwinPlanResult<ProductCreatePlan> {
  const { me, products, productTypes, at, id } = input;
  if (!hasPermission(me, 'can_manage_products')) return forbidden();
  const body = isRecord(input.body) ? input.body : {};
  const fields = checkProductFields(body);
  if (!fields.ok) return fields;
  const f = fields.value;
  const place = locationFromBody(body);
  if (f.quantity > 0 && !place) return needsPlace();
  const barcodes = checkBarcodes(body);
  if (!barcodes.ok) return barcodes;
  let codes = barcodes.value ?? [];
  if (codes.length === 0) codes = [{ code: (input.newCode ?? (() => newProductCode(at.getTime())))(), is_primary: true }];
  const taken = findTakenBarcode(products, codes, null);
  if (taken !== null) return planRefusal(409, 'products.barcodeTaken', { code: taken });
  const packs = checkPackages(body);
  if (!packs.ok) return packs;
  const kit = checkKitItems(body, null);
  if (!kit.ok) return kit;
  const whole = checkKitPartsWhole(kit.value, products, input.units);
  if (!whole.ok) return whole;
  const seesCost = canSeeCost(me);
  const packages = assignPackageIds(packs.value ?? [], [], input.newId);
  const product: Record<string, unknown> = {
    id,
    name: f.name,
    article: f.article,
    retail_price: f.retailPrice,
    wholesale_price: f.wholesalePrice,
    quantity: 0,
    min_quantity: f.minQuantity,
    image_url: text(body.imageUrl),
    warehouse_id: text(body.warehouseId),
    cost_price: seesCost ? f.costPrice : 0,
    category_id: f.categoryId,
    brand_id: f.brandId,
    image_url_2: text(body.imageUrl2),
    ...barcodeFields(codes),
    type_id: f.typeId,
    unit_id: f.unitId,
    tracks_expiry: f.tracksExpiry,
    kit_mode: f.kitMode,
    attributes: buildAttributeValues(body, f.typeId, productTypes),
    packages,
    kit_items: buildKitItems(kit.value ?? [], products, seesCost),
  };
  if (place) {
    product.shop_stock = [];
    product.warehouse_stock = 0;
  }
  const moves: StockDelta[] = place ? [{ product_id: id, ...place, delta: f.quantity }] : [];
  const queued: Record<string, unknown> = { ...body, id, barcodes: bodyCodes(codes) };
  if (packs.value !== null) queued.packages = bodyPacks(packages);
  return planOk({ product, moves, body: queued, effect: { kind: 'product', product, moves } });
}

/**
 * A decrease spread over the places that hold the product (the preferred place first,
 * then the others largest first); what they lack is taken at the preferred place,
 * which then goes below 0, as the server keeps a product's total as the sum of its rows.
 */
export function spreadStockDecrease(productId: string, amount: number, stockRows: readonly Row[], preferred: PlaceRef): StockDelta[] {
  const rows: Row[] = stockRows.filter((r) => text(r.product_id) === productId).map((r, at) => ({ ...r, id: text(r.id) ?? `row-${at}` }));
  const taken = orderRowsForDecrease(rows, { type: preferred.location_type, id: preferred.location_id }, roundQuantity(amount));
  const byId = new Map(rows.map((r) => [String(r.id), r] as const));
  const moves: StockDelta[] = [];
  let left = roundQuantity(amount);
  for (const { id, quantity } of taken) {
    const row = byId.get(id);
    if (!row) continue;
    const delta = roundQuantity(quantity - num(row.quantity));
    moves.push({ product_id: productId, location_type: text(row.location_type), location_id: text(row.location_id), delta });
    left = roundQuantity(left + delta);
  }
  if (left > 0) {
    const same = (m: StockDelta) => m.location_type === preferred.location_type && m.location_id === preferred.location_id;
    const at = moves.find(same);
    if (at) at.delta = roundQuantity(at.delta - left);
    else moves.push({ product_id: productId, ...preferred, delta: -left });
  }
  return moves;
}

export interface ProductEditPlan {
  patch: Row;
  moves: StockDelta[];
  /** The stored quantity the difference was taken against. */
  baseQuantity: number;
  body: Record<string, unknown>;
  effect: TwinEffectOf<'product_edit'>;
}

export function planProductEdit(input: ProductWriteInput & { productId: string }): TwinPlanResult<ProductEditPlan> {
  const { me, products, productTypes, productId } = input;
  if (!hasPermission(me, 'can_manage_products')) return forbidden();
  const body = isRecord(input.body) ? input.body : {};
  const sent = numOrNull(body.quantity);
  // a negative quantity is the stored stock shown back: it moves nothing
  const given = body.quantity !== undefined && body.quantity !== null && body.quantity !== '';
  const movesStock = given && !(sent !== null && sent < 0);
  const fields = checkProductFields(body, movesStock ? undefined : 0);
  if (!fields.ok) return fields;
  const f = fields.value;
  const current = products.find((p) => text(p.id) === productId);
  if (!current) return notFound();
  const barcodes = checkBarcodes(body);
  if (!barcodes.ok) return barcodes;
  const packs = checkPackages(body);
  if (!packs.ok) return packs;
  const kit = checkKitItems(body, productId);
  if (!kit.ok) return kit;
  const whole = checkKitPartsWhole(kit.value, products, input.units);
  if (!whole.ok) return whole;
  const stored = num(current.quantity);
  const base = numOrNull(body.baseQuantity) ?? stored;
  const change = movesStock ? roundQuantity(f.quantity - base) : 0;
  const place = locationFromBody(body);
  if (change !== 0 && !place) return needsPlace();
  if (barcodes.value !== null) {
    const taken = findTakenBarcode(products, barcodes.value, productId);
    if (taken !== null) return planRefusal(409, 'products.barcodeTaken', { code: taken });
  }
  const seesCost = canSeeCost(me);
  const patch: Record<string, unknown> = {
    name: f.name,
    article: f.article,
    type_id: f.typeId,
    unit_id: f.unitId,
    category_id: f.categoryId,
    brand_id: f.brandId,
    kit_mode: f.kitMode,
    tracks_expiry: f.tracksExpiry,
    min_quantity: f.minQuantity,
  };
  // a price the body leaves out stays as it is rather than dropping to 0
  if (Object.hasOwn(body, 'retailPrice')) patch.retail_price = f.retailPrice;
  if (Object.hasOwn(body, 'wholesalePrice')) patch.wholesale_price = f.wholesalePrice;
  // a user who may not see the cost never changes it, whatever the body says
  if (seesCost && body.costPrice !== null && body.costPrice !== undefined && body.costPrice !== '') patch.cost_price = f.costPrice;
  if (Object.hasOwn(body, 'warehouseId')) patch.warehouse_id = text(body.warehouseId);
  if (Object.hasOwn(body, 'imageUrl')) patch.image_url = text(body.imageUrl);
  if (Object.hasOwn(body, 'imageUrl2')) patch.image_url_2 = text(body.imageUrl2);
  if (barcodes.value !== null) Object.assign(patch, barcodeFields(barcodes.value));
  let packages: Row[] | null = null;
  if (packs.value !== null) patch.packages = packages = assignPackageIds(packs.value, current.packages, input.newId);
  if (kit.value !== null) patch.kit_items = buildKitItems(kit.value, products, seesCost);
  if (Array.isArray(body.attributes)) patch.attributes = buildAttributeValues(body, f.typeId, productTypes);
  let moves: StockDelta[] = [];
  if (change > 0 && place) moves = [{ product_id: productId, ...place, delta: change }];
  else if (change < 0 && place) moves = spreadStockDecrease(productId, -change, input.stockRows, place);
  const queued: Record<string, unknown> = { ...body };
  if (packages !== null) queued.packages = bodyPacks(packages);
  // the server takes the difference against the same base the device did
  if (movesStock) queued.baseQuantity = base;
  return planOk({ patch, moves, baseQuantity: stored, body: queued, effect: { kind: 'product_edit', product_id: productId, patch, moves } });
}

export function planProductArchive(input: { me: MeRecord | null | undefined; productId: string; products: readonly Row[] }): TwinPlanResult<TwinEffectOf<'product_archive'>> {
  if (!hasPermission(input.me, 'can_manage_products')) return forbidden();
  const product = input.products.find((p) => text(p.id) === input.productId) ?? null;
  return planOk({ kind: 'product_archive', product_id: input.productId, product });
}

export interface ProductRestorePlan {
  answer: { id: string; name: string };
  effect: TwinEffectOf<'product_restore'>;
}

export function planProductRestore(input: {
  me: MeRecord | null | undefined;
  productId: string;
  products: readonly Row[] | undefined;
  archivedProducts: readonly Row[] | undefined;
}): TwinPlanResult<ProductRestorePlan> {
  if (!hasPermission(input.me, 'can_manage_products')) return forbidden();
  const same = (p: Row) => text(p.id) === input.productId;
  const product = input.archivedProducts?.find(same) ?? input.products?.find(same) ?? null;
  if (!product && input.products && input.archivedProducts) return notFound();
  const name = typeof product?.name === 'string' ? product.name : '';
  return planOk({ answer: { id: input.productId, name }, effect: { kind: 'product_restore', product_id: input.productId, product } });
}

/** The product with stock moves applied to its totals, as the lists would show it after folding. */
export function withMoves(product: Row, moves: readonly StockDelta[], me: MeRecord | null | undefined): Record<string, unknown> {
  const next: Record<string, unknown> = { ...product };
  for (const move of moves) {
    next.quantity = roundQuantity(num(next.quantity) + move.delta);
    if (move.location_type === null || move.location_id === null) continue;
    if (!Array.isArray(next.shop_stock)) {
      next.shop_stock = [];
      next.warehouse_stock = 0;
    }
    if (move.location_type === 'store' && maySeeShop(me, move.location_id)) next.shop_stock = addShopStock(next.shop_stock, move.location_id, move.delta);
    if (move.location_type === 'warehouse') next.warehouse_stock = Math.max(0, roundQuantity(num(next.warehouse_stock) + move.delta));
  }
  return next;
}

/** The create's answer: the opening stock shown, with its times and author. */
export function productCreateAnswer(plan: ProductCreatePlan, me: MeRecord | null | undefined, at: Date, userId: string): Record<string, unknown> {
  const iso = at.toISOString();
  return { ...withMoves(plan.product, plan.moves, me), created_at: iso, updated_at: iso, created_by: userId, is_archived: false };
}
