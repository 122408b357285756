/*
 * Lists the platform's staff as cards, where rights are ticked directly and dialogs add a person,
 * set a new password or confirm a dismissal. The server's list is the only source for the cards:
 * after adding, dismissing or changing rights the staff query is invalidated, and the cards change
 * when the new list arrives. A rights change sends the complete set, built from the listed member
 * with one value replaced. The owner's card shows every right ticked and offers no actions.
 */
import { useId, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Badge, Button, ConfirmDialog, Input, Label, Modal, PasswordInput, showDoneNotice, showErrorNotice } from '../../components';
import { useText } from '../../components/useText';
import { isNeedsConnectionError } from '../../lib/api';
import {
  ADMIN_QUERY_KEYS,
  createAdminStaff,
  dismissAdminStaff,
  fetchAdminStaff,
  setAdminStaffPassword,
  setAdminStaffRights,
  type AdminStaffMember,
} from './api';
import { ADMIN_STAFF_RIGHTS, newStaffRights, rightsOfListed, type AdminStaffRight, type AdminStaffRights } from './staffRights';

/**
 * The save button in `PasswordDialog` stays disabled below this length: seven characters are
 * refused and eight accepted.
 */
const PASSWORD_MIN = 8;

/** Every right as sent: the member's current ones with one replaced. */
export function rightsWithChange(member: AdminStaffMember, right: AdminStaffRight, value: boolean): AdminStaffRights {
  // The computed key comes after the spread so that the new value wins. For a member with leads
  // and broadcast on, switching on `canCreateTenants` gives three true and three false values.
  return { ...rightsOfListed(member as unknown as Record<string, unknown>), [right]: value };
}

/**
 * Keeps no state: a tick only reports the right and its wanted value, and the box changes when the
 * caller passes new `rights`. In the add dialog that is at once; on a card it is after the list
 * has been reloaded.
 */
function RightsBoxes({ rights, disabled, onChange }: { rights: AdminStaffRights; disabled: boolean; onChange: (right: AdminStaffRight, value: boolean) => void }) {
  const t = useText();
  return (
    <div className="admin-rights">
      {ADMIN_STAFF_RIGHTS.map(({ right, labelKey }) => (
        <label key={right} className="admin-check">
          <input type="checkbox" checked={rights[right]} disabled={disabled} onChange={(event) => onChange(right, event.target.checked)} />
          {t(labelKey)}
        </label>
      ))}
    </div>
  );
}

/**
 * Mounted only while a member is chosen, so each opening starts with an empty field. On failure it
 * stays open with the typed password, and the error appears as a notice.
 */
function PasswordDialog({ member, onClose }: { member: AdminStaffMember; onClose: () => void }) {
  const t = useText();
  const id = useId();
  const titleId = useId();
  const [password, setPassword] = useState('');
  const save = useMutation({
    // The password is sent exactly as typed, and the same untrimmed text is what the length check
    // counts.
    mutationFn: () => setAdminStaffPassword(member.id, password),
    onSuccess: () => {
      showDoneNotice(t('admin.staff.passwordChanged'));
      setPassword('');
      onClose();
    },
    onError: (error) => showErrorNotice(error, t('admin.staff.actionFailed')),
  });
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId}>
      <h2 id={titleId}>{t('admin.staff.newPassword')}</h2>
      <p>{member.name}</p>
      <Label htmlFor={id}>{t('admin.staff.passwordLabel')}</Label>
      <PasswordInput id={id} value={password} autoComplete="new-password" onChange={(event) => setPassword(event.target.value)} />
      <p className="admin-hint">{t('admin.staff.passwordHint')}</p>
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button disabled={password.length < PASSWORD_MIN || save.isPending} onClick={() => save.mutate()}>
          {t('common.save')}
        </Button>
      </div>
    </Modal>
  );
}

/**
 * Collects a new person's details and rights and sends them in a single request. It does not close
 * itself on success: `onAdded` leaves that to the tab, which also reloads the list.
 */
function AddStaffDialog({ onClose, onAdded }: { onClose: () => void; onAdded: () => void }) {
  const t = useText();
  const titleId = useId();
  const ids = { name: useId(), login: useId(), password: useId() };
  const [fields, setFields] = useState({ name: '', login: '', password: '' });
  // every opening starts from the defaults, never from the previous person's rights
  const [rights, setRights] = useState<AdminStaffRights>(newStaffRights);
  const add = useMutation({
    // Name and login lose their outer spaces, so ` nigora ` is sent as `nigora`. The password is
    // left alone, since a space may be part of it. The rights are spread in as top-level fields
    // next to these three.
    mutationFn: () => createAdminStaff({ name: fields.name.trim(), login: fields.login.trim(), password: fields.password, ...rights }),
    onSuccess: () => {
      showDoneNotice(t('admin.staff.created', { login: fields.login.trim() }));
      setFields({ name: '', login: '', password: '' });
      onAdded();
    },
    onError: (error) => showErrorNotice(error, t('admin.staff.actionFailed')),
  });
  // Returns a change handler for one field. The functional update copies the latest state, so the
  // other two fields are kept.
  const set = (name: keyof typeof fields) => (event: { target: { value: string } }) => setFields((old) => ({ ...old, [name]: event.target.value }));
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId}>
      <h2 id={titleId}>{t('admin.staff.add')}</h2>
      <Label htmlFor={ids.name}>{t('admin.staff.nameLabel')}</Label>
      <Input id={ids.name} value={fields.name} onChange={set('name')} />
      <Label htmlFor={ids.login}>{t('admin.staff.loginLabel')}</Label>
      <Input id={ids.login} value={fields.login} onChange={set('login')} autoComplete="off" autoCapitalize="none" spellCheck={false} />
      <Label htmlFor={ids.password}>{t('admin.staff.passwordLabel')}</Label>
      <PasswordInput id={ids.password} value={fields.password} autoComplete="new-password" onChange={set('password')} />
      <p className="admin-hint">{t('admin.staff.newPasswordHint')}</p>
      <p>{t('admin.staff.rightsHeading')}</p>
      <RightsBoxes rights={rights} disabled={false} onChange={(right, value) => setRights((old) => ({ ...old, [right]: value }))} />
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button disabled={add.isPending} onClick={() => add.mutate()}>
          {add.isPending ? t('common.saving') : t('common.add')}
        </Button>
      </div>
    </Modal>
  );
}

