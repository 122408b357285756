/**
 * When the copy catches up after a write: once the writes have stopped for a moment and
 * the user has left keys and pointer alone for a while, at the page's next idle moment.
 * A catch-up counts and reads the copy and writes into it, and while it writes every
 * IndexedDB request of the page waits, the till's own before and after a sale too; the
 * cashier ringing up the next customer is not the moment for it. It is put off, never dropped,
 * and never longer than `maxLagMs` after the first write asked for it.
 */
import { watchUserActivity, whenPageIdle } from '../../lib/pageIdle';

/** A burst of writes leads to one refresh, this long after the last. */
export const AFTER_WRITE_MS = 1_500;
/** The user's keys and pointer left alone this long. */
export const USER_QUIET_MS = 3_000;
/** However busy the user, the copy is this much behind at most. */
export const MAX_LAG_MS = 30_000;
/** The idle moment waited for at most this long. */
export const IDLE_WAIT_MS = 1_000;

export interface QuietRefreshDeps {
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  whenIdle: (run: () => void, timeoutMs: number) => void;
  /** Calls `poke` on each key, pointer press or input of the user; answers the unsubscribe. */
  watchActivity: (poke: () => void) => () => void;
  afterWriteMs?: number;
  userQuietMs?: number;
  maxLagMs?: number;
}

export interface QuietRefresh {
  /** Asks for `run` once things are quiet; asks made while one waits share it (the last `run` runs). */
  request(run: () => void, afterWriteMs?: number): void;
  /** Forgets a waiting ask (the replica stopped, or a load now covers it). */
  cancel(): void;
  waiting(): boolean;
}

export function createQuietRefresh(deps: QuietRefreshDeps): QuietRefresh {
  let run: (() => void) | null = null;
  let writesQuiet = false;
  let userQuiet = true;
  let overdue = false;
  const timers = { write: null as unknown, user: null as unknown, lag: null as unknown };
  let unwatch: (() => void) | null = null;

  const due = () => overdue || (writesQuiet && userQuiet);
  const restart = (name: keyof typeof timers, ms: number, then: () => void) => {
    if (timers[name] !== null) deps.clearTimer(timers[name]);
    timers[name] = deps.setTimer(() => {
      timers[name] = null;
      then();
    }, ms);
  };

  function stop(): void {
    for (const name of Object.keys(timers) as (keyof typeof timers)[]) {
      if (timers[name] !== null) deps.clearTimer(timers[name]);
      timers[name] = null;
    }
    unwatch?.();
    unwatch = null;
  }

  function fire(): void {
    // a write or a key since the idle wait began: a later quiet moment runs it
    if (!run || !due()) return;
    const go = run;
    run = null;
    stop();
    go();
  }

  function check(): void {
    if (run && due()) deps.whenIdle(fire, IDLE_WAIT_MS);
  }

  const poke = () => {
    if (!run) return;
    userQuiet = false;
    restart('user', deps.userQuietMs ?? USER_QUIET_MS, () => {
      userQuiet = true;
      check();
    });
  };

  return {
    request(next, afterWriteMs = deps.afterWriteMs ?? AFTER_WRITE_MS) {
      if (!run) {
        userQuiet = true;
        overdue = false;
        restart('lag', deps.maxLagMs ?? MAX_LAG_MS, () => {
          overdue = true;
          check();
        });
      }
      run = next;
      writesQuiet = false;
      restart('write', afterWriteMs, () => {
        writesQuiet = true;
        check();
      });
      unwatch ??= deps.watchActivity(poke);
    },
    cancel() {
      run = null;
      stop();
    },
    waiting: () => run !== null,
  };
}

export const pageQuietRefreshDeps: QuietRefreshDeps = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  whenIdle: (run, timeoutMs) => void whenPageIdle(run, timeoutMs),
  watchActivity: (poke) => (typeof globalThis.addEventListener === 'function' ? watchUserActivity(poke) : () => undefined),
};
