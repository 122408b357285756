/**
 * Work that waits for the pay press's answer. The refresh after a sale reads the big
 * lists (through the device's copy when the twin answers) and patches the catalogue;
 * started before the answer, the draft's removal, and with it the receipt, queued
 * behind it in the same storage and on the same thread.
 */

export interface AnswerGate {
  /** Holds `run` until the next release. */
  hold: (run: () => void) => void;
  /** Runs what was held, each once, in the order held, in a later task than this one. */
  release: () => void;
}

export type LaterTask = (run: () => void) => void;

/** A page never idle still refreshes after this long. */
export const ANSWER_IDLE_TIMEOUT_MS = 1_000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/** Once the page is idle: after the screen the answer leads to has been drawn, not before it. */
const whenIdle: LaterTask = (run) => {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback) page.requestIdleCallback(run, { timeout: ANSWER_IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
};

export function createAnswerGate(later: LaterTask = whenIdle): AnswerGate {
  let held: (() => void)[] = [];
  return {
    hold(run) {
      held.push(run);
    },
    release() {
      if (held.length === 0) return;
      const runs = held;
      held = [];
      later(() => {
        for (const run of runs) {
          try {
            run();
          } catch {
            // a failed refresh leaves the lists as they are; the next one reads them again
          }
        }
      });
    },
  };
}
