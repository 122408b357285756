/*
 * Shows two seller tables: totals for a seller, and the goods each seller sold. The view loads
 * both data sets through separate hooks and hands each one's loading, error and empty state to its
 * own ReportSection, so one can fail while the other still shows rows. `only` decides what is
 * drawn, not what is requested. Amounts share one display currency, read on each render.
 */
import { cn } from '../../../components/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { ProfitCell, type ReportFilters } from '../kit';
import { useSellerSalesReport, useSellersReport } from './hooks';
import { plainNumber } from './logic';
import { ReportSection } from './ReportSection';
import './sales.css';

export interface SellerReportsViewProps {
  filters: ReportFilters;
  /** The one report to show; both without it. */
  only?: 'sellers' | 'seller-sales';
}

/**
 * Without `only` both sections appear; 'sellers' drops the second and 'seller-sales' drops the
 * first.
 */
export function SellerReportsView({ filters, only }: SellerReportsViewProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (value: number | null | undefined) => formatMoney(value, currency);
  // Both hooks run whatever `only` is, because React needs the same hooks in the same order on
  // each render. The price is a request for the section that isn't shown. Moving a call into a
  // condition would break the view when `only` changes.
  const sellers = useSellersReport(filters);
  const sellerSales = useSellerSalesReport(filters);
  const num = 'report-sales__num';
  // The table bodies are built before ReportSection decides what to show, so `rows` must be an
  // array even while loading or after a failure; undefined would throw here. The goods table adds
  // the index to its key because one seller and product may occur in several rows.
  return (
    <div className="report-sales">
      {only !== 'seller-sales' && (
        <ReportSection title={t('reports.sellersReportTitle')} isLoading={sellers.isLoading} isError={sellers.isError} error={sellers.error} isEmpty={sellers.rows.length === 0}>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.seller')}</TableHead>
                <TableHead className={num}>{t('reports.salesCount')}</TableHead>
                <TableHead className={num}>{t('reports.totalAmount')}</TableHead>
                <TableHead className={num}>{t('reports.itemsRevenue')}</TableHead>
                <TableHead className={num}>{t('reports.avgCheck')}</TableHead>
                <TableHead className={num}>{t('reports.soldItems')}</TableHead>
                <TableHead className={num}>{t('reports.discountGiven')}</TableHead>
                <TableHead className={num}>{t('reports.sellerProfit')}</TableHead>
              </TableHeader>
              <TableBody>
                {sellers.rows.map((row, index) => {
                  // A discount that isn't given counts as 0, so the comparison below has a number:
                  // 20 is drawn red, while 0 or null is drawn muted as zero money.
                  const discount = row.discount_given ?? 0;
                  // A row without a seller id takes its key from its position, such as none-1. If
                  // `items_revenue` is null the total amount is used instead: with a total of 400
                  // both columns read 400. Zero is kept, since ?? replaces only null and
                  // undefined. The name uses ||, so an empty name becomes a dash as well.
                  // ProfitCell receives the raw profit, null included, because it has to tell a
                  // hidden profit from zero.
                  return (
                    <TableRow key={row.seller_id ?? `none-${index}`}>
                      <TableCell>{row.seller_name || t('common.dash')}</TableCell>
                      <TableCell className={num}>{plainNumber(row.sales_count)}</TableCell>
                      <TableCell className={num}>{money(row.total_amount)}</TableCell>
                      <TableCell className={num}>{money(row.items_revenue ?? row.total_amount)}</TableCell>
                      <TableCell className={num}>{money(row.avg_check)}</TableCell>
                      <TableCell className={num}>{formatQuantity(row.total_items ?? 0)}</TableCell>
                      <TableCell className={cn(num, discount > 0 ? 'report-sales__red' : 'report-sales__muted')}>{money(discount)}</TableCell>
                      <TableCell className={num}>
                        <ProfitCell profit={row.items_profit} noCost={row.no_cost} noCostRevenue={row.no_cost_revenue} currency={currency} />
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableFrame>
        </ReportSection>
      )}
      {only !== 'sellers' && (
        <ReportSection title={t('reports.sellerSalesReportTitle')} isLoading={sellerSales.isLoading} isError={sellerSales.isError} error={sellerSales.error} isEmpty={sellerSales.rows.length === 0}>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.seller')}</TableHead>
                <TableHead>{t('reports.product')}</TableHead>
                <TableHead className={num}>{t('reports.quantity')}</TableHead>
                <TableHead className={num}>{t('reports.totalAmount')}</TableHead>
              </TableHeader>
              <TableBody>
                {sellerSales.rows.map((row, index) => (
                  <TableRow key={`${row.seller_id ?? ''}:${row.product_id ?? ''}:${row.product_name ?? ''}:${index}`}>
                    <TableCell>{row.seller_name || t('common.dash')}</TableCell>
                    <TableCell>{row.product_name || t('common.dash')}</TableCell>
                    <TableCell className={num}>{formatQuantity(row.quantity)}</TableCell>
                    <TableCell className={num}>{money(row.total_amount)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableFrame>
        </ReportSection>
      )}
    </div>
  );
}
