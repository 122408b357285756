/*
 * A modal form that collects the name and kind of a new money account. It sends nothing itself: a
 * name that passes the length check goes to onSubmit together with the kind, and the caller does
 * the saving and reports progress back through the saving flag. The only error shown here is the
 * one about a name that is too short.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Button } from '../../../components/Button';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { Modal } from '../../../components/Modal';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { ACCOUNT_NAME_MAX, ACCOUNT_NAME_MIN, type NewAccountKind } from '../model/accountFields';

export interface NewMoneyAccountDialogProps {
  /**
   * While true the submit button is disabled and shows the saving text; the cancel button stays
   * usable.
   */
  saving: boolean;
  /**
   * The name arrives trimmed and at least ACCOUNT_NAME_MIN characters long.
   */
  onSubmit: (account: { name: string; kind: NewAccountKind }) => void;
  onCancel: () => void;
}

/** A new cash drawer, card or bank account; the screen saves it and closes the dialog on success. */
export function NewMoneyAccountDialog({ saving, onSubmit, onCancel }: NewMoneyAccountDialogProps) {
  const t = useText();
  const titleId = useId();
  const nameId = useId();
  const kindId = useId();
  const [name, setName] = useState('');
  // A kind is preselected, so the form has a valid one from the start and only the name needs
  // checking.
  const [kind, setKind] = useState<NewAccountKind>('cash');
  const [error, setError] = useState<string | null>(null);
  const nameField = useRef<HTMLInputElement>(null);
  // Puts the cursor in the name field once, when the dialog opens.
  useEffect(() => nameField.current?.focus(), []);
  // These values must stay within NewAccountKind: the select's answer is cast to that type without
  // a check, so a stray value would compile and be submitted.
  const kinds = [
    { value: 'cash', label: t('money.newAccount.kindCash') },
    { value: 'card', label: t('money.newAccount.kindCard') },
    { value: 'bank', label: t('money.newAccount.kindBank') },
  ];
  return (
    <Modal onCancel={onCancel} ariaLabelledBy={titleId}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // The length is measured after trimming: " A " has three characters but counts as one,
          // which is below the minimum of 2 and is refused. The upper limit is not tested here;
          // the input's maxLength of 100 holds it while typing.
          const trimmed = name.trim();
          if (trimmed.length < ACCOUNT_NAME_MIN) setError(t('money.newAccount.nameShort'));
          else onSubmit({ name: trimmed, kind });
        }}
      >
        <div>
          <h2 id={titleId} className="money-dialog__title">
            {t('money.newAccount.title')}
          </h2>
          <p className="text-sm text-muted">{t('money.newAccountHint')}</p>
        </div>
        <div className="ui-field">
          <label className="ui-label" htmlFor={nameId}>
            {t('money.newAccount.name')}
          </label>
          <Input
            ref={nameField}
            id={nameId}
            value={name}
            maxLength={ACCOUNT_NAME_MAX}
            placeholder={t('money.newAccount.namePlaceholder')}
            onChange={(event) => {
              setName(event.target.value);
              // Typing clears the refusal at once; the name is checked again on the next submit.
              setError(null);
            }}
          />
        </div>
        <div className="ui-field">
          <span className="money-dialog__label-row">
            <label className="ui-label" htmlFor={kindId}>
              {t('money.newAccount.kind')}
            </label>
            <InfoTip text={t('money.accountKindHint')} />
          </span>
          <Select id={kindId} value={kind} options={kinds} onChange={(value) => setKind(value as NewAccountKind)} />
        </div>
        {error && (
          <p role="alert" className="money-error">
            {error}
          </p>
        )}
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onCancel}>
            {t('money.newAccount.cancel')}
          </Button>
          <Button type="submit" disabled={saving}>
            {saving ? t('money.newAccount.saving') : t('money.newAccount.add')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
