/** Goods on stock that did not sell for a number of days, with what they freeze at cost. */
import { businessDateOf, DAY_MS, textTime } from '../../rules/time';
import { num, text } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  checkReportAccess,
  checkReportHistory,
  compareNullsLast,
  finishReportAnswer,
  inShopList,
  isDeleted,
  reportRefusal,
  roundMoney,
  roundTo6,
  type ReportContext,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { checkStockVisibility, daysParameter, isoOf } from './products';

export const DEAD_STOCK_DAYS = { min: 7, max: 365, fallback: 30 } as const;

const sinceDays = (now: Date, days: number): number => now.getTime() - days * DAY_MS;

/** The report's days, null when out of bounds. */
const deadStockDays = (query: ReportQuery): number | null => daysParameter(query.days, DEAD_STOCK_DAYS.min, DEAD_STOCK_DAYS.max, DEAD_STOCK_DAYS.fallback);

/** Each product's last counted sale (a sale of the chosen shops, neither deleted nor cancelled), null when its time is unknown. */
function lastSales(ctx: Pick<ReportContext, 'data' | 'shops'>): Map<string, number | null> {
  const soldAt = new Map<string, number>();
  const counted = new Set<string>();
  for (const sale of ctx.data.sales ?? []) {
    if (isDeleted(sale) || sale.status === 'cancelled' || !inShopList(sale.shop_id, ctx.shops)) continue;
    const at = textTime(sale.sale_date);
    if (Number.isFinite(at)) soldAt.set(text(sale.id) ?? '', at);
    counted.add(text(sale.id) ?? '');
  }
  const lastSale = new Map<string, number | null>();
  for (const line of ctx.data.saleItems ?? []) {
    const saleId = text(line.sale_id) ?? '';
    const productId = text(line.product_id);
    if (productId === null || !counted.has(saleId)) continue;
    const at = soldAt.get(saleId) ?? null;
    const before = lastSale.get(productId) ?? null;
    lastSale.set(productId, at !== null && (before === null || at > before) ? at : before);
  }
  return lastSale;
}

/**
 * A narrower read of the same answer: the first business day whose sales, with their
 * lines, tell which products sold within the report's days (those leave the list,
 * whatever they sold before). Null when the query is refused anyway.
 */
export function deadStockRecentDay(query: ReportQuery, now: Date): string | null {
  const days = deadStockDays(query);
  // a day's margin: every sale from the bound on is inside
  return days === null ? null : businessDateOf(sinceDays(now, days) - DAY_MS);
}

/**
 * The products that sold within the report's days, over a view holding at least every
 * sale since then with its lines: only the other products need their older sales read.
 * Null when the view's gate refuses (the report itself then says why).
 */
export function deadStockSoldRecently(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): Set<string> | null {
  const gate = checkReportAccess('/api/reports/dead-stock', view, query, viewer);
  const days = deadStockDays(query);
  if (!gate.ok || days === null) return null;
  const since = sinceDays(viewer.now, days);
  const sold = new Set<string>();
  for (const [productId, at] of lastSales(gate.value)) if (at !== null && at >= since) sold.add(productId);
  return sold;
}

export function computeDeadStockReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const gate = checkReportAccess('/api/reports/dead-stock', view, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  const days = deadStockDays(query);
  if (days === null) return reportRefusal('badDays');
  const since = sinceDays(viewer.now, days);
  // "not sold since" is only known as far back as the copy's receipts go
  const history = checkReportHistory(ctx, { from: since, to: null }, { allSales: true });
  if (!history.ok) return history;
  const visible = checkStockVisibility(ctx);
  if (!visible.ok) return visible;

  const lastSale = lastSales(ctx);
  const stock = new Map<string, number>();
  for (const row of ctx.data.stockRows ?? []) {
    if (ctx.shops !== null && !ctx.shops.includes(text(row.location_id) ?? '')) continue;
    const productId = text(row.product_id) ?? '';
    stock.set(productId, (stock.get(productId) ?? 0) + num(row.quantity));
  }
  const heldSince = isoOf(ctx.me?.history_since);
  const items = [];
  for (const product of ctx.data.products ?? []) {
    const id = text(product.id) ?? '';
    const quantity = roundTo6(stock.get(id) ?? 0);
    if (product.is_archived === true || quantity <= 0) continue;
    const sold = lastSale.has(id);
    const last = lastSale.get(id) ?? null;
    if (last !== null && last >= since) continue;
    items.push({
      productId: id,
      productName: text(product.name) ?? '',
      quantity,
      lastSale: last === null ? null : new Date(last).toISOString(),
      // never sold while the copy's receipts reach: not since then
      ...(!sold && heldSince !== null ? { lastSaleBefore: heldSince } : {}),
      frozenAmount: roundMoney(quantity * num(product.cost_price)),
      retailAmount: roundMoney(quantity * num(product.retail_price)),
    });
  }
  items.sort((a, b) => b.frozenAmount - a.frozenAmount || compareNullsLast(a.productId, b.productId));
  return finishReportAnswer(ctx, { days, totalFrozen: roundMoney(items.reduce((sum, row) => sum + row.frozenAmount, 0)), items });
}
