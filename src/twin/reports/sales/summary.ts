/** The summary: the period's key figures, those of the period before, and the figures by shop. */
import { dayStartOf } from '../../rules/time';
import { num, text } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  finishReportAnswer,
  historyBoundOf,
  itemCost,
  itemsOfSales,
  money,
  noCostStats,
  openSalesReport,
  parseReportPeriod,
  previousPeriodOf,
  receiptCount,
  roundHalfUp,
  roundMoney,
  roundTo6,
  selectReportSales,
  type ReportContext,
  type ReportOutcome,
  type ReportPeriod,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { shopNameOf, sumOf } from './common';

/**
 * Revenue is the sum of the lines, netRevenue the sum of the receipt totals. Profit, markup and
 * average receipt are built on netRevenue, the discount percentage on revenue.
 */
export interface SummaryTotals {
  revenue: number;
  netRevenue: number;
  cost: number;
  grossProfit: number;
  averageReceipt: number;
  averageItems: number;
  averageDiscountPercent: number;
  markupTimes: number;
  soldCount: number;
  returnedCount: number;
  receipts: number;
  noCostCount: number;
  noCostRevenue: number;
}

/**
 * Serves both the current and the previous period, so the two are always computed alike. With
 * revenue 1000, netRevenue 900, cost 600 and receipt discounts of 100, it gives a profit of 300, a
 * markup of 1.5 and a discount of 10 percent. Ratios with a zero divisor come out as 0.
 */
export function summaryTotals(ctx: ReportContext, period: ReportPeriod): SummaryTotals {
  const sales = selectReportSales(ctx, period);
  const lines = itemsOfSales(ctx.data, sales);
  const revenue = money(sumOf(lines, 'total'));
  const netRevenue = money(sumOf(sales, 'total_amount'));
  const cost = money(lines.reduce((sum, line) => sum + itemCost(line), 0));
  const receipts = sales.reduce((sum, sale) => sum + receiptCount(sale), 0);
  const soldCount = roundTo6(sumOf(lines, 'quantity'));
  // Takes the discounts stored on the receipts only; those on the lines are not included.
  const discount = money(sumOf(sales, 'discount_amount'));
  const stats = noCostStats(lines);
  return {
    revenue,
    netRevenue,
    cost,
    grossProfit: roundMoney(netRevenue - cost),
    averageReceipt: receipts > 0 ? roundMoney(netRevenue / receipts) : 0,
    averageItems: receipts > 0 ? roundHalfUp(soldCount / receipts, 2) : 0,
    averageDiscountPercent: revenue > 0 ? roundHalfUp((discount / revenue) * 100, 2) : 0,
    markupTimes: cost > 0 ? roundHalfUp(netRevenue / cost, 2) : 0,
    soldCount,
    returnedCount: roundTo6(sumOf(lines, 'returned_quantity')),
    receipts,
    noCostCount: stats.noCostCount,
    noCostRevenue: money(stats.noCostRevenue),
  };
}

/**
 * Receipts come first because they create the groups and record which shop each sale belongs to.
 * Lines are then added through that record and never open a group themselves.
 */
function byShop(ctx: ReportContext, period: ReportPeriod) {
  const sales = selectReportSales(ctx, period);
  const shopOfSale = new Map<string, string | null>();
  const groups = new Map<string | null, { net: number; receipts: number; cost: number; gross: number }>();
  for (const sale of sales) {
    const shopId = text(sale.shop_id);
    shopOfSale.set(text(sale.id) ?? '', shopId);
    const group = groups.get(shopId) ?? { net: 0, receipts: 0, cost: 0, gross: 0 };
    groups.set(shopId, group);
    group.net += num(sale.total_amount);
    group.receipts += receiptCount(sale);
  }
  for (const line of itemsOfSales(ctx.data, sales)) {
    // A sale without a shop is grouped under null, and its lines reach the same group through this
    // fallback.
    const group = groups.get(shopOfSale.get(text(line.sale_id) ?? '') ?? null);
    if (!group) continue;
    group.cost += itemCost(line);
    group.gross += num(line.total);
  }
  const nameOf = shopNameOf(ctx.data);
  // Ranked by unrounded net revenue; equal shops stay in the order their first sale was met.
  // Profit subtracts amounts already rounded, as summaryTotals does.
  return [...groups.entries()]
    .sort((a, b) => b[1].net - a[1].net)
    .map(([shopId, group]) => ({
      shopId,
      shopName: nameOf(shopId),
      revenue: money(group.gross),
      netRevenue: money(group.net),
      grossProfit: roundMoney(money(group.net) - money(group.cost)),
      receipts: group.receipts,
    }));
}

/**
 * The current totals and the shop figures are always filled in. The previous period is added only
 * if it can be derived from the query and lies within the available history.
 */
export function computeSummaryReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/summary', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const body: Record<string, unknown> = { totals: summaryTotals(ctx, period), previous: null, previousPeriod: null };
  const previous = previousPeriodOf(query.dateFrom, query.dateTo);
  // Without a previous period both fields stay null and no flag is set.
  if (previous) {
    const start = dayStartOf(previous.from)?.getTime() ?? null;
    const bound = historyBoundOf(ctx);
    const before = parseReportPeriod({ dateFrom: previous.from, dateTo: previous.to });
    // A null bound means no limit, and a period starting exactly at the bound still qualifies. If
    // the start or the period can't be read, the flag below is set instead of figures.
    if (before !== null && start !== null && (bound === null || start >= bound)) {
      body.previous = summaryTotals(ctx, before);
      body.previousPeriod = previous;
    } else body.previousNeedsConnection = true;
  }
  body.byShop = byShop(ctx, period);
  return finishReportAnswer(ctx, body);
}

