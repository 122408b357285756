/**
 * The kit form's pure rules: which chosen parts are saved, what the parts cost
 * at retail and at cost against the typed price, the write bodies of a new and
 * an edited kit, and the rows the part picker lists.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney } from '../../../lib/money';
import { productBarcodes, type Product, type ProductWriteBody } from '../../catalogue/model';

/** The most products the picker lists beside the chosen ones. */
export const KIT_PICKER_LIMIT = 50;

/** Chosen parts: product id to the quantity as typed, in the order they were chosen. */
export type ChosenParts = ReadonlyMap<string, string>;

/** A typed number, or none; the first comma is the decimal point. */
export function readNumber(text: string): number | null {
  return parseGroupedNumber(text.trim());
}

/** An empty or unreadable price is 0. */
export function readPrice(text: string): number {
  return readNumber(text) ?? 0;
}

/** The parts with a quantity above 0, in the chosen order; the others are dropped. */
export function kitItemsOf(chosen: ChosenParts): { componentId: string; quantity: number }[] {
  const items: { componentId: string; quantity: number }[] = [];
  for (const [componentId, text] of chosen) {
    const quantity = readNumber(text);
    if (quantity !== null && Number.isFinite(quantity) && quantity > 0) items.push({ componentId, quantity });
  }
  return items;
}

export interface BuyerLine {
  kind: 'save' | 'overpay';
  /** Retail of the parts less the price, taken positive. */
  difference: number;
  /** Of the parts' retail, whole per cent; none when that retail is 0. */
  percent: number | null;
}

export interface KitSummary {
  /** The parts at their retail prices. */
  retail: number;
  /** The parts at their cost prices (a hidden or missing cost counts 0). */
  cost: number;
  /** Only for a price above 0. */
  buyer: BuyerLine | null;
  belowCost: boolean;
}

// float noise (0.1 + 0.2) must not tip a half per cent the wrong way
const clean = (value: number) => Math.round(value * 1e6) / 1e6;

/** None until a chosen part is known and has a quantity above 0. */
export function kitSummary(chosen: ChosenParts, productById: (id: string) => Product | undefined, priceText: string): KitSummary | null {
  let retail = 0;
  let cost = 0;
  let counted = 0;
  for (const { componentId, quantity } of kitItemsOf(chosen)) {
    const product = productById(componentId);
    if (!product) continue;
    counted += 1;
    retail += product.retail_price * quantity;
    cost += (product.cost_price ?? 0) * quantity;
  }
  if (counted === 0) return null;
  retail = roundMoney(retail);
  cost = roundMoney(cost);
  const price = readPrice(priceText);
  let buyer: BuyerLine | null = null;
  if (price > 0) {
    const difference = roundMoney(Math.abs(retail - price));
    buyer = {
      kind: price <= retail ? 'save' : 'overpay',
      difference,
      percent: retail > 0 ? Math.round(clean((difference / retail) * 100)) : null,
    };
  }
  return { retail, cost, buyer, belowCost: price > 0 && price < cost };
}

/**
 * The body of a kit save: always the mode `assembled`. An edit keeps what the kit form
 * does not show as it was; it never resends the stock (a sale made meanwhile would be
 * booked back) nor the cost (a user who may not see it holds 0), which the server keeps.
 */
export function kitWriteBody(name: string, priceText: string, chosen: ChosenParts, kit: Product | null): ProductWriteBody {
  const common = { name: name.trim(), kitMode: 'assembled' as const, kitItems: kitItemsOf(chosen), retailPrice: readPrice(priceText) };
  if (!kit) {
    return {
      ...common,
      article: null,
      barcodes: [],
      typeId: null,
      unitId: null,
      categoryId: null,
      brandId: null,
      packages: [],
      attributes: [],
      wholesalePrice: 0,
      costPrice: 0,
      quantity: 0,
      minQuantity: null,
      warehouseId: null,
      locationType: null,
      locationId: null,
      imageUrl: null,
      imageUrl2: null,
      tracksExpiry: false,
    };
  }
  const body: ProductWriteBody = {
    ...common,
    article: kit.article ?? null,
    barcodes: productBarcodes(kit),
    typeId: kit.type_id ?? null,
    unitId: kit.unit_id ?? null,
    categoryId: kit.category_id ?? null,
    brandId: kit.brand_id ?? null,
    packages: (kit.packages ?? []).map((pack) => ({ name: pack.name, quantity: pack.quantity, price: pack.price ?? 0 })),
    attributes: (kit.attributes ?? []).map((a) => ({ attributeId: a.attribute_id, valueId: a.value_id, value: a.value })),
    wholesalePrice: kit.wholesale_price ?? 0,
    minQuantity: kit.min_quantity ?? null,
    warehouseId: kit.warehouse_id ?? null,
    locationType: null,
    locationId: null,
    imageUrl: kit.image_url ?? null,
    imageUrl2: kit.image_url_2 ?? null,
    tracksExpiry: kit.tracks_expiry === true,
  };
  // a kit with no wholesale price keeps none: the server leaves out what the body does
  if (kit.wholesale_price === null || kit.wholesale_price === undefined) delete (body as Partial<ProductWriteBody>).wholesalePrice;
  return body;
}

/** The form's parts when editing: the stored parts in their order. */
export function chosenOfKit(kit: Product | null): Map<string, string> {
  return new Map((kit?.kit_items ?? []).map((item) => [item.component_id, String(item.quantity)]));
}

/** Products that may be parts: no kit is a part of a kit. */
export function partCandidates(products: readonly Product[]): Product[] {
  return products.filter((product) => !product.kit_mode);
}

/** A part candidate with its texts lower-cased once per product list, not once per keystroke. */
export interface PickerEntry {
  product: Product;
  texts: string[];
}

export function pickerEntries(offered: readonly Product[]): PickerEntry[] {
  return offered.map((product) => ({
    product,
    texts: [product.name, product.article ?? '', ...productBarcodes(product)].map((text) => text.toLowerCase()),
  }));
}

/** The chosen matches first, then up to the limit of the others; `more` when others were cut. */
export function pickerRows(entries: readonly PickerEntry[], chosen: ChosenParts, search: string, limit = KIT_PICKER_LIMIT): { rows: Product[]; more: boolean } {
  const query = search.trim().toLowerCase();
  const first: Product[] = [];
  const second: Product[] = [];
  let more = false;
  for (const { product, texts } of entries) {
    if (query !== '' && !texts.some((text) => text.includes(query))) continue;
    if (chosen.has(product.id)) first.push(product);
    else if (second.length < limit) second.push(product);
    else more = true;
  }
  return { rows: [...first, ...second], more };
}
