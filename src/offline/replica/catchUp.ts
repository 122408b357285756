/**
 * The catch-up: the active copy's bucket digests go to the server, which answers with
 * the buckets that differ and their current rows. Those buckets are replaced in place
 * in one transaction that first re-reads `active`, so a build that switched the copy
 * meanwhile is noticed and nothing is written over it.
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

export async function applyReplicaChanges(
  db: ReplicaDatabase,
  active: ReplicaMetaActive,
  digest: ReplicaDigest,
  answer: ChangesAnswer,
  requestTime: number,
  now: number,
): Promise<ReplicaLoadResult | null> {
  const work: { table: string; store: ReplicaStoreName; entry: DigestEntry; buckets: Set<number> }[] = [];
  for (const [table, buckets] of Object.entries(answer.changed ?? {})) {
    const store = storeOfTable(table);
    const entry = digest.tables[table];
    if (!store || !entry || !Array.isArray(buckets)) continue;
    const size = 2 ** entry.bits;
    const valid = new Set(buckets.filter((b) => Number.isInteger(b) && b >= 0 && b < size));
    if (valid.size > 0) work.push({ table, store, entry, buckets: valid });
  }
  const stores = [...new Set(work.map((w) => w.store))];
  const tx = db.transaction([...stores, 'meta'], 'readwrite');
  // a failed request aborts the transaction; its failure reaches us through that request
  tx.done.catch(() => undefined);
  const current = (await tx.objectStore('meta').get('active')) as ReplicaMetaActive | undefined;
  if (!current || current.gen !== active.gen) {
    tx.abort();
    return null;
  }
  const gen = active.gen;
  const tables: Record<string, DigestEntry> = { ...digest.tables };
  let rows = 0;
  let deleted = 0;
  for (const { table, store, entry, buckets } of work) {
    const objectStore = tx.objectStore(store);
    let cursor = store === 'refs' ? await objectStore.index('by_kind').openCursor([gen, table]) : await objectStore.openCursor(generationRange(gen));
    while (cursor) {
      if (buckets.has(digestBucket((cursor.value as { id: string | number }).id, entry.bits))) {
        await cursor.delete();
        deleted++;
      }
      cursor = await cursor.continue();
    }
    const fresh = { bits: entry.bits, sums: newBucketSums(entry.bits) };
    for (const row of answer.tables?.[table] ?? []) {
      if (!buckets.has(digestBucket(row.id, entry.bits))) continue;
      await objectStore.put({ ...toReplicaRow(table, store, row), gen });
      rows++;
      if (hasRowHash(row)) addRowToDigest(fresh, row.id, row.rh);
    }
    const sums = [...entry.sums];
    for (const bucket of buckets) sums[bucket] = fresh.sums[bucket] ?? 0;
    tables[table] = { bits: entry.bits, sums };
  }
  const counts: ReplicaCounts = { ...active.counts };
  for (const store of stores) counts[store] = await tx.objectStore(store).count(generationRange(gen));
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
  await tx.objectStore('meta').put(next);
  await tx.objectStore('meta').put({ key: 'digest', tables });
  await tx.done;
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
