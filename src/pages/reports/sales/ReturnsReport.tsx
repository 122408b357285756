/*
 * Shows the returns of the chosen period as summary tiles, an optional card of the top returned
 * goods, and a searchable, paged table of the single returns. One hook brings the whole answer:
 * the tiles and the card read its totals and top list directly, while the rows pass through
 * usePagedRows, which owns the search text and the page. Searching or paging therefore changes the
 * table only, never the figures above it.
 */
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { StatTiles } from '../../../components/list/StatTiles';
import { TablePager } from '../../../components/list/TablePager';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { ReportSearchBox, ReportState, type ReportFilters } from '../kit';
import { useReturnsReport } from './hooks';
import { plainNumber, returnReceiptText } from './logic';
import type { ReturnRow } from './types';
import './sales.css';

/**
 * The key under which usePagedRows handles this table; it has to differ from the keys of other
 * tables.
 */
export const RETURNS_TABLE_KEY = 'report-returns';

/**
 * One shared array, so the paging hook gets the same reference on each render while there is no
 * answer. An inline [] would be a new array each time and look like changed data to anything that
 * compares by reference.
 */
const NO_ROWS: ReturnRow[] = [];

/** A tile's hint is cut to one line; the whole of it shows on hover. */
function TileHint({ text }: { text: string }) {
  // The title attribute carries the same text as the span, so the browser shows it in full even
  // where the styles cut it.
  return <span title={text}>{text}</span>;
}

export function ReturnsReport({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (value: number | null | undefined) => formatMoney(value, currency);
  const report = useReturnsReport(filters);
  const answer = report.data;
  // Called before the early returns below, and with an empty list while the answer is on its way,
  // because React hooks must run in the same order on each render.
  const paged = usePagedRows(RETURNS_TABLE_KEY, answer?.rows ?? NO_ROWS);

  // Loading and failure replace the whole report, tiles included, even if an earlier answer is
  // still held.
  if (report.isLoading || report.isError) {
    return <ReportState isLoading={report.isLoading} isError={report.isError} error={report.error} />;
  }
  // Also narrows the type: below this line the answer is known to exist.
  if (!answer) return null;

  // The totals object must come with each answer, since its fields are read without a guard. A
  // missing count becomes 0, while missing amounts go to formatMoney as they are.
  const { totals } = answer;
  // The top list may be absent; absent and empty are treated alike, and the card is left out.
  const top = answer.top ?? [];
  const num = 'report-sales__num';
  // The top goods are keyed by name and index, since two entries may carry the same name, while
  // the returns use their own id. Missing client, goods, reason or person give a dash through ??,
  // which catches null and undefined only: an empty string stays an empty cell. The search box
  // gets two numbers, the rows found and the rows in all. With no returns the table keeps its
  // header over an empty body.
  return (
    <div className="report-sales">
      <StatTiles
        плитки={[
          { label: t('reports.retCount'), value: plainNumber(totals.count ?? 0) },
          { label: t('reports.retAmount'), value: money(totals.amount) },
          { label: t('reports.retCash'), value: money(totals.cash), hint: <TileHint text={t('reports.retCashHint')} /> },
          { label: t('reports.retDebt'), value: money(totals.debt), hint: <TileHint text={t('reports.retDebtHint')} /> },
        ]}
      />
      {top.length > 0 && (
        <Card>
          <CardHeader>
            <CardTitle>{t('reports.retTop')}</CardTitle>
          </CardHeader>
          <CardContent>
            <TableFrame>
              <Table>
                <TableHeader>
                  <TableHead>{t('reports.retGoods')}</TableHead>
                  <TableHead className={num}>{t('reports.pcQuantity')}</TableHead>
                  <TableHead className={num}>{t('reports.retAmount')}</TableHead>
                </TableHeader>
                <TableBody>
                  {top.map((item, index) => (
                    <TableRow key={`${item.name}:${index}`}>
                      <TableCell>{item.name}</TableCell>
                      <TableCell className={num}>{plainNumber(item.quantity)}</TableCell>
                      <TableCell className={num}>{money(item.amount)}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableFrame>
          </CardContent>
        </Card>
      )}
      <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('common.date')}</TableHead>
            <TableHead>{t('reports.retReceipt')}</TableHead>
            <TableHead>{t('common.client')}</TableHead>
            <TableHead>{t('reports.retGoods')}</TableHead>
            <TableHead className={num}>{t('reports.retAmount')}</TableHead>
            <TableHead className={num}>{t('reports.retCash')}</TableHead>
            <TableHead className={num}>{t('reports.retDebt')}</TableHead>
            <TableHead>{t('reports.retReason')}</TableHead>
            <TableHead>{t('reports.retWho')}</TableHead>
          </TableHeader>
          <TableBody>
            {paged.visible.map((row) => (
              <TableRow key={row.id}>
                <TableCell className="report-sales__nowrap">{formatBusinessMoment(row.date, 'date')}</TableCell>
                <TableCell>{returnReceiptText(row.sale_number, t)}</TableCell>
                <TableCell>{row.client ?? t('common.dash')}</TableCell>
                <TableCell>{row.goods ?? t('common.dash')}</TableCell>
                <TableCell className={num}>{money(row.amount)}</TableCell>
                <TableCell className={num}>{money(row.cash_refund)}</TableCell>
                <TableCell className={num}>{money(row.debt_reduction)}</TableCell>
                <TableCell>{row.reason ?? t('common.dash')}</TableCell>
                <TableCell>{row.who ?? t('common.dash')}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
      <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
    </div>
  );
}
