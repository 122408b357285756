/*
 * Asks for the address of an existing shop and stores it for the program. The typed text stays in
 * local state until the form is submitted; parseShopSlug then yields either a slug, which is
 * stored before onDone runs, or null, which turns the hint under the field into an error. Where
 * canOfferSignUp allows it, a second button leads through onSignUp to opening a new shop instead.
 */
import { useId, useState, type FormEvent } from 'react';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { useText } from '../../components/useText';
import { canOfferSignUp, parseShopSlug, setShopSlug } from '../../lib/native';
import { SERVICE_DOMAIN } from '../buildSettings';
import { CenteredCard } from './CenteredCard';

export function ShopAddressScreen({ onDone, onSignUp }: { onDone: () => void; onSignUp: () => void }) {
  const t = useText();
  const fieldId = useId();
  // Shared by the hint and the error: one of the two is rendered at a time, so aria-describedby
  // points at whichever is shown.
  const noteId = useId();
  const [address, setAddress] = useState('');
  // Changed by submit alone, so the error stays while the user corrects the text and goes at the
  // next accepted address.
  const [invalid, setInvalid] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const slug = parseShopSlug(address);
    // On a refusal nothing is stored and onDone isn't called; the typed text stays in the field.
    if (slug === null) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // Must come before onDone, which makes ShopSetupGate mount the sign-in and the screens.
    setShopSlug(slug);
    onDone();
  };

  return (
    <CenteredCard title={t('shopSetup.title')}>
      <form className="start-form" onSubmit={submit} noValidate>
        <p className="start-form__text">{t('shopSetup.description', { domain: SERVICE_DOMAIN })}</p>
        <div className="ui-field">
          <Label htmlFor={fieldId}>{t('shopSetup.addressLabel')}</Label>
          <Input
            id={fieldId}
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            placeholder={t('shopSetup.addressPlaceholder', { domain: SERVICE_DOMAIN })}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={invalid || undefined}
            aria-describedby={noteId}
          />
          {invalid ? (
            <p id={noteId} role="alert" className="start-form__error">
              {t('shopSetup.invalidAddress')}
            </p>
          ) : (
            <p id={noteId} className="start-form__hint">
              {t('shopSetup.hint', { domain: SERVICE_DOMAIN })}
            </p>
          )}
        </div>
        <Button type="submit" className="w-full">
          {t('shopSetup.submit')}
        </Button>
      </form>
      {canOfferSignUp() && (
        <div className="start-form__offer">
          <p>{t('shopSetup.noShopTitle')}</p>
          <Button variant="outline" className="w-full" onClick={onSignUp}>
            {t('shopSetup.createShop')}
          </Button>
        </div>
      )}
    </CenteredCard>
  );
}
