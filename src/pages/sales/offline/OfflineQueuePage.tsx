import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card, CardContent } from '../../../components/Card';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { businessDateTime } from '../list/listFormat';
import { queueRowHeadline, queueRowState, type OfflineQueueRow } from './queueRows';
import { useOfflineQueue } from './useOfflineQueue';
import '../sales.css';
import './offlineQueue.css';

function QueueRowCard({ row, onRetry, onDiscard, busy }: { row: OfflineQueueRow; onRetry: () => void; onDiscard: () => void; busy: boolean }) {
  const t = useText();
  const currency = getDisplayCurrency();
  return (
    <Card className="offline-queue__row" data-testid="offline-queue-row">
      <CardContent className="offline-queue__body">
        <div className="font-medium">{queueRowHeadline(row, t, (amount) => formatMoney(amount, currency))}</div>
        <div className="text-muted text-sm">{businessDateTime(row.queuedAt)}</div>
        <div className={row.rejected ? 'text-destructive text-sm' : 'text-muted text-sm'}>{queueRowState(row, t)}</div>
        {row.rejected && (
          <div className="offline-queue__actions">
            <Button variant="outline" size="sm" disabled={busy} onClick={onRetry}>
              {t('offlineQueue.retry')}
            </Button>
            <Button variant="ghost" size="sm" disabled={busy} onClick={onDiscard}>
              {t('offlineQueue.discard')}
            </Button>
          </div>
        )}
      </CardContent>
    </Card>
  );
}

/** What this device still holds for the signed-in user: waiting writes, and refused ones to send again or remove. */
export function OfflineQueuePage() {
  const t = useText();
  const queue = useOfflineQueue();
  const [toDiscard, setToDiscard] = useState<OfflineQueueRow | null>(null);
  const [busy, setBusy] = useState<string | null>(null);

  const act = async (row: OfflineQueueRow, action: (row: OfflineQueueRow) => Promise<void>) => {
    setBusy(row.localId);
    try {
      await action(row);
    } catch (error) {
      showErrorNotice(error, t('offlineQueue.actionFailed'));
    } finally {
      setBusy(null);
    }
  };

  let list;
  if (queue.failed) {
    list = (
      <div role="alert" className="pos-alert">
        {t('offlineQueue.loadFailed')}
      </div>
    );
  } else if (queue.rows === undefined) {
    list = <p className="text-muted">{t('common.loading')}</p>;
  } else if (queue.rows.length === 0) {
    list = (
      <Card>
        <CardContent className="offline-queue__body">{t('offlineQueue.empty')}</CardContent>
      </Card>
    );
  } else {
    list = queue.rows.map((row) => (
      <QueueRowCard
        key={row.localId}
        row={row}
        busy={busy === row.localId}
        onRetry={() => void act(row, queue.retry)}
        onDiscard={() => setToDiscard(row)}
      />
    ));
  }

  return (
    <div className="offline-queue">
      <h1 className="offline-queue__title">{t('offlineQueue.title')}</h1>
      <p className="text-muted text-sm">{t('offlineQueue.hint')}</p>
      <div className="offline-queue__list">{list}</div>
      {toDiscard && (
        <ConfirmDialog
          destructive
          message={t('offlineQueue.discardConfirm')}
          confirmLabel={t('offlineQueue.discard')}
          onCancel={() => setToDiscard(null)}
          onConfirm={() => {
            const row = toDiscard;
            setToDiscard(null);
            void act(row, queue.discard);
          }}
        />
      )}
    </div>
  );
}
