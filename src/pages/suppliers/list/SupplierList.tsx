/*
 * Renders the supplier list around state it keeps itself: the add-form draft, the search and
 * filter, one alert line, and which supplier is being edited, deleted or paid. Suppliers, debts
 * and accounts arrive as props, and four mutation hooks do the writing. Debts pass through one
 * masking step before the filter, tiles, cells and pay dialog read them, so a user without debt
 * access gets the same answer in each place. A row button only stores a supplier or its id; the
 * form or dialog that appears then calls back to run the mutation.
 */
import { Fragment, useMemo, useState } from 'react';
import { Button, ConfirmDialog, Input, inlineErrorMessage, RefreshButton, showDoneNotice, showErrorNotice } from '../../../components';
import { CollapsibleStats } from '../../../components/list/CollapsibleStats';
import { useWideScreen } from '../../../components/list/useWideScreen';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { MoneyAccount } from '../../expenses/model/types';
import { SUPPLIER_DEBTS_KEY, SUPPLIERS_KEY, useCreateSupplier, useDeleteSupplier, usePaySupplierDebt, useUpdateSupplier } from '../api';
import { SupplierPayDialog } from '../dialogs/SupplierPayDialog';
import { filterSuppliers, supplierDebtOf, supplierDebtSummary, SUPPLIER_FILTERS, type SupplierFilter } from '../model/search';
import type { Supplier, SupplierDebts, SupplierPaymentBody } from '../model/types';
import { PayablesPage } from '../payables/PayablesPage';
import { SupplierEditRow } from './SupplierEditRow';

export interface SupplierListProps {
  suppliers: readonly Supplier[];
  isLoading: boolean;
  isError: boolean;
  /** Whether the user sees debts (owner, administrator, manager). */
  seesDebts: boolean;
  /**
   * Amounts owed, keyed by supplier id; a supplier without an entry counts as owed 0.
   */
  debts: SupplierDebts;
  /**
   * Kept apart from the amounts because an empty map alone would read as nobody being owed. While
   * it is true, amounts show a dash and the pay buttons disappear.
   */
  debtsFailed: boolean;
  accounts: readonly MoneyAccount[];
}

/**
 * Text keys, not texts: t resolves them when the buttons render. The Record type makes the
 * compiler demand a label for every value of SupplierFilter.
 */
const FILTER_LABELS: Record<SupplierFilter, string> = {
  all: 'suppliers.filterAll',
  withDebt: 'suppliers.filterDebt',
  active: 'suppliers.filterActive',
};

/**
 * Optional fields left blank are sent as null and the rest trimmed: ' 900 ' becomes '900', while '
 * ' becomes null.
 */
const orNull = (value: string) => (value.trim() === '' ? null : value.trim());

