/*
 * Shows one expense heading in a modal: four tiles, a table of its payments and the actions on it.
 * The tiles and the subtitle are read from the row handed in, while the payments are loaded here
 * by the row's type id, so the two come from different answers and the sums are on screen before
 * the table is. Renaming and deleting are not done here: the buttons call back to the owner, which
 * holds those dialogs.
 */
import { useId, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../../components/Button';
import { Modal } from '../../../components/Modal';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useExpenses } from '../api';
import { shortDay } from '../model/dates';
import { DialogHeader } from '../list/DialogHeader';
import { ExpenseTypeTile } from '../list/tiles';
import { averagePayment, type PanelRow } from './panelRows';

export interface ExpenseTypeDetailsDialogProps {
  /**
   * A summary row as the panel built it. Its sums are shown as given and are not recounted from
   * the payments loaded below.
   */
  row: PanelRow;
  currency: DisplayCurrency;
  mayManage: boolean;
  /**
   * Neither this nor onDelete is followed by onClose here, so the owner has to close the dialog
   * itself in both callbacks.
   */
  onRename: () => void;
  onDelete: () => void;
  onClose: () => void;
}

/** One heading: its sums and its payments, and the way to the expenses screen filtered by it. */
export function ExpenseTypeDetailsDialog({ row, currency, mayManage, onRename, onDelete, onClose }: ExpenseTypeDetailsDialogProps) {
  const t = useText();
  const titleId = useId();
  const navigate = useNavigate();
  const list = useExpenses({ expenseTypeId: row.expense_type_id });
  // Newest first. The dates are ISO strings, so plain text comparison follows time: "2026-03-02"
  // comes before "2026-03-01". Equal dates return 0 and keep the order they arrived in, because
  // the sort is stable. The spread copies the list first, since sort works in place and would
  // otherwise reorder the hook's own array.
  const payments = useMemo(() => [...list.expenses].sort((a, b) => (a.expense_date < b.expense_date ? 1 : a.expense_date > b.expense_date ? -1 : 0)), [list.expenses]);
  const money = (value: number) => formatMoney(value, currency);
  // Stays null when the load succeeds with no payments, so no empty table is drawn.
  let body = null;
  if (list.isLoading) body = <p className="text-muted">{t('common.loading')}</p>;
  else if (list.isError) body = <p role="alert" className="text-destructive">{t('references.typeDetails.loadFailed')}</p>;
  else if (payments.length > 0) {
    body = (
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('references.typeDetails.date')}</TableHead>
            <TableHead>{t('references.typeDetails.description')}</TableHead>
            <TableHead className="expense-types__wide">{t('references.typeDetails.createdBy')}</TableHead>
            <TableHead className="text-right expenses-num">{t('references.typeDetails.amount')}</TableHead>
          </TableHeader>
          <TableBody>
            {payments.map((expense) => (
              <TableRow key={expense.id}>
                <TableCell className="tabular-nums">{shortDay(expense.expense_date)}</TableCell>
                <TableCell>{expense.description ?? t('common.dash')}</TableCell>
                <TableCell className="expense-types__wide">{expense.created_by_name ?? t('common.dash')}</TableCell>
                <TableCell className="text-right tabular-nums">{money(expense.amount)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    );
  }
  // The average tile is total divided by count, rounded to two decimals: 100 over 3 payments gives
  // 33.33, and a count of 0 gives 0 instead of a division by zero.
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="expense-dialog expense-dialog--wide">
      <DialogHeader id={titleId} title={row.name} onClose={onClose}>
        <p className="text-sm text-muted">{row.count > 0 ? t('references.typeDetails.payments', { count: row.count }) : t('references.typeDetails.nothingYet')}</p>
      </DialogHeader>
      <div className="ui-tiles expense-details__tiles">
        <ExpenseTypeTile label={t('references.typeDetails.thisMonth')} value={money(row.this_month)} />
        <ExpenseTypeTile label={t('references.typeDetails.total')} value={money(row.total)} />
        <ExpenseTypeTile label={t('references.typeDetails.average')} value={money(averagePayment(row))} />
        <ExpenseTypeTile label={t('references.typeDetails.last')} value={row.last_date ? shortDay(row.last_date) : t('common.dash')} />
      </div>
      {body}
      <div className="ui-modal__actions">
        <Button
          variant="outline"
          onClick={() => {
            // Close first, then leave: the dialog's open state belongs to the owner. The id is
            // encoded so that it stays one query value whatever characters it holds.
            onClose();
            void navigate(`/expenses?type=${encodeURIComponent(row.expense_type_id)}`);
          }}
        >
          {t('references.typeDetails.openInExpenses')}
        </Button>
        {mayManage && (
          <>
            <Button variant="outline" onClick={onRename}>
              {t('common.edit')}
            </Button>
            <Button variant="destructive" onClick={onDelete}>
              {t('common.delete')}
            </Button>
          </>
        )}
      </div>
    </Modal>
  );
}
