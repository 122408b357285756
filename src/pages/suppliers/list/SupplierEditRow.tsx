/*
 * Edits one supplier in place, keeping each field as a draft until it is saved. The drafts are
 * filled from the supplier when the row mounts, and saving sends all of them together, changed or
 * not. The parent does the actual saving through onSave and closes the row through onCancel, which
 * is called both on cancel and after a successful save.
 */
import { useState } from 'react';
import { Button, Input, inlineErrorMessage } from '../../../components';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import type { Supplier, SupplierStatus, SupplierUpdateBody } from '../model/types';

export interface SupplierEditRowProps {
  supplier: Supplier;
  saving: boolean;
  /** Resolves when saved; a refusal rejects and keeps the row open. */
  onSave: (values: SupplierUpdateBody) => Promise<unknown>;
  onCancel: () => void;
}

/**
 * Trims the text and turns a blank into null, so a cleared field is sent as having no value: "
 * shop " gives "shop", and spaces alone give null.
 */
const orNull = (value: string) => (value.trim() === '' ? null : value.trim());

/** The supplier's fields in place of its row; a blank name saves nothing. */
export function SupplierEditRow({ supplier, saving, onSave, onCancel }: SupplierEditRowProps) {
  const t = useText();
  // Later changes to the supplier prop do not overwrite what is being typed, since the starting
  // values are read once. Null fields start as empty text because the inputs need a string.
  const [name, setName] = useState(supplier.name);
  const [contact, setContact] = useState(supplier.contact_person ?? '');
  const [phone, setPhone] = useState(supplier.phone ?? '');
  const [comment, setComment] = useState(supplier.comment ?? '');
  const [status, setStatus] = useState<SupplierStatus>(supplier.status);
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    // Returns without a message and leaves the row open with its drafts.
    if (name.trim() === '') return;
    setError(null);
    // The failure handler is the second argument of then, so it catches only a rejected save and
    // not an error thrown by onCancel. After a failure the drafts stay, with the error's own
    // message or, when there is none, the general one.
    onSave({ name: name.trim(), contactPerson: orNull(contact), phone: orNull(phone), comment: orNull(comment), status }).then(
      () => onCancel(),
      (failure: unknown) => setError(inlineErrorMessage(failure) ?? t('suppliers.saveFailed')),
    );
  };

  // Pressing one changes only the draft; the status is sent with the other fields on save.
  // aria-pressed tells screen readers what the variant shows by colour.
  const statusButton = (value: SupplierStatus, label: string) => (
    <Button size="sm" variant={status === value ? 'default' : 'outline'} aria-pressed={status === value} onClick={() => setStatus(value)}>
      {label}
    </Button>
  );

  return (
    <div className="supplier-edit" data-testid="supplier-edit">
      <div className="supplier-edit__fields">
        <Input aria-label={t('suppliers.editName')} placeholder={t('suppliers.editName')} value={name} onChange={(e) => setName(e.target.value)} />
        <Input aria-label={t('suppliers.contactPlaceholder')} placeholder={t('suppliers.contactPlaceholder')} value={contact} onChange={(e) => setContact(e.target.value)} />
        <Input type="tel" aria-label={t('suppliers.phonePlaceholder')} placeholder={t('suppliers.phonePlaceholder')} value={phone} onChange={(e) => setPhone(e.target.value)} />
        <Input aria-label={t('suppliers.commentPlaceholder')} placeholder={t('suppliers.commentPlaceholder')} value={comment} onChange={(e) => setComment(e.target.value)} />
      </div>
      {error ? (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
      <div className={cn('supplier-edit__actions')}>
        {statusButton('active', t('suppliers.statusActive'))}
        {statusButton('inactive', t('suppliers.statusInactive'))}
        <Button size="sm" disabled={saving} onClick={save}>
          {t('suppliers.save')}
        </Button>
        <Button size="sm" variant="ghost" onClick={onCancel}>
          {t('suppliers.cancel')}
        </Button>
      </div>
    </div>
  );
}
