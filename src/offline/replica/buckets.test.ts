/*
 * Checks that a catch-up, which leaves equal rows alone, ends with the same copy as a plain
 * replacement of whole buckets. Each case builds two copies from one fake server, changes the
 * server and gives the same answer to `applyReplicaChanges` and to `replaceWholeBuckets`, then
 * compares rows, sums, counts and the number of writes. Further tests hold the storage turn during
 * a catch-up and compare single stored values. The server is shared and refilled before each test.
 * This import comes first because it puts an IndexedDB implementation into the globals.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../lib/api/localStore';
import { addRowToDigest, digestBits, digestBucket, type DigestEntry } from '../digest';
import type { ChangesAnswer } from '../protocol';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { freshIndexedDB } from '../testing/fixtures';
import { buildReplica } from './build';
import { storageTurns } from '../../lib/storageTurns';
import { changesRequestOf, sameStoredValue } from './buckets';
import { applyReplicaChanges } from './catchUp';
import { openReplicaDb } from './db';
import { generationRange, readActiveReplicaMeta, readReplicaMeta, writeReplicaPage } from './read';
import { toReplicaRow } from './rows';
import { REPLICA_STORES, storeOfTable, type ReplicaDatabase, type ReplicaDigest, type ReplicaMetaActive, type ReplicaRow } from './schema';

const server = createFakeOfflineServer();
/**
 * Fixed, so that two copies built one after the other carry the same times and their meta records
 * can be compared whole.
 */
const clock = 90_000_000;
type Server = ReturnType<typeof createFakeOfflineServer>;

/** A copy of what the server holds now, built in a database of its own. */
async function builtCopy(): Promise<ReplicaDatabase> {
  // A fresh factory and storage each time: two copies share the slug and the user, and would
  // otherwise be one database.
  const db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
  await buildReplica(db, { slug: 's', userId: 'u1', now: () => clock, fetchPage: server.transport.fetchSnapshotPage, retryDelaysMs: [] });
  return db;
}

async function copyState(db: ReplicaDatabase) {
  const active = (await readActiveReplicaMeta(db))!;
  const digest = (await readReplicaMeta(db, 'digest')) as ReplicaDigest;
  return { active, digest };
}

/**
 * `getAll` returns rows in key order, so two copies compare equal however their writes were
 * ordered.
 */
async function allRows(db: ReplicaDatabase, gen: number): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const store of REPLICA_STORES) out[store] = await db.getAll(store, generationRange(gen));
  return out;
}

/**
 * The plain road: every row of a changed bucket is dropped and the server's rows put,
 * the buckets' sums made from them and each store counted afterwards.
 */
async function replaceWholeBuckets(db: ReplicaDatabase, active: ReplicaMetaActive, digest: ReplicaDigest, answer: ChangesAnswer) {
  const tables: Record<string, DigestEntry> = { ...digest.tables };
  let rows = 0;
  let deleted = 0;
  for (const [table, buckets] of Object.entries(answer.changed ?? {})) {
    const store = storeOfTable(table)!;
    const entry = digest.tables[table]!;
    const inBuckets = (id: string | number) => buckets.includes(digestBucket(id, entry.bits));
    // The store `refs` holds several tables told apart by `kind`; without that test, rows of
    // another table with ids in the same buckets would be dropped too.
    const held = ((await db.getAll(store, generationRange(active.gen))) as ReplicaRow[]).filter((row) => (store !== 'refs' || row.kind === table) && inBuckets(row.id));
    const sums = [...entry.sums];
    // Only the changed buckets start from zero; the sums of the others are carried over from the
    // old digest.
    for (const bucket of buckets) sums[bucket] = 0;
    const fresh = { bits: entry.bits, sums };
    const tx = db.transaction(store, 'readwrite');
    // The deletes are queued before the puts of the same transaction, so a row that is in both
    // ends up stored.
    for (const row of held) void tx.store.delete(store === 'refs' ? [row.gen, table, row.id] : [row.gen, row.id]);
    for (const row of answer.tables?.[table] ?? []) {
      if (!inBuckets(row.id)) continue;
      void tx.store.put(toReplicaRow(table, store, row, active.gen));
      addRowToDigest(fresh, row.id, row.rh!);
      // Counts answer rows and not distinct ids: an id sent twice adds two here and two to the
      // sums, just as in `replaceChangedBuckets`.
      rows++;
    }
    await tx.done;
    deleted += held.length;
    tables[table] = fresh;
  }
  const counts = { ...active.counts };
  for (const table of Object.keys(answer.changed ?? {})) {
    const store = storeOfTable(table)!;
    // Counted after the writes, as a check on the fast road, which works the number out: the count
    // before, less the rows dropped, plus the rows that are new.
    counts[store] = await db.count(store, generationRange(active.gen));
  }
  return { tables, counts, rows, deleted };
}

