/*
 * Asks for the profitability report of the given filters and shows margin and ROI as two tiles,
 * with the revenue, cost and profit in a line beneath. No figure is worked out here: the report's
 * values are only formatted and tested for being below zero.
 */
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatPercent } from '../../../lib/format';
import { NoCostNote, reportErrorText, type ReportFilters } from '../kit';
import { useProfitabilityReport } from './api';
import { RatioTile } from './RatioTile';

/**
 * A missing figure does not count as a loss: null, undefined and 0 give false, -3.5 gives true.
 */
const isNegative = (value: number | null | undefined) => value !== null && value !== undefined && value < 0;

/**
 * Takes no flag to hold the query back, so the report is asked for as soon as the block is
 * mounted, and again under a new key when the filters change.
 */
export function ProfitabilityBlock({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // A failed refetch keeps the earlier data, so the error and the last report can both be on
  // screen.
  const { report, isLoading, isError, error } = useProfitabilityReport(filters);
  const money = (amount: number | null | undefined) => formatMoney(amount, currency);
  return (
    <section className="report-section report-profitability" aria-label={t('reports.profitabilityTitle')}>
      <div className="report-section__head">
        <h2 className="report-section__title">{t('reports.profitabilityTitle')}</h2>
      </div>
      {isLoading && <p className="report-state text-muted">{t('common.loading')}</p>}
      {isError && (
        <p className="report-state report-state--error" role="alert">
          {reportErrorText(error)}
        </p>
      )}
      {report && (
        <>
          <div className="report-ratios">
            <RatioTile
              title={t('reports.margin')}
              hintLabel={t('reports.marginHintLabel')}
              hintText={t('reports.marginHint')}
              value={formatPercent(report.margin)}
              negative={isNegative(report.margin)}
            />
            <RatioTile
              title={t('reports.roi')}
              hintLabel={t('reports.roiHintLabel')}
              hintText={t('reports.roiHint')}
              hintAlign="right"
              value={formatPercent(report.roi)}
              negative={isNegative(report.roi)}
            />
          </div>
          <p className="text-sm text-muted">
            {t('reports.profitabilityBreakdown', { revenue: money(report.revenue), cost: money(report.cost), profit: money(report.profit) })}
          </p>
          <NoCostNote count={report.no_cost_count} revenue={report.no_cost_revenue} currency={currency} />
        </>
      )}
    </section>
  );
}
