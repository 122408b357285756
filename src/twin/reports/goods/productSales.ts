/** Sales by product, the ABC analysis and the profitability of a period. */
import { num, numOrNull, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  compareRu,
  finishReportAnswer,
  itemCost,
  itemsOfSales,
  money,
  noCostMark,
  noCostStats,
  openSalesReport,
  roundMoney,
  roundTo6,
  selectReportSales,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { groupItemsByProduct, productCodeWhenShared, profitFigures, type ProductGroup } from './products';

const sum = <T>(rows: readonly T[], value: (row: T) => number): number => rows.reduce((total, row) => total + value(row), 0);
/**
 * Marks a compact line, which stands for several sales and carries a price range and a receipt
 * count in place of one price and one sale id. Only a literal `true` counts.
 */
const isHistory = (line: Row) => line.history === true;

/**
 * The last tie-breaker of the sorts below, comparing plain strings with null as the empty string.
 * It keeps rows of equal figures and equal names in the same order whatever order the lines came
 * in.
 */
const compareIds = (a: string | null, b: string | null): number => {
  const x = a ?? '';
  const y = b ?? '';
  return x === y ? 0 : x < y ? -1 : 1;
};

/** The lowest and highest unit price: full lines' `price`, compact lines' `price_min` and `price_max`. */
function priceRange(lines: readonly Row[]): { min: number | null; max: number | null } {
  const prices: number[] = [];
  for (const line of lines) {
    // A full line of 50 and a compact line of 40 to 60 give the range 40 to 60. The two ends of a
    // compact line are tested separately, so one missing end does not lose the other.
    const values = isHistory(line) ? [numOrNull(line.price_min), numOrNull(line.price_max)] : [numOrNull(line.price)];
    for (const value of values) if (value !== null) prices.push(value);
  }
  // Without any price both ends are null, where spreading an empty list would give Infinity and
  // -Infinity.
  return prices.length === 0 ? { min: null, max: null } : { min: Math.min(...prices), max: Math.max(...prices) };
}

/** Distinct receipts of the full lines, and the receipts a compact line stands for. */
function receiptsOf(lines: readonly Row[]): number {
  // Full lines of sales a, a and b with a compact line of 5 receipts make 2 + 5 = 7. A compact
  // line has only a count to offer, so it is added as it stands.
  const sales = new Set<string>();
  let compact = 0;
  for (const line of lines) {
    if (isHistory(line)) compact += num(line.receipts);
    else sales.add(text(line.sale_id) ?? '');
  }
  return sales.size + compact;
}

/**
 * Turns the lines of one product into its report row. Works for full and compact lines alike, as
 * the two helpers above deal with their differences.
 */
function productRow(group: ProductGroup) {
  const { lines } = group;
  const quantity = roundTo6(sum(lines, (line) => num(line.quantity)));
  // Kept beside the money-rounded revenue because the average price divides this finer value.
  const revenue6 = roundTo6(sum(lines, (line) => num(line.total)));
  const revenue = roundMoney(revenue6);
  const cost = roundMoney(roundTo6(sum(lines, itemCost)));
  const stats = noCostStats(lines);
  const prices = priceRange(lines);
  // Profit and margin come from the already rounded revenue and cost, so they agree with the
  // figures shown in the same row.
  const figures = profitFigures(revenue, cost);
  return {
    productId: group.productId,
    productName: group.productName,
    productCode: group.productCode,
    quantity,
    returnedQuantity: roundTo6(sum(lines, (line) => num(line.returned_quantity))),
    revenue,
    cost,
    receipts: receiptsOf(lines),
    minPrice: prices.min,
    maxPrice: prices.max,
    avgPrice: quantity > 0 ? roundMoney(revenue6 / quantity) : null,
    profit: figures.profit,
    margin: figures.margin,
    noCost: noCostMark(stats),
    noCostRevenue: money(stats.noCostRevenue),
    noCostCount: stats.noCostCount,
  };
}

/**
 * Opens the report, selects the period's sales, groups their lines by product and turns the groups
 * into sorted rows. A refusal from opening is passed on unchanged.
 */
export function computeProductSalesReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/product-sales', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  // Any sort other than `quantity`, a missing one included, means revenue; the answer returns the
  // sort that was used.
  const sort = query.sort === 'quantity' ? 'quantity' : 'revenue';
  // The measure not sorted by breaks ties: of two products with revenue 500, the one with 8 pieces
  // sold stands above the one with 5.
  const other = sort === 'quantity' ? 'revenue' : 'quantity';
  // goods sold for a neighbour have no product and are no product's sales
  const groups = groupItemsByProduct(ctx.data, itemsOfSales(ctx.data, selectReportSales(ctx, period))).filter((group) => group.productId !== null);
  const rows = groups
    .map(productRow)
    .sort((a, b) => b[sort] - a[sort] || b[other] - a[other] || compareRu(a.productName, b.productName) || compareIds(a.productId, b.productId));
  const items = productCodeWhenShared(rows);
  // Totals are added up from the finished rows, so they match the list and leave out the goods
  // without a product, as the list does.
  return finishReportAnswer(ctx, {
    sort,
    items,
    totals: {
      quantity: roundMoney(sum(items, (row) => row.quantity)),
      revenue: roundMoney(sum(items, (row) => row.revenue)),
      profit: roundMoney(sum(items, (row) => row.profit)),
      returnedQuantity: roundMoney(sum(items, (row) => row.returnedQuantity)),
      products: items.length,
      noCostCount: sum(items, (row) => row.noCostCount),
      noCostRevenue: roundMoney(sum(items, (row) => row.noCostRevenue)),
    },
  });
}

