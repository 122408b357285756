/*
 * Joins the client list with the debt maps and shows it as a searchable, paged table with its
 * actions. The filter lives in the address; the search text and the client each dialog is open for
 * live in component state. Rows are filtered first, then reduced to one state that decides between
 * loading, failure, empty text and table, and only then paged. Table callbacks set a target, the
 * target opens a dialog, and the dialog's answer starts the mutation.
 */
import { useMemo, useState } from 'react';
import { Search } from 'lucide-react';
import { Link, useSearchParams } from 'react-router';
import { Button, buttonClasses } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Input } from '../../../components/Input';
import { TablePager } from '../../../components/list/TablePager';
import { useColumnVisibility } from '../../../components/list/useColumnVisibility';
import { usePagedRows } from '../../../components/list/usePagedRows';
import type { ListColumn } from '../../../components/list/listSettings';
import { inlineErrorMessage, networkFailureText, showDoneNotice } from '../../../components/notice';
import { RefreshButton } from '../../../components/RefreshButton';
import { useText } from '../../../components/useText';
import { ApiError, isNetworkError } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { useClients, useMyPermissions, useUserRole } from '../../../lib/data';
import { employeeOption, useEmployees } from '../../../lib/data/employees';
import { ExportButton } from '../../../lib/download/ExportButton';
import { isManagerLevel, meetsRequirement, type PermissionRequirement } from '../../../lib/permissions';
import { isNativeApp } from '../../../lib/native';
import { usePayClientDebt } from '../../debts/api';
import { ClientDebtsDialog, PayDebtDialog } from '../../debts/dialogs';
import type { DebtPaymentBody } from '../../debts/model/types';
import { useMoneyAccounts } from '../../expenses/api';
import { moneyAccountLabel } from '../../expenses/model';
import { useClientDebts, useDeleteClient, useOverdueClientDebts } from '../api';
import { ClientPurchaseHistoryDialog } from '../history';
import type { Client } from '../model';
import { clientListRows, clientsListState, parseClientsFilter, searchFoundCounts } from './clientRows';
import { ClientsImport } from './ClientsImport';
import { ClientsTable } from './ClientsTable';
import { ContactsImportButton } from './ContactsImportButton';
import type { ContactsSource } from './contactsSource';
import './clients.css';

/**
 * A snapshot taken when the payment is started: the dialog keeps this debt, and sends it as
 * currentDebt, even if the debts are read again meanwhile.
 */
export interface PayTarget {
  id: string;
  name: string;
  debt: number;
}

export interface ClientsPageProps {
  /** Where the phone's contacts come from; the plugin layer's by default. */
  contactsSource?: ContactsSource;
  /** The contacts button stands on native platforms only (the desktop is one). */
  native?: boolean;
}

/**
 * Names both the saved column choice and the paging settings; with another value, the choices
 * users have already saved would no longer be found.
 */
export const CLIENTS_LIST_KEY = 'clients';
/**
 * Kept outside the component so that the refresh button gets the same array on each render.
 */
const REFRESH_KEYS = ['clients', 'client-debts', 'debts'] as const;
const DEBTS_RIGHT: PermissionRequirement = { anyOf: ['can_view_debts'] };

/**
 * The server's own words come first, as they give the reason, such as a client who still has a
 * debt. An ApiError with an empty message falls through to the network check and then to the
 * fallback.
 */
function deleteFailureText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.message !== '') return error.message;
  if (isNetworkError(error)) return networkFailureText();
  return fallback;
}

