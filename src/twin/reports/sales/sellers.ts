/** Sellers: one row per seller; a seller's goods: one row per seller and product. */
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  compareNullsLast,
  finishReportAnswer,
  itemCost,
  itemsOfSales,
  money,
  noCostMark,
  noCostStats,
  openSalesReport,
  receiptCount,
  roundMoney,
  roundTo6,
  selectReportSales,
  sellerNameMap,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { byId, lineSellerOf, sumOf } from './common';

/**
 * Shown in place of a seller's name when the row has no seller id or sellerNameMap has no name for
 * that id.
 */
const DASH = '—';

/**
 * Running sums for one seller, left unrounded until the row is built. The three numbers come from
 * the receipts, the lines from itemsOfSales, so the two sources can credit different sellers.
 */
interface SellerSums {
  receipts: number;
  total: number;
  discount: number;
  lines: Row[];
}

/**
 * Works in two passes: receipts are credited to the seller in created_by, then each line to the
 * seller lineSellerOf picks. A seller met only in the second pass still gets a row, with zero
 * receipts and an average check of 0.
 */
export function computeSellersReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/sellers', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const sales = selectReportSales(ctx, period, { withCancelled: true });
  const sellers = new Map<string | null, SellerSums>();
  // Returns the seller's entry, making a zeroed one on first request. Merely calling it is enough
  // to give the seller a row; a null id is a valid key and collects everything without a seller.
  const entryOf = (id: string | null): SellerSums => {
    const found = sellers.get(id);
    if (found) return found;
    const made: SellerSums = { receipts: 0, total: 0, discount: 0, lines: [] };
    sellers.set(id, made);
    return made;
  };
  // Only these receipts are passed on to itemsOfSales, so a cancelled one adds no quantity,
  // revenue or profit.
  const counted: Row[] = [];
  for (const sale of sales) {
    // a cancelled receipt (returned in full) only makes its seller show, with nothing sold
    const entry = entryOf(text(sale.created_by));
    if (sale.status === 'cancelled') continue;
    counted.push(sale);
    entry.receipts += receiptCount(sale);
    entry.total += num(sale.total_amount);
    entry.discount += num(sale.discount_amount);
  }
  const saleById = byId(counted);
  for (const line of itemsOfSales(ctx.data, counted)) entryOf(lineSellerOf(line, saleById.get(text(line.sale_id) ?? ''))).lines.push(line);
  const names = sellerNameMap(ctx);
  // The average check divides the receipt totals, not the line totals: 900 over 3 receipts gives
  // 300. The discount adds both levels, so line discounts of 5 and 3 with a receipt discount of 10
  // give 18.
  const rows = [...sellers.entries()].map(([sellerId, entry]) => {
    const totalAmount = roundTo6(entry.total);
    const stats = noCostStats(entry.lines);
    return {
      sellerId,
      sellerName: (sellerId === null ? undefined : names.get(sellerId)) ?? DASH,
      salesCount: entry.receipts,
      totalAmount,
      totalItems: roundTo6(sumOf(entry.lines, 'quantity')),
      itemsRevenue: money(sumOf(entry.lines, 'total')),
      avgCheck: entry.receipts > 0 ? roundMoney(totalAmount / entry.receipts) : 0,
      discountGiven: roundMoney(roundTo6(sumOf(entry.lines, 'discount_amount')) + roundTo6(entry.discount)),
      itemsProfit: money(entry.lines.reduce((sum, line) => sum + num(line.total) - itemCost(line), 0)),
      noCost: noCostMark(stats),
      noCostRevenue: money(stats.noCostRevenue),
    };
  });
  // Compares the already rounded amounts; the seller id settles the remaining ties, so the order
  // doesn't depend on the order of the sales.
  rows.sort((a, b) => b.totalAmount - a.totalAmount || b.itemsRevenue - a.itemsRevenue || compareNullsLast(a.sellerId, b.sellerId));
  return finishReportAnswer(ctx, rows);
}

/**
 * Rows grow out of lines alone, so a seller without any line in the period is absent here, unlike
 * in computeSellersReport.
 */
export function computeSellerSalesReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/seller-sales', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const sales = selectReportSales(ctx, period);
  const saleById = byId(sales);
  const groups = new Map<string, { sellerId: string | null; productId: string | null; productName: string | null; quantity: number; total: number }>();
  for (const line of itemsOfSales(ctx.data, sales)) {
    const sellerId = lineSellerOf(line, saleById.get(text(line.sale_id) ?? ''));
    const productId = text(line.product_id);
    const productName = typeof line.product_name === 'string' ? line.product_name : null;
    // The product name is part of the key, so one product sold as "Tea" and later as "Green tea"
    // gives two rows. JSON keeps a null apart from the string "null" and the three parts from
    // running together.
    const key = JSON.stringify([sellerId, productId, productName]);
    const group = groups.get(key) ?? { sellerId, productId, productName, quantity: 0, total: 0 };
    groups.set(key, group);
    group.quantity += num(line.quantity);
    group.total += num(line.total);
  }
  const names = sellerNameMap(ctx);
  const rows = [...groups.values()].map((group) => ({
    sellerId: group.sellerId,
    sellerName: (group.sellerId === null ? undefined : names.get(group.sellerId)) ?? DASH,
    productId: group.productId,
    productName: group.productName ?? '',
    quantity: roundTo6(group.quantity),
    totalAmount: roundTo6(group.total),
  }));
  // Amount and quantity rank the rows, and the parts of the group key break ties. A missing
  // product name has already become an empty string here, so it sorts as one.
  rows.sort(
    (a, b) =>
      b.totalAmount - a.totalAmount ||
      b.quantity - a.quantity ||
      compareNullsLast(a.sellerId, b.sellerId) ||
      compareNullsLast(a.productId, b.productId) ||
      compareNullsLast(a.productName, b.productName),
  );
  return finishReportAnswer(ctx, rows);
}
