/*
 * Keeps a single draft, a name plus a map of flags, and uses it both for editing a stored set and
 * for making a new one. Picking a set or starting a new one overwrites the draft, typing and
 * ticking change it, and saving sends it whole. The list comes from a query, and the save and
 * delete hooks refresh it after a success. The id of the chosen set and the flag for making a new
 * one together decide which mode the editor is in, so they have to change together.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import {
  EMPTY_PERMISSIONS,
  PERMISSION_HINTS,
  PERMISSION_LABELS,
  PERMISSION_PRESETS,
  ROLE_LABELS,
  type CamelPermissionFlags,
} from '../../../lib/permissions';
import { useDeletePermissionPreset, usePermissionPresets, useSavePermissionPreset } from './api';
import { PermissionEditor } from '../permissions/PermissionEditor';
import { chosenCount, presetFlags, presetRightsCount, type PermissionPreset } from './presets';
import { beyondOwnRightsText } from './saveErrors';
import './roles.css';

type Template = keyof typeof PERMISSION_PRESETS;
/**
 * The templates that get a button, in the order drawn. The type checks only that each entry is a
 * key of PERMISSION_PRESETS, so a template added there stays off the screen until it is listed
 * here.
 */
const TEMPLATES: readonly Template[] = ['manager', 'cashier'];

