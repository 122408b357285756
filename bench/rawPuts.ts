// The limit of the same browser: the same snapshot pages fetched by the page, then
// (optionally) their rows put straight into a scratch IndexedDB store, one
// transaction per page, with no digest, no row shaping and no build records.
// With `like`, the scratch database takes the stores and indexes of that database
// (the device's copy), and each row the fields those indexes read: what the build's
// writes cost before any of its own work.
import type { Page } from 'playwright-core';
import { ID_HASH_FIELD, REPLICA_TABLE_STORES } from '../src/offline/replica/schema.js';
import { allowKeptNames } from './program.js';

/**
 * `ms` runs from just before the first fetch until the last page is handled, its commit included
 * when rows are put; preparing and deleting the scratch database fall outside it. `rows` counts
 * what the server sent, so a table without a store in the copied shape still adds to it.
 */
export interface RawFigures {
  rows: number;
  pages: number;
  ms: number;
}

export interface RawSnapshotOptions {
  base: string;
  token: string;
  slug: string;
  /**
   * When false, nothing is written, and the time is that of fetching and parsing the JSON alone.
   */
  put: boolean;
  /** A database whose stores and indexes the scratch one copies. */
  like?: string;
}

/**
 * The callback is sent to the page as text and cannot see this module's scope, so the imported
 * store names and hash field travel in as `shape`.
 */
export async function timeRawSnapshot(page: Page, options: RawSnapshotOptions): Promise<RawFigures> {
  await allowKeptNames(page);
  const shape: { tableStores: Readonly<Record<string, string | undefined>>; idHashField: string } = {
    tableStores: REPLICA_TABLE_STORES,
    idHashField: ID_HASH_FIELD,
  };
  return page.evaluate(async ({ base, token, slug, put, like, shape }) => {
    const SCRATCH = 'zimu-bench-scratch';
    // For a transaction this waits for the commit, not for its single puts. An abort may carry no
    // error, hence the fallback messages.
    const done = (request: IDBRequest | IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        if (request instanceof IDBTransaction) {
          request.oncomplete = () => resolve();
          request.onerror = () => reject(request.error ?? new Error('transaction failed'));
          request.onabort = () => reject(request.error ?? new Error('transaction aborted'));
        } else {
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error ?? new Error('request failed'));
        }
      });
    const open = async (name: string, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> => {
      const opening = indexedDB.open(name);
      if (upgrade) opening.onupgradeneeded = () => upgrade(opening.result);
      await done(opening);
      return opening.result;
    };
    interface StoreShape {
      name: string;
      keyPath: string | string[] | null;
      indexes: { name: string; keyPath: string | string[] }[];
    }
    // The database must already exist: opening a missing name would create it empty, and a
    // transaction over no stores throws.
    const copyShape = async (name: string): Promise<StoreShape[]> => {
      const source = await open(name);
      try {
        const names = [...source.objectStoreNames];
        const tx = source.transaction(names, 'readonly');
        return names.map((store) => {
          const found = tx.objectStore(store);
          const indexes = [...found.indexNames].map((index) => ({ name: index, keyPath: found.index(index).keyPath }));
          return { name: store, keyPath: found.keyPath, indexes };
        });
      } finally {
        source.close();
      }
    };
    // the copy's id hash (FNV-1a, 32 bits), written here: the page cannot import it
    const idHash = (text: string) => {
      // `Math.imul` keeps the product within 32 bits and `>>> 0` makes it unsigned: "a" gives
      // 0xe40c292c, which is 3826002220.
      let hash = 0x811c9dc5;
      for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
      return hash >>> 0;
    };
    const stores = like === undefined ? null : await copyShape(like);
    let db: IDBDatabase | null = null;
    if (put) {
      // A leftover scratch database would open at its present version without an upgrade, keeping
      // its old stores and rows.
      await done(indexedDB.deleteDatabase(SCRATCH));
      db = await open(SCRATCH, (scratch) => {
        // This store has no key path, so `putPage` passes the key itself; the table name in it
        // keeps equal ids of two tables apart.
        if (stores === null) scratch.createObjectStore('rows');
        for (const { name, keyPath, indexes } of stores ?? []) {
          const store = scratch.createObjectStore(name, { keyPath });
          for (const index of indexes) store.createIndex(index.name, index.keyPath);
        }
      });
    }
    const putPage = (tables: Record<string, { id: string | number }[]>): IDBTransaction | null => {
      if (db === null) return null;
      if (stores === null) {
        const tx = db.transaction('rows', 'readwrite');
        const store = tx.objectStore('rows');
        for (const [table, list] of Object.entries(tables)) for (const row of list) store.put(row, [table, row.id]);
        return tx;
      }
      // Several tables may share one store, so the names are made unique; tables with no store are
      // left out here and skipped below.
      const named = Object.keys(tables).map((table) => shape.tableStores[table]).filter((name): name is string => name !== undefined);
      const tx = db.transaction([...new Set(named)], 'readwrite');
      for (const [table, list] of Object.entries(tables)) {
        const name = shape.tableStores[table];
        if (name === undefined) continue;
        const store = tx.objectStore(name);
        for (const row of list) {
          // The spread makes a new object, so the added fields never touch the parsed answer.
          const { rh: _rh, ...fields } = row as { rh?: unknown; id: string | number } & Record<string, unknown>;
          // Rows in `refs` are told apart by their table name in `kind`; rows of the other stores
          // get the id hash instead.
          if (name === 'refs') fields.kind = table;
          else fields[shape.idHashField] = idHash(String(row.id));
          // One fixed generation is enough for a single copy; the device copy's products are keyed
          // with `gen` first, so a row without it could not be stored.
          fields.gen = 1;
          store.put(fields);
        }
      }
      return tx;
    };
    const headers = { Authorization: `Bearer ${token}`, 'X-Tenant-Slug': slug };
    let rows = 0;
    let pages = 0;
    const started = performance.now();
    for (const part of ['refs', 'products', 'clients', 'documents']) {
      let cursor: string | null = null;
      for (;;) {
        const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
        const response = await fetch(`${base}/api/offline/snapshot?part=${part}&rh=1${query}`, { headers });
        if (!response.ok) throw new Error(`snapshot ${part}: ${response.status}`);
        const answer = (await response.json()) as { tables: Record<string, { id: string | number }[]>; done?: boolean; cursor?: string | null };
        pages++;
        const tx = putPage(answer.tables);
        // The next page is requested only after this one commits, so fetching and writing never
        // overlap and their times add up.
        if (tx) await done(tx);
        for (const list of Object.values(answer.tables)) rows += list.length;
        // A missing cursor also ends the part, since asking again without one would fetch its
        // first page again.
        if (answer.done === true || !answer.cursor) break;
        cursor = answer.cursor;
      }
    }
    const ms = performance.now() - started;
    if (db) {
      // An open connection would block the deletion, and `done` would keep waiting.
      db.close();
      await done(indexedDB.deleteDatabase(SCRATCH));
    }
    return { rows, pages, ms };
  }, { ...options, shape });
}
