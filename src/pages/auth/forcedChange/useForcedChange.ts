import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useText } from '../../../components/useText';
import { looksLikeNetworkError } from '../../../lib/connectivity';
import { authErrorKey, useAuth, type AuthUser } from '../../../lib/auth';
import { usePasswordClient, type PasswordCallError } from '../passwordClient';
import { MIN_PASSWORD_LENGTH, newPasswordProblem } from '../passwordRules';
import { forgetHeldPassword, heldPasswordOf } from './heldPassword';
import { resetPasswordChangeRefusals } from './passwordChangeRefusals';

const EMPTY = { temporary: '', next: '', repeat: '' };

/** No answer from the server: the change cannot be made, and the words must say why. */
function noAnswer(error: PasswordCallError): boolean {
  return !error.status || looksLikeNetworkError(error);
}

/** The change step's fields and its one request, through the auth library's change-password route. */
export function useForcedChange(user: AuthUser, onChanged: () => void) {
  const t = useText();
  const client = usePasswordClient();
  const auth = useAuth();
  const queryClient = useQueryClient();
  const [fields, setFields] = useState(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // the password of this run's sign-in, until the server says it is not the current one
  const [held, setHeld] = useState(() => heldPasswordOf(user.login));

  const submit = async () => {
    setError(null);
    const problem = newPasswordProblem(fields.next, fields.repeat);
    if (problem) {
      setError(t(problem.key, 'count' in problem ? { count: problem.count } : undefined));
      return;
    }
    const current = held ?? fields.temporary;
    if (current === '') {
      setError(t('auth.forcedChange.temporaryMissing'));
      return;
    }
    setBusy(true);
    let failure: PasswordCallError | null;
    try {
      failure = (await client.changePassword(current, fields.next)).error;
    } catch (thrown) {
      failure = { message: thrown instanceof Error ? thrown.message : undefined };
    }
    if (failure) {
      setBusy(false);
      if (noAnswer(failure)) {
        setError(t('auth.forcedChange.needsConnection'));
      } else if (failure.code === 'INVALID_PASSWORD') {
        forgetHeldPassword();
        setHeld(null);
        setError(t('auth.forcedChange.temporaryWrong'));
      } else {
        const key = authErrorKey(failure);
        setError(key ? t(key) : failure.message || t('profile.passwordChangeFailed'));
      }
      return;
    }
    forgetHeldPassword();
    // the offline check takes the new password; the session is read afresh without the marker
    await auth.rememberNewPassword(fields.next).catch(() => undefined);
    await client.refreshSession().catch(() => undefined);
    await resetPasswordChangeRefusals(queryClient).catch(() => undefined);
    setBusy(false);
    setFields(EMPTY);
    onChanged();
  };

  return {
    fields,
    setFields,
    busy,
    error,
    asksTemporary: held === null,
    minLength: MIN_PASSWORD_LENGTH,
    submit,
  };
}
