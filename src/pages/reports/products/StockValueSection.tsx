/*
 * Shows what the stock of each location is worth at cost, wholesale and retail, with the report's
 * own totals in the foot. The report and its state come in as props, and the rows are drawn in the
 * order given, without search, paging or a column picker. Missing wholesale amounts are written as
 * zero, while missing cost and retail amounts go to the formatter as they are.
 */
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { reportErrorText } from '../kit';
import { EmptyText, ErrorText, LoadingText, SectionHead, ShortLabel } from './SectionHead';
import type { StockValueReport } from './types';

export interface StockValueSectionProps {
  /**
   * Once this is present, the table or the empty text is drawn whatever the two flags say.
   */
  report: StockValueReport | undefined;
  isLoading: boolean;
  /**
   * Gives a message only when there is no report; with an earlier report at hand, its table stays
   * and no error text is added.
   */
  isError: boolean;
  error: unknown;
}

/**
 * A row's key joins the location's type and id, so two places of different types that share the id
 * 5 remain two rows. The quantity has no total: its foot cell is empty, and hides at the same
 * width as the column, so that the money totals stay under their headings.
 */
export function StockValueSection({ report, isLoading, isError, error }: StockValueSectionProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Passes null on untouched, so an unknown cost is not turned into 0 here.
  const money = (amount: number | null | undefined) => formatMoney(amount, currency);
  // a place without wholesale prices holds nothing at wholesale, which is 0 and not unknown
  const wholesale = (amount: number | null | undefined) => money(amount ?? 0);
  // An empty list stands in for a missing report, but the "no data" text also asks for the report
  // itself, so it does not appear before an answer.
  const locations = report?.locations ?? [];
  return (
    <section className="report-section" aria-label={t('reports.stockValueTitle')}>
      <SectionHead title={t('reports.stockValueTitle')} />
      {isLoading && <LoadingText text={t('common.loading')} />}
      {isError && !report && <ErrorText text={reportErrorText(error)} />}
      {report && locations.length === 0 && <EmptyText text={t('reports.noData')} />}
      {report && locations.length > 0 && (
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('common.warehouse')}</TableHead>
              <TableHead className="text-right hidden md:table-cell">{t('reports.quantity')}</TableHead>
              <TableHead className="text-right">
                <ShortLabel long={t('reports.atCost')} short={t('reports.atCostShort')} />
              </TableHead>
              <TableHead className="text-right">
                <ShortLabel long={t('reports.atWholesale')} short={t('reports.atWholesaleShort')} />
              </TableHead>
              <TableHead className="text-right">
                <ShortLabel long={t('reports.atRetail')} short={t('reports.atRetailShort')} />
              </TableHead>
            </TableHeader>
            <TableBody>
              {locations.map((place) => (
                <TableRow key={`${place.location_type}:${place.location_id}`}>
                  <TableCell>{place.location_name}</TableCell>
                  <TableCell className="text-right tabular-nums hidden md:table-cell">{formatQuantity(place.quantity)}</TableCell>
                  <TableCell className="text-right tabular-nums">{money(place.cost)}</TableCell>
                  <TableCell className="text-right tabular-nums">{wholesale(place.wholesale)}</TableCell>
                  <TableCell className="text-right tabular-nums">{money(place.retail)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
            <tfoot>
              <TableRow className="report-total">
                <TableCell>{t('reports.total')}</TableCell>
                <TableCell className="hidden md:table-cell" />
                <TableCell className="text-right tabular-nums">{money(report.total_cost)}</TableCell>
                <TableCell className="text-right tabular-nums">{wholesale(report.total_wholesale)}</TableCell>
                <TableCell className="text-right tabular-nums">{money(report.total_retail)}</TableCell>
              </TableRow>
            </tfoot>
          </Table>
        </TableFrame>
      )}
    </section>
  );
}
