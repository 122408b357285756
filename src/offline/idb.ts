import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';

/**
 * Opens a database through a given factory (the platform's, or an in-memory one in
 * tests); idb's own `openDB` always takes the global one.
 */
export function openDatabase<S extends DBSchema>(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBPDatabase<S>, tx: IDBPTransaction<S, StoreNames<S>[], 'versionchange'>) => void,
): Promise<IDBPDatabase<S>> {
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', () => {
    const tx = request.transaction;
    if (tx) upgrade(wrap(request.result) as IDBPDatabase<S>, wrap(tx) as unknown as IDBPTransaction<S, StoreNames<S>[], 'versionchange'>);
  });
  return wrap(request) as Promise<IDBPDatabase<S>>;
}

export function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`deleteDatabase ${name}`));
  });
}

/** A connection the platform has closed fails new transactions with InvalidStateError. */
export function isLostConnectionError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'InvalidStateError';
}

/**
 * One shared connection, opened on first use and opened again after the platform
 * closed it. An action that failed because the connection was gone runs once more on
 * a fresh one; a lost connection fails before anything is written, so that is safe.
 */
export function sharedConnection<S extends DBSchema>(open: () => Promise<IDBPDatabase<S>>) {
  let current: Promise<IDBPDatabase<S>> | null = null;

  function connection(): Promise<IDBPDatabase<S>> {
    if (!current) {
      const opening = open().then((db) => {
        db.addEventListener('close', () => {
          if (current === opening) current = null;
        });
        return db;
      });
      opening.catch(() => {
        if (current === opening) current = null;
      });
      current = opening;
    }
    return current;
  }

  async function run<T>(action: (db: IDBPDatabase<S>) => Promise<T>): Promise<T> {
    const db = await connection();
    try {
      return await action(db);
    } catch (error) {
      if (!isLostConnectionError(error)) throw error;
      if (current !== null && (await current) === db) current = null;
      return action(await connection());
    }
  }

  async function close(): Promise<void> {
    const open = current;
    current = null;
    if (open) (await open.catch(() => null))?.close();
  }

  return { run, close };
}

/**
 * Runs the requests of one transaction and answers after it has completed. When a
 * request fails, the transaction aborts; its completion is then awaited nowhere else,
 * so its rejection is taken here and the request's own error is passed on.
 */
export async function completing<T>(tx: { done: Promise<void> }, work: () => Promise<T>): Promise<T> {
  const done = tx.done;
  try {
    const result = await work();
    await done;
    return result;
  } catch (error) {
    done.catch(() => undefined);
    throw error;
  }
}
