import type { Database } from 'better-sqlite3';
import type { ChangesAnswer, ChangesRequest } from '../../src/offline/protocol';
import { changedBuckets, decodeBucketSums, digestBits } from '../../src/offline/digest';
import { shopSeq, snapshotEpoch } from '../db/marks';
import { badRequest } from '../errors';
import { visibleSources } from './sources';
import { parseSince } from './since';
import { openReader } from './tableReader';
import { viewerVariant, type Viewer } from './viewer';

/**
 * The catch-up: the device's bucket sums per table against the server's, made
 * with the same digest module from the same row hashes. Only buckets that differ
 * travel back, with every current row of them. A full build is asked for instead
 * when the device's copy can't be mended bucket by bucket (reasons below).
 */

export type FullReason =
  /** The change mark is unreadable, of another database, of an older row form, or from the future. */
  | 'since'
  /** The copy was made for other rights than the user has now. */
  | 'rights'
  /** The device sent a table the server doesn't give this user. */
  | 'unknown_table'
  /** A table of this user's copy has no digest on the device. */
  | 'missing_table'
  /** The table has grown or shrunk past its bucket size. */
  | 'bits'
  /** So much differs that a new copy is cheaper. */
  | 'too_many_changes';

/** Beyond this many rows in one answer, a full build is asked for instead. */
export const MAX_CHANGED_ROWS = 50_000;

const full = (reason: FullReason, now: Date): ChangesAnswer => ({ full: true, reason, server_time: now.toISOString() });

export function answerChanges(db: Database, viewer: Viewer, now: Date, request: ChangesRequest): ChangesAnswer {
  const theirs = new Map<string, { bits: number; sums: number[] }>();
  for (const [name, digest] of Object.entries(request.tables)) {
    const sums = decodeBucketSums(digest.sums, digest.bits);
    if (!sums) throw badRequest('invalid_digest', `Неверные суммы корзин таблицы ${name.slice(0, 60)}`);
    theirs.set(name, { bits: digest.bits, sums });
  }
  const mark = parseSince(request.since);
  if (!mark || mark.epoch !== snapshotEpoch(db) || mark.seq > shopSeq(db, viewer.tenant.id)) return full('since', now);
  if (mark.variant !== viewerVariant(viewer)) return full('rights', now);

  const sources = new Map(visibleSources(viewer).map((source) => [source.name, source]));
  for (const name of theirs.keys()) if (!sources.has(name)) return full('unknown_table', now);
  for (const name of sources.keys()) if (!theirs.has(name)) return full('missing_table', now);

  const reader = openReader(db, viewer, now);
  const counts: Record<string, number> = {};
  for (const [name, source] of sources) counts[name] = reader.count(source);

  const answer: Required<Pick<ChangesAnswer, 'changed' | 'tables' | 'counts'>> & ChangesAnswer = {
    changed: {},
    tables: {},
    server_time: now.toISOString(),
    counts,
  };
  let rowsOut = 0;
  for (const [name, source] of sources) {
    const device = theirs.get(name);
    if (!device) continue;
    if (device.bits !== digestBits(counts[name])) return full('bits', now);
    const buckets = changedBuckets(reader.digest(source, device.bits).sums, device.sums);
    if (buckets.length === 0) continue;
    const ids = reader.idsInBuckets(source, device.bits, buckets);
    rowsOut += ids.length;
    if (rowsOut > MAX_CHANGED_ROWS) return full('too_many_changes', now);
    answer.changed[name] = buckets;
    answer.tables[name] = reader.rowsById(source, ids);
  }
  return answer;
}
