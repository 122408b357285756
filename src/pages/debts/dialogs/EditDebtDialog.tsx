/*
 * Lets a user correct the amount, due date and comment of one debt piece. The fields start from
 * the given item and live in local state, so edits stay in the dialog until the form is submitted.
 * Saving parses the amount, compares it with what is already paid, and only then sends the update.
 * Success shows a notice and closes the dialog, while a refused amount or a failed request leaves
 * it open with the typed values and an error text.
 */
import { useId, useState } from 'react';
import { Button, DateField, Input, Label, Modal, formatGroupedNumber, inlineErrorMessage, showDoneNotice } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useUpdateDebt } from '../api';
import { dateInputValue } from '../model/dates';
import { parseDebtPaymentAmount } from '../model/payment';
import type { DebtItem } from '../model/types';
import './debtDialogs.css';

export interface EditDebtDialogProps {
  item: DebtItem;
  onClose: () => void;
}

/** Corrects a notebook piece; the amount never goes below what the client already paid on it. */
export function EditDebtDialog({ item, onClose }: EditDebtDialogProps) {
  const t = useText();
  const titleId = useId();
  const fieldId = useId();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  const update = useUpdateDebt();
  // The initial values of these states are read on mount only, so a different item passed to a
  // mounted dialog would not refill the fields. The grouped text goes back through
  // parseDebtPaymentAmount on saving.
  const [amountText, setAmountText] = useState(formatGroupedNumber(item.original));
  const [due, setDue] = useState(dateInputValue(item.due_date));
  const [comment, setComment] = useState(item.comment ?? '');
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    const amount = parseDebtPaymentAmount(amountText);
    // Null means the text gave no usable amount, and returning here keeps the request from being
    // sent.
    if (amount === null) {
      setError(t('clients.amountMustBePositive'));
      return;
    }
    // An amount equal to the paid sum passes: with 400 already paid, 399 stops here and 400 goes
    // on to the request.
    if (amount < item.paid) {
      setError(t('debts.belowPaidHint', { paid: money(item.paid) }));
      return;
    }
    // A cleared date and a comment of nothing but spaces both go out as null, not as an empty
    // string.
    update.mutate(
      { id: item.id, amount, dueDate: due === '' ? null : due, comment: comment.trim() === '' ? null : comment.trim() },
      {
        onSuccess: () => {
          showDoneNotice(t('debts.edited', { amount: money(amount) }));
          onClose();
        },
        // The dialog stays open on failure, and the general text stands in when the failure yields
        // no message of its own.
        onError: (failure) => setError(inlineErrorMessage(failure) ?? t('debts.editFailed')),
      },
    );
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="debt-dialog">
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          save();
        }}
      >
        <h2 id={titleId} className="debt-dialog__title">
          {t('debts.editTitle')}
        </h2>
        {item.paid > 0 ? <p className="text-sm text-muted">{t('debts.alreadyPaid', { paid: money(item.paid), original: money(item.original) })}</p> : null}
        {error ? (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        ) : null}
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-amount`}>{t('debts.amountLabel')}</Label>
          <Input
            id={`${fieldId}-amount`}
            autoFocus
            inputMode="decimal"
            value={amountText}
            onChange={(event) => {
              // The error may describe the previous amount, so it goes with the first edit.
              setAmountText(event.target.value);
              setError(null);
            }}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-due`}>{t('debts.dueLabel')}</Label>
          <DateField id={`${fieldId}-due`} value={due} onChange={setDue} />
          <p className="text-xs text-muted">{t('debts.dueHint')}</p>
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-comment`}>{t('debts.commentLabel')}</Label>
          <Input id={`${fieldId}-comment`} value={comment} onChange={(event) => setComment(event.target.value)} />
        </div>
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" disabled={update.isPending}>
            {t('common.save')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
