/*
 * Shows a form over one existing expense and sends the corrected version. The expense is copied
 * into text fields when the dialog opens, and the inputs change only that local copy. On submit,
 * editExpenseBody either names the field that is wrong, which stops the save, or returns a body
 * that goes to the update mutation. The dialog closes after a successful save; a failed one leaves
 * it open with the typed values and a message.
 */
import { useId, useState } from 'react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import { useShops } from '../../../lib/data';
import { useExpenseTypes, useMoneyAccounts, useUpdateExpense } from '../api';
import { editAmountText, editExpenseBody, type EditExpenseFields } from '../model/form';
import type { Expense } from '../model/types';
import { DialogHeader } from './DialogHeader';

/** Corrects one expense; its money moves back and forth on the server when saved. */
export function EditExpenseDialog({ expense, onClose }: { expense: Expense; onClose: () => void }) {
  const t = useText();
  const titleId = useId();
  // A prefix for the ids of the inputs, which ties each label to its own field and keeps ids
  // unique on the page.
  const fieldId = useId();
  const { expenseTypes } = useExpenseTypes('expense');
  const { accounts } = useMoneyAccounts();
  const { shops } = useShops();
  const update = useUpdateExpense();
  // A type may be missing from the loaded list, or the expense may have none; both cases open with
  // a blank type instead of an id the select has no option for.
  const known = expenseTypes.some((type) => type.id === expense.expense_type_id);
  // The initial value is used on the first render only, so later changes to the expense do not
  // overwrite what has been typed. An amount of 1500.5 is shown as "1500,5", and a time such as
  // "2026-09-30T10:00:00.000Z" is cut to its first ten characters, "2026-09-30".
  const [fields, setFields] = useState<EditExpenseFields>({
    amountText: String(expense.amount).replace('.', ','),
    date: String(expense.expense_date).slice(0, 10),
    typeId: known ? (expense.expense_type_id ?? '') : '',
    description: expense.description ?? '',
    accountId: expense.account_id ?? '',
    shopId: expense.location_id ?? '',
  });
  // Holds one problem at a time: the field it belongs to and the translation key, without its
  // "expenses." prefix. Failures of the request are kept apart in error, because they belong to no
  // single field.
  const [problem, setProblem] = useState<{ field: string; key: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Updates from the current state rather than from the fields of this render, so two changes in
  // quick succession do not undo each other. The generic ties the value's type to the chosen
  // field.
  const set = <K extends keyof EditExpenseFields>(key: K, value: EditExpenseFields[K]) => setFields((current) => ({ ...current, [key]: value }));

  // The blank option exists only while no type is chosen; once one is picked it disappears, so the
  // type cannot be emptied again.
  const typeOptions = [
    // an expense without a known type shows it, and must be given one before saving
    ...(fields.typeId === '' ? [{ value: '', label: t('expenses.noType') }] : []),
    ...expenseTypes.map((type) => ({ value: type.id, label: type.name })),
  ];

  const save = () => {
    // Checks the typed text and builds the body in one step; only an ok verdict carries a body, so
    // nothing is sent before the check has passed.
    const verdict = editExpenseBody(fields);
    if (!verdict.ok) {
      setProblem({ field: verdict.field, key: verdict.key });
      return;
    }
    // Clears the messages of the previous attempt first, so that an old error is not shown beside
    // a new request.
    setProblem(null);
    setError(null);
    // The shop select is drawn only when there are two or more shops. With fewer, the user could
    // not have chosen one, so the expense's own location is sent back unchanged; this also covers
    // the time before the shops have loaded.
    update.mutate(
      { id: expense.id, values: { ...verdict.body, shopId: shops.length > 1 ? verdict.body.shopId : expense.location_id } },
      {
        onSuccess: onClose,
        // Prefers the message carried by an ApiError; an empty message or any other kind of
        // failure falls back to the general translated text.
        onError: (failure) => setError(failure instanceof ApiError && failure.message !== '' ? failure.message : t('expenses.form.saveFailed')),
      },
    );
  };

  // Returns the message only for the field the current problem names, so the call can stand under
  // an input unconditionally and draws nothing the rest of the time.
  const fieldError = (field: string) =>
    problem?.field === field ? <p className="text-sm text-destructive">{t(`expenses.${problem.key}`)}</p> : null;

  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="expense-dialog">
      <DialogHeader id={titleId} title={t('expenses.editTitle')} onClose={onClose} />
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Saving from
          // the submit event makes the Enter key work as well as the button.
          event.preventDefault();
          save();
        }}
      >
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-type`}>{t('expenses.form.type')}</Label>
          <Select id={`${fieldId}-type`} ariaLabel={t('expenses.form.type')} searchable value={fields.typeId} options={typeOptions} onChange={(typeId) => set('typeId', typeId)} />
          {fieldError('typeId')}
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-amount`}>{t('expenses.form.amount')}</Label>
          <Input
            id={`${fieldId}-amount`}
            inputMode="decimal"
            value={fields.amountText}
            aria-invalid={problem?.field === 'amount' || undefined}
            onChange={(event) => set('amountText', editAmountText(event.target.value))}
          />
          {fieldError('amount')}
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-date`}>{t('expenses.form.date')}</Label>
          <DateField id={`${fieldId}-date`} value={fields.date} onChange={(date) => set('date', date)} />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-description`}>{t('expenses.form.description')}</Label>
          <Input id={`${fieldId}-description`} maxLength={500} value={fields.description} onChange={(event) => set('description', event.target.value)} />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-account`}>{t('expenses.form.account')}</Label>
          <Select
            id={`${fieldId}-account`}
            ariaLabel={t('expenses.form.account')}
            value={fields.accountId}
            options={[{ value: '', label: t('expenses.form.chooseAccount') }, ...accounts.map((a) => ({ value: a.id, label: a.name }))]}
            onChange={(accountId) => set('accountId', accountId)}
          />
        </div>
        {shops.length > 1 && (
          <div className="ui-field">
            <Label htmlFor={`${fieldId}-shop`}>{t('expenses.form.shop')}</Label>
            <Select
              id={`${fieldId}-shop`}
              ariaLabel={t('expenses.form.shop')}
              value={fields.shopId}
              options={[{ value: '', label: t('expenses.filters.businessWide') }, ...shops.map((s) => ({ value: s.id, label: s.name }))]}
              onChange={(shopId) => set('shopId', shopId)}
            />
          </div>
        )}
        {error && (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        )}
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" disabled={update.isPending}>
            {update.isPending ? t('common.saving') : t('common.save')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
