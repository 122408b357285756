/*
 * Repeats a failed load request after growing waits, but only for failures that may pass by
 * themselves. The retry loop asks the error test whether to go on and then sleeps in a way that a
 * cancel cuts short.
 */
import { ApiError, isNetworkError } from '../../lib/api/errors';

export const REPLICA_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000];
export const ABORT_MESSAGE = 'Загрузка прервана';

export function abortError(): DOMException {
  return new DOMException(ABORT_MESSAGE, 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Cancelling is ruled out first, so it is not repeated. Of the answered errors a 503 is retried,
 * while a 404 fails at once.
 */
export function isRetryableLoadError(error: unknown): boolean {
  if (isAbortError(error)) return false;
  if (isNetworkError(error)) return true;
  if (!(error instanceof ApiError) || typeof error.status !== 'number') return false;
  return error.status === 0 || error.status === 408 || error.status === 429 || error.status >= 500;
}

export function sleepUnlessAborted(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further event, so without this check the sleep
    // would run its full time.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      // One signal may outlive many sleeps; without this its listeners would pile up.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Tries again after each wait while the failure passes, the device is online and nobody cancelled. */
export async function withLoadRetries<T>(
  request: () => Promise<T>,
  waits: readonly number[],
  signal: AbortSignal | undefined,
  isOnline: () => boolean,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await request();
    } catch (error) {
      // Three waits allow four attempts: after the fourth failure `waits[3]` is undefined and the
      // error is thrown.
      const wait = waits[attempt];
      if (wait === undefined || !isRetryableLoadError(error) || signal?.aborted || !isOnline()) throw error;
      // A cancel during the wait rejects here, so the caller gets the abort error and not the
      // request's.
      await sleepUnlessAborted(wait, signal);
    }
  }
}
