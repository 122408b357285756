/** Which sales and lines a report counts. */
import { text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import { inReportPeriod, type ReportPeriod } from './period';
import type { ReportContext } from './types';

export { shopListOf } from './access';

/** `retail` keeps retail sales, `wholesale` wholesale ones; any other word keeps both. */
export function matchesPriceType(sale: Row, priceType: string | undefined): boolean {
  if (priceType === 'retail') return sale.is_wholesale !== true;
  if (priceType === 'wholesale') return sale.is_wholesale === true;
  return true;
}

export function inShopList(shopId: unknown, shops: readonly string[] | null): boolean {
  if (shops === null) return true;
  const id = text(shopId);
  return id !== null && shops.includes(id);
}

const isDeleted = (row: Row): boolean => row.deleted_at !== null && row.deleted_at !== undefined && row.deleted_at !== '';

/** Full and compact sales alike: not deleted, not cancelled (unless asked), in the period, shops and price type. */
export function selectReportSales(
  ctx: Pick<ReportContext, 'data' | 'query' | 'shops'>,
  period: ReportPeriod,
  options: { withCancelled?: boolean } = {},
): Row[] {
  const priceType = ctx.query.priceType;
  return (ctx.data.sales ?? []).filter(
    (sale) =>
      !isDeleted(sale) &&
      (options.withCancelled === true || sale.status !== 'cancelled') &&
      inReportPeriod(sale.sale_date, period) &&
      inShopList(sale.shop_id, ctx.shops) &&
      matchesPriceType(sale, priceType),
  );
}

/** The view's lines of those sales, in the view's order. */
export function itemsOfSales(view: Pick<ReplicaView, 'saleItems'>, sales: readonly Row[]): Row[] {
  const ids = new Set(sales.map((sale) => text(sale.id)).filter((id): id is string => id !== null));
  return (view.saleItems ?? []).filter((item) => {
    const id = text(item.sale_id);
    return id !== null && ids.has(id);
  });
}

export { isDeleted };
