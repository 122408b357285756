/*
 * Runs the sign-up: checks the password's length, sends the form, then stores the shop's slug and
 * hands the login on to the sign-in page.
 */
import { useState } from 'react';
import { inlineErrorMessage } from '../../components/notice';
import { useText } from '../../components/useText';
import { setShopSlug } from '../../lib/native';
import { handOffCredentials } from '../../pages/auth/handOff';
import { SIGN_UP_MIN_PASSWORD, postSignUp, signUpRequest, type SignUpAnswer, type SignUpForm, type SignUpRequest } from './signUp';

export function useSignUp(onDone: () => void, send: (request: SignUpRequest) => Promise<SignUpAnswer> = postSignUp) {
  const t = useText();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (form: SignUpForm) => {
    setError(null);
    // Counted on the untrimmed password, as it is sent; a refusal here makes no request.
    if (form.password.length < SIGN_UP_MIN_PASSWORD) {
      setError(t('signUp.passwordRule'));
      return;
    }
    setBusy(true);
    try {
      const answer = await send(signUpRequest(form));
      // Both must be in place before onDone, which opens the gate and mounts the sign-in.
      setShopSlug(answer.slug);
      handOffCredentials(answer.owner_login, form.password);
      onDone();
    } catch (failure) {
      // The fallback serves when no message is found for the failure.
      setError(inlineErrorMessage(failure) ?? t('signUp.failed'));
    } finally {
      setBusy(false);
    }
  };

  return { error, busy, submit };
}
