/*
 * Shows revaluations as tables: drafts with their actions, and the history of completed and
 * rejected ones. Both tables share the same heading and sum cells, so a revaluation reads the same
 * in either place, and each adds one last column of its own. Drafts can be edited, confirmed,
 * rejected or deleted; the last two pass through a dialog whose state holds the kind of action and
 * the id. The history needs two separate reads and shows nothing until both have succeeded.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency, type DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useOnline } from '../../../layout/useOnline';
import { useConfirmRevaluation, useDeleteRevaluation, useRejectRevaluation, useRevaluations } from '../api/revaluations';
import {
  distinctProducts,
  historyRowsOf,
  needsConnectionMessage,
  PRICE_FIELD_LABELS,
  REVALUATION_STATUS_LABELS,
  revaluationSums,
  type Revaluation,
} from '../model/revaluations';

/** A difference in money: "+" before a gain; gains green, losses in the destructive colour; hidden as "—". */
export function PriceDiff({ value, currency }: { value: number | null; currency: DisplayCurrency }) {
  // Zero and null get no colour, since neither is a gain or a loss.
  const tone = value === null || value === 0 ? '' : value > 0 ? 'revaluations__diff--up' : 'revaluations__diff--down';
  // Only the plus is added here. A difference of 10 gets "+" before the formatted amount, while
  // -20 is printed just as formatMoney returns it.
  return <span className={tone}>{value !== null && value > 0 ? '+' : ''}{formatMoney(value, currency)}</span>;
}

/** The five data cells of a list row. */
export function RevaluationSumCells({ revaluation, currency }: { revaluation: Revaluation; currency: DisplayCurrency }) {
  const t = useText();
  // One entry per price field, so a revaluation that touches both cost and retail has two entries
  // and its sums are never mixed in one figure.
  const sums = revaluationSums(revaluation);
  // With a single price field the first column already names it, so the lines carry labels only
  // when there are several to tell apart.
  const labelled = sums.length > 1;
  // Renders one line per price field and leaves the content to the callback. The old, new and
  // difference cells all go through it, so their lines stay in the same order: cost 50, 60, +10 on
  // the first line, then retail 200, 180, -20 on the second.
  const lines = (cell: (entry: (typeof sums)[number]) => ReactNode) =>
    sums.map((entry) => (
      <div key={entry.price_field}>
        {labelled ? `${t(PRICE_FIELD_LABELS[entry.price_field])}: ` : ''}
        {cell(entry)}
      </div>
    ));
  return (
    <>
      {/* the rows are always cards: each cell carries its column's name */}
      <TableCell data-label={t('revaluations.priceColumn')}>{sums.map((entry) => t(PRICE_FIELD_LABELS[entry.price_field])).join(', ')}</TableCell>
      <TableCell data-label={t('common.products')}>{distinctProducts(revaluation)}</TableCell>
      <TableCell data-label={t('revaluations.oldSum')}>{lines((entry) => formatMoney(entry.old_sum, currency))}</TableCell>
      <TableCell data-label={t('revaluations.newSum')}>{lines((entry) => formatMoney(entry.new_sum, currency))}</TableCell>
      <TableCell data-label={t('revaluations.diff')}>{lines((entry) => <PriceDiff value={entry.diff} currency={currency} />)}</TableCell>
    </>
  );
}

/**
 * The five headings must keep the order of the cells in RevaluationSumCells. The caller supplies
 * the sixth, which has to match the last cell it adds to each row.
 */
function SumHeads({ last }: { last: ReactNode }) {
  const t = useText();
  return (
    <TableHeader>
      <TableHead>{t('revaluations.priceColumn')}</TableHead>
      <TableHead>{t('common.products')}</TableHead>
      <TableHead>{t('revaluations.oldSum')}</TableHead>
      <TableHead>{t('revaluations.newSum')}</TableHead>
      <TableHead>{t('revaluations.diff')}</TableHead>
      {last}
    </TableHeader>
  );
}

/**
 * Null means no dialog is open. Kind and id travel together, so the dialog cannot show one action
 * and run it on another draft.
 */
type Asking = { kind: 'reject' | 'delete'; id: string } | null;

/**
 * Confirming sends its request on the first click, while rejecting and deleting only open the
 * dialog. Each pending flag belongs to the whole table, so while one draft is being confirmed the
 * confirm buttons of the other rows are disabled as well.
 */
