import 'fake-indexeddb/auto';
import { unwrap } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../lib/api/localStore';
import { ApiError } from '../../lib/api/errors';
import { digestBits, digestOfRows, fnv1a32 } from '../digest';
import type { ServerRow, SnapshotPage } from '../protocol';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { freshIndexedDB } from '../testing/fixtures';
import { buildReplica, type BuildOptions } from './build';
import { openReplicaDb } from './db';
import { readActiveReplicaMeta, readBuildingMeta, readReplicaMeta, readReplicaRows } from './read';
import { REPLICA_STORES, storeOfTable, type ReplicaDatabase, type ReplicaDigest, type ReplicaMetaBuilding, type ReplicaRow } from './schema';

const server = createFakeOfflineServer();
let db: ReplicaDatabase;
const clock = 2_000_000;

/** Tables of every kind of store, with nested values, a field named like the replica's own and rows past one page. */
function seed(): void {
  server.reset();
  server.state.pageSize = 3;
  server.putRow('me', { id: 'u1', name: 'Кассир', rh: 1 });
  server.putRow('units', { id: 1, name: 'шт', kind: 'штучный', rh: 2 });
  server.putRow('receipt_settings', { id: 'r', header_title: 'Магазин', extra: { lines: [{ text: 'Спасибо' }] }, rh: 3 });
  for (let i = 1; i <= 7; i++) server.putRow('products', { id: `p${i}`, name: `Товар ${i}`, barcodes: [{ code: `460${i}` }], retail_price: i * 1.5, rh: 100 + i });
  for (let i = 1; i <= 4; i++) server.putRow('stock_rows', { id: `s${i}`, product_id: `p${i}`, quantity: i, gen: 'серверное', rh: 150 + i });
  for (let i = 1; i <= 4; i++) server.putRow('clients', { id: `c${i}`, name: `Клиент ${i}`, phone: `+99290000000${i}`, rh: 200 + i });
  for (let i = 1; i <= 5; i++) server.putRow('sales', { id: `sale${i}`, sale_date: `2025-02-0${i}T10:00:00.000Z`, note: null, rh: 300 + i });
  for (let i = 1; i <= 4; i++) server.putRow('sale_items', { id: `i${i}`, sale_id: `sale${i}`, product_id: 'p1', rh: 400 + i });
  server.putRow('unknown_table', { id: 'zz', rh: 1 });
}

function options(extra: Partial<BuildOptions> = {}): BuildOptions {
  return { slug: 's', userId: 'u1', now: () => clock, fetchPage: server.transport.fetchSnapshotPage, retryDelaysMs: [], ...extra };
}

/** The row as the replica keeps it, written out by hand: fields without `rh` in their order, then `kind` in refs or the id's hash in row stores, then `gen`. */
function keptRow(table: string, row: ServerRow, gen: number): [string, unknown][] {
  const fields: [string, unknown][] = Object.entries(row).filter(([key]) => key !== 'rh');
  const put = (key: string, value: unknown) => {
    const at = fields.findIndex(([name]) => name === key);
    if (at >= 0) fields[at] = [key, value];
    else fields.push([key, value]);
  };
  if (storeOfTable(table) === 'refs') put('kind', table);
  else put('idHash', fnv1a32(String(row.id)));
  put('gen', gen);
  return fields;
}

const TABLES = ['me', 'units', 'receipt_settings', 'products', 'stock_rows', 'clients', 'sales', 'sale_items'];

/** Every store holds exactly the server's rows in the replica's shape (field order too), and the digest is the server's. */
async function expectStoredAsServer(gen: number): Promise<void> {
  const stored = new Map<string, ReplicaRow>();
  for (const store of REPLICA_STORES) for (const row of await readReplicaRows(db, store, gen)) stored.set(`${store}/${String(row.kind ?? '')}/${String(row.id)}`, row);
  const expected = TABLES.flatMap((table) => server.rows(table).map((row) => ({ table, row })));
  expect(stored.size).toBe(expected.length);
  for (const { table, row } of expected) {
    const store = storeOfTable(table) as string;
    const key = `${store}/${store === 'refs' ? table : ''}/${String(row.id)}`;
    expect(Object.entries(stored.get(key) ?? {}), key).toEqual(keptRow(table, row, gen));
  }
  const digest = (await readReplicaMeta(db, 'digest')) as ReplicaDigest;
  for (const table of TABLES) expect(digest.tables[table], table).toEqual(digestOfRows(server.rows(table), digestBits(server.rows(table).length)));
  expect(Object.keys(digest.tables).sort()).toEqual([...TABLES].sort());
}

beforeEach(async () => {
  seed();
  db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
});

