// The goods reports: sales by product, ABC, expiry, dead stock, stock value and profitability.
import './products.css';

export { ProductReportsView, PRODUCT_REPORT_SECTIONS, type ProductReportsViewProps, type ProductReportSection } from './ProductReportsView';
export { ProfitabilityBlock } from './ProfitabilityBlock';
export { RatioTile, type RatioTileProps } from './RatioTile';
export { ReportChip, type ReportChipProps } from './ReportChip';
export { ProductCodeSuffix } from './ProductCodeSuffix';
export { ABC_GROUP_COLORS, priceRangeText, shopIdParam } from './logic';
export {
  useProductSalesReport,
  fetchProductSalesReport,
  useAbcReport,
  fetchAbcReport,
  useProfitabilityReport,
  fetchProfitabilityReport,
  useExpiringReport,
  fetchExpiringReport,
  useDeadStockReport,
  fetchDeadStockReport,
  useStockValueReport,
  fetchStockValueReport,
  useWriteOffExpired,
  writeOffExpired,
} from './api';
export type * from './types';
