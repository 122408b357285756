/*
 * Checks that a query cache survives being saved and read back, and that a save writes no more
 * records than it has to. Most tests fill a QueryClient, turn it into a snapshot, hand that to a
 * persister, run the due timer by hand and look at what a memory store recorded; a second
 * persister on the same store then shows what a fresh start would read. The last suite talks to
 * the IndexedDB store itself, for which this import supplies a global database. That database is
 * shared by its tests, so they delete the cache key behind them. Data times come from one
 * module-wide clock that never goes back.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { get as plainGet, set as plainSet } from 'idb-keyval';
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
  type SaveQuiet,
  type SavedCacheStore,
} from './persister';
import { deleteSavedCache, idbSavedCacheStore } from './savedCacheStore';

/**
 * The slice of the stored head that the tests look into: where a query's data lies, as one record
 * key or as the ordered keys of its parts, with null for a query saved without data.
 */
interface SavedPlaces {
  queries: { query: { queryHash: string }; data: { in: 'record'; key: string } | { in: 'parts'; keys: string[] } | null }[];
}

/** Each record's name as the head names it: `head`, a query's hash, or the hash with its part. */
function recordNames(head: unknown): Map<string, string> {
  // Record keys are random per persister, so tests compare these readable names instead. The
  // head's own key is entered first and is present even when there is no head to read.
  const names = new Map<string, string>([[QUERY_CACHE_STORAGE_KEY, 'head']]);
  // A single-value cache has no `queries` at its top level and an absent head is undefined; both
  // fall back to an empty list here.
  for (const { query, data } of (head as SavedPlaces | undefined)?.queries ?? []) {
    if (data?.in === 'record') names.set(data.key, query.queryHash);
    // The index is the part's place in the list, so the part holding rows 10000 to 10249 of the
    // products is named `["products"]#40`.
    if (data?.in === 'parts') data.keys.forEach((key, index) => names.set(key, `${query.queryHash}#${index}`));
  }
  return names;
}

/** The table below is drawn for parts of this many rows. */
const PART_ITEMS = 250;

/**
 * The store in memory, cloning what it keeps as the real one does; each save is
 * recorded as the records it wrote and dropped, named by the heads after and before it.
 */
function memoryStore() {
  // Handed out with the store so that tests can plant, remove or list raw entries without going
  // through the persister.
  const data = new Map<string, unknown>();
  const saves: { wrote: string[]; dropped: string[] }[] = [];
  // `writes` goes up at the start of a call to this `write`; a call answered by a mock in its
  // place is counted neither here nor in `saves`.
  const store: SavedCacheStore & { writes: number } = {
    writes: 0,
    // The clone keeps a restored client from sharing objects with the stored one, so later changes
    // in a test can't reach into the store.
    get: (key) => Promise.resolve(structuredClone(data.get(key))),
    getMany: (keys) => Promise.resolve(keys.map((key) => structuredClone(data.get(key)))),
    // The names are taken from the value just read, and a name without an entry gives undefined at
    // its own position, so records stay aligned with names.
    readWith: (key, namesOf) => {
      const value = structuredClone(data.get(key));
      return Promise.resolve({ value, records: namesOf(value).map((name) => structuredClone(data.get(name))) });
    },
    keysUnder: (prefix) => Promise.resolve([...data.keys()].filter((key) => key.startsWith(prefix))),
    write: (records, drop) => {
      store.writes += 1;
      // Must be read before the loops below change the map: dropped keys are known to the old
      // head, while written keys are known to the new one.
      const before = recordNames(data.get(QUERY_CACHE_STORAGE_KEY));
      const after = recordNames(records.find(([key]) => key === QUERY_CACHE_STORAGE_KEY)?.[1]);
      // Both lists are sorted so that the order of puts doesn't matter to a test. A written key
      // the new head doesn't name shows up as `unnamed`, and a dropped key the old head didn't
      // name as `stray`, which makes orphaned records visible.
      saves.push({
        wrote: records.map(([key]) => after.get(key) ?? `unnamed ${key}`).sort(),
        dropped: drop.map((key) => before.get(key) ?? 'stray').sort(),
      });
      // Puts go first and deletions second, so a key present in both lists would end up gone.
      for (const [key, value] of records) data.set(key, structuredClone(value));
      for (const key of drop) data.delete(key);
      return Promise.resolve();
    },
  };
  return { store, data, saves };
}

