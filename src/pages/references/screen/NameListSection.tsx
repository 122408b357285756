// The section of a name-only table (categories, brands): its save closes the dialog at once.
import { useState } from 'react';
import type { UseMutationResult } from '@tanstack/react-query';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { useBrands, useCategories, useRemoveBrand, useRemoveCategory, useSaveBrand, useSaveCategory } from '../api/references';
import { savableName } from '../model/rules';
import type { NamedRef, NameSave } from '../model/types';
import { writeErrorText } from './errors';
import { ReferenceCard, ReferenceDialog, ReferenceRow } from './ReferenceFrame';

/**
 * The draft name is seeded from initial when the dialog mounts and is not synced afterwards, so
 * the caller has to mount it anew for each opening. An initial with an id renames that row and
 * uses its stored name as the title; one without an id adds a row.
 */
export function NameDialog({ initial, placeholder, busy, onSave, onClose }: { initial: NameSave; placeholder: string; busy: boolean; onSave: (row: NameSave) => void; onClose: () => void }) {
  const t = useText();
  const [name, setName] = useState(initial.name);
  const trimmed = savableName(name);
  const save = () => {
    // The Enter key calls save directly and bypasses the disabled button, so the same two
    // conditions are tested again here.
    if (trimmed === null || busy) return;
    // The id key is left out altogether for a new row: adding Milk sends { name: 'Milk' },
    // renaming row 7 sends { id: '7', name: 'Milk' }. The name sent is what savableName returned,
    // not the raw text of the field.
    onSave({ ...(initial.id ? { id: initial.id } : {}), name: trimmed });
    // Closing does not wait for the write. The mutation belongs to NamedSection, which stays
    // mounted, so a failure can still appear on the card after the dialog is gone.
    onClose();
  };
  return (
    <ReferenceDialog title={initial.id ? initial.name : t('common.add')} onClose={onClose} onSave={save} saveDisabled={trimmed === null || busy}>
      <label className="refs-field">
        <span className="ui-label">{t('productReference.name')}</span>
        <Input
          autoFocus
          value={name}
          placeholder={placeholder}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              save();
            }
          }}
        />
      </label>
    </ReferenceDialog>
  );
}

export interface NameListSectionProps {
  title: string;
  hint: string;
  placeholder: string;
  rows: readonly NamedRef[];
  /**
   * Blocks only the save inside the dialog; adding, editing and deleting can still be opened while
   * a save runs.
   */
  busy: boolean;
  error: string | null;
  onSave: (row: NameSave) => void;
  onRemove: (id: string) => void;
}

export function NameListSection({ title, hint, placeholder, rows, busy, error, onSave, onRemove }: NameListSectionProps) {
  const t = useText();
  // Null means closed, a value without an id means adding, and a value with an id means editing
  // that row.
  const [editing, setEditing] = useState<NameSave | null>(null);
  // The whole row is kept, as the question needs its name and the removal its id.
  const [deleting, setDeleting] = useState<NamedRef | null>(null);
  const confirmDelete = () => {
    if (!deleting) return;
    const id = deleting.id;
    // The question is taken down before the removal is started, so it does not stay open to be
    // confirmed again while the request runs.
    setDeleting(null);
    onRemove(id);
  };
  return (
    <div className="refs-section">
      <ReferenceCard title={title} hint={hint} addLabel={t('common.add')} onAdd={() => setEditing({ name: '' })} error={error} emptyText={t('productReference.empty')} rowCount={rows.length}>
        {rows.map((row) => (
          <ReferenceRow key={row.id} name={row.name} onEdit={() => setEditing({ id: row.id, name: row.name })} onDelete={() => setDeleting(row)} />
        ))}
      </ReferenceCard>
      {editing && <NameDialog initial={editing} placeholder={placeholder} busy={busy} onSave={onSave} onClose={() => setEditing(null)} />}
      {deleting && (
        <ConfirmDialog
          destructive
          message={t('productReference.deleteNamed', { name: deleting.name })}
          confirmLabel={t('common.delete')}
          cancelLabel={t('common.cancel')}
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
    </div>
  );
}

/**
 * Only the pending flag, the error and mutate are used here, so the data type stays unknown. The
 * last parameter is what mutate accepts: a NameSave here, a bare id for Remove.
 */
type Save = UseMutationResult<unknown, Error, NameSave>;
type Remove = UseMutationResult<unknown, Error, string>;

/** The latest save's failure, else the latest delete's; a new write clears its own earlier failure. */
function sectionError(save: Save, remove: Remove): string | null {
  // A failed save decides the line alone, even when a delete has failed too. With 'nothing' an
  // error without a message gives null, and the card then shows no line.
  if (save.isError) return writeErrorText(save.error, 'nothing');
  if (remove.isError) return writeErrorText(remove.error, 'nothing');
  return null;
}

/**
 * Joins one list's rows and its two mutations to the plain NameListSection, which knows nothing of
 * queries. The outcome of both writes is read from the mutation objects, so no extra error state
 * is kept.
 */
function NamedSection({ words, rows, save, remove }: { words: { title: string; hint: string; placeholder: string }; rows: readonly NamedRef[]; save: Save; remove: Remove }) {
  return (
    <NameListSection
      {...words}
      rows={rows}
      busy={save.isPending}
      error={sectionError(save, remove)}
      onSave={(row) => save.mutate(row)}
      onRemove={(id) => remove.mutate(id)}
    />
  );
}

export function CategoriesSection() {
  const t = useText();
  const { items } = useCategories();
  const words = { title: t('productReference.categoriesTitle'), hint: t('productReference.categoriesHint'), placeholder: t('productReference.categoryPlaceholder') };
  // Both mutation hooks are called while the props are built, which is allowed because this line
  // runs on every render in the same order. Putting it behind a condition or an early return would
  // break React's rule of hooks.
  return <NamedSection words={words} rows={items} save={useSaveCategory()} remove={useRemoveCategory()} />;
}

export function BrandsSection() {
  const t = useText();
  const { items } = useBrands();
  const words = { title: t('productReference.brandsTitle'), hint: t('productReference.brandsHint'), placeholder: t('productReference.brandPlaceholder') };
  return <NamedSection words={words} rows={items} save={useSaveBrand()} remove={useRemoveBrand()} />;
}
