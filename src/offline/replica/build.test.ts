/*
 * Runs `buildReplica` end to end against a fake server and an in-memory IndexedDB, then reads the
 * stored copy back and compares it with the server's own rows. The tests share `server`, `db` and
 * `clock`, which are reset before each one, and time moves only when a test moves it. The first
 * group covers paging, resuming, locking, generation numbers and cancelling. The second passes
 * `fetchChanges` as well and changes server rows between pages, so the build has to catch up
 * before it switches. Failures are injected through `server.state.beforePage` or by wrapping the
 * transport.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../lib/api/localStore';
import { ApiError } from '../../lib/api/errors';
import { digestBits, digestOfRows } from '../digest';
import type { SnapshotPart } from '../protocol';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { freshIndexedDB } from '../testing/fixtures';
import { buildReplica, type BuildOptions, type ReplicaLoadProgress } from './build';
import { webBuildLock } from './buildLock';
import { openReplicaDb } from './db';
import { readActiveReplicaMeta, readBuildingMeta, readReplicaMeta, readReplicaRefs, readReplicaRows, writeReplicaPage } from './read';
import type { ReplicaDatabase, ReplicaDigest } from './schema';

const server = createFakeOfflineServer();
let db: ReplicaDatabase;
/**
 * Must stay above the 120,000 ms busy limit: a heartbeat set to 0 then reads as 1,000,000 ms old,
 * so an interrupted build can be resumed without moving the clock.
 */
let clock = 1_000_000;

function seed(): void {
  server.reset();
  server.putRow('me', { id: 'u1', name: 'Кассир', rh: 1 });
  server.putRow('units', { id: 1, name: 'шт', rh: 2 });
  for (let i = 1; i <= 5; i++) server.putRow('products', { id: `p${i}`, name: `Товар ${i}`, rh: 100 + i });
  server.putRow('stock_rows', { id: 's1', product_id: 'p1', rh: 7 });
  for (let i = 1; i <= 3; i++) server.putRow('clients', { id: `c${i}`, name: `Клиент ${i}`, rh: 200 + i });
  for (let i = 1; i <= 3; i++) server.putRow('sales', { id: `sale${i}`, rh: 300 + i });
  // No local store takes this table, so its row is neither stored, counted nor digested. The
  // totals rely on that: 5 products, 1 stock row, 3 clients, 3 sales and 2 refs make 14.
  server.putRow('unknown_table', { id: 'zz', rh: 1 });
}

/** Locks as the web view keeps them: one holder a name, `ifAvailable` answers null when taken. */
function fakeLocks(taken: Set<string>): Pick<LockManager, 'request'> {
  return {
    request: (async (name: string, _options: LockOptions, callback: (lock: Lock | null) => Promise<unknown>) => {
      // No await stands between this check and the `add` below, so two requests for one name can't
      // both get it.
      if (taken.has(name)) return callback(null);
      taken.add(name);
      try {
        return await callback({ name, mode: 'exclusive' });
      } finally {
        // Frees the name even when the build under it throws; otherwise the same set would refuse
        // later requests.
        taken.delete(name);
      }
    }) as LockManager['request'],
  };
}
const otherPageHolds = () => webBuildLock('build', fakeLocks(new Set(['build'])));
const freeLock = () => webBuildLock('build', fakeLocks(new Set()));

/**
 * `now` reads `clock` at call time, so a later change reaches options already made. With no retry
 * delays an injected failure ends the build at once. No `fetchChanges` is given here, so these
 * builds switch without a catch-up even if the page marks differ.
 */
function options(extra: Partial<BuildOptions> = {}): BuildOptions {
  return { slug: 's', userId: 'u1', now: () => clock, fetchPage: server.transport.fetchSnapshotPage, retryDelaysMs: [], ...extra };
}

/**
 * Checks the active copy from three sides: row counts by store, product names, and digests by
 * server table. `me` and `units` share the `refs` store, hence one count of 2 but two digests.
 */
