/*
 * Shows a product's expiry batches, the stock outside them and a small form for adding one. The
 * list comes from the query cache, and both adding and deleting refresh it on success, so the
 * panel holds no copy of its own. Its state is only the typed draft and one error text, which both
 * actions share. The draft stays plain text until batchBody turns it into the request body at the
 * press of the button.
 */
import { Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { Input } from '../../../components/Input';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { formatQuantity } from '../../../lib/format';
import { useAddProductBatch, useDeleteProductBatch, useProductBatches } from './api';
import { batchBody, batchDateText, canAddBatch, type BatchDraft, type ProductBatch } from './batches';
import './batches.css';

/**
 * Serves both as the starting draft and as the value put back after a successful add.
 */
const EMPTY_DRAFT: BatchDraft = { expiresAt: '', quantity: '' };

/** A product's batches with how long each still keeps; a batch is added or dropped by hand. */
export function ProductBatchesPanel({ productId }: { productId: string }) {
  const t = useText();
  // Ids made per instance keep each label tied to its own field even when two panels are on one
  // page.
  const ids = { date: useId(), quantity: useId() };
  const list = useProductBatches(productId);
  const add = useAddProductBatch(productId);
  const remove = useDeleteProductBatch(productId);
  const [draft, setDraft] = useState<BatchDraft>(EMPTY_DRAFT);
  const [error, setError] = useState<string | null>(null);
  // The keys are the field names of the request body, so a message about a field can be given its
  // label on screen.
  const labels = { expiresAt: t('products.batches.expiresAt'), quantity: t('products.batches.quantity') };
  // When no message can be made from the cause, the general "save failed" text is shown, so a
  // failure is never silent.
  const failed = (cause: unknown) => setError(inlineErrorMessage(cause, labels) ?? t('products.batches.saveFailed'));

  // Covers both the first load and a first load that failed. It must stay below the hooks, which
  // React needs in the same order on every render. A failed refresh keeps the earlier data, so a
  // panel already shown does not vanish.
  if (!list.data) return null;
  const { batches, without_batch: withoutBatch } = list.data;
  return (
    <section className="product-batches" aria-label={t('products.batches.title')}>
      <h3 className="product-batches__title">{t('products.batches.title')}</h3>
      {error && (
        <p role="alert" className="product-batches__error">
          {error}
        </p>
      )}
      {batches.length === 0 && <p className="text-muted">{t('products.batches.none')}</p>}
      {batches.length > 0 && (
        <ul className="product-batches__list">
          {batches.map((batch) => (
            <li key={batch.id} className="product-batches__line">
              <span className="tabular-nums">
                {batchDateText(batch.expires_at)} <BatchState batch={batch} />
              </span>
              <span className="product-batches__right">
                <span className="tabular-nums">{formatQuantity(batch.remaining)}</span>
                <Button
                  type="button"
                  variant="ghost"
                  size="icon-sm"
                  aria-label={t('common.delete')}
                  title={t('common.delete')}
                  disabled={remove.isPending}
                  onClick={() => remove.mutate(batch.id, { onError: failed })}
                >
                  <Trash2 size={16} aria-hidden />
                </Button>
              </span>
            </li>
          ))}
        </ul>
      )}
      {withoutBatch > 0 && <p className="text-muted tabular-nums">{t('products.batches.withoutBatch', { count: formatQuantity(withoutBatch) })}</p>}
      <div className="product-batches__add">
        <label className="product-batches__field" htmlFor={ids.date}>
          <span>{t('products.batches.expiresAt')}</span>
          <DateField id={ids.date} value={draft.expiresAt} onChange={(expiresAt) => setDraft({ ...draft, expiresAt })} />
        </label>
        <label className="product-batches__field" htmlFor={ids.quantity}>
          <span>{t('products.batches.quantity')}</span>
          <Input id={ids.quantity} inputMode="decimal" autoComplete="off" value={draft.quantity} onChange={(event) => setDraft({ ...draft, quantity: event.target.value })} />
        </label>
        <Button
          type="button"
          variant="outline"
          disabled={!canAddBatch(draft, add.isPending)}
          onClick={() =>
            add.mutate(batchBody(draft), {
              // Runs after the hook's own onSuccess, which waits for the list to be asked again,
              // so the fields empty once the refresh has settled. The library skips this callback
              // if the panel has unmounted by then.
              onSuccess: () => {
                setDraft(EMPTY_DRAFT);
                setError(null);
              },
              onError: failed,
            })
          }
        >
          {t('products.batches.add')}
        </Button>
      </div>
    </section>
  );
}

/**
 * An expired batch returns early and never shows its day count, which may be negative: -14 gives
 * only the word for expired. Any other state shows the days left, and only 'soon' gets the marked
 * style.
 */
function BatchState({ batch }: { batch: ProductBatch }) {
  const t = useText();
  if (batch.state === 'expired') return <strong className="product-batches__expired">{t('products.batches.expired')}</strong>;
  return (
    <span className={batch.state === 'soon' ? 'product-batches__soon' : 'text-muted'}>{t('products.batches.daysLeft', { count: batch.days_left })}</span>
  );
}
