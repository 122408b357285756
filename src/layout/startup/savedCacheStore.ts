/**
 * Where the saved query cache's records live: a head under the cache's key and the
 * queries' data under keys that start with it. One save's records land in one
 * transaction, so a reader sees the save before it or after it, never half of it.
 */
import { createStore, get, getMany, promisifyRequest, type UseStore } from 'idb-keyval';

export interface SavedCacheStore {
  /** A missing key reads as undefined. */
  get(key: string): Promise<unknown>;
  /** In one read; a missing key reads as undefined. */
  getMany(keys: readonly string[]): Promise<unknown[]>;
  /**
   * The value at `key` and the records it names, in one read: at start the device's
   * other databases open beside it, and a second read would wait behind them.
   */
  readWith(key: string, namesOf: (value: unknown) => readonly string[]): Promise<{ value: unknown; records: unknown[] }>;
  keysUnder(prefix: string): Promise<string[]>;
  /** Puts `records` and deletes `drop`, all in one transaction: everything lands or nothing. */
  write(records: ReadonlyArray<readonly [string, unknown]>, drop: readonly string[]): Promise<void>;
}

/** A plain key-value store; a missing key reads as undefined. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

/** The records' keys under the head's key. */
export const recordPrefix = (headKey: string) => `${headKey}:`;

/** The web view's default key-value store (the one the plain `get`/`set`/`del` use), so the head keeps its old place. */
export function idbSavedCacheStore(inStore: UseStore = createStore('keyval-store', 'keyval')): SavedCacheStore {
  return {
    get: (key) => get(key, inStore),
    getMany: (keys) => getMany([...keys], inStore),
    readWith: (key, namesOf) =>
      inStore('readonly', async (store) => {
        const value: unknown = await promisifyRequest(store.get(key));
        // asked while the first answer is handled: the transaction is still open
        const records = await Promise.all(namesOf(value).map((name): Promise<unknown> => promisifyRequest(store.get(name))));
        return { value, records };
      }),
    keysUnder: (prefix) =>
      inStore('readonly', (store) => promisifyRequest(store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)))).then((keys) =>
        keys.filter((key): key is string => typeof key === 'string'),
      ),
    write: (records, drop) =>
      inStore('readwrite', (store) => {
        try {
          for (const [key, value] of records) store.put(value, key);
          for (const key of drop) store.delete(key);
        } catch (failure) {
          // a value that cannot be stored throws here, and the puts before it would commit: none may
          store.transaction.abort();
          throw failure;
        }
        return promisifyRequest(store.transaction);
      }),
  };
}

/**
 * A store without transactions (as tests hand in): records are set one by one, and
 * only keys it set itself are known to it.
 */
export function overKeyValues(values: KeyValueStore): SavedCacheStore {
  const written = new Set<string>();
  return {
    get: (key) => values.get(key),
    getMany: (keys) => Promise.all(keys.map((key) => values.get(key))),
    async readWith(key, namesOf) {
      const value = await values.get(key);
      return { value, records: await Promise.all(namesOf(value).map((name) => values.get(name))) };
    },
    keysUnder: (prefix) => Promise.resolve([...written].filter((key) => key.startsWith(prefix))),
    async write(records, drop) {
      for (const [key, value] of records) {
        await values.set(key, value);
        written.add(key);
      }
      for (const key of drop) {
        await values.del(key);
        written.delete(key);
      }
    },
  };
}

/** The head and every record under it; without a head nothing restores, whatever records a failed listing left. */
export async function deleteSavedCache(store: SavedCacheStore, headKey: string): Promise<void> {
  const records = await store.keysUnder(recordPrefix(headKey)).catch(() => []);
  await store.write([], [headKey, ...records]);
}
