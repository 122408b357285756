/**
 * Sales seen through the receivings: who supplied what was sold, and how much of
 * one receiving has been sold since it was activated. A product carries no
 * supplier of its own; its supplier is whoever delivered it last.
 */
import {
  compareNullsLast,
  compareRu,
  inReportPeriod,
  inShopList,
  isDeleted,
  itemCost,
  matchesPriceType,
  money,
  noCostMark,
  noCostStats,
  roundHalfUp,
  roundTo6,
  type ReportPeriod,
} from '../../../src/twin/reports/engine';
import { num, text, type Row } from '../../../src/twin/rules/values';
import { newestFirst, placeInShops, timeOf } from './scope';

export interface DeliveredReceiving {
  id: string;
  status: string;
  supplier_id: string | null;
  supplier_name: string | null;
  activated_at: string | null;
  location_type: string;
  location_id: string;
  items: readonly { product_id: string; product_name: string | null; quantity: number }[];
}

export interface SalesScope {
  shops: readonly string[] | null;
  priceType: string | undefined;
}

/** Sales that count: not deleted, not cancelled, in the period, the shops and the price type. */
export function countedSales(sales: readonly Row[], period: ReportPeriod, scope: SalesScope): Row[] {
  return sales.filter(
    (sale) =>
      !isDeleted(sale) &&
      sale.status !== 'cancelled' &&
      inReportPeriod(sale.sale_date, period) &&
      inShopList(sale.shop_id, scope.shops) &&
      matchesPriceType(sale, scope.priceType),
  );
}

function linesOf(items: readonly Row[], sales: readonly Row[]): Row[] {
  const ids = new Set(sales.map((sale) => text(sale.id)));
  return items.filter((item) => ids.has(text(item.sale_id)));
}

const isActive = (receiving: DeliveredReceiving) => receiving.status === 'active' && Number.isFinite(timeOf(receiving.activated_at));

/** Each product's latest activated receiving. */
export function lastDeliveries(receivings: readonly DeliveredReceiving[]): Map<string, DeliveredReceiving> {
  const last = new Map<string, DeliveredReceiving>();
  const ordered = receivings.filter(isActive).sort(newestFirst((r) => r.activated_at, (r) => r.id)).reverse();
  // oldest first, so that a later delivery replaces an earlier one
  for (const receiving of ordered) for (const line of receiving.items) last.set(line.product_id, receiving);
  return last;
}

export interface SupplierSalesRow {
  supplier_id: string | null;
  supplier_name: string | null;
  quantity: number;
  revenue: number;
  profit: number;
  no_cost: 'all' | 'part' | null;
  no_cost_revenue: number;
}

export interface SupplierSales {
  rows: SupplierSalesRow[];
  totals: { revenue: number; profit: number; no_cost_count: number; no_cost_revenue: number };
}

export function supplierSales(
  data: { sales: readonly Row[]; items: readonly Row[]; receivings: readonly DeliveredReceiving[]; supplierNames: ReadonlyMap<string, string> },
  period: ReportPeriod,
  scope: SalesScope,
): SupplierSales {
  const lines = linesOf(data.items, countedSales(data.sales, period, scope));
  const last = lastDeliveries(data.receivings);
  const groups = new Map<string | null, { name: string | null; lines: Row[] }>();
  for (const line of lines) {
    const productId = text(line.product_id);
    const delivery = productId === null ? undefined : last.get(productId);
    const id = delivery?.supplier_id ?? null;
    const name = id === null ? null : (data.supplierNames.get(id) ?? delivery?.supplier_name ?? null);
    const group = groups.get(id) ?? { name, lines: [] };
    group.lines.push(line);
    groups.set(id, group);
  }
  const rows = [...groups.entries()].map(([id, group]) => {
    const revenue = roundTo6(group.lines.reduce((sum, line) => sum + num(line.total), 0));
    const cost = roundTo6(group.lines.reduce((sum, line) => sum + itemCost(line), 0));
    const stats = noCostStats(group.lines);
    return {
      supplier_id: id,
      supplier_name: group.name,
      quantity: roundTo6(group.lines.reduce((sum, line) => sum + num(line.quantity), 0)),
      revenue: money(revenue),
      profit: money(revenue - cost),
      no_cost: noCostMark(stats),
      no_cost_revenue: money(stats.noCostRevenue),
      noCostCount: stats.noCostCount,
    };
  });
  // the goods without a supplier after the suppliers of equal revenue
  const noSupplier = (row: { supplier_id: string | null }) => (row.supplier_id === null ? 1 : 0);
  rows.sort(
    (a, b) =>
      b.revenue - a.revenue ||
      noSupplier(a) - noSupplier(b) ||
      compareRu(a.supplier_name, b.supplier_name) ||
      compareNullsLast(a.supplier_id, b.supplier_id),
  );
  return {
    rows: rows.map(({ noCostCount: _count, ...row }) => row),
    totals: {
      revenue: money(rows.reduce((sum, row) => sum + row.revenue, 0)),
      profit: money(rows.reduce((sum, row) => sum + row.profit, 0)),
      no_cost_count: rows.reduce((sum, row) => sum + row.noCostCount, 0),
      no_cost_revenue: money(rows.reduce((sum, row) => sum + row.no_cost_revenue, 0)),
    },
  };
}

