// What this device keeps besides the server's list: queued sales, the cart draft and parked receipts.
import { useState } from 'react';
import { Link } from 'react-router';
import { Trash2 } from 'lucide-react';
import { Button } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useOfflineSalesQueue } from '../../../offline';
import { useParkedSales, useRemoveParkedSale, useStoredDraft } from '../api';
import { cartSubtotal, PARKED_TOO_MANY, queuedSaleTotal } from '../model';
import { businessClock, businessDateTime } from './listFormat';

/** Asks before a row kept on this device is deleted; closes before the deletion starts. */
function DeleteConfirmation({
  target,
  message,
  onClose,
  onDelete,
}: {
  /**
   * The id of the row in question; null means no question is open, and nothing is drawn then.
   */
  target: string | null;
  message: string;
  onClose: () => void;
  /**
   * Typed unknown because the result is dropped. A rejection has to be handled by the caller, as
   * both lists below do with a catch that raises a notice.
   */
  onDelete: (target: string) => unknown;
}) {
  // Read before the early return, since React needs the same hooks on every render while target
  // goes from null to an id and back.
  const t = useText();
  if (target === null) return null;
  return (
    <ConfirmDialog
      destructive
      message={message}
      confirmLabel={t('common.delete')}
      onCancel={onClose}
      onConfirm={() => {
        // Clearing the parent's state does not touch the target of this render, so the id is still
        // there for the deletion on the next line.
        onClose();
        void onDelete(target);
      }}
    />
  );
}

/**
 * Shows the sales still in the offline queue, each with its total and product names. An entry
 * whose lastError is null is waiting and gets no delete button; one with an error shows the reason
 * and can be deleted after the question. The retry button stands in the bar above the rows, not on
 * a single row.
 */
export function QueuedSales({ currency }: { currency: DisplayCurrency }) {
  const t = useText();
  const { queue, retryNow, removeSale } = useOfflineSalesQueue();
  // One dialog serves the whole list: this holds the localId of the row whose delete was pressed.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Has to stay below the hooks: the queue can fill or run empty while the component is mounted.
  if (queue.length === 0) return null;
  return (
    <section className="sales-device">
      <div className="pos-warning sales-device__bar">
        <span>{t('sales.offlinePending', { count: queue.length })}</span>
        <Button size="sm" variant="outline" onClick={retryNow}>
          {t('sales.offlineRetry')}
        </Button>
      </div>
      <ul className="sales-device__rows">
        {queue.map((entry) => (
          <li key={entry.localId} className="sales-device__row">
            <div>
              <div>
                {businessDateTime(entry.queuedAt)} · {formatMoney(queuedSaleTotal(entry.values), currency)} ·{' '}
                {entry.values.items.map((item) => item.productName).join(', ')}
              </div>
              {entry.lastError !== null ? (
                <div className="text-destructive text-sm">{t('sales.offlineRejected', { reason: entry.lastError })}</div>
              ) : (
                <div className="text-muted text-sm">{t('sales.offlineWaiting')}</div>
              )}
            </div>
            {entry.lastError !== null && (
              <Button size="sm" variant="outline" onClick={() => setConfirming(entry.localId)}>
                {t('common.delete')}
              </Button>
            )}
          </li>
        ))}
      </ul>
      <DeleteConfirmation
        target={confirming}
        message={t('sales.offlineDeleteConfirm')}
        onClose={() => setConfirming(null)}
        onDelete={(localId) => removeSale(localId).catch((error: unknown) => showErrorNotice(error))}
      />
    </section>
  );
}

/** The cart left in the point of sale. */
export function DraftBar({ currency }: { currency: DisplayCurrency }) {
  const t = useText();
  // Clearing acts at once, without the question the other two blocks ask before a deletion.
  const { draft, clear } = useStoredDraft();
  // The count in the bar is of cart lines, not of units: one line with quantity 2 at price 10
  // reads as one item and a subtotal of 20.
  if (!draft) return null;
  return (
    <div className="pos-note sales-draft">
      <Link to="/sales/new" className="sales-draft__body">
        <strong>{t('sales.draftTitle')}</strong>
        <span className="text-sm">
          {t('sales.parkedItems', { count: draft.items.length })} · {formatMoney(cartSubtotal(draft.items), currency)} ·{' '}
          {draft.items.map((line) => line.productName).join(', ')}
        </span>
      </Link>
      <Button size="sm" variant="outline" onClick={clear}>
        {t('newSale.draftClear')}
      </Button>
    </div>
  );
}

/**
 * Lists the parked receipts, each a link that opens the point of sale with the row's id in the
 * address, escaped so that any character in it survives. A null or empty label falls back to a
 * fixed text, and the sum is the row's own total, not worked out from its items. The warning
 * starts at exactly PARKED_TOO_MANY rows.
 */
export function ParkedReceipts({ currency }: { currency: DisplayCurrency }) {
  const t = useText();
  const { parked } = useParkedSales();
  // The deletion goes through mutateAsync because it returns a promise: the catch on it is what
  // turns a failure into a notice.
  const remove = useRemoveParkedSale();
  // The id of the row being asked about. It returns to null on cancel and on confirm alike, so a
  // failed deletion has to be started again from the row.
  const [confirming, setConfirming] = useState<string | null>(null);
  if (parked.length === 0) return null;
  return (
    <section className="sales-parked">
      <h2 className="sales-parked__title">{t('newSale.parkedTitle', { count: parked.length })}</h2>
      {parked.length >= PARKED_TOO_MANY && <p className="pos-warning">{t('newSale.parkedTooMany')}</p>}
      <ul className="sales-parked__rows">
        {parked.map((row) => (
          <li key={row.id} className="sales-parked__row">
            <Link to={`/sales/new?parked=${encodeURIComponent(row.id)}`} className="sales-parked__open">
              <span className="font-medium">{row.label || t('newSale.parkedNoLabel')}</span>
              <span className="text-muted text-sm">
                {[businessClock(row.created_at), t('sales.parkedItems', { count: row.items.length }), row.user_name, row.shop_name]
                  .filter((part) => !!part)
                  .join(' · ')}
              </span>
            </Link>
            <strong className="tabular-nums">{formatMoney(row.total, currency)}</strong>
            <Button variant="ghost" size="icon-sm" aria-label={t('common.delete')} onClick={() => setConfirming(row.id)}>
              <Trash2 aria-hidden size={16} />
            </Button>
          </li>
        ))}
      </ul>
      <DeleteConfirmation
        target={confirming}
        message={t('sales.parkedDeleteConfirm')}
        onClose={() => setConfirming(null)}
        onDelete={(id) => remove.mutateAsync(id).catch((error: unknown) => showErrorNotice(error, t('sales.parkedDeleteFailed')))}
      />
    </section>
  );
}
