/*
 * Two hooks ask for a password reset, one by a login for Telegram and one by e-mail. Both go from
 * idle to sending and then to sent, or back to idle with an error text. They differ in what a
 * refusal does: the Telegram hook still ends at sent, while the e-mail hook shows a message and
 * lets the user try again.
 */
import { useState } from 'react';
import { networkFailureText } from '../../components/notice';
import { useText } from '../../components/useText';
import { apiFetch, isTimeoutError } from '../../lib/api';
import { authErrorKey } from '../../lib/auth';
import { looksLikeNetworkError } from '../../lib/connectivity';
import { PUBLIC_WEB_URL } from '../../layout/buildSettings';
import { usePasswordClient } from './passwordClient';

export type SendState = 'idle' | 'sending' | 'sent';

/** E-mailed links open in the browser: they lead to the shop's public web address, never the desktop's own origin. */
export const RESET_REDIRECT_URL = `${PUBLIC_WEB_URL}/reset-password`;

export function postTelegramReset(login: string): Promise<unknown> {
  return apiFetch('/api/public/telegram-reset', { method: 'POST', body: JSON.stringify({ login }) });
}

/**
 * Any answer counts as sent, so the screen never tells which logins exist; only a
 * request that got no answer at all says so.
 */
export function useTelegramReset(send: (login: string) => Promise<unknown> = postTelegramReset) {
  const [state, setState] = useState<SendState>('idle');
  const [error, setError] = useState<string | null>(null);
  const submit = async (login: string) => {
    setError(null);
    setState('sending');
    try {
      await send(login.trim());
    } catch (failure) {
      if (looksLikeNetworkError(failure) || isTimeoutError(failure)) {
        setError(networkFailureText());
        setState('idle');
        // Leaving here keeps a request without an answer from reaching the sent state below.
        return;
      }
    }
    setState('sent');
  };
  return { state, error, submit };
}

export function useEmailReset() {
  const t = useText();
  const client = usePasswordClient();
  const [state, setState] = useState<SendState>('idle');
  const [error, setError] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState('');
  const submit = async (email: string) => {
    const address = email.trim();
    setError(null);
    setState('sending');
    // The type is taken from authErrorKey's own parameter, so what is collected here always fits
    // the call below.
    let failure: Parameters<typeof authErrorKey>[0] = null;
    try {
      failure = (await client.requestReset(address, RESET_REDIRECT_URL)).error;
    } catch (thrown) {
      if (looksLikeNetworkError(thrown)) {
        setError(networkFailureText());
        setState('idle');
        return;
      }
      // An empty object is truthy, so a throw that is no network failure enters the branch below;
      // null would pass for sent.
      failure = {};
    }
    if (failure) {
      const key = authErrorKey(failure);
      setError(t(key ?? 'forgotPassword.sendFailed'));
      setState('idle');
      return;
    }
    // Set only on success, so after a failed later try it still holds the last address that went
    // through.
    setSentTo(address);
    setState('sent');
  };
  return { state, error, sentTo, submit };
}
