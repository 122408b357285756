// The product types section and its dialog: a type's name and its attributes in their order.
import { useState } from 'react';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { useAttributes, useDeleteProductType, useProductTypes, useSaveProductType } from '../api/references';
import { savableName, toggleAttributeId, typeHint } from '../model/rules';
import type { ProductType, ProductTypeSave } from '../model/types';
import { writeErrorText } from './errors';
import { ReferenceCard, ReferenceDialog, ReferenceRow } from './ReferenceFrame';

/**
 * Unlike NameDialog, this dialog owns its mutation and stays open until the server accepts the
 * save, so a refusal is shown next to the name and choices that caused it.
 */
export function ProductTypeDialog({ initial, onClose }: { initial: ProductTypeSave; onClose: () => void }) {
  const t = useText();
  const { attributes } = useAttributes();
  const save = useSaveProductType();
  // Read once on mount, so a later refresh of the types list does not overwrite what is being
  // typed.
  const [name, setName] = useState(initial.name);
  // The order of this array is sent as it stands in attributeIds. The checkboxes follow the order
  // of useAttributes instead, so the two orders can differ.
  const [chosen, setChosen] = useState<readonly string[]>(initial.attributeIds);
  const trimmed = savableName(name);
  const submit = () => {
    // Keeps a second submit from starting while the first is in flight, and narrows trimmed to a
    // string for the payload below.
    if (trimmed === null || save.isPending) return;
    // A new type goes out without an id key. The onClose given to mutate runs only on success, and
    // TanStack Query skips it once the dialog has unmounted; cancelling during a save closes the
    // dialog but does not stop the request.
    save.mutate({ ...(initial.id ? { id: initial.id } : {}), name: trimmed, attributeIds: chosen }, { onSuccess: onClose });
  };
  return (
    <ReferenceDialog
      title={initial.id ? initial.name : t('productReference.createType')}
      onClose={onClose}
      onSave={submit}
      saveDisabled={trimmed === null || save.isPending}
      error={save.isError ? writeErrorText(save.error) : null}
    >
      <label className="refs-field">
        <span className="ui-label">{t('productReference.typeName')}</span>
        <Input autoFocus value={name} placeholder={t('productReference.typeNamePlaceholder')} onChange={(e) => setName(e.target.value)} />
      </label>
      <fieldset className="refs-field refs-checks">
        <legend className="ui-label">{t('productReference.typeAttributes')}</legend>
        <p className="refs-card__hint text-muted">{t('productReference.typeAttributesHint')}</p>
        {attributes.map((attribute) => (
          <label key={attribute.id} className="refs-check">
            <input
              type="checkbox"
              checked={chosen.includes(attribute.id)}
              onChange={(e) => setChosen((ids) => toggleAttributeId(ids, attribute.id, e.target.checked))}
            />
            {attribute.name}
          </label>
        ))}
      </fieldset>
    </ReferenceDialog>
  );
}

/**
 * Lists the types and holds which dialog is open. The edit dialog does its own saving, while
 * deletion is confirmed and sent from here, so only delete failures reach the card's error line.
 */
export function ProductTypesSection() {
  const t = useText();
  const { types } = useProductTypes();
  // the last failed delete stays until the section is shown again
  const [deleteError, setDeleteError] = useState<unknown>(null);
  const remove = useDeleteProductType();
  // Null keeps the dialog closed. The add button stores an empty name and no attributes without an
  // id, which the dialog reads as a new type; open stores the id as well.
  const [editing, setEditing] = useState<ProductTypeSave | null>(null);
  // Holds the row in question, as its name goes into the confirmation text and its id into the
  // request.
  const [deleting, setDeleting] = useState<ProductType | null>(null);
  const confirmDelete = () => {
    if (!deleting) return;
    const id = deleting.id;
    // The question closes first, whatever the outcome; a refusal is then reported on the card and
    // the row has to be deleted again from the list.
    setDeleting(null);
    // The error is copied into its own state because remove.error is reset as soon as the next
    // delete starts, while deleteError is only replaced by another failure.
    remove.mutate(id, { onError: setDeleteError });
  };
  // Turns a listed type into the shape the dialog saves. Attributes of [{ attribute_id: 'a1' }, {
  // attribute_id: 'a2' }] become ['a1', 'a2'] in that order, and anything that is not an array
  // counts as no attributes, so map cannot throw on it.
  const open = (type: ProductType) =>
    setEditing({ id: type.id, name: type.name, attributeIds: (Array.isArray(type.attributes) ? type.attributes : []).map((a) => a.attribute_id) });
  return (
    <div className="refs-section">
      <ReferenceCard
        title={t('productReference.typesTitle')}
        hint={t('productReference.typesHint')}
        addLabel={t('productReference.createType')}
        onAdd={() => setEditing({ name: '', attributeIds: [] })}
        error={writeErrorText(deleteError)}
        emptyText={t('productReference.typesEmpty')}
        rowCount={types.length}
      >
        {types.map((type) => (
          <ReferenceRow
            key={type.id}
            name={type.name}
            hint={typeHint(type, t('productReference.noAttributes'))}
            onEdit={() => open(type)}
            onDelete={() => setDeleting(type)}
          />
        ))}
      </ReferenceCard>
      {editing && <ProductTypeDialog initial={editing} onClose={() => setEditing(null)} />}
      {deleting && (
        <ConfirmDialog
          destructive
          message={t('productReference.deleteType', { name: deleting.name })}
          confirmLabel={t('common.delete')}
          cancelLabel={t('common.cancel')}
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
    </div>
  );
}
