/*
 * Shows an employee as a card and, while editing is on, a dialog for access, personal details,
 * sessions and account actions. Two drafts live side by side there: the role and permission flags
 * belong to the dialog and leave with its save button, the personal details belong to the profile
 * form and leave with that form's own button. Each draft is measured against the values it was
 * opened with. Resetting the password and removing the employee pass through a confirmation first,
 * and each action reports its failure in a message of its own.
 */
import { useEffect, useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Button, ConfirmDialog, Modal, showDoneNotice } from '../../components';
import { useText } from '../../components/useText';
import { ApiError } from '../../lib/api';
import type { Employee } from '../../lib/data/employees';
import {
  isAdminRole,
  PERMISSION_FLAGS_CAMEL,
  PERMISSION_HINTS,
  PERMISSION_LABELS,
  PERMISSION_PRESETS,
  permissionsToCamel,
  type CamelPermissionFlags,
  type Role,
} from '../../lib/permissions';
import { EmployeeDetailsFields } from './AddEmployee';
import { CopyButton } from './CopyButton';
import { changedProfileBody, employeeDetailsFromProfile } from './employeeDetails';
import { EmployeeSessions } from './EmployeeSessions';
import { resetEmployeePassword, updateEmployeeProfile, useRemoveEmployee, useUpdateEmployeeAccess, type EmployeeRoleChoice } from './employeesApi';
import { PermissionEditor } from './permissions/PermissionEditor';
import { PermissionPresetPicker } from './PermissionPresetPicker';
import { printSellerCard } from './sellerCard';
import './management.css';

/**
 * `||` rather than `??`, because a name of spaces trims to '' and must give way to the login just
 * like a missing one.
 */
export const employeeName = (employee: Pick<Employee, 'full_name' | 'login'>) => employee.full_name?.trim() || employee.login;
/**
 * Narrows a stored role to the two the dialog can offer: 'manager' stays, and every other string
 * counts as 'cashier'.
 */
export const cardRole = (role: string): EmployeeRoleChoice => (role === 'manager' ? 'manager' : 'cashier');
const roleLabelKey = (role: EmployeeRoleChoice) => (role === 'manager' ? 'common.roleManager' : 'common.roleCashier');

/** The flags the card opens with: the stored ones, else the role's template. */
export function cardFlags(employee: Pick<Employee, 'permissions' | 'role'>): CamelPermissionFlags {
  // The template is copied, so the state does not hold the shared preset object itself.
  return employee.permissions ? permissionsToCamel(employee.permissions) : { ...PERMISSION_PRESETS[cardRole(employee.role)] };
}

/** The latest stored flags with only the card's own changes laid over them. */
export function accessToSave(opened: CamelPermissionFlags, edited: CamelPermissionFlags, latest: CamelPermissionFlags): CamelPermissionFlags {
  // Starts from a copy, leaving the caller's object as it was.
  const out = { ...latest };
  // Say A and B were both off at opening, A was switched on here, and B has meanwhile been
  // switched on elsewhere. A differs from its opening value and is taken from the card, B does not
  // and keeps the latest value, so both end up on. A flag switched and switched back counts as
  // untouched. Edits are looked up through the flag list, so a flag absent from it would not be
  // carried over.
  for (const flag of PERMISSION_FLAGS_CAMEL) if (edited[flag] !== opened[flag]) out[flag] = edited[flag];
  return out;
}

/**
 * The parent decides whether the card is open. Without `onBlock` the dialog shows no block button,
 * even to an owner.
 */
export interface EmployeeCardProps {
  employee: Employee;
  isEditing: boolean;
  onToggleEdit: () => void;
  onBlock?: () => void;
  viewerRole: Role | null;
}

export function EmployeeCard({ employee, isEditing, onToggleEdit, onBlock, viewerRole }: EmployeeCardProps) {
  const t = useText();
  const role = cardRole(employee.role);
  const profile = employee.profile;
  // The phone link keeps only digits and plus signs, so '+1 (2) 3' is dialled as '+123' while the
  // text stays as entered. The dialog is mounted just while editing is on, which gives it fresh
  // state at each opening.
  return (
    <article className="employee-card">
      <div className="employee-card__main">
        <b className="employee-card__name">{employeeName(employee)}</b>
        <div className="employee-card__meta">
          {employee.login} · {t(roleLabelKey(role))}
          {profile?.position ? ` · ${profile.position}` : ''}
        </div>
        {profile?.phone && <a className="employee-card__phone" href={`tel:${profile.phone.replace(/[^\d+]/g, '')}`}>{profile.phone}</a>}
      </div>
      <Button variant="outline" onClick={onToggleEdit}>
        {t('management.configurePermissions')}
      </Button>
      {isEditing && <EmployeeDialog employee={employee} onClose={onToggleEdit} onBlock={onBlock} viewerRole={viewerRole} />}
    </article>
  );
}

