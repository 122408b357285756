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
  /** The run of a start: whether work waits, and a question to the server that sets the belief. */
  startUp: Pick<StartUpCheck, 'hasWaitingWork' | 'probe'>;
}

export interface StartUpCheck {
  isOnline: () => boolean;
  hasWaitingWork: () => Promise<boolean>;
  /** Its answer, or its lack of one, is what the belief in `isOnline` then says. */
  probe: () => Promise<unknown>;
}

/**
 * Whether a start (a reload included) runs the sync. A fresh page believes itself online
 * until a request goes unanswered, so waiting work is sent only once the server has
 * answered: else the run would only stop at once, over the till, and the return online
 * runs it anyway. With nothing waiting the run sends nothing; it still learns the user
 * and moves the older queue over.
 */
export async function shouldRunAtStart(check: StartUpCheck): Promise<boolean> {
  if (!check.isOnline()) return false;
  if (!(await check.hasWaitingWork())) return true;
  await check.probe().catch(() => undefined);
  return check.isOnline();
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

  // the web view's word alone is no answer: connectivity's own probe follows it
  const onOnline = runWhenOnline;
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

  let removed = false;
  if (deps.navigatorOnLine?.() ?? false) {
    const { hasWaitingWork, probe } = deps.startUp;
    void shouldRunAtStart({ isOnline: deps.isOnline, hasWaitingWork, probe }).then((go) => {
      if (go && !removed) run();
    });
  }

  return () => {
    removed = true;
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
}
