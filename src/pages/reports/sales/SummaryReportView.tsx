/*
 * Shows the period's sales summary either as tiles compared with the previous period or as a table
 * by shop with a total row. The outer view loads the answer once and settles loading, failure and
 * incomplete replies, so the two inner views can read `totals` without checking it. The tiles are
 * driven by a list of specifications whose field name picks the value from both the current and
 * the previous figures. Both forms end in the same note about goods without a cost.
 */
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText, type TextLookup } from '../../../components/useText';
import { getDisplayCurrency, type DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatPercent, formatQuantity } from '../../../lib/format';
import { kpiChangePercent, NoCostNote, ReportState, type ReportFilters } from '../kit';
import { useSummaryReport } from './hooks';
import { KpiTile } from './KpiTile';
import type { SummaryAnswer, SummaryFigures } from './types';
import './sales.css';

/**
 * One tile's recipe. `field` is read from the current and the previous totals and is also the
 * React key, so it must not repeat in the list.
 */
interface TileSpec {
  field: keyof SummaryFigures;
  label: string;
  hint?: string;
  /**
   * Decides the colour of a change, not its arrow. With false, a rise counts as bad: a discount
   * going from 5 to 6 is up 20 % and bad.
   */
  goodIsUp: boolean;
  /**
   * Must accept null, which arrives when the user may not see cost figures.
   */
  show: (value: number | null) => string;
}

function tileSpecs(t: TextLookup, currency: DisplayCurrency): TileSpec[] {
  const money = (value: number | null) => formatMoney(value, currency);
  // The order here is the order on screen. Discount and returned goods are the two entries where a
  // fall is the good direction.
  return [
    { field: 'net_revenue', label: t('reports.netRevenue'), goodIsUp: true, show: money },
    { field: 'gross_profit', label: t('reports.grossProfit'), goodIsUp: true, show: money },
    { field: 'average_receipt', label: t('reports.averageReceipt'), goodIsUp: true, show: money },
    {
      field: 'average_items',
      label: t('reports.averageItems'),
      hint: t('reports.averageItemsHint'),
      goodIsUp: true,
      show: formatQuantity,
    },
    { field: 'average_discount_percent', label: t('reports.averageDiscount'), goodIsUp: false, show: formatPercent },
    {
      field: 'markup_times',
      label: t('reports.markupTimes'),
      hint: t('reports.markupTimesHint'),
      goodIsUp: true,
      // The sign is added after formatting: 1.67 reads "1,67 ×" in Russian, and null still keeps
      // it, as "— ×".
      show: (value) => `${formatQuantity(value)} ×`,
    },
    { field: 'sold_count', label: t('reports.soldCount'), goodIsUp: true, show: formatQuantity },
    { field: 'returned_count', label: t('reports.returnedCount'), goodIsUp: false, show: formatQuantity },
  ];
}

function SummaryDashboard({ answer }: { answer: SummaryAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const { totals, previous } = answer;
  // The change is null without previous figures, and kpiChangePercent can also yield none, as for
  // a previous value of 0. The note below has three outcomes: the compared dates if there is a
  // period, the offline sentence if there is none and the flag is exactly true, otherwise nothing.
  return (
    <div className="report-sales">
      <div className="report-kpis">
        {tileSpecs(t, currency).map((tile) => (
          <KpiTile
            key={tile.field}
            label={tile.label}
            value={tile.show(totals[tile.field])}
            hint={tile.hint}
            change={previous ? kpiChangePercent(totals[tile.field], previous[tile.field]) : null}
            goodIsUp={tile.goodIsUp}
          />
        ))}
      </div>
      <NoCostNote count={totals.no_cost_count} revenue={totals.no_cost_revenue} currency={currency} />
      {answer.previous_period ? (
        <p className="report-sales__note">
          {t('reports.comparedTo', { from: answer.previous_period.from, to: answer.previous_period.to })}
        </p>
      ) : (
        answer.previous_needs_connection === true && <p className="report-sales__note">{t('reports.comparedToOffline')}</p>
      )}
      <p className="report-sales__note">{t('reports.summaryHint')}</p>
    </div>
  );
}

/**
 * The total row is taken from `totals` and not summed from the shops, so it stays filled even when
 * `by_shop` is absent and the body is empty.
 */
function SummaryTable({ answer }: { answer: SummaryAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (value: number | null | undefined) => formatMoney(value, currency);
  const { totals } = answer;
  // Sales without a shop have a null id, so their key comes from the position. The name is
  // replaced by a dash only for null or undefined; an empty name stays empty.
  return (
    <div className="report-sales">
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.shopColumn')}</TableHead>
            <TableHead className="report-sales__num">{t('reports.revenue')}</TableHead>
            <TableHead className="report-sales__num">{t('reports.netRevenue')}</TableHead>
            <TableHead className="report-sales__num">{t('reports.grossProfit')}</TableHead>
            <TableHead className="report-sales__num">{t('reports.receipts')}</TableHead>
          </TableHeader>
          <TableBody>
            {(answer.by_shop ?? []).map((row, index) => (
              <TableRow key={row.shop_id ?? `none-${index}`}>
                <TableCell>{row.shop_name ?? t('common.dash')}</TableCell>
                <TableCell className="report-sales__num">{money(row.revenue)}</TableCell>
                <TableCell className="report-sales__num">{money(row.net_revenue)}</TableCell>
                <TableCell className="report-sales__num">{money(row.gross_profit)}</TableCell>
                <TableCell className="report-sales__num">{formatQuantity(row.receipts)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
          <tfoot>
            <TableRow>
              <TableCell>{t('reports.total')}</TableCell>
              <TableCell className="report-sales__num">{money(totals.revenue)}</TableCell>
              <TableCell className="report-sales__num">{money(totals.net_revenue)}</TableCell>
              <TableCell className="report-sales__num">{money(totals.gross_profit)}</TableCell>
              <TableCell className="report-sales__num">{formatQuantity(totals.receipts)}</TableCell>
            </TableRow>
          </tfoot>
        </Table>
      </TableFrame>
      <NoCostNote count={totals.no_cost_count} revenue={totals.no_cost_revenue} currency={currency} />
    </div>
  );
}

export interface SummaryReportViewProps {
  filters: ReportFilters;
  view: 'dashboard' | 'table';
}

export function SummaryReportView({ filters, view }: SummaryReportViewProps) {
  const report = useSummaryReport(filters);
  const answer = report.data;
  // A reply without `totals` is handled as a failure, because both inner views read its fields
  // straight away.
  if (report.isLoading || report.isError || !answer?.totals) {
    // During loading there is no answer yet, so both flags are true at once. ReportState therefore
    // has to let loading win, or the failure text would flash before each first reply.
    return <ReportState isLoading={report.isLoading} isError={report.isError || !answer?.totals} error={report.error} />;
  }
  return view === 'table' ? <SummaryTable answer={answer} /> : <SummaryDashboard answer={answer} />;
}