/** The shop's clients at `/clients`: search, debt filters, and what can be done with each client. */
export function ClientsPage({ contactsSource, native = isNativeApp() }: ClientsPageProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  const [params, setParams] = useSearchParams();
  // Taken from the address on each render and not copied into state, so a link such as
  // /clients?filter=overdue opens filtered and the two can't drift apart.
  const filter = parseClientsFilter(params.get('filter'));
  const [search, setSearch] = useState('');
  // In this and the three targets below, null means that the dialog is closed, and a value says
  // whom it is open for.
  const [payTarget, setPayTarget] = useState<PayTarget | null>(null);
  const [payFailure, setPayFailure] = useState<string | null>(null);
  const [debtsFor, setDebtsFor] = useState<Client | null>(null);
  const [historyFor, setHistoryFor] = useState<Client | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<Client | null>(null);

  // Until both the role and the permissions are known, the page acts as if debts may be seen. The
  // debt column therefore doesn't flash in for users with the right; it goes away for those
  // without it.
  const { role, isLoading: roleLoading } = useUserRole();
  const { permissions, isLoading: permissionsLoading } = useMyPermissions();
  const managerLevel = isManagerLevel(role);
  // without the debts right the server refuses the amounts: no column, rather than a failure
  const seesDebts = roleLoading || permissionsLoading || meetsRequirement(role, permissions, DEBTS_RIGHT);
  const clients = useClients();
  const debts = useClientDebts();
  // Requested under the overdue filter alone, since nothing else on the page uses this map.
  const overdue = useOverdueClientDebts(filter === 'overdue');
  const { employees } = useEmployees();
  // asked for when a payment is taken: it is the payment dialog's choice of account
  const { accounts } = useMoneyAccounts(payTarget !== null);
  const removal = useDeleteClient();
  const payment = usePayClientDebt();
  // One flag for the table, the dialog and startPayment, so all of them treat a running payment
  // alike.
  const paying = payment.isPending;

  // The debt entry is left out altogether without the right, so the column picker can't offer it
  // either. The memo keeps the list's identity until the language function or the right changes.
  const columnList = useMemo<ListColumn[]>(
    () => [
      { key: 'name', label: t('clients.columnName'), always: true },
      { key: 'phone', label: t('clients.phoneColumnLabel') },
      ...(seesDebts ? [{ key: 'debt', label: t('clients.columnDebt') }] : []),
      { key: 'balance', label: t('clients.columnBalance') },
    ],
    [t, seesDebts],
  );
  const columns = useColumnVisibility(CLIENTS_LIST_KEY, columnList);

  // Filter and search run over the whole list before paging, so a match on a later page is still
  // found and rows.length counts all matches.
  const rows = clientListRows(clients.clients, filter, debts.debts, overdue.overdue, search);
  const paged = usePagedRows(CLIENTS_LIST_KEY, rows);
  // A filter over a map that could not be read would show "nobody" for "not known".
  const mapFailed = (filter === 'debt' && debts.isError) || (filter === 'overdue' && overdue.isError);
  // A debt map holds up the page only when the filter depends on it. With filter=debt and the
  // debts still loading, the state is loading and not an empty list; with no filter the rows show
  // at once, and a failed map costs just a warning.
  const state = clientsListState({
    loading: clients.isLoading || (filter === 'debt' && debts.isLoading) || (filter === 'overdue' && overdue.isLoading),
    failed: clients.isError || mapFailed,
    filter,
    search,
    rows: rows.length,
  });
  // The total is the unfiltered list, so a search matching one of three clients reads as 1 of 3.
  const found = searchFoundCounts(search, state, rows.length, clients.clients.length);

  const showAll = () => {
    // Works on a copy so that other parameters survive: /clients?filter=overdue&from=menu becomes
    // /clients?from=menu.
    const next = new URLSearchParams(params);
    next.delete('filter');
    // Replaces the history entry, so the browser's Back does not return to the filtered list.
    setParams(next, { replace: true });
  };

  const startPayment = (client: Client, debt: number) => {
    // A running payment blocks a new one, because its success handler clears payTarget and would
    // close a dialog opened for another client in the meantime.
    if (paying) return;
    setPayFailure(null);
    setPayTarget({ id: client.id, name: client.name, debt });
  };

  // Success closes the dialog; failure leaves payTarget set, so the dialog stays open for another
  // try while the reason shows on the page. These handlers belong to this call, and TanStack Query
  // skips them if the page unmounts before the answer.
  const submitPayment = (target: PayTarget, body: DebtPaymentBody) => {
    payment.mutate(
      { id: target.id, currentDebt: target.debt, ...body },
      {
        onSuccess: (answer) => {
          setPayTarget(null);
          // a payment kept on the device says so, as the other screens that take payments do
          if (answer.offline === true) showDoneNotice(t('common.savedOffline'));
        },
        // Falls back to the general text when the error yields no message of its own.
        onError: (error) => setPayFailure(inlineErrorMessage(error) ?? t('clients.payDebtFailed')),
      },
    );
  };

  // The dialog closes before the server answers, so a refusal appears in the page's alert and not
  // in the dialog. Without a target nothing is sent.
  const confirmDelete = () => {
    const target = deleteTarget;
    setDeleteTarget(null);
    if (target) removal.mutate(target.id);
  };

  return (
    <div className="clients" data-screen="ClientsPage">
      <h1 className="sr-only">{t('common.clients')}</h1>
      <div className="clients__toolbar">
        {managerLevel && <ExportButton href="/api/clients/export" />}
        <ClientsImport />
        {native && <ContactsImportButton {...(contactsSource ? { source: contactsSource } : {})} />}
        <Link to="/clients/new" className={buttonClasses('default', 'sm')}>
          {t('clients.addButton')}
        </Link>
      </div>
      {removal.isError && (
        <p role="alert" className="clients__alert">
          {deleteFailureText(removal.error, t('clients.deleteFailed'))}
        </p>
      )}
      {payFailure && (
        <p role="alert" className="clients__alert">
          {payFailure}
        </p>
      )}
      <div className="clients__search">
        <div className="clients__search-field">
          <Search aria-hidden size={16} className="clients__search-icon" />
          <Input
            type="search"
            aria-label={t('clients.searchPlaceholder')}
            placeholder={t('clients.searchPlaceholder')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
        <RefreshButton ключи={REFRESH_KEYS} />
      </div>
      {found && <p className="clients__found text-sm text-muted">{t('clients.searchFound', { shown: found.shown, all: found.all })}</p>}
      {filter && (
        <div className="clients__chip-row">
          <span className="clients__chip">{t(filter === 'debt' ? 'clients.filterDebt' : 'clients.filterOverdue')}</span>
          <Button variant="ghost" size="sm" onClick={showAll}>
            {t('clients.showAll')}
          </Button>
        </div>
      )}
      {state.kind === 'loading' && <p className="text-muted">{t('common.loading')}</p>}
      {state.kind === 'failed' && (
        <p role="alert" className="clients__alert">
          {t('clients.loadFailed')}
        </p>
      )}
      {state.kind !== 'failed' && state.kind !== 'loading' && seesDebts && debts.isError && !mapFailed && (
        <p role="alert" className="clients__warning">
          {t('clients.debtsLoadFailed')}
        </p>
      )}
      {state.kind === 'empty' && <p className="text-muted">{t(state.textKey)}</p>}
      {state.kind === 'rows' && (
        <>
          <ClientsTable
            rows={paged.visible}
            columns={columns}
            debts={debts.debts}
            debtsUnknown={debts.isError || !seesDebts}
            currency={currency}
            paying={paying}
            deleting={removal.isPending}
            onHistory={setHistoryFor}
            onDebts={setDebtsFor}
            onPay={startPayment}
            onDelete={(client) => {
              // A click during a running deletion is ignored, so the next client can't be put up
              // for confirmation until the first request has ended.
              if (!removal.isPending) setDeleteTarget(client);
            }}
          />
          <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
        </>
      )}
      {deleteTarget && (
        <ConfirmDialog
          message={t('clients.deleteConfirm', { name: deleteTarget.name })}
          confirmLabel={t('common.delete')}
          destructive
          onConfirm={confirmDelete}
          onCancel={() => setDeleteTarget(null)}
        />
      )}
      {payTarget && (
        <PayDebtDialog
          clientName={payTarget.name}
          currentDebt={payTarget.debt}
          employees={employees.map(employeeOption)}
          accounts={accounts.map((account) => ({ id: account.id, name: moneyAccountLabel(account, currency) }))}
          pending={paying}
          onSubmit={(body) => submitPayment(payTarget, body)}
          onClose={() => setPayTarget(null)}
        />
      )}
      {debtsFor && <ClientDebtsDialog clientId={debtsFor.id} clientName={debtsFor.name} onClose={() => setDebtsFor(null)} />}
      {historyFor && <ClientPurchaseHistoryDialog clientId={historyFor.id} clientName={historyFor.name} onClose={() => setHistoryFor(null)} />}
    </div>
  );
}
