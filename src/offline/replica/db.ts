/*
 * Keeps one IndexedDB database for each pair of shop and user, and finds them again when they have
 * to be deleted. Opening first notes the name in key-value storage, then opens the database,
 * creating or upgrading its stores on the way. Listing joins those noted names with the platform's
 * own listing, since either may be incomplete, and dropping works from the joined list before
 * rewriting the noted one.
 */
import type { IDBPDatabase } from 'idb';
import type { KeyValueStorage } from '../../lib/api/localStore';
import { deleteDatabase, openDatabase } from '../idb';
import { ID_HASH_FIELD, ID_HASH_INDEX, REPLICA_DB_VERSION, ROW_STORE_NAMES, ROW_STORES, type ReplicaDatabase } from './schema';

export const REPLICA_DB_PREFIX = 'zimu-replica:';
export const REPLICA_DB_LIST_KEY = 'zimu-replica-dbs';

export interface ReplicaPlatform {
  indexedDB: IDBFactory;
  storage: KeyValueStorage;
}

export function replicaDbName(slug: string, userId: string): string {
  return `${REPLICA_DB_PREFIX}${slug}:${userId}`;
}

/**
 * Does not throw: a missing key, broken JSON, a value that is no list or a failing storage all
 * read as an empty list.
 */
export function readReplicaDbList(storage: KeyValueStorage): string[] {
  try {
    const raw = storage.getItem(REPLICA_DB_LIST_KEY);
    const parsed: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Repeated names are stored once, and an empty list removes the key. A failed write is swallowed,
 * so it cannot stop a database from being opened or dropped.
 */
export function writeReplicaDbList(storage: KeyValueStorage, names: readonly string[]): void {
  try {
    if (names.length === 0) storage.removeItem(REPLICA_DB_LIST_KEY);
    else storage.setItem(REPLICA_DB_LIST_KEY, JSON.stringify([...new Set(names)]));
  } catch {
    // the platform's own listing still finds the databases
  }
}

export function rememberReplicaDb(storage: KeyValueStorage, name: string): void {
  const names = readReplicaDbList(storage);
  if (!names.includes(name)) writeReplicaDbList(storage, [...names, name]);
}

/**
 * Row keys start with the generation, so a new copy can be written beside the one in use, and one
 * generation is a single contiguous key range to read or count.
 */
function createStores(db: IDBPDatabase): void {
  db.createObjectStore('meta', { keyPath: 'key' });
  for (const name of ROW_STORE_NAMES) {
    const store = db.createObjectStore(name, { keyPath: ['gen', 'id'] });
    // A row whose field is null or missing has no valid index key and is left out of that index,
    // though it stays in the store.
    for (const [index, field] of Object.entries(ROW_STORES[name].indexes)) store.createIndex(index, ['gen', field]);
    store.createIndex(ID_HASH_INDEX, ['gen', ID_HASH_FIELD]);
  }
  db.createObjectStore('refs', { keyPath: ['gen', 'kind', 'id'] }).createIndex('by_kind', ['gen', 'kind']);
}

/** A copy of the first version gains the id-hash index; its rows lack the hash, so its meta says to scan. */
function upgradeStores(db: IDBPDatabase, tx: { objectStore(name: string): { indexNames: DOMStringList; createIndex(name: string, keyPath: string[]): unknown } }): void {
  // The meta store is created together with all the others, so its absence means a brand-new
  // database.
  if (!db.objectStoreNames.contains('meta')) {
    createStores(db);
    return;
  }
  for (const name of ROW_STORE_NAMES) {
    const store = tx.objectStore(name);
    if (!store.indexNames.contains(ID_HASH_INDEX)) store.createIndex(ID_HASH_INDEX, ['gen', ID_HASH_FIELD]);
  }
}

/** Opens (creating when new) the replica of one shop and user; it gives way to a deletion. */
export async function openReplicaDb(platform: ReplicaPlatform, slug: string, userId: string): Promise<ReplicaDatabase> {
  const name = replicaDbName(slug, userId);
  // Noted before opening, so a database is already listed if the page goes away midway. A name
  // without a database does little harm, because IndexedDB deletes a missing database without
  // error.
  rememberReplicaDb(platform.storage, name);
  const db = await openDatabase(platform.indexedDB, name, REPLICA_DB_VERSION, (opened, tx) =>
    upgradeStores(opened as unknown as IDBPDatabase, tx),
  );
  const raw = db as unknown as IDBPDatabase;
  // Fired when another connection wants to delete or upgrade this database; that request stays
  // blocked until this connection closes.
  raw.addEventListener('versionchange', () => raw.close());
  return raw;
}

export async function listReplicaDbs(platform: ReplicaPlatform): Promise<string[]> {
  const names = new Set(readReplicaDbList(platform.storage));
  try {
    const listed = await platform.indexedDB.databases?.();
    for (const info of listed ?? []) if (info.name) names.add(info.name);
  } catch {
    // not every platform can list its databases
  }
  // The platform lists all databases of the origin. The prefix keeps the others out of a list
  // whose entries get deleted.
  return [...names].filter((name) => name.startsWith(REPLICA_DB_PREFIX));
}

/** Deletes every replica but `keep`, one after the other. */
export async function dropOtherReplicas(platform: ReplicaPlatform, keep?: string): Promise<void> {
  // If a deletion rejects, the list below is not rewritten, so the noted names remain for a later
  // call.
  for (const name of await listReplicaDbs(platform)) {
    if (name !== keep) await deleteDatabase(platform.indexedDB, name);
  }
  // The kept name is written back only if it was noted before; it is not added here.
  const kept = keep !== undefined && readReplicaDbList(platform.storage).includes(keep);
  writeReplicaDbList(platform.storage, kept && keep !== undefined ? [keep] : []);
}
