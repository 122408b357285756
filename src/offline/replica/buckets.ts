/**
 * The changes request of a generation's digest, and the replacement of the buckets
 * the server found different, in one transaction. A catch-up does it to the active
 * copy; a build does it to its own generation before the switch. The rows held are
 * looked up first, without holding the copy, so it is held only for the writes, and a
 * row equal to the server's is left as it is: after one sale a few rows of its buckets
 * differ, and the copy is held for those. The transaction re-reads the meta records and
 * gives up when the generation is no longer the one they were found in; whoever writes a
 * generation's rows changes them with it, so the rows read before are still the rows.
 */
import { storageTurns } from '../../lib/storageTurns';
import { addRowToDigest, digestBucket, encodeBucketSums, newBucketSums, type DigestEntry } from '../digest';
import type { ChangesAnswer, ChangesRequest } from '../protocol';
import { generationRange } from './read';
import { hasRowHash, toReplicaRow } from './rows';
import { ID_HASH_INDEX, storeOfTable, type ReplicaCounts, type ReplicaDatabase, type ReplicaMetaRecord, type ReplicaRow, type ReplicaStoreName } from './schema';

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

/** Rows counted per transaction of a recount: a part takes a few milliseconds. */
const COUNT_PART_ROWS = 2_500;

/**
 * The generation's rows of one store, counted a part at a time, each part in a transaction
 * of its own. One count of a store of half a million rows holds the web view's databases
 * for a second, all of them: the till's outbox check and draft removal waited behind it
 * after every sale. Between two parts they get their turn, and a pay press holding the
 * turn goes first. A key cursor steps over a part without reading it; fewer rows than a
 * part are counted.
 */
