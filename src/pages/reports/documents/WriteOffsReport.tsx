/*
 * Draws the write-offs report for the given filters as a table with one row for each pair of
 * product and kind. The exported component runs the query and gives DocumentState a function that
 * turns an answer into either the table or the no-rows notice. Searching and paging work on the
 * rows already received and never reach the query. The totals travel separately in the answer.
 */
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TablePager, TableRow, usePagedRows } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { ReportSearchBox, type ReportFilters } from '../kit';
import { DocumentState, NoRows } from './DocumentState';
import { useWriteOffsReport } from './hooks';
import { writeOffReasonKey } from './logic';
import type { WriteOffsAnswer } from './types';

/**
 * The total row is drawn after the paged rows and reads answer.totals, so it stays the same on
 * every page and under any search. Row keys join the product and the kind, because one product can
 * be written off for several reasons.
 */
function WriteOffsTable({ answer }: { answer: WriteOffsAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const paged = usePagedRows('write-offs', answer.rows);
  return (
    <div className="report-section">
      <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.product')}</TableHead>
            <TableHead>{t('reports.woReason')}</TableHead>
            <TableHead className="text-right">{t('common.quantity')}</TableHead>
            <TableHead className="text-right">{t('reports.woCost')}</TableHead>
          </TableHeader>
          <TableBody>
            {paged.visible.map((row) => (
              <TableRow key={`${row.product_id}:${row.kind}`}>
                <TableCell>
                  {row.product_name}
                  {row.article && <span className="report-code text-xs text-muted"> · {row.article}</span>}
                </TableCell>
                <TableCell>{t(writeOffReasonKey(row.kind))}</TableCell>
                <TableCell className="text-right tabular-nums">{formatQuantity(row.quantity)}</TableCell>
                <TableCell className="text-right tabular-nums">{formatMoney(row.cost, currency)}</TableCell>
              </TableRow>
            ))}
            <TableRow className="report-total">
              <TableCell colSpan={2}>{t('reports.total')}</TableCell>
              <TableCell className="text-right tabular-nums">{formatQuantity(answer.totals.quantity)}</TableCell>
              <TableCell className="text-right tabular-nums">{formatMoney(answer.totals.cost, currency)}</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </TableFrame>
      <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
    </div>
  );
}

export function WriteOffsReport({ filters }: { filters: ReportFilters }) {
  const query = useWriteOffsReport(filters);
  // An answer without rows, or with the field absent, takes the NoRows branch, so the table's
  // paging hook only runs once there is something to page.
  return <DocumentState query={query}>{(answer) => (answer.rows?.length ? <WriteOffsTable answer={answer} /> : <NoRows />)}</DocumentState>;
}
