/**
 * The full build: a new generation downloaded part by part and page by page. Each page
 * is written with the `building` record and digest that describe it in one transaction,
 * so an interrupted build resumes from its last stored page; the copy in use changes
 * only when `active` is switched, in one transaction, after every part has arrived (and,
 * when the server wrote while the pages were read, after the catch-up of `buildCatchUp.ts`).
 */
import { catchUpBuild, type BuildCatchUp } from './buildCatchUp';
import { NO_BUILD_LOCK, type BuildLock } from './buildLock';
import type { PostChanges } from './catchUp';
import { digestBits, newDigestEntry, type DigestEntry } from '../digest';
import { SNAPSHOT_PARTS, type SnapshotPage, type SnapshotPart } from '../protocol';
import { readActiveReplicaMeta, readBuildingMeta, readReplicaMeta, writeReplicaPage, countGenerationRows } from './read';
import { abortError, REPLICA_RETRY_DELAYS_MS, withLoadRetries } from './retry';
import { writeSnapshotPage, type PageTable } from './pageWrite';
import {
  REPLICA_CONTENT_VERSION,
  REPLICA_STORES,
  storeOfTable,
  type ReplicaCounts,
  type ReplicaDatabase,
  type ReplicaDigest,
  type ReplicaMetaActive,
  type ReplicaMetaBuilding,
} from './schema';
import { sweepGenerations } from './sweep';

export const SNAPSHOT_PART_WEIGHTS: Readonly<Record<SnapshotPart, number>> = { refs: 0.05, products: 0.35, clients: 0.1, documents: 0.5 };
export const BUILD_BUSY_MS = 120_000;
export const BUILD_RESUMABLE_MS = 21_600_000;
export const MAX_SNAPSHOT_PAGES_PER_PART = 10_000;
const PART_PROGRESS_CAP = 0.99;

export type FullRebuildReason = 'no_copy' | 'no_hashes' | 'content' | 'no_digest' | 'daily' | 'server' | 'changed_meanwhile' | (string & {});

export interface ReplicaLoadResult {
  status: 'busy' | 'loaded' | 'full' | 'applied';
  active?: ReplicaMetaActive;
  reason?: FullRebuildReason;
  /** Rows written by a catch-up. */
  rows?: number;
  /** Rows a catch-up removed from changed buckets. */
  deleted?: number;
}

export interface ReplicaLoadProgress {
  part: SnapshotPart;
  fraction: number;
  rows: number;
}

export type FetchSnapshotPage = (part: SnapshotPart, cursor: string | null, signal: AbortSignal | undefined, since: string | null) => Promise<SnapshotPage>;

export interface BuildOptions {
  slug: string;
  userId: string;
  signal?: AbortSignal;
  onProgress?: (progress: ReplicaLoadProgress) => void;
  now?: () => number;
  fetchPage: FetchSnapshotPage;
  /** Brings a copy read while the server changed to one moment before the switch (`buildCatchUp.ts`). */
  fetchChanges?: PostChanges;
  retryDelaysMs?: readonly number[];
  isOnline?: () => boolean;
  /** Held for the build; without one only the heartbeat tells whether another build runs. */
  lock?: BuildLock;
}

export function isBuildAlive(building: ReplicaMetaBuilding | null, now: number): boolean {
  return building !== null && now - building.heartbeat < BUILD_BUSY_MS;
}

export function canResumeBuild(
  building: ReplicaMetaBuilding | null,
  slug: string,
  userId: string,
  now: number,
  activeGen: number | undefined,
): building is ReplicaMetaBuilding {
  return (
    building !== null &&
    typeof building.partIndex === 'number' &&
    building.slug === slug &&
    building.userId === userId &&
    now - building.startedAt < BUILD_RESUMABLE_MS &&
    building.gen !== activeGen
  );
}

function parsedOffset(serverTime: string, now: number): number {
  const parsed = Date.parse(serverTime);
  return Number.isFinite(parsed) ? parsed - now : 0;
}

export function buildReplica(db: ReplicaDatabase, options: BuildOptions): Promise<ReplicaLoadResult> {
  return (options.lock ?? NO_BUILD_LOCK).tryHold((held) => (held === false ? Promise.resolve({ status: 'busy' }) : runBuild(db, options, held)));
}

