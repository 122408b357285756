/*
 * Collects one payment against a client's debt and hands it to the parent, which does the sending
 * and reports progress through the pending flag. The typed text is split on each render into the
 * entered sum, the part applied to the debt and the excess, and that split drives the hint, the
 * button label and the submit check. An excess needs a confirming press, and any change of the
 * amount withdraws the confirmation. Money taken by an employee and money put on an account
 * exclude each other, with the employee winning.
 */
import { useId, useState } from 'react';
import { Button, GroupedNumberInput, InfoTip, Input, Label, Modal, Select } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { splitDebtPayment } from '../model/payment';
import type { DebtPaymentBody } from '../model/types';
import './debtDialogs.css';

/**
 * One entry of the employee or account list: the id is what gets submitted, the name is what the
 * user sees.
 */
export interface PayDebtChoice {
  id: string;
  name: string;
}

export interface PayDebtDialogProps {
  clientName: string;
  currentDebt: number;
  employees: readonly PayDebtChoice[];
  /**
   * Leaving this out works like an empty list, and the account field is then not shown.
   */
  accounts?: readonly PayDebtChoice[];
  /**
   * While true the submit button is disabled, which holds back a second press during sending.
   */
  pending: boolean;
  onSubmit: (body: DebtPaymentBody) => void;
  onClose: () => void;
}

/**
 * The option value for "nobody chosen" in both selects. Submitting turns it into null, so it must
 * not match a real employee or account id.
 */
const NONE = '';

/**
 * Takes a payment of a client's debt. More than the debt is accepted only on a second
 * press, after the warning says the excess is booked nowhere and goes back as change.
 */
export function PayDebtDialog({ clientName, currentDebt, employees, accounts = [], pending, onSubmit, onClose }: PayDebtDialogProps) {
  const t = useText();
  const titleId = useId();
  const amountId = useId();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  const [amountText, setAmountText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // True after a first press on an amount above the debt. It belongs to the amount typed at that
  // moment.
  const [confirmed, setConfirmed] = useState(false);
  const [receivedBy, setReceivedBy] = useState(NONE);
  const [accountId, setAccountId] = useState(NONE);
  const [comment, setComment] = useState('');
  // For a debt of 1200 and a typed 1500 this gives entered 1500, applied 1200 and excess 300.
  // Being derived on render, it cannot fall out of step with the text or with a changed
  // currentDebt.
  const split = splitDebtPayment(amountText, currentDebt);
  // A negative balance is shown as zero. This rounded figure is also what the whole-debt button
  // types in.
  const debt = Math.max(0, roundMoney(currentDebt));

  // Both typing and the whole-debt button go through here. Setting the text directly would let a
  // confirmation given for 1500 carry over to 1600.
  const changeAmount = (text: string) => {
    setAmountText(text);
    setError(null);
    setConfirmed(false);
  };

  const submit = () => {
    if (split.entered === null) {
      setError(t('clients.amountMustBePositive'));
      return;
    }
    // The first press on an excess only arms the confirmation and changes the button label. The
    // second finds confirmed set and falls through to the submission. Amounts up to the debt skip
    // this step.
    if (split.excess > 0 && !confirmed) {
      setConfirmed(true);
      setError(null);
      return;
    }
    // The account field is hidden while an employee is chosen, but its state keeps the earlier
    // pick. The check on employee below stops that hidden value from being sent, and the pick
    // shows again if the employee is cleared.
    const employee = receivedBy === NONE ? null : receivedBy;
    // The amount is the whole entered sum, not the applied part, so an overpayment of 1500 on 1200
    // goes out as 1500. The dialog does not close itself here; that is left to the parent.
    onSubmit({
      amount: split.entered,
      receivedBy: employee,
      accountId: employee !== null || accountId === NONE ? null : accountId,
      comment: comment.trim() === '' ? null : comment.trim(),
    });
  };

  // The excess warning takes precedence over the ordinary hint, and with no valid amount neither
  // is shown. The "anyway" label needs both the confirmation and a present excess, so it
  // disappears if currentDebt rises enough to absorb the amount.
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="debt-dialog">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <div className="flex flex-col gap-1">
          <h2 id={titleId} className="debt-dialog__title">
            {t('clients.payDebtTitle', { name: clientName })}
          </h2>
          <p className="text-sm text-muted">{t('clients.currentDebt', { debt: money(debt) })}</p>
        </div>
        <div className="ui-field">
          <Label htmlFor={amountId}>{t('clients.payAmountLabel')}</Label>
          {error ? (
            <p role="alert" className="text-sm text-destructive">
              {error}
            </p>
          ) : null}
          <div className="debt-dialog__amount-row">
            <GroupedNumberInput
              id={amountId}
              autoFocus
              placeholder={t('clients.payAmountPlaceholder')}
              value={amountText}
              onChange={(value) => changeAmount(value === null ? '' : String(value))}
            />
            <Button variant="outline" onClick={() => changeAmount(String(debt))}>
              {t('clients.payWholeDebt')}
            </Button>
          </div>
          {split.excess > 0 ? (
            <p className="debt-dialog__warning" role="status">
              {t('clients.payExcessWarning', { debt: money(debt), applied: money(split.applied), excess: money(split.excess) })}
            </p>
          ) : split.entered !== null ? (
            <p className="text-sm text-muted" role="status">
              {split.closesDebt ? t('clients.payClosesDebt') : t('clients.payLeaves', { left: money(roundMoney(debt - split.applied)) })}
            </p>
          ) : null}
        </div>
        <div className="ui-field">
          <Label>{t('clients.receivedByLabel')}</Label>
          <Select
            ariaLabel={t('clients.receivedByLabel')}
            value={receivedBy}
            onChange={setReceivedBy}
            options={[{ value: NONE, label: t('clients.receivedByCash') }, ...employees.map((e) => ({ value: e.id, label: e.name }))]}
          />
          <p className="text-xs text-muted">{t('clients.receivedByHint')}</p>
        </div>
        {accounts.length > 0 && receivedBy === NONE ? (
          <div className="ui-field">
            <span className="flex items-center gap-1">
              <Label>{t('clients.payAccountLabel')}</Label>
              <InfoTip text={t('clients.payAccountHint')} />
            </span>
            <Select
              ariaLabel={t('clients.payAccountLabel')}
              value={accountId}
              onChange={setAccountId}
              options={[{ value: NONE, label: t('clients.payAccountCash') }, ...accounts.map((a) => ({ value: a.id, label: a.name }))]}
            />
          </div>
        ) : null}
        <div className="ui-field">
          <Label htmlFor={`${amountId}-comment`}>{t('clients.payCommentLabel')}</Label>
          <Input id={`${amountId}-comment`} value={comment} onChange={(event) => setComment(event.target.value)} />
        </div>
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onClose}>
            {t('common.close')}
          </Button>
          <Button type="submit" disabled={pending}>
            {confirmed && split.excess > 0 ? t('clients.payAnywayButton', { applied: money(split.applied) }) : t('clients.payDebtSubmit')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
