/*
 * Shows two tables for the same filters: totals per client, and what each client bought. Each
 * table takes its rows and its loading and error flags from its own hook, and ReportSection
 * decides whether the state text or the table appears, so one report can fail while the other is
 * still readable. The optional prop narrows the view to a single table. Amounts in both go through
 * one money helper bound to the display currency.
 */
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { ReportFilters } from '../kit';
import { useClientPurchasesReport, useClientsReport } from './hooks';
import { plainNumber } from './logic';
import { ReportSection } from './ReportSection';
import './sales.css';

export interface ClientReportsViewProps {
  filters: ReportFilters;
  /** The one report to show; both without it. */
  only?: 'clients' | 'client-purchases';
}

/** The last purchase as a date of the device's own zone. */
function deviceDate(value: string | null): string {
  // Null and an empty string both read as a dash.
  if (!value) return '—';
  const at = new Date(value);
  // A text that does not parse is shown as it came instead of "Invalid Date". The day depends on
  // the device: 2024-05-01T20:00:00Z reads 02.05.2024 on a device five hours ahead of UTC and
  // 01.05.2024 on one set to UTC.
  return Number.isNaN(at.getTime()) ? value : at.toLocaleDateString('ru-RU');
}

export function ClientReportsView({ filters, only }: ClientReportsViewProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Takes null and undefined as well, so cells pass their figures on unchecked and formatMoney
  // decides how a missing one reads.
  const money = (value: number | null | undefined) => formatMoney(value, currency);
  // Both hooks run whatever the prop says, because React needs the same hooks in the same order on
  // each render. The choice between the tables is made only in the markup below.
  const clients = useClientsReport(filters);
  const purchases = useClientPurchasesReport(filters);
  const num = 'report-sales__num';
  // Each condition excludes the other report rather than asking for its own, so leaving the prop
  // out shows both tables. Row keys end with the index because one client can fill several
  // purchase rows and the product id or name may be missing; without it such rows could share a
  // key. Names fall back with ||, so an empty name gives a dash just as null does.
  return (
    <div className="report-sales">
      {only !== 'client-purchases' && (
        <ReportSection title={t('reports.clientsReportTitle')} isLoading={clients.isLoading} isError={clients.isError} error={clients.error} isEmpty={clients.rows.length === 0}>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.client')}</TableHead>
                <TableHead className={num}>{t('reports.salesCount')}</TableHead>
                <TableHead className={num}>{t('reports.totalAmount')}</TableHead>
                <TableHead className={num}>{t('reports.avgCheck')}</TableHead>
                <TableHead className={num}>{t('reports.lastPurchase')}</TableHead>
              </TableHeader>
              <TableBody>
                {clients.rows.map((row, index) => (
                  <TableRow key={`${row.client_id}:${index}`}>
                    <TableCell>{row.client_name || t('common.dash')}</TableCell>
                    <TableCell className={num}>{plainNumber(row.sales_count)}</TableCell>
                    <TableCell className={num}>{money(row.total_amount)}</TableCell>
                    <TableCell className={num}>{money(row.avg_check)}</TableCell>
                    <TableCell className={num}>{deviceDate(row.last_purchase)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableFrame>
        </ReportSection>
      )}
      {only !== 'clients' && (
        <ReportSection title={t('reports.clientPurchasesReportTitle')} isLoading={purchases.isLoading} isError={purchases.isError} error={purchases.error} isEmpty={purchases.rows.length === 0}>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.client')}</TableHead>
                <TableHead>{t('reports.product')}</TableHead>
                <TableHead className={num}>{t('reports.quantity')}</TableHead>
                <TableHead className={num}>{t('reports.totalAmount')}</TableHead>
              </TableHeader>
              <TableBody>
                {purchases.rows.map((row, index) => (
                  <TableRow key={`${row.client_id}:${row.product_id ?? ''}:${row.product_name ?? ''}:${index}`}>
                    <TableCell>{row.client_name || t('common.dash')}</TableCell>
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
