import Database from 'better-sqlite3';

/** Opens the server's one SQLite file: WAL, foreign keys on, short waits on a busy file. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  return db;
}
