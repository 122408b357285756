/*
 * Puts the expenses screen together and owns its state: the filters, the sort, and which dialog or
 * panel is open. The chosen type goes into the list query, while the other filters and the sort
 * are applied to the loaded expenses in memory; the resulting rows feed both the table and the
 * total tiles. Child components only report clicks, and this component turns them into state
 * changes or a deletion. Permissions decide which actions and cards are drawn at all.
 */
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Plus } from 'lucide-react';
import { Button } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { InfoTip } from '../../../components/InfoTip';
import { showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { serverNow } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText, useMyPermissions, useShops, useUserRole } from '../../../lib/data';
import { ExportButton } from '../../../lib/download/ExportButton';
import { formatMoney } from '../../../lib/format';
import { hasAnyPermission } from '../../../lib/permissions';
import { EXPENSES_EXPORT_PATH, useDeleteExpense, useExpenses, useExpenseTypes, useMoneyAccounts } from '../api';
import { expenseListTotals, filterAndSortExpenses, hasActiveFilters, NO_FILTERS, type ExpenseFilters as Filters, type ExpenseSort } from '../model/list';
import type { Expense } from '../model/types';
import { ExpenseTypesPanel } from '../types/ExpenseTypesPanel';
import { EditExpenseDialog } from './EditExpenseDialog';
import { ExpenseDetailsDialog } from './ExpenseDetailsDialog';
import { ExpenseFilters } from './ExpenseFilters';
import { ExpenseRows } from './ExpenseRows';
import { HandoversCard } from './HandoversCard';
import { NewExpenseDialog } from './NewExpenseDialog';
import { ExpenseTotalTile } from './tiles';
import './expenses.css';

