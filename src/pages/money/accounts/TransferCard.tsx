/*
 * A form that moves an amount between two accounts. The fields live in local state; on submit they
 * pass through transferInput, which either builds the request or refuses it, and a good request
 * goes to the transfer mutation. Errors are not drawn here but handed up through onError, where
 * null clears the line.
 */
import { useId, useState } from 'react';
import { Button } from '../../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { Select } from '../../../components/Select';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import type { MoneyAccount } from '../../expenses/model/types';
import { useCreateMoneyTransfer } from '../api/money';
import { byName, transferInput } from '../model/screen';

export interface TransferCardProps {
  accounts: readonly MoneyAccount[];
  /** The screen shows the transfer's error line at its top. */
  onError: (message: string | null) => void;
}

/**
 * Maps the request's field names to text keys without their "money." prefix, which is added when
 * the labels are built: fromAccountId ends up with the text of money.transfer.from.
 */
const TRANSFER_LABELS = { fromAccountId: 'transfer.from', toAccountId: 'transfer.to', amount: 'transfer.amount', comment: 'transfer.comment' } as const;

/** Money handed from one account to another; both accounts stay chosen after a transfer. */
export function TransferCard({ accounts, onError }: TransferCardProps) {
  const t = useText();
  const ids = { from: useId(), to: useId(), amount: useId(), comment: useId() };
  // The empty string is the value of the "none" option, so a fresh form has no account chosen and
  // transferInput refuses it.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [amount, setAmount] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const transfer = useCreateMoneyTransfer();
  // Both selects share these options, so the same account can be picked on both sides. byName
  // sorts a copy and leaves the prop's order alone.
  const options = [{ value: '', label: t('money.transfer.none') }, ...byName(accounts).map((a) => ({ value: a.id, label: a.name }))];
  const labels = Object.fromEntries(Object.entries(TRANSFER_LABELS).map(([field, key]) => [field, t(`money.${key}`)]));

  const send = () => {
    // Clears the message of an earlier attempt first, so it does not linger while a corrected
    // transfer is under way.
    onError(null);
    // Refused without a request when an account is missing or the amount is null, 0 or negative. A
    // comment of spaces only becomes null.
    const input = transferInput(from, to, amount, comment);
    if (!input.ok) {
      onError(t('money.transfer.invalid'));
      return;
    }
    transfer.mutate(input.request, {
      onSuccess: () => {
        // Back to null, so submitting again straight after a success is refused until a new amount
        // is entered. On a failure the fields keep their values for another try.
        setAmount(null);
        setComment('');
      },
      // The labels let the message name a field in the user's language; when no inline message
      // comes back, the general text is used.
      onError: (failure) => onError(inlineErrorMessage(failure, labels) ?? t('money.transfer.failed')),
    });
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('money.transfer.title')}</CardTitle>
      </CardHeader>
      <CardContent>
        <form
          className="money-transfer"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            send();
          }}
        >
          <div className="ui-field">
            <label className="ui-label" htmlFor={ids.from}>
              {t('money.transfer.from')}
            </label>
            <Select id={ids.from} value={from} options={options} onChange={setFrom} />
          </div>
          <div className="ui-field">
            <label className="ui-label" htmlFor={ids.to}>
              {t('money.transfer.to')}
            </label>
            <Select id={ids.to} value={to} options={options} onChange={setTo} />
          </div>
          <div className="ui-field">
            <label className="ui-label" htmlFor={ids.amount}>
              {t('money.transfer.amount')}
            </label>
            <GroupedNumberInput id={ids.amount} value={amount} onChange={setAmount} />
          </div>
          <div className="ui-field">
            <label className="ui-label" htmlFor={ids.comment}>
              {t('money.transfer.comment')}
            </label>
            <Input id={ids.comment} value={comment} maxLength={500} onChange={(event) => setComment(event.target.value)} />
          </div>
          <div className="money-transfer__send">
            <Button type="submit" disabled={transfer.isPending}>
              {t('money.transfer.send')}
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}
