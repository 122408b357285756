// The products screen on the large shop, in the real program: from the address to the
// list's first rows, from each keystroke of a typed search to the rows it finds, and
// from a tab press to the tab's rows; first with the stand-in up, then with it stopped
// and the twin answering from the device's copy. Beside them, the same searches and the
// same tab run as a bare filter over the device copy's own product array, in the same
// page. Timed in the page, so the debugging channel's own delay is not counted.
import type { Page } from 'playwright-core';
import { LARGE_LOGINS, LARGE_SLUG } from '../server/db/largeShop.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { readOptions, USAGE } from './options.js';
import { allowKeptNames, openProgram, replicaDbName, signInThroughGate, waitForDeviceCopy, type SignedInProgram } from './program.js';
import { formatTable } from './table.js';

const SCREEN_MS = 30_000;
const BUILD_LIMIT_MS = 60 * 60_000;
const OPENS = 5;
// each prefix finds fewer products than the one before, so every keystroke changes the rows
const TYPED = ['5', '58', '583', '5837'];
const SEARCH = 'input[type="search"][aria-label="Название, артикул или штрихкод"]';
const TABS = { zero: 'Нет в наличии', all: 'Все' } as const;

interface Half {
  opens: number[];
  keystrokes: number[];
  tabs: number[];
  /** Keystrokes or presses after which the screen showed nothing new within the limit. */
  unchanged: number;
}

/**
 * What the screen shows, in one string: the figures, the tabs' counts, the first row and
 * the empty or failed line. A change of any of them is the screen answering.
 */
const SHOWN = `() => {
  const root = document.querySelector('.products');
  if (!root) return null;
  const parts = [...root.querySelectorAll('.ui-tile, .products__tab, .products__name, .products__alert, p.text-muted')].slice(0, 12);
  return parts.map((node) => (node.getAttribute('aria-selected') ?? '') + node.textContent).join('|');
}`;

/** Runs `act` in the page and answers the milliseconds until the shown screen differs from before it (null when it never does). */
function timeChange(page: Page, act: string, arg: string): Promise<number | null> {
  return page.evaluate(
    async ({ shownText, actText, arg, limit }) => {
      const shown = (0, eval)(shownText) as () => string | null;
      const act = (0, eval)(actText) as (arg: string) => void;
      const before = shown();
      const changed = () => {
        const now = shown();
        return now !== null && now !== before && document.querySelector('.products__name, .products p.text-muted') !== null;
      };
      const start = performance.now();
      act(arg);
      if (changed()) return performance.now() - start;
      return new Promise<number | null>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!changed()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(null);
        }, limit);
      });
    },
    { shownText: SHOWN, actText: act, arg, limit: SCREEN_MS },
  );
}

// the list is left first: it opens afresh, as from the menu
const OPEN = `(path) => { history.pushState(null, '', path); dispatchEvent(new PopStateEvent('popstate')); }`;
// a keystroke as React sees one: the field's own value setter, then the input event
const TYPE = `(value) => {
  const input = document.querySelector(${JSON.stringify(SEARCH)});
  if (!input) throw new Error('no search field');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}`;
const PRESS_TAB = `(name) => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((node) => node.textContent.trim().startsWith(name));
  if (!tab) throw new Error('no tab ' + name);
  tab.click();
}`;

async function leaveList(page: Page): Promise<void> {
  await page.evaluate(`(${OPEN})('/profile')`);
  await page.waitForFunction(() => document.querySelector('.products') === null, undefined, { timeout: SCREEN_MS });
}

async function half(page: Page): Promise<Half> {
  const result: Half = { opens: [], keystrokes: [], tabs: [], unchanged: 0 };
  const keep = (into: number[], ms: number | null) => (ms === null ? result.unchanged++ : into.push(ms));
  for (let i = 0; i < OPENS; i++) {
    await leaveList(page);
    keep(result.opens, await timeChange(page, OPEN, '/products'));
    await page.locator(SEARCH).waitFor({ timeout: SCREEN_MS });
    for (const typed of TYPED) keep(result.keystrokes, await timeChange(page, TYPE, typed));
    keep(result.keystrokes, await timeChange(page, TYPE, ''));
    keep(result.tabs, await timeChange(page, PRESS_TAB, TABS.zero));
    keep(result.tabs, await timeChange(page, PRESS_TAB, TABS.all));
  }
  return result;
}

