/**
 * A view scope: which rows of the big stores a handler can use at most, so the loader
 * reads those through the replica's indexes instead of whole stores. A scope only
 * ever leaves out rows the handler would leave out itself: with or without it the
 * handler gives the same answer.
 */
import { outsideSalePeriod, salePeriod, type SalePeriod } from '../rules/salePeriod';
import type { RowSelection, StoredRow } from './source';
import type { StorePart } from './types';

export type SalesScope =
  /**
   * Sales of these business days (`YYYY-MM-DD`, either end open), with their lines, payments
   * and returns; with `returnsInPeriod`, also the sales of any day returned in the period.
   */
  | { dateFrom: string | null; dateTo: string | null; returnsInPeriod?: boolean }
  /** These sales, with their lines, payments and returns. */
  | { saleIds: readonly string[] }
  /** The lines of these products, with their sales. */
  | { productIds: readonly string[] }
  /** One client's sales, with their lines, payments and returns. */
  | { clientId: string };

export interface ViewScope {
  sales?: SalesScope;
  /** Only these products. */
  productIds?: readonly string[];
  /** Only the products the scope's lines name (those of waiting sales too). */
  productsOfLines?: boolean;
}

/** Stores read by sale id once the scope's sales are known. */
export const SALE_CHILD_STORES = ['saleItems', 'salePayments', 'saleReturns'] as const satisfies readonly StorePart[];

// A stored time's text shows the wall clock of its own zone (UTC−12 to UTC+14), or UTC:
// the text of an instant in the period lies at most this far outside its UTC bounds.
const HOUR_MS = 3_600_000;
const TEXT_BEHIND_MS = 12 * HOUR_MS;
const TEXT_AHEAD_MS = 14 * HOUR_MS;

/** The minute of an instant as `YYYY-MM-DD` and `HH:MM`; null outside the years 0000–9999. */
function minuteText(time: number): { day: string; minute: string } | null {
  const iso = new Date(time).toISOString();
  return /^\d{4}-/.test(iso) ? { day: iso.slice(0, 10), minute: iso.slice(11, 16) } : null;
}

/**
 * The text bounds of a stored time `field` that hold every time of the period, widened by
 * what a zone's offset can move a text. A date and a time are joined by "T" or by a space:
 * the lower bound takes the space (below "T"), the upper one "T" followed by U+FFFF, so
 * either form of a bounding minute is inside.
 */
export function timeTextSelection(field: string, period: SalePeriod): RowSelection {
  const low = period.from === undefined ? null : minuteText(period.from - TEXT_BEHIND_MS);
  const high = period.to === undefined ? null : minuteText(period.to + TEXT_AHEAD_MS);
  return {
    field,
    ...(low === null ? {} : { from: `${low.day} ${low.minute}` }),
    ...(high === null ? {} : { to: `${high.day}T${high.minute}\uffff` }),
  };
}

export const saleDateSelection = (period: SalePeriod): RowSelection => timeTextSelection('sale_date', period);

export interface FirstSalesSelection {
  store: 'sales' | 'saleItems';
  selection: RowSelection;
  /**
   * Which of the selected sales the handler can use: the text bounds hold some outside the
   * period, which are dropped before their lines, payments and returns are asked for.
   */
  keep?: (sale: StoredRow) => boolean;
  /** Returns whose sales join the selected ones (kept or not, as the handler filters them itself). */
  returns?: RowSelection;
}

/** The first selection of the sales scope: on the sales store, or (for a product) on its lines. */
export function firstSalesSelection(scope: SalesScope): FirstSalesSelection | null {
  if ('saleIds' in scope) return { store: 'sales', selection: { field: 'id', keys: [...new Set(scope.saleIds)] } };
  if ('productIds' in scope) return { store: 'saleItems', selection: { field: 'product_id', keys: [...new Set(scope.productIds)] } };
  if ('clientId' in scope) return { store: 'sales', selection: { field: 'client_id', keys: [scope.clientId] } };
  const period = salePeriod(scope.dateFrom, scope.dateTo);
  // a day that is no real date: the handler refuses the query, and reads everything to do so
  if (period === null) return null;
  return {
    store: 'sales',
    selection: saleDateSelection(period),
    keep: (sale) => !outsideSalePeriod(sale.sale_date, period),
    ...(scope.returnsInPeriod === true ? { returns: timeTextSelection('created_at', period) } : {}),
  };
}
