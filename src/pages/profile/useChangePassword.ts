/*
 * Holds the state of the password form and runs the change. submit checks the new password on the
 * device, then asks the password client, and after a success updates the offline check, empties
 * the fields and reports it.
 */
import { useState } from 'react';
import { useText } from '../../components/useText';
import { authErrorKey, useAuth } from '../../lib/auth';
import { usePasswordClient } from '../auth/passwordClient';
import { newPasswordProblem } from '../auth/passwordRules';

export interface PasswordMessage {
  text: string;
  error: boolean;
}

const EMPTY = { current: '', next: '', repeat: '' };

export function useChangePassword() {
  const t = useText();
  const client = usePasswordClient();
  const auth = useAuth();
  const [fields, setFields] = useState(EMPTY);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<PasswordMessage | null>(null);

  const fail = (text: string) => setMessage({ text, error: true });

  const submit = async () => {
    setMessage(null);
    const problem = newPasswordProblem(fields.next, fields.repeat);
    if (problem) {
      // Some problems carry a number for their text: a new password of 7 characters gives the
      // message with the minimum of 8.
      fail(t(problem.key, 'count' in problem ? { count: problem.count } : undefined));
      return;
    }
    setBusy(true);
    let error;
    try {
      error = (await client.changePassword(fields.current, fields.next)).error;
    } catch (thrown) {
      // Puts a thrown failure into the shape of a returned one, without a code, so both are worded
      // below.
      error = { message: thrown instanceof Error ? thrown.message : undefined };
    }
    setBusy(false);
    if (error) {
      // A wrong current password has its own text. Without a key the error's own message is shown,
      // and an empty one gives way to the general text.
      const key = error.code === 'INVALID_PASSWORD' ? 'profile.currentPasswordWrong' : authErrorKey(error);
      fail(key ? t(key) : error.message || t('profile.passwordChangeFailed'));
      return;
    }
    // the device's offline check must take the new password, not keep the old one
    await auth.rememberNewPassword(fields.next).catch(() => undefined);
    setFields(EMPTY);
    setMessage({ text: t('profile.passwordChanged'), error: false });
  };

  const filled = fields.current !== '' && fields.next !== '' && fields.repeat !== '';
  return { fields, setFields, busy, message, canSubmit: !busy && filled, submit };
}
