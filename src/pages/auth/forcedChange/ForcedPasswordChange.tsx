/*
 * Draws the form that replaces a temporary password and offers sign-out as the other way on. The
 * hook owns the field values, the checks and the request, and this component passes input to it
 * and shows its error and busy state. After a successful change the hook empties the fields and
 * calls onChanged, which lets the parent move on.
 */
import { useId, type FormEvent } from 'react';
import { Button } from '../../../components/Button';
import { Label } from '../../../components/Label';
import { PasswordInput } from '../../../components/PasswordInput';
import { useText } from '../../../components/useText';
import { useAuth, type AuthUser } from '../../../lib/auth';
import { CenteredCard } from '../../../layout/startGate/CenteredCard';
import { useOnline } from '../../../layout/useOnline';
import { forgetHeldPassword } from './heldPassword';
import { useForcedChange } from './useForcedChange';

/** The step a user with a temporary password passes before anything else opens. */
export function ForcedPasswordChange({ user, onChanged }: { user: AuthUser; onChanged: () => void }) {
  const t = useText();
  const auth = useAuth();
  // Being offline only adds a notice. The submit button is disabled by busy alone, so an attempt
  // without a connection is answered by the hook's error.
  const online = useOnline();
  const ids = { temporary: useId(), next: useId(), repeat: useId() };
  // asksTemporary is true when no sign-in password is held, and turns true when the server rejects
  // the held one, so the extra field can appear after a submit.
  const { fields, setFields, busy, error, asksTemporary, minLength, submit } = useForcedChange(user, onChanged);
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void submit();
  };
  const field = (name: keyof typeof fields) => ({
    value: fields[name],
    // Updates from the current state, so changing one field never restores an older value of
    // another.
    onChange: (event: { target: { value: string } }) => setFields((current) => ({ ...current, [name]: event.target.value })),
  });
  const signOut = () => {
    // The held password lives outside React and would survive the unmount, so it is dropped before
    // the session ends.
    forgetHeldPassword();
    void auth.signOut();
  };
  return (
    <CenteredCard title={t('auth.forcedChange.title')}>
      <form className="start-form" onSubmit={onSubmit} noValidate>
        <p className="start-form__hint">{t('auth.forcedChange.hint', { count: minLength })}</p>
        <p className="start-form__hint">{t('auth.forcedChange.account', { login: user.login })}</p>
        {!online && (
          <p role="status" className="start-form__status">
            {t('auth.forcedChange.needsConnection')}
          </p>
        )}
        {/* for the system's password manager: which account the new password belongs to */}
        <input type="text" className="start-form__trap" autoComplete="username" value={user.login} readOnly tabIndex={-1} aria-hidden="true" />
        {asksTemporary && (
          <div className="ui-field">
            <Label htmlFor={ids.temporary}>{t('auth.forcedChange.temporaryPassword')}</Label>
            <PasswordInput id={ids.temporary} autoComplete="current-password" {...field('temporary')} />
          </div>
        )}
        <div className="ui-field">
          <Label htmlFor={ids.next}>{t('profile.newPassword')}</Label>
          <PasswordInput id={ids.next} autoComplete="new-password" {...field('next')} />
        </div>
        <div className="ui-field">
          <Label htmlFor={ids.repeat}>{t('profile.repeatPassword')}</Label>
          <PasswordInput id={ids.repeat} autoComplete="new-password" {...field('repeat')} />
        </div>
        {error && (
          <p role="alert" className="start-form__error start-form__alert">
            {error}
          </p>
        )}
        <Button type="submit" className="w-full" disabled={busy}>
          {busy ? t('common.saving') : t('auth.forcedChange.submit')}
        </Button>
        <Button variant="ghost" className="w-full start-form__quiet" onClick={signOut}>
          {t('common.signOut')}
        </Button>
      </form>
    </CenteredCard>
  );
}
