/*
 * Lays out the profile screen: the user's data and the device's choices in one card, with
 * Telegram, password and account deletion in cards beside it. The cards take no props from the
 * page; they get their state from hooks, so one can be changed or moved without touching the
 * others. In the main card the name is edited through useProfileName, and signing out passes
 * through a confirmation dialog.
 */
import { useId, useState, type FormEvent } from 'react';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { useUserRole } from '../../lib/data';
import { ROLE_LABEL_KEYS } from '../../lib/permissions';
import { ChangePasswordCard } from './ChangePasswordCard';
import { DeleteAccountCard } from './DeleteAccountCard';
import { DeviceSettings } from './DeviceSettings';
import { TelegramLinkCard } from './TelegramLinkCard';
import { NAME_MAX_LENGTH } from './profileFields';
import { useProfileName } from './useProfileName';

export function ProfilePage() {
  return (
    <div className="profile-page">
      <ProfileCard />
      <div className="profile-page__side">
        <TelegramLinkCard />
        <ChangePasswordCard />
        <DeleteAccountCard />
      </div>
    </div>
  );
}

function ProfileCard() {
  const t = useText();
  const auth = useAuth();
  const user = auth.user;
  // The role can be absent; the badge then shows a dash instead of looking up a label.
  const { role } = useUserRole();
  // The sign-out button only sets this flag; the session ends from the dialog's confirm handler.
  const [confirming, setConfirming] = useState(false);
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('common.profileTitle')}</CardTitle>
      </CardHeader>
      <CardContent className="profile-form">
        <div className="profile-row">
          <span className="profile-row__label">{t('common.loginName')}</span>
          <span className="profile-row__value">{user?.login}</span>
        </div>
        <NameEditor />
        <div className="profile-row">
          <span className="profile-row__label">{t('common.role')}</span>
          <Badge variant="muted">{role ? t(ROLE_LABEL_KEYS[role]) : t('common.dash')}</Badge>
        </div>
        <DeviceSettings />
        <Button variant="destructive" className="profile-form__sign-out" onClick={() => setConfirming(true)}>
          {t('common.signOut')}
        </Button>
      </CardContent>
      {confirming && (
        <ConfirmDialog
          destructive
          message={t('common.signOutConfirm')}
          confirmLabel={t('common.signOut')}
          onConfirm={() => {
            // Closed before the sign-out starts, so the dialog does not stay open with a live
            // button while signOut runs.
            setConfirming(false);
            void auth.signOut();
          }}
          onCancel={() => setConfirming(false)}
        />
      )}
    </Card>
  );
}

/**
 * The hook's state lives in this component, so a keystroke redraws the small form and not the
 * whole card around it.
 */
function NameEditor() {
  const t = useText();
  const fieldId = useId();
  // canSave is false for a name of spaces and for the unchanged name. After a failed save the
  // status goes back to 'idle' and error holds the text; after a good one it is 'saved'.
  const { name, setName, status, error, canSave, submit } = useProfileName();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition, so a submit event that arrives by another way still sends
    // nothing when there is nothing to save.
    if (canSave) void submit();
  };
  // maxLength stops typing at the limit, and the hook checks the length again before sending, so a
  // longer value set by other means gets a message instead of a request.
  return (
    <form className="ui-field" onSubmit={onSubmit}>
      <Label htmlFor={fieldId}>{t('profile.nameLabel')}</Label>
      <Input id={fieldId} maxLength={NAME_MAX_LENGTH} value={name} onChange={(event) => setName(event.target.value)} autoComplete="name" />
      <p className="start-form__hint">{t('profile.nameHint')}</p>
      {error && (
        <p role="alert" className="start-form__error start-form__alert">
          {error}
        </p>
      )}
      <div className="cluster gap-2 items-center profile-form__actions">
        <Button type="submit" size="sm" disabled={!canSave}>
          {status === 'saving' ? t('common.saving') : t('common.save')}
        </Button>
        {status === 'saved' && (
          <span role="status" className="profile-form__saved">
            {t('receiptSettings.saved')}
          </span>
        )}
      </div>
    </form>
  );
}
