/*
 * Draws the ABC table purely from its props and keeps no state. A chip press goes out through
 * `onBasis`, and the parent is expected to hand back the new basis and rows. One cost flag governs
 * the profit chip and the profit column together. Loading, error, empty and table are separate
 * conditions, so rows already passed in stay visible under a loading or error text.
 */
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatPercent, formatQuantity } from '../../../lib/format';
import { ProfitCell, reportErrorText } from '../kit';
import { ABC_GROUP_COLORS } from './logic';
import { ProductCodeSuffix } from './ProductCodeSuffix';
import { ReportChip } from './ReportChip';
import { EmptyText, ErrorText, LoadingText, SectionHead } from './SectionHead';
import type { AbcBasis, AbcRow } from './types';

export interface AbcSectionProps {
  rows: readonly AbcRow[];
  /**
   * Tells an answer with no rows from no answer yet. Both come as an empty `rows`, and just the
   * first may read as no data.
   */
  hasAnswer: boolean;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  /**
   * Marks the active chip and nothing more: rows are not sorted or regrouped here, so they have to
   * come already computed for this basis.
   */
  basis: AbcBasis;
  onBasis: (basis: AbcBasis) => void;
  /**
   * The profit header and the profit cells must both follow this flag; if one ignored it, the
   * columns after it would shift against their headings.
   */
  seesCost: boolean;
}

/**
 * A group without an entry in `ABC_GROUP_COLORS` borrows the colours of C while its badge still
 * prints the group's own text. Row keys join rank and product id, so a product listed at two ranks
 * would still get distinct keys.
 */
export function AbcSection({ rows, hasAnswer, isLoading, isError, error, basis, onBasis, seesCost }: AbcSectionProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  return (
    <section className="report-section" aria-label={t('reports.abcTitle')}>
      <SectionHead title={t('reports.abcTitle')}>
        <ReportChip active={basis === 'revenue'} onClick={() => onBasis('revenue')}>
          {t('reports.byRevenue')}
        </ReportChip>
        {seesCost && (
          <ReportChip active={basis === 'profit'} onClick={() => onBasis('profit')}>
            {t('reports.byProfit')}
          </ReportChip>
        )}
      </SectionHead>
      <p className="text-sm text-muted">{t('reports.abcHint')}</p>
      {isLoading && <LoadingText text={t('common.loading')} />}
      {isError && <ErrorText text={reportErrorText(error)} />}
      {!isLoading && !isError && hasAnswer && rows.length === 0 && <EmptyText text={t('reports.noData')} />}
      {rows.length > 0 && (
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('reports.product')}</TableHead>
              <TableHead className="text-right hidden md:table-cell">{t('reports.quantity')}</TableHead>
              <TableHead className="text-right">{t('reports.revenue')}</TableHead>
              {seesCost && <TableHead className="text-right">{t('reports.profit')}</TableHead>}
              <TableHead className="text-right">{t('reports.share')}</TableHead>
              <TableHead className="text-center">{t('reports.group')}</TableHead>
            </TableHeader>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={`${row.rank}:${row.product_id}`}>
                  <TableCell>
                    {row.product_name}
                    <ProductCodeSuffix code={row.product_code} />
                  </TableCell>
                  <TableCell className="text-right tabular-nums hidden md:table-cell">{formatQuantity(row.quantity)}</TableCell>
                  <TableCell className="text-right tabular-nums">{formatMoney(row.revenue, currency)}</TableCell>
                  {seesCost && (
                    <TableCell className="text-right">
                      <ProfitCell profit={row.profit} noCost={row.no_cost} currency={currency} />
                    </TableCell>
                  )}
                  <TableCell className="text-right tabular-nums">{formatPercent(row.share)}</TableCell>
                  <TableCell className="text-center">
                    <span className="report-abc-badge" style={ABC_GROUP_COLORS[row.group] ?? ABC_GROUP_COLORS.C}>
                      {row.group}
                    </span>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableFrame>
      )}
    </section>
  );
}
