/*
 * Shows who owes the shop and lets permitted users take payments, add debts and import them. The
 * debtors come as one list; the filter, the sums and the paging are then worked out in the
 * browser, in that order, so the tiles and the filter line count all matching rows and not just
 * the visible page. The overdue switch lives both in the filter state and in the address, and the
 * two are changed together. Each dialog is mounted only while its own state is set, and a payment
 * goes from the row through that state to the mutation.
 */
import { useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';
import { Plus, Search, X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { RefreshButton } from '../../../components/RefreshButton';
import { StatTiles, type StatTile } from '../../../components/list/StatTiles';
import { TablePager } from '../../../components/list/TablePager';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { useWideScreen } from '../../../components/list/useWideScreen';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText, useMyPermissions, useUserRole } from '../../../lib/data';
import { employeeOption, useEmployees } from '../../../lib/data/employees';
import { ExportButton } from '../../../lib/download/ExportButton';
import { formatMoney } from '../../../lib/format';
import { hasAnyPermission, isManagerLevel } from '../../../lib/permissions';
import { useMoneyAccounts } from '../../expenses/api';
import { useDebtors, useInvalidateDebts, usePayClientDebt } from '../api';
import { AddDebtDialog } from '../dialogs/AddDebtDialog';
import { ClientDebtsDialog } from '../dialogs/ClientDebtsDialog';
import { PayDebtDialog } from '../dialogs/PayDebtDialog';
import type { DebtorRow, DebtPaymentBody } from '../model/types';
import { DebtsImportButton } from '../import/DebtsImportButton';
import { CollapsibleFilterBar } from './CollapsibleFilterBar';
import { DebtorCards, DebtorTable } from './DebtorRows';
import {
  DEBTOR_FILTER_DEFAULTS,
  debtorFilterFromParams,
  filterDebtors,
  isDebtorFilterActive,
  sumDebtors,
  withOverdueParam,
  type DebtorFilter,
} from './debtorFilter';
import './debts.css';

/**
 * Query keys handed to the refresh button; clients is among them because debts and client records
 * are shown together here.
 */
export const DEBTS_REFRESH_KEYS = ['debts', 'client-debts', 'clients'] as const;

/**
 * The client and debt as they stood when the row was clicked. It is a copy, so a reload of the
 * list behind an open dialog does not change the figures in it.
 */
interface Chosen {
  clientId: string;
  name: string;
  debt: number;
}

/** Everyone who owes the shop, with the totals, a filter, payments and the debts spreadsheet. */
export function DebtsPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const [params, setParams] = useSearchParams();
  // The address is read once, on mount. Later changes to it do not reach the filter, which is why
  // the handlers below write to both.
  const [filter, setFilter] = useState<DebtorFilter>(() => debtorFilterFromParams(params));
  const [paying, setPaying] = useState<Chosen | null>(null);
  const [details, setDetails] = useState<Chosen | null>(null);
  const [adding, setAdding] = useState(false);
  const wide = useWideScreen();
  const { role } = useUserRole();
  const { permissions } = useMyPermissions();
  // One right opens adding, importing and taking payments; the export goes by role instead.
  const mayManage = hasAnyPermission(role, permissions, ['can_manage_clients']);
  const list = useDebtors();
  // only the payment dialog lists the accounts
  const { accounts } = useMoneyAccounts(mayManage);
  const { employees } = useEmployees();
  const pay = usePayClientDebt();
  const refresh = useInvalidateDebts();
  const queryClient = useQueryClient();
  // an import also makes the people it does not know yet
  const afterImport = () => void Promise.all([refresh(), queryClient.invalidateQueries({ queryKey: ['clients'] })]);

  const active = isDebtorFilterActive(filter);
  // Recomputed only when the list or the filter changes, so the other states of the page, such as
  // an opening dialog, do not filter again.
  const shown = useMemo(() => filterDebtors(list.debtors, filter), [list.debtors, filter]);
  const paged = usePagedRows('debts', shown);
  // Summed from the loaded rows, not taken from totals in the server's answer, so this and the
  // filtered sum below are reached in the same way. With debts of 1000 and 250.5 this gives
  // 1250.5, and a filter that leaves the first gives 1000 below.
  const all = sumDebtors(list.debtors);
  const picked = sumDebtors(shown);
  const employeeChoices = useMemo(() => employees.map(employeeOption), [employees]);
  const accountChoices = useMemo(() => accounts.map((account) => ({ id: account.id, name: account.name })), [accounts]);

  // Builds on the current filter and not on the one from this render, so several changes in a row
  // do not overwrite each other. The type parameter ties the value to its field.
  const setField = <K extends keyof DebtorFilter>(key: K, value: DebtorFilter[K]) => setFilter((current) => ({ ...current, [key]: value }));
  const setOverdue = (on: boolean) => {
    setField('onlyOverdue', on);
    // Replaces the history entry, so the back button leaves the page and does not step through
    // each flip of the switch.
    setParams((current) => withOverdueParam(current, on), { replace: true });
  };
  // The address has to be cleared along with the state: a leftover parameter would switch the
  // overdue filter on again at the next mount.
  const reset = () => {
    setFilter(DEBTOR_FILTER_DEFAULTS);
    setParams((current) => withOverdueParam(current, false), { replace: true });
  };

  // a list that did not load has no totals: a dash, never a zero that reads as "nobody owes"
  const figure = (text: string) => (list.isError ? t('common.dash') : text);
  // The hint appears only beside a total that is itself shown, so a failed load gives a dash with
  // no filtered sum under it.
  const byFilter = (value: string) => (active && !list.isError ? t('debts.byFilter', { value }) : undefined);
  const tiles: StatTile[] = [
    { label: t('debts.totalLabel'), value: figure(formatMoney(all.total, currency)), hint: byFilter(formatMoney(picked.total, currency)) },
    {
      label: t('debts.overdueLabel'),
      value: <span className={all.overdue > 0 ? 'debts-danger' : undefined}>{figure(formatMoney(all.overdue, currency))}</span>,
      hint: byFilter(formatMoney(picked.overdue, currency)),
    },
    { label: t('debts.debtorsLabel'), value: figure(String(all.count)), hint: byFilter(String(picked.count)) },
  ];

  const submitPayment = (body: DebtPaymentBody) => {
    if (!paying) return;
    // Kept apart from the state, which is set to null on success, so that the notice still names
    // the client the payment was for.
    const target = paying;
    // The body is spread last, so its fields would win over id and currentDebt if the names ever
    // met. currentDebt is the total from the moment the row was clicked.
    pay.mutate(
      { id: target.clientId, currentDebt: target.debt, ...body },
      {
        // Only success closes the dialog. After a failure it stays mounted with the error notice
        // shown, so the user can try again.
        onSuccess: (answer) => {
          setPaying(null);
          // the mutation itself refreshes the debt keys
          showDoneNotice(answer.offline ? t('common.savedOffline') : t('debts.paid', { name: target.name, amount: formatMoney(answer.applied, currency) }));
        },
        onError: (error) => showErrorNotice(error, t('clients.payDebtFailed')),
      },
    );
  };

  // The order matters: an empty list says nothing about debtors until loading has ended without an
  // error. Only then does zero rows mean either that the filter matched nobody or that nobody
  // owes. It stays null when there are rows to draw.
  let state = null;
  if (list.isLoading) state = <p className="text-muted">{t('common.loading')}</p>;
  else if (list.isError) {
    state = (
      <p role="alert" className="debts-alert">
        {loadErrorText(list.error, t('common.loadFailed'))}
      </p>
    );
  } else if (shown.length === 0) state = <p className="text-muted">{active ? t('debts.nothingFound') : t('debts.noDebtors')}</p>;

  // Shared by both layouts, so the table and the cards cannot differ in rows, rights or handlers.
  // Only the current page of the filtered rows goes in.
  const rowProps = {
    rows: paged.visible,
    currency,
    mayPay: mayManage,
    paying: pay.isPending,
    onPay: (row: DebtorRow) => setPaying({ clientId: row.client_id, name: row.name, debt: row.total }),
    onDetails: (row: DebtorRow) => setDetails({ clientId: row.client_id, name: row.name, debt: row.total }),
  };

  // A failed load hides the table and the pager even if rows from an earlier load are still held,
  // leaving the alert alone in their place. The filter line needs a loaded list too, because its
  // counts, such as 1 of 2, come from it.
  return (
    <div className="debts">
      <h1 className="sr-only">{t('debts.title')}</h1>
      <div className="debts__toolbar">
        {mayManage && (
          <Button size="sm" className="debts__add" onClick={() => setAdding(true)}>
            <Plus aria-hidden size={16} />
            {t('debts.addButton')}
          </Button>
        )}
        {isManagerLevel(role) && <ExportButton href="/api/debts/export" />}
        {mayManage && <DebtsImportButton onImported={afterImport} />}
      </div>
      <StatTiles плитки={tiles} />
      <div className="debts__search">
        <div className="debts-search">
          <Search aria-hidden size={16} className="debts-search__icon" />
          <Input
            className="debts-search__field"
            value={filter.search}
            placeholder={t('debts.searchPlaceholder')}
            aria-label={t('debts.searchPlaceholder')}
            onChange={(event) => setField('search', event.target.value)}
          />
        </div>
        <RefreshButton ключи={DEBTS_REFRESH_KEYS} />
      </div>
      <CollapsibleFilterBar ключ="debts">
        <div className="debts-filters">
          <label className="debts-filters__amount">
            <span className="text-sm">{t('debts.fromLabel')}</span>
            <Input inputMode="decimal" value={filter.minAmount} onChange={(event) => setField('minAmount', event.target.value)} />
          </label>
          <label className="debts-filters__amount">
            <span className="text-sm">{t('debts.toLabel')}</span>
            <Input inputMode="decimal" value={filter.maxAmount} onChange={(event) => setField('maxAmount', event.target.value)} />
          </label>
          <Button size="sm" variant={filter.onlyOverdue ? 'default' : 'outline'} aria-pressed={filter.onlyOverdue} onClick={() => setOverdue(!filter.onlyOverdue)}>
            {t('debts.onlyOverdue')}
          </Button>
          {active && (
            <Button size="sm" variant="ghost" onClick={reset}>
              <X aria-hidden size={16} />
              {t('debts.resetFilters')}
            </Button>
          )}
        </div>
      </CollapsibleFilterBar>
      {active && !list.isLoading && !list.isError && (
        <p className="debts__filter-on text-sm" role="status">
          {t('debts.filterOn', { shown: shown.length, all: list.debtors.length })}{' '}
          <button type="button" className="ui-link" onClick={reset}>
            {t('debts.showEveryone')}
          </button>
        </p>
      )}
      {state}
      {!list.isLoading && !list.isError && shown.length > 0 && (
        <>
          {wide ? <DebtorTable {...rowProps} /> : <DebtorCards {...rowProps} />}
          <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
        </>
      )}
      {paying && (
        <PayDebtDialog
          clientName={paying.name}
          currentDebt={paying.debt}
          employees={employeeChoices}
          accounts={accountChoices}
          pending={pay.isPending}
          onSubmit={submitPayment}
          onClose={() => setPaying(null)}
        />
      )}
      {details && <ClientDebtsDialog clientId={details.clientId} clientName={details.name} onClose={() => setDetails(null)} />}
      {adding && <AddDebtDialog onClose={() => setAdding(false)} />}
    </div>
  );
}
