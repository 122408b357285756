import type { Database } from 'better-sqlite3';
import type { ServerRow } from '../../src/offline/protocol';
import { digestBucket, digestOfRows, type DigestEntry } from '../../src/offline/digest';
import { FINE_BITS, fineSums, foldSums, rowHash, tableSeqs, TWO_32 } from '../db/marks';
import { prepared } from '../db/statements';
import { decodeRow } from '../db/store';
import type { DerivedRow } from './derivedRefs';
import type { Scope, Source, StoredSource, SqlValue } from './sources';
import type { Viewer } from './viewer';

/**
 * Reads the snapshot's tables for one viewer, the same way for a snapshot page,
 * a count and a digest, so that what the device receives and what the server
 * compares it with are the same rows with the same hashes. One reader serves
 * one request; derived tables are computed once per reader.
 */

export type HashedRow = ServerRow & { id: string; rh: number };

const IN_CHUNK = 400;

interface Kept<T> {
  version: string;
  value: T;
}
// Counts and digests of scoped stored tables between requests, valid while their tables' change numbers stay.
const kept = new WeakMap<Database, Map<string, Kept<unknown>>>();
const KEPT_MAX = 2_000;

function keptFor(db: Database): Map<string, Kept<unknown>> {
  let map = kept.get(db);
  if (!map) kept.set(db, (map = new Map<string, Kept<unknown>>()));
  return map;
}

interface Query {
  /** The table as `t`. */
  table: string;
  /** The table as `t` with its hashes as `m`. */
  hashed: string;
  where: string;
  params: SqlValue[];
}

function storedQuery(source: StoredSource, viewer: Viewer): Query {
  const scope: Scope | null = source.scope?.(viewer) ?? null;
  const name = source.table.name;
  return {
    table: `${name} t`,
    hashed: `${name} t JOIN row_marks m ON m.tenant_id = t.tenant_id AND m.table_name = '${name}' AND m.id = t.id`,
    where: `t.tenant_id = ?${scope ? ` AND ${scope.sql}` : ''}`,
    params: [viewer.tenant.id, ...(scope?.params ?? [])],
  };
}

