import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../lib/api/localStore';
import { storeRow } from '../../twin/view/shape';
import { digestBits, digestBucket, digestOfRows, fnv1a32 } from '../digest';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { freshIndexedDB } from '../testing/fixtures';
import { buildReplica } from './build';
import { findRowsInBuckets } from './buckets';
import { applyReplicaChanges, catchUpReplica, countsMatchServer, fullRebuildReason, type CatchUpOptions } from './catchUp';
import { openReplicaDb } from './db';
import { generationRange, readActiveReplicaMeta, readReplicaMeta, readReplicaRows, writeReplicaPage } from './read';
import type { ReplicaDatabase, ReplicaDigest, ReplicaMetaActive } from './schema';

const server = createFakeOfflineServer();
let db: ReplicaDatabase;
let clock = 1_000_000;
const BITS = digestBits(40);

function options(extra: Partial<CatchUpOptions> = {}): CatchUpOptions {
  return { now: () => clock, fetchChanges: server.transport.postChanges, retryDelaysMs: [], ...extra };
}

beforeEach(async () => {
  server.reset();
  server.state.pageSize = 50;
  server.putRow('me', { id: 'u1', rh: 1 });
  for (let i = 1; i <= 40; i++) server.putRow('products', { id: `p${i}`, name: `Товар ${i}`, rh: i });
  for (let i = 1; i <= 3; i++) server.putRow('clients', { id: `c${i}`, rh: i });
  // a real-sized clock: a zeroed fullAt must read as older than a day
  clock = 90_000_000;
  db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
  await buildReplica(db, { slug: 's', userId: 'u1', now: () => clock, fetchPage: server.transport.fetchSnapshotPage, retryDelaysMs: [] });
  clock += 60_000;
});

async function deviceDigest(): Promise<ReplicaDigest> {
  return (await readReplicaMeta(db, 'digest')) as ReplicaDigest;
}

