import type { Database } from 'better-sqlite3';
import { ROW_STORES } from '../../src/offline/replica/schema';
import { isStorePart, kindsOfPart, shapeView } from '../../src/twin/view/shape';
import type { StoredRow } from '../../src/twin/view/source';
import { asAuthoritativeView, type ReplicaView, type StorePart, type ViewPartName } from '../../src/twin/view/types';
import { prepared } from '../db/statements';
import { quoted } from '../db/store';
import { findSource, isVisible, type Scope, type StoredSource } from '../offline/sources';
import type { Viewer } from '../offline/viewer';

/**
 * The twin's view, read from the store instead of the device's copy, so that the
 * twin's planners and read models run here unchanged. Rows come in the shapes and
 * the order (by id) in which the device keeps them, and are put into view parts by
 * the twin's own `shapeView`.
 *
 * - `viewer`: the rows the viewer's copy holds, with its values blanked: what the
 *   device would answer from; reads use it, so both answer alike.
 * - `store`: every row as stored: writes plan over the server's truth (a cashier's
 *   copy holds no cost prices, but the sale must record them).
 *
 * `where` narrows a part to the rows a request can touch (SQL on the alias `t`, all
 * values as parameters); rows a narrowed part leaves out could not change the answer.
 */

export type ViewCut = 'viewer' | 'store';

export interface ServerViewOptions {
  cut: ViewCut;
  where?: Partial<Record<StorePart, Scope>>;
  /** Parts read past the viewer's row scope (its blanked values still apply), for a read that refuses such rows itself. */
  unscoped?: readonly StorePart[];
}

/** `t.id IN (...)` for any number of ids, as one parameter. */
export function idIn(column: string, ids: readonly string[]): Scope {
  return { sql: `${column} IN (SELECT value FROM json_each(?))`, params: [JSON.stringify(ids)] };
}

const byId = (a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) => {
  const x = String(a.id);
  const y = String(b.id);
  return x < y ? -1 : x > y ? 1 : 0;
};

interface Reading {
  cut: ViewCut;
  extra?: Scope;
  scoped: boolean;
}

/** Rows read as arrays and made into objects here: much cheaper than the driver's objects for large reads. */
function readRows(db: Database, table: StoredSource['table'], where: string, params: unknown[]): Record<string, unknown>[] {
  const names = Object.keys(table.columns);
  const kinds = names.map((name) => (table.columns as Record<string, string>)[name] ?? 'text');
  const sql = `SELECT ${names.map((name) => `t.${quoted(name)}`).join(', ')} FROM ${table.name} t WHERE ${where} -- view`;
  const rows = prepared(db, sql).raw(true).all(...params) as unknown[][];
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    names.forEach((name, i) => {
      const value = values[i];
      const kind = kinds[i] ?? 'text';
      row[name] = value === null || value === undefined ? null : kind.startsWith('bool') ? value === 1 : kind.startsWith('json') ? (JSON.parse(value as string) as unknown) : value;
    });
    return row;
  });
}

function storedRows(db: Database, source: StoredSource, viewer: Viewer, { cut, extra, scoped }: Reading): StoredRow[] {
  if (cut === 'viewer' && !isVisible(source, viewer)) return [];
  const scopes = [cut === 'viewer' && scoped ? source.scope?.(viewer) : undefined, extra].filter((s): s is Scope => s !== undefined && s !== null);
  const where = ['t.tenant_id = ?', ...scopes.map((s) => `(${s.sql})`)].join(' AND ');
  // sorted here: an ORDER BY would lead the planner to walk the whole table in id order
  const rows = readRows(db, source.table, where, [viewer.tenant.id, ...scopes.flatMap((s) => s.params)]).sort(byId);
  return cut === 'viewer' && source.mask ? rows.map((row) => source.mask?.(row as { id: string }, viewer) ?? row) : rows;
}

function tableRows(db: Database, name: string, viewer: Viewer, now: Date, reading: Reading): StoredRow[] {
  const source = findSource(name);
  if (!source) return [];
  if (source.kind === 'stored') return storedRows(db, source, viewer, reading);
  if (reading.cut === 'viewer' && !isVisible(source, viewer)) return [];
  return source.rows(db, viewer, now).sort(byId);
}

export function loadServerView(
  db: Database,
  viewer: Viewer,
  now: Date,
  parts: readonly ViewPartName[],
  options: ServerViewOptions,
): ReplicaView {
  const stores: Partial<Record<StorePart, StoredRow[]>> = {};
  const kinds: Record<string, StoredRow[]> = {};
  const wanted = [...new Set(parts)];
  for (const part of wanted.filter(isStorePart)) {
    const reading = { cut: options.cut, extra: options.where?.[part], scoped: !options.unscoped?.includes(part) };
    stores[part] = tableRows(db, ROW_STORES[part].table, viewer, now, reading);
  }
  const refParts = wanted.filter((part): part is Exclude<ViewPartName, StorePart> => !isStorePart(part));
  const kindNames = new Set(['me', ...refParts.flatMap(kindsOfPart)]);
  for (const kind of kindNames) kinds[kind] = tableRows(db, kind, viewer, now, { cut: options.cut, scoped: true });
  return asAuthoritativeView(shapeView(wanted, stores, kinds));
}
