/*
 * Sets a new password using the token from the address's query string. The page shows one of three
 * views: the form, a notice that the link is unusable, or the confirmation, which is checked
 * first. The form does the request and reports its end through `onDone` or `onExpired`; other
 * errors stay inside it, so the user can try again.
 */
import { useId, useState, type FormEvent } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { Button, buttonClasses } from '../../components/Button';
import { Label } from '../../components/Label';
import { PasswordInput } from '../../components/PasswordInput';
import { useText } from '../../components/useText';
import { authErrorKey } from '../../lib/auth';
import { CenteredCard } from '../../layout/startGate/CenteredCard';
import { usePasswordClient } from './passwordClient';
import { newPasswordProblem } from './passwordRules';

/**
 * Compared in two places: with the `error` query parameter when the page opens, and with the
 * failure code of the reset request.
 */
const INVALID_TOKEN = 'INVALID_TOKEN';

export function ResetPasswordPage() {
  const t = useText();
  const [params] = useSearchParams();
  const token = params.get('token');
  const [expired, setExpired] = useState(false);
  const [done, setDone] = useState(false);
  // A missing or empty token counts as unusable, which also lets TypeScript treat `token` as a
  // string where the form is rendered. `expired` adds the case where the token looked fine but was
  // refused on sending.
  const unusable = !token || params.get('error') === INVALID_TOKEN || expired;

  return (
    <CenteredCard title={t('resetPassword.title')}>
      <div className="start-form">
        {done ? (
          <ResetDone />
        ) : unusable ? (
          <>
            <p role="alert" className="start-form__error start-form__alert">
              {t('resetPassword.linkExpired')}
            </p>
            <Link className={buttonClasses('outline', 'default', 'w-full')} to="/forgot-password">
              {t('resetPassword.requestNew')}
            </Link>
          </>
        ) : (
          <ResetForm token={token} onExpired={() => setExpired(true)} onDone={() => setDone(true)} />
        )}
        <Link className="ui-link" to="/login">
          {t('forgotPassword.backToLogin')}
        </Link>
      </div>
    </CenteredCard>
  );
}

/**
 * Moves to the login page with `replace`, so Back does not reopen the reset page with its old
 * token.
 */
function ResetDone() {
  const t = useText();
  const navigate = useNavigate();
  return (
    <>
      <p role="status" className="start-form__status">
        {t('resetPassword.done')}
      </p>
      <Button className="w-full" onClick={() => void navigate('/login', { replace: true })}>
        {t('common.login')}
      </Button>
    </>
  );
}

/**
 * Both callbacks make the parent replace this form, so the typed passwords go away with its state.
 */
function ResetForm({ token, onExpired, onDone }: { token: string; onExpired: () => void; onDone: () => void }) {
  const t = useText();
  const client = usePasswordClient();
  const ids = { password: useId(), repeat: useId() };
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    // Checked before anything is sent; a problem ends the submit here with `saving` still false.
    const problem = newPasswordProblem(password, repeat);
    if (problem) {
      // Only some problems carry a `count`, so its presence is tested before it is passed to the
      // text.
      setError(t(problem.key, 'count' in problem ? { count: problem.count } : undefined));
      return;
    }
    setSaving(true);
    // Stays without a value when the request reports no error, and that is what counts as success
    // below.
    let failure;
    try {
      failure = (await client.resetPassword(password, token)).error;
    } catch {
      // An empty object is truthy, so a request that threw counts as a failure; having no code, it
      // is not mistaken for an expired link.
      failure = {};
    }
    // Reached after a rejection too, since that is caught above, so the button becomes usable
    // again.
    setSaving(false);
    if (!failure) onDone();
    else if (failure.code === INVALID_TOKEN) onExpired();
    else setError(t(authErrorKey(failure) ?? 'resetPassword.failed'));
  };

  return (
    <form className="start-form" onSubmit={(event) => void submit(event)} noValidate>
      <div className="ui-field">
        <Label htmlFor={ids.password}>{t('profile.newPassword')}</Label>
        <PasswordInput id={ids.password} autoComplete="new-password" value={password} onChange={(event) => setPassword(event.target.value)} />
      </div>
      <div className="ui-field">
        <Label htmlFor={ids.repeat}>{t('profile.repeatPassword')}</Label>
        <PasswordInput id={ids.repeat} autoComplete="new-password" value={repeat} onChange={(event) => setRepeat(event.target.value)} />
      </div>
      {error && (
        <p role="alert" className="start-form__error start-form__alert">
          {error}
        </p>
      )}
      <Button type="submit" className="w-full" disabled={saving || password === '' || repeat === ''}>
        {saving ? t('common.saving') : t('resetPassword.save')}
      </Button>
    </form>
  );
}