async function runBuild(db: ReplicaDatabase, options: BuildOptions, held: boolean | null): Promise<ReplicaLoadResult> {
  const now = options.now ?? Date.now;
  const waits = options.retryDelaysMs ?? REPLICA_RETRY_DELAYS_MS;
  const isOnline = options.isOnline ?? (() => true);
  const active = await readActiveReplicaMeta(db);
  const stored = await readBuildingMeta(db);
  const startTime = now();
  // holding the lock, no live page is building: a young heartbeat is a closed page's
  if (held === null && isBuildAlive(stored, startTime)) return { status: 'busy' };

  let record: ReplicaMetaBuilding;
  let digest: Record<string, DigestEntry>;
  if (canResumeBuild(stored, options.slug, options.userId, startTime, active?.gen)) {
    const storedDigest = (await readReplicaMeta(db, 'buildingDigest')) as ReplicaDigest | null;
    digest = storedDigest?.tables ?? {};
    // a record of an older version doesn't say whether its pages were of one moment
    record = { ...stored, heartbeat: startTime, steady: stored.steady === true };
    // rows already stored but no digest to account for them: the copy can't be caught up
    if (!storedDigest && (stored.partIndex > 0 || stored.totalRows > 0)) record.hashed = false;
    await sweepGenerations(db, active ? [active.gen, record.gen] : [record.gen]);
    await writeReplicaPage(db, record.gen, {}, [record]);
  } else {
    await sweepGenerations(db, active ? [active.gen] : []);
    record = {
      key: 'building',
      gen: Math.max(startTime, (active?.gen ?? 0) + 1),
      startedAt: startTime,
      heartbeat: startTime,
      slug: options.slug,
      userId: options.userId,
      partIndex: 0,
      cursor: null,
      partRows: 0,
      partTotal: 0,
      doneWeight: 0,
      totalRows: 0,
      counts: {},
      serverTime: '',
      since: '',
      hashed: true,
      idHashed: true,
      steady: true,
    };
    digest = {};
    const tx = db.transaction('meta', 'readwrite');
    await Promise.all([tx.store.delete('buildingDigest'), tx.store.put(record), tx.done]);
  }

  let written = record;
  let pages = 0;
  // what the copy certainly holds: every write acknowledged before its data was asked for
  let asOf = record.startedAt;
  /**
   * Asks for the page that follows `at`. It is asked for before the page before it is
   * written, so the two overlap; its failure is met only once that write has committed,
   * so a build resumes after the last stored page exactly as if they had taken turns.
   */
  const askAfter = (at: ReplicaMetaBuilding): Promise<SnapshotPage> => {
    const part = SNAPSHOT_PARTS[at.partIndex] as SnapshotPart;
    pages++;
    const { cursor } = at;
    const since = at.since || null;
    const asked =
      pages > MAX_SNAPSHOT_PAGES_PER_PART * SNAPSHOT_PARTS.length
        ? Promise.reject(new Error(`snapshot: часть ${part} не заканчивается`))
        : options.signal?.aborted
          ? Promise.reject(abortError())
          : withLoadRetries(() => options.fetchPage(part, cursor, options.signal, since), waits, options.signal, isOnline);
    // a failed write ends the build before this answer is read
    asked.catch(() => undefined);
    return asked;
  };
  let ahead: Promise<SnapshotPage> | null = null;
  try {
    while (record.partIndex < SNAPSHOT_PARTS.length) {
      const part = SNAPSHOT_PARTS[record.partIndex] as SnapshotPart;
      if (options.signal?.aborted) throw abortError();
      const sent = record.cursor;
      const page = await (ahead ?? askAfter(record));
      ahead = null;

      const next: ReplicaMetaBuilding = { ...record, heartbeat: now(), counts: { ...record.counts } };
      if (page.counts) {
        next.partTotal = Object.values(page.counts).reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
        for (const [table, count] of Object.entries(page.counts)) {
          if (storeOfTable(table) && !digest[table]) digest[table] = newDigestEntry(digestBits(count));
        }
      }
      next.serverTime = page.server_time;
      // a page of another mark than the ones before: the server wrote while the copy was read
      if (typeof page.since !== 'string' || (next.since !== '' && page.since !== next.since)) next.steady = false;
      if (typeof page.since === 'string' && (part === 'documents' || !next.since)) next.since = page.since;

      const tables: PageTable[] = [];
      for (const [table, rows] of Object.entries(page.tables ?? {})) {
        const store = storeOfTable(table);
        if (!store) continue;
        if (!Array.isArray(rows)) throw new TypeError(`snapshot: таблица ${table} не список строк`);
        tables.push({ table, store, rows, entry: (digest[table] ??= newDigestEntry(digestBits(undefined))) });
        next.counts[store] = (next.counts[store] ?? 0) + rows.length;
        next.partRows += rows.length;
        next.totalRows += rows.length;
      }

      const weight = SNAPSHOT_PART_WEIGHTS[part];
      const ends = page.done === true || !page.cursor;
      const share = ends ? 1 : next.partTotal > 0 ? Math.min(next.partRows / next.partTotal, PART_PROGRESS_CAP) : 0;
      const fraction = Math.min(next.doneWeight + weight * share, 1);
      if (ends) {
        Object.assign(next, { partIndex: next.partIndex + 1, cursor: null, partRows: 0, partTotal: 0, doneWeight: next.doneWeight + weight });
      } else {
        if (page.cursor === sent) throw new Error('snapshot: сервер вернул тот же курсор');
        next.cursor = page.cursor ?? null;
      }

      // at most one page ahead: the next is asked for only now, and read after this write
      if (next.partIndex < SNAPSHOT_PARTS.length) ahead = askAfter(next);
      await writeSnapshotPage(db, next.gen, tables, (allHashed) => {
        if (!allHashed) next.hashed = false;
        return [next, { key: 'buildingDigest', tables: digest }];
      });
      record = next;
      written = next;
      options.onProgress?.({ part, fraction, rows: next.totalRows });
    }
    if (!record.steady && options.fetchChanges) {
      let caught: BuildCatchUp;
      try {
        caught = await catchUpBuild(db, record, digest, { fetchChanges: options.fetchChanges, signal: options.signal, now, retryDelaysMs: waits, isOnline });
      } catch (error) {
        // the copy in use stays until this one can be settled; a first copy is taken as it is
        if (active || options.signal?.aborted) throw error;
        caught = { status: 'full' };
      }
      if (caught.status === 'taken') return { status: 'busy' };
      if (caught.status === 'caughtUp') {
        digest = caught.tables;
        record = { ...record, serverTime: caught.serverTime };
        asOf = caught.asOf;
      }
    }
  } catch (error) {
    try {
      await writeReplicaPage(db, written.gen, {}, [{ ...written, heartbeat: 0 }]);
    } catch {
      // the heartbeat then simply ages out
    }
    throw options.signal?.aborted ? abortError() : error;
  }

  const counts: ReplicaCounts = {};
  for (const store of REPLICA_STORES) counts[store] = await countGenerationRows(db, store, record.gen);
  const switchTime = now();
  const newActive: ReplicaMetaActive = {
    key: 'active',
    gen: record.gen,
    version: 1,
    contentVersion: REPLICA_CONTENT_VERSION,
    slug: record.slug,
    userId: record.userId,
    finishedAt: asOf,
    serverTime: record.serverTime,
    serverOffsetMs: parsedOffset(record.serverTime, switchTime),
    since: record.since,
    counts,
    hashed: record.hashed,
    fullAt: record.startedAt,
    idHashed: record.idHashed === true,
  };
  // the moment the new copy takes over: readers see the old generation or the new one
  const tx = db.transaction('meta', 'readwrite');
  await Promise.all([
    tx.store.put(newActive),
    tx.store.put({ key: 'digest', tables: digest }),
    tx.store.delete('building'),
    tx.store.delete('buildingDigest'),
    tx.done,
  ]);
  await sweepGenerations(db, [newActive.gen]);
  options.onProgress?.({ part: 'documents', fraction: 1, rows: record.totalRows });
  return { status: 'loaded', active: newActive };
}