export function openReader(db: Database, viewer: Viewer, now: Date) {
  const derived = new Map<string, HashedRow[]>();

  function derivedRows(source: Extract<Source, { kind: 'derived' }>): HashedRow[] {
    let rows = derived.get(source.name);
    if (!rows) {
      rows = source
        .rows(db, viewer, now)
        .map((row: DerivedRow) => ({ ...row, rh: rowHash(row) }))
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      derived.set(source.name, rows);
    }
    return rows;
  }

  function toServerRow(source: StoredSource, stored: Record<string, unknown>): HashedRow {
    const row = decodeRow(source.table, stored);
    const shown = source.mask ? source.mask(row, viewer) : row;
    return { ...shown, rh: stored.__rh as number };
  }

  let seqs: Map<string, number> | undefined;
  /** What the stored rows of a source depend on: equal versions, equal rows. */
  function versionOf(source: StoredSource): string {
    seqs ??= tableSeqs(db, viewer.tenant.id);
    const known = seqs;
    return [source.table.name, ...(source.scopeTables ?? [])].map((name) => known.get(name) ?? 0).join('.');
  }

  function remembered<T>(source: StoredSource, what: string, make: () => T): T {
    const key = `${viewer.tenant.id}|${source.name}|${JSON.stringify(source.scope?.(viewer) ?? null)}|${what}`;
    const version = versionOf(source);
    const map = keptFor(db);
    const hit = map.get(key);
    if (hit && hit.version === version) return hit.value as T;
    const value = make();
    if (map.size >= KEPT_MAX) map.clear();
    map.set(key, { version, value });
    return value;
  }

  /**
   * A scoped table's row count and fine bucket sums, from one pass over its marks:
   * each mark keeps its bucket and term, so no id is hashed here. Summed in
   * JavaScript, since grouping in SQL walks the bucket index and looks every row up.
   */
  function scopedMarks(source: StoredSource): { count: number; fine: number[] } {
    return remembered(source, 'marks', () => {
      const query = storedQuery(source, viewer);
      const sql = `SELECT m.bucket, m.term FROM ${query.hashed} WHERE ${query.where} -- scoped terms`;
      const fine = new Array<number>(2 ** FINE_BITS).fill(0);
      let count = 0;
      for (const [bucket, term] of prepared(db, sql).raw(true).iterate(...query.params) as Iterable<[number, number]>) {
        fine[bucket] = ((fine[bucket] ?? 0) + term) % TWO_32;
        count++;
      }
      return { count, fine };
    });
  }

  return {
    count(source: Source): number {
      if (source.kind === 'derived') return derivedRows(source).length;
      if (source.scope?.(viewer)) return scopedMarks(source).count;
      return remembered(source, 'count', () => {
        const query = storedQuery(source, viewer);
        return (prepared(db, `SELECT COUNT(*) AS n FROM ${query.table} WHERE ${query.where}`).get(...query.params) as { n: number }).n;
      });
    },

    /** The server's digest of the viewer's rows of a source, made with the device's module. */
    digest(source: Source, bits: number): DigestEntry {
      if (source.kind === 'derived') return digestOfRows(derivedRows(source), bits);
      const fine = source.scope?.(viewer) ? scopedMarks(source).fine : fineSums(db, viewer.tenant.id, source.table.name);
      return { bits, sums: foldSums(fine, bits) };
    },

    /** Ids of the viewer's rows of a source that lie in the given buckets of a `bits` digest. */
    idsInBuckets(source: Source, bits: number, buckets: readonly number[]): string[] {
      if (source.kind === 'derived') {
        const wanted = new Set(buckets);
        return derivedRows(source)
          .filter((row) => wanted.has(digestBucket(row.id, bits)))
          .map((row) => row.id);
      }
      const query = storedQuery(source, viewer);
      // a coarse bucket is a run of fine ones
      const shift = FINE_BITS - bits;
      const sql = `SELECT t.id FROM ${query.hashed} WHERE ${query.where} AND m.bucket BETWEEN ? AND ? -- bucket ids`;
      const statement = prepared(db, sql).raw(true);
      const ids: string[] = [];
      for (const bucket of buckets) {
        for (const [id] of statement.all(...query.params, bucket << shift, ((bucket + 1) << shift) - 1) as [string][]) ids.push(id);
      }
      return ids;
    },

    /** Up to `limit` rows with ids after `afterId`, in id order. */
    page(source: Source, afterId: string, limit: number): HashedRow[] {
      if (source.kind === 'derived') return derivedRows(source).filter((row) => row.id > afterId).slice(0, limit);
      const query = storedQuery(source, viewer);
      const sql = `SELECT t.*, m.rh AS __rh FROM ${query.hashed} WHERE ${query.where} AND t.id > ? ORDER BY t.id LIMIT ?`;
      return prepared(db, sql)
        .all(...query.params, afterId, limit)
        .map((stored) => toServerRow(source, stored as Record<string, unknown>));
    },

    rowsById(source: Source, ids: readonly string[]): HashedRow[] {
      if (source.kind === 'derived') {
        const wanted = new Set(ids);
        return derivedRows(source).filter((row) => wanted.has(row.id));
      }
      const query = storedQuery(source, viewer);
      const out: HashedRow[] = [];
      for (let start = 0; start < ids.length; start += IN_CHUNK) {
        const chunk = ids.slice(start, start + IN_CHUNK);
        const sql = `SELECT t.*, m.rh AS __rh FROM ${query.hashed} WHERE ${query.where} AND t.id IN (${chunk.map(() => '?').join(', ')}) ORDER BY t.id`;
        for (const stored of prepared(db, sql).all(...query.params, ...chunk)) out.push(toServerRow(source, stored as Record<string, unknown>));
      }
      return out;
    },

  };
}

export type TableReader = ReturnType<typeof openReader>;
