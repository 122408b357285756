/*
 * Shows the profit-and-loss report as a column of lines. The choice of lines, their order and
 * their marks come from profitLossStatement; the view draws them and adds the no-cost note and a
 * closing hint.
 */
import { Card } from '../../../components/Card';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { NoCostNote, ReportState, type ReportFilters } from '../kit';
import { useProfitLossReport } from './hooks';
import { ProfitLossLine } from './ProfitLossLine';
import { profitLossStatement } from './statement';
import './finance.css';

export function ProfitLossView({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const report = useProfitLossReport(filters);
  const answer = report.data;
  // No answer after loading counts as a failure, so an empty statement is never drawn. While
  // loading both flags can be true, and the loading text must win.
  if (report.isLoading || report.isError || !answer) {
    return <ReportState isLoading={report.isLoading} isError={report.isError || !answer} error={report.error} />;
  }
  return (
    <div className="report-fin">
      <Card className="report-pl">
        {profitLossStatement(answer, t).map((line) => (
          <ProfitLossLine key={line.id} label={line.label} value={line.value} kind={line.kind} hint={line.hint} />
        ))}
      </Card>
      <NoCostNote count={answer.no_cost_count} revenue={answer.no_cost_revenue} currency={getDisplayCurrency()} />
      <p className="report-fin__note">{t('reports.plHint')}</p>
    </div>
  );
}
