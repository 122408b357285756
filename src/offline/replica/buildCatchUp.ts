/**
 * A build reads its pages over minutes, and across a resume over hours. When the server
 * took writes meanwhile (its pages' change marks differ), rows of early pages are older
 * than rows of late ones: a sale acknowledged in between may be in the copy's sales and
 * not in its stock, or the other way round, and no cut-off time could fold it right in
 * both. So before the switch one catch-up of the new generation brings every bucket to
 * the server's state of one moment; the copy then holds every write acknowledged before
 * that catch-up was sent, and nothing that reached the server after it was answered.
 */
import type { DigestEntry } from '../digest';
import type { PostChanges } from './catchUp';
import { changesRequestOf, replaceChangedBuckets } from './buckets';
import { writeReplicaPage } from './read';
import { withLoadRetries } from './retry';
import type { ReplicaDatabase, ReplicaMetaBuilding } from './schema';

export type BuildCatchUp =
  /** Every bucket is of the moment the server answered; `asOf` is when the request left. */
  | { status: 'caughtUp'; asOf: number; tables: Record<string, DigestEntry>; serverTime: string }
  /** The server wants a full build: the copy is only as of the build's start. */
  | { status: 'full' }
  /** Another build took the generation over: this one must not switch. */
  | { status: 'taken' };

export interface BuildCatchUpOptions {
  fetchChanges: PostChanges;
  signal?: AbortSignal;
  now: () => number;
  retryDelaysMs: readonly number[];
  isOnline: () => boolean;
}

/** Fails as the request does, after its retries. */
export async function catchUpBuild(
  db: ReplicaDatabase,
  building: ReplicaMetaBuilding,
  tables: Readonly<Record<string, DigestEntry>>,
  options: BuildCatchUpOptions,
): Promise<BuildCatchUp> {
  // a fresh heartbeat: the request may take a while, and the build is alive meanwhile
  await writeReplicaPage(db, building.gen, {}, [{ ...building, heartbeat: options.now() }]);
  const request = changesRequestOf(building.since, tables);
  const asOf = options.now();
  const answer = await withLoadRetries(() => options.fetchChanges(request, options.signal), options.retryDelaysMs, options.signal, options.isOnline);
  if (answer.full) return { status: 'full' };
  const done = await replaceChangedBuckets(db, answer, {
    gen: building.gen,
    tables,
    counts: {},
    idHashed: building.idHashed === true,
    async stillOurs(meta) {
      const current = (await meta('building')) as ReplicaMetaBuilding | undefined;
      return current?.gen === building.gen && current.startedAt === building.startedAt;
    },
    records: (replaced) => [{ key: 'buildingDigest', tables: replaced.tables }],
  });
  if (!done) return { status: 'taken' };
  return { status: 'caughtUp', asOf, tables: done.tables, serverTime: answer.server_time ?? building.serverTime };
}
