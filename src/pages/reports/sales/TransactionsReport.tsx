/*
 * Lists the receipts of a period in a table with search, paging and columns that the user can
 * hide, closed by a total row for the whole period. Rows go from the report answer through the
 * paging hook to the table body, while the footer and the warning read the answer's totals
 * directly, so searching or turning a page doesn't change them. The visible columns drive heading,
 * body and footer alike, which keeps the cells aligned. The column order matters to the footer,
 * whose label spans the leading columns.
 */
import { ColumnPicker } from '../../../components/list/ColumnPicker';
import { TablePager } from '../../../components/list/TablePager';
import { useColumnVisibility } from '../../../components/list/useColumnVisibility';
import { usePagedRows } from '../../../components/list/usePagedRows';
import type { ListColumn } from '../../../components/list/listSettings';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText, type TextLookup } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { ReportSearchBox, ReportState, type ReportFilters } from '../kit';
import { useTransactionsReport } from './hooks';
import { transactionsTotalSpan } from './logic';
import type { TransactionRow } from './types';
import './sales.css';

/**
 * Shared by the column settings and the paging. The stored choice of hidden columns is found under
 * this name, so renaming it would lose what users have saved.
 */
export const TRANSACTIONS_TABLE_KEY = 'transactions';

/**
 * Must match the keys in transactionColumns. The table casts a column's key to this type, so the
 * compiler won't notice a column that `cell` doesn't handle; it would simply be blank.
 */
type ColumnKey = 'date' | 'number' | 'shop' | 'seller' | 'total' | 'paid' | 'debt' | 'returned';

const NUMBER_COLUMNS = new Set<string>(['total', 'paid', 'debt', 'returned']);

/**
 * Text columns come first and amounts after them, because the footer puts its label across the
 * leading columns and amounts under the rest. The date is marked `always`, so the label keeps a
 * column to span.
 */
function transactionColumns(t: TextLookup): ListColumn[] {
  return [
    { key: 'date', label: t('reports.trDate'), always: true },
    { key: 'number', label: t('reports.trNumber') },
    { key: 'shop', label: t('reports.shopColumn') },
    { key: 'seller', label: t('reports.trSeller') },
    { key: 'total', label: t('reports.trTotal') },
    { key: 'paid', label: t('reports.trPaid') },
    { key: 'debt', label: t('reports.trDebt') },
    { key: 'returned', label: t('reports.trReturned') },
  ];
}

/** Receipts are shown in the device's own locale and zone. */
function deviceDateTime(value: string): string {
  // A value that can't be parsed is shown as it came, instead of "Invalid Date".
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? value : at.toLocaleString();
}

export function TransactionsReport({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (value: number | null | undefined) => formatMoney(value, currency);
  const report = useTransactionsReport(filters);
  const columns = useColumnVisibility(TRANSACTIONS_TABLE_KEY, transactionColumns(t));
  const answer = report.data;
  // Has to run before the early return below, since hooks must be called on each render; the empty
  // list serves until the answer arrives.
  const paged = usePagedRows(TRANSACTIONS_TABLE_KEY, answer?.rows ?? []);

  // While loading, the missing answer sets the error flag too, so ReportState has to give loading
  // precedence.
  if (report.isLoading || report.isError || !answer) {
    return <ReportState isLoading={report.isLoading} isError={report.isError || !answer} error={report.error} />;
  }

  const dash = t('common.dash');
  const cell = (row: TransactionRow, key: ColumnKey) => {
    switch (key) {
      case 'date':
        return deviceDateTime(row.sale_date);
      case 'number':
        return row.number ?? dash;
      case 'shop':
        return row.shop_name ?? dash;
      case 'seller':
        return row.seller_name ?? dash;
      case 'total':
        return money(row.total);
      case 'paid':
        return money(row.paid);
      case 'debt':
        return money(row.debt);
      case 'returned':
        // Returned money is shown as a deduction: 4 reads as minus 4 in red. Zero, null and
        // undefined all give a dash, so untouched receipts stay quiet.
        return (row.returned ?? 0) > 0 ? <span className="report-sales__red">−{money(row.returned)}</span> : dash;
    }
  };
  // Counted from the visible columns: 4 with nothing hidden, 2 when number and shop are hidden.
  const span = transactionsTotalSpan(columns.isVisible);
  // Returned goods have no entry here, so their footer cell stays empty. The footer tests whether
  // the key exists, not its value, so a null total still goes through the money formatter.
  const totalCells: Partial<Record<ColumnKey, number | null>> = {
    total: answer.totals.total,
    paid: answer.totals.paid,
    debt: answer.totals.debt,
  };

  // The heading ends in an extra cell for the column picker, so body rows and the footer each add
  // an empty cell to keep the same width. The footer starts its amounts at `slice(span)`; a span
  // that disagreed with the column order would put them under the wrong headings.
  return (
    <div className="report-sales">
      {answer.limited === true && (
        <p className="report-sales__warning" role="note">
          {t('reports.trLimited', { total: answer.totals.count })}
        </p>
      )}
      <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
      <TableFrame>
        <Table>
          <TableHeader>
            {columns.visible.map((column) => (
              <TableHead key={column.key} className={NUMBER_COLUMNS.has(column.key) ? 'report-sales__num' : undefined}>
                {column.label}
              </TableHead>
            ))}
            <TableHead className="report-sales__picker-head">
              <ColumnPicker columns={columns.columns} hidden={columns.hidden} onToggle={columns.toggle} вШапке />
            </TableHead>
          </TableHeader>
          <TableBody>
            {paged.visible.map((row) => (
              <TableRow key={row.id}>
                {columns.visible.map((column) => (
                  <TableCell key={column.key} className={NUMBER_COLUMNS.has(column.key) ? 'report-sales__num' : undefined}>
                    {cell(row, column.key as ColumnKey)}
                  </TableCell>
                ))}
                <TableCell />
              </TableRow>
            ))}
          </TableBody>
          <tfoot>
            <TableRow>
              <TableCell colSpan={span}>
                {t('reports.total')} · {answer.totals.count}
              </TableCell>
              {columns.visible.slice(span).map((column) => (
                <TableCell key={column.key} className="report-sales__num">
                  {column.key in totalCells ? money(totalCells[column.key as ColumnKey]) : null}
                </TableCell>
              ))}
              <TableCell />
            </TableRow>
          </tfoot>
        </Table>
      </TableFrame>
      <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
    </div>
  );
}
