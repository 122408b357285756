/**
 * The inventory count of one place: the lines taken from its stock, what was typed,
 * the differences and their sums, and the request that applies them. Pure.
 *
 * A line keeps the stock and cost price of the moment it was added; the screen adds
 * lines only once the place's stock has loaded, so an expected quantity is never a
 * stand-in 0 that would show every product as a surplus.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney, roundQuantity } from '../../../lib/money';
import { primaryBarcode } from '../../catalogue/model/barcodes';
import type { Product, Unit } from '../../catalogue/model/product';
import type { PlaceType, StockRow } from '../../stock/model/types';

export const NOTE_MAX_LENGTH = 1000;
export const CANDIDATE_LIMIT = 30;

export interface InventoryLine {
  productId: string;
  productName: string;
  code: string | null;
  expected: number;
  /** What was typed, as typed. */
  counted: string;
  costPrice: number;
  /** The product's unit counts in whole pieces. */
  wholeOnly: boolean;
}

export interface InventoryCheckRequest {
  locationType: PlaceType;
  locationId: string;
  note: string | null;
  items: { productId: string; countedQuantity: number }[];
}

export interface PlaceRef {
  type: PlaceType;
  id: string;
}

/** The place select's value: `store:<id>` or `warehouse:<id>`; anything else is no place. */
export function parsePlaceKey(key: string): PlaceRef | null {
  const cut = key.indexOf(':');
  if (cut < 0) return null;
  const type = key.slice(0, cut);
  const id = key.slice(cut + 1);
  if ((type !== 'store' && type !== 'warehouse') || id === '') return null;
  return { type, id };
}

export const placeKey = (place: PlaceRef): string => `${place.type}:${place.id}`;

export type CountState =
  | { kind: 'empty' }
  | { kind: 'counted'; value: number }
  /** Typed but not a count that can be applied: it blocks applying until mended. */
  | { kind: 'invalid'; reason: 'unreadable' | 'negative' | 'whole' };

export function readCount(line: Pick<InventoryLine, 'counted' | 'wholeOnly'>): CountState {
  const typed = line.counted.trim();
  if (typed === '') return { kind: 'empty' };
  const value = parseGroupedNumber(typed);
  if (value === null) return { kind: 'invalid', reason: 'unreadable' };
  if (value < 0) return { kind: 'invalid', reason: 'negative' };
  const rounded = roundQuantity(value);
  if (line.wholeOnly && !Number.isInteger(rounded)) return { kind: 'invalid', reason: 'whole' };
  return { kind: 'counted', value: rounded };
}

/** Counted less expected, to 3 decimals: the one rule the screen and the server apply. */
export function countDifference(counted: number, expected: number): number {
  return roundQuantity(counted - expected);
}

/** The line's difference, or null while it is not counted. */
export function lineDifference(line: InventoryLine): number | null {
  const count = readCount(line);
  return count.kind === 'counted' ? countDifference(count.value, line.expected) : null;
}

export interface InventoryTotals {
  counted: number;
  lines: number;
  shortageUnits: number;
  surplusUnits: number;
  shortageMoney: number;
  surplusMoney: number;
  differences: number;
  /** Lines whose typed count can't be applied. */
  invalid: number;
}

export function inventoryTotals(lines: readonly InventoryLine[]): InventoryTotals {
  let counted = 0;
  let invalid = 0;
  let differences = 0;
  let shortageUnits = 0;
  let surplusUnits = 0;
  let shortageMoney = 0;
  let surplusMoney = 0;
  for (const line of lines) {
    const count = readCount(line);
    if (count.kind === 'invalid') invalid += 1;
    if (count.kind !== 'counted') continue;
    counted += 1;
    const difference = countDifference(count.value, line.expected);
    if (difference === 0) continue;
    differences += 1;
    if (difference < 0) {
      shortageUnits += -difference;
      shortageMoney += -difference * line.costPrice;
    } else {
      surplusUnits += difference;
      surplusMoney += difference * line.costPrice;
    }
  }
  return {
    counted,
    lines: lines.length,
    shortageUnits: roundQuantity(shortageUnits),
    surplusUnits: roundQuantity(surplusUnits),
    shortageMoney: roundMoney(shortageMoney),
    surplusMoney: roundMoney(surplusMoney),
    differences,
    invalid,
  };
}

