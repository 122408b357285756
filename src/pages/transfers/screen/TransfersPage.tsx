/*
 * Shows stock transfers in two tabs: drafts that can be edited, confirmed, rejected or deleted,
 * and a read-only history of completed and rejected ones. The page itself holds just the chosen
 * tab; each list loads its own data through the transfer hooks, so a tab switch unmounts one list
 * and mounts the other. Confirming a draft goes straight to its mutation, while rejecting and
 * deleting first park the choice in a pending state that opens a dialog. Both lists draw the same
 * rows as a table on a wide screen and as cards on a narrow one.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { Button, buttonClasses } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { CollapsibleStats } from '../../../components/list/CollapsibleStats';
import { useWideScreen } from '../../../components/list/useWideScreen';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { loadErrorText } from '../../../lib/data/loadErrorText';
import { useOnline } from '../../../layout/useOnline';
import { useConfirmTransfer, useDeleteTransfer, useRejectTransfer, useTransfers } from '../api/transfers';
import { mergeHistory, transferDate, transferQuantityTotal, transferStatusLabel, type Transfer } from '../model/transfers';
import './transfers.css';

type Tab = 'drafts' | 'history';

/**
 * Title of a card in both lists; the tables give the two place names a column each instead.
 */
const places = (transfer: Transfer) => `${transfer.from_location_name} → ${transfer.to_location_name}`;

/** Transfers between places: drafts waiting for confirmation, and the history. */
export function TransfersPage() {
  const t = useText();
  // The tab lives in component state and not in the address, so a fresh mount of the page starts
  // on the drafts.
  const [tab, setTab] = useState<Tab>('drafts');
  return (
    <div className="transfers">
      <h1 className="sr-only">{t('nav.transfers')}</h1>
      <div className="transfers__head">
        <div className="transfers__tabs">
          {(['drafts', 'history'] as const).map((name) => (
            <Button key={name} size="sm" variant={tab === name ? 'default' : 'outline'} aria-pressed={tab === name} onClick={() => setTab(name)}>
              {t(name === 'drafts' ? 'common.drafts' : 'common.history')}
            </Button>
          ))}
        </div>
        <Link className={buttonClasses()} to="/transfers/new">
          {t('transfers.newButton')}
        </Link>
      </div>
      {tab === 'drafts' ? <TransferDrafts /> : <TransferHistory />}
    </div>
  );
}

/**
 * The question being asked, or null when no dialog is open. It keeps the id and not the transfer,
 * so a list that reloads behind the dialog does not change what the answer acts on.
 */
type Pending = { kind: 'reject' | 'delete'; id: string } | null;

