/**
 * The device's report routes: one GET route per report of the catalogue, at its
 * exact path. Each loads the report's parts with its loader options, computes the
 * answer from that view and hands it back, or the refusal or need it came to.
 */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type LocalRoute, type RouteFamily } from '../routes/registry';
import type { TwinContext } from '../context';
import { rowsOf, text, type Row } from '../rules/values';
import type { ViewScope } from '../view/scope';
import type { ReplicaView, ViewPartName } from '../view/types';
import { deadStockRecentDay, deadStockSoldRecently } from './goods';
import { REPORT_ROUTE_CATALOGUE } from './catalogue';
import { directorySellerNames, prepareReportView, reportViewParts, type EngineReport, type ReportQuery, type ReportViewer } from './engine';

/**
 * The sales the device reads for the report: the period's, with their lines (and the
 * sales returned in it, when the report counts returns), when that is all the answer uses.
 */
export function deviceScopeOf(report: EngineReport, query: ReportQuery): ViewScope | undefined {
  const scope = report.salesScope?.(query);
  if (!scope) return undefined;
  const { dateFrom, dateTo } = scope;
  return {
    sales: scope.returnsInPeriod === true ? { dateFrom, dateTo, returnsInPeriod: true } : { dateFrom, dateTo },
    ...(report.productsOfLines === true ? { productsOfLines: true } : {}),
  };
}

/**
 * Whether the view's sellers (the sales' authors and the lines' sellers) all have a name in
 * the copy's directory: a seller's name is then the same from the period's sales as from
 * every sale. One without it is named by their first sale in the whole copy.
 */
export function sellersNamedByDirectory(view: ReplicaView): boolean {
  const named = directorySellerNames(view.me);
  const sellers = [...rowsOf(view.sales).map((sale) => sale.created_by), ...rowsOf(view.saleItems).map((line) => line.seller_id)];
  return sellers.every((id) => {
    const key = text(id);
    return key === null || named.has(key);
  });
}

const SALE_STORES = ['sales', 'saleItems'] as const;

const unionById = (first: readonly Row[], second: readonly Row[]): Row[] => {
  const seen = new Set(first.map((row) => text(row.id)));
  return [...first, ...second.filter((row) => !seen.has(text(row.id)))];
};

/**
 * Dead stock's view: every sale of its days with their lines, then every line (and sale) of
 * the products that did not sell in them, so each product's last sale is the one the whole
 * copy would give, without reading a year of receipts for the goods that sell every week.
 */
async function loadLastSalesView(parts: readonly ViewPartName[], query: ReportQuery, viewer: ReportViewer, context: TwinContext): Promise<ReplicaView> {
  const recentDay = deadStockRecentDay(query, viewer.now);
  if (recentDay === null) return context.loadView(parts);
  const recent = await context.loadView(parts, { sales: { dateFrom: recentDay, dateTo: null } });
  const sold = deadStockSoldRecently(recent, query, viewer);
  if (sold === null) return recent;
  const others = rowsOf(recent.products).map((product) => text(product.id)).filter((id): id is string => id !== null && !sold.has(id));
  if (others.length === 0) return recent;
  const older = await context.loadView(SALE_STORES, { sales: { productIds: others } });
  return { ...recent, sales: unionById(rowsOf(recent.sales), rowsOf(older.sales)), saleItems: unionById(rowsOf(recent.saleItems), rowsOf(older.saleItems)) };
}

export function reportRoute(report: EngineReport): LocalRoute {
  return localRoute({
    method: 'GET',
    path: report.path,
    async handle(request, context) {
      // the parts the computation reads, as the stand-in reads them: a report never needs the others
      const read = report.reads ?? report.parts;
      const parts = reportViewParts(read, report.load);
      const viewer: ReportViewer = { userId: context.owner.userId, userName: context.userName(), now: context.now() };
      const scope = deviceScopeOf(report, request.query);
      let loaded = report.lastSalesOnly === true ? await loadLastSalesView(parts, request.query, viewer, context) : await context.loadView(parts, scope);
      if (scope && report.sellerNames === true && !sellersNamedByDirectory(loaded)) loaded = await context.loadView(parts);
      const view = prepareReportView(loaded, read, report.load);
      return unwrapPlan(report.compute(view, request.query, viewer));
    },
  });
}

export const reportRoutes: RouteFamily = { name: 'reports', routes: REPORT_ROUTE_CATALOGUE.map(reportRoute) };
