/*
 * Turns a profit and what is known about its cost prices into one of three looks. A missing profit
 * gives a bare dash, then "all" gives a dash with a warning, and otherwise the money is shown with
 * an optional margin and partial warning.
 */
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatPercent } from '../../../lib/format';

/**
 * "all" hides the amount, "part" keeps it and adds a mark.
 */
export type NoCostMark = 'all' | 'part' | null;

export interface ProfitCellProps {
  profit: number | null | undefined;
  margin?: number | null;
  noCost?: NoCostMark;
  /**
   * Used only in the "part" hint, where an absent amount is formatted as 0.
   */
  noCostRevenue?: number | null;
  currency: DisplayCurrency;
}

/** The profit column of report tables; a row without any cost price has no profit to show. */
export function ProfitCell({ profit, margin, noCost, noCostRevenue, currency }: ProfitCellProps) {
  const t = useText();
  // Compared with null and undefined, so a profit of 0 still shows as money.
  if (profit === null || profit === undefined) return <span className="report-profit">{t('common.dash')}</span>;
  if (noCost === 'all') {
    return (
      <span className="report-profit" title={t('reports.noCostHint')}>
        <span>{t('common.dash')}</span>
        <span className="report-profit__warn">{t('reports.noCostShort')}</span>
      </span>
    );
  }
  return (
    <span className="report-profit">
      <span className="tabular-nums">{formatMoney(profit, currency)}</span>
      {margin !== null && margin !== undefined && <span className="report-profit__margin">{formatPercent(margin)}</span>}
      {noCost === 'part' && (
        <span className="report-profit__warn" title={t('reports.noCostPartHint', { amount: formatMoney(noCostRevenue ?? 0, currency) })}>
          {t('reports.noCostPart')}
        </span>
      )}
    </span>
  );
}
