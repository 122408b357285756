/*
 * Shows stock that has not been selling, with a chip for each choice of days and the total of
 * money frozen in it. The component is controlled: `days` marks the active chip, and a press calls
 * `onDays`, after which the parent supplies a new report. The text of the last sale is decided by
 * `lastSaleCell` and put into words by `LastSale`.
 */
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney, formatQuantity } from '../../../lib/format';
import { reportErrorText } from '../kit';
import { DEAD_STOCK_DAY_CHOICES, lastSaleCell } from './logic';
import { ReportChip } from './ReportChip';
import { EmptyText, ErrorText, LoadingText, SectionHead } from './SectionHead';
import type { DeadStockItem, DeadStockReport } from './types';

export interface DeadStockSectionProps {
  /**
   * Undefined while no answer is held, which is different from a report whose `items` is empty:
   * the latter shows the no-dead-stock text.
   */
  report: DeadStockReport | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  days: number;
  onDays: (days: number) => void;
}

/**
 * Turns the kind of cell into text. A sale on 1 March 2024 prints the date, a known start of
 * history prints "not sold since" that date, and every other kind falls through to "never sold",
 * so a new kind needs its own branch above the last return.
 */
function LastSale({ item }: { item: DeadStockItem }) {
  const t = useText();
  const cell = lastSaleCell(item);
  if (cell.kind === 'date') return <>{formatBusinessMoment(cell.at, 'date')}</>;
  if (cell.kind === 'notSince') return <>{t('reports.notSoldSince', { date: formatBusinessMoment(cell.at, 'date') })}</>;
  return <>{t('reports.neverSold')}</>;
}

/**
 * An error is shown just when there is no report, so a failed refresh leaves the earlier table in
 * place without an error text.
 */
export function DeadStockSection({ report, isLoading, isError, error, days, onDays }: DeadStockSectionProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  // The fallback lets the length checks below run before a report exists; the empty text still
  // tests `report` itself, so it does not appear too early.
  const items = report?.items ?? [];
  return (
    <section className="report-section" aria-label={t('reports.deadStockTitle')}>
      <SectionHead title={t('reports.deadStockTitle')}>
        {DEAD_STOCK_DAY_CHOICES.map((choice) => (
          <ReportChip key={choice} active={days === choice} onClick={() => onDays(choice)}>
            {t('reports.daysOption', { count: choice })}
          </ReportChip>
        ))}
      </SectionHead>
      {isLoading && <LoadingText text={t('common.loading')} />}
      {isError && !report && <ErrorText text={reportErrorText(error)} />}
      {report && items.length === 0 && <EmptyText text={t('reports.noDeadStock')} />}
      {items.length > 0 && report && (
        <>
          <p className="text-sm">{t('reports.frozenTotal', { amount: formatMoney(report.total_frozen, currency) })}</p>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.product')}</TableHead>
                <TableHead className="text-right hidden md:table-cell">{t('reports.quantity')}</TableHead>
                <TableHead className="hidden md:table-cell">{t('reports.lastSale')}</TableHead>
                <TableHead className="text-right">{t('reports.frozen')}</TableHead>
              </TableHeader>
              <TableBody>
                {items.map((item) => (
                  <TableRow key={item.product_id}>
                    <TableCell>{item.product_name}</TableCell>
                    <TableCell className="text-right tabular-nums hidden md:table-cell">{formatQuantity(item.quantity)}</TableCell>
                    <TableCell className="hidden md:table-cell">
                      <LastSale item={item} />
                    </TableCell>
                    <TableCell className="text-right tabular-nums">{formatMoney(item.frozen_amount, currency)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableFrame>
        </>
      )}
    </section>
  );
}
