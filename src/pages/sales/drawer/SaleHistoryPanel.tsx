/*
 * Lists the edits of one sale, each with its time, its author if known and its changed fields as
 * old and new value. The component loads the history by saleId, and historyFieldLabel turns field
 * names into text. An entry that carries no field changes gets a general "edited" line, and a null
 * value on either side of a change is shown as a dash.
 */
import { useText } from '../../../components/useText';
import { isNeedsConnectionError } from '../../../lib/api/errors';
import { formatBusinessMoment } from '../../../lib/format';
import { useSaleHistory } from '../api';
import { historyFieldLabel } from './historyLabels';
import './drawer.css';

export interface SaleHistoryPanelProps {
  saleId: string;
}

/** Who changed the receipt, when, and what each field was and became. */
export function SaleHistoryPanel({ saleId }: SaleHistoryPanelProps) {
  const t = useText();
  const { history, isLoading, isError, error } = useSaleHistory(saleId);
  // The three early returns run in this order so that the list below can rely on a finished,
  // successful and non-empty history. Loading draws nothing, since the block is an extra on an
  // already readable receipt.
  if (isLoading) return null;
  if (isError) {
    // offline without a stored copy the twin says what is missing; any other failure shows no block
    return isNeedsConnectionError(error) ? <p className="text-sm text-muted">{error.message}</p> : null;
  }
  // A sale that was never edited gets no heading over an empty block.
  if (history.length === 0) return null;
  return (
    <section className="sale-history" aria-labelledby={`sale-history-${saleId}`}>
      <h3 id={`sale-history-${saleId}`} className="sale-history__title">
        {t('sales.historyTitle')}
      </h3>
      {history.map((entry) => (
        <div key={entry.id} className="sale-history__entry">
          <p className="text-sm text-muted">
            {formatBusinessMoment(entry.at, 'dateTimeSeconds')}
            {entry.by_name ? ` · ${entry.by_name}` : ''}
          </p>
          {entry.changes.length === 0 ? (
            <p className="text-sm">{t('sales.historyEdited')}</p>
          ) : (
            entry.changes.map((change, index) => (
              <p key={`${change.field}-${index}`} className="text-sm">
                {historyFieldLabel(change.field, t)}: <span className="text-muted">{change.from ?? t('common.dash')}</span> →{' '}
                <span className="sale-history__to">{change.to ?? t('common.dash')}</span>
              </p>
            ))
          )}
        </div>
      ))}
    </section>
  );
}
