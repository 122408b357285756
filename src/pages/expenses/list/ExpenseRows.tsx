/*
 * Renders the expenses as a table in which a click on a row opens that expense, and managers get
 * edit and delete buttons at the end of the row. Rows are drawn in the order given, and each
 * action hands the whole expense back to the parent, which owns the dialogs and the deletion.
 */
import { Pencil, Trash2 } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { shortDay } from '../model/dates';
import type { Expense } from '../model/types';

export interface ExpenseRowsProps {
  /**
   * Must already be filtered and sorted; ids have to be unique because they serve as the React
   * keys.
   */
  rows: readonly Expense[];
  /**
   * A function rather than a field, since an expense carries only the id of its type and the
   * parent holds the names.
   */
  typeName: (expense: Expense) => string;
  currency: DisplayCurrency;
  /**
   * Adds the actions header and the actions cell together, so the header and the rows keep the
   * same number of columns.
   */
  mayManage: boolean;
  /**
   * Disables the delete button in every row while a deletion runs, not just in the row concerned;
   * editing stays available.
   */
  deleting: boolean;
  /**
   * Fired by a click anywhere on the row except the actions wrapper, which stops propagation;
   * without that, pressing edit or delete would open the details as well.
   */
  onOpen: (expense: Expense) => void;
  onEdit: (expense: Expense) => void;
  onDelete: (expense: Expense) => void;
}

/** The list; narrow screens get the rows as cards from the table frame. */
export function ExpenseRows({ rows, typeName, currency, mayManage, deleting, onOpen, onEdit, onDelete }: ExpenseRowsProps) {
  // A description of null shows the common dash, but an empty string would leave the cell blank,
  // because the fallback uses `??`.
  const t = useText();
  return (
    <TableFrame>
      <Table>
        <TableHeader>
          <TableHead>{t('expenses.columns.date')}</TableHead>
          <TableHead>{t('expenses.columns.type')}</TableHead>
          <TableHead>{t('expenses.columns.description')}</TableHead>
          <TableHead className="text-right expenses-num">{t('expenses.columns.amount')}</TableHead>
          {mayManage && <TableHead aria-label={t('expenses.columns.actions')} />}
        </TableHeader>
        <TableBody>
          {rows.map((expense) => (
            <TableRow key={expense.id} className="expenses-row" onClick={() => onOpen(expense)}>
              <TableCell className="tabular-nums">{shortDay(expense.expense_date)}</TableCell>
              <TableCell>{typeName(expense)}</TableCell>
              <TableCell className="expenses-row__description">{expense.description ?? t('common.dash')}</TableCell>
              <TableCell className="text-right tabular-nums">{formatMoney(expense.amount, currency)}</TableCell>
              {mayManage && (
                <TableCell>
                  <div className="expenses-row__actions" onClick={(event) => event.stopPropagation()}>
                    <Button size="sm" variant="ghost" aria-label={t('expenses.editAction')} title={t('expenses.editAction')} onClick={() => onEdit(expense)}>
                      <Pencil aria-hidden size={16} />
                    </Button>
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={t('expenses.deleteAction')}
                      title={t('expenses.deleteAction')}
                      disabled={deleting}
                      onClick={() => onDelete(expense)}
                    >
                      <Trash2 aria-hidden size={16} />
                    </Button>
                  </div>
                </TableCell>
              )}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableFrame>
  );
}
