/*
 * Collects an expense in a modal form, checks it and sends it. The fields live in one object of
 * strings; saving passes that object to the check, which yields either an error key to translate
 * or the input for the mutation. On success the cached statistics and accounts are marked stale, a
 * notice is shown and the parent closes the dialog. On failure the dialog stays open with
 * everything typed still in place.
 */
import { useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { Modal } from '../../components/Modal';
import { Select } from '../../components/Select';
import { inlineErrorMessage, showDoneNotice, showErrorNotice } from '../../components/notice';
import { useText } from '../../components/useText';
import { getDisplayCurrency } from '../../lib/currency';
import { formatMoney } from '../../lib/format';
import { MONEY_ACCOUNTS_KEY, useCreateExpense, useExpenseTypes, useMoneyAccounts } from '../expenses/api/hooks';
import { moneyAccountLabel } from '../expenses/model';
import { DASHBOARD_STATS_KEY } from './api/stats';
import { localDateToday } from './model/period';
import { checkQuickExpense, type QuickExpenseValues } from './model/quickExpense';

/**
 * The amount is kept as the text typed, so a half-written number survives between keystrokes; it
 * is turned into a number by the check. The object is a shared constant and must not be changed in
 * place.
 */
const EMPTY: QuickExpenseValues = { typeId: '', amountText: '', description: '', accountId: '' };

/** An expense in a few taps: a type, an amount and the account it left; filed under no shop, dated today. */
export function QuickExpenseDialog({ onClose }: { onClose: () => void }) {
  const t = useText();
  const titleId = useId();
  // One prefix serves all four fields: each adds its own suffix, such as "-amount", and the label
  // uses the same id, which ties the two together.
  const fieldId = useId();
  const currency = getDisplayCurrency();
  const client = useQueryClient();
  const { expenseTypes } = useExpenseTypes('expense');
  const { accounts } = useMoneyAccounts();
  // Its pending flag disables the save button while a write is running, which keeps a second press
  // from recording the expense twice.
  const create = useCreateExpense();
  const [values, setValues] = useState<QuickExpenseValues>(EMPTY);
  // Holds text that is already translated, from the check or from a failed write; null means there
  // is nothing to show.
  const [error, setError] = useState<string | null>(null);
  // Builds on the latest state and replaces one field: setting amountText to "12" keeps the type,
  // description and account as they were.
  const set = (field: keyof QuickExpenseValues, value: string) => setValues((current) => ({ ...current, [field]: value }));

  const save = () => {
    // The date is read at the moment of saving, so a form opened before midnight and saved after
    // it carries the new day.
    const checked = checkQuickExpense(values, localDateToday());
    // A failed check ends here: nothing is sent, and the message appears above the buttons.
    if (!checked.ok) {
      setError(t(checked.error));
      return;
    }
    // Clears the message of the previous attempt, so that it does not stand beside a write that is
    // still running.
    setError(null);
    // Kept in a constant so that the success notice names the amount that was sent, even if the
    // field has been edited since.
    const { input } = checked;
    // a write without an answer is queued by the hook itself and counts as done
    create.mutate(input, {
      onSuccess: () => {
        // Matches by prefix: this one element covers the cached statistics of every period and
        // shop. The promise is not awaited, so the notice and the closing do not wait for the new
        // figures.
        void client.invalidateQueries({ queryKey: [DASHBOARD_STATS_KEY] });
        // The account list has its own cache entry, which the line above does not touch.
        void client.invalidateQueries({ queryKey: [MONEY_ACCOUNTS_KEY] });
        showDoneNotice(t('dashboard.quickExpenseAdded', { amount: formatMoney(input.amount, currency) }));
        onClose();
      },
      onError: (failure) => {
        // The failure is reported twice: as a notice, and inside the form, where the general text
        // steps in if the failure has no inline message of its own.
        showErrorNotice(failure, t('dashboard.quickExpenseFailed'));
        setError(inlineErrorMessage(failure) ?? t('dashboard.quickExpenseFailed'));
      },
    });
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="quick-expense">
      <h2 id={titleId} className="quick-expense__title">
        {t('dashboard.quickExpenseTitle')}
      </h2>
      <form
        noValidate
        className="quick-expense__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The Enter
          // key and the save button both arrive here.
          event.preventDefault();
          save();
        }}
      >
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-type`}>{t('expenses.typeLabel')}</Label>
          <Select
            id={`${fieldId}-type`}
            ariaLabel={t('expenses.typeLabel')}
            value={values.typeId}
            options={[{ value: '', label: t('dashboard.quickExpenseChooseType') }, ...expenseTypes.map((type) => ({ value: type.id, label: type.name }))]}
            onChange={(typeId) => set('typeId', typeId)}
          />
          {expenseTypes.length === 0 && <p className="text-sm text-muted">{t('dashboard.quickExpenseNoTypes')}</p>}
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-amount`}>{t('expenses.amountLabel')}</Label>
          <Input
            id={`${fieldId}-amount`}
            inputMode="decimal"
            autoComplete="off"
            value={values.amountText}
            onChange={(event) => set('amountText', event.target.value)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-description`}>{t('expenses.descriptionLabel')}</Label>
          <Input
            id={`${fieldId}-description`}
            maxLength={500}
            value={values.description}
            onChange={(event) => set('description', event.target.value)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-account`}>{t('expenses.accountLabel')}</Label>
          <Select
            id={`${fieldId}-account`}
            ariaLabel={t('expenses.accountLabel')}
            value={values.accountId}
            options={[{ value: '', label: t('expenses.accountNotChosen') }, ...accounts.map((account) => ({ value: account.id, label: moneyAccountLabel(account, currency) }))]}
            onChange={(accountId) => set('accountId', accountId)}
          />
        </div>
        {error && (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        )}
        <div className="quick-expense__actions">
          <Button type="submit" disabled={create.isPending}>
            {t('common.save')}
          </Button>
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
