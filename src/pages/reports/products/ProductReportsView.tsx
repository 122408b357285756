import { useState } from 'react';
import { inlineErrorMessage } from '../../../components';
import { useText } from '../../../components/useText';
import { useUserRole } from '../../../lib/data';
import { useCanViewCostPrice, type ReportFilters } from '../kit';
import { PaymentMethodsSection, usePaymentMethodsReport } from '../sales';
import { AbcSection } from './AbcSection';
import {
  useAbcReport,
  useDeadStockReport,
  useExpiringReport,
  useProductSalesReport,
  useStockValueReport,
  useWriteOffExpired,
} from './api';
import { DeadStockSection } from './DeadStockSection';
import { ExpiringSection } from './ExpiringSection';
import { DEFAULT_DEAD_STOCK_DAYS, DEFAULT_EXPIRING_DAYS, effectiveAbcBasis, mayReadExpiry } from './logic';
import { ProductSalesSection } from './ProductSalesSection';
import { StockValueSection } from './StockValueSection';
import type { AbcBasis, ProductSalesSort } from './types';

/** The report keys this view shows, one section each. */
export const PRODUCT_REPORT_SECTIONS = ['product-sales', 'abc', 'expiring', 'dead-stock', 'stock-value', 'payment-methods'] as const;
export type ProductReportSection = (typeof PRODUCT_REPORT_SECTIONS)[number];

export interface ProductReportsViewProps {
  filters: ReportFilters;
  /** The one section to show; all of them when absent. */
  only?: string;
}

/**
 * Asks every section's report whenever it is shown, so switching between the
 * goods reports finds their answers already in the cache.
 */
export function ProductReportsView({ filters, only }: ProductReportsViewProps) {
  const t = useText();
  const seesCost = useCanViewCostPrice();
  const { role } = useUserRole();
  const [sort, setSort] = useState<ProductSalesSort>('revenue');
  const [basis, setBasis] = useState<AbcBasis>('revenue');
  const [expiringDays, setExpiringDays] = useState<number>(DEFAULT_EXPIRING_DAYS);
  const [deadStockDays, setDeadStockDays] = useState<number>(DEFAULT_DEAD_STOCK_DAYS);
  const [writeOffError, setWriteOffError] = useState<string | null>(null);
  const by = effectiveAbcBasis(basis, seesCost);

  const shows = (section: ProductReportSection) => only === undefined || only === section;

  const productSales = useProductSalesReport(filters, sort);
  const abc = useAbcReport(filters, by);
  // asked while hidden only by a role the server lets read it: anyone else's refusal would be noise
  const expiring = useExpiringReport(expiringDays, filters.shopId, shows('expiring') || mayReadExpiry(role));
  const deadStock = useDeadStockReport(deadStockDays, filters.shopId);
  const stockValue = useStockValueReport(filters.shopId);
  // the section asks the same key itself; this keeps its answer warm while another section shows
  usePaymentMethodsReport(filters);
  const writeOff = useWriteOffExpired();

  const onWriteOff = (productId: string) => {
    setWriteOffError(null);
    writeOff.mutate(productId, { onError: (error) => setWriteOffError(inlineErrorMessage(error) ?? t('reports.writeOffFailed')) });
  };

  return (
    <div className="report-products">
      {shows('product-sales') && <ProductSalesSection {...productSales} sort={sort} onSort={setSort} seesCost={seesCost} />}
      {shows('abc') && <AbcSection {...abc} basis={by} onBasis={setBasis} seesCost={seesCost} />}
      {shows('expiring') && (
        <ExpiringSection
          {...expiring}
          days={expiringDays}
          onDays={setExpiringDays}
          writeOffError={writeOffError}
          writingOff={writeOff.isPending}
          onWriteOff={onWriteOff}
        />
      )}
      {shows('dead-stock') && <DeadStockSection {...deadStock} days={deadStockDays} onDays={setDeadStockDays} />}
      {shows('stock-value') && <StockValueSection {...stockValue} />}
      {shows('payment-methods') && <PaymentMethodsSection filters={filters} />}
    </div>
  );
}
