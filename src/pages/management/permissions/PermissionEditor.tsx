/*
 * Edits a map of permission flags one module at a time: a column of module buttons with counts,
 * and a panel of checkboxes for the chosen module. The map itself is not kept here. Each change
 * goes to onChange as a function from the previous map to the next, and the new ticks arrive
 * through the permissions prop. The chosen module is the only local state.
 */
import { useState } from 'react';
import { Button } from '../../../components';
import { useText } from '../../../components/useText';
import { PERMISSION_MODULES, type CamelPermissionFlags, type PermissionFlagCamel } from '../../../lib/permissions';
import { HintPopover } from './HintPopover';

/**
 * An updater instead of a finished map lets two changes made before a render both take effect,
 * provided the owner applies each to its latest state.
 */
export type FlagsUpdate = (previous: CamelPermissionFlags) => CamelPermissionFlags;

export interface PermissionEditorProps {
  permissions: Partial<Record<PermissionFlagCamel, boolean>>;
  /**
   * Labels and hints hold translation keys, not finished words; both go through t when drawn.
   */
  labels: Readonly<Record<PermissionFlagCamel, string>>;
  hints: Readonly<Partial<Record<PermissionFlagCamel, string>>>;
  onChange: (update: FlagsUpdate) => void;
}

/** The flags by module; the owner of the map applies each proposed change itself. */
export function PermissionEditor({ permissions, labels, hints, onChange }: PermissionEditorProps) {
  const t = useText();
  const [chosen, setChosen] = useState(PERMISSION_MODULES[0]?.key);
  // Falls back to the first module if the chosen key isn't in the table. The null return for an
  // empty table must stay below the hooks, whose order React relies on.
  const module = PERMISSION_MODULES.find((entry) => entry.key === chosen) ?? PERMISSION_MODULES[0];
  if (!module) return null;
  // A missing flag counts as off. With 3 of 4 on, the button therefore allows the whole module,
  // and only at 4 of 4 does it clear it.
  const allOn = module.flags.every((flag) => permissions[flag] === true);
  const setModule = (value: boolean) =>
    onChange((previous) => {
      // Starts from a copy, so flags of the other modules keep their values.
      const next = { ...previous };
      for (const flag of module.flags) next[flag] = value;
      return next;
    });

  return (
    <div className="permission-editor">
      <div className="permission-editor__modules" role="group" aria-label={t('management.permissions.modulesAria')}>
        {PERMISSION_MODULES.map((entry) => {
          const on = entry.flags.filter((flag) => permissions[flag] === true).length;
          return (
            <button
              key={entry.key}
              type="button"
              className="permission-editor__module"
              aria-pressed={entry.key === module.key}
              onClick={() => setChosen(entry.key)}
            >
              <span>{t(entry.titleKey)}</span>{' '}
              <span className={on === 0 ? 'permission-editor__count text-muted' : 'permission-editor__count'}>
                {on} / {entry.flags.length}
              </span>
            </button>
          );
        })}
      </div>
      <div className="permission-editor__panel">
        <div className="permission-editor__head">
          <h4>{t(module.titleKey)}</h4>
          <Button variant="outline" size="sm" onClick={() => setModule(!allOn)}>
            {allOn ? t('management.permissions.clearModule') : t('management.permissions.allowModule')}
          </Button>
        </div>
        {module.flags.map((flag) => {
          // The popover sits outside the label, so pressing it can't tick the checkbox. A flag
          // without a hint gets no button.
          const hint = hints[flag];
          return (
            <div key={flag} className="permission-editor__flag">
              <label>
                <input
                  type="checkbox"
                  checked={permissions[flag] === true}
                  onChange={(event) => {
                    // Read out before the updater is built, since the owner may run that later,
                    // when the checkbox could show something else.
                    const value = event.target.checked;
                    onChange((previous) => ({ ...previous, [flag]: value }));
                  }}
                />{' '}
                {t(labels[flag])}
              </label>
              {hint && <HintPopover label={t(labels[flag])} text={t(hint)} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
