/**
 * What the products screen shows: the stock tabs, the catalogue filter, the
 * attribute choices, the search, and the figures over the whole shown list.
 *
 * A long catalogue stays quick: a search reads the list's index (built once per list
 * the cache hands out) and the other tests run only over its hits; without a search
 * the tests are plain field reads over the list, no text is folded per product.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney, roundQuantity } from '../../../lib/money';
import type { Product, ProductAttributeValue } from './product';
import { productIndexFor } from './productIndex';

export type CatalogTab = 'all' | 'low' | 'zero' | 'archived';
export type StockTab = 'low' | 'zero';

export function isStockTab(value: unknown): value is StockTab {
  return value === 'low' || value === 'zero';
}

const amount = (value: number | string | null | undefined): number => {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** Kits are assembled on demand: never low and never out of stock. */
export function matchesStockTab(product: Pick<Product, 'quantity' | 'min_quantity' | 'kit_mode'>, tab: StockTab): boolean {
  if (product.kit_mode) return false;
  const quantity = amount(product.quantity);
  if (tab === 'zero') return quantity <= 0;
  if (product.min_quantity === null || product.min_quantity === undefined) return false;
  return quantity > 0 && quantity <= amount(product.min_quantity);
}

export interface StockTabCounts {
  all: number;
  low: number;
  zero: number;
}

export function stockTabCounts(products: readonly Product[]): StockTabCounts {
  let low = 0;
  let zero = 0;
  for (const product of products) {
    if (matchesStockTab(product, 'low')) low++;
    else if (matchesStockTab(product, 'zero')) zero++;
  }
  return { all: products.length, low, zero };
}

export interface CatalogFilterValues {
  priceFrom: string;
  priceTo: string;
  stockFrom: string;
  stockTo: string;
  warehouseId: string;
  typeId: string;
  categoryId: string;
  brandId: string;
}

export const CATALOG_FILTER_DEFAULTS: Readonly<CatalogFilterValues> = Object.freeze({
  priceFrom: '',
  priceTo: '',
  stockFrom: '',
  stockTo: '',
  warehouseId: '',
  typeId: '',
  categoryId: '',
  brandId: '',
});

const FILTER_FIELDS = Object.keys(CATALOG_FILTER_DEFAULTS) as (keyof CatalogFilterValues)[];

export function countActiveFilters(values: CatalogFilterValues): number {
  return FILTER_FIELDS.filter((field) => values[field].trim() !== '').length;
}

/** A typed bound as the other number fields read it (first comma is the point); anything else bounds nothing. */
export function readFilterBound(text: string): number | null {
  return text.trim() === '' ? null : parseGroupedNumber(text.trim());
}

/** The filter with its bounds read once, so a long list is not re-parsed per product. */
interface ReadFilter {
  priceFrom: number | null;
  priceTo: number | null;
  stockFrom: number | null;
  stockTo: number | null;
  warehouseId: string;
  typeId: string;
  categoryId: string;
  brandId: string;
}

function readFilter(values: CatalogFilterValues): ReadFilter {
  return {
    priceFrom: readFilterBound(values.priceFrom),
    priceTo: readFilterBound(values.priceTo),
    stockFrom: readFilterBound(values.stockFrom),
    stockTo: readFilterBound(values.stockTo),
    warehouseId: values.warehouseId,
    typeId: values.typeId,
    categoryId: values.categoryId,
    brandId: values.brandId,
  };
}

type FilterFields = Pick<Product, 'id' | 'retail_price' | 'quantity' | 'type_id' | 'category_id' | 'brand_id'>;

function passesFilter(product: FilterFields, filter: ReadFilter, warehouseSet: ReadonlySet<string> | null): boolean {
  const price = amount(product.retail_price);
  const stock = amount(product.quantity);
  if (filter.priceFrom !== null && price < filter.priceFrom) return false;
  if (filter.priceTo !== null && price > filter.priceTo) return false;
  if (filter.stockFrom !== null && stock < filter.stockFrom) return false;
  if (filter.stockTo !== null && stock > filter.stockTo) return false;
  if (filter.warehouseId !== '' && !(warehouseSet?.has(product.id) ?? false)) return false;
  if (filter.typeId !== '' && (product.type_id ?? '') !== filter.typeId) return false;
  if (filter.categoryId !== '' && (product.category_id ?? '') !== filter.categoryId) return false;
  if (filter.brandId !== '' && (product.brand_id ?? '') !== filter.brandId) return false;
  return true;
}

export function matchesCatalogFilter(product: FilterFields, values: CatalogFilterValues, warehouseSet: ReadonlySet<string> | null): boolean {
  return passesFilter(product, readFilter(values), warehouseSet);
}

export interface StockRowLike {
  product_id: string;
  location_id: string;
  quantity: number | string | null;
}

