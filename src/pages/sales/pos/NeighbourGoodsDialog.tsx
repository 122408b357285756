/*
 * Collects goods fetched from a neighbouring stall and hands them over as one receipt entry. The
 * inputs are kept as raw text, and checkNeighbourGoods derives errors, amounts and final values
 * from it on every render. Errors stay hidden until their field has been edited, yet the add
 * button is disabled as long as there are no valid values. Whether the neighbour is paid now or
 * later is held apart from the text and joined to the values on adding.
 */
import { useId, useState, type ChangeEvent } from 'react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { checkNeighbourGoods, NEIGHBOUR_TEXT_MAX, type NeighbourField, type NeighbourGoodsText } from '../model/neighbourGoods';

/** Goods fetched from a neighbouring stall, as the cashier entered them. */
export interface NeighbourGoods {
  name: string;
  source: string | null;
  quantity: number;
  /**
   * For one unit, like cost; the profit below multiplies their difference by the quantity.
   */
  price: number;
  cost: number;
  /**
   * True when the neighbour is paid from the till now, false when the money is still owed.
   */
  paid: boolean;
}

export interface NeighbourGoodsDialogProps {
  /** Paying the neighbour from the till is an expense: only who may record expenses may. */
  mayPayNow: boolean;
  onAdd: (goods: NeighbourGoods) => void;
  onClose: () => void;
}

/**
 * Typed as a full Record, so a new field does not compile until it has a label. Complaints use
 * these keys to name the field.
 */
const LABELS: Record<NeighbourField, string> = {
  name: 'external.nameLabel',
  source: 'external.sourceLabel',
  quantity: 'external.quantityLabel',
  cost: 'external.costLabel',
  price: 'external.priceLabel',
};

export function NeighbourGoodsDialog({ mayPayNow, onAdd, onClose }: NeighbourGoodsDialogProps) {
  const t = useText();
  // Prefix for the element ids that tie labels, inputs and error texts together, unique to each
  // open dialog.
  const id = useId();
  // Everything stays text so that half-typed numbers are not rewritten. Quantity begins at 1, the
  // other fields empty.
  const [text, setText] = useState<NeighbourGoodsText>({ name: '', source: '', quantity: '1', cost: '', price: '' });
  // a field's complaint shows once it has been typed in
  const [touched, setTouched] = useState<ReadonlySet<NeighbourField>>(new Set());
  // Starts as paid only if the user may pay from the till. Without that right it starts as owed,
  // and the disabled button keeps it from being switched to paid.
  const [paid, setPaid] = useState(mayPayNow);

  const { errors, amounts, values } = checkNeighbourGoods(text);
  // Three units bought at 40 and sold at 55 give (55 - 40) * 3 = 45; sold at 30 they give -30,
  // shown as a loss but not blocked here. Null amounts hide the line.
  const profit = amounts ? roundMoney((amounts.price - amounts.cost) * amounts.quantity) : null;
  const edit = (field: NeighbourField, value: string) => {
    setText((current) => ({ ...current, [field]: value }));
    // Copies the set, since React state must not be mutated, and returns the same one when the
    // field is already in it, so later keystrokes do not change this state.
    setTouched((current) => (current.has(field) ? current : new Set(current).add(field)));
  };
  // Gives the translated error for a field, or null when it is untouched or valid. The input's
  // aria attributes and the visible paragraph both rely on it, so they agree.
  const complaint = (field: NeighbourField): string | null => {
    const found = touched.has(field) ? errors[field] : undefined;
    if (!found) return null;
    const { min, max } = found.params;
    // The error code becomes part of the translation key, so each code needs its own text under
    // external.entry. For tooLong the maximum is a character count and is printed plainly; other
    // limits are formatted as quantities.
    return t(`external.entry.${found.code}`, {
      field: t(LABELS[field]),
      min: min === undefined ? undefined : formatQuantity(min),
      max: max === undefined ? undefined : found.code === 'tooLong' ? String(max) : formatQuantity(max),
    });
  };
  /** The field's own props: its value, its change, and its complaint tied to it. */
  const fieldProps = (field: NeighbourField) => {
    // The id built here has to match the htmlFor of the field's label, and the "-error" id the
    // paragraph made by fieldError.
    const message = complaint(field);
    return {
      id: `${id}-${field}`,
      value: text[field],
      'aria-invalid': message ? true : undefined,
      'aria-describedby': message ? `${id}-${field}-error` : undefined,
      onChange: (event: ChangeEvent<HTMLInputElement>) => edit(field, event.target.value),
    };
  };
  // Renders the paragraph under the same condition that sets aria-describedby, so the reference
  // does not point to a missing element.
  const fieldError = (field: NeighbourField) => {
    const message = complaint(field);
    return message ? (
      <p id={`${id}-${field}-error`} className="text-destructive text-sm">
        {message}
      </p>
    ) : null;
  };

  const add = () => {
    // Values are null while the form is not valid. The button is disabled then too; the check also
    // narrows the type for the spread.
    if (values) onAdd({ ...values, paid });
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={`${id}-title`} panelClassName="neighbour">
      <h2 id={`${id}-title`} className="neighbour__title">
        {t('external.title')}
      </h2>
      <p className="neighbour__hint">{t('external.hint')}</p>
      <div className="ui-field">
        <Label htmlFor={`${id}-name`}>{t('external.nameLabel')}</Label>
        <Input {...fieldProps('name')} autoFocus maxLength={NEIGHBOUR_TEXT_MAX} placeholder={t('external.namePlaceholder')} />
        {fieldError('name')}
      </div>
      <div className="neighbour__numbers">
        <div className="ui-field">
          <Label htmlFor={`${id}-quantity`}>{t('external.quantityLabel')}</Label>
          <Input {...fieldProps('quantity')} inputMode="decimal" autoComplete="off" />
          {fieldError('quantity')}
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-cost`}>{t('external.costLabel')}</Label>
          <Input {...fieldProps('cost')} inputMode="decimal" autoComplete="off" placeholder="0" />
          {fieldError('cost')}
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-price`}>{t('external.priceLabel')}</Label>
          <Input {...fieldProps('price')} inputMode="decimal" autoComplete="off" placeholder="0" />
          {fieldError('price')}
        </div>
      </div>
      <div className="ui-field">
        <Label htmlFor={`${id}-source`}>{t('external.sourceLabel')}</Label>
        <Input {...fieldProps('source')} maxLength={NEIGHBOUR_TEXT_MAX} placeholder={t('external.sourcePlaceholder')} />
        {fieldError('source')}
      </div>
      <div className="ui-field" role="group" aria-labelledby={`${id}-money`}>
        <span id={`${id}-money`} className="ui-label">
          {t('external.moneyLabel')}
        </span>
        <div className="pos-toggle">
          <Button variant={paid ? 'default' : 'outline'} aria-pressed={paid} disabled={!mayPayNow} onClick={() => setPaid(true)}>
            {t('external.paidNow')}
          </Button>
          <Button variant={paid ? 'outline' : 'default'} aria-pressed={!paid} onClick={() => setPaid(false)}>
            {t('external.payLater')}
          </Button>
        </div>
        {!mayPayNow && <p className="neighbour__note">{t('external.paidNowNotAllowed')}</p>}
      </div>
      {profit !== null && (
        <p className="neighbour__profit">
          {t('external.profitLabel')}{' '}
          <strong className={cn(profit < 0 && 'text-destructive')}>{formatMoney(profit, getDisplayCurrency())}</strong>
        </p>
      )}
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button disabled={values === null} onClick={add}>
          {t('external.addToReceipt')}
        </Button>
      </div>
    </Modal>
  );
}
