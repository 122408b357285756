/*
 * Renders the form that changes the signed-in user's password. The hook useChangePassword owns the
 * field values, the busy flag and the message, while the component binds them to inputs and passes
 * the submit event on. The outcome comes back as message, shown as an alert for an error and as a
 * quiet status line for success.
 */
import { useId, type FormEvent } from 'react';
import { Button } from '../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { Label } from '../../components/Label';
import { PasswordInput } from '../../components/PasswordInput';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { useChangePassword } from './useChangePassword';

export function ChangePasswordCard() {
  const t = useText();
  const { user } = useAuth();
  // Separate ids tie each label to its own input, so a click on a label or a screen reader finds
  // the right field.
  const ids = { current: useId(), next: useId(), repeat: useId() };
  const { fields, setFields, busy, message, canSubmit, submit } = useChangePassword();
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    void submit();
  };
  // Builds the value and onChange of one input from its key: field('next') reads fields.next and
  // writes back to that key alone.
  const field = (name: keyof typeof fields) => ({
    value: fields[name],
    // Works from the current state and copies it, so the other two fields keep what was typed in
    // them.
    onChange: (event: { target: { value: string } }) => setFields((current) => ({ ...current, [name]: event.target.value })),
  });
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('profile.changePasswordTitle')}</CardTitle>
      </CardHeader>
      <CardContent>
        <form className="profile-form" onSubmit={onSubmit}>
          {/* for the system's password manager: which account the new password belongs to */}
          <input type="text" className="start-form__trap" autoComplete="username" value={user?.login ?? ''} readOnly tabIndex={-1} aria-hidden="true" />
          <div className="ui-field">
            <Label htmlFor={ids.current}>{t('profile.currentPassword')}</Label>
            <PasswordInput id={ids.current} autoComplete="current-password" {...field('current')} />
          </div>
          <div className="ui-field">
            <Label htmlFor={ids.next}>{t('profile.newPassword')}</Label>
            <PasswordInput id={ids.next} autoComplete="new-password" {...field('next')} />
          </div>
          <div className="ui-field">
            <Label htmlFor={ids.repeat}>{t('profile.repeatPassword')}</Label>
            <PasswordInput id={ids.repeat} autoComplete="new-password" {...field('repeat')} />
          </div>
          {message && (
            <p role={message.error ? 'alert' : 'status'} className={message.error ? 'start-form__error start-form__alert' : 'profile-form__done'}>
              {message.text}
            </p>
          )}
          <Button type="submit" disabled={!canSubmit}>
            {busy ? t('common.saving') : t('profile.changePasswordButton')}
          </Button>
        </form>
      </CardContent>
    </Card>
  );
}
