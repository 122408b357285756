/*
 * Signs a user in, either on mount with credentials handed over from elsewhere or from the form.
 * Both paths call `auth.signIn` and write a returned error or a rejection to the same error line.
 * Success needs no step here: the page redirects as soon as `auth.session` is set. While a
 * handed-over sign-in runs, a waiting card stands in place of the form.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { Link, Navigate } from 'react-router';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { PasswordInput } from '../../components/PasswordInput';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { getShopSlug, isNativeApp } from '../../lib/native';
import { CenteredCard } from '../../layout/startGate/CenteredCard';
import { hasHandedOffCredentials, takeHandedOffCredentials } from './handOff';
import { holdSignInPassword } from './forcedChange/heldPassword';
import { checkLoginForm, type LoginFieldErrors } from './loginForm';
import { useChangeShop } from './useChangeShop';

export function LoginPage() {
  const t = useText();
  const auth = useAuth();
  const changeShop = useChangeShop();
  const ids = { login: useId(), password: useId() };
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The function itself is passed, so React calls it on the first render only. The waiting card is
  // therefore there from the start, before the effect below takes the credentials.
  const [handingOff, setHandingOff] = useState(hasHandedOffCredentials);

  // Turns a rejection into the error line instead of passing it on, so `submit` can clear `busy`
  // without a `finally`.
  const attempt = async (who: string, secret: string) => {
    try {
      // kept in memory for the change step, should this password be a temporary one
      holdSignInPassword(who, secret);
      const result = await auth.signIn(who, secret);
      // A null error empties the line.
      setError(result.error);
    } catch {
      setError(t('login.signInFailed'));
    }
  };

  useEffect(() => {
    const handed = takeHandedOffCredentials();
    if (!handed) return;
    // Both outcomes are handled before `finally`, so the waiting card goes away after a failure
    // too. The form then appears with the error but with empty fields, as the handed-over login is
    // not copied into them.
    void auth
      .signIn(handed.login, handed.password)
      .then(
        (result) => setError(result.error),
        () => setError(t('login.signInFailed')),
      )
      .finally(() => setHandingOff(false));
    // once per mount: the credentials are taken on the first display only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stands after all the hooks, so their order stays the same on every render, and before the
  // waiting card, so a session redirects at once. `replace` keeps the login page out of the
  // history, so Back does not return to it.
  if (auth.session) return <Navigate to="/" replace />;
  if (handingOff) {
    return (
      <CenteredCard title={t('login.title')}>
        <p role="status" className="start-form__pending">
          {t('login.signingIn')}
        </p>
      </CenteredCard>
    );
  }

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Cleared before the field check, so an old sign-in error does not stay beside new field
    // errors.
    setError(null);
    const errors = checkLoginForm(t, login, password);
    // Set even when nothing is wrong, which removes the marks of an earlier try.
    setFieldErrors(errors);
    if (errors.login || errors.password) return;
    // Disables the submit button until the attempt settles. Browsers also ignore Enter in a field
    // while the form's submit button is disabled, so a second sign-in cannot start that way.
    setBusy(true);
    await attempt(login, password);
    setBusy(false);
  };

  return (
    <CenteredCard title={t('login.title')}>
      <form className="start-form" onSubmit={(event) => void submit(event)} noValidate>
        {auth.needsOnlineSignIn && (
          <p role="status" className="start-form__status">
            {t('login.onlineSignInNeeded')}
          </p>
        )}
        <div className="ui-field">
          <Label htmlFor={ids.login}>{t('common.loginName')}</Label>
          <Input
            id={ids.login}
            value={login}
            onChange={(event) => setLogin(event.target.value)}
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            aria-invalid={fieldErrors.login ? true : undefined}
          />
          {fieldErrors.login && <p className="start-form__error">{fieldErrors.login}</p>}
        </div>
        <div className="ui-field">
          <Label htmlFor={ids.password}>{t('common.password')}</Label>
          <PasswordInput
            id={ids.password}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="current-password"
            aria-invalid={fieldErrors.password ? true : undefined}
          />
          {fieldErrors.password && <p className="start-form__error">{fieldErrors.password}</p>}
        </div>
        {error && (
          <p role="alert" className="start-form__error start-form__alert">
            {error}
          </p>
        )}
        <Button type="submit" className="w-full" disabled={busy}>
          {busy ? t('login.submitting') : t('common.login')}
        </Button>
        <Link className="ui-link" to="/forgot-password">
          {t('login.forgotPasswordLink')}
        </Link>
        {isNativeApp() && (
          <Button variant="ghost" className="w-full start-form__quiet" onClick={() => void changeShop()}>
            {t('shopAccess.changeShop', { slug: getShopSlug() ?? '' })}
          </Button>
        )}
      </form>
    </CenteredCard>
  );
}