/** The store's own work after a due save: its promises settle before the next task. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A timer queue run by hand. */
function manualTimers() {
  const queue: Array<() => void> = [];
  return {
    setTimer: (run: () => void, ms: number) => {
      // The persisters given this timer have no `quiet`, so the throttle delay is the one wait
      // they may ask for.
      expect(ms).toBe(5000);
      queue.push(run);
    },
    async runAll() {
      // Checking the length on each turn also runs callbacks that were queued by the ones before.
      while (queue.length > 0) queue.shift()!();
      // A flush starts its save without handing back a promise, so the test has to let that work
      // finish before it looks at the store.
      await settled();
    },
    get pending() {
      return queue.length;
    },
  };
}

/**
 * Filters by the same rule the tests check on its own. The timestamp defaults to the present
 * because a restore with a maximum age measures from it.
 */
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
    // `prefetchQuery` swallows the error and leaves the query in its failed state, so `clients` is
    // left out for that state and not for its key. Without `retry: false` the test would sit
    // through the retries.
    await client.prefetchQuery({ queryKey: ['clients'], queryFn: () => Promise.reject(new Error('нет')), retry: false });
    const saved = snapshot(client).clientState.queries.map((query) => query.queryKey[0]);
    // `dashboard-stats` contains `board-` but doesn't start with it, so the prefix rule for report
    // answers must let it through.
    expect(saved).toEqual(['products', 'dashboard-stats']);
  });
});

