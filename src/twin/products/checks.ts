/**
 * The field checks of a product write, shared by the device's offline rules and the
 * stand-in server: each answers the checked value or a refusal under `twin.`.
 */
import { roundQuantity } from '../../lib/money';
import { isUuid } from '../rules/ids';
import { validateAmountField, validateName, validateOptionalQuantity, validateOptionalText, validateQuantityField } from '../rules/fields';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, num, rowsOf, text, type Row } from '../rules/values';

/**
 * The count limits apply to what remains after blank and repeated entries are dropped, not to the
 * raw length of the input.
 */
export const MAX_BARCODES = 20;
export const MAX_BARCODE_LENGTH = 100;
export const MAX_PACKAGES = 10;
export const MAX_KIT_ITEMS = 50;

export type ProductKitMode = 'assembled' | 'on_sale';

/**
 * The values after checking. The three prices and the quantity are plain numbers here, so a plan
 * that must tell a missing price from 0 has to look at the body again, as the edit does.
 */
export interface ProductFields {
  name: string;
  article: string | null;
  retailPrice: number;
  wholesalePrice: number;
  costPrice: number;
  quantity: number;
  minQuantity: number | null;
  typeId: string | null;
  unitId: string | null;
  categoryId: string | null;
  brandId: string | null;
  kitMode: ProductKitMode | null;
  tracksExpiry: boolean;
}

const refused = (key: string, params?: Readonly<Record<string, string | number>>) => planRefusal(400, key, params);
/**
 * Turns an empty string into null, so a cleared select means no reference. It neither trims nor
 * checks the id's shape.
 */
const idOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Both modes are real; anything else is an ordinary product. */
export function kitModeOf(value: unknown): ProductKitMode | null {
  return value === 'assembled' || value === 'on_sale' ? value : null;
}

/**
 * Stops at the first field that fails, so the order of the checks decides which message the user
 * sees. Nothing is returned for the fields that did pass.
 */
export function checkProductFields(body: Readonly<Record<string, unknown>>, quantityOverride?: number): TwinPlanResult<ProductFields> {
  const name = validateName(body.name, 200);
  if (!name.ok) return refused(name.error.key, name.error.params);
  const article = validateOptionalText(body.article, 100);
  if (!article.ok) return refused(article.error.key, article.error.params);
  const retail = validateAmountField(body.retailPrice, 'Цена продажи');
  if (!retail.ok) return refused(retail.error.key, retail.error.params);
  const wholesale = validateAmountField(body.wholesalePrice, 'Оптовая цена');
  if (!wholesale.ok) return refused(wholesale.error.key, wholesale.error.params);
  const cost = validateAmountField(body.costPrice, 'Себестоимость');
  if (!cost.ok) return refused(cost.error.key, cost.error.params);
  // An override replaces the body's quantity before validation. The edit passes 0 when stock must
  // not move, so a missing or negative quantity in the body is not examined; `??` keeps that 0.
  const quantity = validateQuantityField(quantityOverride ?? body.quantity);
  if (!quantity.ok) return refused(quantity.error.key, quantity.error.params);
  const minimum = validateOptionalQuantity(body.minQuantity);
  if (!minimum.ok) return refused(minimum.error.key, minimum.error.params);
  // The remaining fields cannot refuse. Ids are taken without a lookup, an unknown kit mode
  // becomes null, and expiry tracking needs a literal `true`.
  return planOk({
    name: name.value,
    article: article.value,
    retailPrice: retail.value,
    wholesalePrice: wholesale.value,
    costPrice: cost.value,
    quantity: quantity.value,
    minQuantity: minimum.value,
    typeId: idOrNull(body.typeId),
    unitId: idOrNull(body.unitId),
    categoryId: idOrNull(body.categoryId),
    brandId: idOrNull(body.brandId),
    kitMode: kitModeOf(body.kitMode),
    tracksExpiry: body.tracksExpiry === true,
  });
}

