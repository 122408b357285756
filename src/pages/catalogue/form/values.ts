/** The product form's values, its empty form and how a stored product fills it. */
import { localStore, readStored, removeStored, writeStored, type KeyValueStorage } from '../../../lib/api/localStore';
import type { KitMode, Product } from '../model';

export type PlaceType = 'warehouse' | 'store';

/**
 * Also the format of the stored draft, so fields must survive a trip through JSON.
 */
export interface ProductFormValues {
  name: string;
  article: string | null;
  typeId: string | null;
  unitId: string | null;
  categoryId: string | null;
  brandId: string | null;
  kitMode: KitMode | null;
  tracksExpiry: boolean;
  kitItems: { componentId: string; quantity: number }[];
  packages: { name: string; quantity: number; price: number }[];
  attributes: { attributeId: string; valueId: string | null; value: string | null }[];
  /**
   * The first code is the primary one; blank entries may stand here while editing and are dropped
   * when the body is built.
   */
  barcodes: string[];
  retailPrice: number;
  wholesalePrice: number;
  costPrice: number;
  /**
   * The stock as shown, never the raw negative number; a difference from the shown stored quantity
   * is what makes a save move stock.
   */
  quantity: number;
  minQuantity: number | null;
  locationType: PlaceType;
  /**
   * The place is kept by name; the save looks up its id within the chosen place type, or creates
   * the place.
   */
  locationName: string | null;
  imageUrl: string | null;
  imageUrl2: string | null;
}

/**
 * The freeze is shallow: the lists inside are shared by every form started from here, so edits
 * must build new arrays and not push into these.
 */
export const PRODUCT_FORM_DEFAULTS: ProductFormValues = Object.freeze<ProductFormValues>({
  name: '',
  article: null,
  typeId: null,
  unitId: null,
  categoryId: null,
  brandId: null,
  kitMode: null,
  tracksExpiry: false,
  kitItems: [],
  packages: [],
  attributes: [],
  barcodes: [],
  retailPrice: 0,
  wholesalePrice: 0,
  costPrice: 0,
  quantity: 0,
  minQuantity: null,
  locationType: 'warehouse',
  locationName: null,
  imageUrl: null,
  imageUrl2: null,
});

/**
 * Changing this key leaves drafts already stored under it unread.
 */
export const PRODUCT_FORM_DRAFT_KEY = 'zimu:product-form-draft';

/** One stock row of a product at a place, as the stock reads answer it. */
export interface ProductStockRow {
  location_type: PlaceType;
  location_id: string;
  location_name: string;
  quantity: number;
}

/** The one place holding the product, when exactly one holds more than 0. */
export function singlePlace(rows: readonly ProductStockRow[]): ProductStockRow | null {
  // Rows at 0 or below do not count: 3 and 0 give the first row, while 2 and 1 give null.
  const holding = rows.filter((row) => row.quantity > 0);
  return holding.length === 1 ? (holding[0] ?? null) : null;
}

/** The stored quantity the form starts from: a negative stock shows as 0. */
export function shownQuantity(product: Pick<Product, 'quantity'> | null): number {
  // So -3 gives 0, 2.5 stays 2.5 and no product gives 0. The checks and the change test both
  // compare with this value; using the raw quantity in one of them would make an untouched
  // negative stock look edited.
  return product ? Math.max(0, product.quantity) : 0;
}

export function valuesOfProduct(
  product: Product,
  stock: readonly ProductStockRow[],
  warehouses: readonly { id: string; name: string }[],
): ProductFormValues {
  const place = singlePlace(stock);
  // The fallback name when no single place holds the stock; null if the product's warehouse is not
  // in the list.
  const ownWarehouse = warehouses.find((w) => w.id === product.warehouse_id)?.name ?? null;
  return {
    name: product.name,
    article: product.article ?? null,
    typeId: product.type_id ?? null,
    unitId: product.unit_id ?? null,
    categoryId: product.category_id ?? null,
    brandId: product.brand_id ?? null,
    kitMode: product.kit_mode ?? null,
    tracksExpiry: product.tracks_expiry ?? false,
    kitItems: (product.kit_items ?? []).map((item) => ({ componentId: item.component_id, quantity: item.quantity })),
    packages: (product.packages ?? []).map((pack) => ({ name: pack.name, quantity: pack.quantity, price: pack.price ?? 0 })),
    attributes: (product.attributes ?? []).map((a) => ({ attributeId: a.attribute_id, valueId: a.value_id, value: a.value })),
    barcodes: (product.barcodes ?? []).map((entry) => entry.code),
    retailPrice: product.retail_price,
    wholesalePrice: product.wholesale_price ?? 0,
    costPrice: product.cost_price ?? 0,
    quantity: shownQuantity(product),
    minQuantity: product.min_quantity ?? null,
    locationType: place?.location_type ?? 'warehouse',
    locationName: place?.location_name ?? ownWarehouse,
    imageUrl: product.image_url ?? null,
    imageUrl2: product.image_url_2 ?? null,
  };
}

/** The stored draft of a new product, or none when storage has none or holds something else. */
export function readDraft(storage: KeyValueStorage = localStore): ProductFormValues | null {
  const text = readStored(PRODUCT_FORM_DRAFT_KEY, storage);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Arrays pass the typeof test, so they are turned away separately.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    // Defaults go first, so a draft lacking a field still gives complete values, while anything
    // stored, null included, wins.
    return { ...PRODUCT_FORM_DEFAULTS, ...(parsed as Partial<ProductFormValues>) };
  } catch {
    // Text that is not JSON counts as no draft, and the form opens empty.
    return null;
  }
}

// a storage that refuses (its quota) only loses the draft
export const writeDraft = (values: ProductFormValues, storage: KeyValueStorage = localStore): void =>
  writeStored(PRODUCT_FORM_DRAFT_KEY, JSON.stringify(values), storage);

/**
 * Called both after a completed create and when the user clears the form; otherwise the next new
 * product would open with the old entries.
 */
export const removeDraft = (storage: KeyValueStorage = localStore): void => removeStored(PRODUCT_FORM_DRAFT_KEY, storage);