/** The same searches and tab over the device copy's product array, filtered bare in the page. */
function timeBareFilters(page: Page, database: string): Promise<{ search: number[]; tab: number[]; products: number }> {
  return page.evaluate(
    async ({ database, typed, rounds }) => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
      const db = await done(indexedDB.open(database));
      let rows: Record<string, unknown>[];
      try {
        const active = (await done(db.transaction('meta').objectStore('meta').get('active'))) as { gen?: number } | undefined;
        if (typeof active?.gen !== 'number') throw new Error('no device copy');
        rows = (await done(db.transaction('products').objectStore('products').getAll(IDBKeyRange.bound([active.gen], [active.gen, []])))) as Record<string, unknown>[];
      } finally {
        db.close();
      }
      const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
      const search: number[] = [];
      const tab: number[] = [];
      let kept = 0;
      for (let round = 0; round < rounds; round++) {
        for (const term of typed) {
          const start = performance.now();
          const found = rows.filter(
            (p) =>
              lower(p.name).includes(term) ||
              lower(p.article).includes(term) ||
              (Array.isArray(p.barcodes) && p.barcodes.some((b: { code?: unknown }) => lower(b.code).includes(term))),
          );
          search.push(performance.now() - start);
          kept += found.length;
        }
        const start = performance.now();
        kept += rows.filter((p) => Number(p.quantity) <= 0).length;
        tab.push(performance.now() - start);
      }
      // the count keeps the filters from being optimised away
      return { search, tab, products: kept >= 0 ? rows.length : 0 };
    },
    { database, typed: TYPED, rounds: OPENS },
  );
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const quantile = (values: readonly number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;
const row = (label: string, values: readonly number[]): (string | number)[] => [label, values.length, median(values), quantile(values, 0.9), values.length ? Math.max(...values) : NaN];

/** `npm run bench -- --products-screen [sizes]`: its own stand-in on the built port, the large shop, and the table. */
export async function runProductsScreenBench(argv: readonly string[], port: number): Promise<void> {
  const options = readOptions(argv);
  if (!options) {
    console.log(USAGE);
    return;
  }
  const { sizes } = options;
  const login = LARGE_LOGINS[0].login;
  console.log(`products screen on the large shop: ${sizes.products} products; ${OPENS} opens each way as ${login}`);
  let server: TestServer | undefined = await startTestServer({ port, signInLimit: { max: 1000, window: 60 } });
  let desktop: SignedInProgram | undefined;
  try {
    const seeded = await server.seedLargeShop(sizes);
    console.log(`seeded ${seeded.rows.toLocaleString('en-US')} rows in ${(seeded.ms / 1000).toFixed(1)} s`);
    desktop = await openProgram();
    const { page } = desktop.program;
    await signInThroughGate(page, LARGE_SLUG, login, () => Promise.resolve());
    await waitForDeviceCopy(page, LARGE_SLUG, BUILD_LIMIT_MS);
    const name = await replicaDbName(page, LARGE_SLUG);
    await allowKeptNames(page);

    console.log('online…');
    const online = await half(page);
    await server.stop();
    server = undefined;
    console.log('server stopped, the twin answers…');
    const offline = await half(page);
    const bare = await timeBareFilters(page, name);

    console.log('');
    console.log(
      formatTable(
        ['products screen (ms)', 'n', 'median', 'p90', 'max'],
        [
          row('open → first rows, online', online.opens),
          row('open → first rows, twin', offline.opens),
          row('keystroke → rows found, online', online.keystrokes),
          row('keystroke → rows found, twin', offline.keystrokes),
          row('tab press → its rows, online', online.tabs),
          row('tab press → its rows, twin', offline.tabs),
          row(`bare search filter of the same ${bare.products.toLocaleString('en-US')} products`, bare.search),
          row('bare stock filter of the same array', bare.tab),
        ],
      ),
    );
    const unchanged = online.unchanged + offline.unchanged;
    if (unchanged > 0) console.log(`\n${unchanged} keystrokes or presses showed nothing new within ${SCREEN_MS / 1000} s (left out of the table)`);
  } finally {
    await desktop?.close();
    await server?.stop();
  }
}
