// Reads the page's own IndexedDB databases as they are stored, without opening one
// that does not exist yet (an open would create it empty and break the program's).
import type { Page } from 'playwright-core';

export async function pageDatabaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((info) => info.name ?? ''));
}

/** Every record of a store, or of the records whose key starts with `prefix`; null when the database is missing. */
export async function readPageStore<T>(page: Page, database: string, store: string, prefix?: unknown[]): Promise<T[] | null> {
  return page.evaluate(
    async ({ database, store, prefix }) => {
      const names = (await indexedDB.databases()).map((info) => info.name);
      if (!names.includes(database)) return null;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`open ${database} failed`));
      });
      try {
        if (!db.objectStoreNames.contains(store)) return null;
        return await new Promise<unknown[]>((resolve, reject) => {
          const range = prefix ? IDBKeyRange.bound(prefix, [...prefix, []]) : undefined;
          const request = db.transaction(store, 'readonly').objectStore(store).getAll(range);
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error ?? new Error(`read ${store} failed`));
        });
      } finally {
        db.close();
      }
    },
    { database, store, prefix },
  ) as Promise<T[] | null>;
}
