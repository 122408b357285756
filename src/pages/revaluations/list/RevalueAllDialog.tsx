/*
 * Asks how to change one price field across all products, by percent or by amount, and previews
 * the result before anything is sent. The typed text is parsed on each render, and the preview is
 * worked out from the parsed value and the current choices, so no separate copy can go stale.
 * Submitting hands a request to the parent, which does the sending and closes the dialog on
 * success. The dialog itself changes no prices.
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
import { formFields, parseRevalueAllValue, previewRevalueAll, type PreviewProduct, type PriceField, type RevalueAllRequest, type RevalueMode } from '../model/revaluations';

export interface RevalueAllDialogProps {
  /**
   * The preview is computed from this list alone, so with an empty list nothing can change and
   * submitting stays blocked.
   */
  products: readonly PreviewProduct[];
  /** Cost is offered only to a user who may see it. */
  seesCost: boolean;
  currency: DisplayCurrency;
  /**
   * True while the parent's request is running; it blocks a second submit but leaves the cancel
   * button usable.
   */
  pending: boolean;
  /**
   * Called only with a value that parsed and a preview that changes at least one price.
   */
  onApply: (request: RevalueAllRequest) => void;
  onCancel: () => void;
}

const FIELD_LABELS: Readonly<Record<PriceField, string>> = {
  retail: 'productList.bulk.fields.retail',
  wholesale: 'productList.bulk.fields.wholesale',
  cost: 'productList.bulk.fields.cost',
};
const MODES: readonly RevalueMode[] = ['percent', 'amount'];
/**
 * Given to the modal as its cancel handler, so a cancel request coming from the modal itself does
 * nothing and typed input is not lost by accident.
 */
const ignore = () => undefined;

export function RevalueAllDialog({ products, seesCost, currency, pending, onApply, onCancel }: RevalueAllDialogProps) {
  const t = useText();
  // Prefix for the element ids that tie labels, hint and title to their controls, kept unique if
  // the component is rendered more than once.
  const id = useId();
  // Retail is the starting choice because it is offered with or without the right to see cost.
  const [field, setField] = useState<PriceField>('retail');
  const [mode, setMode] = useState<RevalueMode>('percent');
  // Kept as typed rather than as a number, so half-finished input such as a trailing decimal
  // separator is not rewritten under the cursor.
  const [text, setText] = useState('');
  const [round, setRound] = useState(true);
  // Depends on the mode as well as the text, so switching between percent and amount checks the
  // same input again. Null means there is no usable value yet.
  const value = parseRevalueAllValue(text, mode);
  // Compared with null and not tested for truth, so a zero would still reach the preview and be
  // judged by how many prices it changes. The arguments are the same field, mode, value and
  // rounding that the request carries.
  const preview = value === null ? null : previewRevalueAll(products, field, mode, value, round);
  // retail, wholesale, then cost, as the catalogue offers them
  const fields = (['retail', 'wholesale', 'cost'] as const).filter((option) => formFields(seesCost).includes(option));

  return (
    // closes only by its cancel button or after success
    <Modal onCancel={ignore} ariaLabelledBy={`${id}-title`} panelClassName="revaluations-all">
      <form
        className="revaluations-all__form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          event.preventDefault();
          // Repeats the conditions that disable the submit button, so the handler does not rely on
          // the button alone. A count of zero means that no price would change, and such a request
          // is not sent.
          if (value === null || pending || !preview || preview.count === 0) return;
          // Sends the rule, not the previewed prices: the request holds the field, mode, value and
          // rounding, without a list of products.
          onApply({ priceField: field, mode, value, round });
        }}
      >
        <h2 id={`${id}-title`} className="revaluations-all__title">
          {t('revaluations.allTitle')}
        </h2>
        <p className="text-sm text-muted">{t('revaluations.allHint')}</p>
        <div className="ui-field">
          <Label htmlFor={`${id}-field`}>{t('productList.bulk.priceField')}</Label>
          <Select
            id={`${id}-field`}
            ariaLabel={t('productList.bulk.priceField')}
            value={field}
            options={fields.map((option) => ({ value: option, label: t(FIELD_LABELS[option]) }))}
            onChange={(next) => setField(next as PriceField)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-mode`}>{t('productList.bulk.mode')}</Label>
          <Select
            id={`${id}-mode`}
            ariaLabel={t('productList.bulk.mode')}
            value={mode}
            options={MODES.map((option) => ({ value: option, label: t(`productList.bulk.modes.${option}`) }))}
            onChange={(next) => setMode(next as RevalueMode)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-value`}>{mode === 'percent' ? t('productList.bulk.percent') : t('productList.bulk.amount')}</Label>
          <Input
            id={`${id}-value`}
            inputMode="decimal"
            autoFocus
            placeholder={mode === 'percent' ? '10' : '5'}
            value={text}
            aria-describedby={`${id}-hint`}
            onChange={(event) => setText(event.target.value)}
          />
          <p id={`${id}-hint`} className="text-xs text-muted">
            {t('productList.bulk.valueHint')}
          </p>
        </div>
        <label className="revaluations-all__check">
          <input type="checkbox" checked={round} onChange={(event) => setRound(event.target.checked)} />
          {t('productList.bulk.round')}
        </label>
        {preview && (
          <div className="revaluations-all__preview">
            <p>{t('revaluations.allWillChange', { count: preview.count })}</p>
            <ul>
              {preview.first.map(({ product, old, next }) => (
                <li key={product.id}>
                  {product.name}: {formatMoney(old, currency)} → <strong>{formatMoney(next, currency)}</strong>
                </li>
              ))}
            </ul>
          </div>
        )}
        <div className="revaluations-all__buttons">
          <Button type="button" variant="ghost" onClick={onCancel}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" disabled={value === null || pending || !preview || preview.count === 0}>
            {t('productList.bulk.createDraft')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