async function countInParts(db: ReplicaDatabase, store: ReplicaStoreName, gen: number, partRows: number): Promise<number> {
  const whole = generationRange(gen);
  let total = 0;
  let range = whole;
  for (;;) {
    await storageTurns.backgroundTurn();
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
 * The rows held at the keys found, one read-only transaction per table: a bucket's rows
 * in one read of the id-hash index where the rows carry it, else key by key. A key read
 * as gone has no row (and its bucket's rows are put).
 */
async function heldRows(db: ReplicaDatabase, gen: number, work: readonly BucketWork[], keys: readonly IDBValidKey[][], idHashed: boolean): Promise<Map<string, unknown>[]> {
  return Promise.all(
    work.map(async ({ store, entry, buckets }, at) => {
      const wanted = keys[at] ?? [];
      const held = new Map<string, unknown>();
      if (wanted.length === 0) return held;
      const tx = db.transaction(store, 'readonly');
      if (idHashed && store !== 'refs') {
        const index = tx.store.index(ID_HASH_INDEX as never);
        const reads = [...buckets].map((bucket) => {
          const [low, high] = bucketHashRange(bucket, entry.bits);
          return index.getAll(IDBKeyRange.bound([gen, low], [gen, high]));
        });
        const [found] = await Promise.all([Promise.all(reads), tx.done]);
        const byKey = new Map<string, unknown>();
        for (const row of found.flat() as ReplicaRow[]) byKey.set(keyText(keyOfRow(store, row)), row);
        for (const key of wanted) held.set(keyText(key), byKey.get(keyText(key)));
        return held;
      }
      const [rows] = await Promise.all([Promise.all(wanted.map((key): Promise<unknown> => tx.store.get(key))), tx.done]);
      wanted.forEach((key, i) => held.set(keyText(key), rows[i]));
      return held;
    }),
  );
}

/** Equal as stored values of the copy (what a server row turns into): plain data only. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameStoredValue(item, b[i]));
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const aKeys = Object.keys(a);
  const bFields = b as Record<string, unknown>;
  if (aKeys.length !== Object.keys(bFields).length) return false;
  const aFields = a as Record<string, unknown>;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(bFields, key) && sameStoredValue(aFields[key], bFields[key]));
}

/** A key of the copy as text: [1, 5] and [1, '5'] stay apart. */
function keyText(key: IDBValidKey): string {
  return JSON.stringify(key);
}

/** The store's key of a replica row: [gen, id] in row stores, [gen, kind, id] in refs. */
function keyOfRow(store: ReplicaStoreName, row: ReplicaRow): IDBValidKey {
  return store === 'refs' ? [row.gen, row.kind as string, row.id] : [row.gen, row.id];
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
    await storageTurns.backgroundTurn();
    const picked: IDBValidKey[] = [];
    const inBuckets = (key: IDBValidKey) => buckets.has(digestBucket(idOfKey(key), entry.bits));
    if (store !== 'refs' && lookup.idHashed === true) {
      picked.push(...(await keysByIdHash(db, store, gen, entry.bits, buckets)));
    } else if (store === 'refs') {
      for (const key of await db.getAllKeysFromIndex('refs', 'by_kind', [gen, table])) if (inBuckets(key)) picked.push(key);
    } else {
      let range = generationRange(gen);
      for (;;) {
        await storageTurns.backgroundTurn();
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
  /** Rows the changed buckets hold now, and rows they held before. */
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
  await storageTurns.backgroundTurn();
  const held = await heldRows(db, job.gen, work, found.keys, job.idHashed === true);
  // what each bucket turns into, decided before the copy is held
  const tables: Record<string, DigestEntry> = { ...job.tables };
  const counts: ReplicaCounts = { ...job.counts, ...found.counts };
  const changes: { store: ReplicaStoreName; puts: ReplicaRow[]; drops: IDBValidKey[] }[] = [];
  let rows = 0;
  let deleted = 0;
  work.forEach(({ table, store, entry, buckets }, at) => {
    const before = new Map<string, { key: IDBValidKey; row: unknown }>();
    for (const key of found.keys[at] ?? []) before.set(keyText(key), { key, row: held[at]?.get(keyText(key)) });
    const after = new Map<string, ReplicaRow>();
    const fresh = { bits: entry.bits, sums: newBucketSums(entry.bits) };
    for (const row of answer.tables?.[table] ?? []) {
      if (!buckets.has(digestBucket(row.id, entry.bits))) continue;
      const stored = toReplicaRow(table, store, row, job.gen);
      // the same id twice: the later one stays, as it would after two puts
      after.set(keyText(keyOfRow(store, stored)), stored);
      rows++;
      if (hasRowHash(row)) addRowToDigest(fresh, row.id, row.rh);
    }
    deleted += before.size;
    const puts = [...after].filter(([text, row]) => !sameStoredValue(before.get(text)?.row, row)).map(([, row]) => row);
    const drops = [...before].filter(([text]) => !after.has(text)).map(([, { key }]) => key);
    if (puts.length + drops.length > 0) changes.push({ store, puts, drops });
    // rows new to the store add to its count, rows gone from it take away
    counts[store] = (counts[store] ?? 0) - drops.length + [...after.keys()].filter((text) => !before.has(text)).length;
    const sums = [...entry.sums];
    for (const bucket of buckets) sums[bucket] = fresh.sums[bucket] ?? 0;
    tables[table] = { bits: entry.bits, sums };
  });
  const done: BucketsReplaced = { tables, counts, rows, deleted };

  // the write holds every request of the page while it runs: never in a pay press
  await storageTurns.backgroundTurn();
  const tx = db.transaction([...stores, 'meta'], 'readwrite');
  // a failed request aborts the transaction; its failure reaches us through that request
  tx.done.catch(() => undefined);
  const meta = tx.objectStore('meta');
  if (!(await job.stillOurs((key) => meta.get(key)))) {
    tx.abort();
    return null;
  }
  const writes: Promise<unknown>[] = [];
  for (const { store, puts, drops } of changes) {
    const objectStore = tx.objectStore(store);
    for (const key of drops) writes.push(objectStore.delete(key));
    for (const row of puts) writes.push(objectStore.put(row));
  }
  for (const record of job.records(done)) writes.push(meta.put(record));
  await Promise.all([...writes, tx.done]);
  return done;
}
