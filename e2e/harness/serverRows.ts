// Reads the stand-in's own database file as it stands, read-only: what the server
// really holds, whatever its answers said.
import path from 'node:path';
import Database from 'better-sqlite3';

/** Runs `read` on the stand-in's database in `serverDir`, closing it afterwards. */
export function readServer<T>(serverDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(serverDir, 'zimu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Every row one query finds. */
export function serverRows<T>(serverDir: string, sql: string, ...params: unknown[]): T[] {
  return readServer(serverDir, (db) => db.prepare(sql).all(...params) as T[]);
}

/** The first row one query finds, if any. */
export function serverRow<T>(serverDir: string, sql: string, ...params: unknown[]): T | undefined {
  return readServer(serverDir, (db) => db.prepare(sql).get(...params) as T | undefined);
}
