/**
 * Work that waits for the pay press's answer. The refresh after a sale reads the big
 * lists (through the device's copy when the twin answers) and patches the catalogue;
 * started before the answer, the draft's removal, and with it the receipt, queued
 * behind it in the same storage and on the same thread.
 */
import { whenPageIdle } from '../../../lib/pageIdle';

export interface AnswerGate {
  /** Holds `run` until the next release. */
  hold: (run: () => void) => void;
  /** Runs what was held, each once, in the order held, in a later task than this one. */
  release: () => void;
}

export type LaterTask = (run: () => void) => void;

/** A page never idle still refreshes after this long. */
export const ANSWER_IDLE_TIMEOUT_MS = 1_000;

/** Once the page is idle: after the screen the answer leads to has been drawn, not before it. */
const whenIdle: LaterTask = (run) => void whenPageIdle(run, ANSWER_IDLE_TIMEOUT_MS);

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
