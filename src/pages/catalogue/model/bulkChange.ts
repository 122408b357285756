/**
 * Changes made to many products at once: the new-price arithmetic of a bulk price
 * change, the bodies the screen sends, and the checks of those bodies that the twin
 * (offline) and the stand-in server (online) both run, so a bulk change is accepted,
 * refused and counted alike on either side.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundQuantity } from '../../../lib/money';
import { planOk, planRefusal, type TwinPlanResult } from '../../../twin/rules/plan';
import type { Product } from './product';

export type PriceField = 'retail' | 'wholesale' | 'cost';
export type PriceChangeMode = 'percent' | 'amount' | 'set';

export const PRICE_FIELDS: readonly PriceField[] = ['retail', 'wholesale', 'cost'];
export const PRICE_CHANGE_MODES: readonly PriceChangeMode[] = ['percent', 'amount', 'set'];

/** The new price: never below 0; whole somoni with rounding on, else cents (halves up, no nudge). */
export function applyPriceChange(old: number, mode: PriceChangeMode, value: number, round: boolean): number {
  const raw = mode === 'set' ? value : mode === 'percent' ? old * (1 + value / 100) : old + value;
  const floored = raw < 0 ? 0 : raw;
  const rounded = round ? Math.round(floored) : Math.round(floored * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

export function priceByField(product: Pick<Product, 'retail_price' | 'wholesale_price' | 'cost_price'>, field: PriceField): number {
  const price = field === 'retail' ? product.retail_price : field === 'wholesale' ? product.wholesale_price : product.cost_price;
  const number = price === null || price === undefined ? 0 : Number(price);
  return Number.isFinite(number) ? number : 0;
}

/** The typed change, read by the one number reader; none while it is empty or not a number. */
export function readPriceChangeValue(text: string): number | null {
  return text.trim() === '' ? null : parseGroupedNumber(text.trim());
}

/**
 * The price fields a user may change in bulk. Cost is left out for a user who
 * may not see it: the hidden cost reads 0, so a change "by percent" would start
 * from nothing and wipe the real cost.
 */
export function bulkPriceFields(seesCost: boolean): readonly PriceField[] {
  return seesCost ? PRICE_FIELDS : PRICE_FIELDS.filter((field) => field !== 'cost');
}

export interface RevaluationItem {
  productId: string;
  newPrice: number;
}

export interface RevaluationDraftBody {
  priceField: PriceField;
  items: RevaluationItem[];
}

export interface PriceChange {
  field: PriceField;
  mode: PriceChangeMode;
  value: number;
  round: boolean;
}

export function revaluationDraft(products: readonly Product[], change: PriceChange): RevaluationDraftBody {
  return {
    priceField: change.field,
    items: products.map((product) => ({
      productId: product.id,
      newPrice: applyPriceChange(priceByField(product, change.field), change.mode, change.value, change.round),
    })),
  };
}

export interface BulkArchiveBody {
  ids: string[];
  archived: boolean;
}

/** What the properties dialog holds; an empty text leaves the property as it is. */
export interface BulkPropertiesValues {
  typeId: string;
  unitId: string;
  minQuantity: string;
}

export const BULK_PROPERTIES_EMPTY: Readonly<BulkPropertiesValues> = Object.freeze({ typeId: '', unitId: '', minQuantity: '' });

export interface BulkPropertiesBody {
  ids: string[];
  typeId?: string;
  unitId?: string;
  minQuantity?: string;
}

/** Only the fields given: a bulk change never clears a property. The minimum travels as the trimmed text. */
export function bulkPropertiesBody(ids: readonly string[], values: BulkPropertiesValues): BulkPropertiesBody {
  const body: BulkPropertiesBody = { ids: [...ids] };
  const typeId = values.typeId.trim();
  const unitId = values.unitId.trim();
  const minQuantity = values.minQuantity.trim();
  if (typeId !== '') body.typeId = typeId;
  if (unitId !== '') body.unitId = unitId;
  if (minQuantity !== '') body.minQuantity = minQuantity;
  return body;
}

export function hasBulkProperties(values: BulkPropertiesValues): boolean {
  return values.typeId.trim() !== '' || values.unitId.trim() !== '' || values.minQuantity.trim() !== '';
}

// ---- the checks both sides run on a bulk body ----

export const BULK_MAX_IDS = 1000;

/** The chosen ids: a list of at most 1000 texts (counted before repeats go), repeats dropped in order. */
export function checkBulkIds(ids: unknown): TwinPlanResult<string[]> {
  const nothing = planRefusal(400, 'products.bulkNothingChosen', undefined, { field: 'ids' });
  if (!Array.isArray(ids) || ids.length === 0) return nothing;
  const texts = ids.filter((id): id is string => typeof id === 'string' && id.trim() !== '').map((id) => id.trim());
  if (texts.length === 0 || texts.length > BULK_MAX_IDS) return nothing;
  return planOk([...new Set(texts)]);
}

/** Archive unless the body says `archived: false`. */
export function bulkArchiveFlag(body: { archived?: unknown }): boolean {
  return body.archived !== false;
}

/** The product fields a bulk properties change sets, as stored (snake_case). */
export interface BulkPatch {
  type_id?: string;
  unit_id?: string;
  category_id?: string;
  brand_id?: string;
  warehouse_id?: string;
  min_quantity?: number;
}

const PATCH_FIELDS = [
  ['typeId', 'type_id'],
  ['unitId', 'unit_id'],
  ['categoryId', 'category_id'],
  ['brandId', 'brand_id'],
  ['warehouseId', 'warehouse_id'],
] as const;

const ID_MAX = 100;
// the largest stock figure any quantity field takes
const QUANTITY_MAX = 1e7;

/**
 * The patch of a properties body. The minimum is read as the other quantity fields
 * are (a comma is the decimal point) and kept to 3 decimals; a patch with nothing
 * in it is refused after the minimum is checked.
 */
export function bulkPropertiesPatch(body: Readonly<Record<string, unknown>>): TwinPlanResult<BulkPatch> {
  const patch: BulkPatch = {};
  for (const [field, column] of PATCH_FIELDS) {
    const value = body[field];
    if (typeof value !== 'string' || value.trim() === '') continue;
    if (value.trim().length > ID_MAX) return planRefusal(400, 'common.textTooLong', { max: ID_MAX }, { field });
    patch[column] = value.trim();
  }
  const min = body.minQuantity;
  if (min !== undefined && min !== null && min !== '') {
    const number = typeof min === 'number' ? min : typeof min === 'string' ? parseGroupedNumber(min.trim()) : null;
    if (number === null || !Number.isFinite(number) || number < 0 || number > QUANTITY_MAX) {
      return planRefusal(400, 'products.bulkBadMinQuantity', undefined, { field: 'minQuantity' });
    }
    patch.min_quantity = roundQuantity(number);
  }
  if (Object.keys(patch).length === 0) return planRefusal(400, 'products.bulkNothingToChange');
  return planOk(patch);
}

/** The lists a bulk properties change names rows of, as the copy calls its parts. */
export type BulkReferenceList = 'productTypes' | 'units' | 'categories' | 'brands' | 'warehouses';

const BULK_REFERENCES = [
  ['type_id', 'typeId', 'productTypes', 'type_not_found', 'products.bulkTypeNotFound'],
  ['unit_id', 'unitId', 'units', 'unit_not_found', 'products.bulkUnitNotFound'],
  ['category_id', 'categoryId', 'categories', 'category_not_found', 'products.bulkCategoryNotFound'],
  ['brand_id', 'brandId', 'brands', 'brand_not_found', 'products.bulkBrandNotFound'],
  ['warehouse_id', 'warehouseId', 'warehouses', 'warehouse_not_found', 'products.bulkWarehouseNotFound'],
] as const;

/**
 * Every type, unit, category, brand and warehouse the patch names must exist in the
 * shop, else 404 with the first one missing. `known` answers null when its list is not
 * at hand (a copy without that part), and such an id is let through for the server.
 */
export function checkBulkReferences(patch: BulkPatch, known: (list: BulkReferenceList, id: string) => boolean | null): TwinPlanResult<BulkPatch> {
  for (const [column, field, list, code, key] of BULK_REFERENCES) {
    const id = patch[column];
    if (id !== undefined && known(list, id) === false) return planRefusal(404, key, undefined, { code, field });
  }
  return planOk(patch);
}

/**
 * How many of the chosen products the shop knows, active or archived; when a list is
 * not at hand (an offline copy without the archive) every chosen id counts.
 */
export function countKnownProducts(
  ids: readonly string[],
  products: readonly Pick<Product, 'id'>[] | null,
  archived: readonly Pick<Product, 'id'>[] | null,
): number {
  if (products === null || archived === null) return ids.length;
  const known = new Set<string>();
  for (const product of products) known.add(product.id);
  for (const product of archived) known.add(product.id);
  return ids.filter((id) => known.has(id)).length;
}
