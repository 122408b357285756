/*
 * Renders one page of money movements as a five-column table: date, operation, account, person and
 * signed sum. The rows come in through props and appear in the order given; the component keeps no
 * state and fetches nothing. Hooks supply the texts and reason labels, shared formatters the dates
 * and sums, and a missing name falls back to the shared placeholder. A negative delta gets the
 * outgoing style, while zero and positive ones are styled alike.
 */
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney, MISSING_VALUE } from '../../../lib/format';
import { joinPresent, signedMoney } from '../model/screen';
import type { MoneyMovementRow } from '../model/types';
import { useReasonLabel } from '../accounts/labels';

/** One page of the journal: cards on a narrow window, a table otherwise. */
export function MovementsTable({ rows, currency }: { rows: readonly MoneyMovementRow[]; currency: DisplayCurrency }) {
  const t = useText();
  // The hook runs once per render and hands back a plain function for the rows to call. Calling
  // the hook inside rows.map would tie the number of hook calls to the row count, which React
  // forbids.
  const reasonLabel = useReasonLabel();
  return (
    <TableFrame>
      <Table className="money-table">
        <TableHeader>
          <TableHead>{t('money.movements.date')}</TableHead>
          <TableHead>{t('money.movements.operation')}</TableHead>
          <TableHead>{t('money.movements.account')}</TableHead>
          <TableHead>{t('money.movements.who')}</TableHead>
          <TableHead className="text-right">{t('money.movements.sum')}</TableHead>
        </TableHeader>
        <TableBody>
          {rows.map((row) => {
            // Category and comment share one small line under the operation, and that line is left
            // out when the joined text is empty.
            const note = joinPresent([row.category_name, row.comment]);
            return (
              <TableRow key={row.id}>
                <TableCell>{formatBusinessMoment(row.created_at, 'dateTime')}</TableCell>
                <TableCell>
                  <div>{reasonLabel(row.reason)}</div>
                  {note !== '' && <div className="text-xs text-muted">{note}</div>}
                </TableCell>
                <TableCell>{row.account_name ?? MISSING_VALUE}</TableCell>
                <TableCell>{row.counterparty_name ?? row.user_name ?? MISSING_VALUE}</TableCell>
                <TableCell className={row.delta < 0 ? 'text-right money-amount--out' : 'text-right'}>
                  {signedMoney(row.delta, formatMoney(row.delta, currency))}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableFrame>
  );
}
