// One day of the sales list, as the screen shows it: from the change of the day in
// the address to the first receipt row of that day (or the "nothing found" line).
// The page is not loaded again; the router follows the address as it follows a link,
// and the list is left between days because it reads its filters when it opens.
import type { Page } from 'playwright-core';

const LIST_MS = 60_000;
const NOTHING_FOUND = 'Ничего не нашлось — проверьте отборы';

/** Dushanbe business days (UTC+5) `count` weeks apart, starting a week back, as `YYYY-MM-DD`. */
export function pastBusinessDays(count: number, now: number = Date.now()): string[] {
  const DAY_MS = 86_400_000;
  const zone = 5 * 3_600_000;
  return Array.from({ length: count }, (_, i) => new Date(now + zone - (7 + i * 7) * DAY_MS).toISOString().slice(0, 10));
}

/** Opens the sales list filtered to `day` and answers the milliseconds until that day's rows stand. */
export function timeSalesDay(page: Page, day: string): Promise<number> {
  return page.evaluate(
    async ({ day, limit, nothingFound }) => {
      // the list takes its filters from the address when it opens: leave it first
      history.pushState(null, '', '/profile');
      dispatchEvent(new PopStateEvent('popstate'));
      // a list still standing would take the next address as its own and keep its day
      for (let waited = 0; document.querySelector('.sales__list') !== null; waited += 50) {
        if (waited > limit) throw new Error('the sales list stays open');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const firstLabel = () => document.querySelector('.sales-day .sales-day__label')?.textContent ?? null;
      const before = firstLabel();
      const shown = () => {
        if (document.querySelector('.sales__list')?.textContent?.includes(nothingFound)) return true;
        const label = firstLabel();
        return label !== null && label !== before && document.querySelector('.sales-day .sale-row') !== null;
      };
      const start = performance.now();
      history.pushState(null, '', `/sales?from=${day}&to=${day}`);
      dispatchEvent(new PopStateEvent('popstate'));
      if (!shown()) {
        await new Promise<void>((resolve, reject) => {
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          setTimeout(() => {
            observer.disconnect();
            reject(new Error(`no sales list for ${day}`));
          }, limit);
        });
      }
      return performance.now() - start;
    },
    { day, limit: LIST_MS, nothingFound: NOTHING_FOUND },
  );
}

/**
 * The floor the list is held against: the same business day read straight from the
 * device copy, in one transaction: the day's sales by the date index, then each sale's
 * lines, payments and returns by their sale index. Answers the milliseconds and the
 * number of sales read.
 */
export function timeBareDayRead(page: Page, database: string, day: string): Promise<{ ms: number; sales: number }> {
  return page.evaluate(
    async ({ database, day }) => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
      const db = await done(indexedDB.open(database));
      try {
        const active = (await done(db.transaction('meta').objectStore('meta').get('active'))) as { gen?: number } | undefined;
        if (typeof active?.gen !== 'number') throw new Error('no device copy');
        const gen = active.gen;
        const start = Date.parse(`${day}T00:00:00.000Z`) - 5 * 3_600_000;
        const range = IDBKeyRange.bound([gen, new Date(start).toISOString()], [gen, new Date(start + 86_400_000 - 1).toISOString()]);
        const children = ['saleItems', 'salePayments', 'saleReturns'];
        const began = performance.now();
        const tx = db.transaction(['sales', ...children], 'readonly');
        const sales = (await done(tx.objectStore('sales').index('by_date').getAll(range))) as { id: unknown }[];
        await Promise.all(children.flatMap((store) => sales.map((sale) => done(tx.objectStore(store).index('by_sale').getAll([gen, sale.id] as IDBValidKey)))));
        return { ms: performance.now() - began, sales: sales.length };
      } finally {
        db.close();
      }
    },
    { database, day },
  );
}
