/**
 * A view scope: which rows of the big stores a handler can use at most, so the loader
 * reads those through the replica's indexes instead of whole stores. A scope only
 * ever leaves out rows the handler would leave out itself: with or without it the
 * handler gives the same answer.
 */
import { DAY_MS } from '../rules/time';
import type { RowSelection } from './source';
import type { StorePart } from './types';

export type SalesScope =
  /** Sales of these business days (`YYYY-MM-DD`, either end open), with their lines, payments and returns. */
  | { dateFrom: string | null; dateTo: string | null }
  /** These sales, with their lines, payments and returns. */
  | { saleIds: readonly string[] }
  /** The lines of this product, with their sales. */
  | { productId: string };

export interface ViewScope {
  sales?: SalesScope;
  /** Only these products. */
  productIds?: readonly string[];
}

/** Stores read by sale id once the scope's sales are known. */
export const SALE_CHILD_STORES = ['saleItems', 'salePayments', 'saleReturns'] as const satisfies readonly StorePart[];

// dates are compared as text by their day prefix; two days cover any offset a stored time may carry
const MARGIN_DAYS = 2;

function shiftDay(day: string, days: number): string | null {
  const time = Date.parse(`${day}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !Number.isFinite(time)) return null;
  return new Date(time + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The `sale_date` bounds of a day window, widened by the margin. Null when a given day
 * is no real date: the handler refuses such a query, and reads everything to do so.
 */
export function saleDateSelection(dateFrom: string | null, dateTo: string | null): RowSelection | null {
  const from = dateFrom === null ? undefined : shiftDay(dateFrom, -MARGIN_DAYS);
  const to = dateTo === null ? undefined : shiftDay(dateTo, MARGIN_DAYS);
  if (from === null || to === null) return null;
  // a time of the last day ("2024-03-05T…", "2024-03-05 …") sorts below the day followed by U+FFFF
  return { field: 'sale_date', ...(from === undefined ? {} : { from }), ...(to === undefined ? {} : { to: `${to}\uffff` }) };
}

/** The first selection of the sales scope: on the sales store, or (for a product) on its lines. */
export function firstSalesSelection(scope: SalesScope): { store: 'sales' | 'saleItems'; selection: RowSelection } | null {
  if ('saleIds' in scope) return { store: 'sales', selection: { field: 'id', keys: [...new Set(scope.saleIds)] } };
  if ('productId' in scope) return { store: 'saleItems', selection: { field: 'product_id', keys: [scope.productId] } };
  const selection = saleDateSelection(scope.dateFrom, scope.dateTo);
  return selection && { store: 'sales', selection };
}