beforeEach(() => {
  server.reset();
  server.state.pageSize = 50;
  server.putRow('me', { id: 'u1', name: 'Анна', rh: 1 });
  for (let i = 1; i <= 40; i++) {
    server.putRow('products', { id: `p${i}`, name: `Товар ${i}`, tags: ['a', { x: i }], prices: { retail: i, bulk: null }, rh: i });
  }
  for (let i = 1; i <= 3; i++) server.putRow('clients', { id: i, name: `Клиент ${i}`, rh: i });
});

type Change = (s: Server) => void;
type Edit = (answer: ChangesAnswer) => ChangesAnswer;

describe('a catch-up leaves rows equal to the server’s alone and ends with the copy the plain road makes', () => {
  // `edit` alters the server's answer before both roads get it. `written` is the number of row
  // puts and deletes expected of the fast road; left out, it is the number of rows in the answer's
  // changed buckets.
  it.each<{ what: string; change: Change; edit?: Edit; older?: true; written?: number }>([
    { what: 'one field of one row', change: (s) => s.putRow('products', { ...s.rows('products')[6]!, name: 'Новое', rh: 700 }), written: 1 },
    { what: 'a value deep in a row', change: (s) => s.putRow('products', { ...s.rows('products')[3]!, tags: ['a', { x: 99 }], rh: 701 }), written: 1 },
    {
      what: 'a field gone from a row',
      change: (s) => {
        // Putting the rest back without `prices` makes the stored row and the new one differ in
        // their number of fields, which is enough for a put.
        const { prices: _prices, ...row } = s.rows('products')[4]!;
        s.putRow('products', { ...row, rh: 702 });
      },
      written: 1,
    },
    { what: 'a row deleted', change: (s) => s.deleteRow('clients', 2), written: 1 },
    { what: 'a row added', change: (s) => s.putRow('products', { id: 'p41', name: 'Новый', tags: [], prices: { retail: 1, bulk: 1 }, rh: 41 }), written: 1 },
    {
      what: 'rows of several stores and tables, refs among them',
      // Three writes in all: a put for `me`, a put for client 3 and a delete for `p9`.
      change: (s) => {
        s.putRow('me', { id: 'u1', name: 'Анна Р.', rh: 2 });
        s.putRow('clients', { id: 3, name: 'Клиент 3', phone: '900', rh: 30 });
        s.deleteRow('products', 'p9');
      },
      written: 3,
    },
    {
      what: 'a bucket the server lists whose rows are all equal',
      // The server stays as it was, so its own answer would list no such bucket; `edit` makes one
      // up from rows the copy already holds.
      change: () => undefined,
      edit: (answer) => {
        const bucket = digestBucket('p1', digestBits(40));
        const rows = server.rows('products').filter((r) => digestBucket(r.id, digestBits(40)) === bucket);
        // Makes sure that the bucket has several equal rows to leave alone, so that zero writes
        // means something.
        expect(rows.length).toBeGreaterThan(1);
        return { ...answer, changed: { products: [bucket] }, tables: { products: rows } };
      },
      written: 0,
    },
    {
      what: 'the same id twice in an answer: the later row stays',
      change: (s) => s.putRow('products', { ...s.rows('products')[0]!, name: 'Позже', rh: 703 }),
      // The made-up earlier row goes in front, so the server's own row comes later and wins. Both
      // have the key of `p1`, which leaves one put.
      edit: (answer) => ({ ...answer, tables: { ...answer.tables, products: [{ ...answer.tables!.products!.find((r) => r.id === 'p1')!, name: 'Раньше' }, ...answer.tables!.products!] } }),
      written: 1,
    },
    {
      what: 'a copy an older version built, its rows without the id hash',
      change: (s) => s.putRow('products', { ...s.rows('products')[6]!, name: 'Новое', rh: 704 }),
      // every row of the bucket is put again, with its hash
      older: true,
    },
  ])('$what', async ({ change, edit, older, written }) => {
    const fast = await builtCopy();
    const plain = await builtCopy();
    if (older) {
      for (const db of [fast, plain]) {
        const { active } = await copyState(db);
        // Takes the flag from the meta record and the hash from the rows, so the copy looks as if
        // built without them. A server row now turns into one with `idHash`, so no held row equals
        // it and the whole bucket is put.
        const { idHashed: _flag, ...olderActive } = active;
        const bare = ((await db.getAll('products', generationRange(active.gen))) as ReplicaRow[]).map(({ idHash: _hash, ...row }) => row);
        // No rows are passed, so this call writes just the changed meta record.
        await writeReplicaPage(db, active.gen, {}, [olderActive]);
        const tx = db.transaction('products', 'readwrite');
        await Promise.all([...bare.map((row) => tx.store.put(row)), tx.done]);
      }
    }
    change(server);
    const before = await copyState(fast);
    // The comparison at the end proves nothing unless both copies start out equal.
    expect(await copyState(plain)).toEqual(before);
    // Asked once, from the fast copy's digest, and used for both.
    const asked = await server.transport.postChanges(changesRequestOf(before.active.since, before.digest.tables), undefined);
    const answer = edit ? edit(asked) : asked;

    const writes = countRowWrites();
    const result = await applyReplicaChanges(fast, before.active, before.digest, answer, clock + 1, clock + 1);
    // The watch sits on the prototype shared by all databases, so it must stop before the plain
    // road writes, or those writes would be counted as well.
    writes.stop();
    const expected = await replaceWholeBuckets(plain, before.active, before.digest, answer);

    const after = await copyState(fast);
    expect(await allRows(fast, before.active.gen)).toEqual(await allRows(plain, before.active.gen));
    expect(after.digest.tables).toEqual(expected.tables);
    expect(after.active.counts).toEqual(expected.counts);
    expect(after.active).toEqual(result!.active);
    // `rows` and `deleted` tell what the buckets hold and held, not what was written, so they
    // agree with the plain road even where the fast one writes nothing.
    expect(result).toMatchObject({ status: 'applied', rows: expected.rows, deleted: expected.deleted });
    expect(writes.count).toBe(written ?? expected.rows);
  });
});

