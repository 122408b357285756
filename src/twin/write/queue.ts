/**
 * Offline writes, one at a time: each job (read the view, plan, queue) starts after
 * the one before it has settled, so a second write is planned against a view that
 * already holds the first one's effect. Two writes can't both pass a single-use
 * check (two shifts opened, a debt limit used twice). A job that fails rejects
 * only its own caller; the next job runs as usual.
 */
export interface SerialQueue {
  run<T>(job: () => Promise<T>): Promise<T>;
  /** True while a job runs or waits. */
  busy(): boolean;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      pending++;
      const result = tail.then(job);
      const settle = () => {
        pending--;
      };
      // the chain goes on whatever this job did
      tail = result.then(settle, settle);
      return result;
    },
    busy: () => pending > 0,
  };
}
