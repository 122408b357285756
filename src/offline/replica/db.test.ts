/*
 * Runs the replica database against an in-memory IndexedDB: rows go in through page writes and
 * come back through the readers, then are swept, dropped or carried through an upgrade. The
 * automatic import installs the IndexedDB globals, which the readers need because they build key
 * ranges from the global IDBKeyRange and not from the platform passed in. Each case that opens a
 * database takes its own factory and storage, so no case sees another's databases or name list.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../lib/api/localStore';
import { freshIndexedDB } from '../testing/fixtures';
import { dropOtherReplicas, listReplicaDbs, openReplicaDb, readReplicaDbList, REPLICA_DB_LIST_KEY, replicaDbName } from './db';
import { countGenerationRows, readActiveReplicaMeta, readReplicaRefs, readReplicaRows, writeReplicaPage } from './read';
import { ID_HASH_INDEX, REPLICA_STORES, REPLICA_TABLE_STORES, ROW_STORE_NAMES, type ReplicaMetaActive } from './schema';
import { sweepGenerations } from './sweep';

function platform() {
  return { indexedDB: freshIndexedDB(), storage: memoryStorage() };
}

/**
 * The key and version 1 are what the reader of the active record checks; `gen` is the generation
 * that reads fall back on when the caller names none.
 */
const active = (gen: number): ReplicaMetaActive => ({
  key: 'active', gen, version: 1, contentVersion: 5, slug: 's', userId: 'u', finishedAt: 1, serverTime: '', serverOffsetMs: 0,
  since: '', counts: {}, hashed: true, fullAt: 1,
});

