/**
 * What the forms that take goods out of one place share: the place chosen, the
 * products offered from the place's stock, and the stock test of the lines.
 * Write-offs test each line (a product stands once); returns to suppliers test a
 * product's lines together. Pure, so the rules are tested without a screen.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { round3 } from '../../../twin/rules/values';
import type { Product } from '../../catalogue/model';
import type { PlaceType, StockRow } from '../../stock/model/types';

export interface NamedPlace {
  id: string;
  name: string;
}

/** The chosen place when it is in the list, else the first one, else none. */
export function effectivePlace(places: readonly NamedPlace[], chosenId: string | null): NamedPlace | null {
  return places.find((p) => p.id === chosenId) ?? places[0] ?? null;
}

/** A typed quantity or price as a number; what isn't a number counts 0. */
export function typedNumber(value: string): number {
  return parseGroupedNumber(value.trim()) ?? 0;
}

/** A typed quantity or price, or null when it isn't a number. */
export function typedNumberOrNull(value: string): number | null {
  return value.trim() === '' ? null : parseGroupedNumber(value.trim());
}

/** Offline and no stock rows for the place: the whole catalogue is offered and nothing is compared. */
export function isNoStockDataMode(online: boolean, rows: readonly StockRow[]): boolean {
  return !online && rows.length === 0;
}

export type Candidate = Product & { quantity: number };

/** The products offered: those with stock above 0 at the place, with that stock; or the catalogue. */
export function offeredProducts(products: readonly Product[], rows: readonly StockRow[], noStockData: boolean): Candidate[] {
  if (noStockData) return products.map((p) => ({ ...p, quantity: Number(p.quantity) || 0 }));
  const byId = new Map(products.map((p) => [String(p.id), p]));
  const offered: Candidate[] = [];
  for (const row of rows) {
    if (!(row.quantity > 0)) continue;
    const product = byId.get(String(row.product_id));
    if (product) offered.push({ ...product, quantity: row.quantity });
  }
  return offered;
}

/** The place's stock of each product (any quantity); a product without a row holds 0. */
export function stockByProduct(rows: readonly StockRow[]): Map<string, number> {
  const stock = new Map<string, number>();
  for (const row of rows) stock.set(String(row.product_id), (stock.get(String(row.product_id)) ?? 0) + row.quantity);
  return stock;
}

export interface QuantityLine {
  productId: string;
  quantity: string;
}

/**
 * The indexes of lines above the place's stock. `perLine`: each line alone, its
 * quantity rounded to 3 decimals; `summed`: a product's lines added, the sum rounded.
 */
export function linesAboveStock(lines: readonly QuantityLine[], stock: ReadonlyMap<string, number>, how: 'perLine' | 'summed'): Set<number> {
  const marked = new Set<number>();
  if (how === 'perLine') {
    lines.forEach((line, index) => {
      if (round3(typedNumber(line.quantity)) > (stock.get(line.productId) ?? 0)) marked.add(index);
    });
    return marked;
  }
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.productId, (sums.get(line.productId) ?? 0) + typedNumber(line.quantity));
  lines.forEach((line, index) => {
    if (round3(sums.get(line.productId) ?? 0) > (stock.get(line.productId) ?? 0)) marked.add(index);
  });
  return marked;
}

export interface PlaceChoice {
  type: PlaceType;
  id: string | null;
}

/**
 * A new place choice: the same type or place changes nothing (null); another type
 * takes its first place. `cleared` says the lines went and the note is due.
 */
export function choosePlace(current: PlaceChoice, next: PlaceChoice, lineCount: number): { place: PlaceChoice; cleared: boolean } | null {
  if (next.type === current.type && (next.id === null || next.id === current.id)) return null;
  return { place: next.type === current.type ? next : { type: next.type, id: null }, cleared: lineCount > 0 };
}
