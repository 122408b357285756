/**
 * A write the twin can't plan waits here, while the connection is up, for the user's
 * queue to be sent: a shift close, say, must reach the server after the sales queued
 * before it, since the server sums the shift from the sales it holds. The wait is
 * bounded; a queue that doesn't drain in time leaves the write refused, never sent
 * ahead of it.
 */
export const HOLD_LIMIT_MS = 20_000;
/** A change of the outbox wakes the wait at once; this only covers changes it isn't told of. */
export const HOLD_RECHECK_MS = 500;

export interface DrainWatch {
  isOnline(): boolean;
  hasWaitingOutboxOps(userId: string): Promise<boolean>;
  /** A twin write still being planned counts as waiting. */
  planning(): boolean;
  /** Settles at the outbox's next change, or after `ms`. */
  nextChange(ms: number): Promise<void>;
  now(): number;
}

/** True once nothing of the user's waits; false when the connection drops or the time is up. */
export async function holdUntilDrained(watch: DrainWatch, userId: string | null, signal?: AbortSignal | null): Promise<boolean> {
  const deadline = watch.now() + HOLD_LIMIT_MS;
  for (;;) {
    signal?.throwIfAborted();
    if (!watch.isOnline()) return false;
    if (!watch.planning() && (userId === null || !(await watch.hasWaitingOutboxOps(userId)))) return true;
    const left = deadline - watch.now();
    if (left <= 0) return false;
    await watch.nextChange(Math.min(left, HOLD_RECHECK_MS));
  }
}

/** `nextChange` over the outbox's change listeners and a timer. */
export function outboxChangeWaiter(onOutboxChange?: (listener: () => void) => () => unknown): (ms: number) => Promise<void> {
  return (ms) =>
    new Promise<void>((resolve) => {
      let off: () => unknown = () => undefined;
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        off();
        resolve();
      }
      off = onOutboxChange?.(done) ?? off;
    });
}