/** Saved sets of flags: listed, made from scratch or from a role template, edited and deleted. */
export function RolesPage() {
  const t = useText();
  const { presets, isLoading } = usePermissionPresets();
  const save = useSavePermissionPreset();
  const remove = useDeletePermissionPreset();
  // Null has two meanings, told apart by the next state: a new set is being made, or nothing is
  // open yet.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [making, setMaking] = useState(false);
  // Remembers only where a new draft started, for the editor's heading and the pressed button.
  // Changing flags afterwards does not clear it.
  const [template, setTemplate] = useState<Template | null>(null);
  const [name, setName] = useState('');
  // A copy, so that the shared constant itself never becomes the state object.
  const [flags, setFlags] = useState<CamelPermissionFlags>({ ...EMPTY_PERMISSIONS });
  const [deleting, setDeleting] = useState<PermissionPreset | null>(null);

  // Loads a stored set into the draft, replacing whatever was typed there. presetFlags turns the
  // server's flag names into the editor's, and a flag the set lacks becomes false.
  const choose = (preset: PermissionPreset) => {
    setMaking(false);
    setTemplate(null);
    setChosenId(preset.id);
    setName(preset.name);
    setFlags(presetFlags(preset));
  };

  // With nothing chosen and nothing being made, the first set is opened (as the list
  // arrives and after the chosen one is deleted), before anything is drawn.
  const first = presets[0];
  // React permits a component to set its own state while rendering and then renders it again at
  // once. choose makes chosenId non-null, so the condition fails on the second pass and there is
  // no loop.
  if (chosenId === null && !making && first) choose(first);

  // Looked up afresh on each render, so a set that has left the list gives null and the editor
  // closes, even while chosenId still holds its id.
  const chosen = presets.find((preset) => preset.id === chosenId) ?? null;

  // With null the draft starts with no name and the empty flags; with 'cashier' it starts with
  // that role's translated label as the name and a copy of its preset flags. Nothing is sent until
  // Save is pressed.
  const startNew = (from: Template | null) => {
    setMaking(true);
    setChosenId(null);
    setTemplate(from);
    setName(from ? t(ROLE_LABELS[from]) : '');
    setFlags({ ...(from ? PERMISSION_PRESETS[from] : EMPTY_PERMISSIONS) });
  };

  const trimmed = name.trim();
  const submit = () => {
    if (trimmed === '' || save.isPending) return;
    // A null id makes the request create a set, while the chosen id replaces the stored one. The
    // trimmed name goes out, but the input keeps the text as typed.
    save.mutate(
      { id: making ? null : chosenId, name: trimmed, flags },
      {
        onSuccess: (answer) => {
          // The new id is set directly and not through choose, so the draft stays as it is. It
          // must be set along with making: with making off and chosenId null, the first set in the
          // list would be opened over the draft.
          setMaking(false);
          setTemplate(null);
          setChosenId(answer.id);
        },
        onError: (failure) => {
          // Gives a text only for a refusal over rights the saver lacks. For other failures it is
          // null, and the original error goes to the notice with the general wording as fallback.
          const beyond = beyondOwnRightsText(failure, t);
          showErrorNotice(beyond ? new Error(beyond) : failure, t('roles.saveFailed'));
        },
      },
    );
  };

  const confirmDelete = () => {
    // Taken before the state is cleared, because the dialog closes at once while the request still
    // needs the id.
    const target = deleting;
    setDeleting(null);
    if (!target) return;
    remove.mutate(target.id, {
      onSuccess: () => {
        if (target.id === chosenId) {
          // Clearing the choice lets the render above open the first remaining set. The delete
          // hook waits for the list to be refetched before this callback runs.
          setChosenId(null);
          setMaking(false);
          setTemplate(null);
        }
      },
      onError: (failure) => showErrorNotice(failure, t('roles.deleteFailed')),
    });
  };

  // False when the list is empty or still loading and no new set was started; the editor column is
  // then left out.
  const editing = making || chosen !== null;
  let editingLine: string;
  // The template is tested first because a new set may have none. For a stored set the line
  // follows the draft name while it is typed, with a dash when it is blank.
  if (making && template) editingLine = t('roles.editingNewFrom', { name: t(ROLE_LABELS[template]) });
  else if (making) editingLine = t('roles.editingNew');
  else editingLine = t('roles.editingRole', { name: trimmed === '' ? t('common.dash') : name });

  return (
    <div className="roles" data-screen="RolesPage">
      <div className="roles__header">
        <h1 className="page-title">
          {t('roles.title')} <InfoTip text={t('roles.hint')} />
        </h1>
        <Button onClick={() => startNew(null)}>{t('roles.add')}</Button>
      </div>
      <div className="roles__columns">
        <nav className="roles__list" aria-label={t('roles.listAria')}>
          {isLoading && <p className="text-muted">{t('common.loading')}</p>}
          {!isLoading && presets.length === 0 && !making && <p className="text-muted roles__empty">{t('roles.empty')}</p>}
          {presets.map((preset) => (
            <button
              key={preset.id}
              type="button"
              className={cn('roles__item', !making && preset.id === chosenId && 'roles__item--chosen')}
              aria-pressed={!making && preset.id === chosenId}
              onClick={() => choose(preset)}
            >
              <span className="roles__item-name">{preset.name}</span>
              <span className="roles__item-count">{t('roles.rightsCount', { count: presetRightsCount(preset) })}</span>
            </button>
          ))}
          {making && (
            <div className="roles__item roles__item--chosen" aria-current="true">
              {t('roles.newRole')}
            </div>
          )}
          <h2 className="roles__templates-title">{t('roles.fromTemplate')}</h2>
          <div className="roles__templates">
            {TEMPLATES.map((key) => (
              <Button
                key={key}
                size="sm"
                variant={making && template === key ? 'default' : 'outline'}
                aria-pressed={making && template === key}
                onClick={() => startNew(key)}
              >
                {t(ROLE_LABELS[key])}
              </Button>
            ))}
          </div>
        </nav>
        {editing && (
          <section className="roles__editor">
            <p className="roles__editing">{editingLine}</p>
            <div className="roles__name-row">
              <label className="ui-field roles__name">
                <span className="ui-label">{t('roles.nameLabel')}</span>
                <Input
                  value={name}
                  placeholder={t('roles.namePlaceholder')}
                  onChange={(event) => setName(event.target.value)}
                />
              </label>
              <span className="roles__chosen-count">{t('roles.chosenCount', { count: chosenCount(flags) })}</span>
            </div>
            <PermissionEditor
              permissions={flags}
              labels={PERMISSION_LABELS}
              hints={PERMISSION_HINTS}
              onChange={(update) => setFlags((previous) => update(previous))}
            />
            <div className="roles__actions">
              <Button disabled={trimmed === '' || save.isPending} onClick={submit}>
                {t('common.save')}
              </Button>
              {!making && chosen && (
                <Button variant="destructive" onClick={() => setDeleting(chosen)}>
                  {t('common.delete')}
                </Button>
              )}
            </div>
          </section>
        )}
      </div>
      {deleting && (
        <ConfirmDialog
          message={t('roles.deleteText', { name: deleting.name })}
          confirmLabel={t('common.delete')}
          destructive
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
    </div>
  );
}
