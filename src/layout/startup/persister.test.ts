import { describe, expect, it, vi } from 'vitest';
import { QueryClient, dehydrate } from '@tanstack/react-query';
import { persistQueryClientRestore, type PersistedClient } from '@tanstack/react-query-persist-client';
import {
  QUERY_CACHE_MAX_AGE_MS,
  QUERY_CACHE_STORAGE_KEY,
  SAVE_PUT_OFF_MAX_MS,
  SAVE_QUIET_MS,
  createQueryCachePersister,
  pageSaveQuiet,
  persistFingerprint,
  shouldPersistQuery,
  type KeyValueStore,
  type SaveQuiet,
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

/** The page's clock, its keys and its idle moments in the test's hands; timers run as the clock passes them. */
function quietPage() {
  let now = 0;
  let lastInput = -Infinity;
  let timers: { at: number; run: () => void }[] = [];
  const idle: (() => void)[] = [];
  const quiet: SaveQuiet = { lastInputAt: () => lastInput, now: () => now, whenIdle: (run) => void idle.push(run) };
  return {
    quiet,
    setTimer: (run: () => void, ms: number) => void timers.push({ at: now + ms, run }),
    /** The clock moves on `ms`, the user typing every `typingEvery` ms of it if given. */
    pass(ms: number, typingEvery?: number) {
      const end = now + ms;
      let nextKey = typingEvery === undefined ? Infinity : now + typingEvery;
      for (;;) {
        const next = Math.min(nextKey, ...timers.map((t) => t.at));
        if (next > end) break;
        now = next;
        if (now === nextKey) {
          lastInput = now;
          nextKey += typingEvery ?? Infinity;
        }
        const due = timers.filter((t) => t.at <= now);
        timers = timers.filter((t) => t.at > now);
        for (const t of due) t.run();
      }
      now = end;
    },
    type: () => void (lastInput = now),
    async idleMoment() {
      while (idle.length > 0) idle.shift()!();
      await Promise.resolve();
    },
  };
}

describe('a due save and the user at work', () => {
  async function dueSave() {
    const { store, data } = memoryStore();
    const page = quietPage();
    const persister = createQueryCachePersister(store, { setTimer: page.setTimer, quiet: page.quiet });
    const client = new QueryClient();
    client.setQueryData(['products'], [1]);
    page.type();
    await persister.persistClient(snapshot(client));
    client.setQueryData(['products'], [1, 2]);
    await persister.persistClient(snapshot(client));
    const saved = () => (data.get(QUERY_CACHE_STORAGE_KEY) as PersistedClient | undefined)?.clientState.queries[0]?.state.data;
    return { store, page, saved };
  }

  it('waits while keys are pressed, then saves the latest state once, at an idle moment', async () => {
    const { store, page, saved } = await dueSave();
    page.pass(5000, 500);
    await page.idleMoment();
    expect(store.writes).toBe(0);
    // the user stops: the quiet time passes, then the page is idle
    page.pass(SAVE_QUIET_MS);
    expect(store.writes).toBe(0);
    await page.idleMoment();
    expect(store.writes).toBe(1);
    expect(saved()).toEqual([1, 2]);
  });

  it('saves a user who never pauses, once the save was put off long enough', async () => {
    const { store, page, saved } = await dueSave();
    page.pass(5000 + SAVE_PUT_OFF_MAX_MS - 1000, 300);
    await page.idleMoment();
    expect(store.writes).toBe(0);
    page.pass(2000, 300);
    await page.idleMoment();
    expect(store.writes).toBe(1);
    expect(saved()).toEqual([1, 2]);
  });

  it('hears keys and pointer on the page', () => {
    const page = new EventTarget();
    const quiet = pageSaveQuiet(page);
    expect(quiet.lastInputAt()).toBe(-Infinity);
    page.dispatchEvent(new Event('pointerdown'));
    expect(quiet.lastInputAt()).toBeGreaterThan(-Infinity);
    expect(quiet.now() - quiet.lastInputAt()).toBeLessThan(SAVE_QUIET_MS);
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
