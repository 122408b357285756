/**
 * The rows of one place as its stock screen shows them: searched by name and article,
 * the ones running low first, and the sums over every row shown (not one page).
 */
import { roundMoney, roundQuantity } from '../../../lib/money';
import type { Place, StockRow } from './types';

const RUSSIAN = new Intl.Collator('ru');

/** The chosen place while it is still offered, else the first one. */
export function shownPlace(places: readonly Place[], chosenId: string | null): Place | null {
  return places.find((place) => place.id === chosenId) ?? places[0] ?? null;
}

/** Low here is at or below the minimum (0 and below included); no minimum is never low. */
export function isLowStock(row: Pick<StockRow, 'quantity' | 'min_quantity'>): boolean {
  return row.min_quantity !== null && row.min_quantity !== undefined && row.quantity <= row.min_quantity;
}

export function shownStockRows(rows: readonly StockRow[], search: string): StockRow[] {
  const query = search.trim().toLowerCase();
  const hits = query === '' ? [...rows] : rows.filter((row) => row.product_name.toLowerCase().includes(query) || (row.article ?? '').toLowerCase().includes(query));
  // Array sort is stable: rows that compare equal keep the answer's order
  return hits.sort((a, b) => Number(isLowStock(b)) - Number(isLowStock(a)) || RUSSIAN.compare(a.product_name, b.product_name));
}

export interface StockTotals {
  positions: number;
  units: number;
  atRetail: number;
  atWholesale: number;
  atCost: number;
  /** Whether any row carries a cost price: the cost tile and column show only then. */
  hasCost: boolean;
}

export function stockTotals(rows: readonly StockRow[]): StockTotals {
  let positions = 0;
  let units = 0;
  let atRetail = 0;
  let atWholesale = 0;
  let atCost = 0;
  let hasCost = false;
  for (const row of rows) {
    if (row.quantity > 0) positions += 1;
    units += row.quantity;
    atRetail += row.quantity * row.retail_price;
    atWholesale += row.quantity * (row.wholesale_price ?? 0);
    if (row.cost_price !== null) {
      hasCost = true;
      atCost += row.quantity * row.cost_price;
    }
  }
  return { positions, units: roundQuantity(units), atRetail: roundMoney(atRetail), atWholesale: roundMoney(atWholesale), atCost: roundMoney(atCost), hasCost };
}

/** A low row's badge: out of stock at 0 or below, else running low. */
export function lowBadge(row: Pick<StockRow, 'quantity' | 'min_quantity'>): 'outOfStock' | 'low' | null {
  if (!isLowStock(row)) return null;
  return row.quantity <= 0 ? 'outOfStock' : 'low';
}
