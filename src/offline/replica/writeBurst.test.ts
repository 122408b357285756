/*
 * Runs `createWriteBurst` with `pageTimers` on fake timers and compares when the catch-up fired
 * with when writes asked for it. `ranAt` replays a list of asks, and optionally one cancel, and
 * returns the run times counted from its own start. The table cases go through it, while the last
 * test drives a burst directly to see which callback wins and what `waiting` answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_WRITE_MS, createWriteBurst, pageTimers } from './writeBurst';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Asks at the given times (from 0) and answers the times the catch-up ran. */
async function ranAt(asks: readonly number[], untilMs: number, cancelAt?: number): Promise<number[]> {
  const burst = createWriteBurst(pageTimers);
  const start = Date.now();
  const runs: number[] = [];
  const steps = [...asks.map((at) => ({ at, cancel: false })), ...(cancelAt === undefined ? [] : [{ at: cancelAt, cancel: true }])];
  for (const step of steps.sort((a, b) => a.at - b.at)) {
    // Moves by the difference to the time already passed: asks at 0, 1000 and 2000 advance the
    // clock by 0, 1000 and 1000.
    await vi.advanceTimersByTimeAsync(step.at - (Date.now() - start));
    if (step.cancel) burst.cancel();
    else burst.request(() => runs.push(Date.now() - start));
  }
  await vi.advanceTimersByTimeAsync(untilMs - (Date.now() - start));
  return runs;
}

describe('the catch-up after writes', () => {
  it.each<{ what: string; asks: number[]; cancelAt?: number; runs: number[] }>([
    { what: 'one write: once, a moment after it', asks: [0], runs: [AFTER_WRITE_MS] },
    { what: 'a burst: once, after the last write', asks: [0, 1_000, 2_000], runs: [2_000 + AFTER_WRITE_MS] },
    { what: 'a write after it ran: again', asks: [0, 5_000], runs: [AFTER_WRITE_MS, 5_000 + AFTER_WRITE_MS] },
    { what: 'cancelled while waiting: never', asks: [0], cancelAt: 1_000, runs: [] },
    { what: 'a write after a cancel: once, after it', asks: [0, 2_000], cancelAt: 1_000, runs: [2_000 + AFTER_WRITE_MS] },
  ])('$what', async ({ asks, cancelAt, runs }) => {
    expect(await ranAt(asks, 60_000, cancelAt)).toEqual(runs);
  });

  it('runs the last ask of a burst, after its own delay, and says while it waits', async () => {
    const burst = createWriteBurst(pageTimers);
    const first = vi.fn();
    const last = vi.fn();
    burst.request(first);
    // Replaces both the callback and the 1500 ms timer of the first ask, so 300 ms are enough.
    burst.request(last, 300);
    expect(burst.waiting()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledOnce();
    expect(burst.waiting()).toBe(false);
  });
});