describe('createQueryCachePersister', () => {
  it('writes two saves within the throttle window once, with the latest state', async () => {
    const { store } = memoryStore();
    const timers = manualTimers();
    const persister = createQueryCachePersister(store, { setTimer: timers.setTimer });
    const client = new QueryClient();
    client.setQueryData(['products'], [1]);
    await persister.persistClient(snapshot(client));
    client.setQueryData(['products'], [1, 2]);
    await persister.persistClient(snapshot(client));
    // The second call found a save already scheduled and merely replaced the pending client, so
    // there is one timer and it will save the later state.
    expect(timers.pending).toBe(1);
    await timers.runAll();
    expect(store.writes).toBe(1);
    // A new persister holds nothing in memory, so this answer can come from the store alone.
    const saved = await createQueryCachePersister(store).restoreClient();
    expect(saved?.clientState.queries[0]?.state.data).toEqual([1, 2]);
  });

  it('writes nothing when nothing the fingerprint covers changed', async () => {
    const { store } = memoryStore();
    const timers = manualTimers();
    const persister = createQueryCachePersister(store, { setTimer: timers.setTimer });
    const client = new QueryClient();
    client.setQueryData(['products'], [1], { updatedAt: 1000 });
    // The two snapshots differ in their timestamps, 1 and 2, and the fingerprint leaves the
    // timestamp out; the data time stays 1000, so the second save is skipped.
    await persister.persistClient(snapshot(client, 1));
    await timers.runAll();
    await persister.persistClient(snapshot(client, 2));
    await timers.runAll();
    expect(store.writes).toBe(1);
  });

  it('tries again after a failed write', async () => {
    const { store } = memoryStore();
    const timers = manualTimers();
    // Just the first call is rejected; the next one reaches the real `write`.
    const set = vi.spyOn(store, 'write').mockRejectedValueOnce(new Error('quota'));
    const persister = createQueryCachePersister(store, { setTimer: timers.setTimer });
    const client = new QueryClient();
    client.setQueryData(['products'], [1], { updatedAt: 1000 });
    await persister.persistClient(snapshot(client));
    await timers.runAll();
    // The same fingerprint as before. It would be skipped had the failure not cleared the
    // remembered fingerprint.
    await persister.persistClient(snapshot(client));
    await timers.runAll();
    expect(set).toHaveBeenCalledTimes(2);
  });

  it('restores a saved cache younger than 30 days and drops an older one', async () => {
    const { store, data } = memoryStore();
    const persister = createQueryCachePersister(store);
    const source = new QueryClient();
    source.setQueryData(['products'], ['чай']);

    // A whole client put straight under the key, which the persister hands back as it is. It is
    // one minute short of the age limit.
    data.set(QUERY_CACHE_STORAGE_KEY, snapshot(source, Date.now() - QUERY_CACHE_MAX_AGE_MS + 60_000));
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, persister, maxAge: QUERY_CACHE_MAX_AGE_MS, buster: '' });
    expect(fresh.getQueryData(['products'])).toEqual(['чай']);

    // One minute past the limit: the restore asks the persister to remove its client, so the key
    // must be gone as well as the data ignored.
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
  // Never having typed counts as endless quiet, since any time minus -Infinity is Infinity.
  let lastInput = -Infinity;
  let timers: { at: number; run: () => void }[] = [];
  const idle: (() => void)[] = [];
  // The timeout passed to `whenIdle` is ignored, so an idle callback waits until the test calls
  // `idleMoment`.
  const quiet: SaveQuiet = { lastInputAt: () => lastInput, now: () => now, whenIdle: (run) => void idle.push(run) };
  return {
    quiet,
    setTimer: (run: () => void, ms: number) => void timers.push({ at: now + ms, run }),
    /** The clock moves on `ms`, the user typing every `typingEvery` ms of it if given. */
    pass(ms: number, typingEvery?: number) {
      // Time jumps from event to event up to `end`, so a timer sees the exact moment it was due
      // and not the end of the whole stretch.
      const end = now + ms;
      let nextKey = typingEvery === undefined ? Infinity : now + typingEvery;
      for (;;) {
        // Worked out afresh on each turn, because a timer that has just run may have set another
        // one inside the same stretch.
        const next = Math.min(nextKey, ...timers.map((t) => t.at));
        // An event falling exactly on `end` still runs.
        if (next > end) break;
        now = next;
        // The key press is taken before timers due at the same instant, so such a timer finds the
        // user active at that very moment.
        if (now === nextKey) {
          lastInput = now;
          nextKey += typingEvery ?? Infinity;
        }
        const due = timers.filter((t) => t.at <= now);
        // Due timers leave the list before they run. A callback may push a new timer, and
        // filtering afterwards could throw away one that was set while they ran.
        timers = timers.filter((t) => t.at > now);
        for (const t of due) t.run();
      }
      now = end;
    },
    type: () => void (lastInput = now),
    async idleMoment() {
      while (idle.length > 0) idle.shift()!();
      await settled();
    },
  };
}

describe('a due save and the user at work', () => {
  // Leaves a save scheduled for 5000 with `[1, 2]` as its latest state, the user having typed at
  // 0.
  async function dueSave() {
    const { store } = memoryStore();
    const page = quietPage();
    const persister = createQueryCachePersister(store, { setTimer: page.setTimer, quiet: page.quiet });
    const client = new QueryClient();
    client.setQueryData(['products'], [1]);
    page.type();
    await persister.persistClient(snapshot(client));
    client.setQueryData(['products'], [1, 2]);
    await persister.persistClient(snapshot(client));
    const saved = async () => (await createQueryCachePersister(store).restoreClient())?.clientState.queries[0]?.state.data;
    return { store, page, saved };
  }

  it('waits while keys are pressed, then saves the latest state once, at an idle moment', async () => {
    const { store, page, saved } = await dueSave();
    // Keys fall at 500, 1000 and so on up to 5000, where the save comes due. It finds zero quiet
    // time and looks again 2000 ms later, at 7000.
    page.pass(5000, 500);
    await page.idleMoment();
    expect(store.writes).toBe(0);
    // the user stops: the quiet time passes, then the page is idle
    page.pass(SAVE_QUIET_MS);
    // The clock is at 7000 and the quiet time is exactly 2000, which is enough. The save is now
    // handed to `whenIdle`, but nothing is written before the page is idle.
    expect(store.writes).toBe(0);
    await page.idleMoment();
    expect(store.writes).toBe(1);
    expect(await saved()).toEqual([1, 2]);
  });

  it('saves a user who never pauses, once the save was put off long enough', async () => {
    const { store, page, saved } = await dueSave();
    // Stops at 34000. The save was due at 5000, so its limit of 30000 ms is reached at 35000; the
    // last look, at 33800, found it put off for 28800 ms and the last key 200 ms old, and set the
    // next look for 35600.
    page.pass(5000 + SAVE_PUT_OFF_MAX_MS - 1000, 300);
    await page.idleMoment();
    expect(store.writes).toBe(0);
    // At 35600 the save has been put off for 30600 ms, so it goes to the idle queue although a key
    // was pressed at 35500.
    page.pass(2000, 300);
    await page.idleMoment();
    expect(store.writes).toBe(1);
    expect(await saved()).toEqual([1, 2]);
  });

  it('hears keys and pointer on the page', () => {
    const page = new EventTarget();
    const quiet = pageSaveQuiet(page);
    // Before any input the page counts as quiet, so a first save isn't held back.
    expect(quiet.lastInputAt()).toBe(-Infinity);
    page.dispatchEvent(new Event('pointerdown'));
    expect(quiet.lastInputAt()).toBeGreaterThan(-Infinity);
    // Both readings come from the page clock; mixing it with the wall clock would make the
    // difference meaningless.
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
    // Bars divide the buster, the queries and the mutations. The snapshot's own timestamp, 1,
    // doesn't appear, or no two saves would ever look alike.
    expect(persistFingerprint(client)).toBe('|["a"]:5|["m"]:7:pending');
  });
});

/**
 * At 250 rows a part this makes 80 parts, `#0` to `#79`.
 */
const LIST = 20_000;
// data times always move on: the fingerprint tells saves apart by them
let clock = 1_000_000;
/**
 * Returns the time after the step, so no two calls give the same data time.
 */
const tick = () => (clock += 1000);
/**
 * Builds new objects on each call. When the rows equal those already cached, react-query keeps the
 * old objects, which is why a refresh with the same rows needs a new head and no data records.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: from + index, name: `Товар ${from + index}`, stock: 5 }));
/**
 * Both ends are included: 78 to 81 gives four names.
 */
const partsOf = (hash: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => `${hash}#${from + index}`);
const PRODUCTS = '["products"]';
const STOCK = '["stock"]';
/**
 * Goes straight into a snapshot's mutations without passing through a mutation cache, hence the
 * state written out in full and the cast.
 */
const WAITING_SALE = {
  mutationKey: ['sale'],
  state: { context: undefined, data: undefined, error: null, failureCount: 0, failureReason: null, isPaused: true, status: 'pending', variables: { total: 5 }, submittedAt: 7 },
} as unknown as PersistedClient['clientState']['mutations'][number];

/** A save as the memory store records it. */
const saveOf = (wrote: string[], dropped: string[] = []) => ({ wrote: [...wrote].sort(), dropped: [...dropped].sort() });

/** A persister whose due saves run when the test says. */
function savingPersister(store: SavedCacheStore) {
  const due: Array<() => void> = [];
  // The delay is ignored, and without `quiet` a due save flushes at once. Parts hold 250 rows here
  // instead of the default 25, which the part numbers in the expectations depend on.
  const persister = createQueryCachePersister(store, { setTimer: (run) => void due.push(run), partItems: PART_ITEMS });
  return {
    persister,
    // Calls on one returned object share a persister, and so its memory of what is stored; to act
    // as a restarted app, make another. A failed write doesn't reject here, because the persister
    // catches it.
    async save(client: PersistedClient) {
      await persister.persistClient(client);
      while (due.length > 0) due.shift()!();
      await settled();
    },
  };
}

/**
 * Replaces one row and keeps the other row objects, so just the part around `at` compares as
 * changed: row 10000 lies in part 10000 / 250 = 40. The new data time is needed for the save to
 * run at all.
 */
const change = (client: QueryClient, at: number, stock: number) =>
  client.setQueryData<{ id: number; stock: number }[]>(['products'], (list) => list?.map((row, index) => (index === at ? { ...row, stock } : row)), { updatedAt: tick() });

// The steps run in order on one client and one persister, so each builds on the cache the former
// left, and moving one changes what the later ones expect. The short `stock` list of 3 rows is one
// record; at 300 rows it becomes two parts, of 250 and 50, and the single record is dropped.
describe('the saved form', () => {
  // each step changes the cache, then a save runs; `wrote: null` means the save writes nothing at all
  const steps: { step: string; apply: (client: QueryClient, waiting: PersistedClient['clientState']['mutations']) => void; wrote: string[] | null; dropped?: string[] }[] = [
    {
      step: 'the first save writes every record',
      // `settings` holds null, which is data and gets a record of its own; undefined would mean a
      // query without data.
      apply: (client) => {
        client.setQueryData(['products'], products(0, LIST), { updatedAt: tick() });
        client.setQueryData(['clients'], [{ id: 1, name: 'Карим' }], { updatedAt: tick() });
        client.setQueryData(['settings'], null, { updatedAt: tick() });
      },
      wrote: ['head', '["clients"]', '["settings"]', ...partsOf(PRODUCTS, 0, LIST / PART_ITEMS - 1)],
    },
    { step: 'nothing changed', apply: () => undefined, wrote: null },
    { step: 'a refresh brought the same rows', apply: (client) => client.setQueryData(['products'], products(0, LIST), { updatedAt: tick() }), wrote: ['head'] },
    { step: 'one product of 20 000 changed', apply: (client) => change(client, 10_000, 4), wrote: ['head', `${PRODUCTS}#40`], dropped: [`${PRODUCTS}#40`] },
    { step: 'a query was added', apply: (client) => client.setQueryData(['stock'], products(0, 3), { updatedAt: tick() }), wrote: ['head', STOCK] },
    { step: 'a query was removed', apply: (client) => client.removeQueries({ queryKey: ['clients'] }), wrote: ['head'], dropped: ['["clients"]'] },
    {
      step: 'the list shrank across a part boundary',
      // 19700 rows fill 78 parts and leave 200 rows in `#78`. That part held 250 before, so it is
      // written anew, and `#79` has no successor.
      apply: (client) => client.setQueryData<unknown[]>(['products'], (list) => list?.slice(0, 19_700), { updatedAt: tick() }),
      wrote: ['head', `${PRODUCTS}#78`],
      dropped: [`${PRODUCTS}#78`, `${PRODUCTS}#79`],
    },
    {
      step: 'the list grew across a part boundary',
      // 20300 rows make 82 parts. `#78` fills up from 200 to 250 rows and is replaced, `#79` to
      // `#81` are new, and the last holds 50 rows.
      apply: (client) => client.setQueryData<unknown[]>(['products'], (list) => [...(list ?? []), ...products(19_700, 600)], { updatedAt: tick() }),
      wrote: ['head', ...partsOf(PRODUCTS, 78, 81)],
      dropped: [`${PRODUCTS}#78`],
    },
    { step: 'a short list grew long', apply: (client) => client.setQueryData(['stock'], products(0, 300), { updatedAt: tick() }), wrote: ['head', `${STOCK}#0`, `${STOCK}#1`], dropped: [STOCK] },
    { step: 'a sale waits to be sent', apply: (_client, waiting) => waiting.push(WAITING_SALE), wrote: ['head'] },
  ];

  it('writes only the records that changed, and restores exactly what was saved after each save', async () => {
    const { store, saves } = memoryStore();
    const { save } = savingPersister(store);
    const client = new QueryClient();
    const waiting: PersistedClient['clientState']['mutations'] = [];
    let lastSaved: PersistedClient | undefined;
    for (const [index, { step, apply, wrote, dropped = [] }] of steps.entries()) {
      apply(client, waiting);
      // The timestamp differs at each step, so a skipped save can be told from a written one: the
      // store must still give back the earlier timestamp.
      const saved = snapshot(client, 1000 + index);
      // A copy, so that a sale pushed in a later step can't alter a snapshot kept in `lastSaved`.
      saved.clientState.mutations = [...waiting];
      const before = saves.length;
      await save(saved);
      if (wrote === null) expect(saves.length, step).toBe(before);
      else {
        // Comparing the whole slice also proves that the step caused exactly one write.
        expect(saves.slice(before), step).toEqual([saveOf(wrote, dropped)]);
        // Moves on only when something was written; after a skipped save the restore is held
        // against the snapshot before it.
        lastSaved = saved;
      }
      // a fresh start reads only what is stored
      expect(await createQueryCachePersister(store).restoreClient(), step).toStrictEqual(lastSaved);
    }
  });

  it('after a restart, the first save writes only what changed since the stored save', async () => {
    const { store, saves } = memoryStore();
    const yesterday = new QueryClient();
    yesterday.setQueryData(['products'], products(0, LIST), { updatedAt: tick() });
    await savingPersister(store).save(snapshot(yesterday));

    // The same persister must do both the restore and the save: restoring is how it learns which
    // objects the stored records stand for.
    const today = savingPersister(store);
    const client = new QueryClient();
    await persistQueryClientRestore({ queryClient: client, persister: today.persister, maxAge: QUERY_CACHE_MAX_AGE_MS, buster: '' });
    change(client, 5, 1);
    const saved = snapshot(client);
    await today.save(saved);
    // Row 5 lies in the first part. The other 79 are recognised by their row objects, which went
    // from the restore into the client and on into this snapshot.
    expect(saves.at(-1)).toEqual(saveOf(['head', `${PRODUCTS}#0`], [`${PRODUCTS}#0`]));
    expect(await createQueryCachePersister(store).restoreClient()).toStrictEqual(saved);
  });

  it('restores the single value of earlier versions, and its first save replaces it by the new form', async () => {
    const { store, data, saves } = memoryStore();
    const source = new QueryClient();
    source.setQueryData(['products'], products(0, 400), { updatedAt: tick() });
    const old = snapshot(source);
    data.set(QUERY_CACHE_STORAGE_KEY, old);
    const { persister, save } = savingPersister(store);
    expect(await persister.restoreClient()).toStrictEqual(old);
    // The client hasn't changed since the restore, yet it is written: restoring clears the
    // fingerprint and, from a single value, learns of no records.
    await save(old);
    // 400 rows make two parts. Nothing is dropped because the old value sat under the head's own
    // key and is overwritten there.
    expect(saves).toEqual([saveOf(['head', `${PRODUCTS}#0`, `${PRODUCTS}#1`])]);
    expect(await createQueryCachePersister(store).restoreClient()).toStrictEqual(old);
  });

  it('restores nothing from a head that names a missing record, nor without a head', async () => {
    const { store, data } = memoryStore();
    const source = new QueryClient();
    source.setQueryData(['products'], products(0, LIST), { updatedAt: tick() });
    source.setQueryData(['clients'], [], { updatedAt: tick() });
    await savingPersister(store).save(snapshot(source));
    // Looks up the random key behind the readable name, to remove one part from the middle of the
    // list.
    const part = [...recordNames(data.get(QUERY_CACHE_STORAGE_KEY))].find(([, name]) => name === `${PRODUCTS}#3`)![0];
    data.delete(part);
    expect(await createQueryCachePersister(store).restoreClient()).toBeUndefined();
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, persister: createQueryCachePersister(store), maxAge: QUERY_CACHE_MAX_AGE_MS, buster: '' });
    // The record of `clients` is still whole, but a head lacking one record is refused entirely,
    // so no query comes back alone.
    expect(fresh.getQueryData(['clients'])).toBeUndefined();

    data.delete(QUERY_CACHE_STORAGE_KEY);
    expect(await createQueryCachePersister(store).restoreClient()).toBeUndefined();
  });

  it('writes everything again after a failed save, and drops what the failure may have left', async () => {
    const { store, data, saves } = memoryStore();
    const { save } = savingPersister(store);
    const client = new QueryClient();
    client.setQueryData(['products'], products(0, 600), { updatedAt: tick() });
    client.setQueryData(['clients'], [], { updatedAt: tick() });
    // A good first save, so that the failure has stored records to put in doubt.
    await save(snapshot(client));
    // Taken before the spy goes in, to give the recording `write` back after the failure.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementationOnce((records) => {
      // half of it landed before the failure
      data.set(records[0]![0], structuredClone(records[0]![1]));
      return Promise.reject(new Error('quota'));
    });
    change(client, 1, 0);
    // Row 1 changed, so the first put is the new `#0` and the head comes last. The mock stores
    // that first put and rejects, leaving a record that no head names.
    await save(snapshot(client));
    expect(store.write).toHaveBeenCalledTimes(1);
    // The mock didn't record its call, so the first save is still the one on the list.
    expect(saves).toHaveLength(1);
    vi.mocked(store.write).mockImplementation(write);

    change(client, 2, 0);
    const saved = snapshot(client);
    await save(saved);
    // With its memory cleared, the persister writes unchanged data again under new keys. The old
    // head still names the five dropped-by-name candidates' sources, `clients` and three parts,
    // while the half-landed record is the `stray`.
    expect(saves.at(-1)).toEqual(saveOf(['head', '["clients"]', ...partsOf(PRODUCTS, 0, 2)], ['["clients"]', 'stray', ...partsOf(PRODUCTS, 0, 2)]));
    // The store holds exactly the keys the head names, so nothing is left over or lacking.
    expect([...data.keys()].sort()).toEqual([...recordNames(data.get(QUERY_CACHE_STORAGE_KEY)).keys()].sort());
    expect(await createQueryCachePersister(store).restoreClient()).toStrictEqual(saved);
  });

  it.each([
    ['the persister removes its client', (store: SavedCacheStore) => createQueryCachePersister(store).removeClient()],
    ['the crash screen deletes the saved cache', (store: SavedCacheStore) => deleteSavedCache(store, QUERY_CACHE_STORAGE_KEY)],
  ])('%s: the head and every record go', async (_case, remove) => {
    const { store, data } = memoryStore();
    const source = new QueryClient();
    source.setQueryData(['products'], products(0, 600), { updatedAt: tick() });
    await savingPersister(store).save(snapshot(source));
    // Lies outside the cache's key and its record prefix, so a removal that clears too much would
    // take it along.
    data.set('unrelated', 1);
    await remove(store);
    expect([...data.keys()]).toEqual(['unrelated']);
    expect(await createQueryCachePersister(store).restoreClient()).toBeUndefined();
  });

  it('drops on the next save the records a deleted head left behind', async () => {
    const { store, data, saves } = memoryStore();
    const source = new QueryClient();
    source.setQueryData(['products'], products(0, 600), { updatedAt: tick() });
    await savingPersister(store).save(snapshot(source));
    // the sign-out's deletion takes the head only
    data.delete(QUERY_CACHE_STORAGE_KEY);
    const next = new QueryClient();
    next.setQueryData(['clients'], [], { updatedAt: tick() });
    // The new persister knows nothing of the three old parts; it finds them by listing the keys
    // under the record prefix.
    await savingPersister(store).save(snapshot(next));
    // 600 rows made three parts, and with their head gone there is nothing to name them by, hence
    // three strays.
    expect(saves.at(-1)).toEqual(saveOf(['head', '["clients"]'], ['stray', 'stray', 'stray']));
    expect(data.size).toBe(2);
  });
});