/** The suppliers with their tiles, the add form, search and filters, the table and the payables below. */
export function SupplierList({ suppliers, isLoading, isError, seesDebts, debts, debtsFailed, accounts }: SupplierListProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  const wide = useWideScreen();
  const create = useCreateSupplier();
  const update = useUpdateSupplier();
  const remove = useDeleteSupplier();
  const pay = usePaySupplierDebt();
  // Raw text as typed; trimming waits until add, so spaces can still be entered between words.
  const [draft, setDraft] = useState({ name: '', contact: '', phone: '', comment: '' });
  // Shared by adding and paying, and each clears it before sending, so an old message never sits
  // beside a new attempt. Failed deletes go to a notice instead.
  const [alert, setAlert] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SupplierFilter>('all');
  // A single id, so at most one row is in edit mode: pressing edit on another supplier closes the
  // first row's form.
  const [editing, setEditing] = useState<string | null>(null);
  // Holds the whole supplier rather than its id, so the question can still name it if the list is
  // refetched meanwhile.
  const [deleting, setDeleting] = useState<Supplier | null>(null);
  const [paying, setPaying] = useState<Supplier | null>(null);

  // debts hidden from the user read as none, so "С долгом" shows nobody
  const seenDebts = useMemo(() => (seesDebts ? debts : {}), [seesDebts, debts]);
  // The masked debts are memoised because a fresh {} on each render would count as a changed
  // dependency and rerun this filter every time.
  const shown = useMemo(() => filterSuppliers(suppliers, filter, search, seenDebts), [suppliers, filter, search, seenDebts]);
  // Summed over all the debts, not the shown rows: with 1200 and 300 owed, a search that leaves
  // one supplier still gives 1500.
  const summary = supplierDebtSummary(seenDebts);
  // A search of spaces alone matches everyone, so it does not count as narrowing and the "found"
  // text stays away.
  const narrowed = filter !== 'all' || search.trim() !== '';
  // The failure check comes first so that no amount is shown after a failed read, whatever the map
  // holds. A debt of 0 gives the same dash.
  const debtText = (id: string) => {
    if (debtsFailed) return t('common.dash');
    const debt = supplierDebtOf(seenDebts, id);
    return debt > 0 ? <span className="suppliers-debt">{formatMoney(debt, currency)}</span> : t('common.dash');
  };

  // The count follows the search and filter, unlike the debt total. Without debt access the spread
  // adds an empty array, so the debt tile is left out entirely rather than shown as a dash.
  const tiles = [
    { label: t('suppliers.tileCount'), value: String(shown.length) },
    ...(seesDebts
      ? [
          {
            label: t('suppliers.tileDebt'),
            // a failed read is no zero debt
            value: debtsFailed ? t('common.dash') : formatMoney(summary.total, currency),
            hint: debtsFailed ? t('suppliers.debtsLoadFailed') : t('suppliers.tileDebtHint', { count: summary.count }),
          },
        ]
      : []),
  ];

  // A name of spaces alone stops here with an alert and no request. The name is the one required
  // field; the other three may go out as null.
  const add = () => {
    if (draft.name.trim() === '') {
      setAlert(t('suppliers.nameRequired'));
      return;
    }
    setAlert(null);
    create.mutate(
      { name: draft.name.trim(), contactPerson: orNull(draft.contact), phone: orNull(draft.phone), comment: orNull(draft.comment) },
      {
        // The form empties only once the server has accepted the supplier, so a refused one can be
        // corrected and sent again without retyping.
        onSuccess: () => setDraft({ name: '', contact: '', phone: '', comment: '' }),
        onError: (error) => setAlert(inlineErrorMessage(error) ?? t('suppliers.addFailed')),
      },
    );
  };

  // The dialog supplies the payment fields and this adds the supplier id and the debt. That debt
  // is read from the current map at submit time, not remembered from when the dialog opened.
  const submitPayment = (body: SupplierPaymentBody) => {
    if (!paying) return;
    setAlert(null);
    const target = paying;
    pay.mutate(
      { id: target.id, currentDebt: supplierDebtOf(seenDebts, target.id), ...body },
      {
        // Only success closes the dialog; after an error the supplier stays in paying and the
        // message goes to the alert line. The notice names answer.applied, the amount the server
        // reports as applied, while an offline answer gets a text without an amount.
        onSuccess: (answer) => {
          setPaying(null);
          showDoneNotice(answer.offline ? t('suppliers.paidOffline') : t('payables.paid', { amount: formatMoney(answer.applied, currency) }));
        },
        onError: (error) => setAlert(inlineErrorMessage(error) ?? t('suppliers.payFailed')),
      },
    );
  };

  // The dialog closes before the request is sent, so a failure has no dialog left to appear in and
  // is shown as a notice.
  const confirmDelete = () => {
    if (!deleting) return;
    const target = deleting;
    setDeleting(null);
    remove.mutate(target.id, { onError: (error) => showErrorNotice(error, t('suppliers.actionFailed')) });
  };

  // Shared by table rows and cards. Paying is offered only when the user sees debts, the read
  // succeeded and the debt is above 0; a pending payment or delete disables that button on all
  // rows, since each mutation hook is shared by the whole list.
  const actions = (s: Supplier) => (
    <div className="suppliers-actions">
      {seesDebts && !debtsFailed && supplierDebtOf(seenDebts, s.id) > 0 ? (
        <Button size="sm" disabled={pay.isPending} onClick={() => setPaying(s)}>
          {t('suppliers.pay')}
        </Button>
      ) : null}
      <Button size="sm" variant="outline" onClick={() => setEditing(s.id)}>
        {t('suppliers.edit')}
      </Button>
      <Button size="sm" variant="destructive" disabled={remove.isPending} onClick={() => (remove.isPending ? undefined : setDeleting(s))}>
        {t('suppliers.delete')}
      </Button>
    </div>
  );
  // Any status other than 'active' reads as inactive.
  const status = (s: Supplier) => t(s.status === 'active' ? 'suppliers.statusActive' : 'suppliers.statusInactive');
  // mutateAsync is used instead of mutate because it returns a promise, which lets the edit row
  // wait for the outcome of the save.
  const editRow = (s: Supplier) => (
    <SupplierEditRow
      supplier={s}
      saving={update.isPending}
      onSave={(values) => update.mutateAsync({ id: s.id, values })}
      onCancel={() => setEditing(null)}
    />
  );
  // Width of the edit row's single cell: name, contact, phone, status and actions make 5, the debt
  // column the sixth. Change it together with the headers below.
  const columns = seesDebts ? 6 : 5;

  // The order of the cases matters: loading and failure come before the empty check, otherwise an
  // empty list would claim there are no suppliers while they are still being read. An empty result
  // then separates having no suppliers from having no match.
  let body: React.ReactNode;
  if (isLoading) body = <p className="text-muted">{t('suppliers.loading')}</p>;
  else if (isError) body = <p role="alert" className="text-destructive">{t('suppliers.loadFailed')}</p>;
  else if (shown.length === 0) body = <p className="text-muted">{suppliers.length === 0 ? t('suppliers.empty') : t('suppliers.nothingFound')}</p>;
  else if (wide) {
    // The key sits on the Fragment, which stays in place while the row inside switches between
    // display and edit form. The form takes one cell across all columns.
    body = (
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('suppliers.colName')}</TableHead>
            <TableHead>{t('suppliers.colContact')}</TableHead>
            <TableHead>{t('suppliers.colPhone')}</TableHead>
            {seesDebts ? <TableHead>{t('suppliers.colDebt')}</TableHead> : null}
            <TableHead>{t('suppliers.colStatus')}</TableHead>
            <TableHead aria-label={t('suppliers.colActions')} />
          </TableHeader>
          <TableBody>
            {shown.map((s) => (
              <Fragment key={s.id}>
                {editing === s.id ? (
                  <TableRow>
                    <TableCell colSpan={columns}>{editRow(s)}</TableCell>
                  </TableRow>
                ) : (
                  <TableRow data-testid="supplier-row">
                    <TableCell>{s.name}</TableCell>
                    <TableCell>{s.contact_person ?? t('common.dash')}</TableCell>
                    <TableCell>{s.phone ?? t('common.dash')}</TableCell>
                    {seesDebts ? <TableCell>{debtText(s.id)}</TableCell> : null}
                    <TableCell>{status(s)}</TableCell>
                    <TableCell>{actions(s)}</TableCell>
                  </TableRow>
                )}
              </Fragment>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    );
  } else {
    // Narrow screens get cards built from the same debtText, status, actions and editRow helpers,
    // so a rule changed there reaches both layouts.
    body = (
      <ul className="suppliers-cards">
        {shown.map((s) => (
          <li key={s.id} className="suppliers-card" data-testid="supplier-row">
            {editing === s.id ? (
              editRow(s)
            ) : (
              <>
                <strong>{s.name}</strong>
                <span className="text-sm text-muted">
                  {s.contact_person ?? t('common.dash')} · {s.phone ?? t('common.dash')}
                </span>
                {seesDebts ? (
                  <span>
                    {t('suppliers.colDebt')}: {debtText(s.id)}
                  </span>
                ) : null}
                <span className="text-sm">{status(s)}</span>
                {actions(s)}
              </>
            )}
          </li>
        ))}
      </ul>
    );
  }

  // Both dialogs are mounted only while their supplier is set, so each opening starts with fresh
  // dialog state.
  return (
    <div className="suppliers-list">
      <CollapsibleStats ключ="suppliers" плитки={tiles} />
      <form
        className="suppliers-add"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the state.
          event.preventDefault();
          add();
        }}
      >
        <Input aria-label={t('suppliers.nameAria')} placeholder={t('suppliers.namePlaceholder')} value={draft.name} onChange={(e) => setDraft({ ...draft, name: e.target.value })} />
        <Input aria-label={t('suppliers.contactPlaceholder')} placeholder={t('suppliers.contactPlaceholder')} value={draft.contact} onChange={(e) => setDraft({ ...draft, contact: e.target.value })} />
        <Input type="tel" aria-label={t('suppliers.phonePlaceholder')} placeholder={t('suppliers.phonePlaceholder')} value={draft.phone} onChange={(e) => setDraft({ ...draft, phone: e.target.value })} />
        <Input aria-label={t('suppliers.commentPlaceholder')} placeholder={t('suppliers.commentPlaceholder')} value={draft.comment} onChange={(e) => setDraft({ ...draft, comment: e.target.value })} />
        <Button type="submit" disabled={create.isPending}>
          {t('suppliers.add')}
        </Button>
      </form>
      {alert ? (
        <p role="alert" className="suppliers-alert">
          {alert}
        </p>
      ) : null}
      <div className="suppliers-search">
        <Input aria-label={t('suppliers.searchPlaceholder')} placeholder={t('suppliers.searchPlaceholder')} value={search} onChange={(e) => setSearch(e.target.value)} />
        <div className="suppliers-filters" role="group">
          {SUPPLIER_FILTERS.map((value) => (
            <Button key={value} size="sm" variant={filter === value ? 'default' : 'outline'} aria-pressed={filter === value} onClick={() => setFilter(value)}>
              {t(FILTER_LABELS[value])}
            </Button>
          ))}
        </div>
        <RefreshButton ключи={[SUPPLIERS_KEY, SUPPLIER_DEBTS_KEY]} />
        {narrowed ? <span className="text-sm text-muted">{t('suppliers.found', { count: shown.length, total: suppliers.length })}</span> : null}
      </div>
      {body}
      <hr className="suppliers-rule" />
      <h2 className="suppliers-heading">{t('suppliers.oweHeading')}</h2>
      <PayablesPage встроено />
      {deleting ? (
        <ConfirmDialog destructive confirmLabel={t('suppliers.delete')} message={t('suppliers.deleteConfirm', { name: deleting.name })} onConfirm={confirmDelete} onCancel={() => setDeleting(null)} />
      ) : null}
      {paying ? (
        <SupplierPayDialog
          supplierName={paying.name}
          currentDebt={supplierDebtOf(seenDebts, paying.id)}
          accounts={accounts}
          busy={pay.isPending}
          onSubmit={submitPayment}
          onClose={() => setPaying(null)}
        />
      ) : null}
    </div>
  );
}
