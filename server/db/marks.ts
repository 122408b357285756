import type { Database } from 'better-sqlite3';
import { digestBucket, fnv1a32, MAX_DIGEST_BITS, newBucketSums, rowDigestTerm } from '../../src/offline/digest';
import { prepared } from './statements';
import type { TableDef } from './tableDef';

/**
 * Row hashes, bucket sums and change marks of the shop tables, kept beside the
 * rows so the tables themselves stay in the snapshot's row shapes.
 *
 * - A row's hash (`rh`, in `row_marks`) is the FNV-1a hash of the JSON text of the
 *   row as the snapshot sends it (fields in their table's order), stored on every write,
 *   with the row's fine bucket and its digest term.
 * - `digest_sums` holds each table's bucket sums at the finest bucket size the
 *   device uses (MAX_DIGEST_BITS), changed with every write by the row's old and
 *   new terms, so a table's digest is read without reading its rows.
 * - Every write of a shop's table takes the shop's next change number (`seq`):
 *   the row keeps it, and `change_marks` keeps the last one per table and, under
 *   the name "*", for the whole shop. Deletions leave no tombstone: the device's
 *   bucket digests show a vanished row by themselves.
 */

type AnyRow = { id: string };
export const SHOP_MARK = '*';
export const FINE_BITS = MAX_DIGEST_BITS;
export const TWO_32 = 4294967296;

export function rowHash(row: object): number {
  return fnv1a32(JSON.stringify(row));
}

/** The row with exactly its table's fields, in the table's order: the form that is hashed and sent. */
export function canonicalRow<Row extends AnyRow>(table: TableDef<Row>, row: Row): Row {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(table.columns)) out[name] = (row as Record<string, unknown>)[name] ?? null;
  return out as Row;
}

export function shopSeq(db: Database, tenantId: string): number {
  const row = prepared(db, 'SELECT seq FROM change_marks WHERE tenant_id = ? AND table_name = ?').get(tenantId, SHOP_MARK) as
    | { seq: number }
    | undefined;
  return row?.seq ?? 0;
}

export function tableSeqs(db: Database, tenantId: string): Map<string, number> {
  const rows = prepared(db, 'SELECT table_name, seq FROM change_marks WHERE tenant_id = ?').all(tenantId) as {
    table_name: string;
    seq: number;
  }[];
  return new Map(rows.map((row) => [row.table_name, row.seq]));
}

const UPSERT_MARK =
  'INSERT INTO change_marks (tenant_id, table_name, seq) VALUES (?, ?, ?) ON CONFLICT (tenant_id, table_name) DO UPDATE SET seq = excluded.seq';

/** Takes the shop's next change number for a write of `tableName`. */
export function nextChange(db: Database, tenantId: string, tableName: string): number {
  const seq = shopSeq(db, tenantId) + 1;
  prepared(db, UPSERT_MARK).run(tenantId, SHOP_MARK, seq);
  prepared(db, UPSERT_MARK).run(tenantId, tableName, seq);
  return seq;
}

/** Adds `delta` (a term, or minus one) to a fine bucket's sum, modulo 2^32. */
export function addToBucket(db: Database, tenantId: string, tableName: string, bucket: number, delta: number): void {
  const added = ((delta % TWO_32) + TWO_32) % TWO_32;
  prepared(
    db,
    `INSERT INTO digest_sums (tenant_id, table_name, bucket, sum) VALUES (?, ?, ?, ?)
     ON CONFLICT (tenant_id, table_name, bucket) DO UPDATE SET sum = (sum + excluded.sum) % ${TWO_32}`,
  ).run(tenantId, tableName, bucket, added);
}

function oldHash(db: Database, tenantId: string, tableName: string, id: string): number | undefined {
  const row = prepared(db, 'SELECT rh FROM row_marks WHERE tenant_id = ? AND table_name = ? AND id = ?').get(tenantId, tableName, id) as
    | { rh: number }
    | undefined;
  return row?.rh;
}

/** Keeps a row's hash and its bucket's sum; `rh` undefined removes the row. */
export function recordMark(db: Database, tenantId: string, tableName: string, id: string, rh: number | undefined, seq: number): void {
  const before = oldHash(db, tenantId, tableName, id);
  const bucket = digestBucket(id, FINE_BITS);
  const delta = (rh === undefined ? 0 : rowDigestTerm(id, rh)) - (before === undefined ? 0 : rowDigestTerm(id, before));
  if (delta !== 0) addToBucket(db, tenantId, tableName, bucket, delta);
  if (rh === undefined) {
    prepared(db, 'DELETE FROM row_marks WHERE tenant_id = ? AND table_name = ? AND id = ?').run(tenantId, tableName, id);
  } else {
    prepared(
      db,
      `INSERT INTO row_marks (tenant_id, table_name, id, rh, change_seq, bucket, term) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (tenant_id, table_name, id) DO UPDATE SET rh = excluded.rh, change_seq = excluded.change_seq, bucket = excluded.bucket, term = excluded.term`,
    ).run(tenantId, tableName, id, rh, seq, bucket, rowDigestTerm(id, rh));
  }
}

export function markWritten<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string, row: Row): void {
  const seq = nextChange(db, tenantId, table.name);
  recordMark(db, tenantId, table.name, row.id, rowHash(canonicalRow(table, row)), seq);
}

export function markDeleted<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string, id: string): void {
  recordMark(db, tenantId, table.name, id, undefined, nextChange(db, tenantId, table.name));
}

/** A table's bucket sums at the fine bucket size. */
export function fineSums(db: Database, tenantId: string, tableName: string): number[] {
  const sums = newBucketSums(FINE_BITS);
  const rows = prepared(db, 'SELECT bucket, sum FROM digest_sums WHERE tenant_id = ? AND table_name = ?').all(tenantId, tableName) as {
    bucket: number;
    sum: number;
  }[];
  for (const row of rows) sums[row.bucket] = row.sum;
  return sums;
}

/**
 * The sums at a coarser size: a row's bucket of `bits` bits is the top `bits`
 * bits of its fine bucket (both are top bits of the same id hash), so each
 * coarse bucket is the sum of 2^(FINE_BITS - bits) neighbouring fine ones.
 */
export function foldSums(fine: readonly number[], bits: number): number[] {
  const sums = newBucketSums(bits);
  const shift = FINE_BITS - bits;
  fine.forEach((sum, bucket) => {
    const coarse = bucket >>> shift;
    sums[coarse] = ((sums[coarse] ?? 0) + sum) % TWO_32;
  });
  return sums;
}

export function snapshotEpoch(db: Database): string {
  const row = prepared(db, "SELECT value FROM server_meta WHERE key = 'snapshot_epoch'").get() as { value: string } | undefined;
  return row?.value ?? '';
}
