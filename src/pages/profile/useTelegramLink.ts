/*
 * Reads whether Telegram is linked and starts or removes the link. Both actions pass through one
 * runner that holds the busy kind and the error text. Linking is completed outside the app, so
 * connecting opens the link and reads the state again after a delay, while unlinking reads it
 * again at once.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useText } from '../../components/useText';
import { openExternalLink } from '../../layout/header/support';
import { fetchTelegramLink, removeTelegramLink, startTelegramLink } from './profileApi';

export const TELEGRAM_LINK_KEY = ['telegram-link'] as const;
/** Time for the user to press "Start" at the bot before the card looks again. */
export const TELEGRAM_RECHECK_MS = 8000;

export function useTelegramLink() {
  const t = useText();
  const client = useQueryClient();
  const query = useQuery({ queryKey: TELEGRAM_LINK_KEY, queryFn: fetchTelegramLink });
  const [busy, setBusy] = useState<'connect' | 'unlink' | null>(null);
  const [error, setError] = useState<string | null>(null);
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (recheck.current) clearTimeout(recheck.current);
  }, []);

  const refresh = () => void client.invalidateQueries({ queryKey: TELEGRAM_LINK_KEY });

  // Catches every failure of the work, so callers learn of it from the error text and not from a
  // rejected promise.
  const run = async (kind: 'connect' | 'unlink', work: () => Promise<void>) => {
    setBusy(kind);
    setError(null);
    try {
      await work();
    } catch {
      // offline the twin refuses both with the needs-connection error: the same line
      setError(t('profile.telegramFailed'));
    } finally {
      setBusy(null);
    }
  };

  const connect = () =>
    run('connect', async () => {
      const answer = await startTelegramLink();
      if (answer?.deep_link) openExternalLink(answer.deep_link);
      // One recheck waits at a time: connecting again after 5 seconds restarts the full 8.
      if (recheck.current) clearTimeout(recheck.current);
      recheck.current = setTimeout(refresh, TELEGRAM_RECHECK_MS);
    });

  const unlink = () =>
    run('unlink', async () => {
      await removeTelegramLink();
      refresh();
    });

  // Reads as not linked while the query has no data yet.
  return { linked: query.data?.linked === true, busy, error, connect, unlink, refresh };
}