describe('replica database', () => {
  it('has 14 data stores and maps 47 server tables', () => {
    expect(REPLICA_STORES).toHaveLength(14);
    expect(Object.keys(REPLICA_TABLE_STORES)).toHaveLength(47);
    expect(replicaDbName('shop-1', 'u7')).toBe('zimu-replica:shop-1:u7');
  });

  // Damage is dropped at two levels: a stored value that is no list gives an empty one, while a
  // list loses only its entries that are not text, so the first case keeps one name of three.
  it.each([
    { stored: '[1, "zimu-replica:a:b", null]', list: ['zimu-replica:a:b'] },
    { stored: '42', list: [] },
    { stored: 'not json', list: [] },
    { stored: null, list: [] },
  ])('reads the list $stored as $list', ({ stored, list }) => {
    const storage = memoryStorage(stored === null ? {} : { [REPLICA_DB_LIST_KEY]: stored });
    expect(readReplicaDbList(storage)).toEqual(list);
  });

  it('reads only the generation asked for, and refs by kind of the active one', async () => {
    const p = platform();
    const db = await openReplicaDb(p, 's', 'u');
    // With no active record yet there is no generation to look in, and the answer is an empty
    // list, not an error.
    expect(await readReplicaRefs(db, 'me')).toEqual([]);
    // The active record commits together with generation 5's rows. Generation 6 is written without
    // a record, as a copy still being loaded would be, so it can be read only by its number.
    await writeReplicaPage(db, 5, { products: [{ id: 'p1' }, { id: 'p2' }], refs: [{ id: 'u', kind: 'me', name: 'Я' }, { id: 1, kind: 'units' }] }, [active(5)]);
    await writeReplicaPage(db, 6, { products: [{ id: 'p1' }, { id: 'p3' }] }, []);
    // No generation is given, so the active 5 is used: p3 stays unseen, and p1 comes back once
    // though both generations hold it.
    expect((await readReplicaRows(db, 'products')).map((r) => r.id)).toEqual(['p1', 'p2']);
    expect((await readReplicaRows(db, 'products', 6)).map((r) => [r.gen, r.id])).toEqual([[6, 'p1'], [6, 'p3']]);
    expect(await readReplicaRefs(db, 'me')).toEqual([{ gen: 5, id: 'u', kind: 'me', name: 'Я' }]);
    db.close();
  });

  it('treats an active record of another version as no copy', async () => {
    const db = await openReplicaDb(platform(), 's', 'u');
    // The cast gets a 2 past a type that admits only 1. The row is stored, yet a read without a
    // generation finds no usable active record and so returns nothing.
    await writeReplicaPage(db, 5, { products: [{ id: 'p1' }] }, [{ ...active(5), version: 2 as 1 }]);
    expect(await readActiveReplicaMeta(db)).toBeNull();
    expect(await readReplicaRows(db, 'products')).toEqual([]);
  });

  // The last case names its generations out of order with a gap between them: 20 has to go while
  // its neighbours on both sides stay.
  it.each([
    { keep: [], left: [] },
    { keep: [20], left: [20] },
    { keep: [30, 10], left: [10, 30] },
  ])('sweeps all generations but $keep', async ({ keep, left }) => {
    const db = await openReplicaDb(platform(), 's', 'u');
    // One id is text and the other a number, because a generation's key range must cover both
    // kinds; it can, since its upper end is a list, which sorts after either.
    for (const gen of [10, 20, 30]) await writeReplicaPage(db, gen, { products: [{ id: 'a' }, { id: 9 }], refs: [{ id: 'x', kind: 'me' }] }, []);
    await sweepGenerations(db, keep);
    for (const gen of [10, 20, 30]) {
      expect(await countGenerationRows(db, 'products', gen)).toBe(left.includes(gen) ? 2 : 0);
      expect(await countGenerationRows(db, 'refs', gen)).toBe(left.includes(gen) ? 1 : 0);
    }
  });

  it('drops every replica but the kept one, even while another connection is open', async () => {
    const p = platform();
    // This connection stays open on purpose. It closes itself when the deletion announces a
    // version change; otherwise the deletion would be blocked by it.
    const open = await openReplicaDb(p, 'a', '1');
    (await openReplicaDb(p, 'b', '2')).close();
    await dropOtherReplicas(p, replicaDbName('b', '2'));
    expect(readReplicaDbList(p.storage)).toEqual(['zimu-replica:b:2']);
    expect(await listReplicaDbs(p)).toEqual(['zimu-replica:b:2']);
    // With nothing to keep, the list's storage key is removed rather than left holding an empty
    // list, hence the null below.
    await dropOtherReplicas(p);
    expect(p.storage.getItem(REPLICA_DB_LIST_KEY)).toBeNull();
    expect(await listReplicaDbs(p)).toEqual([]);
    open.close();
  });

  it('gives a copy of the first version the id-hash index and keeps its rows', async () => {
    const p = platform();
    const name = replicaDbName('s', 'u');
    // Builds a version 1 database by hand, with row stores that lack the id-hash index, so that
    // the next open has to take the upgrade path and not the creation path.
    await new Promise<void>((resolve, reject) => {
      const request = p.indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        const old = request.result;
        old.createObjectStore('meta', { keyPath: 'key' });
        for (const store of ROW_STORE_NAMES) old.createObjectStore(store, { keyPath: ['gen', 'id'] });
        old.createObjectStore('refs', { keyPath: ['gen', 'kind', 'id'] }).createIndex('by_kind', ['gen', 'kind']);
        // The request has a transaction only while the upgrade runs, and the row must be in place
        // before the real code opens the database.
        request.transaction!.objectStore('products').put({ gen: 3, id: 'p1', name: 'Старый' });
      };
      request.onsuccess = () => {
        // This raw connection has no version-change listener, so leaving it open would block the
        // upgrade below.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error ?? new Error('open'));
    });
    const db = await openReplicaDb(p, 's', 'u');
    for (const store of ROW_STORE_NAMES) expect(db.transaction(store).store.indexNames.contains(ID_HASH_INDEX), store).toBe(true);
    // The row returns without a hash: the upgrade adds the index but rewrites no rows, and a row
    // without the indexed field is simply absent from that index.
    expect(await readReplicaRows(db, 'products', 3)).toEqual([{ gen: 3, id: 'p1', name: 'Старый' }]);
    db.close();
  });
});
