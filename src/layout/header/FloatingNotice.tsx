/*
 * Shows the shared notice and hides it after a wait that depends on its kind: 3 seconds for a
 * finished action, 8 for any other. The close button uses the same hide function as the timer.
 */
import { useEffect } from 'react';
import { X } from 'lucide-react';
import { hideNotice, useNotice } from '../../components/notice';
import { useText } from '../../components/useText';

export const DONE_NOTICE_MS = 3000;
export const ERROR_NOTICE_MS = 8000;

/** The one global notice, near the top; it hides by itself, a newer notice restarting the wait. */
export function FloatingNotice() {
  const t = useText();
  const notice = useNotice();
  const { id, message, kind } = notice;

  useEffect(() => {
    if (message === null) return;
    // The id is among the dependencies, so repeating the same text under a new id clears the old
    // timer and starts a full wait.
    const timer = setTimeout(hideNotice, kind === 'done' ? DONE_NOTICE_MS : ERROR_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [id, message, kind]);

  if (message === null) return null;
  return (
    <div key={id} className={`floating-notice is-${kind}`} role={kind === 'error' ? 'alert' : 'status'}>
      <span className="floating-notice__text">{message}</span>
      <button type="button" className="floating-notice__close" aria-label={t('common.close')} onClick={hideNotice}>
        <X aria-hidden size={16} />
      </button>
    </div>
  );
}
