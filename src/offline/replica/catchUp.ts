/**
 * The catch-up: the active copy's bucket digests go to the server, which answers with
 * the buckets that differ and their current rows. Those buckets are replaced in place
 * in one transaction that first re-reads `active`, so a build that switched the copy
 * meanwhile is noticed and nothing is written over it. The rows to replace are looked
 * up before it, so the copy is held only for the writes themselves.
 */
import type { ChangesAnswer, ChangesRequest } from '../protocol';
import { changesRequestOf, replaceChangedBuckets } from './buckets';
import { readActiveReplicaMeta, readBuildingMeta, readReplicaMeta } from './read';
import { REPLICA_RETRY_DELAYS_MS, withLoadRetries } from './retry';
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

/**
 * Replaces the changed buckets of the active copy, unless it was switched or caught up
 * by someone else since `active` was read: then nothing is written and the answer is null.
 */
export async function applyReplicaChanges(
  db: ReplicaDatabase,
  active: ReplicaMetaActive,
  digest: ReplicaDigest,
  answer: ChangesAnswer,
  requestTime: number,
  now: number,
): Promise<ReplicaLoadResult | null> {
  const serverTime = answer.server_time ?? active.serverTime;
  const nextActive = (counts: ReplicaCounts): ReplicaMetaActive => ({
    ...active,
    finishedAt: requestTime,
    serverTime,
    serverOffsetMs: parsedOffset(serverTime, now),
    counts,
    // a recount that disagrees with the server makes the next catch-up a full build
    fullAt: countsMatchServer(counts, answer.counts) ? active.fullAt : 0,
  });
  const done = await replaceChangedBuckets(db, answer, {
    gen: active.gen,
    tables: digest.tables,
    counts: active.counts,
    idHashed: active.idHashed === true,
    async stillOurs(meta) {
      const current = (await meta('active')) as ReplicaMetaActive | undefined;
      return current !== undefined && current.gen === active.gen && current.finishedAt === active.finishedAt;
    },
    records: ({ tables, counts }) => [nextActive(counts), { key: 'digest', tables }],
  });
  if (!done) return null;
  return { status: 'applied', active: nextActive(done.counts), rows: done.rows, deleted: done.deleted };
}

export async function catchUpReplica(db: ReplicaDatabase, options: CatchUpOptions): Promise<ReplicaLoadResult> {
  const now = options.now ?? Date.now;
  const active = await readActiveReplicaMeta(db);
  const digest = (await readReplicaMeta(db, 'digest')) as ReplicaDigest | null;
  const reason = fullRebuildReason(active, digest, now());
  if (reason || !active || !digest) return { status: 'full', reason: reason ?? 'no_copy' };
  if (isBuildAlive(await readBuildingMeta(db), now())) return { status: 'busy' };

  const request = changesRequestOf(active.since, digest.tables);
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
