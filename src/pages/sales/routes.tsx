// The sales screens as the route table mounts them.
export { NewSalePage } from './pos/NewSalePage';
export { SalesPage } from './list/SalesPage';
export { ShiftPage } from './shift/ShiftPage';
export { OfflineQueuePage } from './offline/OfflineQueuePage';
export { ReturnsPage } from './returnsPage/ReturnsPage';
export { ReceiptPage } from './receipt/ReceiptPage';
export { ReceiptSettingsPage } from './receipt/ReceiptSettingsPage';
export { SaleEditDialog } from './edit/SaleEditDialog';
export { SaleHistoryPanel } from './drawer/SaleHistoryPanel';
export { SaleReturnDialog } from './returns/SaleReturnDialog';
