/*
 * Checks when the keeper reuses its key and when it makes a new one, and that the hook holds on to
 * one keeper.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { createIdempotencyKeeper, useStableIdempotencyKey } from './idempotency';

describe('stable idempotency key', () => {
  it('keeps one key while the payload stays the same and makes a new one after done or a change', () => {
    let n = 0;
    const keeper = createIdempotencyKeeper(() => `k${++n}`);
    expect(keeper.keyFor({ a: 1 })).toBe('k1');
    expect(keeper.keyFor({ a: 1 })).toBe('k1');
    expect(keeper.keyFor({ a: 2 })).toBe('k2');
    // The payload stays `{ a: 2 }`, so only `done` can be the cause of `k3`.
    keeper.done();
    expect(keeper.keyFor({ a: 2 })).toBe('k3');
    expect(keeper.keyFor(undefined)).toBe('k4');
    expect(keeper.keyFor(undefined)).toBe('k4');
  });

  it('lives as long as the component', () => {
    const { result, rerender } = renderHook(() => useStableIdempotencyKey());
    const first = result.current;
    // A keeper made anew on each render would lose its key between retries.
    rerender();
    expect(result.current).toBe(first);
  });
});
