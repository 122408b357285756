// The limit of the same browser: the same snapshot pages fetched by the page, then
// (optionally) their rows put straight into a scratch IndexedDB store, one
// transaction per page, with no digest, no row shaping and no build records.
import type { Page } from 'playwright-core';
import { allowKeptNames } from './program.js';

export interface RawFigures {
  rows: number;
  pages: number;
  ms: number;
}

export async function timeRawSnapshot(page: Page, options: { base: string; token: string; slug: string; put: boolean }): Promise<RawFigures> {
  await allowKeptNames(page);
  return page.evaluate(async ({ base, token, slug, put }) => {
    const SCRATCH = 'zimu-bench-scratch';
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
    let db: IDBDatabase | null = null;
    if (put) {
      await done(indexedDB.deleteDatabase(SCRATCH));
      const opening = indexedDB.open(SCRATCH, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('rows');
      await done(opening);
      db = opening.result;
    }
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
        if (db) {
          const tx = db.transaction('rows', 'readwrite');
          const store = tx.objectStore('rows');
          for (const [table, list] of Object.entries(answer.tables)) for (const row of list) store.put(row, [table, row.id]);
          await done(tx);
        }
        for (const list of Object.values(answer.tables)) rows += list.length;
        if (answer.done === true || !answer.cursor) break;
        cursor = answer.cursor;
      }
    }
    const ms = performance.now() - started;
    if (db) {
      db.close();
      await done(indexedDB.deleteDatabase(SCRATCH));
    }
    return { rows, pages, ms };
  }, options);
}
