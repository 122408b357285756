/*
 * Checks when a throttled listener runs, on a fake clock. Each row lists the times of the calls
 * and the times at which runs are expected, with a window of 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttled } from './throttle';

describe('a throttled listener', () => {
  // The fake timers move Date.now as well, so the recorded times are exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<{ what: string; calls: number[]; runs: number[] }>([
    { what: 'one call runs at once', calls: [0], runs: [0] },
    { what: 'calls spread wider than the window each run at once', calls: [0, 1500, 3000], runs: [0, 1500, 3000] },
    { what: 'a burst runs at once and once more at the end of the window', calls: [0, 10, 20, 900], runs: [0, 1000] },
    { what: 'a long burst runs once per window and once after its last call', calls: [0, 300, 600, 900, 1200, 1500, 1800, 2100], runs: [0, 1000, 2000, 3000] },
    { what: 'a call just after the window closed runs at once', calls: [0, 1001], runs: [0, 1001] },
  ])('$what', ({ calls, runs }) => {
    const seen: number[] = [];
    const start = Date.now();
    const call = throttled(() => seen.push(Date.now() - start), 1000);
    let at = 0;
    for (const when of calls) {
      // The times are offsets from the start, so the clock moves by the difference: 0, 10, 20, 900
      // advances by 0, 10, 10 and 880.
      vi.advanceTimersByTime(when - at);
      at = when;
      call();
    }
    // Leaves room for a trailing run and shows that no further one follows it.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(runs);
  });

  it('runs nothing more once cancelled', () => {
    const run = vi.fn();
    const call = throttled(run, 1000);
    call();
    // This second call books the trailing run that cancel has to discard.
    call();
    call.cancel();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