function EmployeeDialog({ employee, onClose, onBlock, viewerRole }: Omit<EmployeeCardProps, 'isEditing' | 'onToggleEdit'> & { onClose: () => void }) {
  const t = useText();
  const titleId = useId();
  const name = employeeName(employee);
  // filled afresh at every opening from the list as last loaded
  const [opened] = useState(() => cardFlags(employee));
  // The role as picked, not as stored: the line under the name follows the buttons before anything
  // is saved.
  const [role, setRole] = useState<EmployeeRoleChoice>(cardRole(employee.role));
  const [flags, setFlags] = useState<CamelPermissionFlags>(opened);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [resetError, setResetError] = useState<string | null>(null);
  const [removeError, setRemoveError] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState<string | null>(null);
  // One value for both questions, so they cannot be open at the same time.
  const [confirm, setConfirm] = useState<'reset' | 'remove' | null>(null);
  const access = useUpdateEmployeeAccess();
  const removal = useRemoveEmployee();
  // Concerns whoever is looking, not the employee on the card. It opens up the password reset,
  // blocking, removal and the ending of sessions.
  const owner = isAdminRole(viewerRole);

  // Choosing a role refills all the flags from its template, which discards single changes made
  // before. Pick the role first and adjust flags afterwards. Pressing the button of the current
  // role does the same.
  const chooseRole = (next: EmployeeRoleChoice) => {
    setRole(next);
    setFlags({ ...PERMISSION_PRESETS[next] });
  };
  const save = () => {
    setSaveError(null);
    // `opened` was frozen when the dialog mounted, whereas `employee` is the prop of the current
    // render. If the list was reloaded in between, the two differ, and the merge keeps flags
    // changed elsewhere that were not edited here.
    const permissions = accessToSave(opened, flags, cardFlags(employee));
    // The role has no such merge: the one picked in the dialog is sent even if it was not touched.
    access.mutate(
      { userId: employee.user_id, role, permissions },
      {
        onSuccess: () => {
          // the card closes on success: the notice is what tells the owner it was kept
          showDoneNotice(t('management.accessSaved'));
          onClose();
        },
        // The dialog stays open on failure with the edits in place, ready for another try.
        onError: (failure) => setSaveError(failure instanceof ApiError && failure.message ? failure.message : t('management.saveChangesFailed')),
      },
    );
  };
  const reset = async () => {
    // The question closes before the request starts, so it cannot be confirmed a second time while
    // the first reset is running.
    setConfirm(null);
    setResetError(null);
    try {
      // The new password is kept in this dialog's state alone; closing the dialog discards it, so
      // it has to be copied before that.
      setNewPassword((await resetEmployeePassword(employee.user_id)).password);
    } catch (failure) {
      setResetError(failure instanceof ApiError && failure.message ? failure.message : t('management.resetPasswordFailed'));
    }
  };
  // Follows the order of the reset: close the question, clear the old error, then send. Success
  // closes the dialog, as the employee it was opened for has been removed; failure leaves it open
  // with the reason.
  const remove = () => {
    setConfirm(null);
    setRemoveError(null);
    removal.mutate(employee.user_id, {
      onSuccess: onClose,
      onError: (failure) => setRemoveError(failure instanceof ApiError && failure.message ? failure.message : t('management.removeEmployeeFailed')),
    });
  };

  return (
    <Modal onCancel={onClose} ariaLabel={t('management.permissionsDialogTitle', { name })} panelClassName="employee-dialog employee-dialog--wide">
      <div className="employee-dialog__head">
        <div>
          <h2 id={titleId}>{name}</h2>
          <div className="text-muted">
            {employee.login} · {t(roleLabelKey(role))}
          </div>
        </div>
        <Button variant="ghost" onClick={onClose}>
          {t('common.close')}
        </Button>
      </div>
      <EmployeeProfileForm employee={employee} />
      <div className="employee-dialog__roles" role="group">
        {(['manager', 'cashier'] as const).map((one) => (
          <Button key={one} variant={role === one ? 'default' : 'outline'} aria-pressed={role === one} onClick={() => chooseRole(one)}>
            {t(roleLabelKey(one))}
          </Button>
        ))}
      </div>
      <p className="employee-dialog__hint">{t('management.permissions.templateHint')}</p>
      <PermissionPresetPicker permissions={flags} onPick={setFlags} />
      <EmployeeSessions userId={employee.user_id} canEnd={owner} />
      <Button variant="outline" onClick={() => void printSellerCard(employee)}>
        {t('management.sellerCard.print')}
      </Button>
      <PermissionEditor permissions={flags} labels={PERMISSION_LABELS} hints={PERMISSION_HINTS} onChange={(update) => setFlags(update)} />
      <div className="ui-modal__actions">
        <Button disabled={access.isPending} onClick={save}>
          {t('common.save')}
        </Button>
        {owner && (
          <>
            <Button variant="outline" onClick={() => setConfirm('reset')}>
              {t('management.resetPassword')}
            </Button>
            {onBlock && (
              <Button variant="outline" onClick={onBlock}>
                {t('management.block')}
              </Button>
            )}
            <Button variant="destructive" disabled={removal.isPending} onClick={() => setConfirm('remove')}>
              {t('management.removeEmployee')}
            </Button>
          </>
        )}
      </div>
      {saveError && <p role="alert">{saveError}</p>}
      {resetError && <p role="alert">{resetError}</p>}
      {removeError && <p role="alert">{removeError}</p>}
      {newPassword && (
        <div role="status" className="employee-dialog__password">
          <p>{t('management.tempPasswordHint', { login: employee.login })}</p>
          <code>{newPassword}</code>
          <CopyButton text={newPassword} label={t('management.copy')} />
        </div>
      )}
      {confirm === 'reset' && (
        <ConfirmDialog
          message={t('management.resetPasswordConfirm', { name })}
          confirmLabel={t('management.resetPassword')}
          onConfirm={() => void reset()}
          onCancel={() => setConfirm(null)}
        />
      )}
      {confirm === 'remove' && (
        <ConfirmDialog
          destructive
          message={t('management.removeEmployeeConfirm', { name })}
          confirmLabel={t('management.removeEmployee')}
          onConfirm={remove}
          onCancel={() => setConfirm(null)}
        />
      )}
    </Modal>
  );
}

