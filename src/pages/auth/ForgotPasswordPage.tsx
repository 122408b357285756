/*
 * Offers the ways back into an account: a reset through Telegram, one by email if the public
 * config enables it, and a support button if there is a support link. Each form holds its own
 * field and takes its request state from its own hook, so the page passes nothing between them.
 * Once its state is `sent`, a form is replaced by a confirmation line.
 */
import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { useText } from '../../components/useText';
import { openExternalLink } from '../../layout/header/support';
import { useSupportLink } from '../../layout/header/useSupportLink';
import { CenteredCard } from '../../layout/startGate/CenteredCard';
import { useEmailReset, useTelegramReset } from './useResetRequests';
import { usePublicConfig } from './usePublicConfig';

export function ForgotPasswordPage() {
  const t = useText();
  const config = usePublicConfig();
  const supportLink = useSupportLink();
  // Compared with `true` strictly: with no config data the email form stays hidden and the hint is
  // the general one, until a config that enables email arrives.
  const emailEnabled = config.data?.email_enabled === true;
  return (
    <CenteredCard title={t('forgotPassword.title')}>
      <div className="start-form">
        <TelegramReset />
        {emailEnabled && <EmailReset />}
        <p className="start-form__hint">{t(emailEnabled ? 'forgotPassword.noAccessToEmail' : 'forgotPassword.howToRestore')}</p>
        {supportLink && (
          <Button variant="outline" className="w-full" aria-label={t('forgotPassword.contactSupportAria')} onClick={() => openExternalLink(supportLink)}>
            {t('forgotPassword.contactSupport')}
          </Button>
        )}
        <Link className="ui-link" to="/login">
          {t('forgotPassword.backToLogin')}
        </Link>
      </div>
    </CenteredCard>
  );
}

/**
 * The form has no `noValidate`, so the browser enforces `required`. That check accepts a login
 * made of spaces, which is why the button is also disabled for a blank one.
 */
function TelegramReset() {
  const t = useText();
  // Both forms can be on the page at once, so generated ids keep each label tied to its own input.
  const fieldId = useId();
  const [login, setLogin] = useState('');
  const { state, error, submit } = useTelegramReset();
  // Must come after the hooks above, which React needs to run in the same order on every render.
  if (state === 'sent') {
    return (
      <p role="status" className="start-form__status">
        {t('forgotPassword.telegramSent')}
      </p>
    );
  }
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // The login is passed on as typed; trimming serves only the button's check. The outcome comes
    // back through `state` and `error`, so the promise is not awaited.
    void submit(login);
  };
  return (
    <form className="start-form start-form--framed" onSubmit={onSubmit}>
      <p className="start-form__title">{t('forgotPassword.telegramTitle')}</p>
      <p className="start-form__hint">{t('forgotPassword.telegramHint')}</p>
      <div className="ui-field">
        <Label htmlFor={fieldId}>{t('common.loginName')}</Label>
        <Input id={fieldId} required value={login} onChange={(event) => setLogin(event.target.value)} autoCapitalize="none" spellCheck={false} />
      </div>
      {error && (
        <p role="alert" className="start-form__error start-form__alert">
          {error}
        </p>
      )}
      <Button type="submit" className="w-full" disabled={state === 'sending' || login.trim() === ''}>
        {state === 'sending' ? t('common.saving') : t('forgotPassword.telegramButton')}
      </Button>
    </form>
  );
}

/**
 * Mounted only while email is enabled, so its hook does not run otherwise. The browser checks the
 * address format through `type="email"` before `onSubmit` is called.
 */
function EmailReset() {
  const t = useText();
  const fieldId = useId();
  const [email, setEmail] = useState('');
  // The confirmation names `sentTo` from the hook, not the content of the field.
  const { state, error, sentTo, submit } = useEmailReset();
  if (state === 'sent') {
    return (
      <p role="status" className="start-form__status">
        {t('forgotPassword.sent', { email: sentTo })}
      </p>
    );
  }
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit(email);
  };
  return (
    <form className="start-form" onSubmit={onSubmit}>
      <p className="start-form__hint">{t('forgotPassword.emailHint')}</p>
      <div className="ui-field">
        <Label htmlFor={fieldId}>Email</Label>
        <Input id={fieldId} type="email" required value={email} onChange={(event) => setEmail(event.target.value)} autoComplete="email" />
      </div>
      {error && (
        <p role="alert" className="start-form__error start-form__alert">
          {error}
        </p>
      )}
      <Button type="submit" className="w-full" disabled={state === 'sending' || email.trim() === ''}>
        {state === 'sending' ? t('common.saving') : t('forgotPassword.sendLink')}
      </Button>
    </form>
  );
}
