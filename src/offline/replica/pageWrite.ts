/**
 * Writing a snapshot page: its rows and the records that describe it in one transaction.
 * A page holds thousands of rows, so the requests are the database's own, queued without
 * a promise each; the one promise is the transaction's completion, which fails with the
 * first failed request's error (and aborts the rest), so no row is reported written that
 * was not. Each row is read once: its digest term is added as its stored shape is put.
 */
import { unwrap, type IDBPObjectStore } from 'idb';
import { addRowToDigest, type DigestEntry } from '../digest';
import type { ServerRow } from '../protocol';
import { hasRowHash, toReplicaRow } from './rows';
import type { ReplicaDatabase, ReplicaMetaRecord, ReplicaStoreName } from './schema';

/** What of a read-write transaction of idb the queue needs. */
interface WriteTransaction {
  readonly done: Promise<void>;
  objectStore(name: never): unknown;
  abort(): void;
}

/**
 * Queues the work's requests and answers when the transaction has committed. A request
 * that throws at once (a row without a key) aborts the transaction: nothing of it lands.
 */
export function commitQueued(tx: WriteTransaction, queue: (store: (name: string) => IDBObjectStore) => void): Promise<void> {
  const done = tx.done;
  try {
    queue((name) => unwrap(tx.objectStore(name as never) as IDBPObjectStore));
  } catch (error) {
    done.catch(() => undefined);
    tx.abort();
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return done;
}

/** One table of a page: its rows, their store and the digest entry their terms go into. */
export interface PageTable {
  table: string;
  store: ReplicaStoreName;
  rows: readonly ServerRow[];
  entry: DigestEntry;
}

/**
 * Puts the page's rows with the generation, adding each hashed row's term to its table's
 * entry, then the records; `records` learns whether every row carried its hash.
 */
export function writeSnapshotPage(
  db: ReplicaDatabase,
  gen: number,
  tables: readonly PageTable[],
  records: (allHashed: boolean) => readonly ReplicaMetaRecord[],
): Promise<void> {
  const stores = [...new Set(tables.map((t) => t.store))];
  const tx = db.transaction([...stores, 'meta'], 'readwrite');
  return commitQueued(tx, (store) => {
    let allHashed = true;
    for (const { table, store: name, rows, entry } of tables) {
      const target = store(name);
      for (const row of rows) {
        if (hasRowHash(row)) addRowToDigest(entry, row.id, row.rh);
        else allHashed = false;
        target.put(toReplicaRow(table, name, row, gen));
      }
    }
    const meta = store('meta');
    for (const record of records(allHashed)) meta.put(record);
  });
}
