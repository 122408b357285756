/*
 * Renders the modal form that creates expenses, keeping the draft in one values object and the
 * field messages and the save failure in state of their own. An edit goes through set, which
 * replaces one value and rechecks that field; submit rechecks the whole draft, converts it with
 * expenseInputOf and hands it to the create mutation. A successful save, stored offline or not,
 * puts the form back at rest instead of closing it, so onClose is reached only through the modal
 * and its header. The number of shops decides whether the shop field is shown and whether its
 * value is sent.
 */
import { useId, useMemo, useState } from 'react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { InfoTip } from '../../../components/InfoTip';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { Select } from '../../../components/Select';
import { inlineErrorMessage, showDoneNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { serverNow } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { useShops } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { businessDateOf } from '../../../twin/rules/time';
import { useCreateExpense, useExpenseTypes, useMoneyAccounts } from '../api';
import { moneyAccountLabel } from '../model/accountLabel';
import { expenseFormErrors, expenseInputOf, type ExpenseFormErrors, type ExpenseFormField, type ExpenseFormValues } from '../model/form';
import { DialogHeader } from './DialogHeader';
import { ExpenseTypeCombobox } from './ExpenseTypeCombobox';

/**
 * A function rather than a constant, so a reset after midnight at the shop offers the new day. The
 * shop's day counts: 19:00 UTC on March 31 is already April 1.
 */
const today = () => businessDateOf(serverNow());

/**
 * The first render calls it bare; after a save it gets the account and shop to carry over. The
 * amount of 0 fails the positive check, so an untouched form cannot be sent.
 */
function atRest(keep: Pick<ExpenseFormValues, 'accountId' | 'shopId'> = { accountId: '', shopId: '' }): ExpenseFormValues {
  return { typeName: '', amount: 0, date: today(), description: '', ...keep };
}

/**
 * Description is absent because no text typed there can fail a rule.
 */
const CHECKED_ON_CHANGE: readonly ExpenseFormField[] = ['typeName', 'amount', 'date', 'accountId', 'shopId'];

/** Records expenses one after another: after a save the form is ready for the next, keeping the account and shop. */
export function NewExpenseDialog({ onClose }: { onClose: () => void }) {
  const t = useText();
  const titleId = useId();
  // Prefix shared by the labels, inputs and error paragraphs; the three must build the same id for
  // a field to stay linked.
  const fieldId = useId();
  const currency = getDisplayCurrency();
  const { expenseTypes } = useExpenseTypes('expense');
  const { accounts } = useMoneyAccounts();
  const { shops } = useShops();
  const create = useCreateExpense();
  // Passed as a function so the clock is read on mount, not on every render.
  const [values, setValues] = useState<ExpenseFormValues>(() => atRest());
  // Holds text keys, translated when shown, while the save failure below is stored as finished
  // text.
  const [errors, setErrors] = useState<ExpenseFormErrors>({});
  const [error, setError] = useState<string | null>(null);
  const typeNames = useMemo(() => expenseTypes.map((type) => type.name), [expenseTypes]);
  const manyShops = shops.length > 1;

  // Builds on the values of the current render, so call it once per event: a second call in the
  // same event would start from the old values and drop the first change.
  const set = <K extends keyof ExpenseFormValues>(key: K, value: ExpenseFormValues[K]) => {
    const next = { ...values, [key]: value };
    setValues(next);
    if ((CHECKED_ON_CHANGE as readonly string[]).includes(key)) {
      const field = key as ExpenseFormField;
      // The whole draft is checked but one field's message is taken, so fields the user has not
      // reached stay quiet. A field that passes is stored as undefined, which clears its message.
      setErrors((current) => ({ ...current, [field]: expenseFormErrors(next)[field] }));
    }
  };

  const submit = () => {
    const found = expenseFormErrors(values);
    setErrors(found);
    // Counts the fresh result, not the errors state, which changes only on the next render and may
    // hold keys set to undefined.
    if (Object.keys(found).length > 0) return;
    setError(null);
    // Without the shop field the id is blanked, and expenseInputOf turns a blank into null, an
    // expense of the whole business. It also swaps a known type name for its id.
    const input = expenseInputOf({ ...values, shopId: manyShops ? values.shopId : '' }, expenseTypes);
    create.mutate(input, {
      onSuccess: (result) => {
        // An expense queued offline arrives here as a success too. The notice shows input.amount,
        // the rounded sum that was sent.
        showDoneNotice(result.offline ? t('common.savedOffline') : t('expenses.form.saved', { amount: formatMoney(input.amount, currency) }));
        setValues(atRest({ accountId: values.accountId, shopId: values.shopId }));
        setErrors({});
      },
      // The draft is left as typed, so the user can submit it again.
      onError: (failure) => setError(inlineErrorMessage(failure) ?? t('expenses.form.saveFailed')),
    });
  };

  // Stored keys lack the namespace: form.typeRequired is looked up as expenses.form.typeRequired.
  const fieldError = (field: ExpenseFormField) =>
    errors[field] ? (
      <p id={`${fieldId}-${field}-error`} className="text-sm text-destructive">
        {t(`expenses.${errors[field]}`)}
      </p>
    ) : null;
  // Undefined makes React leave the attribute out, instead of pointing at a paragraph that is not
  // rendered.
  const described = (field: ExpenseFormField) => (errors[field] ? `${fieldId}-${field}-error` : undefined);

  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="expense-dialog">
      <DialogHeader id={titleId} title={t('expenses.newExpense')} onClose={onClose} />
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          event.preventDefault();
          submit();
        }}
      >
        <div className="ui-field">
          <span className="expense-dialog__label">
            <Label htmlFor={`${fieldId}-type`}>{t('expenses.form.type')}</Label>
            <InfoTip text={t('expenses.hintType')} />
          </span>
          <ExpenseTypeCombobox
            id={`${fieldId}-type`}
            value={values.typeName}
            options={typeNames}
            placeholder={t('expenses.form.typePlaceholder')}
            invalid={errors.typeName !== undefined}
            onChange={(value) => set('typeName', value)}
          />
          {fieldError('typeName')}
        </div>
        <div className="ui-field">
          <span className="expense-dialog__label">
            <Label htmlFor={`${fieldId}-amount`}>{t('expenses.form.amount')}</Label>
            <InfoTip text={t('expenses.hintAmount')} />
          </span>
          <GroupedNumberInput
            id={`${fieldId}-amount`}
            value={values.amount}
            aria-invalid={errors.amount !== undefined || undefined}
            aria-describedby={described('amount')}
            onChange={(amount) => set('amount', amount)}
          />
          {fieldError('amount')}
        </div>
        <div className="ui-field">
          <span className="expense-dialog__label">
            <Label htmlFor={`${fieldId}-date`}>{t('expenses.form.date')}</Label>
            <InfoTip text={t('expenses.hintDate')} />
          </span>
          <DateField id={`${fieldId}-date`} value={values.date} onChange={(date) => set('date', date)} />
          {fieldError('date')}
        </div>
        <div className="ui-field">
          <span className="expense-dialog__label">
            <Label htmlFor={`${fieldId}-account`}>{t('expenses.form.account')}</Label>
            <InfoTip text={t('expenses.hintAccount')} />
          </span>
          <Select
            id={`${fieldId}-account`}
            ariaLabel={t('expenses.form.account')}
            value={values.accountId}
            options={[{ value: '', label: t('expenses.form.chooseAccount') }, ...accounts.map((a) => ({ value: a.id, label: moneyAccountLabel(a, currency) }))]}
            onChange={(accountId) => set('accountId', accountId)}
          />
          {fieldError('accountId')}
        </div>
        {manyShops && (
          <div className="ui-field">
            <span className="expense-dialog__label">
              <Label htmlFor={`${fieldId}-shop`}>{t('expenses.form.shop')}</Label>
              <InfoTip text={t('expenses.hintShop')} />
            </span>
            <Select
              id={`${fieldId}-shop`}
              ariaLabel={t('expenses.form.shop')}
              value={values.shopId}
              options={[{ value: '', label: t('expenses.filters.businessWide') }, ...shops.map((s) => ({ value: s.id, label: s.name }))]}
              onChange={(shopId) => set('shopId', shopId)}
            />
          </div>
        )}
        <div className="ui-field">
          <span className="expense-dialog__label">
            <Label htmlFor={`${fieldId}-description`}>{t('expenses.form.description')}</Label>
            <InfoTip text={t('expenses.hintDescription')} />
          </span>
          <textarea
            id={`${fieldId}-description`}
            className="ui-input expense-dialog__textarea"
            rows={2}
            maxLength={500}
            value={values.description}
            onChange={(event) => set('description', event.target.value)}
          />
        </div>
        {error && (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        )}
        <Button type="submit" disabled={create.isPending}>
          {create.isPending ? t('common.saving') : t('expenses.form.add')}
        </Button>
      </form>
    </Modal>
  );
}
