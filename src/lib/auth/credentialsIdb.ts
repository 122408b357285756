/*
 * Keeps the single offline credential record in IndexedDB under one fixed key, through a
 * connection that is opened on first use and shared by read, write and clear. When the connection
 * ends or fails to open, the shared promise is dropped so that the next call opens anew. A stored
 * value that lacks the expected shape reads as null.
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { CredentialBackend, CredentialRecord } from './credentials';

const DB_NAME = 'zimu-auth';
const STORE = 'credentials';
const RECORD_KEY = 'last-user';

let connection: Promise<IDBPDatabase> | null = null;

function open(): Promise<IDBPDatabase> {
  connection ??= openDB(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore(STORE);
    },
    terminated() {
      connection = null;
    },
  }).then((db) => {
    // After the connection ends, the next use opens it again.
    db.addEventListener('close', () => (connection = null));
    // An open connection would block an upgrade or deletion of the database from another tab.
    db.addEventListener('versionchange', () => {
      db.close();
      connection = null;
    });
    return db;
  });
  // Without this a failed open would be handed to every later call.
  connection.catch(() => (connection = null));
  return connection;
}

function isRecord(value: unknown): value is CredentialRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const user = r.user as Record<string, unknown> | null | undefined;
  return (
    typeof r.salt === 'string' &&
    typeof r.hash === 'string' &&
    typeof r.iterations === 'number' &&
    typeof r.confirmedAt === 'number' &&
    typeof user === 'object' &&
    user !== null &&
    typeof user.id === 'string' &&
    typeof user.login === 'string' &&
    typeof user.email === 'string' &&
    typeof user.name === 'string'
  );
}

export const idbCredentialBackend: CredentialBackend = {
  async read() {
    const value: unknown = await (await open()).get(STORE, RECORD_KEY);
    return isRecord(value) ? value : null;
  },
  async write(record) {
    await (await open()).put(STORE, record, RECORD_KEY);
  },
  async clear() {
    await (await open()).delete(STORE, RECORD_KEY);
  },
};
