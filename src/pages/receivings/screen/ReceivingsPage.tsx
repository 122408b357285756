/*
 * Shows receivings by status in two tabs, with actions to edit, print labels, activate and delete.
 * The page component holds only the chosen tab; the list component loads that status, computes
 * totals over all its rows and draws the current page of them, as a table on a wide screen and as
 * cards on a narrow one. Activating and deleting are offered for drafts only, and deleting asks
 * for confirmation first. Failures of both come up as notices, while a failed load is shown in the
 * list itself.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { Button, buttonClasses } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { CollapsibleStats } from '../../../components/list/CollapsibleStats';
import { TablePager } from '../../../components/list/TablePager';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { useWideScreen } from '../../../components/list/useWideScreen';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data/loadErrorText';
import { useProducts } from '../../../lib/data/listHooks';
import { formatBusinessMoment, formatMoney, MISSING_VALUE } from '../../../lib/format';
import { printProductLabels } from '../../catalogue/labels/printProductLabels';
import type { Product } from '../../catalogue/model/product';
import { useActivateReceiving, useDeleteReceiving, useReceivings, useWriteAvailable } from '../api/receivings';
import { receivingDate, receivingSum, receivingTotals } from '../model/display';
import type { Receiving, ReceivingStatus } from '../model/types';
import './receivings.css';

/** Receivings: drafts to fill and activate, and the history of those activated. */
export function ReceivingsPage() {
  const t = useText();
  // The tab lives in component state, not in the address, so coming back to the screen opens the
  // drafts again.
  const [tab, setTab] = useState<ReceivingStatus>('draft');
  // The list is keyed by the tab, so switching mounts a new one. An open delete question therefore
  // cannot survive into the history tab.
  return (
    <div className="receivings">
      <h1 className="sr-only">{t('receivings.title')}</h1>
      <div className="receivings__head">
        <div className="receivings__tabs">
          {(['draft', 'active'] as const).map((status) => (
            <Button key={status} size="sm" variant={tab === status ? 'default' : 'outline'} aria-pressed={tab === status} onClick={() => setTab(status)}>
              {t(status === 'draft' ? 'receivings.tabDrafts' : 'receivings.tabHistory')}
            </Button>
          ))}
        </div>
        <Link className={buttonClasses('default', 'sm')} to="/receivings/new">
          {t('receivings.newButton')}
        </Link>
      </div>
      <ReceivingsList key={tab} status={tab} />
    </div>
  );
}

/** The catalogue's products of a receiving's lines, each once, for its labels. */
export function labelProducts(receiving: Receiving, catalogue: readonly Product[]): Product[] {
  // Indexed once, so each line is matched without searching the catalogue again.
  const byId = new Map(catalogue.map((p) => [p.id, p]));
  // A Set keeps the order of first appearance: lines with products 7, 3, 7 give 7, 3. Line
  // quantities play no part, so a product is listed once however many pieces came.
  const ids = [...new Set(receiving.items.map((line) => line.product_id))];
  // A product that the catalogue does not hold is left out rather than passed on as undefined: if
  // 3 is unknown, 7, 3 becomes just 7. An empty catalogue gives an empty list.
  return ids.flatMap((id) => {
    const product = byId.get(id);
    return product ? [product] : [];
  });
}