describe('the store in the web view', () => {
  it('keeps the head where the plain key-value calls find it, and writes, lists and deletes its records', async () => {
    const store = idbSavedCacheStore();
    // An entry of another owner in the same database, which has to outlive the deletion at the
    // end.
    await plainSet('other', 'stays');
    await store.write(
      [
        [`${QUERY_CACHE_STORAGE_KEY}:a`, [1, 2]],
        [`${QUERY_CACHE_STORAGE_KEY}:b`, { n: 1 }],
        [QUERY_CACHE_STORAGE_KEY, { head: true }],
      ],
      [],
    );
    expect(await plainGet(QUERY_CACHE_STORAGE_KEY)).toEqual({ head: true });
    expect(await store.getMany([`${QUERY_CACHE_STORAGE_KEY}:a`, `${QUERY_CACHE_STORAGE_KEY}:missing`])).toEqual([[1, 2], undefined]);
    // The prefix ends in a colon, so the head's own key isn't listed among its records.
    expect((await store.keysUnder(`${QUERY_CACHE_STORAGE_KEY}:`)).sort()).toEqual([`${QUERY_CACHE_STORAGE_KEY}:a`, `${QUERY_CACHE_STORAGE_KEY}:b`]);
    // One call both adds `:c` and drops `:a`, while `:b`, named in neither list, stays.
    await store.write([[`${QUERY_CACHE_STORAGE_KEY}:c`, 3]], [`${QUERY_CACHE_STORAGE_KEY}:a`]);
    expect((await store.keysUnder(`${QUERY_CACHE_STORAGE_KEY}:`)).sort()).toEqual([`${QUERY_CACHE_STORAGE_KEY}:b`, `${QUERY_CACHE_STORAGE_KEY}:c`]);
    await deleteSavedCache(store, QUERY_CACHE_STORAGE_KEY);
    expect(await store.keysUnder(`${QUERY_CACHE_STORAGE_KEY}:`)).toEqual([]);
    expect(await plainGet(QUERY_CACHE_STORAGE_KEY)).toBeUndefined();
    expect(await plainGet('other')).toBe('stays');
  });

  it('reads a value and the records it names in one go', async () => {
    const store = idbSavedCacheStore();
    await store.write(
      [
        [`${QUERY_CACHE_STORAGE_KEY}:p`, ['row']],
        [QUERY_CACHE_STORAGE_KEY, { names: [`${QUERY_CACHE_STORAGE_KEY}:p`, `${QUERY_CACHE_STORAGE_KEY}:gone`] }],
      ],
      [],
    );
    // Has to cope with undefined, since it is also called for a key that holds nothing.
    const namesOf = (value: unknown) => (value as { names?: string[] } | undefined)?.names ?? [];
    expect(await store.readWith(QUERY_CACHE_STORAGE_KEY, namesOf)).toEqual({ value: { names: [`${QUERY_CACHE_STORAGE_KEY}:p`, `${QUERY_CACHE_STORAGE_KEY}:gone`] }, records: [['row'], undefined] });
    expect(await store.readWith('nothing-here', namesOf)).toEqual({ value: undefined, records: [] });
    // The next test expects no value under this key, so the head mustn't stay behind.
    await deleteSavedCache(store, QUERY_CACHE_STORAGE_KEY);
  });

  it('writes nothing of a save that fails part way', async () => {
    const store = idbSavedCacheStore();
    // A function can't be structured-cloned, so storing it as the head makes the write fail.
    const uncloneable = () => undefined;
    await expect(store.write([[`${QUERY_CACHE_STORAGE_KEY}:x`, 1], [QUERY_CACHE_STORAGE_KEY, uncloneable]], [])).rejects.toThrow();
    // `:x` came first and could be stored by itself; its absence shows that a save lands whole or
    // not at all.
    expect(await store.getMany([`${QUERY_CACHE_STORAGE_KEY}:x`, QUERY_CACHE_STORAGE_KEY])).toEqual([undefined, undefined]);
  });
});
