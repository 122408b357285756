import { describe, expect, it, vi } from 'vitest';
import { QueryClient, dehydrate } from '@tanstack/react-query';
import { persistQueryClientRestore, type PersistedClient } from '@tanstack/react-query-persist-client';
import {
  QUERY_CACHE_MAX_AGE_MS,
  QUERY_CACHE_STORAGE_KEY,
  createQueryCachePersister,
  persistFingerprint,
  shouldPersistQuery,
  type KeyValueStore,
} from './persister';

function memoryStore() {
  const data = new Map<string, unknown>();
  const store: KeyValueStore & { writes: number } = {
    writes: 0,
    get: (key) => Promise.resolve(data.get(key)),
    set: (key, value) => {
      store.writes += 1;
      data.set(key, value);
      return Promise.resolve();
    },
    del: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
  return { store, data };
}

/** A timer queue run by hand. */
function manualTimers() {
  const queue: Array<() => void> = [];
  return {
    setTimer: (run: () => void, ms: number) => {
      expect(ms).toBe(5000);
      queue.push(run);
    },
    async runAll() {
      while (queue.length > 0) queue.shift()!();
      await Promise.resolve();
    },
    get pending() {
      return queue.length;
    },
  };
}

function snapshot(client: QueryClient, timestamp = Date.now()): PersistedClient {
  return { timestamp, buster: '', clientState: dehydrate(client, { shouldDehydrateQuery: shouldPersistQuery }) };
}

describe('shouldPersistQuery', () => {
  it('saves successful queries but never the views of queued operations nor report answers', async () => {
    const client = new QueryClient();
    client.setQueryData(['products'], [1]);
    client.setQueryData(['offline-sales-queue', 'u1'], [2]);
    client.setQueryData(['offline-other-queue', 'u1'], { waiting: 1 });
    client.setQueryData(['reports', 'product-sales', {}, 'revenue'], { items: [] });
    client.setQueryData(['report-summary', '', '', '', ''], { totals: {} });
    client.setQueryData(['board-series', 'day'], []);
    client.setQueryData(['dashboard-stats', 'today'], { revenue: 1 });
    await client.prefetchQuery({ queryKey: ['clients'], queryFn: () => Promise.reject(new Error('нет')), retry: false });
    const saved = snapshot(client).clientState.queries.map((query) => query.queryKey[0]);
    expect(saved).toEqual(['products', 'dashboard-stats']);
  });
});

describe('createQueryCachePersister', () => {
  it('writes two saves within the throttle window once, with the latest state', async () => {
    const { store, data } = memoryStore();
    const timers = manualTimers();
    const persister = createQueryCachePersister(store, { setTimer: timers.setTimer });
    const client = new QueryClient();
    client.setQueryData(['products'], [1]);
    await persister.persistClient(snapshot(client));
    client.setQueryData(['products'], [1, 2]);
    await persister.persistClient(snapshot(client));
    expect(timers.pending).toBe(1);
    await timers.runAll();
    expect(store.writes).toBe(1);
    const saved = data.get(QUERY_CACHE_STORAGE_KEY) as PersistedClient;
    expect(saved.clientState.queries[0]?.state.data).toEqual([1, 2]);
  });

  it('writes nothing when nothing the fingerprint covers changed', async () => {
    const { store } = memoryStore();
    const timers = manualTimers();
    const persister = createQueryCachePersister(store, { setTimer: timers.setTimer });
    const client = new QueryClient();
    client.setQueryData(['products'], [1], { updatedAt: 1000 });
    await persister.persistClient(snapshot(client, 1));
    await timers.runAll();
    await persister.persistClient(snapshot(client, 2));
    await timers.runAll();
    expect(store.writes).toBe(1);
  });

  it('tries again after a failed write', async () => {
    const { store } = memoryStore();
    const timers = manualTimers();
    const set = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('quota'));
    const persister = createQueryCachePersister(store, { setTimer: timers.setTimer });
    const client = new QueryClient();
    client.setQueryData(['products'], [1], { updatedAt: 1000 });
    await persister.persistClient(snapshot(client));
    await timers.runAll();
    await persister.persistClient(snapshot(client));
    await timers.runAll();
    expect(set).toHaveBeenCalledTimes(2);
  });

  it('restores a saved cache younger than 30 days and drops an older one', async () => {
    const { store, data } = memoryStore();
    const persister = createQueryCachePersister(store);
    const source = new QueryClient();
    source.setQueryData(['products'], ['чай']);

    data.set(QUERY_CACHE_STORAGE_KEY, snapshot(source, Date.now() - QUERY_CACHE_MAX_AGE_MS + 60_000));
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, persister, maxAge: QUERY_CACHE_MAX_AGE_MS, buster: '' });
    expect(fresh.getQueryData(['products'])).toEqual(['чай']);

    data.set(QUERY_CACHE_STORAGE_KEY, snapshot(source, Date.now() - QUERY_CACHE_MAX_AGE_MS - 60_000));
    const stale = new QueryClient();
    await persistQueryClientRestore({ queryClient: stale, persister, maxAge: QUERY_CACHE_MAX_AGE_MS, buster: '' });
    expect(stale.getQueryData(['products'])).toBeUndefined();
    expect(data.has(QUERY_CACHE_STORAGE_KEY)).toBe(false);
  });
});

describe('persistFingerprint', () => {
  it('names the buster, each query hash with its data time, and each mutation', () => {
    const client: PersistedClient = {
      timestamp: 1,
      buster: '',
      clientState: {
        queries: [{ queryHash: '["a"]', queryKey: ['a'], state: { dataUpdatedAt: 5 } } as never],
        mutations: [{ mutationKey: ['m'], state: { submittedAt: 7, status: 'pending' } } as never],
      },
    };
    expect(persistFingerprint(client)).toBe('|["a"]:5|["m"]:7:pending');
  });
});
