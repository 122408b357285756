/*
 * Runs the drain wait on fake timers, with outboxChangeWaiter supplying the wake-ups: one test
 * ends it by a hand-called listener, the other by an abort signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_RECHECK_MS, holdUntilDrained, outboxChangeWaiter } from './hold';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('waiting for the user’s queue', () => {
  it('wakes at the outbox’s change rather than at the next recheck, and lets go of its listener', async () => {
    const listeners = new Set<() => void>();
    const nextChange = outboxChangeWaiter((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    let waiting = true;
    const hold = holdUntilDrained(
      { isOnline: () => true, hasWaitingOutboxOps: () => Promise.resolve(waiting), planning: () => false, nextChange, now: () => Date.now() },
      'u1',
    );
    // 100 ms of the 500 ms recheck: the timer has not fired, so only the listener can end the
    // wait.
    await vi.advanceTimersByTimeAsync(HOLD_RECHECK_MS / 5);
    waiting = false;
    for (const listener of [...listeners]) listener();
    await vi.advanceTimersByTimeAsync(0);
    expect(await hold).toBe(true);
    expect(listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at the caller’s cancel', async () => {
    const controller = new AbortController();
    const hold = holdUntilDrained(
      { isOnline: () => true, hasWaitingOutboxOps: () => Promise.resolve(true), planning: () => false, nextChange: outboxChangeWaiter(), now: () => Date.now() },
      'u1',
      controller.signal,
    );
    // The expectation is attached before the abort, so the rejection is never left unhandled while
    // the timers advance.
    const refused = expect(hold).rejects.toThrow('cancelled');
    controller.abort(new Error('cancelled'));
    // The abort does not cut a sleep short: the loop sees it on its next round, after the recheck
    // timer.
    await vi.advanceTimersByTimeAsync(HOLD_RECHECK_MS);
    await refused;
  });
});
