/*
 * Keeps an editable copy of the signed-in user's name and saves it. Submitting checks the text on
 * the device, sends it, then refreshes the session. The status runs from idle through saving to
 * saved and falls back to idle on a timer, while a failed request returns it to idle with an error
 * text.
 */
import { useEffect, useState } from 'react';
import { inlineErrorMessage } from '../../components/notice';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { fieldProblemText } from '../../lib/fields/fieldText';
import { checkFields } from '../../lib/fields/problem';
import { usePasswordClient } from '../auth/passwordClient';
import { saveProfileName } from './profileApi';
import { profileFields } from './profileFields';

export const SAVED_SHOWN_MS = 2500;

export type NameStatus = 'idle' | 'saving' | 'saved';

/** The name editor: follows the signed-in user's name whenever it changes to a non-empty one. */
export function useProfileName(save: (name: string) => Promise<unknown> = saveProfileName) {
  const t = useText();
  const { user } = useAuth();
  const client = usePasswordClient();
  const current = user?.name ?? '';
  const [name, setName] = useState(current);
  const [followed, setFollowed] = useState(current);
  const [status, setStatus] = useState<NameStatus>('idle');
  const [error, setError] = useState<string | null>(null);
  // Setting state during render makes React render again at once, so the old name is not painted
  // first. Recording the followed value ends the loop, and an emptied name leaves the typed text
  // alone.
  if (current !== followed) {
    setFollowed(current);
    if (current !== '') setName(current);
  }

  useEffect(() => {
    if (status !== 'saved') return;
    const timer = setTimeout(() => setStatus('idle'), SAVED_SHOWN_MS);
    // Also runs on unmount, so no timer fires for a screen that is gone.
    return () => clearTimeout(timer);
  }, [status]);

  const submit = async () => {
    const label = t('profile.nameLabel');
    // the name prints on receipts: what the server would refuse never leaves the device
    const checked = checkFields(profileFields, { name });
    if (!checked.ok) {
      setError(fieldProblemText(checked.problem, label));
      return;
    }
    setStatus('saving');
    setError(null);
    try {
      await save(name);
      await client.refreshSession();
      setStatus('saved');
    } catch (failure) {
      setStatus('idle');
      setError(inlineErrorMessage(failure, { name: label }) ?? t('common.saveFailed'));
    }
  };

  // With 'Anna' stored, 'Anna' and a blank text cannot be saved, 'Anne' can.
  const canSave = status !== 'saving' && name.trim() !== '' && name !== current;
  return { name, setName, status, error, canSave, submit };
}
