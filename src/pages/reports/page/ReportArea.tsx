/*
 * Picks the element that draws a report's table from the report key and hands the filters on to
 * it. KnownReport in ReportPage renders it inside the area div that the CSV download is given,
 * while charts are drawn separately by ReportDashboard. Keys that share one view are grouped into
 * one case and tell it apart through the only prop.
 */
import {
  InventoryResultsReport,
  ProductMovementReport,
  ReceivingSalesReport,
  StockOnDateReport,
  SupplierReturnsReport,
  SupplierSalesReport,
  TransfersReport,
  WriteOffsReport,
} from '../documents';
import { MoneyAllocationView, MoneyMovementsView, ProfitLossView } from '../finance';
import type { ReportFilters } from '../kit';
import { ProductCardReport } from '../productCard';
import { ProductReportsView } from '../products';
import { ClientReportsView, ReturnsReport, SaleEditsReport, SellerReportsView, SummaryReportView, TransactionsReport } from '../sales';

export interface ReportAreaProps {
  reportKey: string;
  filters: ReportFilters;
}

/** The report view of each key of the catalogue; a key without one shows nothing. */
export function ReportArea({ reportKey, filters }: ReportAreaProps) {
  switch (reportKey) {
    case 'summary':
      // The tiles of the same view come from ReportDashboard with view="dashboard", so the table
      // is asked for here.
      return <SummaryReportView filters={filters} view="table" />;
    case 'transactions':
      return <TransactionsReport filters={filters} />;
    case 'sale-edits':
      return <SaleEditsReport filters={filters} />;
    case 'returns':
      return <ReturnsReport filters={filters} />;
    case 'sellers':
    case 'seller-sales':
      // In this case TypeScript narrows reportKey from string to the two listed literals, so the
      // key itself can be passed as only.
      return <SellerReportsView filters={filters} only={reportKey} />;
    case 'clients':
    case 'client-purchases':
      return <ClientReportsView filters={filters} only={reportKey} />;
    case 'product-sales':
    case 'abc':
    case 'expiring':
    case 'dead-stock':
    case 'stock-value':
    case 'payment-methods':
      return <ProductReportsView filters={filters} only={reportKey} />;
    case 'product-card':
      return <ProductCardReport filters={filters} />;
    case 'product-movement':
      return <ProductMovementReport filters={filters} />;
    case 'stock-on-date':
      // Takes no filters, just like receiving-sales; the page shows no filter card for either key.
      return <StockOnDateReport />;
    case 'write-offs':
      return <WriteOffsReport filters={filters} />;
    case 'inventory-results':
      return <InventoryResultsReport filters={filters} />;
    case 'supplier-returns':
      return <SupplierReturnsReport filters={filters} />;
    case 'transfers':
      return <TransfersReport filters={filters} />;
    case 'supplier-sales':
      return <SupplierSalesReport filters={filters} />;
    case 'receiving-sales':
      return <ReceivingSalesReport />;
    case 'profit-loss':
      return <ProfitLossView filters={filters} />;
    case 'money-movements':
      return <MoneyMovementsView filters={filters} />;
    case 'money-allocation':
      return <MoneyAllocationView filters={filters} />;
    default:
      // reportKey is a plain string, so the compiler does not point out a catalogue key that has
      // no case here.
      return null;
  }
}
