/**
 * A refresh put off until the till is quiet: each request, and the cashier's typing or
 * pointing while it waits, starts the quiet time again; the refresh runs once, when the
 * page is next idle after it. A cashier with a
 * queue sells on without the big list being fetched and compared between customers.
 */
import { watchUserActivity, whenPageIdle } from '../../../lib/pageIdle';

export const QUIET_MS = 5_000;
/** The idle wait is bounded: a page that is never idle still refreshes. */
export const IDLE_TIMEOUT_MS = 10_000;

export interface IdleRefreshDeps {
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  whenIdle: (run: () => void, timeoutMs: number) => void;
  /** Calls `poke` on each sign of the cashier at work; answers the unsubscribe. */
  watchActivity?: (poke: () => void) => () => void;
  quietMs?: number;
}

export interface IdleRefresh {
  /** Runs `refresh` once the till has been quiet; a later request replaces an earlier one. */
  request(refresh: () => void): void;
}

export function createIdleRefresh(deps: IdleRefreshDeps): IdleRefresh {
  let timer: unknown = null;
  let latest: (() => void) | null = null;
  let unwatch: (() => void) | null = null;
  const runWhenIdle = () => {
    // a request or activity after the quiet time ended waits again, and runs this one then
    if (timer !== null || latest === null) return;
    const run = latest;
    latest = null;
    unwatch?.();
    unwatch = null;
    run();
  };
  const startQuiet = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = deps.setTimer(() => {
      timer = null;
      deps.whenIdle(runWhenIdle, IDLE_TIMEOUT_MS);
    }, deps.quietMs ?? QUIET_MS);
  };
  return {
    request(refresh) {
      latest = refresh;
      unwatch ??= deps.watchActivity?.(startQuiet) ?? null;
      startQuiet();
    },
  };
}

export const pageIdleRefreshDeps: IdleRefreshDeps = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  whenIdle: (run, timeoutMs) => void whenPageIdle(run, timeoutMs),
  watchActivity: (poke) => watchUserActivity(poke),
};
