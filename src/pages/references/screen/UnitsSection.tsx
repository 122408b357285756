// The units section: units are added and deleted, never changed.
import { useState } from 'react';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { useUnits } from '../../catalogue/api';
import { useCreateUnit, useDeleteUnit } from '../api/references';
import { savableName } from '../model/rules';
import type { Unit } from '../model/types';
import { writeErrorText } from './errors';
import { ReferenceCard, ReferenceDialog, ReferenceRow } from './ReferenceFrame';

/**
 * Holds the draft and its own mutation, and closes only after the server has accepted the unit, so
 * a refusal leaves the typed values in place. It starts blank each time because UnitsSection
 * mounts it anew.
 */
export function NewUnitDialog({ onClose }: { onClose: () => void }) {
  const t = useText();
  const create = useCreateUnit();
  const [name, setName] = useState('');
  const [shortName, setShortName] = useState('');
  const [allowsFraction, setAllowsFraction] = useState(false);
  // Both names pass the same rule, and a null from either one blocks the save: a unit needs its
  // full and its short name.
  const fullName = savableName(name);
  const short = savableName(shortName);
  // Worked out once for both the button and the guard in save, so the two cannot drift apart. As a
  // const condition it also lets TypeScript treat both names as strings after the guard. The
  // pending check stops a second create while the first one runs.
  const blocked = fullName === null || short === null || create.isPending;
  const save = () => {
    if (blocked) return;
    // The callback belongs to this call of mutate, so it is skipped if the dialog has been closed
    // before the answer comes; the request itself goes on.
    create.mutate({ name: fullName, shortName: short, allowsFraction }, { onSuccess: onClose });
  };
  return (
    <ReferenceDialog
      title={t('productReference.addUnit')}
      onClose={onClose}
      onSave={save}
      saveDisabled={blocked}
      error={create.isError ? writeErrorText(create.error) : null}
    >
      <div className="refs-pair">
        <label className="refs-field">
          <span className="ui-label">{t('productReference.name')}</span>
          <Input autoFocus value={name} placeholder={t('productReference.unitNamePlaceholder')} onChange={(e) => setName(e.target.value)} />
        </label>
        <label className="refs-field refs-field--short">
          <span className="ui-label">{t('productReference.shortName')}</span>
          <Input value={shortName} placeholder={t('productReference.shortNamePlaceholder')} onChange={(e) => setShortName(e.target.value)} />
        </label>
      </div>
      <label className="refs-check">
        <input type="checkbox" checked={allowsFraction} onChange={(e) => setAllowsFraction(e.target.checked)} />
        {t('productReference.allowsFraction')}
      </label>
    </ReferenceDialog>
  );
}

/**
 * Falls back only when the name is null or undefined: { name: null, short_name: 'kg' } is shown as
 * kg. The row and the delete question both use it, so a unit is called the same in both places.
 */
const unitName = (unit: Unit) => unit.name ?? unit.short_name;

/**
 * Rows get no onEdit, so ReferenceRow draws only the delete button. No emptyText is passed either,
 * so with zero units the card shows just its heading and the add button, plus an error line if
 * there is one.
 */
export function UnitsSection() {
  const t = useText();
  const { units } = useUnits();
  // the last failed delete stays until the section is shown again
  const [deleteError, setDeleteError] = useState<unknown>(null);
  const remove = useDeleteUnit();
  // A flag is enough here, as the dialog only creates and needs no starting row.
  const [adding, setAdding] = useState(false);
  // The unit awaiting confirmation, or null when no question is open.
  const [deleting, setDeleting] = useState<Unit | null>(null);
  const confirmDelete = () => {
    if (!deleting) return;
    const id = deleting.id;
    // Cleared before the request, so the question is gone while the delete runs and a failure
    // shows on the card instead.
    setDeleting(null);
    // Copied to separate state because the mutation drops its own error when the next delete
    // begins; a later success therefore does not remove the line.
    remove.mutate(id, { onError: setDeleteError });
  };
  return (
    <div className="refs-section">
      <ReferenceCard
        title={t('productReference.unitsTitle')}
        hint={t('productReference.unitsHint')}
        addLabel={t('productReference.addUnit')}
        onAdd={() => setAdding(true)}
        error={writeErrorText(deleteError)}
        rowCount={units.length}
      >
        {units.map((unit) => (
          <ReferenceRow
            key={unit.id}
            name={unitName(unit)}
            badge={unit.short_name}
            hint={t(unit.allows_fraction ? 'productReference.fractional' : 'productReference.wholeOnly')}
            onDelete={() => setDeleting(unit)}
          />
        ))}
      </ReferenceCard>
      {adding && <NewUnitDialog onClose={() => setAdding(false)} />}
      {deleting && (
        <ConfirmDialog
          destructive
          message={t('productReference.deleteUnit', { name: unitName(deleting) })}
          confirmLabel={t('common.delete')}
          cancelLabel={t('common.cancel')}
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
    </div>
  );
}
