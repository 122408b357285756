/*
 * Draws the same debtors in two layouts, a table and a list of cards, from one set of props, so
 * the page can swap them by screen width. Both are stateless: a click hands the whole row back
 * through onPay or onDetails, and the parent decides what opens. LimitNote is shared by both and
 * goes red by the limit, while the other red parts follow the overdue amount, so a debtor can be
 * red for one reason and not for the other.
 */
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { formatRuDate } from '../model/dates';
import type { DebtorRow } from '../model/types';

export interface DebtorRowsProps {
  /**
   * Drawn in the order given and keyed by client_id, so a client may appear only once.
   */
  rows: readonly DebtorRow[];
  currency: DisplayCurrency;
  /** Whether the user may take payments. */
  mayPay: boolean;
  /**
   * One flag for the whole list: while a payment is being sent, the pay buttons of all rows are
   * disabled, not just that debtor's.
   */
  paying: boolean;
  onPay: (row: DebtorRow) => void;
  onDetails: (row: DebtorRow) => void;
}

/**
 * Reaching the limit exactly already counts: a total of 1000 against a limit of 1000 is true, 999
 * is false. A null limit means there is none, so no total can reach it.
 */
const limitReached = (row: DebtorRow) => row.debt_limit !== null && row.total >= row.debt_limit;

function LimitNote({ row, currency }: { row: DebtorRow; currency: DisplayCurrency }) {
  const t = useText();
  // Only null hides the note; a limit of 0 is a real limit and is still shown.
  if (row.debt_limit === null) return null;
  return (
    <span className={cn('debts-row__limit text-xs', limitReached(row) ? 'debts-danger' : 'text-muted')}>
      {t('debts.ofLimit', { limit: formatMoney(row.debt_limit, currency) })}
    </span>
  );
}

/** Wide screens: a table with the actions in the last column. */
export function DebtorTable({ rows, currency, mayPay, paying, onPay, onDetails }: DebtorRowsProps) {
  const t = useText();
  // The name and the details button lead to the same place. The due date turns red by the overdue
  // amount, not by comparing the date with today, so a row with overdue 0 stays plain whatever its
  // date.
  return (
    <TableFrame>
      <Table>
        <TableHeader>
          <TableHead>{t('clientForm.nameLabel')}</TableHead>
          <TableHead>{t('clients.phoneColumnLabel')}</TableHead>
          <TableHead>{t('common.debt')}</TableHead>
          <TableHead>{t('debts.dueColumn')}</TableHead>
          <TableHead aria-label={t('debts.actionsColumn')} />
        </TableHeader>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.client_id}>
              <TableCell>
                <button type="button" className="ui-link debts-row__name" onClick={() => onDetails(row)}>
                  {row.name}
                </button>
              </TableCell>
              <TableCell className="debts-row__phone">{row.phone ?? t('common.dash')}</TableCell>
              <TableCell>
                <div className="debts-row__debt">
                  <span>
                    <strong>{formatMoney(row.total, currency)}</strong> <LimitNote row={row} currency={currency} />
                  </span>
                  {row.overdue > 0 && <span className="debts-danger text-xs">{t('debts.overdueOf', { amount: formatMoney(row.overdue, currency) })}</span>}
                </div>
              </TableCell>
              <TableCell className={cn(row.overdue > 0 && 'debts-danger')}>
                {row.nearest_due ? formatRuDate(row.nearest_due) : t('debts.noDueDate')}
              </TableCell>
              <TableCell>
                <div className="debts-row__actions">
                  {mayPay && (
                    <Button size="sm" disabled={paying} onClick={() => onPay(row)}>
                      {t('clients.payDebt')}
                    </Button>
                  )}
                  <Button size="sm" variant="outline" onClick={() => onDetails(row)}>
                    {t('debts.detailsButton')}
                  </Button>
                </div>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableFrame>
  );
}

/** Narrow screens: one card a debtor. */
export function DebtorCards({ rows, currency, mayPay, paying, onPay, onDetails }: DebtorRowsProps) {
  const t = useText();
  // The card's main part is itself a button, so the pay button sits beside it: buttons may not be
  // nested, and a click on pay must not open the details too. The overdue amount has no line of
  // its own here; it only turns the total red.
  return (
    <ul className="debts-cards">
      {rows.map((row) => (
        <li key={row.client_id} className="debts-card">
          <button type="button" className="debts-card__main" onClick={() => onDetails(row)}>
            <span className="debts-card__name">{row.name}</span>
            <span className="text-xs text-muted">
              {row.phone ?? t('common.dash')} · {row.nearest_due ? formatRuDate(row.nearest_due) : t('debts.noDueDate')}
            </span>
            <span className="debts-card__more text-xs">{t('debts.detailsButton')}</span>
          </button>
          <div className="debts-card__side">
            <strong className={cn(row.overdue > 0 && 'debts-danger')}>{formatMoney(row.total, currency)}</strong>
            <LimitNote row={row} currency={currency} />
            {mayPay && (
              <Button size="sm" disabled={paying} onClick={() => onPay(row)}>
                {t('clients.payDebt')}
              </Button>
            )}
          </div>
        </li>
      ))}
    </ul>
  );
}
