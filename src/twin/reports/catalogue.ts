/** Every report the device computes, in the order of its routes. */
import type { EngineReport } from './engine';
import { GOODS_REPORTS } from './goods';
import { MONEY_REPORTS } from './money';
import { SALES_REPORTS } from './sales';

/** The route table's order: series to payment methods, the receipts, the money reports, then returns and stock. */
const ROUTE_ORDER = [
  '/api/reports/series', '/api/reports/summary', '/api/reports/sellers', '/api/reports/seller-sales', '/api/reports/clients',
  '/api/reports/client-purchases', '/api/reports/product-sales', '/api/reports/abc', '/api/reports/profitability',
  '/api/reports/payment-methods', '/api/reports/transactions', '/api/reports/profit-loss', '/api/reports/money-movements',
  '/api/reports/returns', '/api/reports/dead-stock', '/api/reports/product-card', '/api/reports/expiring',
  '/api/reports/money-allocation', '/api/reports/stock-value', '/api/expenses/by-type', '/api/shifts/open-now',
];

const rank = (path: string): number => {
  const at = ROUTE_ORDER.indexOf(path);
  return at < 0 ? ROUTE_ORDER.length : at;
};

export const REPORT_CATALOGUE: readonly EngineReport[] = [...SALES_REPORTS, ...GOODS_REPORTS, ...MONEY_REPORTS]
  .map((report, order) => ({ report, order }))
  .sort((a, b) => rank(a.report.path) - rank(b.report.path) || a.order - b.order)
  .map(({ report }) => report);

/** The reports answered at a path of their own under `/api/reports/`; other paths keep the routes of their areas. */
export const REPORT_ROUTE_CATALOGUE: readonly EngineReport[] = REPORT_CATALOGUE.filter((report) => report.path.startsWith('/api/reports/'));

export function findReport(path: string): EngineReport | undefined {
  return REPORT_CATALOGUE.find((report) => report.path === path);
}
