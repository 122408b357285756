/** The product and stock reports; each joins the catalogue by being listed here. */
import { REPORT_SALE_PARTS, type EngineReport, type ReportQuery, type ReportSalesScope } from '../engine';
import { computeDeadStockReport } from './deadStock';
import { computeExpiringReport } from './expiring';
import { computeProductCardReport } from './productCard';
import { computeAbcReport, computeProductSalesReport, computeProfitabilityReport } from './productSales';
import { computeMoneyAllocationReport, computeStockValueReport } from './stockValue';

export { computeDeadStockReport, DEAD_STOCK_DAYS, deadStockRecentDay, deadStockSoldRecently } from './deadStock';
export { allocateBatchRemainders, computeExpiringReport, EXPIRING_DAYS, expiryState, type BatchRemainder, type ExpiryState } from './expiring';
export { computeProductCardReport, PRODUCT_CARD_TOP } from './productCard';
export { classifyAbc, computeAbcReport, computeProductSalesReport, computeProfitabilityReport, type AbcClassified, type AbcGroup } from './productSales';
export { businessDayNumber, checkStockVisibility, groupItemsByProduct, productCodeWhenShared, profitFigures, type ProductGroup, type ProfitFigures } from './products';
export { computeMoneyAllocationReport, computeStockValueReport } from './stockValue';

/** Only the period's sales and their lines count. */
const periodSales = (query: ReportQuery): ReportSalesScope => ({ dateFrom: query.dateFrom ?? null, dateTo: query.dateTo ?? null });

/** What a report over the period's lines and their goods reads. */
const LINE_PARTS = ['sales', 'saleItems', 'products'] as const;

/**
 * Pairs a path with the function that computes its answer and with the data it reads. The product
 * card and the three sales reports repeat their path as a literal when they open their access
 * check, so a path changed here must change there too. A part newly read by a compute function
 * belongs in `parts` as well: the product card reads `stockRows` and `receivings` with a fallback
 * to an empty list, so an absent part shows as an empty section and raises no error. `periodSales`
 * passes null for a date the query leaves out.
 */
export const GOODS_REPORTS: readonly EngineReport[] = [
  { path: '/api/reports/product-sales', parts: REPORT_SALE_PARTS, reads: LINE_PARTS, load: { history: true }, compute: computeProductSalesReport, salesScope: periodSales, productsOfLines: true },
  { path: '/api/reports/abc', parts: REPORT_SALE_PARTS, reads: LINE_PARTS, load: { history: true }, compute: computeAbcReport, salesScope: periodSales, productsOfLines: true },
  { path: '/api/reports/profitability', parts: REPORT_SALE_PARTS, reads: LINE_PARTS, load: { history: true }, compute: computeProfitabilityReport, salesScope: periodSales, productsOfLines: true },
  // the last sale of a product may lie before any period: every sale is read
  {
    path: '/api/reports/dead-stock',
    parts: [...REPORT_SALE_PARTS, 'stockRows'],
    load: { stock: true },
    compute: computeDeadStockReport,
    lastSalesOnly: true,
  },
  {
    path: '/api/reports/product-card',
    parts: [...REPORT_SALE_PARTS, 'stockRows', 'receivings', 'placeNames'],
    load: { stock: true },
    compute: computeProductCardReport,
    salesScope: periodSales,
    sellerNames: true,
  },
  { path: '/api/reports/expiring', parts: ['products', 'stockRows', 'shops'], load: { stock: true, batches: true }, compute: computeExpiringReport },
  {
    path: '/api/reports/money-allocation',
    parts: ['moneyAccounts', 'stockRows', 'products', 'shops', 'debtItems', 'supplierDebtTotals', 'placeNames'],
    load: { stock: true, extras: true },
    compute: computeMoneyAllocationReport,
  },
  { path: '/api/reports/stock-value', parts: ['products', 'shops', 'stockRows'], load: { refs: true }, compute: computeStockValueReport },
];
