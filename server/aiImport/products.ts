import type { ProductRow, ShopRow, WarehouseRow } from '../db/rows';
import { getRow, listRows } from '../db/store';
import { PRODUCTS, SHOPS, WAREHOUSES } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import { productsArea } from '../routes/productsArea';
import { productsImportArea } from '../routes/productsImportArea';
import { nameKey, NameIndex } from './match';
import { answerBody, atRow, callRoute, rowFailure, routeOf, type ApplyContext } from './routeCall';

/**
 * Products the assistant's rows name: the shop's active ones found by name or code,
 * and the missing ones made by the products import (which also draws each a free code)
 * or, for a row that brings its own code, by the product create.
 */

const IMPORT_CONFIRM = routeOf(productsImportArea, 'POST', '/api/products/import/confirm');
const PRODUCT_CREATE = routeOf(productsArea, 'POST', '/api/products');

export const activeProducts = (context: ApplyContext): ProductRow[] =>
  listRows(context.db, PRODUCTS, context.tenant.id).filter((product) => !product.is_archived);

export class ProductFinder {
  readonly names: NameIndex<ProductRow>;
  private readonly codes = new Map<string, ProductRow>();
  private readonly ids = new Map<string, ProductRow>();

  constructor(products: readonly ProductRow[]) {
    this.names = new NameIndex(products);
    for (const product of products) this.remember(product);
  }

  private remember(product: ProductRow): void {
    this.ids.set(product.id, product);
    for (const entry of product.barcodes) this.codes.set(entry.code, product);
    if (product.barcodes.length === 0 && product.barcode) this.codes.set(product.barcode, product);
  }

  add(product: ProductRow): void {
    this.names.add(product);
    this.remember(product);
  }

  byId(id: string): ProductRow | undefined {
    return this.ids.get(id);
  }

  byCode(code: string | null | undefined): ProductRow | undefined {
    const trimmed = code?.trim() ?? '';
    return trimmed === '' ? undefined : this.codes.get(trimmed);
  }
}

export interface Place {
  type: 'warehouse' | 'store';
  id: string;
}

/** The place a body names: none when both halves are empty, else a working place of the shop or a refusal by `field`. */
export function workingPlace(context: ApplyContext, type: string | null | undefined, id: string | null | undefined, field: string): Place | null {
  if (!type && !id) return null;
  const { db, tenant } = context;
  const rows: readonly (ShopRow | WarehouseRow)[] = type === 'warehouse' ? listRows(db, WAREHOUSES, tenant.id) : type === 'store' ? listRows(db, SHOPS, tenant.id) : [];
  const found = rows.find((row) => row.id === id && row.status === 'active');
  if (!found || (type !== 'warehouse' && type !== 'store')) {
    throw badRequest('location_not_found', 'Такого склада или магазина нет — выберите место из списка', { field });
  }
  return { type, id: found.id };
}

export interface NewProduct {
  /** The row's place in the caller's list, for its refusals. */
  index: number;
  name: string;
  article: string | null;
  barcode: string | null;
  retailPrice: number | null;
  wholesalePrice: number | null;
  costPrice: number | null;
  quantity: number | null;
}

const ROW_REFERENCE = /^rows\.(\d+)/;
const ROW_PREFIX = /^Строка \d+: /;

/** A refusal of the import's own row k, told as the caller's row. */
function asCallerRow(failure: ApiFailure, batch: readonly NewProduct[], list: string): ApiFailure {
  const field = typeof failure.extra.field === 'string' ? failure.extra.field : '';
  const at = ROW_REFERENCE.exec(field);
  const row = at ? batch[Number(at[1])] : undefined;
  if (!row) return failure;
  const plain = new ApiFailure(failure.status, failure.code, failure.message.replace(ROW_PREFIX, ''), failure.extra);
  return rowFailure(row.index, plain, list);
}

/**
 * Makes the products, each once, with their quantities at `place`, and gives each made
 * product by its row's index. The names must be new to the shop and to the list.
 */
export function createProducts(context: ApplyContext, items: readonly NewProduct[], place: Place | null, list = 'rows'): Map<number, ProductRow> {
  const made = new Map<number, ProductRow>();
  const drawn = items.filter((item) => item.barcode === null);
  if (drawn.length > 0) {
    const before = new Set(activeProducts(context).map((product) => product.id));
    try {
      callRoute(context, IMPORT_CONFIRM, {
        body: {
          locationType: place?.type ?? null,
          locationId: place?.id ?? null,
          rows: drawn.map((item) => ({
            name: item.name,
            article: item.article,
            retailPrice: item.retailPrice,
            wholesalePrice: item.wholesalePrice,
            costPrice: item.costPrice,
            quantity: item.quantity,
          })),
        },
      });
    } catch (error) {
      throw error instanceof ApiFailure ? asCallerRow(error, drawn, list) : error;
    }
    const fresh = new NameIndex(activeProducts(context).filter((product) => !before.has(product.id)));
    for (const item of drawn) {
      const [product] = fresh.all(item.name);
      if (product) made.set(item.index, product);
    }
  }
  for (const item of items) {
    if (item.barcode === null) continue;
    const body = {
      name: item.name,
      article: item.article,
      barcodes: [{ code: item.barcode, isPrimary: true }],
      retailPrice: item.retailPrice,
      wholesalePrice: item.wholesalePrice,
      costPrice: item.costPrice,
      quantity: item.quantity,
      locationType: place?.type ?? null,
      locationId: place?.id ?? null,
    };
    const answer = atRow(item.index, () => callRoute(context, PRODUCT_CREATE, { body }), list);
    const id = answerBody(answer).id;
    const product = typeof id === 'string' ? getRow(context.db, PRODUCTS, context.tenant.id, id) : undefined;
    if (product) made.set(item.index, product);
  }
  return made;
}

/** Refuses a second new row of the same name or code: one list makes one product of it. */
export class NewNames {
  private readonly seen = new Set<string>();

  claim(item: Pick<NewProduct, 'index' | 'name' | 'barcode'>, list = 'rows'): void {
    const keys = [`name:${nameKey(item.name)}`, ...(item.barcode ? [`code:${item.barcode}`] : [])];
    if (keys.some((key) => this.seen.has(key))) {
      throw badRequest('duplicate_row', `Строка ${item.index + 1}: «${item.name}» уже есть выше в этом списке — оставьте одну строку`, {
        field: `${list}.${item.index}`,
      });
    }
    for (const key of keys) this.seen.add(key);
  }
}