export type AbcGroup = 'A' | 'B' | 'C';

/**
 * What the classification adds to a row. Both shares are percentages, and `rank` starts at 1.
 */
export interface AbcClassified {
  share: number;
  cumulativeShare: number;
  group: AbcGroup;
  rank: number;
}

/**
 * Ranks by value (largest first, then name, then id) and classes each row by the
 * share of the total reached before it: below 80 % A, below 95 % B, else C. The row
 * that crosses 80 % is still A. Values at or below 0 count as 0.
 */
export function classifyAbc<T extends { value: number; productName: string; productId: string | null }>(rows: readonly T[]): (T & AbcClassified)[] {
  // Losses are left out of the total. With profits of 80, 20 and -10 the total is 100, so the
  // shares are 80, 20 and 0.
  const total = rows.reduce((sum, row) => sum + Math.max(0, row.value), 0);
  // Sorts a copy, as `sort` works in place and the caller's rows are read-only. The raw value is
  // compared here, so a loss ranks below a zero although both have a share of 0.
  const ordered = [...rows].sort((a, b) => b.value - a.value || compareRu(a.productName, b.productName) || compareIds(a.productId, b.productId));
  let running = 0;
  return ordered.map((row, index) => {
    // A total of 0 gives a share of 0 and avoids the division; the running sum then never leaves
    // 0, so the rows are all A.
    const share = total > 0 ? roundMoney((Math.max(0, row.value) / total) * 100) : 0;
    // Must be read before `running` grows by this row's share. Shares of 85, 12 and 3 are classed
    // at 0, 85 and 97, giving A, B and C; adding first would put the leading row in B.
    const group: AbcGroup = running < 80 ? 'A' : running < 95 ? 'B' : 'C';
    running += share;
    // The cap is needed because rounded shares can add up to slightly more than 100.
    return { ...row, share, cumulativeShare: roundMoney(Math.min(running, 100)), group, rank: index + 1 };
  });
}

/**
 * Unlike the product sales report, this one keeps groups without a product, so their revenue takes
 * part in the shares.
 */
export function computeAbcReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/abc', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  // Any other value of `by`, or none, ranks by revenue. Both figures are in the answer either way;
  // this picks the one that becomes `value`.
  const byProfit = query.by === 'profit';
  const groups = groupItemsByProduct(ctx.data, itemsOfSales(ctx.data, selectReportSales(ctx, period)));
  const rows = groups.map((group) => {
    const revenue = money(sum(group.lines, (line) => num(line.total)));
    // Cost is taken off line by line and the sum is rounded once, so the profit can differ
    // slightly from rounded revenue less rounded cost.
    const profit = money(sum(group.lines, (line) => num(line.total) - itemCost(line)));
    return {
      // a line of no product stands under its name
      productId: group.productId ?? group.productName,
      productName: group.productName,
      productCode: group.productCode,
      quantity: roundTo6(sum(group.lines, (line) => num(line.quantity))),
      value: byProfit ? profit : revenue,
      revenue,
      profit,
      noCost: noCostMark(noCostStats(group.lines)),
    };
  });
  const classified = productCodeWhenShared(classifyAbc(rows));
  return finishReportAnswer(
    ctx,
    classified.map((row) => ({
      productId: row.productId,
      productName: row.productName,
      quantity: row.quantity,
      value: row.value,
      share: row.share,
      cumulativeShare: row.cumulativeShare,
      group: row.group,
      revenue: row.revenue,
      profit: row.profit,
      noCost: row.noCost,
      productCode: row.productCode,
      rank: row.rank,
    })),
  );
}

/**
 * Gives one set of figures for the whole period, with no grouping by product.
 */
export function computeProfitabilityReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/profitability', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  // Revenue and cost both start from this selection, which keeps them on the same set of sales.
  const sales = selectReportSales(ctx, period);
  const lines = itemsOfSales(ctx.data, sales);
  // Revenue is read from the sales' own totals and not from their lines, so it need not equal the
  // sum of the product rows. Cost and the no-cost figures come from the lines.
  const revenue = money(sum(sales, (sale) => num(sale.total_amount)));
  const cost = money(sum(lines, itemCost));
  const stats = noCostStats(lines);
  return finishReportAnswer(ctx, {
    revenue,
    cost,
    ...profitFigures(revenue, cost),
    noCostCount: stats.noCostCount,
    noCostRevenue: money(stats.noCostRevenue),
  });
}
