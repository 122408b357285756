/*
 * Renders the form that opens a shift and the form that closes it, each with the registers open at
 * its shop. A press clears the page's error, checks the typed texts on the device and submits the
 * values read from them; a text that fails the check is reported through `setError` and nothing is
 * sent. Both forms word a field's problem with the label the user sees above that field. The typed
 * texts live in the forms, while the error and the accepted state belong to the parent, which is
 * told through callbacks.
 */
import { useState, type ReactNode } from 'react';
import { Button } from '../../../components/Button';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { Select } from '../../../components/Select';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import type { Shop } from '../../../lib/data';
import { fieldProblemText } from '../../../lib/fields/fieldText';
import { checkFields, type FieldProblem } from '../../../lib/fields/problem';
import { formatMoney } from '../../../lib/format';
import { shiftFailureText, useSubmitShiftClose, useSubmitShiftOpen } from '../api';
import { openRegistersAt, registersShopId, shiftOpenShopId, type OpenRegisterRow, type Shift, type ShiftCloseTexts } from '../model';
import { OpenRegistersList } from './OpenRegistersList';
import { SHIFT_FIELD_LABELS, SHIFT_FIELD_MAX_LENGTH, shiftCloseFields, shiftOpenFields, type ShiftField } from './shiftFields';
import { shiftDateTime } from './shiftFormat';

/** The forms' labels by body field, for refusals that name a field. */
function useShiftFieldLabels(): Record<ShiftField, string> {
  const t = useText();
  // Turns each body field into its translated label: `openingCash` has the key `openingCashLabel`,
  // so its entry holds the text of `shift.openingCashLabel`.
  const entries = Object.entries(SHIFT_FIELD_LABELS).map(([field, key]) => [field, t(`shift.${key}`)]);
  return Object.fromEntries(entries) as Record<ShiftField, string>;
}

/**
 * Words a failed check with the label of its field. The own-property test keeps a field named like
 * an inherited member, such as `toString`, from yielding a function as its label; a field without
 * a label passes undefined on.
 */
function problemText(problem: FieldProblem, labels: Readonly<Record<string, string>>): string {
  return fieldProblemText(problem, Object.hasOwn(labels, problem.field) ? labels[problem.field] : undefined);
}

/**
 * Lays out a label, an optional hint and the control. The control inside must carry the same `id`,
 * because `htmlFor` is what ties the label to it, both for a click on the label and for finding
 * the input by its label.
 */
function Field({ id, label, hint, children }: { id: string; label: string; hint?: string; children: ReactNode }) {
  return (
    <div className="ui-field">
      <div className="shift-field__label">
        <label className="ui-label" htmlFor={id}>
          {label}
        </label>
        {hint && <InfoTip text={hint} />}
      </div>
      {children}
    </div>
  );
}

export interface OpenShiftFormProps {
  shops: readonly Shop[];
  registers: readonly OpenRegisterRow[];
  /**
   * Takes null to clear the message, which each submit does before its checks, so an old refusal
   * does not stay beside a new attempt.
   */
  setError: (text: string | null) => void;
}

export function OpenShiftForm({ shops, registers, setError }: OpenShiftFormProps) {
  const t = useText();
  const labels = useShiftFieldLabels();
  const open = useSubmitShiftOpen();
  // The empty string means that the user has not picked a shop yet.
  const [chosen, setChosen] = useState('');
  const [cash, setCash] = useState('0');
  // Worked out on each render instead of being stored, so a shop list that arrives after the first
  // render is taken up while `chosen` is still empty. With no shops the id is null, which the
  // select shows as an empty value and the request carries as null.
  const shopId = shiftOpenShopId(chosen, shops);

  const submit = () => {
    setError(null);
    // The check also reads the text into a number: "12,5" becomes 12.5 and a blank becomes 0. The
    // request must therefore take `checked.value`, not `cash`.
    const checked = checkFields(shiftOpenFields, { openingCash: cash });
    if (!checked.ok) {
      setError(problemText(checked.problem, labels));
      return;
    }
    // Nothing is awaited: a rejection is handled here, and success needs no step in this form. The
    // message that can name a field by its label is tried first, and the general shift wording is
    // used when there is none.
    open
      .submit({ shopId, openingCash: checked.value.openingCash })
      .catch((error: unknown) => setError(inlineErrorMessage(error, labels) ?? shiftFailureText(error)));
  };

  return (
    <div className="shift-form">
      <p className="text-muted">{t('shift.openHint')}</p>
      <Field id="shiftShop" label={t('shift.shopLabel')} hint={t('shift.shopHint')}>
        <Select id="shiftShop" value={shopId ?? ''} options={shops.map((shop) => ({ value: shop.id, label: shop.name }))} onChange={setChosen} />
      </Field>
      <Field id="shiftOpeningCash" label={t('shift.openingCashLabel')} hint={t('shift.openingCashHint')}>
        <Input
          id="shiftOpeningCash"
          inputMode="decimal"
          maxLength={SHIFT_FIELD_MAX_LENGTH.openingCash}
          value={cash} onChange={(event) => setCash(event.target.value)} />
      </Field>
      <OpenRegistersList rows={openRegistersAt(registers, registersShopId(null, chosen, shops))} />
      <Button disabled={open.isPending} onClick={submit}>
        {t('shift.openButton')}
      </Button>
    </div>
  );
}