describe('a build asking for the next page while it writes one', () => {
  it('stores the rows and marks of a snapshot of many pages as the server holds them', async () => {
    const result = await buildReplica(db, options());
    expect(result.status).toBe('loaded');
    expect(server.state.snapshotCalls.length).toBeGreaterThan(8);
    await expectStoredAsServer(clock);
    expect(result.active?.counts).toMatchObject({ products: 7, stockRows: 4, clients: 4, sales: 5, saleItems: 4, refs: 3 });
    expect(result.active?.hashed).toBe(true);
  });

  it('asks for page k + 1 before page k is stored, and for page k + 2 only after it is', async () => {
    const log: string[] = [];
    let asked = 0;
    const fetchPage: BuildOptions['fetchPage'] = (...args) => {
      log.push(`ask ${++asked}`);
      return server.transport.fetchSnapshotPage(...args);
    };
    let stored = 0;
    await buildReplica(db, options({ fetchPage, onProgress: () => log.push(`stored ${++stored}`) }));
    // the last report is the switch, not a page
    const pages = asked;
    expect(stored).toBe(pages + 1);
    const at = (entry: string) => log.indexOf(entry);
    for (let k = 1; k < pages; k++) {
      expect(at(`ask ${k + 1}`), `page ${k + 1}`).toBeLessThan(at(`stored ${k}`));
      if (k + 2 <= pages) expect(at(`ask ${k + 2}`), `page ${k + 2}`).toBeGreaterThan(at(`stored ${k}`));
    }
  });

  /** The calls of a build without failures, to find where a given page lies. */
  async function plainCalls(): Promise<typeof server.state.snapshotCalls> {
    await buildReplica(db, options());
    const calls = [...server.state.snapshotCalls];
    seed();
    db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
    return calls;
  }

  it.each([2, 3, 5, 7, 10])('when page %i fails to come while the page before is written, resumes at exactly that page', async (failing) => {
    const plain = await plainCalls();
    const stored: ReplicaMetaBuilding[] = [];
    let calls = 0;
    server.state.beforePage = () => {
      // the answer fails at once: the page before it is still being written
      if (++calls === failing) throw new ApiError('bad gateway', { status: 400 });
    };
    const onProgress = () => void readBuildingMeta(db).then((record) => record && stored.push(record));
    await expect(buildReplica(db, options({ onProgress }))).rejects.toThrow('bad gateway');
    const left = await readBuildingMeta(db);
    // the page before the failed one was stored whole, with its record
    expect(left).toMatchObject({ heartbeat: 0, partIndex: stored.at(-1)?.partIndex, cursor: stored.at(-1)?.cursor, totalRows: stored.at(-1)?.totalRows });
    expect(stored).toHaveLength(failing - 1);
    let rows = 0;
    for (const store of REPLICA_STORES) rows += (await readReplicaRows(db, store, left?.gen)).length;
    expect(rows).toBe(left?.totalRows);

    server.state.beforePage = null;
    const before = server.state.snapshotCalls.length;
    const result = await buildReplica(db, options());
    expect(result.status).toBe('loaded');
    // the failed page is asked for again, then the rest: none skipped, none twice
    expect(server.state.snapshotCalls.slice(before)).toEqual(plain.slice(failing - 1));
    await expectStoredAsServer(left?.gen ?? 0);
  });

  it('when a page fails to be written while the next one is on its way, stores nothing of it and resumes at that page', async () => {
    const plain = await plainCalls();
    const failing = 3;
    let calls = 0;
    const fetchPage: BuildOptions['fetchPage'] = async (...args): Promise<SnapshotPage> => {
      const page = await server.transport.fetchSnapshotPage(...args);
      if (++calls !== failing) return page;
      // a row without its key: the database refuses it, after the rows before it were queued
      const [table, rows] = Object.entries(page.tables)[0] as [string, ServerRow[]];
      return { ...page, tables: { ...page.tables, [table]: [...rows, { name: 'без id' } as unknown as ServerRow] } };
    };
    await expect(buildReplica(db, options({ fetchPage }))).rejects.toThrow();
    // the next page was asked for while this one was written
    expect(calls).toBe(failing + 1);
    const left = await readBuildingMeta(db);
    expect(left).toMatchObject({ heartbeat: 0 });
    let rows = 0;
    for (const store of REPLICA_STORES) rows += (await readReplicaRows(db, store, left?.gen)).length;
    expect(rows).toBe(left?.totalRows);
    const digest = (await readReplicaMeta(db, 'buildingDigest')) as ReplicaDigest;
    const terms = Object.values(digest.tables).reduce((sum, entry) => sum + entry.sums.filter((s) => s !== 0).length, 0);
    expect(terms).toBeLessThanOrEqual(rows);

    const before = server.state.snapshotCalls.length;
    const result = await buildReplica(db, options());
    expect(result.status).toBe('loaded');
    expect(server.state.snapshotCalls.slice(before)).toEqual(plain.slice(failing - 1));
    await expectStoredAsServer(left?.gen ?? 0);
  });

  it('stops asking once cancelled while a page is written, and resumes to the same copy', async () => {
    const controller = new AbortController();
    let calls = 0;
    server.state.beforePage = () => {
      if (++calls === 4) controller.abort();
    };
    await expect(buildReplica(db, options({ signal: controller.signal }))).rejects.toThrow('Загрузка прервана');
    expect(server.state.snapshotCalls).toHaveLength(4);
    server.state.beforePage = null;
    const result = await buildReplica(db, options());
    expect(result.status).toBe('loaded');
    await expectStoredAsServer(result.active?.gen ?? 0);
  });

  it('marks the copy not hashed when a row of a later page comes without its hash', async () => {
    server.putRow('sales', { id: 'sale9', note: 'без хэша' } as never);
    const result = await buildReplica(db, options());
    expect(result.active?.hashed).toBe(false);
    expect(await readActiveReplicaMeta(db)).toMatchObject({ hashed: false });
  });
});

