/**
 * Saving the product form: the place is found or made first, then the product is
 * written. A create carries an id made on the device and one key per unchanged
 * body, reused when the screen queues it itself, so a lost answer never makes two
 * products. An edit sends the quantity only when the user changed it, with the
 * quantity it was changed from, so stock sold meanwhile is not booked back.
 */
import type { Product, ProductWriteBody } from '../model';
import type { ProductFormValues } from './values';
import { shownQuantity } from './values';

interface Named {
  id: string;
  name: string;
}

export interface SaveInput {
  values: ProductFormValues;
  /** The stored product when editing, else null. */
  editing: Product | null;
  seesCost: boolean;
  warehouses: readonly Named[];
  shops: readonly Named[];
  userId: string | null;
}

export interface SaveDeps {
  createWarehouse(name: string): Promise<{ id: string }>;
  createShop(name: string): Promise<{ id: string }>;
  /** The key and id stay the same while the body does. */
  identityFor(body: ProductWriteBody): { idempotencyKey: string; id: string };
  createProduct(body: ProductWriteBody, idempotencyKey: string): Promise<Product>;
  updateProduct(id: string, body: ProductWriteBody): Promise<Product>;
  enqueueCreate(body: ProductWriteBody, userId: string, idempotencyKey: string): Promise<unknown>;
  isNetworkError(error: unknown): boolean;
}

export type SaveOutcome =
  | { kind: 'placeMissing' }
  | { kind: 'saved'; offline: boolean; queued: boolean; created: boolean }
  | { kind: 'failed'; error: unknown; network: boolean };

const sameName = (stored: string, typed: string) => stored.toLocaleLowerCase('ru') === typed.toLocaleLowerCase('ru');

/** Whether the save moves stock, and so needs a place. */
export function quantityChanged(values: ProductFormValues, editing: Product | null): boolean {
  return values.quantity !== shownQuantity(editing);
}

export function buildProductWriteBody(
  values: ProductFormValues,
  editing: Product | null,
  seesCost: boolean,
  place: { locationId: string | null; warehouseId: string | null },
): ProductWriteBody {
  const body: ProductWriteBody = {
    name: values.name,
    article: values.article,
    typeId: values.typeId,
    unitId: values.unitId,
    categoryId: values.categoryId,
    brandId: values.brandId,
    kitMode: values.kitMode,
    tracksExpiry: values.tracksExpiry,
    kitItems: values.kitItems.filter((item) => item.componentId !== '' && item.quantity > 0),
    attributes: values.attributes,
    packages: values.packages.filter((pack) => pack.name.trim() !== '' && pack.quantity > 0),
    barcodes: values.barcodes.map((code) => code.trim()).filter((code) => code !== ''),
    retailPrice: values.retailPrice,
    wholesalePrice: values.wholesalePrice,
    minQuantity: values.minQuantity,
    warehouseId: place.warehouseId,
    locationType: place.locationId !== null ? values.locationType : null,
    locationId: place.locationId,
    imageUrl: values.imageUrl,
    imageUrl2: values.imageUrl2,
  };
  if (seesCost) body.costPrice = values.costPrice;
  if (!editing) body.quantity = values.quantity;
  else if (quantityChanged(values, editing)) {
    body.quantity = values.quantity;
    body.baseQuantity = editing.quantity;
  }
  return body;
}

async function resolvePlace(deps: SaveDeps, input: SaveInput): Promise<{ locationId: string | null; warehouseId: string | null }> {
  const name = (input.values.locationName ?? '').trim();
  let warehouseId = input.editing?.warehouse_id ?? null;
  if (name === '') return { locationId: null, warehouseId };
  if (input.values.locationType === 'warehouse') {
    const found = input.warehouses.find((w) => sameName(w.name, name));
    const id = found ? found.id : (await deps.createWarehouse(name)).id;
    warehouseId = id;
    return { locationId: id, warehouseId };
  }
  const found = input.shops.find((s) => sameName(s.name, name));
  return { locationId: found ? found.id : (await deps.createShop(name)).id, warehouseId };
}

export async function saveProductForm(deps: SaveDeps, input: SaveInput): Promise<SaveOutcome> {
  const { values, editing } = input;
  if (quantityChanged(values, editing) && (values.locationName ?? '').trim() === '') return { kind: 'placeMissing' };
  let body: ProductWriteBody | null = null;
  let key: string | null = null;
  try {
    const place = await resolvePlace(deps, input);
    body = buildProductWriteBody(values, editing, input.seesCost, place);
    if (editing) {
      const answer = await deps.updateProduct(editing.id, body);
      return { kind: 'saved', offline: answer?.offline === true, queued: false, created: false };
    }
    const identity = deps.identityFor(body);
    key = identity.idempotencyKey;
    body = { ...body, id: identity.id };
    const answer = await deps.createProduct(body, key);
    return { kind: 'saved', offline: answer?.offline === true, queued: false, created: true };
  } catch (error) {
    const network = deps.isNetworkError(error);
    // a create that reached neither the server nor the device's copy goes out later as the very same write
    if (network && !editing && body !== null && key !== null && input.userId) {
      try {
        await deps.enqueueCreate(body, input.userId, key);
        return { kind: 'saved', offline: true, queued: true, created: true };
      } catch (queueError) {
        return { kind: 'failed', error: queueError, network: false };
      }
    }
    return { kind: 'failed', error, network };
  }
}