/** The products lying in the warehouse: its rows with something in them. */
export function warehouseProductSet(rows: readonly StockRowLike[], warehouseId: string): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) if (row.location_id === warehouseId && amount(row.quantity) > 0) ids.add(row.product_id);
  return ids;
}

export function attributeValueText(value: Pick<ProductAttributeValue, 'value'>): string {
  return typeof value.value === 'string' ? value.value.trim() : '';
}

export function attributeSummary(product: Pick<Product, 'attributes'>): string {
  const pieces: string[] = [];
  for (const value of product.attributes ?? []) {
    const text = attributeValueText(value);
    if (text !== '') pieces.push(`${value.name}: ${text}`);
  }
  return pieces.join(' · ');
}

export interface AttributeFilterOption {
  attributeId: string;
  name: string;
  values: string[];
}

const RUSSIAN = new Intl.Collator('ru');

function compareAttributeValues(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return RUSSIAN.compare(a, b);
}

export function attributeFilterOptions(products: readonly Pick<Product, 'attributes'>[]): AttributeFilterOption[] {
  const entries = new Map<string, { name: string; values: Set<string> }>();
  for (const product of products) {
    for (const value of product.attributes ?? []) {
      const text = attributeValueText(value);
      if (text === '') continue;
      let entry = entries.get(value.attribute_id);
      if (!entry) {
        entry = { name: value.name, values: new Set() };
        entries.set(value.attribute_id, entry);
      }
      entry.values.add(text);
    }
  }
  return [...entries]
    .map(([attributeId, entry]) => ({ attributeId, name: entry.name, values: [...entry.values].sort(compareAttributeValues) }))
    .sort((a, b) => RUSSIAN.compare(a.name, b.name));
}

/** Attribute id → chosen value; empty means any. */
export type AttributeChoices = Readonly<Record<string, string>>;

function chosenPairs(choices: AttributeChoices): [string, string][] {
  return Object.entries(choices).filter(([, value]) => value !== '');
}

function passesAttributes(product: Pick<Product, 'attributes'>, pairs: readonly [string, string][]): boolean {
  return pairs.every(([attributeId, chosen]) =>
    (product.attributes ?? []).some((value) => value.attribute_id === attributeId && attributeValueText(value) === chosen),
  );
}

export function matchesAttributeFilter(product: Pick<Product, 'attributes'>, choices: AttributeChoices): boolean {
  return passesAttributes(product, chosenPairs(choices));
}

export function hasAttributeChoice(choices: AttributeChoices): boolean {
  return chosenPairs(choices).length > 0;
}

export interface ShownListInput<P extends Product> {
  /** The archived list on the archive tab, else the active products; kept in its order. */
  source: readonly P[];
  tab: CatalogTab;
  choices: AttributeChoices;
  filter: CatalogFilterValues;
  warehouseSet: ReadonlySet<string> | null;
  search: string;
}

/** The products the screen shows, in the source's order. */
export function shownProducts<P extends Product>({ source, tab, choices, filter, warehouseSet, search }: ShownListInput<P>): P[] {
  const read = readFilter(filter);
  const pairs = chosenPairs(choices);
  const stockTab = isStockTab(tab) ? tab : null;
  const text = search.trim();
  // the index answers the search in list order; the other tests then see only its hits
  const candidates = text === '' ? source : productIndexFor(source).search(text, Number.POSITIVE_INFINITY);
  return candidates.filter(
    (product) =>
      (stockTab === null || matchesStockTab(product, stockTab)) &&
      (pairs.length === 0 || passesAttributes(product, pairs)) &&
      passesFilter(product, read, warehouseSet),
  );
}

export interface ProductStatsFigures {
  count: number;
  units: number;
  atCost: number;
  atRetail: number;
}

/** Over the whole shown list, not one page; negative stock counts with its sign. */
export function productStats(products: readonly Pick<Product, 'quantity' | 'cost_price' | 'retail_price'>[]): ProductStatsFigures {
  let units = 0;
  let atCost = 0;
  let atRetail = 0;
  for (const product of products) {
    const quantity = amount(product.quantity);
    units += quantity;
    atCost += quantity * amount(product.cost_price);
    atRetail += quantity * amount(product.retail_price);
  }
  return { count: products.length, units: roundQuantity(units), atCost: roundMoney(atCost), atRetail: roundMoney(atRetail) };
}

export type EmptyListText = 'searchNothing' | 'filtersNothing' | 'noProductsYet' | 'nothing';

export function emptyListText(input: { search: string; filter: CatalogFilterValues; choices: AttributeChoices; tab: CatalogTab }): EmptyListText {
  if (input.search.trim() !== '') return 'searchNothing';
  if (countActiveFilters(input.filter) > 0 || hasAttributeChoice(input.choices)) return 'filtersNothing';
  return input.tab === 'all' ? 'noProductsYet' : 'nothing';
}
