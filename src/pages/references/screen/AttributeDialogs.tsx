// The dialogs of the attributes section: a new attribute, and one attribute with its values.
import { useState } from 'react';
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { useAddAttributeValue, useCreateAttribute, useRemoveAttributeValue, useRenameAttribute } from '../api/references';
import { savableName } from '../model/rules';
import type { Attribute, AttributeValue } from '../model/types';
import { writeErrorText } from './errors';
import { ReferenceDialog } from './ReferenceFrame';

/**
 * Keeps the draft in local state and sends it in one request. The dialog closes only after
 * success; on failure it stays open with the input intact and the error shown.
 */
export function NewAttributeDialog({ onClose }: { onClose: () => void }) {
  const t = useText();
  const [name, setName] = useState('');
  // Only two of the four attribute kinds can be chosen here; 'number' and 'date' are not offered.
  const [kind, setKind] = useState<'list' | 'text'>('list');
  const create = useCreateAttribute();
  // Null while the name is blank, which both disables the save button and stops save itself.
  const trimmed = savableName(name);
  const save = () => {
    // Repeats the condition of the disabled button, so a save that arrives by another way than the
    // button can send neither a blank name nor a second request.
    if (trimmed === null || create.isPending) return;
    // This onSuccess runs after the hook's own, which waits for the lists to be refetched, so the
    // new attribute can already be in the list when the dialog closes.
    create.mutate({ name: trimmed, kind }, { onSuccess: onClose });
  };
  return (
    <ReferenceDialog
      title={t('productReference.newAttribute')}
      onClose={onClose}
      onSave={save}
      saveDisabled={trimmed === null || create.isPending}
      error={create.isError ? writeErrorText(create.error) : null}
    >
      <label className="refs-field">
        <span className="ui-label">{t('productReference.name')}</span>
        <Input autoFocus value={name} placeholder={t('productReference.attributeNamePlaceholder')} onChange={(e) => setName(e.target.value)} />
      </label>
      <div className="refs-field">
        <span className="ui-label">{t('productReference.howFilled')}</span>
        <div className="refs-toggle" role="group" aria-label={t('productReference.howFilled')}>
          {(['list', 'text'] as const).map((option) => (
            <Button key={option} variant={kind === option ? 'default' : 'outline'} size="sm" aria-pressed={kind === option} onClick={() => setKind(option)}>
              {t(option === 'list' ? 'productReference.kindList' : 'productReference.kindText')}
            </Button>
          ))}
        </div>
        <p className="refs-card__hint text-muted">{t(kind === 'list' ? 'productReference.kindListHint' : 'productReference.kindTextHint')}</p>
      </div>
    </ReferenceDialog>
  );
}

/**
 * The caller looks the attribute up again on each render, which is how added and removed values
 * appear while the dialog is open.
 */
export interface AttributeDialogProps {
  /** The attribute as the list has it now. */
  attribute: Attribute;
  onClose: () => void;
}

/**
 * Renaming waits for the save button and closes the dialog, while adding or removing a value is
 * sent at once and leaves it open. Closing without saving therefore drops a typed name but does
 * not undo changes to the values.
 */