/** Every store of the database, meta included, in key order. */
async function dumpAll(): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const store of [...REPLICA_STORES, 'meta']) dump[store] = await db.getAll(store);
  return dump;
}

/** Logs each read-write transaction of more than one store as it is opened and as it ends. */
function watchPageWrites(log: string[], onOpen?: (page: number, opened: readonly IDBTransaction[]) => void): () => void {
  const opened: IDBTransaction[] = [];
  const raw = unwrap(db) as IDBDatabase & { transaction: IDBDatabase['transaction'] };
  const open = raw.transaction;
  let count = 0;
  raw.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const tx = open.apply(this, args);
    const [names, mode] = args;
    if (mode === 'readwrite' && Array.isArray(names) && names.length > 1) {
      const n = ++count;
      log.push(`open ${n}`);
      opened.push(tx);
      tx.addEventListener('complete', () => log.push(`complete ${n}`));
      onOpen?.(n, opened);
    }
    return tx;
  } as IDBDatabase['transaction'];
  return () => {
    raw.transaction = open;
  };
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a build whatever the pace of its pages', () => {
  /** How the pages come: at once, or each after the writes before it have long committed. */
  const timings: { name: string; fetchPage: BuildOptions['fetchPage'] }[] = [
    { name: 'at once', fetchPage: (...args) => server.transport.fetchSnapshotPage(...args) },
    { name: 'slowly', fetchPage: async (...args) => (await later(3), server.transport.fetchSnapshotPage(...args)) },
    {
      name: 'every other one slowly',
      fetchPage: async (...args) => {
        if (server.state.snapshotCalls.length % 2 === 1) await later(3);
        return server.transport.fetchSnapshotPage(...args);
      },
    },
  ];

  it.each<{ name: string; pageSize: number; shape?: () => void; failOnce?: number }>([
    { name: 'one row a page', pageSize: 1 },
    { name: 'three rows a page', pageSize: 3 },
    { name: 'one page a part', pageSize: 1000 },
    { name: 'an empty part', pageSize: 2, shape: () => ['c1', 'c2', 'c3', 'c4'].forEach((id) => server.deleteRow('clients', id)) },
    { name: 'a page failing once, then given', pageSize: 2, failOnce: 4 },
    { name: 'the first page failing once', pageSize: 2, failOnce: 1 },
  ])('stores the same copy however the pages come: $name', async ({ pageSize, shape, failOnce }) => {
    const dumps: Record<string, unknown[]>[] = [];
    for (const { fetchPage } of timings) {
      seed();
      server.state.pageSize = pageSize;
      shape?.();
      let calls = 0;
      let failed = false;
      server.state.beforePage = () => {
        if (++calls === failOnce && !failed) {
          failed = true;
          throw new ApiError('unavailable', { status: 503 });
        }
      };
      db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
      const result = await buildReplica(db, options({ fetchPage, retryDelaysMs: [0] }));
      expect(result.status).toBe('loaded');
      expect(failed).toBe(failOnce !== undefined);
      const tables = TABLES.filter((table) => server.rows(table).length > 0);
      const stored = new Map<string, ReplicaRow>();
      for (const store of REPLICA_STORES) for (const row of await readReplicaRows(db, store, clock)) stored.set(`${store}/${String(row.kind ?? '')}/${String(row.id)}`, row);
      expect(stored.size).toBe(tables.reduce((sum, table) => sum + server.rows(table).length, 0));
      for (const table of tables) {
        for (const row of server.rows(table)) {
          const store = storeOfTable(table) as string;
          expect(Object.entries(stored.get(`${store}/${store === 'refs' ? table : ''}/${String(row.id)}`) ?? {})).toEqual(keptRow(table, row, clock));
        }
      }
      const digest = (await readReplicaMeta(db, 'digest')) as ReplicaDigest;
      for (const table of tables) expect(digest.tables[table], table).toEqual(digestOfRows(server.rows(table), digestBits(server.rows(table).length)));
      dumps.push(await dumpAll());
    }
    // rows, ids, hashes, the digest, the counts and the records: byte for byte the same
    for (const dump of dumps.slice(1)) expect(dump).toEqual(dumps[0]);
  });

  it.each([1, 2, 3])('asks for no page more than two past the last stored one (%i rows a page)', async (pageSize) => {
    server.state.pageSize = pageSize;
    let asked = 0;
    let stored = 0;
    let widest = 0;
    const fetchPage: BuildOptions['fetchPage'] = (...args) => {
      asked++;
      widest = Math.max(widest, asked - stored);
      return server.transport.fetchSnapshotPage(...args);
    };
    await buildReplica(db, options({ fetchPage, onProgress: () => void stored++ }));
    expect(asked).toBeGreaterThan(6);
    // the page being written and the one asked for while it is
    expect(widest).toBe(2);
  });

  it.each([2, 3, 6])('when page %i fails to commit while the next one is on its way, keeps nothing of it and resumes at that page', async (failing) => {
    const plain = [...(await buildReplica(db, options()), server.state.snapshotCalls)];
    seed();
    db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
    const log: string[] = [];
    let opened: readonly IDBTransaction[] = [];
    const stop = watchPageWrites(log, (_page, all) => (opened = all));
    let calls = 0;
    server.state.beforePage = () => {
      // the page after it is asked for: now the failing one is refused, as a full disk would
      if (++calls === failing + 1) opened[failing - 1]?.abort();
    };
    try {
      await expect(buildReplica(db, options())).rejects.toThrow();
    } finally {
      stop();
    }
    expect(log).toContain(`open ${failing}`);
    expect(log).not.toContain(`complete ${failing}`);
    server.state.beforePage = null;
    const left = await readBuildingMeta(db);
    expect(left).toMatchObject({ heartbeat: 0 });
    let rows = 0;
    for (const store of REPLICA_STORES) rows += (await readReplicaRows(db, store, left?.gen)).length;
    expect(rows).toBe(left?.totalRows);

    const before = server.state.snapshotCalls.length;
    const result = await buildReplica(db, options());
    expect(result.status).toBe('loaded');
    expect(server.state.snapshotCalls.slice(before)).toEqual(plain.slice(failing - 1));
    await expectStoredAsServer(left?.gen ?? 0);
  });

  it.each([2, 4, 6, 9])('leaves the copy in use untouched when a later build is cancelled at page %i, and never switches to it', async (stopAt) => {
    const first = await buildReplica(db, options());
    const before = await dumpAll();
    server.putRow('products', { id: 'p8', name: 'Новый', rh: 999 });
    server.state.snapshotCalls = [];
    const controller = new AbortController();
    let calls = 0;
    server.state.beforePage = () => {
      if (++calls === stopAt) controller.abort();
    };
    const restart = 3_000_000;
    await expect(buildReplica(db, options({ now: () => restart, signal: controller.signal }))).rejects.toThrow('Загрузка прервана');
    expect(await readActiveReplicaMeta(db)).toEqual(first.active);
    const after = await dumpAll();
    // the copy in use, its rows and digest: as they were; only the new build's own are added
    expect(after.meta?.filter((record) => (record as { key: string }).key === 'active' || (record as { key: string }).key === 'digest')).toEqual(
      before.meta?.filter((record) => (record as { key: string }).key === 'active' || (record as { key: string }).key === 'digest'),
    );
    for (const store of REPLICA_STORES) expect(after[store]?.filter((row) => (row as ReplicaRow).gen === first.active?.gen), store).toEqual(before[store]);
    expect(await readBuildingMeta(db)).toMatchObject({ gen: restart, heartbeat: 0 });

    server.state.beforePage = null;
    const resumed = await buildReplica(db, options({ now: () => restart }));
    expect(resumed.active?.gen).toBe(restart);
    expect((await readReplicaRows(db, 'products')).map((row) => row.id)).toContain('p8');
  });
});
