import type { Database } from 'better-sqlite3';
import { markDeleted, markWritten } from './marks';
import { prepared } from './statements';
import type { TableDef } from './tables';

/**
 * Typed reads and writes of the shop tables. Every call names the tenant, so
 * no caller can reach another shop's rows by id. Column names come from the
 * table definitions (constants of this program); every value travels as a parameter.
 * Every write also renews the row's hash and the shop's change mark (marks.ts).
 */

export { prepared } from './statements';

type SqlValue = string | number | null;
type AnyRow = { id: string };

/** Column names are quoted, since a field may be named like an SQL word (`values`). */
export function quoted(name: string): string {
  return `"${name}"`;
}

function columnNames<Row extends AnyRow>(table: TableDef<Row>): (keyof Row & string)[] {
  return Object.keys(table.columns) as (keyof Row & string)[];
}

export function encode(kind: string, value: unknown): SqlValue {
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
  const sql = `SELECT * FROM ${table.name} WHERE tenant_id = ? AND ${quoted(column)} IS ? ORDER BY rowid`;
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
  const sql = `INSERT INTO ${table.name} (tenant_id, ${names.map(quoted).join(', ')}) VALUES (?${', ?'.repeat(names.length)})`;
  prepared(db, sql).run(tenantId, ...names.map((name) => encode(table.columns[name], row[name])));
  markWritten(db, table, tenantId, row);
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
    const sql = `UPDATE ${table.name} SET ${names.map((name) => `${quoted(name)} = ?`).join(', ')} WHERE tenant_id = ? AND id = ?`;
    const values = names.map((name) => encode(table.columns[name], (patch as Record<string, unknown>)[name]));
    prepared(db, sql).run(...values, tenantId, id);
  }
  const stored = getRow(db, table, tenantId, id);
  if (stored && names.length > 0) markWritten(db, table, tenantId, stored);
  return stored;
}

export function deleteRow<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string, id: string): boolean {
  const deleted = prepared(db, `DELETE FROM ${table.name} WHERE tenant_id = ? AND id = ?`).run(tenantId, id).changes > 0;
  if (deleted) markDeleted(db, table, tenantId, id);
  return deleted;
}

export function countRows<Row extends AnyRow>(db: Database, table: TableDef<Row>, tenantId: string): number {
  const row = prepared(db, `SELECT COUNT(*) AS n FROM ${table.name} WHERE tenant_id = ?`).get(tenantId) as { n: number };
  return row.n;
}