/**
 * The property names match those of a stock move, so a place can be spread straight into one.
 */
export interface PlaceRef {
  location_type: 'warehouse' | 'store';
  location_id: string;
}

/**
 * Half a place, such as a type without an id, counts as none. Whether that is an error is left to
 * the caller: a create needs a place for a quantity above 0, an edit for a change other than 0.
 */
export function locationFromBody(body: Readonly<Record<string, unknown>>): PlaceRef | null {
  const type = body.locationType;
  const id = idOrNull(body.locationId);
  return (type === 'warehouse' || type === 'store') && id !== null ? { location_type: type, location_id: id } : null;
}

export interface CheckedBarcode {
  code: string;
  is_primary: boolean;
}

/** The codes in input order with exactly one primary; null when the body names none at all. */
export function checkBarcodes(body: Readonly<Record<string, unknown>>): TwinPlanResult<CheckedBarcode[] | null> {
  let input: unknown[];
  // The list wins over the single field. A `barcode` that is present but blank gives an empty
  // list, which clears the codes on an edit, while null means the body said nothing and the stored
  // codes stay.
  if (Array.isArray(body.barcodes)) input = body.barcodes;
  else if (Object.hasOwn(body, 'barcode')) input = typeof body.barcode === 'string' && body.barcode.trim() !== '' ? [body.barcode] : [];
  else return planOk(null);
  const codes: CheckedBarcode[] = [];
  const seen = new Set<string>();
  for (const entry of input) {
    // An entry may be a bare string or an object with `code`. Anything else, such as the number 7,
    // is skipped without a refusal.
    const raw = typeof entry === 'string' ? entry : isRecord(entry) ? entry.code : undefined;
    if (typeof raw !== 'string') continue;
    const code = raw.trim();
    if (code === '') continue;
    if (code.length > MAX_BARCODE_LENGTH) return refused('products.barcodeTooLong', { max: MAX_BARCODE_LENGTH });
    // Repeats are found regardless of case, but the first spelling is kept: ' A1 ', 'a1', 'B2'
    // give A1 and B2. A primary mark on a dropped repeat is lost with it.
    const folded = code.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    codes.push({ code, is_primary: isRecord(entry) && entry.isPrimary === true });
  }
  if (codes.length > MAX_BARCODES) return refused('products.tooManyBarcodes', { max: MAX_BARCODES });
  // With no mark, `findIndex` gives -1 and `Math.max` turns it into 0, so the first code becomes
  // primary. With several marks the first one wins, and the next line clears the others.
  const primaryAt = Math.max(0, codes.findIndex((c) => c.is_primary));
  return planOk(codes.map((c, at) => ({ code: c.code, is_primary: at === primaryAt && codes.length > 0 })));
}

/** Primary first, then by code. */
export function orderBarcodes(codes: readonly CheckedBarcode[]): CheckedBarcode[] {
  // Sorts a copy, because `sort` would reorder the caller's list.
  return [...codes].sort((a, b) => (a.is_primary === b.is_primary ? a.code.localeCompare(b.code) : a.is_primary ? -1 : 1));
}

/** The first code of the list that another active product carries, compared exactly. */
export function findTakenBarcode(products: readonly Row[], codes: readonly CheckedBarcode[], exceptId: string | null): string | null {
  if (codes.length === 0) return null;
  // Unlike the check for repeats within one body, letter case counts here: 'abc' is free while
  // another product carries 'ABC'. When several codes are taken, the first product that matches
  // decides which one is reported.
  const wanted = new Set(codes.map((c) => c.code));
  for (const product of products) {
    // The product being edited is passed over, or saving it with its own codes would be refused. A
    // create passes null.
    if (text(product.id) === exceptId || product.is_archived === true) continue;
    for (const entry of rowsOf(product.barcodes)) {
      const code = entry.code;
      if (typeof code === 'string' && wanted.has(code)) return code;
    }
    // The single field is consulted only for a product without a code list.
    if (rowsOf(product.barcodes).length === 0 && typeof product.barcode === 'string' && wanted.has(product.barcode)) return product.barcode;
  }
  return null;
}