export function ReceivingsList({ status }: { status: ReceivingStatus }) {
  const t = useText();
  const navigate = useNavigate();
  const wide = useWideScreen();
  // Governs activation only; deleting is not tied to it.
  const writable = useWriteAvailable();
  const { receivings, isLoading, isError, error } = useReceivings(status);
  // Needed for the labels alone, because the receiving lines are matched with full catalogue
  // products by id.
  const { products } = useProducts();
  const activate = useActivateReceiving();
  const remove = useDeleteReceiving();
  // Id of the draft whose deletion is being confirmed, or null when no question is open.
  const [asking, setAsking] = useState<string | null>(null);
  const paged = usePagedRows('receivings', receivings);
  // Counted over the whole list and not over the visible page, so the figures do not change while
  // paging.
  const totals = receivingTotals(receivings);
  const drafts = status === 'draft';
  const currency = getDisplayCurrency();

  // One handler serves both mutations, with a general text for failures that bring none of their
  // own.
  const failed = (failure: unknown) => showErrorNotice(failure, t('common.actionFailed'));
  // Success has two meanings here: an offline answer is announced as saved on the device, any
  // other as activated.
  const doActivate = (id: string) =>
    activate.mutate(id, { onSuccess: (answer) => showDoneNotice(t(answer.offline ? 'common.savedOffline' : 'receivings.activated')), onError: failed });
  // No question opens while a deletion is running. The delete buttons are disabled for the same
  // time, and this check holds even for a click that comes before they are redrawn.
  const ask = (id: string) => {
    if (!remove.isPending) setAsking(id);
  };
  const confirmDelete = () => {
    const id = asking;
    // The dialog closes before the request goes out, so a refusal cannot be shown in it and
    // arrives as an error notice instead.
    setAsking(null);
    if (id) remove.mutate(id, { onError: failed });
  };
  // Printing uses the catalogue as loaded at the moment of the click.
  const printFor = (receiving: Receiving) => printProductLabels(labelProducts(receiving, products), currency, t);
  // The sum and the date are formatted here once for both layouts, so table and cards cannot drift
  // apart.
  const sum = (receiving: Receiving) => formatMoney(receivingSum(receiving), currency);
  const date = (receiving: Receiving) => formatBusinessMoment(receivingDate(receiving), 'date');

  // Shared by the table rows and the cards. The id is encoded because it becomes one path segment:
  // 'a/b' turns into 'a%2Fb' and still matches the edit route, where a bare slash would split it.
  // Labels need at least one line, and the two draft actions are left out of the history.
  const actions = (receiving: Receiving) => (
    <div className="receivings__actions">
      <Button size="sm" variant="outline" onClick={() => void navigate(`/receivings/${encodeURIComponent(receiving.id)}/edit`)}>
        {t('common.edit')}
      </Button>
      <Button size="sm" variant="outline" disabled={receiving.items.length === 0} onClick={() => printFor(receiving)}>
        {t('receivings.printLabels')}
      </Button>
      {drafts && (
        <>
          <Button
            size="sm"
            disabled={activate.isPending || !writable}
            title={writable ? undefined : t('receivings.activateNeedsNetwork')}
            onClick={() => doActivate(receiving.id)}
          >
            {t('receivings.activate')}
          </Button>
          <Button size="sm" variant="destructive" disabled={remove.isPending} onClick={() => ask(receiving.id)}>
            {t('common.delete')}
          </Button>
        </>
      )}
    </div>
  );

  // The "nothing here" text appears only when loading has ended without an error, so a failed load
  // is not taken for an empty list. Rows that are already present stay visible next to an error
  // message. The table or cards and the pager are drawn only when there are rows.
  return (
    <section className="receivings__section">
      <CollapsibleStats
        ключ={`receivings-${status}`}
        плитки={[
          { label: t('receivings.statCount'), value: totals.count },
          { label: t('receivings.statValue'), value: formatMoney(totals.value, currency) },
          { label: t('receivings.statDebt'), value: formatMoney(totals.debt, currency) },
        ]}
      />
      {isLoading && <p className="text-muted">{t('common.loading')}</p>}
      {isError && (
        <p role="alert" className="receivings__alert">
          {loadErrorText(error, t('receivings.loadFailed'))}
        </p>
      )}
      {!isLoading && !isError && receivings.length === 0 && (
        <p className="text-muted">{t(drafts ? 'receivings.noDrafts' : 'receivings.noActive')}</p>
      )}
      {drafts && receivings.length > 0 && !writable && <p className="receivings__note">{t('receivings.activateNeedsNetwork')}</p>}
      {receivings.length > 0 &&
        (wide ? (
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('common.date')}</TableHead>
                <TableHead>{t('receivings.columnSupplier')}</TableHead>
                <TableHead>{t('receivings.columnPlace')}</TableHead>
                <TableHead>{t('receivings.columnProducts')}</TableHead>
                <TableHead className="text-right">{t('receivings.columnSum')}</TableHead>
                <TableHead aria-label={t('receivings.columnActions')} />
              </TableHeader>
              <TableBody>
                {paged.visible.map((receiving) => (
                  <TableRow key={receiving.id}>
                    <TableCell>{date(receiving)}</TableCell>
                    <TableCell>{receiving.supplier_name ?? MISSING_VALUE}</TableCell>
                    <TableCell>{receiving.location_name}</TableCell>
                    <TableCell>{receiving.items.length}</TableCell>
                    <TableCell className="text-right">{sum(receiving)}</TableCell>
                    <TableCell>{actions(receiving)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableFrame>
        ) : (
          <ul className="receivings__cards">
            {paged.visible.map((receiving) => (
              <li key={receiving.id} className="receivings__card">
                <div className="receivings__card-title">{receiving.supplier_name ?? MISSING_VALUE}</div>
                <div className="text-xs text-muted">
                  {date(receiving)} · {receiving.location_name} · {t('receivings.columnProducts')}: {receiving.items.length} ·{' '}
                  {t('receivings.columnSum')}: {sum(receiving)}
                </div>
                {actions(receiving)}
              </li>
            ))}
          </ul>
        ))}
      {receivings.length > 0 && (
        <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
      )}
      {asking && <ConfirmDialog destructive message={t('receivings.deleteConfirm')} onConfirm={confirmDelete} onCancel={() => setAsking(null)} />}
    </section>
  );
}