export interface ReceivingChoice {
  id: string;
  activated_at: string | null;
  supplier_name: string | null;
}

/** The activated receivings at the chosen shops, the latest first. */
export function receivingChoices(receivings: readonly DeliveredReceiving[], shops: readonly string[] | null): ReceivingChoice[] {
  return receivings
    .filter((receiving) => isActive(receiving) && placeInShops(receiving.location_type, receiving.location_id, shops))
    .sort(newestFirst((r) => r.activated_at, (r) => r.id))
    .map((receiving) => ({ id: receiving.id, activated_at: receiving.activated_at, supplier_name: receiving.supplier_name }));
}

export interface ReceivingSalesRow {
  product_id: string;
  product_name: string | null;
  taken: number;
  sold: number;
  left: number;
  sold_percent: number;
  revenue: number;
}

/**
 * One row per product of the receiving, in its order. A sold piece can't be traced to
 * its box, so the receiving counts as sold what was sold of the product since it was
 * activated, at most what it brought; the revenue is those pieces at the average
 * selling price of that time.
 */
export function receivingSales(
  receiving: DeliveredReceiving,
  data: { sales: readonly Row[]; items: readonly Row[]; productNames: ReadonlyMap<string, string> },
  scope: SalesScope,
): ReceivingSalesRow[] {
  const since = timeOf(receiving.activated_at);
  const sales = countedSales(data.sales, { from: Number.isFinite(since) ? since : null, to: null }, scope);
  const sold = new Map<string, { quantity: number; revenue: number }>();
  for (const line of linesOf(data.items, sales)) {
    const productId = text(line.product_id);
    if (productId === null) continue;
    const seen = sold.get(productId) ?? { quantity: 0, revenue: 0 };
    seen.quantity += num(line.quantity);
    seen.revenue += num(line.total);
    sold.set(productId, seen);
  }
  const taken = new Map<string, { name: string | null; quantity: number }>();
  for (const line of receiving.items) {
    const seen = taken.get(line.product_id) ?? { name: line.product_name, quantity: 0 };
    seen.quantity += line.quantity;
    taken.set(line.product_id, seen);
  }
  return [...taken.entries()].map(([id, line]) => {
    const brought = roundTo6(line.quantity);
    const since = sold.get(id) ?? { quantity: 0, revenue: 0 };
    const soldSince = roundTo6(since.quantity);
    const fromThis = roundTo6(Math.max(0, Math.min(brought, soldSince)));
    return {
      product_id: id,
      product_name: data.productNames.get(id) ?? line.name,
      taken: brought,
      sold: fromThis,
      left: roundTo6(brought - fromThis),
      sold_percent: brought > 0 ? roundHalfUp((fromThis / brought) * 100, 1) : 0,
      revenue: soldSince > 0 ? money((fromThis * since.revenue) / soldSince) : 0,
    };
  });
}
