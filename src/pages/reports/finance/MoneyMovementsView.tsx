/*
 * Shows money coming in and going out over a period: three summary cards, a table by account with
 * a total row, and a table by reason. The cards take their figures straight from the answer, while
 * the total row is summed here from the account rows by accountTotals. Reasons arrive as codes and
 * are turned into words by reasonLabel, which gets the translator and hasText so that it can fall
 * back to the code.
 */
import { InfoTip } from '../../../components/InfoTip';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { i18n } from '../../../i18n/setup';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { ReportState, ReportStatCard, type ReportFilters } from '../kit';
import { useMoneyMovementsReport } from './hooks';
import { accountTotals, reasonLabel } from './movements';
import './finance.css';

/**
 * Lets reasonLabel ask whether a text exists before translating. "sale" has one and is shown in
 * words; "bonus" has none and is shown as it came.
 */
const hasText = (key: string) => i18n.exists(key);

export function MoneyMovementsView({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Accepts null and undefined so that a hidden figure can be passed on as it is and shown as "—".
  const money = (value: number | null | undefined) => formatMoney(value, currency);
  const report = useMoneyMovementsReport(filters);
  const answer = report.data;
  // A request that ends without an answer is reported as a failure, not as an empty report. While
  // loading with no answer yet, both flags passed on are true, so ReportState has to let loading
  // win. Past this point the answer is known to exist.
  if (report.isLoading || report.isError || !answer) {
    return <ReportState isLoading={report.isLoading} isError={report.isError || !answer} error={report.error} />;
  }
  // A missing list is treated as an empty one: the table keeps its header, and the account totals
  // come out as 0.
  const accounts = answer.by_account ?? [];
  const reasons = answer.by_reason ?? [];
  // One null in a column makes that column's total null, so a partial sum is never shown as if it
  // were complete; the other columns keep their sums.
  const totals = accountTotals(accounts);
  // Account rows without an id take their key from their position, as in none-1, so several of
  // them do not collide. Reason rows use the code itself as the key and therefore rely on each
  // reason appearing once in the answer. A missing count shows as 0, unlike the money cells beside
  // it, where a missing amount stays "—".
  return (
    <div className="report-fin">
      <div className="report-fin__cards">
        <ReportStatCard label={t('reports.mmIncome')} value={money(answer.income)} подсказка={t('reports.mmIncomeHint')} />
        <ReportStatCard label={t('reports.mmOutcome')} value={money(answer.outcome)} подсказка={t('reports.mmOutcomeHint')} />
        <ReportStatCard label={t('reports.mmDifference')} value={money(answer.difference)} />
      </div>

      <h3 className="report-fin__heading">
        <span>{t('reports.mmByAccount')}</span>
        <InfoTip text={t('reports.mmByAccountHint')} />
      </h3>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.mmAccount')}</TableHead>
            <TableHead className="report-fin__num">{t('reports.mmIncome')}</TableHead>
            <TableHead className="report-fin__num">{t('reports.mmOutcome')}</TableHead>
            <TableHead className="report-fin__num">{t('reports.mmDifference')}</TableHead>
          </TableHeader>
          <TableBody>
            {accounts.map((row, index) => (
              <TableRow key={row.account_id ?? `none-${index}`}>
                <TableCell>{row.account_name || t('common.dash')}</TableCell>
                <TableCell className="report-fin__num">{money(row.income)}</TableCell>
                <TableCell className="report-fin__num">{money(row.outcome)}</TableCell>
                <TableCell className="report-fin__num">{money(row.difference)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
          <tfoot>
            <TableRow>
              <TableCell>{t('reports.total')}</TableCell>
              <TableCell className="report-fin__num">{money(totals.income)}</TableCell>
              <TableCell className="report-fin__num">{money(totals.outcome)}</TableCell>
              <TableCell className="report-fin__num">{money(totals.difference)}</TableCell>
            </TableRow>
          </tfoot>
        </Table>
      </TableFrame>

      <h3 className="report-fin__heading">
        <span>{t('reports.mmByReason')}</span>
        <InfoTip text={t('reports.mmByReasonHint')} />
      </h3>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.mmReason')}</TableHead>
            <TableHead className="report-fin__num">{t('reports.mmIncome')}</TableHead>
            <TableHead className="report-fin__num">{t('reports.mmOutcome')}</TableHead>
            <TableHead className="report-fin__num">{t('reports.mmCount')}</TableHead>
          </TableHeader>
          <TableBody>
            {reasons.map((row) => (
              <TableRow key={row.reason}>
                <TableCell>{reasonLabel(row.reason, t, hasText)}</TableCell>
                <TableCell className="report-fin__num">{money(row.income)}</TableCell>
                <TableCell className="report-fin__num">{money(row.outcome)}</TableCell>
                <TableCell className="report-fin__num">{row.count ?? 0}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    </div>
  );
}
