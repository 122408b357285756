/** Goods on stock that did not sell for a number of days, with what they freeze at cost. */
import { DAY_MS, textTime } from '../../rules/time';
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
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { checkStockVisibility, daysParameter, isoOf } from './products';

export const DEAD_STOCK_DAYS = { min: 7, max: 365, fallback: 30 } as const;

export function computeDeadStockReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const gate = checkReportAccess('/api/reports/dead-stock', view, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  const days = daysParameter(query.days, DEAD_STOCK_DAYS.min, DEAD_STOCK_DAYS.max, DEAD_STOCK_DAYS.fallback);
  if (days === null) return reportRefusal('badDays');
  const since = viewer.now.getTime() - days * DAY_MS;
  // "not sold since" is only known as far back as the copy's receipts go
  const history = checkReportHistory(ctx, { from: since, to: null }, { allSales: true });
  if (!history.ok) return history;
  const visible = checkStockVisibility(ctx);
  if (!visible.ok) return visible;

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
