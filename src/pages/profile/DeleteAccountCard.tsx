/*
 * Offers the deletion of the account and runs it through a dialog that asks for the password. The
 * card words its hint by role and mounts the dialog on demand. The dialog takes its state from
 * useDeleteAccount and shows the form until doneKind is set, then a closing note whose button
 * signs out. An owner also has to tick a confirmation, because that deletion takes the whole shop.
 */
import { useId, useState, type FormEvent } from 'react';
import { Button } from '../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { Label } from '../../components/Label';
import { Modal } from '../../components/Modal';
import { PasswordInput } from '../../components/PasswordInput';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { useUserRole } from '../../lib/data';
import { useDeleteAccount } from './useDeleteAccount';

export function DeleteAccountCard() {
  const t = useText();
  const { role } = useUserRole();
  // The dialog is mounted only while this is true, so each opening starts with an empty password,
  // no tick and no old error.
  const [open, setOpen] = useState(false);
  // Anything but 'owner', an absent role included, gets the user wording and a dialog without the
  // tick box.
  const owner = role === 'owner';
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('deleteAccount.title')}</CardTitle>
      </CardHeader>
      <CardContent className="profile-form">
        <p className="start-form__hint">{t(owner ? 'deleteAccount.ownerHint' : 'deleteAccount.userHint')}</p>
        <Button variant="outline" onClick={() => setOpen(true)}>
          {t('deleteAccount.button')}
        </Button>
      </CardContent>
      {open && <DeleteAccountDialog owner={owner} onClose={() => setOpen(false)} />}
    </Card>
  );
}

export function DeleteAccountDialog({ owner, onClose }: { owner: boolean; onClose: () => void }) {
  const t = useText();
  const auth = useAuth();
  const titleId = useId();
  const fieldId = useId();
  const state = useDeleteAccount();
  // neither while the request runs nor after the deletion may the dialog go away
  const cancel = () => {
    // Modal's onCancel comes here as well as the cancel button, so the check has to sit here:
    // disabling the button alone would still let Escape close the dialog.
    if (!state.busy && state.doneKind === null) onClose();
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The hook's submit sends whatever password it holds. The rules that the password is filled in
    // and that an owner has ticked the box live in the disabled condition of the confirm button
    // below.
    void state.submit();
  };

  // Every kind other than 'shop' reads as a deleted user account. Signing out waits for the
  // button, so the note can be read before the session ends.
  return (
    <Modal onCancel={cancel} ariaLabelledBy={titleId}>
      <h2 id={titleId} className="ui-card__title">
        {t('deleteAccount.title')}
      </h2>
      {state.doneKind !== null ? (
        <>
          <p role="status">{t(state.doneKind === 'shop' ? 'deleteAccount.doneShop' : 'deleteAccount.doneUser')}</p>
          <div className="ui-modal__actions">
            <Button onClick={() => void auth.signOut()}>{t('deleteAccount.ok')}</Button>
          </div>
        </>
      ) : (
        <form className="profile-form" onSubmit={onSubmit}>
          <p>{t(owner ? 'deleteAccount.ownerWarning' : 'deleteAccount.userWarning')}</p>
          <div className="ui-field">
            <Label htmlFor={fieldId}>{t('deleteAccount.password')}</Label>
            <PasswordInput
              id={fieldId}
              required
              autoComplete="current-password"
              value={state.password}
              onChange={(event) => state.setPassword(event.target.value)}
            />
          </div>
          {owner && (
            <label className="profile-form__tick">
              <input type="checkbox" checked={state.ownerTicked} onChange={(event) => state.setOwnerTicked(event.target.checked)} />
              {t('deleteAccount.ownerConfirm')}
            </label>
          )}
          {state.error && (
            <p role="alert" className="start-form__error start-form__alert">
              {state.error}
            </p>
          )}
          <div className="ui-modal__actions">
            <Button variant="outline" disabled={state.busy} onClick={cancel}>
              {t('common.cancel')}
            </Button>
            <Button type="submit" variant="destructive" disabled={state.busy || state.password === '' || (owner && !state.ownerTicked)}>
              {state.busy ? t('deleteAccount.deleting') : t('deleteAccount.confirm')}
            </Button>
          </div>
        </form>
      )}
    </Modal>
  );
}
