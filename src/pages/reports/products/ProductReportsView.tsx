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

const isSection = (key: string): key is ProductReportSection => (PRODUCT_REPORT_SECTIONS as readonly string[]).includes(key);

/**
 * Whether the shown section has its answer (or its failure) now, as of the last render,
 * and whether it ever had: the hidden reports of the period wait for the first after each
 * change of filters, the stock reports (of no period) for the first answer only, so a new
 * period never asks them again.
 */
function useShownSectionState() {
  const [settled, setSettled] = useState(false);
  const [once, setOnce] = useState(false);
  return {
    settled,
    once,
    track(now: boolean) {
      // a change of state during render: React renders again at once, before any effect
      if (now !== settled) setSettled(now);
      if (now && !once) setOnce(true);
    },
  };
}

export interface ProductReportsViewProps {
  filters: ReportFilters;
  /** The one section to show; all of them when absent. */
  only?: string;
}

/**
 * Asks every section's report whenever it is shown, so switching between the
 * goods reports finds their answers already in the cache; the shown section's
 * first, the others once it has its answer, so they never hold it up.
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

  const shownState = useShownSectionState();
  const asks = (section: ProductReportSection) => shows(section) || shownState.settled;
  const asksStock = (section: ProductReportSection) => shows(section) || shownState.once;
  const productSales = useProductSalesReport(filters, sort, asks('product-sales'));
  const abc = useAbcReport(filters, by, asks('abc'));
  // asked while hidden only by a role the server lets read it: anyone else's refusal would be noise
  const expiring = useExpiringReport(expiringDays, filters.shopId, shows('expiring') || (shownState.once && mayReadExpiry(role)));
  const deadStock = useDeadStockReport(deadStockDays, filters.shopId, asksStock('dead-stock'));
  const stockValue = useStockValueReport(filters.shopId, asksStock('stock-value'));
  // the section asks the same key itself; this keeps its answer warm while another section shows
  const paymentMethods = usePaymentMethodsReport(filters, asks('payment-methods'));
  const states: Record<ProductReportSection, { isLoading: boolean }> = {
    'product-sales': productSales,
    abc,
    expiring,
    'dead-stock': deadStock,
    'stock-value': stockValue,
    'payment-methods': paymentMethods,
  };
  shownState.track(only === undefined || (isSection(only) && !states[only].isLoading));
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