/** The shop's expenses: filters, totals, recording, corrections and the headings panel. */
export function ExpensesPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const [params] = useSearchParams();
  // A missing parameter becomes an empty string, which means all types.
  const typeParam = params.get('type') ?? '';
  const [typeId, setTypeId] = useState(typeParam);
  // The last address value acted upon; comparing it with the current one tells a new address from
  // a choice made on the screen.
  const [seenParam, setSeenParam] = useState(typeParam);
  // the address leads whenever it changes (the type details' "open in expenses"); the screen's choice is not written back
  if (seenParam !== typeParam) {
    // State is set during render, so React renders again at once with the new type. This line is
    // what makes the condition false on that pass; without it the render would loop.
    setSeenParam(typeParam);
    setTypeId(typeParam);
  }
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const [sort, setSort] = useState<ExpenseSort>('new');
  const [typesShown, setTypesShown] = useState(false);
  const [creating, setCreating] = useState(false);
  // Here and in the next two, the expense itself serves as the open flag: null means the dialog is
  // closed. Each holds the object as it was when clicked, not a live view of the list.
  const [editing, setEditing] = useState<Expense | null>(null);
  const [shown, setShown] = useState<Expense | null>(null);
  const [deleting, setDeleting] = useState<Expense | null>(null);

  const { role } = useUserRole();
  const { permissions } = useMyPermissions();
  // Gates recording, the row actions and the details actions, and is passed on to the types panel.
  const mayManage = hasAnyPermission(role, permissions, ['can_manage_expenses']);
  const seesMoney = hasAnyPermission(role, permissions, ['can_view_money']);
  // Choosing a type changes what is loaded, and with it the list from which the details dialog
  // takes its sums.
  const list = useExpenses({ expenseTypeId: typeId });
  const { expenseTypes } = useExpenseTypes('expense');
  const { shops } = useShops();
  const { accounts } = useMoneyAccounts();
  const remove = useDeleteExpense();

  const typeNames = useMemo(() => new Map(expenseTypes.map((type) => [type.id, type.name])), [expenseTypes]);
  // Falls back to the no-type label both when the expense has no type id and when the id is not
  // among the loaded types, for instance while those are still loading.
  const typeName = (expense: Expense) => (expense.expense_type_id && typeNames.get(expense.expense_type_id)) || t('expenses.noType');
  const rows = useMemo(() => filterAndSortExpenses(list.expenses, filters, sort), [list.expenses, filters, sort]);
  // Counted over the filtered rows, so the tiles follow the filters; the current month is judged
  // by serverNow().
  const totals = expenseListTotals(rows, serverNow());
  // The sort is left out, so changing the order alone does not bring up the reset button.
  const active = hasActiveFilters(typeId, filters);

  const askDelete = (expense: Expense) => {
    // The table disables its delete buttons during a deletion, but the details dialog does not, so
    // the check is needed here as well.
    if (!remove.isPending) setDeleting(expense);
  };
  const confirmDelete = () => {
    // Keeps the expense in a local before the dialog is closed. Closing comes first, so the dialog
    // does not wait for the server; a failure is reported afterwards as a notice.
    const target = deleting;
    setDeleting(null);
    if (!target || remove.isPending) return;
    remove.mutate(target.id, { onError: (failure) => showErrorNotice(failure, t('common.actionFailed')) });
  };

  // Stays null only when there are rows to show. The order of checks matters: loading and failure
  // come before the length tests, because an empty array then says nothing about the shop. With 5
  // loaded expenses and 0 rows left, the message blames the filters instead of claiming there are
  // no expenses.
  let state = null;
  if (list.isLoading) state = <p className="text-muted">{t('common.loading')}</p>;
  else if (list.isError) {
    state = (
      <p role="alert" className="text-destructive">
        {loadErrorText(list.error, t('expenses.loadError'))}
      </p>
    );
  } else if (list.expenses.length === 0) state = <p className="text-muted">{t('expenses.empty')}</p>;
  else if (rows.length === 0) state = <p className="text-muted">{t('expenses.nothingByFilters')}</p>;

  return (
    <div className="expenses">
      <div className="expenses__head">
        <h1 className="expenses__title">
          {t('expenses.title')} <InfoTip text={t('expenses.typesExplain')} />
        </h1>
        <div className="expenses__actions">
          {mayManage && (
            <Button size="sm" onClick={() => setCreating(true)}>
              <Plus aria-hidden size={16} />
              {t('expenses.newExpense')}
            </Button>
          )}
          <Button size="sm" variant="outline" aria-expanded={typesShown} onClick={() => setTypesShown((on) => !on)}>
            {typesShown ? t('expenses.hideTypes') : t('expenses.showTypes')}
          </Button>
          <ExportButton href={EXPENSES_EXPORT_PATH} />
        </div>
      </div>
      {typesShown && <ExpenseTypesPanel mayManage={mayManage} />}
      {!list.isLoading && !list.isError && list.expenses.length > 0 && (
        <div className="ui-tiles expenses__tiles">
          <ExpenseTotalTile label={t('expenses.tiles.count')} value={String(totals.count)} />
          <ExpenseTotalTile label={t('expenses.tiles.total')} value={formatMoney(totals.total, currency)} />
          <ExpenseTotalTile label={t('expenses.tiles.thisMonth')} value={formatMoney(totals.thisMonth, currency)} />
        </div>
      )}
      <ExpenseFilters
        typeId={typeId}
        filters={filters}
        sort={sort}
        types={expenseTypes}
        shops={shops}
        accounts={accounts}
        active={active}
        onType={setTypeId}
        onFilters={setFilters}
        onSort={setSort}
        onReset={() => {
          // The address keeps its parameter, yet the type stays cleared: seenParam still equals
          // typeParam, so the address is not applied again until it changes.
          setTypeId('');
          setFilters(NO_FILTERS);
        }}
      />
      {state}
      {!list.isLoading && !list.isError && rows.length > 0 && (
        <ExpenseRows
          rows={rows}
          typeName={typeName}
          currency={currency}
          mayManage={mayManage}
          deleting={remove.isPending}
          onOpen={setShown}
          onEdit={setEditing}
          onDelete={askDelete}
        />
      )}
      {/* the journal it reads is for those who see money */}
      {mayManage && seesMoney && <HandoversCard currency={currency} />}
      {creating && <NewExpenseDialog onClose={() => setCreating(false)} />}
      {editing && <EditExpenseDialog expense={editing} onClose={() => setEditing(null)} />}
      {shown && (
        <ExpenseDetailsDialog
          expense={shown}
          loaded={list.expenses}
          typeName={typeName(shown)}
          currency={currency}
          mayManage={mayManage}
          onClose={() => setShown(null)}
          onEdit={() => {
            // `shown` in this closure still holds the expense after the call, so the next line can
            // pass it on. React batches both updates, and the edit dialog replaces the details in
            // one render.
            setShown(null);
            setEditing(shown);
          }}
          onDelete={() => {
            setShown(null);
            // Goes through the same check as the row button, so during a running deletion the
            // details close and no confirmation opens.
            askDelete(shown);
          }}
        />
      )}
      {deleting && (
        <ConfirmDialog
          destructive
          message={t('expenses.deleteConfirm')}
          confirmLabel={t('expenses.deleteAction')}
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
    </div>
  );
}