export function TransferDrafts() {
  const t = useText();
  const navigate = useNavigate();
  const online = useOnline();
  const wide = useWideScreen();
  const { transfers, isLoading, isError, error } = useTransfers('draft');
  const confirm = useConfirmTransfer();
  const reject = useRejectTransfer();
  const remove = useDeleteTransfer();
  const [pending, setPending] = useState<Pending>(null);

  // Counts item lines, not quantities: drafts with 3 and 2 items give 5, however many units each
  // item moves.
  const lines = transfers.reduce((sum, transfer) => sum + transfer.items.length, 0);
  // Shared by the three mutations. Confirming also announces success; rejecting and deleting speak
  // up just on failure.
  const failed = (failure: unknown) => showErrorNotice(failure, t('common.actionFailed'));
  const doConfirm = (id: string) =>
    confirm.mutate(id, { onSuccess: () => showDoneNotice(t('transfers.confirmed')), onError: failed });
  // Opens the dialog unless a mutation of the same kind is still running. A running rejection does
  // not block a deletion, nor the other way round.
  const ask = (kind: 'reject' | 'delete', id: string) => {
    if ((kind === 'reject' ? reject : remove).isPending) return;
    setPending({ kind, id });
  };
  // Runs when the dialog is accepted. It clears the pending state before sending, so the dialog
  // closes at once and a failure arrives later as a notice, not inside the dialog.
  const answer = () => {
    if (!pending) return;
    const { kind, id } = pending;
    setPending(null);
    (kind === 'reject' ? reject : remove).mutate(id, { onError: failed });
  };

  // The buttons of one draft, shared by the table and the cards. Each pending flag belongs to a
  // mutation that serves the whole list, so confirming one draft disables Confirm on every row
  // until it settles. Confirm is also disabled offline, with the reason in its title, while the
  // other three buttons do not look at the connection. The id is encoded because it becomes one
  // path segment: "a/b" has to travel as "a%2Fb".
  const actions = (transfer: Transfer) => (
    <div className="transfers__actions">
      <Button size="sm" variant="outline" onClick={() => void navigate(`/transfers/${encodeURIComponent(transfer.id)}/edit`)}>
        {t('common.edit')}
      </Button>
      <Button size="sm" disabled={confirm.isPending || !online} title={online ? undefined : t('transfers.confirmNeedsNetwork')} onClick={() => doConfirm(transfer.id)}>
        {t('common.confirm')}
      </Button>
      <Button size="sm" variant="outline" disabled={reject.isPending} onClick={() => ask('reject', transfer.id)}>
        {t('common.reject')}
      </Button>
      <Button size="sm" variant="destructive" disabled={remove.isPending} onClick={() => ask('delete', transfer.id)}>
        {t('common.delete')}
      </Button>
    </div>
  );

  // The messages are separate conditions, not one choice, so an error can stand above rows that
  // the hook still returns. The "no drafts" text needs loading and error to be both false;
  // otherwise a failed load would read as an empty list. The offline note appears only with rows
  // present, since it explains their disabled Confirm buttons.
  return (
    <section className="transfers__section">
      <CollapsibleStats
        ключ="transfers"
        плитки={[
          { label: t('transfers.statCount'), value: transfers.length },
          { label: t('transfers.statItems'), value: lines },
        ]}
      />
      {isLoading && <p className="text-muted">{t('common.loading')}</p>}
      {isError && (
        <p role="alert" className="transfers__alert">
          {loadErrorText(error, t('transfers.loadFailed'))}
        </p>
      )}
      {!isLoading && !isError && transfers.length === 0 && <p className="text-muted">{t('transfers.noDraftsYet')}</p>}
      {!online && transfers.length > 0 && <p className="transfers__note">{t('transfers.confirmNeedsNetwork')}</p>}
      {transfers.length > 0 &&
        (wide ? (
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('common.date')}</TableHead>
                <TableHead>{t('transfers.fromColumn')}</TableHead>
                <TableHead>{t('transfers.toColumn')}</TableHead>
                <TableHead>{t('common.products')}</TableHead>
                <TableHead className="text-right">{t('common.quantity')}</TableHead>
                <TableHead aria-label={t('common.actions')} />
              </TableHeader>
              <TableBody>
                {transfers.map((transfer) => (
                  <TableRow key={transfer.id}>
                    <TableCell>{transferDate(transfer)}</TableCell>
                    <TableCell>{transfer.from_location_name}</TableCell>
                    <TableCell>{transfer.to_location_name}</TableCell>
                    <TableCell>{transfer.items.length}</TableCell>
                    <TableCell className="text-right">{transferQuantityTotal(transfer)}</TableCell>
                    <TableCell>{actions(transfer)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableFrame>
        ) : (
          <ul className="transfers__cards">
            {transfers.map((transfer) => (
              <li key={transfer.id} className="transfers__card">
                <div className="transfers__card-title">{places(transfer)}</div>
                <div className="text-xs text-muted">
                  {transferDate(transfer)} · {t('common.products')}: {transfer.items.length} · {t('common.quantity')}: {transferQuantityTotal(transfer)}
                </div>
                {actions(transfer)}
              </li>
            ))}
          </ul>
        ))}
      {pending && (
        <ConfirmDialog
          destructive
          message={t(pending.kind === 'reject' ? 'transfers.rejectPrompt' : 'transfers.deleteDraftConfirm')}
          onConfirm={answer}
          onCancel={() => setPending(null)}
        />
      )}
    </section>
  );
}

/**
 * Joins two queries, one for each closed status, into one list without actions.
 */
export function TransferHistory() {
  const t = useText();
  const wide = useWideScreen();
  const completed = useTransfers('completed');
  const rejected = useTransfers('rejected');
  // Waits for both queries, so that a half-filled history is never shown as the whole one.
  const loading = completed.isLoading || rejected.isLoading;
  // One failed query fails the whole history, even if the other has rows: completed transfers
  // without the rejected ones would look complete.
  const failed = completed.isError || rejected.isError;
  // Runs before the early returns below, so it is also called while either query is loading or has
  // failed. The merged rows use the transfer id as React key, which needs ids to be distinct
  // across both lists.
  const rows = mergeHistory(completed.transfers, rejected.transfers);

  // Loading, failure and emptiness are tested in this order so that "no history" appears only
  // after both queries have succeeded. Hooks must stay above this line, because React needs the
  // same hook calls on each render and these returns would skip some.
  if (loading) return <p className="text-muted">{t('common.loading')}</p>;
  if (failed) {
    return (
      <p role="alert" className="transfers__alert">
        {t('transfers.loadHistoryFailed')}
      </p>
    );
  }
  if (rows.length === 0) return <p className="text-muted">{t('transfers.noHistoryYet')}</p>;
  // Completed and rejected rows are mixed here, so each row has to name its status; the drafts
  // list has no need of it.
  const status = (transfer: Transfer) => transferStatusLabel(transfer.status, t);
  if (!wide) {
    return (
      <ul className="transfers__cards">
        {rows.map((transfer) => (
          <li key={transfer.id} className="transfers__card">
            <div className="transfers__card-title">{places(transfer)}</div>
            <div className="transfers__card-line text-xs text-muted">
              <span>
                {transferDate(transfer)} · {t('common.products')}: {transfer.items.length} · {t('common.quantity')}: {transferQuantityTotal(transfer)}
              </span>
              <span>{status(transfer)}</span>
            </div>
          </li>
        ))}
      </ul>
    );
  }
  // Wide layout with the same fields as the cards, the two places split into columns.
  return (
    <TableFrame>
      <Table>
        <TableHeader>
          <TableHead>{t('common.date')}</TableHead>
          <TableHead>{t('transfers.fromColumn')}</TableHead>
          <TableHead>{t('transfers.toColumn')}</TableHead>
          <TableHead>{t('common.products')}</TableHead>
          <TableHead>{t('common.quantity')}</TableHead>
          <TableHead>{t('common.status')}</TableHead>
        </TableHeader>
        <TableBody>
          {rows.map((transfer) => (
            <TableRow key={transfer.id}>
              <TableCell>{transferDate(transfer)}</TableCell>
              <TableCell>{transfer.from_location_name}</TableCell>
              <TableCell>{transfer.to_location_name}</TableCell>
              <TableCell>{transfer.items.length}</TableCell>
              <TableCell>{transferQuantityTotal(transfer)}</TableCell>
              <TableCell>{status(transfer)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableFrame>
  );
}
