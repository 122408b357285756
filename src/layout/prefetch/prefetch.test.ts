/*
 * Checks the first fill of the query cache against a real QueryClient with made-up steps, so no
 * request leaves the test. The run is judged by the order of fetches, the progress reports, the
 * labels of failed steps and what the cache holds afterwards. The check for lists already present
 * is fed by writing straight into the cache.
 */
import { describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { hasPrefetchedLists, prefetchStartData, progressPercent, type PrefetchProgress, type PrefetchStep } from './prefetch';

/**
 * Builds five steps that note their key in calls when fetched; a key named in failing rejects, the
 * others resolve to a list holding their own key.
 */
function steps(failing: string[] = []) {
  const calls: string[] = [];
  const made = (key: string, label: string): PrefetchStep => ({
    key,
    label,
    fetch: () => {
      calls.push(key);
      return failing.includes(key) ? Promise.reject(new Error('нет')) : Promise.resolve([key]);
    },
  });
  return {
    calls,
    list: [
      made('products', 'prefetch.products'),
      made('clients', 'prefetch.clients'),
      made('shops', 'prefetch.shops'),
      made('payment-methods', 'prefetch.payments'),
      made('loyalty', 'prefetch.loyalty'),
    ],
  };
}

describe('prefetchStartData', () => {
  it('fetches every step in order, afresh even when cached, and reports progress', async () => {
    // With an endless staleTime the cached shops would count as fresh; the run must override this
    // default for 'old' to be replaced.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    client.setQueryData(['shops'], ['old']);
    const run = steps();
    const progress: PrefetchProgress[] = [];
    const failed = await prefetchStartData(client, (p) => progress.push(p), run.list);
    expect(failed).toEqual([]);
    expect(run.calls).toEqual(['products', 'clients', 'shops', 'payment-methods', 'loyalty']);
    expect(client.getQueryData(['shops'])).toEqual(['shops']);
    // during the third step: its label and two of five done
    expect(progress[4]).toEqual({ done: 2, total: 5, label: 'prefetch.shops' });
    // Each step reports before and after its fetch, so indexes 0 to 3 belong to the first two
    // steps and 4 opens the third: 2 / 5 gives 40.
    expect(progressPercent(progress[4]!)).toBe(40);
    expect(progress.at(-1)).toEqual({ done: 5, total: 5, label: 'prefetch.loyalty' });
  });

  it('goes on after a failing step and names it', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const run = steps(['clients']);
    const failed = await prefetchStartData(client, undefined, run.list);
    expect(failed).toEqual(['prefetch.clients']);
    expect(run.calls).toEqual(['products', 'clients', 'shops', 'payment-methods', 'loyalty']);
  });

  it('asks no list the user has no right to read', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const run = steps();
    // The refusal touches clients alone, because a step without a right is never put to mayRead.
    // The skipped step is not a failure, so the failed list stays empty.
    const failed = await prefetchStartData(client, undefined, run.list.map((step) => (step.key === 'clients' ? { ...step, right: 'can_view_clients' as const } : step)), () => false);
    expect([failed, run.calls]).toEqual([[], ['products', 'shops', 'payment-methods', 'loyalty']]);
  });

  it('starts at 0 % before the first report', () => {
    expect(progressPercent(null)).toBe(0);
  });
});

describe('hasPrefetchedLists', () => {
  // An empty array counts as a list held: a shop without clients need not fetch again. An object
  // with rows does not.
  it.each([
    ['both lists', { products: [1], clients: [] }, true],
    ['products only', { products: [1] }, false],
    ['a list that is not a list', { products: [1], clients: { rows: [] } }, false],
  ])('%s → %s', (_name, data, has) => {
    const client = new QueryClient();
    for (const [key, value] of Object.entries(data)) client.setQueryData([key], value);
    // The lookup takes the exact key, so this longer one must not stand in for ['clients'] in the
    // 'products only' row.
    client.setQueryData(['clients', 'page-2'], []);
    expect(hasPrefetchedLists(client)).toBe(has);
  });

  it('does not wait for a list the user may not read', () => {
    const client = new QueryClient();
    client.setQueryData(['products'], [1]);
    // Refusing the clients right drops that list from the check, leaving products to decide.
    expect(hasPrefetchedLists(client, (right) => right !== 'can_view_clients')).toBe(true);
  });
});
