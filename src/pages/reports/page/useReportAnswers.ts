import { useProfitLossReport } from '../finance';
import type { ReportFilters } from '../kit';
import { useSummaryReport } from '../sales';
import type { ProfitLossCsvAnswer, SummaryCsvAnswer } from './csvRows';
import { groupViewOf } from './groupViews';

/** The answers the page holds itself for its CSVs; the views ask the same keys, so each is fetched once. */
export function useReportAnswers(key: string, filters: ReportFilters): { summary: SummaryCsvAnswer | undefined; profitLoss: ProfitLossCsvAnswer | undefined } {
  const summary = useSummaryReport(filters, groupViewOf(key) !== null);
  const profitLoss = useProfitLossReport(filters, key === 'profit-loss');
  return { summary: summary.data, profitLoss: profitLoss.data };
}