export function AttributeDialog({ attribute, onClose }: AttributeDialogProps) {
  const t = useText();
  // The initial value is read once, so a refetch after adding a value does not overwrite a name
  // being typed. The dialog's title, in contrast, follows the attribute.
  const [name, setName] = useState(attribute.name);
  const [newValue, setNewValue] = useState('');
  // Holds the whole value and not just its id, because the question shows its text. Non-null means
  // the question is open.
  const [removing, setRemoving] = useState<AttributeValue | null>(null);
  // One slot shared by the three writes. Each attempt clears it first, so the message shown
  // belongs to the latest failure and not to an earlier action.
  const [lastError, setLastError] = useState<unknown>(null);
  const rename = useRenameAttribute();
  const add = useAddAttributeValue();
  const remove = useRemoveAttributeValue();
  // A built-in attribute gets neither the name field nor a save handler, but the values of a
  // built-in list can still be added and removed.
  const own = !attribute.is_built_in;
  const trimmed = savableName(name);
  // The trimmed text to add, or null while the field is blank; '  Red ' is sent as 'Red'.
  const value = savableName(newValue);
  // Tolerates a record without its values, as the row hints do, and shows it as an empty list.
  const values = Array.isArray(attribute.values) ? attribute.values : [];

  const failed = (error: unknown) => setLastError(error);
  const save = () => {
    if (trimmed === null || rename.isPending) return;
    setLastError(null);
    // Saving an unchanged name is not treated specially: it sends the same name again and closes
    // on success.
    rename.mutate({ id: attribute.id, name: trimmed }, { onSuccess: onClose, onError: failed });
  };
  const addValue = () => {
    // Enter in the field calls this directly, past the disabled button, so the checks for a blank
    // value and a running request are needed here too.
    if (value === null || add.isPending) return;
    setLastError(null);
    // The field is emptied only on success, ready for the next value; after a failure the text
    // stays for another try.
    add.mutate({ attributeId: attribute.id, value }, { onSuccess: () => setNewValue(''), onError: failed });
  };
  const confirmRemove = () => {
    if (!removing) return;
    const valueId = removing.id;
    // The question closes right away, without waiting for the answer. The chip stays until the
    // refetched list arrives without it, and a failure is reported in the dialog underneath.
    setRemoving(null);
    setLastError(null);
    remove.mutate({ attributeId: attribute.id, valueId }, { onError: failed });
  };
  // while the question is open, every way of closing the dialog closes the question
  const close = () => (removing ? setRemoving(null) : onClose());

  // For a built-in attribute the save props are left out of the spread altogether. The body
  // depends on the kind: a list gets its chips and the add field, any other kind a note instead.
  return (
    <ReferenceDialog
      title={attribute.name}
      onClose={close}
      {...(own ? { onSave: save, saveDisabled: trimmed === null || rename.isPending } : {})}
      error={lastError ? writeErrorText(lastError) : null}
    >
      {own && (
        <label className="refs-field">
          <span className="ui-label">{t('productReference.name')}</span>
          <Input value={name} onChange={(e) => setName(e.target.value)} />
        </label>
      )}
      {attribute.kind === 'list' ? (
        <div className="refs-field">
          <span className="ui-label">{t('productReference.values')}</span>
          {values.length === 0 ? (
            <p className="text-muted refs-card__hint">{t('productReference.noValues')}</p>
          ) : (
            <ul className="refs-chips">
              {values.map((v) => (
                <li key={v.id} className="refs-chip">
                  {v.value}
                  <button type="button" className="refs-chip__remove" aria-label={`${t('common.delete')}: ${v.value}`} title={t('common.delete')} onClick={() => setRemoving(v)}>
                    <X aria-hidden size={14} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="refs-add-value">
            <Input
              value={newValue}
              placeholder={t('productReference.newValuePlaceholder')}
              aria-label={t('productReference.newValueLabel', { name: attribute.name })}
              onChange={(e) => setNewValue(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Cancels the key's default action, which in a form would submit it, so that
                  // Enter adds the value and does nothing else.
                  e.preventDefault();
                  addValue();
                }
              }}
            />
            <Button variant="outline" onClick={addValue} disabled={value === null || add.isPending}>
              {t('common.add')}
            </Button>
          </div>
        </div>
      ) : (
        <p className="text-muted refs-card__hint">{t('productReference.notAList')}</p>
      )}
      {removing && (
        <ConfirmDialog
          destructive
          message={t('productReference.removeValue', { value: removing.value, name: attribute.name })}
          confirmLabel={t('common.delete')}
          cancelLabel={t('common.cancel')}
          onConfirm={confirmRemove}
          onCancel={() => setRemoving(null)}
        />
      )}
    </ReferenceDialog>
  );
}
