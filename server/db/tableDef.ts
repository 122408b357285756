/**
 * Column kinds of the shop tables: SQLite keeps numbers as REAL, booleans as
 * 0/1 and lists as JSON text. A trailing "?" allows null. The kind of every
 * column follows from its row type, so a field added to a row type without a
 * column here does not compile.
 */
type Kind<V> = [V] extends [boolean] ? 'bool' : [V] extends [number] ? 'real' : [V] extends [string] ? 'text' : 'json';
export type ColumnKind<V> = null extends V ? `${Kind<NonNullable<V>>}?` : Kind<V>;
export type Columns<Row> = { [K in keyof Row]-?: ColumnKind<Row[K]> };

export interface TableDef<Row extends { id: string }> {
  /** The server table name, as the snapshot names it. */
  name: string;
  columns: Columns<Row>;
}

export function table<Row extends { id: string }>(name: string, columns: Columns<Row>): TableDef<Row> {
  return { name, columns };
}