/**
 * A null id means the pack still needs one, which `assignPackageIds` supplies.
 */
export interface CheckedPackage {
  id: string | null;
  name: string;
  quantity: number;
  price: number;
}

export function checkPackages(body: Readonly<Record<string, unknown>>): TwinPlanResult<CheckedPackage[] | null> {
  // Null leaves the stored packs alone on an edit, while an empty array gives an empty list and
  // removes them.
  if (!Array.isArray(body.packages)) return planOk(null);
  const packs: CheckedPackage[] = [];
  const names = new Set<string>();
  const ids = new Set<string>();
  for (const entry of body.packages as unknown[]) {
    if (!isRecord(entry)) continue;
    // The name is cut before the comparison below, so two long names that share their first 100
    // characters count as the same.
    const name = (typeof entry.name === 'string' ? entry.name.trim() : '').slice(0, 100);
    if (name === '') continue;
    const quantity = entry.quantity;
    // Comes before the check for repeats, so a bad quantity refuses the whole body even on a pack
    // whose name would be dropped.
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) return refused('products.packageQuantityInvalid', { name });
    const folded = name.toLowerCase();
    if (names.has(folded)) continue;
    names.add(folded);
    // Rounds to two decimals: 1.234 becomes 123.4, then 123, then 1.23. A missing, negative or
    // non-numeric price becomes 0 instead of a refusal.
    const price = typeof entry.price === 'number' && Number.isFinite(entry.price) && entry.price > 0 ? Math.round(entry.price * 100) / 100 : 0;
    // An id is accepted once per body. A second pack that sends the same id gets null here, so two
    // packs do not share the one that was sent.
    const id = isUuid(entry.id) && !ids.has(entry.id) ? entry.id : null;
    if (id !== null) ids.add(id);
    packs.push({ id, name, quantity: roundQuantity(quantity), price });
  }
  if (packs.length > MAX_PACKAGES) return refused('products.tooManyPackages', { max: MAX_PACKAGES });
  return planOk(packs);
}

/** Each pack keeps its own id, else the stored pack's of the same name, else a new one. */
export function assignPackageIds(packs: readonly CheckedPackage[], stored: unknown, newId: () => string): Row[] {
  const existing = rowsOf(stored);
  return packs.map((pack) => {
    // Ignores case, so a pack renamed from 'Мешок' to 'мешок' keeps its id even when the body
    // leaves the id out.
    const same = existing.find((p) => typeof p.name === 'string' && p.name.toLowerCase() === pack.name.toLowerCase());
    const id = pack.id ?? text(same?.id) ?? newId();
    return { id, name: pack.name, quantity: pack.quantity, price: pack.price };
  });
}

export interface CheckedKitItem {
  componentId: string;
  quantity: number;
}

export function checkKitItems(body: Readonly<Record<string, unknown>>, selfId: string | null): TwinPlanResult<CheckedKitItem[] | null> {
  if (!Array.isArray(body.kitItems)) return planOk(null);
  const items: CheckedKitItem[] = [];
  const seen = new Set<string>();
  for (const entry of body.kitItems as unknown[]) {
    if (!isRecord(entry)) continue;
    const componentId = idOrNull(entry.componentId);
    if (componentId === null) continue;
    // A create passes null for `selfId`, which no id that reaches this line can equal.
    if (componentId === selfId) return refused('kits.selfComponent');
    // The first entry for a part stands. Quantities are not added up, and the quantity of a repeat
    // is not checked.
    if (seen.has(componentId)) continue;
    seen.add(componentId);
    const quantity = entry.quantity;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) return refused('kits.componentQuantityInvalid');
    items.push({ componentId, quantity: roundQuantity(quantity) });
  }
  if (items.length > MAX_KIT_ITEMS) return refused('kits.tooManyComponents', { max: MAX_KIT_ITEMS });
  return planOk(items);
}

