/**
 * A fixed-window counter per key, for the public writes outside the auth
 * library (which limits its own routes). It lives in memory: a restart resets it.
 */
export interface RateLimiter {
  /** Counts one request; false when the key has used up its window. */
  take(key: string, rule: { window: number; max: number }, now: number): boolean;
}

export function createRateLimiter(): RateLimiter {
  const windows = new Map<string, { startedAt: number; count: number }>();
  return {
    take(key, rule, now) {
      const windowMs = rule.window * 1000;
      const current = windows.get(key);
      if (!current || now - current.startedAt >= windowMs) {
        if (windows.size > 10_000) {
          for (const [k, w] of windows) if (now - w.startedAt >= windowMs) windows.delete(k);
        }
        windows.set(key, { startedAt: now, count: 1 });
        return true;
      }
      if (current.count >= rule.max) return false;
      current.count += 1;
      return true;
    },
  };
}