/**
 * The two member states serve both as the open flag and as the target of their dialog: null means
 * closed.
 */
export function AdminStaffTab() {
  const t = useText();
  const client = useQueryClient();
  const staff = useQuery({ queryKey: ADMIN_QUERY_KEYS.staff, queryFn: fetchAdminStaff });
  // Marks the staff list stale, which makes the mounted query load it again.
  const refresh = () => client.invalidateQueries({ queryKey: ADMIN_QUERY_KEYS.staff });
  const [adding, setAdding] = useState(false);
  const [passwordFor, setPasswordFor] = useState<AdminStaffMember | null>(null);
  const [dismissing, setDismissing] = useState<AdminStaffMember | null>(null);
  const failed = (error: unknown) => showErrorNotice(error, t('admin.staff.actionFailed'));
  // One mutation serves all the cards, so while a change is under way the boxes of every card are
  // locked, not just those of the member being changed.
  const rightsChange = useMutation({
    mutationFn: ({ id, rights }: { id: string; rights: AdminStaffRights }) => setAdminStaffRights(id, rights),
    onSuccess: () => {
      showDoneNotice(t('admin.staff.rightsSaved'));
      void refresh();
    },
    onError: failed,
  });
  // Takes the whole member, so the call does not depend on `dismissing`, which is cleared right
  // after the request starts.
  const dismiss = useMutation({
    mutationFn: (member: AdminStaffMember) => dismissAdminStaff(member.id),
    onSuccess: () => {
      showDoneNotice(t('admin.staff.dismissed'));
      void refresh();
    },
    onError: failed,
  });

  // The pending and error returns must stay below all the hooks, since React needs the same hooks
  // on every render. They also leave `staff.data` defined for the list below.
  if (staff.isPending) return <p>{t('common.loading')}</p>;
  if (staff.isError) {
    const error = staff.error;
    // The error's own text is shown only for a missing connection and only if it is not empty;
    // anything else gets the general message.
    return <p role="alert">{isNeedsConnectionError(error) && error.message ? error.message : t('admin.staff.actionFailed')}</p>;
  }
  return (
    <section className="admin-tab">
      <div className="admin-tab__head">
        <p className="admin-hint">{t('admin.staff.hint')}</p>
        <Button onClick={() => setAdding(true)}>{t('admin.staff.add')}</Button>
      </div>
      {staff.data.map((member) => {
        const owner = member.is_platform_owner;
        const rights = rightsOfListed(member as unknown as Record<string, unknown>);
        // For display only: the owner's boxes are all ticked whatever the row says. Since those
        // boxes are also disabled, this made-up set is never sent.
        const shown = owner ? { ...rights, ...Object.fromEntries(ADMIN_STAFF_RIGHTS.map(({ right }) => [right, true])) } : rights;
        return (
          <article key={member.id} className="admin-staff-card" data-testid="staff-card">
            <div className="admin-staff-card__head">
              <div>
                <strong>{member.name}</strong> {owner && <Badge>{t('admin.staff.ownerBadge')}</Badge>}
                <div className="admin-hint">
                  {`${member.username || '—'} · ${member.telegram_linked ? t('admin.staff.telegramLinked') : t('admin.staff.telegramNotLinked')}`}
                </div>
              </div>
              <div className="admin-staff-card__count">
                <span className="admin-big">{member.tenants_this_month}</span>
                <small>{`${t('admin.staff.thisMonth')} · ${t('admin.staff.total', { count: member.tenants_total })}`}</small>
              </div>
            </div>
            <RightsBoxes
              rights={shown}
              disabled={owner || rightsChange.isPending}
              onChange={(right, value) => rightsChange.mutate({ id: member.id, rights: rightsWithChange(member, right, value) })}
            />
            {!owner && (
              <div className="admin-staff-card__actions">
                <Button size="sm" variant="outline" onClick={() => setPasswordFor(member)}>
                  {t('admin.staff.newPassword')}
                </Button>
                <Button size="sm" variant="destructive" onClick={() => setDismissing(member)}>
                  {t('admin.staff.dismiss')}
                </Button>
              </div>
            )}
          </article>
        );
      })}
      {adding && (
        <AddStaffDialog
          onClose={() => setAdding(false)}
          onAdded={() => {
            // Unmounting the dialog discards its fields and ticks, so the next person starts
            // afresh.
            setAdding(false);
            void refresh();
          }}
        />
      )}
      {passwordFor && <PasswordDialog member={passwordFor} onClose={() => setPasswordFor(null)} />}
      {dismissing && (
        <ConfirmDialog
          destructive
          message={t('admin.staff.dismissConfirm', { name: dismissing.name })}
          confirmLabel={t('admin.staff.dismiss')}
          onConfirm={() => {
            // The question closes at once without waiting for the server. The card stays until the
            // reloaded list lacks the member, and a failure appears as a notice.
            dismiss.mutate(dismissing);
            setDismissing(null);
          }}
          onCancel={() => setDismissing(null)}
        />
      )}
    </section>
  );
}
