/*
 * Shows one expense in a modal: its heading, day, amount, an optional description and tiles with
 * sums and creation details. It keeps no state of its own, so the parent decides when it is
 * mounted and what the edit, delete and close callbacks do. The sums are worked out from the
 * loaded list handed in beside the expense.
 */
import { useId } from 'react';
import { Button } from '../../../components/Button';
import { Modal } from '../../../components/Modal';
import { useSwipeToDismiss } from '../../../components/useSwipeToDismiss';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { longDay, monthName } from '../model/dates';
import { expenseTypeTotals } from '../model/list';
import type { Expense } from '../model/types';
import { DialogHeader } from './DialogHeader';
import { ExpenseDetailTile } from './tiles';

export interface ExpenseDetailsDialogProps {
  expense: Expense;
  /** Everything the screen loaded, for the type's sums. */
  loaded: readonly Expense[];
  /**
   * Already resolved by the parent, which also supplies the label for an expense without a type,
   * so the dialog needs no type list.
   */
  typeName: string;
  currency: DisplayCurrency;
  /**
   * When false, both action buttons are left out and the dialog is read-only.
   */
  mayManage: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}

export function ExpenseDetailsDialog({ expense, loaded, typeName, currency, mayManage, onEdit, onDelete, onClose }: ExpenseDetailsDialogProps) {
  const t = useText();
  // Links the modal's label to the header's title, so the dialog is announced by the type name.
  const titleId = useId();
  // A downward swipe on the body ends in the same onClose as the header and the modal's cancel.
  const swipe = useSwipeToDismiss('down', onClose);
  // Recomputed on every render from `loaded`; the page passes its list before the shop, date and
  // search filters, so those do not change these sums.
  const totals = expenseTypeTotals(loaded, expense);
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="expense-dialog expense-details">
      <div className="expense-details__body" {...swipe.panelProps}>
        <DialogHeader id={titleId} title={typeName} onClose={onClose}>
          <p className="text-sm text-muted">{longDay(expense.expense_date)}</p>
        </DialogHeader>
        <p className="expense-details__amount tabular-nums">{formatMoney(expense.amount, currency)}</p>
        {expense.description && (
          <div>
            <h3 className="text-sm text-muted">{t('expenses.details.description')}</h3>
            <p className="expense-details__description">{expense.description}</p>
          </div>
        )}
        <div className="ui-tiles expense-details__tiles">
          <ExpenseDetailTile label={t('expenses.details.monthTotal', { month: monthName(expense.expense_date) })} value={formatMoney(totals.sameMonth, currency)} />
          <ExpenseDetailTile label={t('expenses.details.allTime', { count: totals.count })} value={formatMoney(totals.allTime, currency)} />
          <ExpenseDetailTile label={t('expenses.details.createdBy')} value={expense.created_by_name ?? t('common.dash')} />
          <ExpenseDetailTile label={t('expenses.details.createdAt')} value={formatBusinessMoment(expense.created_at, 'dateTime') || t('common.dash')} />
        </div>
        {mayManage && (
          <div className="ui-modal__actions">
            <Button variant="outline" onClick={onEdit}>
              {t('expenses.editAction')}
            </Button>
            <Button variant="destructive" onClick={onDelete}>
              {t('expenses.deleteAction')}
            </Button>
          </div>
        )}
      </div>
    </Modal>
  );
}
