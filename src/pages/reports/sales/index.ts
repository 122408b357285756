// The sales reports: summary, receipts, sellers, clients, payment methods, returns, receipt edits.
export { SummaryReportView, type SummaryReportViewProps } from './SummaryReportView';
export { KpiTile, type KpiTileProps } from './KpiTile';
export { TransactionsReport, TRANSACTIONS_TABLE_KEY } from './TransactionsReport';
export { SellerReportsView, type SellerReportsViewProps } from './SellerReportsView';
export { ClientReportsView, type ClientReportsViewProps } from './ClientReportsView';
export { PaymentMethodsSection } from './PaymentMethodsSection';
export { ReturnsReport, RETURNS_TABLE_KEY } from './ReturnsReport';
export { SaleEditsReport, SALE_EDITS_TABLE_KEY, saleReceiptPath } from './SaleEditsReport';
export {
  useSummaryReport,
  useTransactionsReport,
  useSellersReport,
  useSellerSalesReport,
  useClientsReport,
  useClientPurchasesReport,
  usePaymentMethodsReport,
  useReturnsReport,
  useSaleEditsReport,
  fetchSellersReport,
  fetchSellerSalesReport,
  fetchClientsReport,
  fetchClientPurchasesReport,
  fetchPaymentMethodsReport,
  returnsQuery,
  saleEditsQuery,
  SUMMARY_PATH,
  TRANSACTIONS_PATH,
  type ListReport,
  type PaymentMethodsReport,
} from './hooks';
export {
  kpiChangeLine,
  transactionsTotalSpan,
  paymentMethodRows,
  saleEditCounts,
  saleEditFieldLabel,
  returnReceiptText,
  REPORT_SALE_EDIT_FIELD_LABELS,
  PAID_WITHOUT_METHOD_EPSILON,
  type ChangeLine,
  type PaymentRow,
  type EditCounts,
} from './logic';
export type * from './types';