export function RevaluationDrafts() {
  const t = useText();
  const navigate = useNavigate();
  const currency = getDisplayCurrency();
  const online = useOnline();
  const { revaluations, isLoading, isError, error } = useRevaluations('draft');
  const confirm = useConfirmRevaluation();
  const reject = useRejectRevaluation();
  const remove = useDeleteRevaluation();
  const [asking, setAsking] = useState<Asking>(null);
  // Shared by the three actions. Their errors go to a notice because neither a row nor the dialog
  // has a place to show them.
  const failed = (fault: unknown) => showErrorNotice(fault, t('common.actionFailed'));

  if (isLoading) return <p className="text-muted">{t('common.loading')}</p>;
  // Must come before the check for an empty list, so that a failed read is not reported as having
  // no drafts. A missing connection gets its own wording if the error calls for it.
  if (isError) return <p role="alert">{needsConnectionMessage(error) ?? t('revaluations.loadFailed')}</p>;
  if (revaluations.length === 0) return <p className="text-muted">{t('revaluations.noDraftsYet')}</p>;

  return (
    <>
      <TableFrame>
        <Table карточками>
          <SumHeads last={<TableHead><span className="sr-only">{t('common.actions')}</span></TableHead>} />
          <TableBody>
            {revaluations.map((revaluation) => (
              <TableRow key={revaluation.id}>
                <RevaluationSumCells revaluation={revaluation} currency={currency} />
                <TableCell className="revaluations__actions">
                  <Button size="sm" variant="outline" onClick={() => void navigate(`/revaluations/${encodeURIComponent(revaluation.id)}/edit`)}>
                    {t('common.edit')}
                  </Button>
                  <Button
                    size="sm"
                    // confirming sets prices on the server: offline there is nothing to send it to
                    disabled={confirm.isPending || !online}
                    title={online ? undefined : t('revaluations.confirmOffline')}
                    onClick={() =>
                      confirm.mutate(revaluation.id, { onSuccess: () => showDoneNotice(t('revaluations.confirmed')), onError: failed })
                    }
                  >
                    {t('common.confirm')}
                  </Button>
                  <Button size="sm" variant="outline" disabled={reject.isPending} onClick={() => !reject.isPending && setAsking({ kind: 'reject', id: revaluation.id })}>
                    {t('common.reject')}
                  </Button>
                  <Button size="sm" variant="destructive" disabled={remove.isPending} onClick={() => !remove.isPending && setAsking({ kind: 'delete', id: revaluation.id })}>
                    {t('common.delete')}
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
      {asking && (
        <ConfirmDialog
          destructive
          message={t(asking.kind === 'reject' ? 'revaluations.rejectPrompt' : 'revaluations.deleteDraftConfirm')}
          confirmLabel={t(asking.kind === 'reject' ? 'common.reject' : 'common.delete')}
          onCancel={() => setAsking(null)}
          onConfirm={() => {
            // Takes the action out of the state and closes the dialog before sending. The dialog
            // does not wait for the server, so a failure appears as a notice and the user has to
            // ask again.
            const { kind, id } = asking;
            setAsking(null);
            // Both requests take just the revaluation id, which lets one dialog serve them.
            (kind === 'reject' ? reject : remove).mutate(id, { onError: failed });
          }}
        />
      )}
    </>
  );
}

export function RevaluationHistory() {
  const t = useText();
  const currency = getDisplayCurrency();
  const completed = useRevaluations('completed');
  const rejected = useRevaluations('rejected');
  // Waits for both reads; showing the first to arrive would present half a history as the whole.
  if (completed.isLoading || rejected.isLoading) return <p className="text-muted">{t('common.loading')}</p>;
  if (completed.isError || rejected.isError) {
    // One failed read is enough to refuse the table. A connection message from either error is
    // preferred, the completed read's first, before the general text.
    return <p role="alert">{needsConnectionMessage(completed.error) ?? needsConnectionMessage(rejected.error) ?? t('revaluations.loadHistoryFailed')}</p>;
  }
  // Joins the two lists into the rows to show, which is possible only here, after both reads have
  // passed the checks above.
  const rows = historyRowsOf(completed.revaluations, rejected.revaluations);
  if (rows.length === 0) return <p className="text-muted">{t('revaluations.noHistoryYet')}</p>;
  return (
    <TableFrame>
      <Table карточками>
        <SumHeads last={<TableHead>{t('common.status')}</TableHead>} />
        <TableBody>
          {rows.map((revaluation) => {
            // A status without a label of its own is shown as its raw value instead of an empty
            // cell.
            const label = REVALUATION_STATUS_LABELS[revaluation.status];
            return (
              <TableRow key={revaluation.id}>
                <RevaluationSumCells revaluation={revaluation} currency={currency} />
                <TableCell data-label={t('common.status')}>{label ? t(label) : revaluation.status}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableFrame>
  );
}
