/*
 * Asks for the amount, the account and a comment of one payment and hands them to onSubmit; it
 * sends nothing and does not close itself afterwards. The caller supplies the debt and the
 * accounts, and sets busy while the payment is under way. The fields are drafts held here until
 * submit checks the amount and builds the body.
 */
import { useId, useState } from 'react';
import { Button, GroupedNumberInput, Input, Label, Modal, Select } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { moneyAccountLabel } from '../../expenses/model/accountLabel';
import type { MoneyAccount } from '../../expenses/model/types';
import type { SupplierPaymentBody } from '../model/types';
import '../suppliers.css';

export interface SupplierPayDialogProps {
  supplierName: string;
  currentDebt: number;
  accounts: readonly Pick<MoneyAccount, 'id' | 'name' | 'balance'>[];
  busy: boolean;
  onSubmit: (body: SupplierPaymentBody) => void;
  onClose: () => void;
}

/**
 * Stands in the select for paying without an account; submit turns it into null, so the marker
 * itself never leaves the dialog.
 */
const CASH = '';

/** Pays a supplier (or a carrier) from an account, the whole debt offered at first. */
export function SupplierPayDialog({ supplierName, currentDebt, accounts, busy, onSubmit, onClose }: SupplierPayDialogProps) {
  const t = useText();
  const titleId = useId();
  const amountId = useId();
  const currency = getDisplayCurrency();
  // A negative debt is shown as 0: -20 gives 0, and then no amount is offered.
  const debt = Math.max(0, roundMoney(currentDebt));
  // Read only when the dialog mounts, so a debt that changes while it is open updates the text
  // above but not the amount. With no debt the field starts empty rather than at 0.
  const [amount, setAmount] = useState<number | null>(debt > 0 ? debt : null);
  const [accountId, setAccountId] = useState(CASH);
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    // Null is an empty field; 0, negative and non-finite amounts stop here too. There is no upper
    // limit: 700 against a debt of 500 is handed on as typed.
    if (amount === null || !Number.isFinite(amount) || !(amount > 0)) {
      setError(t('suppliers.amountPositive'));
      return;
    }
    setError(null);
    // A comment of spaces alone is sent as null, not as text.
    const note = comment.trim();
    onSubmit({ amount, accountId: accountId === CASH ? null : accountId, comment: note === '' ? null : note });
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="supplier-dialog">
      <form
        className="supplier-dialog__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the button both come through here, and the disabled button blocks both while busy.
          event.preventDefault();
          submit();
        }}
      >
        <h2 id={titleId} className="supplier-dialog__title">
          {t('suppliers.payTitle', { name: supplierName })}
        </h2>
        <p className="text-sm text-muted">{t('suppliers.debtNow', { debt: formatMoney(debt, currency) })}</p>
        {error ? (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        ) : null}
        <div className="ui-field">
          <Label htmlFor={amountId}>{t('suppliers.payAmount')}</Label>
          <GroupedNumberInput
            id={amountId}
            autoFocus
            value={amount}
            onChange={(value) => {
              setAmount(value);
              // The message is about the old amount, so it goes as soon as the amount changes.
              setError(null);
            }}
          />
        </div>
        <div className="ui-field">
          <Label>{t('suppliers.payFrom')}</Label>
          <Select
            ariaLabel={t('suppliers.payFrom')}
            value={accountId}
            onChange={setAccountId}
            options={[{ value: CASH, label: t('suppliers.payCash') }, ...accounts.map((a) => ({ value: a.id, label: moneyAccountLabel(a, currency) }))]}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${amountId}-comment`}>{t('suppliers.payComment')}</Label>
          <Input id={`${amountId}-comment`} value={comment} onChange={(event) => setComment(event.target.value)} />
        </div>
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onClose}>
            {t('suppliers.close')}
          </Button>
          <Button type="submit" disabled={busy}>
            {t('suppliers.paySubmit')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
