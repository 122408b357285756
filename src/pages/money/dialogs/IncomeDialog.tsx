/*
 * A modal form that records income on an account. The fields live in local state, and the account
 * actually used is worked out on each render from the state and the current list. Submitting
 * builds the request and runs the income mutation; a success calls onClose, while a failure shows
 * its message inside the dialog and keeps what was typed.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Button } from '../../../components/Button';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { Modal } from '../../../components/Modal';
import { Select } from '../../../components/Select';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import type { MoneyAccount } from '../../expenses/model/types';
import { useCreateIncome } from '../api/money';
import { byName } from '../model/screen';
import { useExpenseTypes } from '../../expenses/api';

export interface IncomeDialogProps {
  accounts: readonly MoneyAccount[];
  onClose: () => void;
}

/**
 * The keys are the request's field names, so a refusal that names a field can be shown with that
 * field's label; the "money." prefix is added below.
 */
const INCOME_LABELS = { amount: 'income.amount', accountId: 'income.account', categoryId: 'income.category', comment: 'income.comment' } as const;

/** Money that came in other than from a sale; closes only by "Отмена" or a save (kept on the device offline). */
export function IncomeDialog({ accounts, onClose }: IncomeDialogProps) {
  const t = useText();
  const titleId = useId();
  const ids = { amount: useId(), account: useId(), category: useId(), comment: useId() };
  // Employee accounts are left out, so income cannot be booked to them from here.
  const choices = byName(accounts.filter((a) => a.kind !== 'employee'));
  const [amount, setAmount] = useState<number | null>(null);
  // The initial value is read on the first render only. If the list is still empty then, this
  // stays an empty string and the value derived below picks the first account later. The same
  // fallback applies when the chosen account drops out of the list.
  const [accountId, setAccountId] = useState(choices[0]?.id ?? '');
  // The empty string means no category and is sent as null.
  const [categoryId, setCategoryId] = useState('');
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  const types = byName(useExpenseTypes('income').expenseTypes);
  const save = useCreateIncome();
  const amountField = useRef<HTMLInputElement>(null);
  // The empty dependency list moves the focus to the amount once, on opening; later renders do not
  // pull it away from another field.
  useEffect(() => amountField.current?.focus(), []);
  // the first account once the list arrives
  const chosen = accountId !== '' && choices.some((a) => a.id === accountId) ? accountId : (choices[0]?.id ?? '');
  // Needs an amount above 0 and an account, and stays false while a save is running. With an
  // amount of 0, or with no accounts to choose from, the button remains disabled.
  const canSave = amount !== null && amount > 0 && chosen !== '' && !save.isPending;
  const labels = Object.fromEntries(Object.entries(INCOME_LABELS).map(([field, key]) => [field, t(`money.${key}`)]));

  const submit = () => {
    // Repeats the button's condition, so the rule holds however the form gets submitted, and a
    // second submit during a save does nothing.
    if (!canSave) return;
    // Removes the message of the previous attempt before the new one starts.
    setError(null);
    // Outer spaces are cut, and a comment made only of spaces goes out as null.
    const trimmed = comment.trim();
    save.mutate(
      { amount, accountId: chosen, categoryId: categoryId === '' ? null : categoryId, comment: trimmed === '' ? null : trimmed },
      {
        onSuccess: onClose,
        // Only an ApiError is turned into an inline message; any other failure, or an ApiError
        // without such a message, gets the general text.
        onError: (failure) => setError(failure instanceof ApiError ? (inlineErrorMessage(failure, labels) ?? t('money.income.failed')) : t('money.income.failed')),
      },
    );
  };

  // The modal's own cancel signal is deliberately given an empty handler, so what was typed is not
  // lost by it; the cancel button calls onClose directly.
  return (
    <Modal onCancel={() => undefined} ariaLabelledBy={titleId}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <h2 id={titleId} className="money-dialog__title">
          {t('money.income.title')}
        </h2>
        <div className="ui-field">
          <label className="ui-label" htmlFor={ids.amount}>
            {t('money.income.amount')}
          </label>
          <GroupedNumberInput ref={amountField} id={ids.amount} value={amount} onChange={setAmount} />
        </div>
        <div className="ui-field">
          <label className="ui-label" htmlFor={ids.account}>
            {t('money.income.account')}
          </label>
          <Select id={ids.account} value={chosen} options={choices.map((a) => ({ value: a.id, label: a.name }))} onChange={setAccountId} />
        </div>
        <div className="ui-field">
          <label className="ui-label" htmlFor={ids.category}>
            {t('money.income.category')}
          </label>
          <Select
            id={ids.category}
            value={categoryId}
            options={[{ value: '', label: t('money.income.noCategory') }, ...types.map((type) => ({ value: type.id, label: type.name }))]}
            onChange={setCategoryId}
          />
        </div>
        <div className="ui-field">
          <label className="ui-label" htmlFor={ids.comment}>
            {t('money.income.comment')}
          </label>
          <Input id={ids.comment} value={comment} maxLength={500} onChange={(event) => setComment(event.target.value)} />
        </div>
        {error && (
          <p role="alert" className="money-error">
            {error}
          </p>
        )}
        <p className="text-sm text-muted">{t('money.income.hint')}</p>
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onClose}>
            {t('money.income.cancel')}
          </Button>
          <Button type="submit" disabled={!canSave}>
            {t('money.income.save')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
