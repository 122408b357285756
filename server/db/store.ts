import type { Database, Statement } from 'better-sqlite3';
import type { TableDef } from './tables';

/**
 * Typed reads and writes of the shop tables. Every call names the tenant, so
 * no caller can reach another shop's rows by id. Column names come from the
 * table definitions (constants of this program); every value travels as a parameter.
 */

type SqlValue = string | number | null;
type AnyRow = { id: string };

const statementCache = new WeakMap<Database, Map<string, Statement>>();

export function prepared(db: Database, sql: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

function columnNames<Row extends AnyRow>(table: TableDef<Row>): (keyof Row & string)[] {
  return Object.keys(table.columns) as (keyof Row & string)[];
}

function encode(kind: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (kind.startsWith('bool')) return value ? 1 : 0;
  if (kind.startsWith('json')) return JSON.stringify(value);
  return value as SqlValue;
}

function decode(kind: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (kind.startsWith('bool')) return value === 1;
  if (kind.startsWith('json')) return JSON.parse(value as string) as unknown;
  return value;
}

export function decodeRow<Row extends AnyRow>(table: TableDef<Row>, stored: Record<string, unknown>): Row {
  const row: Record<string, unknown> = {};
  for (const name of columnNames(table)) row[name] = decode(table.columns[name], stored[name]);
  return row as Row;
}

export function listRows<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string): Row[] {
  const rows = prepared(db, `SELECT * FROM ${table.name} WHERE tenant_id = ? ORDER BY rowid`).all(tenantId);
  return rows.map((stored) => decodeRow(table, stored as Record<string, unknown>));
}

/** Rows whose `column` equals `value`; the column name is checked against the table. */
export function listRowsWhere<Row extends AnyRow>(
  db: Database,
  table: TableDef<Row>,
  tenantId: string,
  column: keyof Row & string,
  value: SqlValue,
): Row[] {
  if (!(column in table.columns)) throw new Error(`no column ${column} in ${table.name}`);
  const sql = `SELECT * FROM ${table.name} WHERE tenant_id = ? AND ${column} IS ? ORDER BY rowid`;
  return prepared(db, sql)
    .all(tenantId, value)
    .map((stored) => decodeRow(table, stored as Record<string, unknown>));
}

export function getRow<Row extends AnyRow>(
  db: Database,
  table: TableDef<Row>,
  tenantId: string,
  id: string,
): Row | undefined {
  const stored = prepared(db, `SELECT * FROM ${table.name} WHERE tenant_id = ? AND id = ?`).get(tenantId, id);
  return stored ? decodeRow(table, stored as Record<string, unknown>) : undefined;
}

export function insertRow<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string, row: Row): Row {
  const names = columnNames(table);
  const sql = `INSERT INTO ${table.name} (tenant_id, ${names.join(', ')}) VALUES (?${', ?'.repeat(names.length)})`;
  prepared(db, sql).run(tenantId, ...names.map((name) => encode(table.columns[name], row[name])));
  return row;
}

/** Changes the named fields of one row; gives the row as stored afterwards, or nothing when it is absent. */
export function updateRow<Row extends AnyRow>(
  db: Database,
  table: TableDef<Row>,
  tenantId: string,
  id: string,
  patch: Partial<Omit<Row, 'id'>>,
): Row | undefined {
  const names = (Object.keys(patch) as (keyof Row & string)[]).filter((name) => name !== 'id');
  for (const name of names) if (!(name in table.columns)) throw new Error(`no column ${name} in ${table.name}`);
  if (names.length > 0) {
    const sql = `UPDATE ${table.name} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE tenant_id = ? AND id = ?`;
    const values = names.map((name) => encode(table.columns[name], (patch as Record<string, unknown>)[name]));
    prepared(db, sql).run(...values, tenantId, id);
  }
  return getRow(db, table, tenantId, id);
}

export function deleteRow<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string, id: string): boolean {
  return prepared(db, `DELETE FROM ${table.name} WHERE tenant_id = ? AND id = ?`).run(tenantId, id).changes > 0;
}

export function countRows<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string): number {
  const row = prepared(db, `SELECT COUNT(*) AS n FROM ${table.name} WHERE tenant_id = ?`).get(tenantId) as { n: number };
  return row.n;
}
