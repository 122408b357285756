/**
 * Calls `run` at once, then at most once per `ms` while calls keep coming, the last of
 * them always followed by one call: a drain changes the outbox every few milliseconds,
 * and a reader of the whole outbox must not read it that often.
 */
export function throttled(run: () => void, ms: number, timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let again = false;
  const open = (): void => {
    timer = timers.setTimeout(() => {
      timer = undefined;
      if (!again) return;
      again = false;
      run();
      open();
    }, ms);
  };
  const call = (): void => {
    if (timer !== undefined) {
      again = true;
      return;
    }
    run();
    open();
  };
  call.cancel = (): void => {
    timers.clearTimeout(timer);
    timer = undefined;
    again = false;
  };
  return call;
}