async function expectCopyMatchesServer(): Promise<void> {
  const active = await readActiveReplicaMeta(db);
  expect(active?.counts).toMatchObject({ products: 5, stockRows: 1, clients: 3, sales: 3, refs: 2 });
  expect((await readReplicaRows(db, 'products')).map((r) => r.name)).toEqual(server.rows('products').map((r) => r.name));
  const digest = (await readReplicaMeta(db, 'digest')) as ReplicaDigest;
  for (const table of ['products', 'clients', 'sales', 'me', 'units', 'stock_rows']) {
    const rows = server.rows(table);
    // the device's digest is the one the server computes from its own rows
    expect(digest.tables[table]).toEqual(digestOfRows(rows, digestBits(rows.length)));
  }
  expect(digest.tables.unknown_table).toBeUndefined();
}

// Each test gets an empty database; a leftover `building` or `active` record would change whether
// the next build resumes and which generation it picks.
beforeEach(async () => {
  seed();
  clock = 1_000_000;
  db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
});

describe('full build', () => {
  it('loads every part page by page, then switches to the new generation', async () => {
    const progress: ReplicaLoadProgress[] = [];
    const result = await buildReplica(db, options({ onProgress: (p) => progress.push(p) }));
    // With no copy in use the generation is max(1,000,000, 0 + 1), the start time itself.
    // `finishedAt` equals it too, because no catch-up moved the moment the copy stands for.
    expect(result).toMatchObject({ status: 'loaded', active: { gen: 1_000_000, version: 1, contentVersion: 5, hashed: true, finishedAt: 1_000_000, fullAt: 1_000_000, since: 'mark-16' } });
    await expectCopyMatchesServer();
    expect(await readBuildingMeta(db)).toBeNull();
    expect(await readReplicaMeta(db, 'buildingDigest')).toBeNull();
    expect((await readReplicaRefs(db, 'me'))[0]).toEqual({ gen: 1_000_000, id: 'u1', kind: 'me', name: 'Кассир' });
    const fractions = progress.map((p) => p.fraction);
    // Compares with a sorted copy, since `sort` works in place: progress may repeat a value but
    // must not go back.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual({ part: 'documents', fraction: 1, rows: 14 });
    expect(server.state.snapshotCalls.map((c) => c.part)).toEqual(['refs', 'products', 'products', 'products', 'clients', 'clients', 'documents', 'documents']);
  });

  it.each<{ part: SnapshotPart; call: number }>([
    { part: 'refs', call: 1 },
    { part: 'products', call: 2 },
    { part: 'products', call: 3 },
    { part: 'clients', call: 5 },
    { part: 'documents', call: 8 },
  ])('resumes after an interruption in part $part (call $call), keeping the rows stored', async ({ part, call }) => {
    // The counter runs on across both builds, so the failure strikes once and the resumed build
    // gets through.
    let calls = 0;
    server.state.beforePage = () => {
      if (++calls === call) throw new ApiError('bad gateway', { status: 400 });
    };
    await expect(buildReplica(db, options())).rejects.toThrow('bad gateway');
    const interrupted = await readBuildingMeta(db);
    // A heartbeat of 0 marks the build as no longer running while its cursor and part stay stored.
    expect(interrupted).toMatchObject({ heartbeat: 0 });
    expect(await readActiveReplicaMeta(db)).toBeNull();
    const callsBefore = server.state.snapshotCalls.length;
    const failedCall = server.state.snapshotCalls[callsBefore - 1];
    // 60 s is within the 120 s in which a heartbeat counts as alive, so the next build gets past
    // the busy check only because the failed one zeroed its heartbeat.
    clock += 60_000;
    const result = await buildReplica(db, options());
    expect(result.status).toBe('loaded');
    expect(result.active?.gen).toBe(interrupted?.gen);
    // the next build asks again for exactly the page that failed, nothing before it
    expect(server.state.snapshotCalls[callsBefore]).toEqual(failedCall);
    expect(failedCall?.part).toBe(part);
    // A clean build takes 8 page requests; the extra one is the failed page asked for again. Pages
    // fetched ahead must not add more.
    expect(server.state.snapshotCalls).toHaveLength(8 + 1);
    await expectCopyMatchesServer();
  });

  it('fails on a repeated cursor, keeping the last stored page', async () => {
    const real = server.transport.fetchSnapshotPage;
    const fetchPage: BuildOptions['fetchPage'] = async (part, cursor, signal, since) => {
      const page = await real(part, cursor, signal, since);
      // The page asked for with cursor '2' answers '2' again, which would loop for ever. The build
      // throws before writing that page, so the record still describes the first products page:
      // part 1, cursor '2'.
      return part === 'products' && cursor === '2' ? { ...page, cursor: '2', done: false } : page;
    };
    await expect(buildReplica(db, options({ fetchPage }))).rejects.toThrow('snapshot: сервер вернул тот же курсор');
    expect(await readBuildingMeta(db)).toMatchObject({ heartbeat: 0, cursor: '2', partIndex: 1 });
  });

  it('ends a part at a page with done false and no cursor', async () => {
    const real = server.transport.fetchSnapshotPage;
    // A missing cursor ends a part even when `done` is false, so each part stops after its first
    // page, giving four requests. The build still reports `loaded`, though later rows were never
    // asked for.
    const fetchPage: BuildOptions['fetchPage'] = async (...args) => ({ ...(await real(...args)), done: false, cursor: null });
    expect((await buildReplica(db, options({ fetchPage }))).status).toBe('loaded');
    expect(server.state.snapshotCalls.map((c) => c.part)).toEqual(['refs', 'products', 'clients', 'documents']);
  });

  it.each([
    { what: 'no locks in the web view, a heartbeat 30 s old', lock: undefined, heartbeat: true, status: 'busy' },
    { what: 'the lock held by another page', lock: otherPageHolds, heartbeat: false, status: 'busy' },
    { what: 'the lock free, a heartbeat 30 s old left by a closed page', lock: freeLock, heartbeat: true, status: 'loaded' },
  ])('with $what: $status', async ({ lock, heartbeat, status }) => {
    if (heartbeat) {
      // A record young enough to be resumed: 30 s is under both the 120 s busy limit and the 6
      // hour resume limit. Without a lock it means busy; with the lock held it is taken as a
      // closed page's and continued as generation 5.
      await writeReplicaPage(db, 5, {}, [{ key: 'building', gen: 5, startedAt: clock - 30_000, heartbeat: clock - 30_000, slug: 's', userId: 'u1', partIndex: 0, cursor: null, partRows: 0, partTotal: 0, doneWeight: 0, totalRows: 0, counts: {}, serverTime: '', since: '', hashed: true }]);
    }
    const result = await buildReplica(db, options(lock ? { lock: lock() } : {}));
    expect(result.status).toBe(status);
    // Busy has to be decided before the first page is requested.
    if (status === 'busy') expect(server.state.snapshotCalls).toHaveLength(0);
    else await expectCopyMatchesServer();
  });

  it('starts afresh more than 6 hours after an interrupted build, sweeping its rows', async () => {
    server.state.beforePage = (part) => {
      if (part === 'clients') throw new ApiError('stop', { status: 400 });
    };
    await expect(buildReplica(db, options())).rejects.toThrow('stop');
    const old = await readBuildingMeta(db);
    // No copy is active yet, so the generation is named explicitly to reach the rows of the
    // interrupted build.
    expect((await readReplicaRows(db, 'products', old?.gen)).length).toBe(5);
    server.state.beforePage = null;
    // One millisecond past the limit of 21,600,000, counted from the build's start and not from
    // its last heartbeat.
    clock += 21_600_001;
    const result = await buildReplica(db, options());
    expect(result.active?.gen).toBe(clock);
    expect(await readReplicaRows(db, 'products', old?.gen)).toEqual([]);
    expect(server.state.snapshotCalls.filter((c) => c.part === 'refs')).toHaveLength(2);
  });

  it('gives the new generation active + 1 when the active one is ahead of the clock', async () => {
    clock = 5_000_000;
    await buildReplica(db, options());
    clock = 4_000_000;
    // max(4,000,000, 5,000,000 + 1) gives 5,000,001. Generations must keep rising even when the
    // clock goes back, or new rows could land in the generation in use.
    expect((await buildReplica(db, options())).active?.gen).toBe(5_000_001);
  });

  it('never lets readers see a half-built generation', async () => {
    await buildReplica(db, options());
    const before = (await readReplicaRows(db, 'products')).map((r) => r.name);
    server.putRow('products', { id: 'p1', name: 'Новое имя', rh: 999 });
    const seenDuringBuild: unknown[][] = [];
    server.state.beforePage = () => {
      // The read isn't awaited, so it overlaps the page writes as a screen's read would.
      void readReplicaRows(db, 'products').then((rows) => seenDuringBuild.push(rows.map((r) => r.name)));
    };
    clock += 1_000;
    await buildReplica(db, options());
    // Without this the loop below would pass even if no read had finished.
    expect(seenDuringBuild.length).toBeGreaterThan(0);
    for (const seen of seenDuringBuild) expect(seen).toEqual(before);
    expect((await readReplicaRows(db, 'products'))[0]?.name).toBe('Новое имя');
  });

  it('fails a cancelled build with its own message and resumes it later', async () => {
    const controller = new AbortController();
    server.state.beforePage = (part) => {
      // The abort comes while the first clients page is being asked for, after the request for it
      // was already under way. Whatever error that leads to, the build rethrows its own abort
      // error.
      if (part === 'clients') controller.abort();
    };
    await expect(buildReplica(db, options({ signal: controller.signal }))).rejects.toThrow('Загрузка прервана');
    server.state.beforePage = null;
    // The clock hasn't moved, so this resumes only thanks to the zeroed heartbeat; one left at
    // 1,000,000 would be 0 ms old and answer busy.
    const result = await buildReplica(db, options());
    expect(result.status).toBe('loaded');
    await expectCopyMatchesServer();
  });

  it('marks a copy not hashed when a row comes without its hash', async () => {
    // One row without `rh` is enough: the flag is carried from page to page and isn't set back to
    // true by later hashed rows.
    server.putRow('products', { id: 'p9', name: 'без хэша' } as never);
    expect((await buildReplica(db, options())).active?.hashed).toBe(false);
  });
});

