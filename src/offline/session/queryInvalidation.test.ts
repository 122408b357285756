/*
 * Checks which cached queries `installQueryInvalidation` drops or marks stale after a replica
 * update, an online write or an outbox change. `setup` fills a real `QueryClient`, captures the
 * three listeners so tests can fire them, and spies on `invalidateQueries`. Removal shows in the
 * cache's remaining keys, invalidation in the spy's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { installQueryInvalidation, OUTBOX_INVALIDATION_DELAY_MS } from './queryInvalidation';

function setup(hasCopy: boolean) {
  const client = new QueryClient();
  const listeners = { replica: () => undefined as void, write: (_p: string) => undefined as void, outbox: () => undefined as void };
  const remove = installQueryInvalidation(client, {
    onReplicaUpdated: (l) => ((listeners.replica = l), () => undefined),
    onApiWrite: (l) => ((listeners.write = l), () => undefined),
    onOutboxChange: (l) => ((listeners.outbox = l), () => undefined),
    hasReplicaCopy: () => hasCopy,
  });
  // Nothing observes these four, so they count as unused.
  for (const key of ['reports', 'stock', 'sales', 'dashboard-stats']) client.setQueryData([key], 1);
  // a report on screen stays
  client.setQueryData(['board-series'], 1);
  // The subscription makes this query active, and `staleTime: Infinity` keeps the seeded value
  // from being fetched again on subscribing.
  const observer = new QueryObserver(client, { queryKey: ['board-series'], queryFn: () => 1, staleTime: Infinity });
  const unobserve = observer.subscribe(() => undefined);
  const invalidate = vi.spyOn(client, 'invalidateQueries');
  const keys = () => client.getQueryCache().getAll().map((q) => String(q.queryKey[0])).sort();
  return { client, listeners, remove, invalidate, keys, unobserve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('query invalidation', () => {
  it('drops unused report queries when the replica changed', () => {
    const t = setup(true);
    t.listeners.replica();
    // `reports` and `dashboard-stats` are gone; `board-series` is a report too but is being
    // observed, and the other two are not reports.
    expect(t.keys()).toEqual(['board-series', 'sales', 'stock']);
    t.unobserve();
  });

  it('after an online write drops and invalidates report and dashboard keys', () => {
    const t = setup(true);
    t.listeners.write('/api/sales');
    expect(t.invalidate).toHaveBeenCalledWith({ queryKey: ['report-returns'] });
    expect(t.invalidate).toHaveBeenCalledWith({ queryKey: ['money-movements-debts'] });
    // An online write leaves stock alone here, whereas an outbox change invalidates it, as the
    // next test shows.
    expect(t.invalidate).not.toHaveBeenCalledWith({ queryKey: ['stock'] });
    t.unobserve();
  });

  it('turns twenty outbox changes within 400 ms into one pass, 500 ms after the last', () => {
    const t = setup(true);
    // Changes fall at 0, 20 and so on up to 380 ms, and the loop ends at 400 ms, before the delay
    // after the last one is over.
    for (let i = 0; i < 20; i++) {
      t.listeners.outbox();
      vi.advanceTimersByTime(20);
    }
    expect(t.invalidate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(OUTBOX_INVALIDATION_DELAY_MS);
    // One pass invalidates many keys, so a single key is counted: one call for `stock` means one
    // pass.
    expect(t.invalidate.mock.calls.filter(([f]) => JSON.stringify(f) === '{"queryKey":["stock"]}')).toHaveLength(1);
    expect(t.invalidate).toHaveBeenCalledWith({ queryKey: ['expenses', 'by-type'] });
    t.unobserve();
  });

  it('without a copy keeps inactive report queries, only invalidating them', () => {
    const t = setup(false);
    t.listeners.outbox();
    vi.advanceTimersByTime(OUTBOX_INVALIDATION_DELAY_MS);
    // The key stays in the cache although nothing observes it: with no copy on the device, the
    // entry is only marked stale.
    expect(t.keys()).toContain('reports');
    expect(t.invalidate).toHaveBeenCalledWith({ queryKey: ['reports'] });
    t.unobserve();
  });

  it('removes its timer and listeners', () => {
    const t = setup(true);
    t.listeners.outbox();
    t.remove();
    // Lets the whole delay pass after the removal, so a timer left pending would show up in the
    // spy.
    vi.advanceTimersByTime(OUTBOX_INVALIDATION_DELAY_MS);
    expect(t.invalidate).not.toHaveBeenCalled();
    t.unobserve();
  });
});
