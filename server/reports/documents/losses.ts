/**
 * Goods lost: written off by hand, gone past their date, or brought back by
 * customers as defective; and the inventory counts with their differences. All
 * valued at purchase prices.
 */
import { compareRu, matchesPriceType, money, roundTo6, type ReportPeriod } from '../../../src/twin/reports/engine';
import { inReportPeriod, newestFirst, placeInShops } from './scope';

export type WriteOffKind = 'manual' | 'expired' | 'defect';

/**
 * One loss, worth quantity times unit_cost; writeOffReport folds the losses of one product and
 * kind into a single row.
 */
export interface LostLine {
  kind: WriteOffKind;
  product_id: string | null;
  product_name: string | null;
  quantity: number;
  /** Purchase price of one piece. */
  unit_cost: number;
  at: string;
  location_type: string | null;
  location_id: string | null;
  /** The receipt's kind, for goods that came back from a sale. */
  is_wholesale?: boolean | null;
}

export interface WriteOffReportRow {
  product_id: string | null;
  product_name: string | null;
  article: string | null;
  kind: WriteOffKind;
  quantity: number;
  cost: number;
}

export interface WriteOffReport {
  rows: WriteOffReportRow[];
  totals: { quantity: number; cost: number };
}

/** One row per product and kind, by product name; lines of the period and shops only. */
export function writeOffReport(
  lines: readonly LostLine[],
  articles: ReadonlyMap<string, string | null>,
  scope: { period: ReportPeriod; shops: readonly string[] | null; priceType: string | undefined },
): WriteOffReport {
  // Keyed by product and kind. costSum holds the running cost unrounded: two lines of one piece at
  // 8.335 reach 16.67 before money() is applied, where rounding each line first could shift the
  // sum.
  const rows = new Map<string, WriteOffReportRow & { costSum: number }>();
  for (const line of lines) {
    // With shops chosen, placeInShops accepts only locations of type 'store' on the list, so a
    // warehouse loss or one without a place appears only when shops is null.
    if (!inReportPeriod(line.at, scope.period) || !placeInShops(line.location_type, line.location_id, scope.shops)) continue;
    // A line whose is_wholesale is null or absent skips the price type test, so it stays in the
    // report under either price type.
    if (line.is_wholesale !== undefined && line.is_wholesale !== null && !matchesPriceType({ is_wholesale: line.is_wholesale }, scope.priceType)) continue;
    // goods without a product (a neighbour's) stay apart by name
    const key = `${line.product_id ?? `name:${line.product_name ?? ''}`}\u0000${line.kind}`;
    // The first line met for a key fixes the row's name and article; later lines add only quantity
    // and cost. Lines with neither a product id nor a name share one row per kind.
    const row = rows.get(key) ?? {
      product_id: line.product_id,
      product_name: line.product_name,
      article: line.product_id === null ? null : (articles.get(line.product_id) ?? null),
      kind: line.kind,
      quantity: 0,
      cost: 0,
      costSum: 0,
    };
    row.quantity += line.quantity;
    row.costSum += line.quantity * line.unit_cost;
    rows.set(key, row);
  }
  // Breaks ties between rows of the same product name, which then stand as manual, expired,
  // defect.
  const kindOrder: readonly WriteOffKind[] = ['manual', 'expired', 'defect'];
  // Destructuring takes costSum off the row, so the unrounded figure doesn't reach the answer.
  const list = [...rows.values()]
    .map(({ costSum, ...row }) => ({ ...row, quantity: roundTo6(row.quantity), cost: money(costSum) }))
    .sort((a, b) => compareRu(a.product_name, b.product_name) || kindOrder.indexOf(a.kind) - kindOrder.indexOf(b.kind));
  // The totals add up the rows' already rounded figures, so they agree with the sum of the rows as
  // shown.
  return {
    rows: list,
    totals: { quantity: roundTo6(list.reduce((sum, row) => sum + row.quantity, 0)), cost: money(list.reduce((sum, row) => sum + row.cost, 0)) },
  };
}

export interface CountLine {
  product_id: string;
  product_name: string | null;
  expected: number;
  counted: number;
  difference: number;
  /**
   * Null counts as zero money in the difference's cost; the quantities are still shown.
   */
  cost_price: number | null;
}

/**
 * The shortage and surplus figures come with the record and are passed on as they are.
 * inventoryResults doesn't recompute them from items, so whoever builds the record has to keep the
 * two in step.
 */
export interface CountRecord {
  id: string;
  location_type: string;
  location_id: string;
  location_name: string | null;
  lines: number;
  shortage_quantity: number;
  surplus_quantity: number;
  shortage_cost: number;
  surplus_cost: number;
  created_at: string;
  items: readonly CountLine[];
}

export interface InventoryCheckRow {
  id: string;
  created_at: string;
  place: string | null;
  lines: number;
  shortage: number;
  surplus: number;
  shortage_cost: number;
  surplus_cost: number;
  /**
   * Holds only the lines with a nonzero difference. Expected 2, counted 1, difference -1 at a cost
   * price of 5 gives a cost of -5.
   */
  diffs: { product_id: string; product_name: string | null; expected: number; counted: number; diff: number; cost: number }[];
}

export interface InventoryResults {
  checks: InventoryCheckRow[];
  totals: { shortage_cost: number; surplus_cost: number };
}

/** The counts of the period at the chosen shops, newest first; a difference's money has the sign of the difference. */
export function inventoryResults(counts: readonly CountRecord[], scope: { period: ReportPeriod; shops: readonly string[] | null }): InventoryResults {
  // filter returns a new array, so the in-place sort leaves the caller's readonly list untouched.
  const checks = counts
    .filter((count) => inReportPeriod(count.created_at, scope.period) && placeInShops(count.location_type, count.location_id, scope.shops))
    .sort(newestFirst((count) => count.created_at, (count) => count.id))
    .map((count) => ({
      id: count.id,
      created_at: count.created_at,
      place: count.location_name,
      lines: count.lines,
      shortage: count.shortage_quantity,
      surplus: count.surplus_quantity,
      shortage_cost: count.shortage_cost,
      surplus_cost: count.surplus_cost,
      diffs: count.items
        .filter((line) => line.difference !== 0)
        .map((line) => ({
          product_id: line.product_id,
          product_name: line.product_name,
          expected: line.expected,
          counted: line.counted,
          diff: line.difference,
          cost: money(line.difference * (line.cost_price ?? 0)),
        })),
    }));
  return {
    checks,
    totals: {
      shortage_cost: money(checks.reduce((sum, check) => sum + check.shortage_cost, 0)),
      surplus_cost: money(checks.reduce((sum, check) => sum + check.surplus_cost, 0)),
    },
  };
}
