/*
 * Steps the postponed refresh through its two stages by hand: fake timers end the quiet time,
 * which puts a callback into `idle`, and `goIdle` then plays the page's idle moment. `typed`
 * stands for the cashier at work, and `watched` shows whether the refresh still listens for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdleRefresh, IDLE_TIMEOUT_MS, QUIET_MS } from './idleRefresh';

/** The page's idle moments in the test's hands; the timers are vitest's. */
function page() {
  const idle: { run: () => void; timeoutMs: number }[] = [];
  const watchers = new Set<() => void>();
  const refresh = createIdleRefresh({
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    whenIdle: (run, timeoutMs) => void idle.push({ run, timeoutMs }),
    watchActivity: (poke) => {
      watchers.add(poke);
      return () => watchers.delete(poke);
    },
  });
  // The list is emptied before its callbacks run, so each idle moment is played once and one added
  // meanwhile waits for the next call.
  const goIdle = () => idle.splice(0).forEach((moment) => moment.run());
  const typed = () => watchers.forEach((poke) => poke());
  return { refresh, idle, goIdle, typed, watched: () => watchers.size };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a refresh put off until the till is idle', () => {
  it('runs once after the quiet time, at the next idle moment, never before', () => {
    const { refresh, idle, goIdle } = page();
    const run = vi.fn();
    refresh.request(run);
    // One millisecond short of the quiet time no idle moment has been asked for, so `goIdle` finds
    // nothing to run.
    vi.advanceTimersByTime(QUIET_MS - 1);
    goIdle();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(idle.map((m) => m.timeoutMs)).toEqual([IDLE_TIMEOUT_MS]);
    goIdle();
    vi.advanceTimersByTime(QUIET_MS * 3);
    goIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  const moments = [
    { when: 'during the quiet time', before: QUIET_MS - 1, idleBefore: false },
    { when: 'while the idle moment is awaited', before: QUIET_MS, idleBefore: true },
  ];
  // Two moments with two causes each make four cases.
  it.each(moments.flatMap((m) => [{ ...m, by: 'another sale' as const }, { ...m, by: 'the cashier typing' as const }]))(
    'starts the quiet time again for $by $when, runs only the latest request, and stops listening once run',
    ({ before, idleBefore, by }) => {
      const { refresh, goIdle, typed, watched } = page();
      const first = vi.fn();
      const second = vi.fn();
      refresh.request(first);
      vi.advanceTimersByTime(before);
      if (by === 'another sale') refresh.request(second);
      else typed();
      // A second request keeps the watcher of the first instead of adding another.
      expect(watched()).toBe(1);
      // This idle moment was asked for before the interruption. It finds a new quiet timer running
      // and leaves the refresh waiting.
      if (idleBefore) goIdle();
      vi.advanceTimersByTime(QUIET_MS - 1);
      goIdle();
      expect([first, second].some((run) => run.mock.calls.length > 0)).toBe(false);
      vi.advanceTimersByTime(1);
      goIdle();
      // Another sale replaces the waiting refresh, so only `second` runs; typing merely delays it,
      // so `first` runs.
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual(by === 'another sale' ? [0, 1] : [1, 0]);
      expect(watched()).toBe(0);
    },
  );
});
