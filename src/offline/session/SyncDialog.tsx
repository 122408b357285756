/*
 * Turns the shared sync state and the replica status into a dialog, with `syncDialogView` deciding
 * what is shown and this component supplying timers, text and buttons. Two effects watch the
 * state: one marks a run as slow, the other resets the state after a finish that may close itself.
 * Closing means resetting that shared state, whether by timer, button or the modal's cancel. An
 * open till cart swaps the modal for a corner panel around the same content.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AlertTriangle, CheckCircle2, Loader2, WifiOff } from 'lucide-react';
import { Button } from '../../components/Button';
import { Modal } from '../../components/Modal';
import { useReplicaStatus } from '../replica/status';
import { resetSyncState, useSyncState } from '../sync/state';
import { useTillCartOpen } from './tillCart';
import { SYNC_DIALOG_CLOSE_DELAY_MS, SYNC_SLOW_AFTER_MS, syncDialogView, type SyncMark } from './syncDialogView';
import './offline.css';

/**
 * A mark other than the three tested here gets the spinner, whose `className` replaces the one
 * from `props`.
 */
function Mark({ mark }: { mark: SyncMark }) {
  const props = { size: 20, 'aria-hidden': true, className: `offline-sync__mark--${mark}` };
  if (mark === 'success') return <CheckCircle2 {...props} />;
  if (mark === 'rejected') return <AlertTriangle {...props} />;
  if (mark === 'offline') return <WifiOff {...props} />;
  return <Loader2 {...props} className="offline-spin" />;
}

/** Beside an open cart the run shows in a corner that takes neither the keyboard nor the pointer. */
function SyncPanel({ children }: { children: ReactNode }) {
  // Rendered into `document.body`, so the panel is not placed inside the DOM of the screen that
  // shows it.
  return createPortal(
    <section className="offline-sync offline-sync--panel" aria-labelledby="offline-sync-title">
      {children}
    </section>,
    document.body,
  );
}

function SyncModal({ children }: { children: ReactNode }) {
  return (
    <Modal onCancel={resetSyncState} ariaLabelledBy="offline-sync-title" panelClassName="offline-sync">
      {children}
    </Modal>
  );
}

/** Shows a sync run while it happens; closes itself 2.5 s after a finish that nothing refused. */
export function SyncDialog() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const state = useSyncState();
  const replica = useReplicaStatus();
  const beside = useTillCartOpen();
  // Holds the progress key that was found slow, not a flag. If `sending:0` was slow and one item
  // then completes, the key becomes `sending:1`, no longer matches, and the note disappears in
  // that same render without a reset.
  const [slowFor, setSlowFor] = useState<string | null>(null);
  const progressKey = `${state.phase}:${state.done}`;
  const view = syncDialogView(state, replica, slowFor === progressKey);

  useEffect(() => {
    // Each new key clears the old timer and starts another, so the limit counts from the last
    // progress and not from the start of the run.
    if (state.phase !== 'sending') return;
    const timer = setTimeout(() => setSlowFor(progressKey), SYNC_SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [state.phase, progressKey]);

  useEffect(() => {
    if (!view.closesItself) return;
    // `state` is among the dependencies, so a newer state cancels this countdown; otherwise the
    // timer of an earlier finish could reset a later run.
    const timer = setTimeout(resetSyncState, SYNC_DIALOG_CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [view.closesItself, state]);

  // Stands after the hooks, which React needs called in the same order on each render, open or
  // closed.
  if (!view.open) return null;
  const done = state.phase === 'done';
  // A cart that opens or empties during a run changes the component type, so React mounts the
  // content anew. The timers and `slowFor` live outside the shell and carry on.
  const Shell = beside ? SyncPanel : SyncModal;
  return (
    <Shell>
      <h2 id="offline-sync-title" className="offline-sync__title">
        <Mark mark={view.mark} />
        {t('sync.title')}
      </h2>
      <div className="offline-sync__body" aria-live="polite">
        <p>{t(view.progress.key, view.progress.vars)}</p>
        <div className="offline-sync__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={view.percent}>
          <span style={{ width: `${view.percent}%` }} />
        </div>
        {view.sending && <p>{t('sync.sending', { what: t(String(view.sending.vars?.whatKey)) })}</p>}
        {view.slow && <p className="offline-sync__muted">{t('sync.slow')}</p>}
        {view.loadingCopy && (
          <p>
            {t('sync.loadingCopy')}
            {view.loadingCopy.percent !== null && ` ${view.loadingCopy.percent}%`}
          </p>
        )}
        {view.doneNote && <p>{t(view.doneNote.key, view.doneNote.vars)}</p>}
        {view.rejectedNote && <p className="offline-sync__error">{t(view.rejectedNote.key, view.rejectedNote.vars)}</p>}
        {view.stoppedNote && <p className="offline-sync__muted">{t('sync.stopped')}</p>}
      </div>
      <div className="ui-modal__actions">
        {view.showRejectedButton && (
          <Button
            variant="outline"
            onClick={() => {
              // Reset first, so the dialog is closed by the time the queued-writes screen appears.
              resetSyncState();
              void navigate('/sales/offline');
            }}
          >
            {t('sync.showRejected')}
          </Button>
        )}
        <Button variant={done ? 'default' : 'outline'} onClick={resetSyncState}>
          {t('sync.close')}
        </Button>
      </div>
    </Shell>
  );
}
