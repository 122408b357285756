/*
 * Shows the edits made to receipts: three tiles, a search box, and a paged table telling when, on
 * which receipt and by whom each change was made, with old and new values. The full list of items
 * feeds both the tiles and usePagedRows, and only the visible slice of the latter reaches the
 * table. Receipt numbers link to the receipt's own page through saleReceiptPath.
 */
import { Link } from 'react-router';
import { StatTiles } from '../../../components/list/StatTiles';
import { TablePager } from '../../../components/list/TablePager';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { ReportSearchBox, ReportState, type ReportFilters } from '../kit';
import { useSaleEditsReport } from './hooks';
import { plainNumber, saleEditCounts, saleEditFieldLabel } from './logic';
import type { SaleEditRow } from './types';
import './sales.css';

/**
 * Handed to usePagedRows to tell this table from others, such as the returns table with its own
 * key.
 */
export const SALE_EDITS_TABLE_KEY = 'report-sale-edits';

/**
 * A constant rather than an inline [], so the list keeps one identity across renders while the
 * answer is missing.
 */
const NO_ROWS: SaleEditRow[] = [];

// Short date and short time of the business zone, as the receipts' edits are stamped.
const EDIT_MOMENT = new Intl.DateTimeFormat('ru-RU', { dateStyle: 'short', timeStyle: 'short', timeZone: 'Asia/Dushanbe' });

/**
 * Reads the same on any device because the zone is fixed: 2024-05-01T20:30:00Z becomes 02.05.2024,
 * 01:30, five hours ahead of UTC.
 */
function editMoment(value: string): string {
  const at = new Date(value);
  // The check is needed because Intl.DateTimeFormat throws a RangeError on an invalid date, which
  // would break the rendering of the whole report. A text that does not parse is shown unchanged.
  return Number.isNaN(at.getTime()) ? value : EDIT_MOMENT.format(at);
}

export function saleReceiptPath(saleId: string): string {
  // The id is encoded so that it stays one segment of the path: a/b gives /sales/a%2Fb/receipt.
  return `/sales/${encodeURIComponent(saleId)}/receipt`;
}

export function SaleEditsReport({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const report = useSaleEditsReport(filters);
  const answer = report.data;
  // Covers both no answer yet and an answer without items, so the hook, the counts and the empty
  // check below all work on a real array.
  const items = answer?.items ?? NO_ROWS;
  // Must stay above the early returns, or the number of hooks would differ between a loading
  // render and a loaded one.
  const paged = usePagedRows(SALE_EDITS_TABLE_KEY, items);

  if (report.isLoading || report.isError) {
    return <ReportState isLoading={report.isLoading} isError={report.isError} error={report.error} />;
  }
  if (!answer) return null;

  // Counted over all the items, not the visible page, so the tiles hold still while the user
  // searches or turns pages.
  const counts = saleEditCounts(items);
  const dash = t('common.dash');
  // The first tile prefers the total of the answer and falls back to the length of the list only
  // when it is null or undefined; a total of 0 stays 0. The "nothing" text depends on the
  // unfiltered list, so a search without matches keeps the table header over an empty body. A
  // receipt without a number gets a dash and no link. Changes may be missing from a row, which
  // then has an empty cell, and a null old or new value reads as a dash.
  return (
    <div className="report-sales">
      <StatTiles
        плитки={[
          { label: t('reports.editsCount'), value: plainNumber(answer.total ?? items.length) },
          { label: t('reports.editsReceipts'), value: String(counts.receipts) },
          { label: t('reports.editsPeople'), value: String(counts.people) },
        ]}
      />
      <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
      {items.length === 0 ? (
        <p className="report-state text-muted">{t('reports.editsNothing')}</p>
      ) : (
        <>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.editsWhen')}</TableHead>
                <TableHead>{t('reports.retReceipt')}</TableHead>
                <TableHead>{t('reports.client')}</TableHead>
                <TableHead className="report-sales__num">{t('sales.historyTotal')}</TableHead>
                <TableHead>{t('reports.editsWhat')}</TableHead>
                <TableHead>{t('reports.retWho')}</TableHead>
              </TableHeader>
              <TableBody>
                {paged.visible.map((row) => (
                  <TableRow key={row.id}>
                    <TableCell className="report-sales__nowrap">{editMoment(row.at)}</TableCell>
                    <TableCell>
                      {row.number === null || row.number === undefined || row.number === '' ? (
                        dash
                      ) : (
                        <Link className="report-sales__link" to={saleReceiptPath(row.sale_id)}>
                          {t('sales.receiptNumber', { number: row.number })}
                        </Link>
                      )}
                    </TableCell>
                    <TableCell>{row.client_name ?? dash}</TableCell>
                    <TableCell className="report-sales__num">{formatMoney(row.total_amount, currency)}</TableCell>
                    <TableCell>
                      {(row.changes ?? []).map((change, index) => (
                        <div key={`${change.field}:${index}`} className="report-edit__change">
                          {saleEditFieldLabel(change.field, t)}: <span className="report-edit__from">{change.from ?? dash}</span> →{' '}
                          {change.to ?? dash}
                        </div>
                      ))}
                    </TableCell>
                    <TableCell>{row.by_name ?? dash}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableFrame>
          <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
        </>
      )}
    </div>
  );
}
