/*
 * Collects what is needed to open a new shop and shows the address it is likely to get. The typed
 * values live here in one form object, while useSignUp checks them, sends them and reports back
 * through error and busy. On success the hook calls onDone after storing the slug; on failure the
 * form stays mounted, so the values remain for another try. The screen itself makes no request and
 * stores nothing beyond its own state.
 */
import { useId, useState, type FormEvent } from 'react';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { PasswordInput } from '../../components/PasswordInput';
import { useText } from '../../components/useText';
import { SERVICE_DOMAIN } from '../buildSettings';
import { CenteredCard } from './CenteredCard';
import { makeShopSlug } from './shopSlug';
import type { SignUpAnswer, SignUpForm, SignUpRequest } from './signUp';
import { useSignUp } from './useSignUp';

/**
 * Each field starts as an empty string, not undefined, so the inputs are controlled from the first
 * render.
 */
const EMPTY_FORM: SignUpForm = { businessName: '', ownerFullName: '', phone: '', ownerLogin: '', password: '', website: '' };

export interface SignUpScreenProps {
  onDone: () => void;
  /**
   * Leaves without storing or sending anything; the typed values go with the unmounted screen.
   */
  onBack: () => void;
  /** Tests send through a fake. */
  send?: (request: SignUpRequest) => Promise<SignUpAnswer>;
}

export function SignUpScreen({ onDone, onBack, send }: SignUpScreenProps) {
  const t = useText();
  // The useId calls sit in a fixed literal, so their order is the same on each render, as hooks
  // require.
  const ids = { name: useId(), owner: useId(), phone: useId(), login: useId(), password: useId() };
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const { error, busy, submit } = useSignUp(onDone, send);
  // Worked out anew on each render by the function signUpRequest also uses, so the hint matches
  // the slug that is sent. It is empty while the name gives fewer than two usable characters,
  // which hides the hint. The server may still answer with another slug.
  const slug = makeShopSlug(form.businessName);
  // Binds an input to one key of the form; spread into the input, it supplies both value and
  // onChange.
  const field = (name: keyof SignUpForm) => ({
    value: form[name],
    // Builds on the current state, not on the form of this render, so that two fields changed
    // together, as when a password manager fills login and password, don't undo each other.
    onChange: (event: { target: { value: string } }) => setForm((current) => ({ ...current, [name]: event.target.value })),
  });

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    void submit(form);
  };

  return (
    <CenteredCard title={t('signUp.title')}>
      <form className="start-form" onSubmit={onSubmit}>
        <div className="ui-field">
          <Label htmlFor={ids.name}>{t('signUp.businessName')}</Label>
          <Input id={ids.name} required placeholder={t('signUp.businessPlaceholder')} {...field('businessName')} />
          {slug !== '' && (
            <p className="start-form__hint">{t('signUp.addressHint', { address: `${slug}.${SERVICE_DOMAIN}` })}</p>
          )}
        </div>
        <div className="ui-field">
          <Label htmlFor={ids.owner}>{t('signUp.ownerName')}</Label>
          <Input id={ids.owner} required autoComplete="name" {...field('ownerFullName')} />
        </div>
        <div className="ui-field">
          <Label htmlFor={ids.phone}>{t('signUp.phone')}</Label>
          <Input id={ids.phone} type="tel" inputMode="tel" autoComplete="tel" placeholder="+992 …" {...field('phone')} />
        </div>
        <div className="ui-field">
          <Label htmlFor={ids.login}>{t('signUp.login')}</Label>
          <Input
            id={ids.login}
            required
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            autoComplete="username"
            {...field('ownerLogin')}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={ids.password}>{t('signUp.password')}</Label>
          <PasswordInput id={ids.password} required autoComplete="new-password" {...field('password')} />
        </div>
        {/* never shown: only bots fill it */}
        <input
          type="text"
          name="website"
          className="start-form__trap"
          tabIndex={-1}
          autoComplete="off"
          aria-hidden="true"
          {...field('website')}
        />
        {error && (
          <p role="alert" className="start-form__error start-form__alert">
            {error}
          </p>
        )}
        <Button type="submit" className="w-full" disabled={busy}>
          {busy ? t('signUp.creating') : t('signUp.submit')}
        </Button>
        <Button variant="ghost" className="w-full start-form__quiet" onClick={onBack}>
          {t('common.back')}
        </Button>
      </form>
    </CenteredCard>
  );
}