describe('catch-up', () => {
  it('asks with the active digest and applies nothing when nothing changed', async () => {
    const result = await catchUpReplica(db, options());
    expect(result).toMatchObject({ status: 'applied', rows: 0, deleted: 0, active: { finishedAt: clock } });
    expect(server.state.changeRequests[0]?.since).toBe((await readActiveReplicaMeta(db))?.since);
    expect(Object.keys(server.state.changeRequests[0]?.tables ?? {}).sort()).toEqual(['clients', 'me', 'products']);
  });

  it('replaces only the changed buckets and ends with the server’s digest', async () => {
    const changedId = 'p7';
    const bucket = digestBucket(changedId, BITS);
    const sameBucket = server.rows('products').filter((r) => digestBucket(r.id, BITS) === bucket);
    const other = server.rows('products').find((r) => digestBucket(r.id, BITS) !== bucket);
    // a local mark on a row outside the changed bucket shows that it is left alone
    const gen = (await readActiveReplicaMeta(db))!.gen;
    await writeReplicaPage(db, gen, { products: [{ id: other!.id, name: 'местная отметка' }] }, []);
    server.putRow('products', { id: changedId, name: 'Новое', rh: 777 });
    server.deleteRow('clients', 'c2');

    const result = await catchUpReplica(db, options());
    const clientBucketRows = server.rows('clients').filter((r) => digestBucket(r.id, BITS) === digestBucket('c2', BITS));
    expect(result).toMatchObject({ status: 'applied', rows: sameBucket.length + clientBucketRows.length });
    const products = await readReplicaRows(db, 'products');
    expect(products.find((r) => r.id === changedId)?.name).toBe('Новое');
    expect(products.find((r) => r.id === other!.id)?.name).toBe('местная отметка');
    expect((await readReplicaRows(db, 'clients')).map((r) => r.id)).toEqual(['c1', 'c3']);
    const digest = await deviceDigest();
    expect(digest.tables.products).toEqual(digestOfRows(server.rows('products'), BITS));
    expect(digest.tables.clients).toEqual(digestOfRows(server.rows('clients'), digestBits(3)));
    expect(result.active?.counts).toMatchObject({ products: 40, clients: 2 });
  });

  it('after a recount that disagrees with the server, the next catch-up asks for a full build', async () => {
    const gen = (await readActiveReplicaMeta(db))!.gen;
    const lost = server.rows('products').find((r) => digestBucket(r.id, BITS) !== digestBucket('p5', BITS))!;
    const tx = db.transaction('products', 'readwrite');
    await tx.store.delete([gen, lost.id]);
    await tx.done;
    server.putRow('products', { id: 'p5', name: 'x', rh: 55 });
    // the recount of products (39 rows here, 40 there) disagrees
    expect((await catchUpReplica(db, options())).active?.fullAt).toBe(0);
    expect(await catchUpReplica(db, options())).toEqual({ status: 'full', reason: 'daily' });
  });

  it('passes on the server’s wish for a full build', async () => {
    server.state.fullReason = 'schema';
    expect(await catchUpReplica(db, options())).toEqual({ status: 'full', reason: 'schema' });
  });

  it('answers busy while a build is alive', async () => {
    await writeReplicaPage(db, 9, {}, [{ key: 'building', gen: 9, startedAt: clock - 30_000, heartbeat: clock - 30_000, slug: 's', userId: 'u1', partIndex: 0, cursor: null, partRows: 0, partTotal: 0, doneWeight: 0, totalRows: 0, counts: {}, serverTime: '', since: '', hashed: true }]);
    expect(await catchUpReplica(db, options())).toEqual({ status: 'busy' });
  });

  it('gives up without writing when the copy was switched meanwhile', async () => {
    const active = (await readActiveReplicaMeta(db))!;
    const digest = await deviceDigest();
    await writeReplicaPage(db, active.gen + 1, {}, [{ ...active, gen: active.gen + 1 }]);
    const answer = { changed: { products: [0] }, tables: { products: [] }, counts: {} };
    expect(await applyReplicaChanges(db, active, digest, answer, clock, clock)).toBeNull();
    expect((await readReplicaRows(db, 'products', active.gen)).length).toBe(40);
  });

  it('gives up without writing when another catch-up applied meanwhile', async () => {
    const active = (await readActiveReplicaMeta(db))!;
    const digest = await deviceDigest();
    await writeReplicaPage(db, active.gen, {}, [{ ...active, finishedAt: active.finishedAt + 1 }]);
    const answer = { changed: { products: [digestBucket('p1', BITS)] }, tables: { products: [] }, counts: {} };
    expect(await applyReplicaChanges(db, active, digest, answer, clock, clock)).toBeNull();
    expect((await readReplicaRows(db, 'products', active.gen)).length).toBe(40);
  });

  it('finds the same rows of the changed buckets whatever the size of its key reads', async () => {
    const gen = (await readActiveReplicaMeta(db))!.gen;
    const digest = await deviceDigest();
    const buckets = new Set([digestBucket('p1', BITS), digestBucket('p40', BITS)]);
    const work = [
      { table: 'products', store: 'products' as const, entry: digest.tables.products!, buckets },
      { table: 'me', store: 'refs' as const, entry: digest.tables.me!, buckets: new Set([digestBucket('u1', digestBits(1))]) },
    ];
    const expected = server.rows('products').filter((r) => buckets.has(digestBucket(r.id, BITS))).map((r) => [gen, r.id]);
    const lookups = [
      ...[1, 7, 40, 1000].map((batchSize) => ({ batchSize })),
      { idHashed: true },
    ];
    for (const lookup of lookups) {
      const found = await findRowsInBuckets(db, gen, work, lookup);
      expect(found.keys[0]?.map(String).sort(), JSON.stringify(lookup)).toEqual(expected.map(String).sort());
      expect(found.keys[1]).toEqual([[gen, 'me', 'u1']]);
      expect(found.counts.products).toBe(40);
    }
  });

  it.each([2, 3, 39, 40, 41, 1000])('recounts %i rows at a time what the whole store holds', async (countPartRows) => {
    const gen = (await readActiveReplicaMeta(db))!.gen;
    const digest = await deviceDigest();
    const work = [
      { table: 'products', store: 'products' as const, entry: digest.tables.products!, buckets: new Set([digestBucket('p1', BITS)]) },
      { table: 'me', store: 'refs' as const, entry: digest.tables.me!, buckets: new Set([digestBucket('u1', digestBits(1))]) },
    ];
    // rows of the generations beside it are no rows of this one
    await writeReplicaPage(db, gen - 1, { products: [{ id: 'p1', name: 'прежняя' }] }, []);
    await writeReplicaPage(db, gen + 1, { products: [{ id: 'p1', name: 'следующая' }] }, []);
    const found = await findRowsInBuckets(db, gen, work, { countPartRows });
    expect(found.counts).toEqual({ products: await db.count('products', generationRange(gen)), refs: await db.count('refs', generationRange(gen)) });
    expect(found.counts).toEqual({ products: 40, refs: 1 });
  });

  it('catches up a copy whose rows lack the id hash (an older version’s) by scanning its keys', async () => {
    const active = (await readActiveReplicaMeta(db))!;
    const bare = (await readReplicaRows(db, 'products')).map(({ idHash: _idHash, gen: _gen, ...row }) => row);
    const { idHashed: _flag, ...older } = active;
    await writeReplicaPage(db, active.gen, {}, [older]);
    // rows as an older version stored them: no hash, so not in the index
    const tx = db.transaction('products', 'readwrite');
    await Promise.all([...bare.map((row) => tx.store.put({ ...row, gen: active.gen })), tx.done]);
    server.putRow('products', { id: 'p7', name: 'Новое', rh: 778 });
    server.deleteRow('products', 'p8');

    expect(await catchUpReplica(db, options())).toMatchObject({ status: 'applied' });
    const products = await readReplicaRows(db, 'products');
    expect(products.map((row) => row.id).sort()).toEqual(server.rows('products').map((row) => row.id).sort());
    expect(products.find((row) => row.id === 'p7')?.name).toBe('Новое');
    expect((await deviceDigest()).tables.products).toEqual(digestOfRows(server.rows('products'), BITS));
  });

  it('looks a bucket up by the id hash in a copy this version built, and the hash never reaches a reader', async () => {
    const active = (await readActiveReplicaMeta(db))!;
    expect(active.idHashed).toBe(true);
    const stored = await readReplicaRows(db, 'products');
    expect(stored.every((row) => row.idHash === fnv1a32(String(row.id)))).toBe(true);
    expect(storeRow(stored[0]!)).not.toHaveProperty('idHash');
    // every bucket of the table, the first and the last included
    const all = new Set(Array.from({ length: 2 ** BITS }, (_, bucket) => bucket));
    const work = [{ table: 'products', store: 'products' as const, entry: (await deviceDigest()).tables.products!, buckets: all }];
    const found = await findRowsInBuckets(db, active.gen, work, { idHashed: true });
    expect(found.keys[0]).toHaveLength(40);
  });
});

