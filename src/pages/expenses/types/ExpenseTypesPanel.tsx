/*
 * Lists the expense or income headings with their sums and lets those with the right add, rename
 * and delete them. The chosen kind drives the type query, and its answer is joined with the
 * per-type summary into rows, largest total first. Clicking a row opens the details dialog, whose
 * edit and delete buttons hand the same row on to the rename prompt or the delete question held
 * here. Each of the three dialogs is open exactly while its state holds a row, so setting that
 * state to null closes it.
 */
import { useMemo, useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { PromptDialog } from '../../../components/PromptDialog';
import { Select } from '../../../components/Select';
import { inlineErrorMessage, showErrorNotice } from '../../../components/notice';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useCreateExpenseType, useDeleteExpenseType, useExpensesByType, useExpenseTypes, useUpdateExpenseType } from '../api';
import { shortDay } from '../model/dates';
import type { ExpenseTypeKind } from '../model/types';
import { ExpenseTypeDetailsDialog } from './ExpenseTypeDetailsDialog';
import { groupChoices, panelRows, type PanelRow } from './panelRows';

/**
 * The order of the two switch buttons.
 */
const KINDS: readonly ExpenseTypeKind[] = ['expense', 'income'];

/** The headings of spending and of incomes, with what went under each; changes only for those who may make them. */
export function ExpenseTypesPanel({ mayManage }: { mayManage: boolean }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const [kind, setKind] = useState<ExpenseTypeKind>('expense');
  // Id of the parent heading for the next new one; the empty string is the "no group" choice and
  // is sent as null.
  const [group, setGroup] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the add form's error, so a failed delete and a failed add can both be on
  // screen and neither overwrites the other.
  const [deleteFailure, setDeleteFailure] = useState<string | null>(null);
  // This state and the two below hold the clicked row itself, not its id, so an open dialog keeps
  // the name and sums as they were at the click.
  const [renaming, setRenaming] = useState<PanelRow | null>(null);
  const [removing, setRemoving] = useState<PanelRow | null>(null);
  const [details, setDetails] = useState<PanelRow | null>(null);
  const types = useExpenseTypes(kind);
  const byType = useExpensesByType();
  const create = useCreateExpenseType();
  const rename = useUpdateExpenseType();
  const remove = useDeleteExpenseType();

  // Sorted by total, then by name in Russian order: totals 50, 0, 0 put the 50 first and the other
  // two alphabetically. Incomes get zero sums, so their order is by name alone.
  const rows = useMemo(() => panelRows(types.expenseTypes, byType.summary, kind), [types.expenseTypes, byType.summary, kind]);
  // Only headings without a parent are offered, so a heading added here is at most one level deep.
  const groups = useMemo(() => groupChoices(types.expenseTypes), [types.expenseTypes]);
  // A zero is drawn as a dash in the table, which is also what every income row gets. The details
  // dialog formats its sums itself and does not use this.
  const money = (value: number) => (value > 0 ? formatMoney(value, currency) : t('common.dash'));

  const add = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(t('references.typesPanel.nameRequired'));
      return;
    }
    setError(null);
    // The trimmed name goes out, so surrounding spaces are never stored with it. On success only
    // the name is cleared: the kind and the group stay, and several headings can be added under
    // one parent in a row. On failure the name stays in the field for another try.
    create.mutate(
      { name: trimmed, kind, parentId: group === '' ? null : group },
      {
        onSuccess: () => setName(''),
        onError: (failure) => setError(inlineErrorMessage(failure) ?? t('references.typesPanel.addFailed')),
      },
    );
  };
  const submitRename = (value: string) => {
    const target = renaming;
    // The prompt closes before the value is checked, so an empty or unchanged name simply ends the
    // edit. The row is read into target beforehand and serves for both the comparison and the
    // request.
    setRenaming(null);
    const trimmed = value.trim();
    if (!target || trimmed === '' || trimmed === target.name) return;
    // The prompt is already gone when an error comes back, so it is reported as a notice and not
    // inside the dialog.
    rename.mutate({ id: target.expense_type_id, values: { name: trimmed } }, { onError: (failure) => showErrorNotice(failure, t('common.actionFailed')) });
  };
  const askDelete = (row: PanelRow) => {
    // The row buttons are disabled during a delete, but the one in the details dialog is not, so
    // this check is what keeps the question from opening there.
    if (!remove.isPending) setRemoving(row);
  };
  const confirmDelete = () => {
    const target = removing;
    // Closes the question whichever way the next check goes. The pending check is repeated because
    // the question may have been open for a while.
    setRemoving(null);
    if (!target || remove.isPending) return;
    // Drops the message of an earlier failed delete before the new attempt, so what is shown
    // belongs to the latest one.
    setDeleteFailure(null);
    remove.mutate(target.expense_type_id, {
      onError: (failure) => setDeleteFailure(inlineErrorMessage(failure) ?? t('references.typesPanel.deleteFailed')),
    });
  };

  // Stays undefined when there are no headings, and then nothing is drawn below the form.
  let list;
  if (types.isLoading) list = <p className="text-muted">{t('common.loading')}</p>;
  else if (types.isError) list = <p role="alert" className="text-destructive">{t('references.typesPanel.loadFailed')}</p>;
  else if (rows.length > 0) {
    // The whole row is clickable, so the cell with the buttons stops its clicks from bubbling;
    // without that, pressing edit or delete would open the details as well. A heading with a
    // parent is marked with a corner sign before its name.
    list = (
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('references.typesPanel.columnName')}</TableHead>
            <TableHead className="expense-types__narrow-hide">{t('references.typesPanel.columnThisMonth')}</TableHead>
            <TableHead>{t('references.typesPanel.columnTotal')}</TableHead>
            <TableHead className="expense-types__medium-hide">{t('references.typesPanel.columnCount')}</TableHead>
            <TableHead className="expense-types__large-hide">{t('references.typesPanel.columnLast')}</TableHead>
            {mayManage && <TableHead aria-label={t('references.typesPanel.columnActions')} />}
          </TableHeader>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.expense_type_id} className="expenses-row" onClick={() => setDetails(row)}>
                <TableCell>{row.parent_id ? `└ ${row.name}` : row.name}</TableCell>
                <TableCell className="expense-types__narrow-hide tabular-nums">{money(row.this_month)}</TableCell>
                <TableCell className="tabular-nums">{money(row.total)}</TableCell>
                <TableCell className="expense-types__medium-hide tabular-nums">{row.count}</TableCell>
                <TableCell className="expense-types__large-hide">{row.last_date ? shortDay(row.last_date) : t('common.dash')}</TableCell>
                {mayManage && (
                  <TableCell>
                    <div className="expenses-row__actions" onClick={(event) => event.stopPropagation()}>
                      <Button size="sm" variant="outline" onClick={() => setRenaming(row)}>
                        {t('common.edit')}
                      </Button>
                      <Button size="sm" variant="outline" disabled={remove.isPending} onClick={() => askDelete(row)}>
                        {t('common.delete')}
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

  return (
    <Card className="expense-types">
      <h2 className="expense-types__title">
        {t('references.typesPanel.title')} <InfoTip text={t(kind === 'expense' ? 'references.kindExpenseHint' : 'references.kindIncomeHint')} />
      </h2>
      <div className="expense-types__kinds" role="group">
        {KINDS.map((value) => (
          <Button
            key={value}
            size="sm"
            variant={kind === value ? 'default' : 'outline'}
            aria-pressed={kind === value}
            onClick={() => {
              setKind(value);
              // The groups on offer belong to the current kind. A kept id would file a new income
              // under an expense heading, or the other way round.
              setGroup('');
            }}
          >
            {t(value === 'expense' ? 'references.typesPanel.kindExpense' : 'references.typesPanel.kindIncome')}
          </Button>
        ))}
      </div>
      {mayManage && (
        <div className="expense-types__add">
          {groups.length > 0 && (
            <label className="ui-field expense-types__group">
              <span className="ui-label">{t('references.typesPanel.group')}</span>
              <Select
                ariaLabel={t('references.typesPanel.group')}
                value={group}
                options={[{ value: '', label: t('references.typesPanel.noGroup') }, ...groups.map((type) => ({ value: type.id, label: type.name }))]}
                onChange={setGroup}
              />
            </label>
          )}
          <Input
            className="expense-types__name"
            aria-label={t('references.typesPanel.nameLabel')}
            placeholder={t(kind === 'expense' ? 'references.typesPanel.namePlaceholderExpense' : 'references.typesPanel.namePlaceholderIncome')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                add();
              }
            }}
          />
          <Button size="sm" disabled={create.isPending} onClick={add}>
            {t('references.typesPanel.add')}
          </Button>
        </div>
      )}
      {error && (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      )}
      {deleteFailure && (
        <p role="alert" className="text-sm text-destructive">
          {deleteFailure}
        </p>
      )}
      {list}
      {details && (
        <ExpenseTypeDetailsDialog
          row={details}
          currency={currency}
          mayManage={mayManage}
          onClose={() => setDetails(null)}
          onRename={() => {
            // The details close before the prompt opens, so the two modals do not stack. Clearing
            // the state does not touch the details constant of this render, which still holds the
            // row for the next line.
            setDetails(null);
            setRenaming(details);
          }}
          onDelete={() => {
            setDetails(null);
            // Goes through askDelete and not straight to the state, to get its check for a delete
            // already running.
            askDelete(details);
          }}
        />
      )}
      {renaming && (
        <PromptDialog message={t('references.typesPanel.renamePrompt')} initialValue={renaming.name} onSubmit={submitRename} onCancel={() => setRenaming(null)} />
      )}
      {removing && (
        <ConfirmDialog
          destructive
          message={t('references.typesPanel.deleteConfirm', { name: removing.name })}
          confirmLabel={t('common.delete')}
          onConfirm={confirmDelete}
          onCancel={() => setRemoving(null)}
        />
      )}
    </Card>
  );
}