/**
 * Edits and saves the personal details apart from role and flags. The dialog's save button does
 * not send this draft, and saving here leaves the dialog open.
 */
export function EmployeeProfileForm({ employee }: { employee: Employee }) {
  const t = useText();
  const client = useQueryClient();
  // The baseline for finding what changed. It is state rather than something read from the prop,
  // so a reload of the list changes neither the baseline nor the text being typed.
  const [opened, setOpened] = useState(() => employeeDetailsFromProfile(employee.profile, employee.extra_shop_ids));
  const [values, setValues] = useState(opened);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // Shows the confirmation on the button for two seconds. The cleanup stops the timer if the form
  // is unmounted earlier.
  useEffect(() => {
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), 2000);
    return () => clearTimeout(timer);
  }, [saved]);

  const save = async () => {
    setError(null);
    setSaving(true);
    try {
      // The body is made from the baseline and the draft together, so `opened` must still hold the
      // old values at this point; it moves on only after the request has succeeded.
      await updateEmployeeProfile(employee.user_id, changedProfileBody(opened, values));
      // Matches by the start of the key, so the employee queries whose key begins with 'employees'
      // are refreshed together. The button stays disabled until this is done.
      await client.invalidateQueries({ queryKey: ['employees'] });
      // `values` is what was on screen at the click. Text typed while the request ran is newer
      // than that, so it still differs from the new baseline and goes out with the next save.
      setOpened(values);
      setSaved(true);
    } catch (failure) {
      setError(failure instanceof ApiError && failure.message ? failure.message : t('management.saveChangesFailed'));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <section className="employee-profile">
      <h3>{t('management.employeeInfoTitle')}</h3>
      <EmployeeDetailsFields values={values} onChange={setValues} idPrefix={`card-${employee.user_id}`} />
      {error && <p role="alert">{error}</p>}
      <Button variant="outline" disabled={saving} onClick={() => void save()}>
        {saved ? t('management.infoSaved') : t('management.saveInfo')}
      </Button>
    </section>
  );
}
