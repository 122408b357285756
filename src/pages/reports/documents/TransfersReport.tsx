/*
 * Lists goods moved between places, with the number of transfers above a table that can be
 * searched, paged and have columns hidden. The report component fetches with the page's filters
 * and mounts the table when there are items. The transfer count and the total row come from the
 * answer's totals, so they describe the whole answer and not the page or search result in view.
 */
import { ColumnPicker, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TablePager, TableRow, useColumnVisibility, usePagedRows } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney, formatQuantity } from '../../../lib/format';
import { ReportSearchBox, type ReportFilters } from '../kit';
import { DocumentState, NoRows } from './DocumentState';
import { useDocumentReportQuery } from './hooks';
import { leadingSpan, TRANSFERS_REPORT_PATH } from './logic';
import type { TransfersAnswer } from './types';

/**
 * Shared by the two hooks that keep this table's columns and paging; another table should use a
 * different key.
 */
const TABLE_KEY = 'transfers';
/** The columns the total row's "Итого" spans. */
export const TRANSFERS_LEADING = ['date', 'from', 'to', 'product'] as const;

/**
 * Expects items to be present, as the report component ensures. Totals may be missing: the
 * transfer count then reads 0, and the total row passes undefined to the formatters instead of
 * throwing.
 */
function TransfersTable({ answer }: { answer: TransfersAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const dash = t('common.dash');
  // Labels feed the column picker, while the headers repeat the same text keys by hand, so a
  // renamed column has to be changed in both places. The date is always shown, which also
  // guarantees the total's label at least one column to span.
  const columns = [
    { key: 'date', label: t('reports.movedAt'), always: true },
    { key: 'from', label: t('reports.trFrom') },
    { key: 'to', label: t('reports.trTo') },
    { key: 'product', label: t('reports.product') },
    { key: 'quantity', label: t('common.quantity') },
    { key: 'cost', label: t('reports.trCost') },
    { key: 'amount', label: t('reports.trAmount') },
  ];
  const picker = useColumnVisibility(TABLE_KEY, columns);
  // Searching narrows what paged.visible holds but leaves answer.items as it was.
  const paged = usePagedRows(TABLE_KEY, answer.items);
  // The header, item rows and total row ask this same test in the same column order. Cost has an
  // empty cell in the total row, because without it the amount would slide under the cost header.
  // With from and to hidden, five columns remain: the label has to span date and product, then
  // come quantity, the empty cost cell and amount.
  const shows = picker.isVisible;
  return (
    <div className="report-section">
      <p className="report-line">
        {t('reports.trCount')}: {answer.totals?.transfers ?? 0}
      </p>
      <div className="report-section__head">
        <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
        <ColumnPicker columns={columns} hidden={picker.hidden} onToggle={picker.toggle} вШапке />
      </div>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.movedAt')}</TableHead>
            {shows('from') && <TableHead>{t('reports.trFrom')}</TableHead>}
            {shows('to') && <TableHead>{t('reports.trTo')}</TableHead>}
            {shows('product') && <TableHead>{t('reports.product')}</TableHead>}
            {shows('quantity') && <TableHead className="text-right">{t('common.quantity')}</TableHead>}
            {shows('cost') && <TableHead className="text-right">{t('reports.trCost')}</TableHead>}
            {shows('amount') && <TableHead className="text-right">{t('reports.trAmount')}</TableHead>}
          </TableHeader>
          <TableBody>
            {paged.visible.map((item) => (
              <TableRow key={item.id}>
                <TableCell>{formatBusinessMoment(item.moved_at, 'date')}</TableCell>
                {shows('from') && <TableCell>{item.from_name ?? dash}</TableCell>}
                {shows('to') && <TableCell>{item.to_name ?? dash}</TableCell>}
                {shows('product') && <TableCell>{item.product_name ?? dash}</TableCell>}
                {shows('quantity') && <TableCell className="text-right tabular-nums">{formatQuantity(item.quantity)}</TableCell>}
                {shows('cost') && <TableCell className="text-right tabular-nums">{formatMoney(item.cost, currency)}</TableCell>}
                {shows('amount') && <TableCell className="text-right tabular-nums">{formatMoney(item.amount, currency)}</TableCell>}
              </TableRow>
            ))}
            <TableRow className="report-total">
              <TableCell colSpan={leadingSpan(TRANSFERS_LEADING, shows)}>{t('reports.total')}</TableCell>
              {shows('quantity') && <TableCell className="text-right tabular-nums">{formatQuantity(answer.totals?.quantity)}</TableCell>}
              {shows('cost') && <TableCell />}
              {shows('amount') && <TableCell className="text-right tabular-nums">{formatMoney(answer.totals?.amount, currency)}</TableCell>}
            </TableRow>
          </TableBody>
        </Table>
      </TableFrame>
      <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
    </div>
  );
}

/**
 * The length check treats a missing list like an empty one, and in both cases the transfer count
 * line is left out along with the table.
 */
export function TransfersReport({ filters }: { filters: ReportFilters }) {
  const query = useDocumentReportQuery<TransfersAnswer>('report-transfers', TRANSFERS_REPORT_PATH, filters);
  return <DocumentState query={query}>{(answer) => (answer.items?.length ? <TransfersTable answer={answer} /> : <NoRows />)}</DocumentState>;
}