describe('a copy read while the server took writes', () => {
  const settling = (extra: Partial<BuildOptions> = {}) => options({ fetchChanges: server.transport.postChanges, ...extra });
  /** One server write just before the page of that part: rows read earlier miss it. */
  const writeBefore = (part: SnapshotPart, write: () => void) => {
    let done = false;
    server.state.beforePage = (asked) => {
      // Fires on the first page of the part only; a write before each page would keep changing the
      // server.
      if (asked !== part || done) return;
      done = true;
      write();
    };
  };
  // The new `rh` goes with the new name, so the digest changes along with the row.
  const renameP1 = () => server.putRow('products', { id: 'p1', name: 'Новое имя', rh: 901 });

  async function expectOneMoment(): Promise<void> {
    for (const [store, table] of [['products', 'products'], ['sales', 'sales']] as const) {
      const rows = (await readReplicaRows(db, store)).map(({ id, name }) => [id, name]);
      expect(rows, store).toEqual(server.rows(table).map(({ id, name }) => [id, name]).sort((a, b) => String(a[0]).localeCompare(String(b[0]))));
      const digest = (await readReplicaMeta(db, 'digest')) as ReplicaDigest;
      // Takes the bucket bits from the stored digest, because they were fixed when the part began
      // and the row count may have changed since. Digests of different widths can't be compared.
      expect(digest.tables[table], store).toEqual(digestOfRows(server.rows(table), digest.tables[table]!.bits));
    }
  }

  it('is caught up before the switch when resumed across a server write, and is as of that catch-up', async () => {
    let calls = 0;
    server.state.beforePage = () => {
      if (++calls === 3) throw new ApiError('bad gateway', { status: 400 });
    };
    await expect(buildReplica(db, settling())).rejects.toThrow('bad gateway');
    server.state.beforePage = null;
    // p1 is already stored; the new sale is still ahead
    renameP1();
    server.putRow('sales', { id: 'sale4', rh: 304 });
    clock += 60_000;
    const result = await buildReplica(db, settling());
    // `finishedAt` moves to the catch-up, while `fullAt` stays at the start of the interrupted
    // build, 60 s earlier.
    expect(result.active).toMatchObject({ finishedAt: clock, fullAt: 1_000_000, counts: { products: 5, sales: 4 } });
    expect(server.state.changeRequests).toHaveLength(1);
    expect(server.state.changeRequests[0]?.since).toBe(result.active?.since);
    await expectOneMoment();
  });

  it('switches at once, as of its start, when every page carried one mark', async () => {
    clock += 5;
    // The clock ticks at each reading, so the expected 1,000,005 can only be the first one, the
    // build's start, and not the time of the switch.
    const result = await buildReplica(db, settling({ now: () => clock++ }));
    expect(result.active?.finishedAt).toBe(1_000_005);
    expect(server.state.changeRequests).toHaveLength(0);
  });

  it.each([
    { what: 'the server wants a full build', fetchChanges: () => Promise.resolve({ full: true, reason: 'bits' }) },
    { what: 'the catch-up gets no answer', fetchChanges: () => Promise.reject(new ApiError('down', { status: 503 })) },
  ])('takes a first copy as of its start when $what', async ({ fetchChanges }) => {
    writeBefore('documents', renameP1);
    // With no copy in use, an unsettled one is better than none, so the failure is swallowed.
    // `finishedAt` stays at the start, since later server writes may be missing from it.
    const result = await buildReplica(db, settling({ now: () => clock++, fetchChanges }));
    expect(result).toMatchObject({ status: 'loaded', active: { finishedAt: 1_000_000 } });
  });

  it('keeps the copy in use when the catch-up gets no answer, and settles the new one at the next try', async () => {
    const first = await buildReplica(db, settling());
    clock += 60_000;
    writeBefore('documents', renameP1);
    const down = () => Promise.reject(new ApiError('down', { status: 503 }));
    await expect(buildReplica(db, settling({ fetchChanges: down }))).rejects.toThrow('down');
    expect((await readActiveReplicaMeta(db))?.gen).toBe(first.active?.gen);
    // Part index 4 is past the last of the four parts, so the download is complete. `steady:
    // false` is stored with it, which is how the next try knows a catch-up is still due.
    expect(await readBuildingMeta(db)).toMatchObject({ partIndex: 4, heartbeat: 0, steady: false });
    const pages = server.state.snapshotCalls.length;
    clock += 1_000;
    expect((await buildReplica(db, settling())).active).toMatchObject({ gen: 1_060_000, finishedAt: clock });
    // The resumed build skips the page loop and goes straight to the catch-up.
    expect(server.state.snapshotCalls).toHaveLength(pages);
    await expectOneMoment();
  });

  it('does not switch when another build took its generation over meanwhile', async () => {
    writeBefore('documents', renameP1);
    const fetchChanges: BuildOptions['fetchChanges'] = async (request, signal) => {
      const mine = await readBuildingMeta(db);
      // Overwrites the single `building` record in the middle of the catch-up, as a rival build
      // would.
      await writeReplicaPage(db, 7, {}, [{ ...mine!, gen: 7, startedAt: clock + 1 }]);
      return server.transport.postChanges(request, signal);
    };
    // Busy is returned, not thrown, so the failure path doesn't run and the other build's record
    // isn't overwritten with a zeroed one.
    expect(await buildReplica(db, settling({ fetchChanges }))).toEqual({ status: 'busy' });
    expect(await readActiveReplicaMeta(db)).toBeNull();
  });
});
