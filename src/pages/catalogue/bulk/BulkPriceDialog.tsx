/*
 * Asks how to change one price of the selected products, previews the result on the first few and
 * submits a revaluation draft. The choices live in local state, and the typed text is parsed again
 * on every render, so preview, submit button and draft all work from the same value. Text that
 * gives no value leaves the preview at the old prices and blocks the submit. The parent decides
 * what happens to the draft and when the dialog closes.
 */
import { useId, useState } from 'react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { Product } from '../model';
import {
  PRICE_CHANGE_MODES,
  applyPriceChange,
  bulkPriceFields,
  priceByField,
  readPriceChangeValue,
  revaluationDraft,
  type PriceChangeMode,
  type PriceField,
  type RevaluationDraftBody,
} from '../model/bulkChange';

export interface BulkPriceDialogProps {
  products: readonly Product[];
  /** Cost is offered only to a user who may see it. */
  seesCost: boolean;
  currency: DisplayCurrency;
  pending: boolean;
  onSubmit: (draft: RevaluationDraftBody) => void;
  onClose: () => void;
}

/**
 * Limits the preview only; the draft is still built from all products. With 7 selected, 3 are
 * listed and the line below counts the other 4.
 */
const PREVIEW_ROWS = 3;

export function BulkPriceDialog({ products, seesCost, currency, pending, onSubmit, onClose }: BulkPriceDialogProps) {
  const t = useText();
  // Prefix for the element ids that tie labels, hint and title to their controls, so two mounted
  // dialogs can't clash.
  const id = useId();
  const [field, setField] = useState<PriceField>('retail');
  const [mode, setMode] = useState<PriceChangeMode>('percent');
  // Kept as typed rather than as a number, so half-finished input is not rewritten under the
  // cursor. Switching the mode keeps it: a 10 entered as percent is then read as an amount of 10.
  const [text, setText] = useState('');
  const [round, setRound] = useState(true);
  // Null means the text can't be used as a change, which is also what the empty starting text must
  // count as for the button to start out disabled.
  const value = readPriceChangeValue(text);
  const valueLabel = mode === 'percent' ? t('productList.bulk.percent') : t('productList.bulk.amount');
  const preview = products.slice(0, PREVIEW_ROWS);

  return (
    <Modal onCancel={onClose} ariaLabelledBy={`${id}-title`} panelClassName="products-bulk-dialog">
      <form
        className="products-bulk-dialog__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Repeats the condition that disables the submit button, and also narrows the value to a
          // non-null one for the draft below.
          if (value === null || pending) return;
          onSubmit(revaluationDraft(products, { field, mode, value, round }));
        }}
      >
        <h2 id={`${id}-title`} className="products-bulk-dialog__title">
          {t('productList.bulk.prices')}
        </h2>
        <p className="text-sm text-muted">{t('productList.bulk.priceIntro', { count: products.length })}</p>
        <div className="ui-field">
          <Label htmlFor={`${id}-field`}>{t('productList.bulk.priceField')}</Label>
          <Select
            id={`${id}-field`}
            ariaLabel={t('productList.bulk.priceField')}
            value={field}
            options={bulkPriceFields(seesCost).map((option) => ({ value: option, label: t(`productList.bulk.fields.${option}`) }))}
            onChange={(next) => setField(next as PriceField)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-mode`}>{t('productList.bulk.mode')}</Label>
          <Select
            id={`${id}-mode`}
            ariaLabel={t('productList.bulk.mode')}
            value={mode}
            options={PRICE_CHANGE_MODES.map((option) => ({ value: option, label: t(`productList.bulk.modes.${option}`) }))}
            onChange={(next) => setMode(next as PriceChangeMode)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-value`}>{valueLabel}</Label>
          <Input
            id={`${id}-value`}
            inputMode="decimal"
            autoFocus
            placeholder={mode === 'percent' ? '10' : '100'}
            value={text}
            aria-describedby={`${id}-hint`}
            onChange={(event) => setText(event.target.value)}
          />
          <p id={`${id}-hint`} className="text-xs text-muted">
            {t('productList.bulk.valueHint')}
          </p>
        </div>
        <label className="products-bulk-dialog__check">
          <input type="checkbox" checked={round} onChange={(event) => setRound(event.target.checked)} />
          {t('productList.bulk.round')}
        </label>
        <div className="products-bulk-dialog__preview">
          <div className="ui-label">{t('productList.bulk.preview')}</div>
          <ul>
            {preview.map((product) => {
              const old = priceByField(product, field);
              // With no usable value the old price stands on both sides of the arrow, so the list
              // keeps its shape while the user types.
              const next = value === null ? old : applyPriceChange(old, mode, value, round);
              return (
                <li key={product.id}>
                  {product.name}: {formatMoney(old, currency)} → {formatMoney(next, currency)}
                </li>
              );
            })}
          </ul>
          {products.length > PREVIEW_ROWS && (
            <p className="text-sm text-muted">{t('productList.bulk.previewMore', { count: products.length - PREVIEW_ROWS })}</p>
          )}
        </div>
        <div className="products-bulk-dialog__buttons">
          <Button type="button" variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" disabled={value === null || pending}>
            {t('productList.bulk.createDraft')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
