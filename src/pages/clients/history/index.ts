export { ClientPurchaseHistoryDialog, type ClientPurchaseHistoryDialogProps } from './ClientPurchaseHistoryDialog';
export { PurchaseItemLine, type PurchaseItemLineProps } from './PurchaseItemLine';
export { useClientPurchaseHistory } from './useClientPurchaseHistory';
export {
  fetchClientPurchases,
  filterPurchasesByProduct,
  formatRuDateTime,
  nextPurchaseCursor,
  PURCHASES_PAGE_LIMIT,
  type ClientPurchase,
  type ClientPurchaseItem,
  type ClientPurchasePage,
  type ClientPurchaseSummary,
} from './purchases';
