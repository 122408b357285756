/*
 * Renders a card with a table of handovers and partner withdrawals and their total. The data comes
 * from useHandovers, and the card itself takes just the display currency. One body is chosen for
 * loading, failure, no rows or the table, while the heading and the total line stay in place in
 * all four cases.
 */
import { Card } from '../../../components/Card';
import { InfoTip } from '../../../components/InfoTip';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { useHandovers } from './useHandovers';

/** Money that left the accounts without being spent, kept apart from the expenses. */
export function HandoversCard({ currency }: { currency: DisplayCurrency }) {
  const t = useText();
  // `total` can be null, which is kept apart from zero: null shows a dash, 0 shows a formatted
  // amount.
  const { rows, total, isLoading, isError } = useHandovers();
  let body;
  // Loading and failure are tested before the row count, so neither is presented as having no
  // handovers.
  if (isLoading) body = <p className="text-muted">{t('common.loading')}</p>;
  else if (isError) body = <p role="alert" className="text-destructive">{t('expenses.handovers.loadError')}</p>;
  else if (rows.length === 0) body = <p className="text-muted">{t('expenses.handovers.none')}</p>;
  else {
    // Amounts are shown as outgoing whatever the sign of delta: the absolute value is formatted
    // and a minus sign is put in front, so -300 does not get two signs. A reason other than
    // 'partner' is labelled as a handover. The comment column falls back to the counterparty's
    // name, then to a dash.
    body = (
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('expenses.columns.date')}</TableHead>
            <TableHead>{t('expenses.columns.type')}</TableHead>
            <TableHead>{t('expenses.handovers.accounts')}</TableHead>
            <TableHead>{t('expenses.handovers.comment')}</TableHead>
            <TableHead className="text-right expenses-num">{t('expenses.columns.amount')}</TableHead>
          </TableHeader>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.id}>
                <TableCell>{formatBusinessMoment(row.created_at, 'date')}</TableCell>
                <TableCell>{row.reason === 'partner' ? t('expenses.handovers.partner') : t('expenses.handovers.handover')}</TableCell>
                <TableCell>{row.account_name ?? t('common.dash')}</TableCell>
                <TableCell>{row.comment ?? row.counterparty_name ?? t('common.dash')}</TableCell>
                <TableCell className="text-right tabular-nums">{`\u2212${formatMoney(Math.abs(row.delta), currency)}`}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    );
  }
  // The total in the heading is formatted as it comes, without the minus sign that the rows add.
  return (
    <Card className="expenses-handovers">
      <div className="expenses-handovers__head">
        <h2 className="expenses-handovers__title">
          {t('expenses.handovers.title')} <InfoTip text={t('expenses.transfersHint')} />
        </h2>
        <span className="text-sm">
          {t('expenses.handovers.total')}: <strong className="tabular-nums">{total === null ? t('common.dash') : formatMoney(total, currency)}</strong>
        </span>
      </div>
      {body}
    </Card>
  );
}
