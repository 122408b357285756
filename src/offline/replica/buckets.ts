/**
 * The changes request of a generation's digest, and the replacement of the buckets
 * the server found different, in one transaction. A catch-up does it to the active
 * copy; a build does it to its own generation before the switch. The rows to drop are
 * looked up first, without holding the copy, so it is held only for the writes; the
 * transaction re-reads the meta records and gives up when the generation is no longer
 * the one they were found in.
 */
import { addRowToDigest, digestBucket, encodeBucketSums, newBucketSums, type DigestEntry } from '../digest';
import type { ChangesAnswer, ChangesRequest } from '../protocol';
import { generationRange } from './read';
import { hasRowHash, toReplicaRow } from './rows';
import { ID_HASH_INDEX, storeOfTable, type ReplicaCounts, type ReplicaDatabase, type ReplicaMetaRecord, type ReplicaStoreName } from './schema';

/** The digest of every table the replica knows, with the generation's change mark. */
export function changesRequestOf(since: string, tables: Readonly<Record<string, DigestEntry>>): ChangesRequest {
  const request: ChangesRequest = { since, tables: {} };
  for (const [table, entry] of Object.entries(tables)) {
    if (storeOfTable(table)) request.tables[table] = { bits: entry.bits, sums: encodeBucketSums(entry.sums) };
  }
  return request;
}

/** Keys read per request while looking for a changed bucket's rows: bounds the memory of a scan. */
const KEY_SCAN_BATCH = 20_000;

export interface BucketWork {
  table: string;
  store: ReplicaStoreName;
  entry: DigestEntry;
  buckets: Set<number>;
}

function changedBucketWork(tables: Readonly<Record<string, DigestEntry>>, answer: ChangesAnswer): BucketWork[] {
  const work: BucketWork[] = [];
  for (const [table, buckets] of Object.entries(answer.changed ?? {})) {
    const store = storeOfTable(table);
    const entry = tables[table];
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

/** The id hashes of one bucket: the bucket is their top `bits` bits. */
export function bucketHashRange(bucket: number, bits: number): [number, number] {
  const width = 2 ** (32 - bits);
  return [bucket * width, (bucket + 1) * width - 1];
}

export interface BucketLookup {
  /** Keys read per request while scanning a store. */
  batchSize?: number;
  /** The generation's rows carry their id's hash: a bucket is one range of its index. */
  idHashed?: boolean;
  /** Rows counted per transaction of a recount. */
  countPartRows?: number;
}

/** Rows counted per transaction of a recount: a part takes milliseconds. */
const COUNT_PART_ROWS = 10_000;

/**
 * The generation's rows of one store, counted a part at a time, each part in a transaction
 * of its own. One count of a store of half a million rows holds the web view's databases
 * for a second, all of them: the till's outbox check and draft removal waited behind it
 * after every sale. Between two parts they get their turn. A key cursor steps over a part
 * without reading it; fewer rows than a part are counted.
 */
async function countInParts(db: ReplicaDatabase, store: ReplicaStoreName, gen: number, partRows: number): Promise<number> {
  const whole = generationRange(gen);
  let total = 0;
  let range = whole;
  for (;;) {
    const tx = db.transaction(store, 'readonly');
    const first = await tx.store.openKeyCursor(range);
    const last = first && partRows > 1 ? await first.advance(partRows - 1) : null;
    if (last) {
      total += partRows;
      range = IDBKeyRange.bound(last.key, whole.upper, true, false);
      await tx.done;
      continue;
    }
    total += await tx.store.count(range);
    await tx.done;
    return total;
  }
}

/** Primary keys of one generation's rows in the buckets, from the id-hash index. */
async function keysByIdHash(db: ReplicaDatabase, store: ReplicaStoreName, gen: number, bits: number, buckets: ReadonlySet<number>): Promise<IDBValidKey[]> {
  const tx = db.transaction(store, 'readonly');
  const index = tx.store.index(ID_HASH_INDEX as never);
  const ranges = [...buckets].sort((a, b) => a - b).map((bucket) => {
    const [low, high] = bucketHashRange(bucket, bits);
    return index.getAllKeys(IDBKeyRange.bound([gen, low], [gen, high]));
  });
  const [found] = await Promise.all([Promise.all(ranges), tx.done]);
  return found.flat();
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
  lookup: BucketLookup = {},
): Promise<{ keys: IDBValidKey[][]; counts: ReplicaCounts }> {
  const batchSize = lookup.batchSize ?? KEY_SCAN_BATCH;
  const keys: IDBValidKey[][] = [];
  for (const { table, store, entry, buckets } of work) {
    const picked: IDBValidKey[] = [];
    const inBuckets = (key: IDBValidKey) => buckets.has(digestBucket(idOfKey(key), entry.bits));
    if (store !== 'refs' && lookup.idHashed === true) {
      picked.push(...(await keysByIdHash(db, store, gen, entry.bits, buckets)));
    } else if (store === 'refs') {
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
  for (const store of new Set(work.map((w) => w.store))) {
    counts[store] = await countInParts(db, store, gen, lookup.countPartRows ?? COUNT_PART_ROWS);
  }
  return { keys, counts };
}

export interface BucketsReplaced {
  /** The digest with the changed buckets' new sums. */
  tables: Record<string, DigestEntry>;
  /** `counts` given, with the touched stores recounted. */
  counts: ReplicaCounts;
  rows: number;
  deleted: number;
}

export interface BucketReplacement {
  gen: number;
  tables: Readonly<Record<string, DigestEntry>>;
  counts: ReplicaCounts;
  /** The generation's rows carry their id's hash (see `ReplicaMetaActive.idHashed`). */
  idHashed?: boolean;
  /** Read inside the writing transaction: false when the generation was switched or taken meanwhile. */
  stillOurs(meta: (key: string) => Promise<unknown>): Promise<boolean>;
  /** The meta records written with the rows. */
  records(done: BucketsReplaced): ReplicaMetaRecord[];
}

/** Replaces the answer's changed buckets of one generation; null when `stillOurs` said no and nothing was written. */
export async function replaceChangedBuckets(db: ReplicaDatabase, answer: ChangesAnswer, job: BucketReplacement): Promise<BucketsReplaced | null> {
  const work = changedBucketWork(job.tables, answer);
  const stores = [...new Set(work.map((w) => w.store))];
  const found = await findRowsInBuckets(db, job.gen, work, { idHashed: job.idHashed === true });
  const tx = db.transaction([...stores, 'meta'], 'readwrite');
  // a failed request aborts the transaction; its failure reaches us through that request
  tx.done.catch(() => undefined);
  const meta = tx.objectStore('meta');
  if (!(await job.stillOurs((key) => meta.get(key)))) {
    tx.abort();
    return null;
  }
  const tables: Record<string, DigestEntry> = { ...job.tables };
  const counts: ReplicaCounts = { ...job.counts, ...found.counts };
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
      writes.push(objectStore.put(toReplicaRow(table, store, row, job.gen)));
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
  const done: BucketsReplaced = { tables, counts, rows, deleted };
  for (const record of job.records(done)) writes.push(meta.put(record));
  await Promise.all([...writes, tx.done]);
  return done;
}
