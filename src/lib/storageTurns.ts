/**
 * The till's own storage requests go first. The web view serves the page's IndexedDB
 * requests in turn, all databases together, so a background pass (the device copy's
 * catch-up) that keeps the storage busy between two requests of a pay press makes the
 * cashier wait behind it. While a press holds the turn, background work waits at its
 * next step; never longer than `maxHoldMs`, so a press that never ends holds nothing
 * for good.
 */

export interface StorageTurns {
  /** Holds the turn until the answered release is called (once). */
  hold(): () => void;
  /** At once while nothing holds the turn; else once it is free, or held too long. */
  backgroundTurn(): Promise<void>;
}

export interface StorageTurnTimers {
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

export const MAX_HOLD_MS = 3_000;

export function createStorageTurns(timers: StorageTurnTimers, maxHoldMs = MAX_HOLD_MS): StorageTurns {
  let holders = 0;
  const waiting = new Set<() => void>();

  const freeAll = () => {
    const runs = [...waiting];
    waiting.clear();
    for (const run of runs) run();
  };

  return {
    hold() {
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders === 0) freeAll();
      };
    },
    backgroundTurn() {
      if (holders === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const go = () => {
          timers.clearTimer(timer);
          waiting.delete(go);
          resolve();
        };
        const timer = timers.setTimer(go, maxHoldMs);
        waiting.add(go);
      });
    },
  };
}

/** The page's one set of turns. */
export const storageTurns = createStorageTurns({
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
