import type { Database } from 'better-sqlite3';
import { clientDuplicateKey } from '../../src/twin/rules/fields';
import type { ClientRow } from '../db/rows';
import { getRow, listRows, prepared } from '../db/store';
import { CLIENTS } from '../db/tables';

/**
 * The shop's clients by their duplicate key (the phone's digits, else the name), so a
 * client write finds its twin by one lookup instead of reading every client. The map
 * is trusted while the clients table's change mark is the one it was built at; any
 * other write of a client moves the mark and the map is built again.
 */

// the device's rule, so a duplicate refused offline is the one refused here
export const duplicateKey = (name: string, phone: string | null): string => clientDuplicateKey(name, phone);

interface Keyed {
  mark: number;
  /** Key → ids of the clients holding it, oldest first. */
  ids: Map<string, string[]>;
}

const byDatabase = new WeakMap<Database, Map<string, Keyed>>();

export function clientsMark(db: Database, tenantId: string): number {
  const row = prepared(db, 'SELECT seq FROM change_marks WHERE tenant_id = ? AND table_name = ?').get(tenantId, CLIENTS.name) as
    | { seq: number }
    | undefined;
  return row?.seq ?? 0;
}

function shopMap(db: Database): Map<string, Keyed> {
  let shops = byDatabase.get(db);
  if (!shops) byDatabase.set(db, (shops = new Map<string, Keyed>()));
  return shops;
}

function build(db: Database, tenantId: string): Keyed {
  const ids = new Map<string, string[]>();
  for (const client of listRows(db, CLIENTS, tenantId)) {
    const key = duplicateKey(client.name, client.phone);
    const list = ids.get(key);
    if (list) list.push(client.id);
    else ids.set(key, [client.id]);
  }
  const keyed = { mark: clientsMark(db, tenantId), ids };
  shopMap(db).set(tenantId, keyed);
  return keyed;
}

function current(db: Database, tenantId: string): Keyed {
  const keyed = shopMap(db).get(tenantId);
  return keyed && keyed.mark === clientsMark(db, tenantId) ? keyed : build(db, tenantId);
}

function firstHolding(db: Database, tenantId: string, keyed: Keyed, key: string): ClientRow | undefined | null {
  for (const id of keyed.ids.get(key) ?? []) {
    const client = getRow(db, CLIENTS, tenantId, id);
    // a map that no longer matches the rows is not to be trusted for any key
    if (!client || duplicateKey(client.name, client.phone) !== key) return null;
    return client;
  }
  return undefined;
}

/** The oldest client holding this name and phone's key, if any. */
export function findDuplicateClient(db: Database, tenantId: string, name: string, phone: string | null): ClientRow | undefined {
  return findClientByKey(db, tenantId, duplicateKey(name, phone));
}

export function findClientByKey(db: Database, tenantId: string, key: string): ClientRow | undefined {
  const found = firstHolding(db, tenantId, current(db, tenantId), key);
  return found === null ? (firstHolding(db, tenantId, build(db, tenantId), key) ?? undefined) : found;
}

/** Notes a client just written by this connection, so the map stays good past its own write. */
export function noteClientWritten(db: Database, tenantId: string, client: ClientRow, markBefore: number): void {
  const keyed = shopMap(db).get(tenantId);
  if (!keyed || keyed.mark !== markBefore) return;
  const key = duplicateKey(client.name, client.phone);
  keyed.ids.set(key, [...(keyed.ids.get(key) ?? []), client.id]);
  keyed.mark = clientsMark(db, tenantId);
}
