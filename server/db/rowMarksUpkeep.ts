import type { Database } from 'better-sqlite3';
import { digestBucket, rowDigestTerm } from '../../src/offline/digest';
import { addToBucket, canonicalRow, FINE_BITS, nextChange, recordMark, rowHash, TWO_32 } from './marks';
import { prepared } from './statements';
import { decodeRow, encode, quoted } from './store';
import type { TableDef } from './tableDef';
import { SHOP_TABLES } from './tables';

type AnyRow = { id: string };

const MARKS_COMPLETE = 'row_marks_complete';

/**
 * Gives a hash to every row that has none: rows written before hashes were kept,
 * or by a step that cleared them (such a step also deletes the server_meta key
 * "row_marks_complete"). Runs at start, in one transaction; once every row has
 * its hash the store keeps it so, and later starts skip the pass.
 */
export function ensureRowMarks(db: Database): number {
  if (prepared(db, 'SELECT 1 FROM server_meta WHERE key = ?').get(MARKS_COMPLETE)) return 0;
  let marked = 0;
  db.transaction(() => {
    for (const table of SHOP_TABLES as readonly TableDef<AnyRow>[]) {
      const sql = `SELECT t.* FROM ${table.name} t LEFT JOIN row_marks m ON m.tenant_id = t.tenant_id AND m.table_name = ? AND m.id = t.id WHERE m.id IS NULL`;
      const rows = prepared(db, sql).all(table.name) as (Record<string, unknown> & { tenant_id: string })[];
      const seqs = new Map<string, number>();
      for (const stored of rows) {
        let seq = seqs.get(stored.tenant_id);
        if (seq === undefined) seqs.set(stored.tenant_id, (seq = nextChange(db, stored.tenant_id, table.name)));
        const row = decodeRow(table, stored);
        recordMark(db, stored.tenant_id, table.name, row.id, rowHash(row), seq);
        marked++;
      }
    }
    prepared(db, "INSERT INTO server_meta (key, value) VALUES (?, 'yes')").run(MARKS_COMPLETE);
  })();
  return marked;
}

const BUCKETS_PENDING = 'row_buckets_pending';

/**
 * Gives the fine bucket and the digest term to marks kept before they were stored
 * beside the hash (the migration that added them sets "row_buckets_pending").
 */
export function ensureRowBuckets(db: Database): number {
  if (!prepared(db, 'SELECT 1 FROM server_meta WHERE key = ?').get(BUCKETS_PENDING)) return 0;
  return db.transaction(() => {
    const update = db.prepare('UPDATE row_marks SET bucket = ?, term = ? WHERE tenant_id = ? AND table_name = ? AND id = ?');
    const marks = db.prepare('SELECT tenant_id, table_name, id, rh FROM row_marks WHERE bucket IS NULL OR term IS NULL').raw(true);
    let filled = 0;
    for (const [tenant, table, id, rh] of marks.all() as [string, string, string, number][]) {
      update.run(digestBucket(id, FINE_BITS), rowDigestTerm(id, rh), tenant, table, id);
      filled++;
    }
    prepared(db, 'DELETE FROM server_meta WHERE key = ?').run(BUCKETS_PENDING);
    return filled;
  })();
}

/**
 * Many new rows of one shop at a time, for seeding: plain prepared inserts, one
 * change number for the whole load. The caller runs it inside one transaction
 * and calls `finish` at the end.
 */
export function bulkWriter(db: Database, tenantId: string) {
  const seq = nextChange(db, tenantId, '*');
  // fine bucket sums of the rows added, per table, written once at the end
  const added = new Map<string, number[]>();
  const inserts = new Map<string, (row: AnyRow) => void>();
  const markRow = db.prepare('INSERT INTO row_marks (tenant_id, table_name, id, rh, change_seq, bucket, term) VALUES (?, ?, ?, ?, ?, ?, ?)');

  function inserterFor<Row extends AnyRow>(table: TableDef<Row>): (row: Row) => void {
    const names = Object.keys(table.columns) as (keyof Row & string)[];
    const insert = db.prepare(`INSERT INTO ${table.name} (tenant_id, ${names.map(quoted).join(', ')}) VALUES (?${', ?'.repeat(names.length)})`);
    let sums = added.get(table.name);
    if (!sums) added.set(table.name, (sums = new Array<number>(2 ** FINE_BITS).fill(0)));
    const tableSums = sums;
    return (row) => {
      insert.run(tenantId, ...names.map((name) => encode(table.columns[name], row[name])));
      const rh = rowHash(canonicalRow(table, row));
      const bucket = digestBucket(row.id, FINE_BITS);
      const term = rowDigestTerm(row.id, rh);
      markRow.run(tenantId, table.name, row.id, rh, seq, bucket, term);
      tableSums[bucket] = ((tableSums[bucket] ?? 0) + term) % TWO_32;
    };
  }

  return {
    insert<Row extends AnyRow>(table: TableDef<Row>, row: Row): void {
      let insert = inserts.get(table.name);
      if (!insert) {
        insert = inserterFor(table) as (row: AnyRow) => void;
        inserts.set(table.name, insert);
      }
      insert(row);
    },
    finish(): void {
      const upsert = prepared(
        db,
        'INSERT INTO change_marks (tenant_id, table_name, seq) VALUES (?, ?, ?) ON CONFLICT (tenant_id, table_name) DO UPDATE SET seq = excluded.seq',
      );
      for (const [name, sums] of added) {
        upsert.run(tenantId, name, seq);
        sums.forEach((sum, bucket) => {
          if (sum !== 0) addToBucket(db, tenantId, name, bucket, sum);
        });
      }
    },
  };
}
