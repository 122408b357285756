/**
 * A burst of writes leads to one catch-up of the copy, a moment after the last. The
 * user's pauses are not waited for: a write made just before the connection drops must
 * be in the copy the device answers from offline.
 */

/** The catch-up runs this long after the last write of a burst. */
export const AFTER_WRITE_MS = 1_500;

export interface Timers {
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

export interface WriteBurst {
  /** Asks for `run` `afterMs` after this ask; asks made while one waits share it (the last `run` runs). */
  request(run: () => void, afterMs?: number): void;
  /** Forgets a waiting ask (the copy stopped, or a load now covers it). */
  cancel(): void;
  waiting(): boolean;
}

export function createWriteBurst(timers: Timers): WriteBurst {
  let run: (() => void) | null = null;
  let timer: unknown = null;

  const cancel = () => {
    if (timer !== null) timers.clearTimer(timer);
    timer = null;
    run = null;
  };

  return {
    request(next, afterMs = AFTER_WRITE_MS) {
      if (timer !== null) timers.clearTimer(timer);
      run = next;
      timer = timers.setTimer(() => {
        const go = run;
        timer = null;
        run = null;
        go?.();
      }, afterMs);
    },
    cancel,
    waiting: () => run !== null,
  };
}

export const pageTimers: Timers = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};
