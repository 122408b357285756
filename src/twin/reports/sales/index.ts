/** The sales reports, as the device and the stand-in both answer them. */
import { previousPeriodOf, REPORT_SALE_PARTS, type EngineReport, type ReportQuery, type ReportSalesScope } from '../engine';
import { computeClientPurchasesReport, computeClientsReport } from './clients';
import { periodSalesScope } from './common';
import { computePaymentMethodsReport } from './paymentMethods';
import { computeReturnsReport } from './returns';
import { computeSellerSalesReport, computeSellersReport } from './sellers';
import { computeSeriesReport } from './series';
import { computeSummaryReport } from './summary';
import { computeTransactionsReport } from './transactions';

export { computeClientPurchasesReport, computeClientsReport, clientOfSale } from './clients';
export { computePaymentMethodsReport } from './paymentMethods';
export { computeReturnsReport, RETURNS_LIMIT } from './returns';
export { computeSellerSalesReport, computeSellersReport } from './sellers';
export { computeSeriesReport, expensePoints, REST_KEY, seriesOfPoints, type SeriesPoint } from './series';
export { computeSummaryReport, summaryTotals, type SummaryTotals } from './summary';
export { computeTransactionsReport, TRANSACTIONS_LIMIT } from './transactions';

/** The summary reads the period before too. */
function summaryScope(query: ReportQuery): ReportSalesScope {
  // The earlier period has to be loaded together with the asked one, or the comparison would find
  // no sales. For 1 to 31 May the previous period is 31 March to 30 April, so the sales are read
  // from 31 March to 31 May. When there is no previous period, the start falls back to the asked
  // date, or to null for no bound.
  const previous = previousPeriodOf(query.dateFrom, query.dateTo);
  return { dateFrom: previous?.from ?? query.dateFrom ?? null, dateTo: query.dateTo ?? null };
}

/**
 * The returns and payment reports also look at the receipts behind returns made in the period, and
 * such a receipt may be older than the period. Without this flag the sales read would cover only
 * the period's own dates.
 */
const withReturns = (query: ReportQuery): ReportSalesScope => ({ ...periodSalesScope(query), returnsInPeriod: true });

/**
 * The route loads the parts in reads, falling back to parts, so a compute function that starts
 * using another part must have it added to reads or it may not find it. The sales scope must cover
 * every sale the answer depends on. With sellerNames set, the route loads the whole copy again
 * when a seller in the scoped sales has no directory name. productsOfLines takes effect only when
 * there is a sales scope.
 */
export const SALES_REPORTS: readonly EngineReport[] = [
  {
    path: '/api/reports/series',
    parts: [...REPORT_SALE_PARTS, 'expenses'],
    reads: ['sales', 'saleItems', 'shops', 'clients', 'products', 'expenses'],
    load: { refs: true, history: true },
    compute: computeSeriesReport,
    salesScope: periodSalesScope,
    sellerNames: true,
    productsOfLines: true,
  },
  {
    path: '/api/reports/summary',
    parts: REPORT_SALE_PARTS,
    reads: ['sales', 'saleItems', 'shops'],
    load: { history: true },
    compute: computeSummaryReport,
    salesScope: summaryScope,
  },
  {
    path: '/api/reports/sellers',
    parts: REPORT_SALE_PARTS,
    reads: ['sales', 'saleItems'],
    load: { history: true },
    compute: computeSellersReport,
    salesScope: periodSalesScope,
    sellerNames: true,
  },
  {
    path: '/api/reports/seller-sales',
    parts: REPORT_SALE_PARTS,
    reads: ['sales', 'saleItems'],
    load: { history: true },
    compute: computeSellerSalesReport,
    salesScope: periodSalesScope,
    sellerNames: true,
  },
  {
    path: '/api/reports/clients',
    parts: REPORT_SALE_PARTS,
    reads: ['sales', 'clients'],
    load: { history: true },
    compute: computeClientsReport,
    salesScope: periodSalesScope,
  },
  {
    path: '/api/reports/client-purchases',
    parts: REPORT_SALE_PARTS,
    reads: ['sales', 'saleItems', 'clients'],
    load: { history: true },
    compute: computeClientPurchasesReport,
    salesScope: periodSalesScope,
  },
  {
    path: '/api/reports/payment-methods',
    parts: REPORT_SALE_PARTS,
    reads: ['sales', 'salePayments', 'saleReturns', 'paymentMethods'],
    load: { history: true },
    compute: computePaymentMethodsReport,
    salesScope: withReturns,
  },
  {
    path: '/api/reports/transactions',
    parts: REPORT_SALE_PARTS,
    reads: ['sales', 'shops'],
    load: {},
    compute: computeTransactionsReport,
    salesScope: periodSalesScope,
    sellerNames: true,
  },
  {
    path: '/api/reports/returns',
    parts: [...REPORT_SALE_PARTS, 'placeNames'],
    reads: ['sales', 'saleReturns', 'clients', 'shops', 'placeNames'],
    load: { stock: true },
    compute: computeReturnsReport,
    salesScope: withReturns,
  },
];
