/**
 * The catch-up: the active copy's bucket digests go to the server, which answers with
 * the buckets that differ and their current rows. Those buckets are replaced in place
 * in one transaction that first re-reads `active`, so a build that switched the copy
 * meanwhile is noticed and nothing is written over it. The rows to replace are looked
 * up before it, so the copy is held only for the writes themselves.
 */
import { addRowToDigest, digestBucket, encodeBucketSums, newBucketSums, type DigestEntry } from '../digest';
import type { ChangesAnswer, ChangesRequest } from '../protocol';
import { generationRange, readActiveReplicaMeta, readBuildingMeta, readReplicaMeta } from './read';
import { REPLICA_RETRY_DELAYS_MS, withLoadRetries } from './retry';
import { hasRowHash, toReplicaRow } from './rows';
import { isBuildAlive, type FullRebuildReason, type ReplicaLoadResult } from './build';
import { REPLICA_CONTENT_VERSION, storeOfTable, type ReplicaCounts, type ReplicaDatabase, type ReplicaDigest, type ReplicaMetaActive, type ReplicaStoreName } from './schema';

export const FULL_BUILD_EVERY_MS = 86_400_000;

export type PostChanges = (request: ChangesRequest, signal: AbortSignal | undefined) => Promise<ChangesAnswer>;

export interface CatchUpOptions {
  signal?: AbortSignal;
  now?: () => number;
  fetchChanges: PostChanges;
  retryDelaysMs?: readonly number[];
  isOnline?: () => boolean;
}

export function fullRebuildReason(active: ReplicaMetaActive | null, digest: ReplicaDigest | null, now: number): FullRebuildReason | null {
  if (!active) return 'no_copy';
  if (!active.hashed) return 'no_hashes';
  if ((active.contentVersion ?? 1) < REPLICA_CONTENT_VERSION) return 'content';
  if (!digest) return 'no_digest';
  if (now - (active.fullAt ?? 0) > FULL_BUILD_EVERY_MS) return 'daily';
  return null;
}

/** Every row store (not `refs`) that the server counted must hold exactly that many rows. */
export function countsMatchServer(local: ReplicaCounts, server: Record<string, number> | undefined): boolean {
  const expected = new Map<ReplicaStoreName, number>();
  for (const [table, count] of Object.entries(server ?? {})) {
    const store = storeOfTable(table);
    if (!store || store === 'refs') continue;
    expected.set(store, (expected.get(store) ?? 0) + count);
  }
  return [...expected].every(([store, count]) => (local[store] ?? 0) === count);
}

function parsedOffset(serverTime: string, now: number): number {
  const parsed = Date.parse(serverTime);
  return Number.isFinite(parsed) ? parsed - now : 0;
}

/** Keys read per request while looking for a changed bucket's rows: bounds the memory of a scan. */
const KEY_SCAN_BATCH = 20_000;

export interface BucketWork {
  table: string;
  store: ReplicaStoreName;
  entry: DigestEntry;
  buckets: Set<number>;
}

function changedBucketWork(digest: ReplicaDigest, answer: ChangesAnswer): BucketWork[] {
  const work: BucketWork[] = [];
  for (const [table, buckets] of Object.entries(answer.changed ?? {})) {
    const store = storeOfTable(table);
    const entry = digest.tables[table];
    if (!store || !entry || !Array.isArray(buckets)) continue;
    const size = 2 ** entry.bits;
    const valid = new Set(buckets.filter((b) => Number.isInteger(b) && b >= 0 && b < size));
    if (valid.size > 0) work.push({ table, store, entry, buckets: valid });
  }
  return work;
}

/** The row's own id is the key's last part: [gen, id] in row stores, [gen, kind, id] in refs. */
function idOfKey(key: IDBValidKey): string | number {
  return (key as (string | number)[]).at(-1) as string | number;
}

/**
 * Keys of the generation's rows that lie in the changed buckets, and each store's row
 * count, read in read-only transactions: keys only, so no row is decoded, and the
 * twin's reads of the copy go on meanwhile.
 */
export async function findRowsInBuckets(
  db: ReplicaDatabase,
  gen: number,
  work: readonly BucketWork[],
  batchSize = KEY_SCAN_BATCH,
): Promise<{ keys: IDBValidKey[][]; counts: ReplicaCounts }> {
  const keys: IDBValidKey[][] = [];
  for (const { table, store, entry, buckets } of work) {
    const picked: IDBValidKey[] = [];
    const inBuckets = (key: IDBValidKey) => buckets.has(digestBucket(idOfKey(key), entry.bits));
    if (store === 'refs') {
      for (const key of await db.getAllKeysFromIndex('refs', 'by_kind', [gen, table])) if (inBuckets(key)) picked.push(key);
    } else {
      let range = generationRange(gen);
      for (;;) {
        const batch = await db.getAllKeys(store, range, batchSize);
        for (const key of batch) if (inBuckets(key)) picked.push(key);
        const last = batch.at(-1);
        if (batch.length < batchSize || last === undefined) break;
        range = IDBKeyRange.bound(last, [gen, []], true, false);
      }
    }
    keys.push(picked);
  }
  const counts: ReplicaCounts = {};
  for (const store of new Set(work.map((w) => w.store))) counts[store] = await db.count(store, generationRange(gen));
  return { keys, counts };
}

