// The reports built on the stock documents and the goods journal; only the server answers them.
import '../products/products.css';

export { WriteOffsReport } from './WriteOffsReport';
export { InventoryResultsReport } from './InventoryResultsReport';
export { ProductMovementReport } from './ProductMovementReport';
export { StockOnDateReport } from './StockOnDateReport';
export { SupplierSalesReport } from './SupplierSalesReport';
export { ReceivingSalesReport } from './ReceivingSalesReport';
export { SupplierReturnsReport } from './SupplierReturnsReport';
export { TransfersReport } from './TransfersReport';
export { useWriteOffsReport, useInventoryResultsReport, useDocumentReportQuery, useStockOnDateReport, useReceivingSalesReport } from './hooks';
export { otherOutgoing, leadingSpan, receivingLabel, writeOffReasonKey } from './logic';
export type * from './types';
