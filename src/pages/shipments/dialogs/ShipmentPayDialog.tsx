/*
 * Dialog that records a payment to the carrier of one shipment. The amount starts at the full debt
 * and the account starts unchosen, so the user has to pick one before anything is sent. Submitting
 * runs checkShipmentPayment on the device, then the pay call; success shows a notice and closes,
 * while a failure stays in the footer with the entries kept.
 */
import { useState, type FormEvent } from 'react';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Label } from '../../../components/Label';
import { showDoneNotice } from '../../../components/notice';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useMoneyAccounts } from '../../expenses/api';
import { moneyAccountLabel } from '../../expenses/model/accountLabel';
import { usePayShipment } from '../api';
import { checkShipmentPayment, refusalOrFallback, type Shipment } from '../model';
import { DialogFooter } from './DialogFooter';
import { ShipmentModal } from './ShipmentModal';

export function ShipmentPayDialog({ shipment, onClose }: { shipment: Shipment; onClose: () => void }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Null stands for an emptied field, which differs from 0 on screen, though the check refuses
  // both.
  const [amount, setAmount] = useState<number | null>(shipment.debt);
  // The empty string means no account chosen; checkShipmentPayment refuses exactly this value.
  const [accountId, setAccountId] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { accounts } = useMoneyAccounts();
  const pay = usePayShipment();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const refused = checkShipmentPayment(amount, accountId);
    // A null amount is already refused by the check. Testing it again narrows the type to number
    // for the call below, and the ?? fallback is there for the same reason.
    if (refused || amount === null) {
      setError(t(refused ?? 'clients.amountMustBePositive'));
      return;
    }
    setError(null);
    pay.mutate(
      { id: shipment.id, amount, accountId, comment: null },
      {
        // The notice lives outside the dialog, so it is still seen after the close.
        onSuccess: () => {
          showDoneNotice(t('shipments.paid'));
          onClose();
        },
        onError: (failure) => setError(refusalOrFallback(failure, t('shipments.payFailed'))),
      },
    );
  };

  // The first entry's value matches the initial accountId, so the select opens on the "not chosen"
  // label instead of silently taking the first account.
  const options = [{ value: '', label: t('shipments.accountNotChosen') }, ...accounts.map((a) => ({ value: a.id, label: moneyAccountLabel(a, currency) }))];

  return (
    <ShipmentModal title={t('shipments.payTitle', { code: shipment.code })} onClose={onClose}>
      <form className="shipment-form" onSubmit={submit} noValidate>
        <p>
          {t('shipments.debt')}: <strong>{formatMoney(shipment.debt, currency)}</strong>
        </p>
        <Label className="shipment-form__field">
          <span>{t('shipments.amountLabel')}</span>
          <GroupedNumberInput autoFocus value={amount} onChange={setAmount} />
        </Label>
        <div className="shipment-form__field">
          <span className="ui-label">{t('shipments.accountLabel')}</span>
          <Select ariaLabel={t('shipments.accountLabel')} value={accountId} options={options} onChange={setAccountId} />
        </div>
        <DialogFooter error={error} submitLabel={t('shipments.payButton')} busy={pay.isPending} onCancel={onClose} />
      </form>
    </ShipmentModal>
  );
}