describe('a catch-up gives a pay press the storage', () => {
  it('writes nothing while a press holds the turn, and goes on once it is released', async () => {
    const db = await builtCopy();
    server.putRow('products', { ...server.rows('products')[6]!, name: 'Новое', rh: 705 });
    const before = await copyState(db);
    const answer = await server.transport.postChanges(changesRequestOf(before.active.since, before.digest.tables), undefined);
    // Taken before the catch-up starts, so its first wait for a background turn already finds the
    // turn held.
    const release = storageTurns.hold();
    const writes = countRowWrites();
    let applied = false;
    const catchUp = applyReplicaChanges(db, before.active, before.digest, answer, clock + 1, clock + 1).then((result) => {
      applied = true;
      return result;
    });
    // Real time, enough for the catch-up to get to its writes if it did not wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(applied).toBe(false);
    expect(writes.count).toBe(0);
    release();
    expect(await catchUp).toMatchObject({ status: 'applied' });
    writes.stop();
    // One product differs, so of its whole bucket a single row is put.
    expect(writes.count).toBe(1);
    expect((await copyState(db)).active).not.toEqual(before.active);
  });
});

/** Puts and deletes of rows (not of meta records) while it watches. */
function countRowWrites() {
  const proto = IDBObjectStore.prototype;
  const { put, delete: remove } = proto;
  // `stop` puts the saved originals back; until then each database of the test run goes through
  // the counting versions.
  const watch = { count: 0, stop: () => Object.assign(proto, { put, delete: remove }) };
  // A plain function and not an arrow, because the store's name is read from `this`.
  proto.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    if (this.name !== 'meta') watch.count++;
    return put.apply(this, args);
  };
  proto.delete = function (this: IDBObjectStore, ...args: Parameters<typeof remove>) {
    if (this.name !== 'meta') watch.count++;
    return remove.apply(this, args);
  };
  return watch;
}

describe('stored values compared', () => {
  // The order of fields does not matter, the order of list items does. A field holding undefined
  // still counts as a field: one key against two is a difference. The undefined case stands for a
  // row that the copy does not hold, which must never pass as equal.
  it.each<{ a: unknown; b: unknown; same: boolean }>([
    { a: { id: 1, n: 'x' }, b: { n: 'x', id: 1 }, same: true },
    { a: { id: 1, t: [1, { y: null }] }, b: { id: 1, t: [1, { y: null }] }, same: true },
    { a: { id: 1, t: [1, 2] }, b: { id: 1, t: [2, 1] }, same: false },
    { a: { id: 1 }, b: { id: 1, extra: undefined }, same: false },
    { a: { id: 1, n: 1 }, b: { id: 1, n: '1' }, same: false },
    { a: { id: 1, t: [] }, b: { id: 1, t: {} }, same: false },
    { a: undefined, b: { id: 1 }, same: false },
    { a: { id: 1, n: null }, b: { id: 1, n: {} }, same: false },
  ])('$a against $b → $same', ({ a, b, same }) => {
    expect(sameStoredValue(a, b)).toBe(same);
  });
});
