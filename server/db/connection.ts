import Database from 'better-sqlite3';

/** Opens the server's one SQLite file: WAL, foreign keys on, short waits on a busy file. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // An answered sale has left the device's outbox: its commit must outlive a power cut, not
  // only a crash of this process (NORMAL would); in WAL mode that is one sync of the log per write.
  db.pragma('synchronous = FULL');
  return db;
}
