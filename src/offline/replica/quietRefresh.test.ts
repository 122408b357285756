/*
 * Plays timed writes and key presses against the quiet refresh on a fake clock and compares the
 * moments it ran with sums of its own constants. The dependencies are replaced so that the test
 * decides when a key is pressed and how long the page takes to become idle. Times count from the
 * start of each run, and the clock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_WRITE_MS, createQuietRefresh, MAX_LAG_MS, USER_QUIET_MS, type QuietRefreshDeps } from './quietRefresh';

/** The user's keys and the page's idle moments in the test's hands; the timers are vitest's. */
function page(idleAfterMs = 0) {
  // Holds the callback the refresh subscribed, and null once it unsubscribed; that is how
  // `watching` can tell, and why a key pressed while nothing waits does nothing.
  let poke: (() => void) | null = null;
  const deps: QuietRefreshDeps = {
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    // an idle page answers at once
    whenIdle: (run, timeoutMs) => (idleAfterMs === 0 ? run() : void setTimeout(run, Math.min(idleAfterMs, timeoutMs))),
    watchActivity: (next) => {
      poke = next;
      return () => (poke = null);
    },
  };
  return { deps, key: () => poke?.(), watching: () => poke !== null };
}

type Step = { at: number; ask?: true; key?: true };

/** Runs the steps (times from 0) and answers the times the refresh ran. */
async function ranAt(steps: readonly Step[], untilMs: number, idleAfterMs = 0): Promise<number[]> {
  const { deps, key } = page(idleAfterMs);
  const quiet = createQuietRefresh(deps);
  const start = Date.now();
  const runs: number[] = [];
  const refresh = () => runs.push(Date.now() - start);
  // Asks and keys are listed separately, but the clock only goes forward. The sort is stable, so
  // steps at the same time keep their listed order: in the case of keys before the write, the key
  // at 2000 comes before the ask at 2000.
  for (const step of [...steps].sort((a, b) => a.at - b.at)) {
    // Steps hold absolute times, so the clock moves by the difference: from 500 to 1500 it
    // advances 1000.
    await vi.advanceTimersByTimeAsync(step.at - (Date.now() - start));
    if (step.ask) quiet.request(refresh);
    if (step.key) key();
  }
  // Runs on well after the last step, so an unwanted second refresh would show up in the list.
  await vi.advanceTimersByTimeAsync(untilMs - (Date.now() - start));
  return runs;
}

/**
 * Both ends are included: every 1000 from 500 to 8500 gives 8 + 1 = 9 keys.
 */
const keysEvery = (ms: number, from: number, to: number): Step[] =>
  Array.from({ length: Math.floor((to - from) / ms) + 1 }, (_, i) => ({ at: from + i * ms, key: true as const }));

beforeEach(() => {
  // The fake timers replace Date too, so the measured times follow the advanced clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// The idle case shows how the waits combine: the writes are quiet at 1500 and the idle moment is
// due at 2000, but a key at 1600 makes that moment pass without a run. The keys are quiet at 4600,
// and the next idle moment at 5100 runs it.
describe('the catch-up after writes waits for a quiet moment', () => {
  it.each<{ what: string; steps: Step[]; until: number; runs: number[]; idle?: number }>([
    { what: 'one write, nobody at the keys', steps: [{ at: 0, ask: true }], until: 60_000, runs: [AFTER_WRITE_MS] },
    {
      what: 'a burst of writes: once, after the last',
      steps: [0, 1_000, 2_000].map((at) => ({ at, ask: true as const })),
      until: 60_000,
      runs: [2_000 + AFTER_WRITE_MS],
    },
    {
      what: 'typing put it off: once, a quiet while after the last key',
      steps: [{ at: 0, ask: true }, ...keysEvery(1_000, 500, 8_500)],
      until: 60_000,
      runs: [8_500 + USER_QUIET_MS],
    },
    {
      what: 'typing that never stops: once, when the copy would lag too far',
      steps: [{ at: 0, ask: true }, ...keysEvery(1_000, 500, 59_500)],
      until: 60_000,
      runs: [MAX_LAG_MS],
    },
    {
      what: 'keys before the write do not hold it',
      steps: [...keysEvery(500, 0, 2_000), { at: 2_000, ask: true }],
      until: 60_000,
      runs: [2_000 + AFTER_WRITE_MS],
    },
    {
      what: 'a key while waiting for the idle moment waits again',
      steps: [{ at: 0, ask: true }, { at: AFTER_WRITE_MS + 100, key: true }],
      until: 60_000,
      idle: 500,
      runs: [AFTER_WRITE_MS + 100 + USER_QUIET_MS + 500],
    },
    {
      what: 'a write after it ran is a new ask with a new bound',
      steps: [{ at: 0, ask: true }, { at: 5_000, ask: true }, ...keysEvery(1_000, 5_500, 45_500)],
      until: 60_000,
      runs: [AFTER_WRITE_MS, 5_000 + MAX_LAG_MS],
    },
  ])('$what', async ({ steps, until, runs, idle }) => {
    expect(await ranAt(steps, until, idle)).toEqual(runs);
  });

  it('stops watching the keys once it ran, and a cancelled ask never runs', async () => {
    const { deps, watching } = page();
    const quiet = createQuietRefresh(deps);
    const run = vi.fn();
    quiet.request(run);
    expect(watching()).toBe(true);
    // The refresh already ran after the short write delay. Advancing as far as the lag bound
    // proves that the bound's timer was cleared and does not run it again.
    await vi.advanceTimersByTimeAsync(MAX_LAG_MS);
    expect(run).toHaveBeenCalledOnce();
    expect(watching()).toBe(false);
    expect(quiet.waiting()).toBe(false);

    quiet.request(run);
    quiet.cancel();
    // Twice the longest wait, so any timer that survived the cancel would have fired by now.
    await vi.advanceTimersByTimeAsync(MAX_LAG_MS * 2);
    expect(run).toHaveBeenCalledOnce();
    expect(watching()).toBe(false);
  });
});
