/*
 * Keeps the state of the delete dialog and sends the request, ending with either doneKind or an
 * error text.
 */
import { useState } from 'react';
import { inlineErrorMessage } from '../../components/notice';
import { useText } from '../../components/useText';
import { deleteAccount } from './profileApi';

export function useDeleteAccount(send: (password: string) => Promise<{ kind?: string } | null> = deleteAccount) {
  const t = useText();
  const [password, setPassword] = useState('');
  const [ownerTicked, setOwnerTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** The kind of deletion done, or null before it. */
  const [doneKind, setDoneKind] = useState<string | null>(null);

  const submit = async () => {
    setError(null);
    setBusy(true);
    try {
      const answer = await send(password);
      // An answer without a kind still counts as done and reads as 'user'; leaving null would keep
      // the form on screen.
      setDoneKind(answer?.kind ?? 'user');
    } catch (failure) {
      setError(inlineErrorMessage(failure) ?? t('deleteAccount.failed'));
    } finally {
      // Runs after success and failure alike, so a failed try leaves the buttons usable again.
      setBusy(false);
    }
  };

  return { password, setPassword, ownerTicked, setOwnerTicked, busy, error, doneKind, submit };
}
