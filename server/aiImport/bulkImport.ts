import * as z from 'zod';
import { MAX_IMPORT_ROWS, rowRefusal } from '../catalogue/importRows';
import type { ProductRow } from '../db/rows';
import { getRow } from '../db/store';
import { PRODUCTS } from '../db/tables';
import { badRequest, notFound } from '../errors';
import { productsArea } from '../routes/productsArea';
import { rowNumber } from './fields';
import { onlyOne } from './match';
import { activeProducts, createProducts, NewNames, ProductFinder, workingPlace, type NewProduct, type Place } from './products';
import { atRow, callRoute, routeOf, type ApplyContext } from './routeCall';

/**
 * Goods from an assistant's card, many at once: a row whose name (or code) the shop
 * already has updates that product, any other row makes one; quantities above 0 go
 * onto the chosen place. A price the row does not carry is absent, never 0: an
 * existing price changes only when the user asked for new prices and the row has one.
 */

const text = (max: number) => z.string().max(max).nullish();
const number = z.union([z.number(), z.string().max(40)]).nullish();

export const bulkImportBody = z.strictObject({
  items: z
    .array(
      z.strictObject({
        productId: z.string().max(100).nullish(),
        name: text(300),
        article: text(100),
        barcode: text(100),
        quantity: number,
        costPrice: number,
        retailPrice: number,
        wholesalePrice: number,
      }),
    )
    .min(1)
    .max(MAX_IMPORT_ROWS),
  location: z.strictObject({ locationType: z.string().max(20).nullish(), locationId: z.string().max(100).nullish() }).nullish(),
  updatePrices: z.boolean().optional(),
});

export type BulkImportBody = z.infer<typeof bulkImportBody>;

const PRODUCT_EDIT = routeOf(productsArea, 'PUT', '/api/products/:id');
const LIST = 'items';

interface ReadItem extends NewProduct {
  productId: string | null;
}

function readItem(item: BulkImportBody['items'][number], index: number): ReadItem {
  const read = {
    index,
    productId: item.productId?.trim() || null,
    name: item.name?.trim() ?? '',
    article: item.article?.trim() || null,
    barcode: item.barcode?.trim() || null,
    retailPrice: rowNumber(item.retailPrice, index, 'retailPrice', LIST),
    wholesalePrice: rowNumber(item.wholesalePrice, index, 'wholesalePrice', LIST),
    costPrice: rowNumber(item.costPrice, index, 'costPrice', LIST),
    quantity: rowNumber(item.quantity, index, 'quantity', LIST),
  };
  // the same field rules a product create passes, in their own words
  const reason = rowRefusal({ ...read, place: null });
  if (reason !== null) throw badRequest('row_invalid', `Строка ${index + 1}: ${reason}`, { field: `${LIST}.${index}` });
  return read;
}

function existingOf(finder: ProductFinder, item: ReadItem): ProductRow | null {
  if (item.productId !== null) {
    const product = finder.byId(item.productId);
    if (!product) throw notFound('Товар не найден — обновите список товаров');
    return product;
  }
  return finder.byCode(item.barcode) ?? onlyOne(finder.names.all(item.name), 'product', item.name);
}

/** The stored product's own fields, so an edit that only adds stock or prices changes nothing else. */
function keptFields(product: ProductRow): Record<string, unknown> {
  return {
    name: product.name,
    article: product.article,
    typeId: product.type_id,
    unitId: product.unit_id,
    categoryId: product.category_id,
    brandId: product.brand_id,
    kitMode: product.kit_mode,
    tracksExpiry: product.tracks_expiry,
    minQuantity: product.min_quantity,
  };
}

/** Changes a matched product; false when the row asks for no change. */
function updateProduct(context: ApplyContext, productId: string, item: ReadItem, place: Place | null, updatePrices: boolean): boolean {
  const product = getRow(context.db, PRODUCTS, context.tenant.id, productId);
  if (!product) throw notFound('Товар не найден — обновите список товаров');
  const prices: Record<string, number> = {};
  if (updatePrices) {
    if (item.retailPrice !== null) prices.retailPrice = item.retailPrice;
    if (item.wholesalePrice !== null) prices.wholesalePrice = item.wholesalePrice;
    if (item.costPrice !== null) prices.costPrice = item.costPrice;
  }
  const adds = item.quantity !== null && item.quantity > 0;
  if (!adds && Object.keys(prices).length === 0) return false;
  // the stock grows by the row's quantity over what is stored now, through the edit's own stock rule
  const stock = adds
    ? { quantity: product.quantity + (item.quantity ?? 0), baseQuantity: product.quantity, locationType: place?.type ?? null, locationId: place?.id ?? null }
    : {};
  callRoute(context, PRODUCT_EDIT, { params: { id: productId }, body: { ...keptFields(product), ...prices, ...stock } });
  return true;
}

export function bulkImportProducts(context: ApplyContext, body: BulkImportBody): { created: number; updated: number; unchanged: number } {
  const place = body.location ? workingPlace(context, body.location.locationType, body.location.locationId, 'location.locationId') : null;
  const finder = new ProductFinder(activeProducts(context));
  const items = body.items.map(readItem);
  const fresh = new NewNames();
  const matched: { item: ReadItem; productId: string }[] = [];
  const missing: ReadItem[] = [];
  for (const item of items) {
    const product = atRow(item.index, () => existingOf(finder, item), LIST);
    if (product) matched.push({ item, productId: product.id });
    else {
      fresh.claim(item, LIST);
      missing.push(item);
    }
  }
  const made = createProducts(context, missing, place, LIST);
  let updated = 0;
  for (const { item, productId } of matched) {
    if (atRow(item.index, () => updateProduct(context, productId, item, place, body.updatePrices === true), LIST)) updated += 1;
  }
  return { created: made.size, updated, unchanged: matched.length - updated };
}
