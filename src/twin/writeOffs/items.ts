/**
 * The lines of the documents that take goods out of a place (write-offs, returns to
 * suppliers), read the same on the device and on the server.
 */
import { isRecord, text } from '../rules/values';

export interface OutLine {
  productId: string;
  quantity: number;
  /** Only for priced lines. */
  price: number;
}

const numberOf = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
};

/**
 * A non-empty list of lines, each with a product, a finite quantity above 0 (fractions
 * allowed) and, when `priced`, a finite price of at least 0; else null for the whole list.
 */
export function checkPricedItems(items: unknown, priced: boolean): OutLine[] | null {
  if (!Array.isArray(items) || items.length === 0) return null;
  const lines: OutLine[] = [];
  for (const item of items) {
    if (!isRecord(item)) return null;
    const productId = text(item.productId);
    const quantity = numberOf(item.quantity);
    if (productId === null || !Number.isFinite(quantity) || !(quantity > 0)) return null;
    const price = priced ? numberOf(item.price) : 0;
    if (priced && (!Number.isFinite(price) || price < 0)) return null;
    lines.push({ productId, quantity, price });
  }
  return lines;
}

export type PlaceKind = 'store' | 'warehouse';

/** Anything but `warehouse` is a shop, as the server reads it. */
export const placeKindOf = (value: unknown): PlaceKind => (value === 'warehouse' ? 'warehouse' : 'store');
