import { useState, type ReactNode } from 'react';
import { Button } from '../../../components/Button';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import type { Shop } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { shiftFailureText, useOpenShift, useSubmitShiftClose } from '../api';
import { openRegistersAt, parseCountedAmount, registersShopId, shiftOpenShopId, type OpenRegisterRow, type Shift, type ShiftCloseTexts } from '../model';
import { OpenRegistersList } from './OpenRegistersList';
import { shiftDateTime } from './shiftFormat';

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
  setError: (text: string | null) => void;
}

export function OpenShiftForm({ shops, registers, setError }: OpenShiftFormProps) {
  const t = useText();
  const open = useOpenShift();
  const [chosen, setChosen] = useState('');
  const [cash, setCash] = useState('0');
  const shopId = shiftOpenShopId(chosen, shops);

  const submit = () => {
    setError(null);
    open.mutate({ shopId, openingCash: parseCountedAmount(cash) }, { onError: (error) => setError(shiftFailureText(error)) });
  };

  return (
    <div className="shift-form">
      <p className="text-muted">{t('shift.openHint')}</p>
      <Field id="shiftShop" label={t('shift.shopLabel')} hint={t('shift.shopHint')}>
        <Select id="shiftShop" value={shopId ?? ''} options={shops.map((shop) => ({ value: shop.id, label: shop.name }))} onChange={setChosen} />
      </Field>
      <Field id="shiftOpeningCash" label={t('shift.openingCashLabel')} hint={t('shift.openingCashHint')}>
        <Input id="shiftOpeningCash" inputMode="decimal" value={cash} onChange={(event) => setCash(event.target.value)} />
      </Field>
      <OpenRegistersList rows={openRegistersAt(registers, registersShopId(null, chosen, shops))} />
      <Button disabled={open.isPending} onClick={submit}>
        {t('shift.openButton')}
      </Button>
    </div>
  );
}

const EMPTY_TEXTS: ShiftCloseTexts = { cash: '', card: '', transfer: '', note: '' };

export interface CloseShiftFormProps {
  shift: Shift;
  shops: readonly Shop[];
  registers: readonly OpenRegisterRow[];
  setError: (text: string | null) => void;
  onAccepted: (offline: boolean) => void;
}

export function CloseShiftForm({ shift, shops, registers, setError, onAccepted }: CloseShiftFormProps) {
  const t = useText();
  const close = useSubmitShiftClose();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const currency = getDisplayCurrency();
  const set = (name: keyof ShiftCloseTexts) => (event: { target: { value: string } }) => setTexts({ ...texts, [name]: event.target.value });

  const submit = async () => {
    setError(null);
    const outcome = await close.submit(shift.id, texts);
    if (outcome.kind === 'failed') {
      // the fields and the key stay: a new press repeats the same close
      setError(outcome.message);
      return;
    }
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
        <Input id="shiftCash" inputMode="decimal" value={texts.cash} onChange={set('cash')} />
      </Field>
      <Field id="shiftCard" label={t('shift.countedCard')}>
        <Input id="shiftCard" inputMode="decimal" value={texts.card} onChange={set('card')} />
      </Field>
      <Field id="shiftTransfer" label={t('shift.countedTransfer')}>
        <Input id="shiftTransfer" inputMode="decimal" value={texts.transfer} onChange={set('transfer')} />
      </Field>
      <Field id="shiftNote" label={t('shift.noteLabel')}>
        <Input id="shiftNote" value={texts.note} onChange={set('note')} />
      </Field>
      <Button disabled={close.isPending} onClick={() => void submit()}>
        {t('shift.closeButton')}
      </Button>
    </div>
  );
}