/**
 * The starting texts and the reset after an accepted close. State updates build new objects by
 * spreading, so this shared constant is not modified.
 */
const EMPTY_TEXTS: ShiftCloseTexts = { cash: '', card: '', transfer: '', note: '' };

export interface CloseShiftFormProps {
  shift: Shift;
  shops: readonly Shop[];
  registers: readonly OpenRegisterRow[];
  setError: (text: string | null) => void;
  /**
   * Called after the texts are cleared; true means that the close waits in the device's queue,
   * false that the server has taken it.
   */
  onAccepted: (offline: boolean) => void;
}

export function CloseShiftForm({ shift, shops, registers, setError, onAccepted }: CloseShiftFormProps) {
  const t = useText();
  const labels = useShiftFieldLabels();
  const close = useSubmitShiftClose();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const currency = getDisplayCurrency();
  // Makes the change handler for one field. The spread keeps the other three texts, since setting
  // state replaces the whole object.
  const set = (name: keyof ShiftCloseTexts) => (event: { target: { value: string } }) => setTexts({ ...texts, [name]: event.target.value });

  const submit = async () => {
    setError(null);
    // The form's short names are mapped to the body's names, because a problem's field is looked
    // up among labels keyed by `countedCash` and the like.
    const checked = checkFields(shiftCloseFields, { countedCash: texts.cash, countedCard: texts.card, countedTransfer: texts.transfer, note: texts.note });
    if (!checked.ok) {
      setError(problemText(checked.problem, labels));
      return;
    }
    // the amounts go on as read here, so "1 500" is sent as 1500
    const { countedCash, countedCard, countedTransfer } = checked.value;
    // Submit takes texts, so the numbers are turned back into strings: "12,5" goes on as "12.5"
    // and an empty count as "0". The note is not replaced and goes on as typed.
    const read = { ...texts, cash: String(countedCash), card: String(countedCard), transfer: String(countedTransfer) };
    // A refusal comes back as an outcome of kind `failed`, so it is told apart by a branch, unlike
    // the opening form, which catches a rejection.
    const outcome = await close.submit(shift.id, read);
    if (outcome.kind === 'failed') {
      // the fields and the key stay: a new press repeats the same close
      setError(outcome.message);
      return;
    }
    // Reached only when the close was sent or queued. Clearing any earlier would lose the counted
    // sums on a refusal.
    setTexts(EMPTY_TEXTS);
    onAccepted(outcome.offline);
  };

  return (
    <div className="shift-form">
      <p>
        {shift.shop_name && `${shift.shop_name} · `}
        {t('shift.openedAt', { time: shiftDateTime(shift.opened_at) })}
        {' · '}
        {t('shift.openingAmount', { amount: formatMoney(shift.opening_cash, currency) })}
      </p>
      <OpenRegistersList rows={openRegistersAt(registers, registersShopId(shift, '', shops))} ownShiftId={shift.id} />
      <p className="shift-framed">{t('shift.secondRegisterHint')}</p>
      <p className="text-muted">{t('shift.closeHint')}</p>
      <Field id="shiftCash" label={t('shift.countedCash')} hint={t('shift.countedHint')}>
        <Input id="shiftCash" inputMode="decimal" maxLength={SHIFT_FIELD_MAX_LENGTH.countedCash} value={texts.cash} onChange={set('cash')} />
      </Field>
      <Field id="shiftCard" label={t('shift.countedCard')}>
        <Input id="shiftCard" inputMode="decimal" maxLength={SHIFT_FIELD_MAX_LENGTH.countedCard} value={texts.card} onChange={set('card')} />
      </Field>
      <Field id="shiftTransfer" label={t('shift.countedTransfer')}>
        <Input id="shiftTransfer" inputMode="decimal" maxLength={SHIFT_FIELD_MAX_LENGTH.countedTransfer} value={texts.transfer} onChange={set('transfer')} />
      </Field>
      <Field id="shiftNote" label={t('shift.noteLabel')}>
        <Input id="shiftNote" maxLength={SHIFT_FIELD_MAX_LENGTH.note} value={texts.note} onChange={set('note')} />
      </Field>
      <Button disabled={close.isPending} onClick={() => void submit()}>
        {t('shift.closeButton')}
      </Button>
    </div>
  );
}