describe('when to build in full', () => {
  const active = (fields: Partial<ReplicaMetaActive>): ReplicaMetaActive => ({
    key: 'active', gen: 1, version: 1, contentVersion: 5, slug: 's', userId: 'u', finishedAt: 0, serverTime: '', serverOffsetMs: 0, since: '', counts: {}, hashed: true, fullAt: 1_000, ...fields,
  });
  const digest: ReplicaDigest = { key: 'digest', tables: {} };

  it.each([
    { what: 'no copy', a: null, d: digest, now: 2_000, reason: 'no_copy' },
    { what: 'a copy without hashes', a: active({ hashed: false }), d: digest, now: 2_000, reason: 'no_hashes' },
    { what: 'an older content version', a: active({ contentVersion: 4 }), d: digest, now: 2_000, reason: 'content' },
    { what: 'no digest', a: active({}), d: null, now: 2_000, reason: 'no_digest' },
    { what: 'a full build older than 24 hours', a: active({}), d: digest, now: 1_000 + 86_400_001, reason: 'daily' },
    { what: 'a fresh hashed copy', a: active({}), d: digest, now: 1_000 + 86_400_000, reason: null },
  ])('$what → $reason', ({ a, d, now, reason }) => {
    expect(fullRebuildReason(a, d, now)).toBe(reason);
  });

  it.each<{ local: Record<string, number>; server: Record<string, number> | undefined; match: boolean }>([
    { local: { products: 3 }, server: { products: 3, me: 1 }, match: true },
    { local: { products: 3 }, server: { products: 4 }, match: false },
    { local: { saleItems: 2 }, server: { sale_items: 2, unknown: 9 }, match: true },
    { local: {}, server: undefined, match: true },
  ])('counts $local against $server: $match', ({ local, server: counts, match }) => {
    expect(countsMatchServer(local, counts)).toBe(match);
  });
});
