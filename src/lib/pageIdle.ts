/**
 * The page's idle moments and its user's keys and pointer, for work that should not
 * stand in the way of what the user does.
 */

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `run` at the page's next idle moment, after `timeoutMs` at the latest; the answer cancels it. */
export function whenPageIdle(run: () => void, timeoutMs: number): () => void {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback) {
    const id = page.requestIdleCallback(run, { timeout: timeoutMs });
    return () => page.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

const USER_ACTIVITY_EVENTS = ['keydown', 'pointerdown', 'input'] as const;

/** Calls `poke` on every key, pointer press and input of the page; the answer stops watching. */
export function watchUserActivity(poke: () => void, target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis): () => void {
  const options = { capture: true, passive: true };
  for (const name of USER_ACTIVITY_EVENTS) target.addEventListener(name, poke, options);
  return () => {
    for (const name of USER_ACTIVITY_EVENTS) target.removeEventListener(name, poke, options);
  };
}
