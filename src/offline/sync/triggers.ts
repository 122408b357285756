import type { SyncEngine } from './engine';

export const SYNC_INTERVAL_MS = 60_000;
export const SYNC_CHECK_INTERVAL_MS = 15_000;
export const SYNC_CHANGE_DELAY_MS = 1_000;

export interface SyncTriggerDeps {
  engine: Pick<SyncEngine, 'isRunning' | 'hasWaitingWork' | 'lastKnownUser'>;
  /** Starts a run; the triggers never wait for it. */
  run: () => void;
  isOnline: () => boolean;
  onBackOnline: (listener: () => void) => () => void;
  onOutboxChange: (listener: () => void) => () => void;
  /** The web view: its `online` event, page visibility and its own network flag. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  navigatorOnLine?: () => boolean;
}

/** Installs every trigger of the sync run; answers the function that removes them. */
export function installSyncTriggers(deps: SyncTriggerDeps): () => void {
  const { engine, run } = deps;
  const cleanups: (() => void)[] = [];
  // Requests fail fast while offline, so a timed run then could only stop at once and
  // put the stopped sync dialog over the cashier's screen; the return online runs it.
  const runWhenOnline = (): void => {
    if (deps.isOnline()) run();
  };
  const runIfWork = (): void => {
    if (!deps.isOnline()) return;
    void engine.hasWaitingWork(engine.lastKnownUser()).then((work) => {
      if (work) run();
    });
  };

  const onOnline = (): void => run();
  deps.window?.addEventListener('online', onOnline);
  cleanups.push(() => deps.window?.removeEventListener('online', onOnline));

  cleanups.push(deps.onBackOnline(run));

  const onVisible = (): void => {
    if (deps.document?.visibilityState === 'visible') runWhenOnline();
  };
  deps.document?.addEventListener('visibilitychange', onVisible);
  cleanups.push(() => deps.document?.removeEventListener('visibilitychange', onVisible));

  const every = setInterval(runWhenOnline, SYNC_INTERVAL_MS);
  const check = setInterval(runIfWork, SYNC_CHECK_INTERVAL_MS);
  cleanups.push(() => clearInterval(every), () => clearInterval(check));

  let changeTimer: ReturnType<typeof setTimeout> | undefined;
  cleanups.push(
    deps.onOutboxChange(() => {
      // the run's own changes do not start another one
      if (!deps.isOnline() || engine.isRunning()) return;
      clearTimeout(changeTimer);
      changeTimer = setTimeout(runIfWork, SYNC_CHANGE_DELAY_MS);
    }),
    () => clearTimeout(changeTimer),
  );

  if (deps.navigatorOnLine?.() ?? false) run();

  return () => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
}
