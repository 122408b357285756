/*
 * Shows sales grouped by supplier, with quantity, revenue and profit. The report component fetches
 * with the page's filters, and DocumentState passes any received answer to the table, which has no
 * separate empty message. Sales whose cost is unknown are marked in the profit cells and summed up
 * in a note under the table.
 */
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { NoCostNote, ProfitCell, type ReportFilters } from '../kit';
import { DocumentState } from './DocumentState';
import { useDocumentReportQuery } from './hooks';
import { SUPPLIER_SALES_PATH } from './logic';
import type { SupplierSalesAnswer } from './types';

/**
 * The rows are drawn in the order received, without search or paging. The total row's label covers
 * supplier and quantity, so no total quantity is shown, and revenue and profit stay under their
 * headers.
 */
function SupplierSalesTable({ answer }: { answer: SupplierSalesAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Without rows the body still has its total row. A row with a null supplier id takes the empty
  // string as its React key, which stays unique as long as the answer holds one such row; a null
  // name shows the no-supplier text.
  const rows = answer.rows ?? [];
  return (
    <div className="report-section">
      <p className="text-sm text-muted">{t('reports.ssHint')}</p>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.ssSupplier')}</TableHead>
            <TableHead className="text-right">{t('reports.sold')}</TableHead>
            <TableHead className="text-right">{t('reports.revenue')}</TableHead>
            <TableHead className="text-right">{t('reports.profit')}</TableHead>
          </TableHeader>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.supplier_id ?? ''}>
                <TableCell>{row.supplier_name ?? t('reports.ssNoSupplier')}</TableCell>
                <TableCell className="text-right tabular-nums">{formatQuantity(row.quantity)}</TableCell>
                <TableCell className="text-right tabular-nums">{formatMoney(row.revenue, currency)}</TableCell>
                <TableCell className="text-right">
                  <ProfitCell profit={row.profit} noCost={row.no_cost} noCostRevenue={row.no_cost_revenue} currency={currency} />
                </TableCell>
              </TableRow>
            ))}
            <TableRow className="report-total">
              <TableCell colSpan={2}>{t('reports.total')}</TableCell>
              <TableCell className="text-right tabular-nums">{formatMoney(answer.totals?.revenue, currency)}</TableCell>
              <TableCell className="text-right tabular-nums">{formatMoney(answer.totals?.profit, currency)}</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </TableFrame>
      <NoCostNote count={answer.totals?.no_cost_count} revenue={answer.totals?.no_cost_revenue} currency={currency} />
    </div>
  );
}

/**
 * Unlike the reports that fall back to NoRows, this one hands over the answer unchecked, so the
 * table itself has to cope with missing rows and totals.
 */
export function SupplierSalesReport({ filters }: { filters: ReportFilters }) {
  const query = useDocumentReportQuery<SupplierSalesAnswer>('report-supplier-sales', SUPPLIER_SALES_PATH, filters);
  return <DocumentState query={query}>{(answer) => <SupplierSalesTable answer={answer} />}</DocumentState>;
}