/**
 * Replaces the changed buckets. The rows to drop are found first without holding the
 * copy; the one write transaction then re-reads `active` and gives up if the copy was
 * switched or caught up by someone else meanwhile, so the rows it drops are still the
 * ones it found.
 */
export async function applyReplicaChanges(
  db: ReplicaDatabase,
  active: ReplicaMetaActive,
  digest: ReplicaDigest,
  answer: ChangesAnswer,
  requestTime: number,
  now: number,
): Promise<ReplicaLoadResult | null> {
  const work = changedBucketWork(digest, answer);
  const stores = [...new Set(work.map((w) => w.store))];
  const gen = active.gen;
  const found = await findRowsInBuckets(db, gen, work);
  const tx = db.transaction([...stores, 'meta'], 'readwrite');
  // a failed request aborts the transaction; its failure reaches us through that request
  tx.done.catch(() => undefined);
  const current = (await tx.objectStore('meta').get('active')) as ReplicaMetaActive | undefined;
  if (!current || current.gen !== gen || current.finishedAt !== active.finishedAt) {
    tx.abort();
    return null;
  }
  const tables: Record<string, DigestEntry> = { ...digest.tables };
  const counts: ReplicaCounts = { ...active.counts, ...found.counts };
  const writes: Promise<unknown>[] = [];
  let rows = 0;
  let deleted = 0;
  work.forEach(({ table, store, entry, buckets }, at) => {
    const objectStore = tx.objectStore(store);
    const dropped = found.keys[at] ?? [];
    for (const key of dropped) writes.push(objectStore.delete(key));
    deleted += dropped.length;
    const fresh = { bits: entry.bits, sums: newBucketSums(entry.bits) };
    let put = 0;
    for (const row of answer.tables?.[table] ?? []) {
      if (!buckets.has(digestBucket(row.id, entry.bits))) continue;
      writes.push(objectStore.put({ ...toReplicaRow(table, store, row), gen }));
      put++;
      if (hasRowHash(row)) addRowToDigest(fresh, row.id, row.rh);
    }
    rows += put;
    // the bucket was emptied first, so every row put is a new one
    counts[store] = (counts[store] ?? 0) - dropped.length + put;
    const sums = [...entry.sums];
    for (const bucket of buckets) sums[bucket] = fresh.sums[bucket] ?? 0;
    tables[table] = { bits: entry.bits, sums };
  });
  const serverTime = answer.server_time ?? active.serverTime;
  const next: ReplicaMetaActive = {
    ...active,
    finishedAt: requestTime,
    serverTime,
    serverOffsetMs: parsedOffset(serverTime, now),
    counts,
    // a recount that disagrees with the server makes the next catch-up a full build
    fullAt: countsMatchServer(counts, answer.counts) ? active.fullAt : 0,
  };
  writes.push(tx.objectStore('meta').put(next), tx.objectStore('meta').put({ key: 'digest', tables }));
  await Promise.all([...writes, tx.done]);
  return { status: 'applied', active: next, rows, deleted };
}

export async function catchUpReplica(db: ReplicaDatabase, options: CatchUpOptions): Promise<ReplicaLoadResult> {
  const now = options.now ?? Date.now;
  const active = await readActiveReplicaMeta(db);
  const digest = (await readReplicaMeta(db, 'digest')) as ReplicaDigest | null;
  const reason = fullRebuildReason(active, digest, now());
  if (reason || !active || !digest) return { status: 'full', reason: reason ?? 'no_copy' };
  if (isBuildAlive(await readBuildingMeta(db), now())) return { status: 'busy' };

  const request: ChangesRequest = { since: active.since, tables: {} };
  for (const [table, entry] of Object.entries(digest.tables)) {
    if (storeOfTable(table)) request.tables[table] = { bits: entry.bits, sums: encodeBucketSums(entry.sums) };
  }
  const requestTime = now();
  const answer = await withLoadRetries(
    () => options.fetchChanges(request, options.signal),
    options.retryDelaysMs ?? REPLICA_RETRY_DELAYS_MS,
    options.signal,
    options.isOnline ?? (() => true),
  );
  if (answer.full) return { status: 'full', reason: answer.reason || 'server' };
  return (await applyReplicaChanges(db, active, digest, answer, requestTime, now())) ?? { status: 'full', reason: 'changed_meanwhile' };
}
