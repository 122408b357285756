/**
 * The lock a copy's build holds for its whole run. The web view lets it go when the
 * page ends, so a heartbeat left by a page that was closed or reloaded mid-build no
 * longer keeps the next build waiting for it to age out.
 */
export interface BuildLock {
  /**
   * Runs `build` holding the lock when it is free: `held` is true then, false when
   * another page holds it, and null when this web view has no locks (the heartbeat
   * alone decides).
   */
  tryHold<T>(build: (held: boolean | null) => Promise<T>): Promise<T>;
}

export const NO_BUILD_LOCK: BuildLock = { tryHold: (build) => build(null) };

type Locks = Pick<LockManager, 'request'>;

export function webBuildLock(name: string, locks: Locks | undefined = globalThis.navigator?.locks): BuildLock {
  if (!locks) return NO_BUILD_LOCK;
  return {
    tryHold: <T>(build: (held: boolean | null) => Promise<T>) =>
      locks.request(name, { ifAvailable: true }, (lock) => build(lock !== null)) as Promise<T>,
  };
}