/**
 * A part counted in whole pieces (its unit allows no fractions, or it has none) takes a
 * whole quantity: half a pack cannot be taken from the shelf. Without the units the
 * server decides.
 */
export function checkKitPartsWhole(items: readonly CheckedKitItem[] | null, products: readonly Row[], units: readonly Row[] | undefined): TwinPlanResult<null> {
  if (!items || !units) return planOk(null);
  // Only an explicit `true` lets a unit take fractions, so a part without a unit falls among those
  // counted in whole pieces.
  const fractional = new Set(units.filter((u) => u.allows_fraction === true).map((u) => text(u.id)));
  for (const item of items) {
    if (Number.isInteger(item.quantity)) continue;
    const part = products.find((p) => text(p.id) === item.componentId);
    // A part missing from the products passes here, since its unit is unknown, and `buildKitItems`
    // later leaves it out of the rows. A quantity of 1.5 for a known part without a unit is
    // refused.
    if (part && !fractional.has(text(part.unit_id))) return refused('kits.componentQuantityWhole', { name: text(part.name) ?? '' });
  }
  return planOk(null);
}

/** The parts the catalogue knows, each with its stock and how many kits that stock makes. */
export function buildKitItems(items: readonly CheckedKitItem[], products: readonly Row[], seesCost: boolean): Row[] {
  const byId = new Map(products.map((p) => [text(p.id), p] as const));
  const rows: Row[] = [];
  for (const item of items) {
    const part = byId.get(item.componentId);
    if (!part) continue;
    const stock = num(part.quantity);
    // `available` rounds down to whole kits: a stock of 9 with 2 per kit gives 4. A user who may
    // not see costs gets 0 as the part's cost.
    rows.push({
      component_id: item.componentId,
      quantity: item.quantity,
      name: typeof part.name === 'string' ? part.name : '',
      cost_price: seesCost ? num(part.cost_price) : 0,
      stock,
      available: item.quantity > 0 ? Math.floor(stock / item.quantity) : 0,
    });
  }
  return rows;
}

/** The attribute values the product's type allows; without a type or inputs, none. */
export function buildAttributeValues(body: Readonly<Record<string, unknown>>, typeId: string | null, productTypes: readonly Row[]): Row[] {
  if (!Array.isArray(body.attributes) || typeId === null) return [];
  const inputs = rowsOf(body.attributes).filter((a) => idOrNull(a.attributeId) !== null);
  if (inputs.length === 0) return [];
  const type = productTypes.find((t) => text(t.id) === typeId);
  const allowed = rowsOf(type?.attributes);
  const values: Row[] = [];
  // Holds the attributes that already have a value, so a later entry for the same one is ignored.
  const done = new Set<string>();
  for (const input of inputs) {
    const attributeId = String(input.attributeId);
    const attribute = allowed.find((a) => text(a.attribute_id) === attributeId);
    if (!attribute || done.has(attributeId)) continue;
    const kind = typeof attribute.kind === 'string' ? attribute.kind : 'text';
    const base = { attribute_id: attributeId, name: typeof attribute.name === 'string' ? attribute.name : '', kind };
    if (kind === 'list') {
      const valueId = idOrNull(input.valueId);
      if (valueId === null) continue;
      // A value id missing from the type's list is kept with a null text rather than dropped.
      const chosen = rowsOf(attribute.values).find((v) => text(v.id) === valueId);
      values.push({ ...base, value_id: valueId, value: typeof chosen?.value === 'string' ? chosen.value : null });
    } else {
      const value = typeof input.value === 'string' ? input.value.trim().slice(0, 200) : '';
      if (value === '') continue;
      values.push({ ...base, value_id: null, value });
    }
    // Reached only after a value was stored. A blank first entry therefore does not block a later,
    // filled one for the same attribute.
    done.add(attributeId);
  }
  return values;
}