export function inventoryRequest(place: PlaceRef, note: string, lines: readonly InventoryLine[]): InventoryCheckRequest {
  const trimmed = note.trim().slice(0, NOTE_MAX_LENGTH);
  const items: InventoryCheckRequest['items'] = [];
  for (const line of lines) {
    const count = readCount(line);
    if (count.kind === 'counted') items.push({ productId: line.productId, countedQuantity: count.value });
  }
  return { locationType: place.type, locationId: place.id, note: trimmed === '' ? null : trimmed, items };
}

/** The place's stock by product, read once per answer. */
export function stockByProduct(rows: readonly StockRow[]): Map<string, StockRow> {
  return new Map(rows.map((row) => [row.product_id, row]));
}

export const inProgram = (stock: ReadonlyMap<string, StockRow>, productId: string): number => stock.get(productId)?.quantity ?? 0;

/** The row's cost price, else the product's, else 0. */
export function costOf(row: StockRow | undefined, product: Pick<Product, 'cost_price'> | undefined): number {
  return row?.cost_price ?? product?.cost_price ?? 0;
}

/** Whole pieces for a product without a unit or with a whole unit; an unknown unit is not held to whole numbers. */
export function countsWhole(product: Pick<Product, 'unit_id'> | undefined, units: readonly Unit[]): boolean {
  const unitId = product?.unit_id;
  if (!unitId) return true;
  const unit = units.find((u) => u.id === unitId);
  return unit ? !unit.allows_fraction : false;
}

const codeOf = (product: Product | undefined, article?: string | null): string | null =>
  (article || product?.article || (product ? primaryBarcode(product) : null)) ?? null;

export function lineForProduct(product: Product, stock: ReadonlyMap<string, StockRow>, units: readonly Unit[]): InventoryLine {
  const row = stock.get(product.id);
  return {
    productId: product.id,
    productName: product.name,
    code: codeOf(product),
    expected: row?.quantity ?? 0,
    counted: '',
    costPrice: costOf(row, product),
    wholeOnly: countsWhole(product, units),
  };
}

/** The rows take-all brings in: every row not at 0, negative ones too, in the rows' order. */
export const takeAllRows = (rows: readonly StockRow[]): StockRow[] => rows.filter((row) => row.quantity !== 0);

export function takeAllLines(rows: readonly StockRow[], productById: (id: string) => Product | undefined, units: readonly Unit[]): InventoryLine[] {
  return takeAllRows(rows).map((row) => {
    const product = productById(row.product_id);
    return {
      productId: row.product_id,
      productName: row.product_name,
      code: codeOf(product, row.article),
      expected: row.quantity,
      counted: '',
      costPrice: costOf(row, product),
      wholeOnly: countsWhole(product, units),
    };
  });
}

/** A new line goes on top; a product already counted is not added twice. */
export function addLine(lines: readonly InventoryLine[], line: InventoryLine): InventoryLine[] {
  return lines.some((l) => l.productId === line.productId) ? [...lines] : [line, ...lines];
}

/** Up to 30 products matching the search that are not yet among the lines, in list order. */
export function pickCandidates<P extends Product>(
  search: (text: string, limit: number) => P[],
  query: string,
  lines: readonly InventoryLine[],
): P[] {
  const taken = new Set(lines.map((line) => line.productId));
  // asking for as many more as there are lines leaves 30 after the taken ones drop out
  return search(query.trim(), CANDIDATE_LIMIT + taken.size)
    .filter((product) => !taken.has(product.id))
    .slice(0, CANDIDATE_LIMIT);
}
