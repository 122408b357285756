// The clients and debts screens on the large shop, in the real program: from the change
// of the address to the screen's first table row, and a client's purchase history from
// the press on the client's name to its first purchase, first with the stand-in up, then
// with it stopped and the twin answering from the device's copy. Each beside a bare read
// of the same rows: the stand-in's own GET from the same page, or the device's IndexedDB
// read straight. The screens keep what they loaded: the first open of a screen is timed
// apart from the opens after it, and each half runs in a program of its own, so that the
// twin's first answer is not hidden behind the online half's copy.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { LARGE_LOGINS, LARGE_SLUG } from '../server/db/largeShop.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { readOptions, USAGE } from './options.js';
import { API_BASE } from './preflight.js';
import { allowKeptNames, openProgram, replicaDbName, signInThroughGate, waitForDeviceCopy, type SignedInProgram } from './program.js';
import { bearerToken } from '../e2e/harness/signIn.js';
import { formatTable } from './table.js';

const OPENS = 6;
const HISTORIES = 5;
const SCREEN_MS = 60_000;
const BUILD_LIMIT_MS = 60 * 60_000;
const OWNER = LARGE_LOGINS[0].login;
const HISTORY_LIMIT = 20;
const CLIENT_SEARCH = 'Имя, телефон, адрес';

interface Screen {
  label: string;
  path: string;
  /** The raw stand-in GET of the rows the screen shows. */
  raw: string;
}

const SCREENS: readonly Screen[] = [
  { label: 'clients screen', path: '/clients', raw: '/api/clients' },
  { label: 'debts screen', path: '/debts', raw: '/api/debts' },
];

interface TopClient {
  id: string;
  name: string;
  sales: number;
}

/** The clients with the most purchases, from the stand-in's own file. */
function busiestClients(server: TestServer, count: number): TopClient[] {
  const db = new Database(path.join(server.dataDir, 'zimu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT c.id AS id, c.name AS name, count(*) AS sales FROM sales s JOIN clients c ON c.id = s.client_id AND c.tenant_id = s.tenant_id
         JOIN tenants t ON t.id = s.tenant_id WHERE t.slug = ? GROUP BY c.id ORDER BY sales DESC, c.name LIMIT ?`,
      )
      .all(LARGE_SLUG, count) as TopClient[];
  } finally {
    db.close();
  }
}

/**
 * Leaves for a page without tables, then opens `path`; answers the milliseconds until a
 * row of the screen's table stands. An alert instead of rows (a failed load) fails the
 * measure with its text: a failure is no figure.
 */
function timeScreenOpen(page: Page, screenPath: string): Promise<number> {
  return page.evaluate(
    async ({ screenPath, limit }) => {
      const go = (to: string) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      };
      const wait = (test: () => boolean, what: string) =>
        new Promise<void>((resolve, reject) => {
          if (test()) return resolve();
          const observer = new MutationObserver(() => {
            if (!test()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          setTimeout(() => {
            observer.disconnect();
            reject(new Error(what));
          }, limit);
        });
      const content = () => document.querySelector('main');
      go('/profile');
      await wait(() => location.pathname === '/profile' && content()?.querySelector('table') == null, 'the last screen stays open');
      let failure: string | null = null;
      const shown = () => {
        if (content()?.querySelector('table tbody tr') != null) return true;
        const alert = content()?.querySelector('[role="alert"]');
        if (alert?.textContent) failure = alert.textContent;
        return failure !== null;
      };
      const start = performance.now();
      go(screenPath);
      await wait(shown, `no table on ${screenPath}`);
      const ms = performance.now() - start;
      if (failure !== null) throw new Error(`${screenPath}: ${String(failure)}`);
      return ms;
    },
    { screenPath, limit: SCREEN_MS },
  );
}

/** On the clients screen: the press on the client's name until the history's first purchase. */
async function timeHistory(page: Page, client: TopClient): Promise<number> {
  await timeScreenOpen(page, '/clients');
  await page.getByLabel(CLIENT_SEARCH).fill(client.name);
  const nameButton = page.locator('button.clients__name', { hasText: client.name }).first();
  await nameButton.waitFor({ timeout: SCREEN_MS });
  const ms = await page.evaluate(
    async ({ name, limit }) => {
      const button = Array.from(document.querySelectorAll<HTMLButtonElement>('button.clients__name')).find((b) => b.textContent?.includes(name));
      if (!button) throw new Error(`no client ${name}`);
      let failure: string | null = null;
      const shown = () => {
        const dialog = document.querySelector('.client-history');
        if (dialog?.querySelector('.client-history__card') != null) return true;
        const alert = dialog?.querySelector('[role="alert"]');
        if (alert?.textContent) failure = alert.textContent;
        return failure !== null;
      };
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve, reject) => {
        if (shown()) return resolve();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no purchase history of ${name}`));
        }, limit);
      });
      const took = performance.now() - start;
      if (failure !== null) throw new Error(`history of ${name}: ${String(failure)}`);
      return took;
    },
    { name: client.name, limit: SCREEN_MS },
  );
  await page.keyboard.press('Escape');
  return ms;
}

/** The stand-in's own answer to `path`, fetched by the page and read as JSON. */
function timeRawGet(page: Page, caller: { token: string }, apiPath: string): Promise<number> {
  return page.evaluate(
    async ({ url, token, slug }) => {
      const start = performance.now();
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}`, 'X-Tenant-Slug': slug }, cache: 'no-store' });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await response.json();
      return performance.now() - start;
    },
    { url: API_BASE.replace(/\/+$/, '') + apiPath, token: caller.token, slug: LARGE_SLUG },
  );
}

type BareRead = { kind: 'stores'; stores: string[] } | { kind: 'purchases'; clientId: string; limit: number };

/**
 * The floor the twin is held against: the same rows read straight from the device copy
 * in one transaction. Whole stores of the copy's generation, or one client's sales by
 * the client index, newest first, and those sales' lines by the sale index.
 */
function timeBareRead(page: Page, database: string, read: BareRead): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    async ({ database, read }) => {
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
        const began = performance.now();
        if (read.kind === 'stores') {
          const tx = db.transaction(read.stores, 'readonly');
          const lists = await Promise.all(read.stores.map((store) => done(tx.objectStore(store).getAll(IDBKeyRange.bound([gen], [gen, []])))));
          return { ms: performance.now() - began, rows: lists.reduce((sum, list) => sum + list.length, 0) };
        }
        const tx = db.transaction(['sales', 'saleItems'], 'readonly');
        const sales = (await done(tx.objectStore('sales').index('by_client').getAll([gen, read.clientId] as IDBValidKey))) as { id: string; sale_date: string }[];
        const first = sales.sort((a, b) => (a.sale_date < b.sale_date ? 1 : a.sale_date > b.sale_date ? -1 : a.id < b.id ? 1 : -1)).slice(0, read.limit);
        const lines = await Promise.all(first.map((sale) => done(tx.objectStore('saleItems').index('by_sale').getAll([gen, sale.id] as IDBValidKey))));
        return { ms: performance.now() - began, rows: first.length + lines.reduce((sum, list) => sum + list.length, 0) };
      } finally {
        db.close();
      }
    },
    { database, read },
  );
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

interface Figures {
  label: string;
  /** The first open, before the screen has anything of its own. */
  first: number;
  /** The opens after it. */
  again: number[];
  bare: number[];
}

interface Half {
  screens: Figures[];
  history: Figures;
  failures: string[];
}

async function measure<T>(what: string, failures: string[], run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    const line = `${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    console.log(`  ${line}`);
    failures.push(line);
    return null;
  }
}

async function screenFigures(page: Page, screen: Screen, bare: () => Promise<number>, failures: string[]): Promise<Figures> {
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const ms = await measure(screen.label, failures, () => timeScreenOpen(page, screen.path));
    if (ms === null) break;
    opens.push(ms);
  }
  const bares: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const ms = await measure(`${screen.label}, bare`, failures, bare);
    if (ms !== null) bares.push(ms);
  }
  console.log(`  ${screen.label}: ${opens.map((ms) => ms.toFixed(0)).join(', ')} ms; bare ${bares.map((ms) => ms.toFixed(1)).join(', ')} ms`);
  return { label: screen.label, first: opens[0] ?? NaN, again: opens.slice(1), bare: bares };
}

async function historyFigures(page: Page, clients: readonly TopClient[], bare: (client: TopClient) => Promise<number>, failures: string[]): Promise<Figures> {
  const opens: number[] = [];
  const bares: number[] = [];
  for (const client of clients) {
    const ms = await measure(`history of ${client.name}`, failures, () => timeHistory(page, client));
    if (ms !== null) opens.push(ms);
    const raw = await measure(`history of ${client.name}, bare`, failures, () => bare(client));
    if (raw !== null) bares.push(raw);
  }
  console.log(`  purchase history (${clients.map((c) => c.sales).join(', ')} sales): ${opens.map((ms) => ms.toFixed(0)).join(', ')} ms; bare ${bares.map((ms) => ms.toFixed(1)).join(', ')} ms`);
  // each client's history is opened once: every open is a first one
  return { label: 'purchase history, first page', first: opens[0] ?? NaN, again: opens, bare: bares };
}

async function signedInWithCopy(): Promise<{ desktop: SignedInProgram; page: Page; database: string }> {
  const desktop = await openProgram();
  const { page } = desktop.program;
  await signInThroughGate(page, LARGE_SLUG, OWNER, () => Promise.resolve());
  await waitForDeviceCopy(page, LARGE_SLUG, BUILD_LIMIT_MS);
  await allowKeptNames(page);
  return { desktop, page, database: await replicaDbName(page, LARGE_SLUG) };
}

async function onlineHalf(server: TestServer, clients: readonly TopClient[]): Promise<Half> {
  const { desktop, page } = await signedInWithCopy();
  const failures: string[] = [];
  try {
    const caller = { token: await bearerToken(server, OWNER) };
    console.log('online…');
    const screens: Figures[] = [];
    for (const screen of SCREENS) screens.push(await screenFigures(page, screen, () => timeRawGet(page, caller, screen.raw), failures));
    const history = await historyFigures(page, clients, (client) => timeRawGet(page, caller, `/api/clients/${client.id}/purchases?limit=${HISTORY_LIMIT}`), failures);
    return { screens, history, failures };
  } finally {
    await desktop.close();
  }
}

async function offlineHalf(stopServer: () => Promise<void>, clients: readonly TopClient[]): Promise<Half> {
  const { desktop, page, database } = await signedInWithCopy();
  const failures: string[] = [];
  try {
    await stopServer();
    console.log('server stopped, the twin answers…');
    const stores: Record<string, string[]> = { '/clients': ['clients'], '/debts': ['debtItems', 'clients'] };
    const screens: Figures[] = [];
    for (const screen of SCREENS) {
      const read: BareRead = { kind: 'stores', stores: stores[screen.path] ?? [] };
      screens.push(await screenFigures(page, screen, async () => (await timeBareRead(page, database, read)).ms, failures));
    }
    const history = await historyFigures(
      page,
      clients,
      async (client) => (await timeBareRead(page, database, { kind: 'purchases', clientId: client.id, limit: HISTORY_LIMIT })).ms,
      failures,
    );
    return { screens, history, failures };
  } finally {
    await desktop.close();
  }
}

/** `npm run bench -- --clients [sizes]`: its own stand-in on the built port, the large shop, and the table. */
export async function runClientsBench(argv: readonly string[], port: number): Promise<void> {
  const options = readOptions(argv);
  if (!options) {
    console.log(`${USAGE}\n  clients and debts screens: npm run bench -- --clients [--products N] [--sales N] [--clients N] [--days N]`);
    return;
  }
  const { sizes } = options;
  console.log(`clients and debts on the large shop: ${sizes.clients} clients, ${sizes.sales} sales; each screen opened ${OPENS} times each way as ${OWNER}`);
  const server = await startTestServer({ port, signInLimit: { max: 1000, window: 60 } });
  let stopping: Promise<void> | null = null;
  const stopServer = () => (stopping ??= server.stop());
  try {
    const seeded = await server.seedLargeShop(sizes);
    console.log(`seeded ${seeded.rows.toLocaleString('en-US')} rows in ${(seeded.ms / 1000).toFixed(1)} s`);
    const busiest = busiestClients(server, HISTORIES * 2);
    if (busiest.length === 0) throw new Error('the large shop has no client with a purchase');
    const online = await onlineHalf(server, busiest.slice(0, HISTORIES));
    // other clients than the online half's, so that no history comes from what was loaded before
    const offline = await offlineHalf(stopServer, busiest.slice(HISTORIES));

    const row = (way: string, figures: Figures): (string | number)[] => {
      const ratio = median(figures.again) / median(figures.bare);
      return [`${figures.label}, ${way}`, figures.again.length, figures.first, median(figures.again), figures.again.length ? Math.max(...figures.again) : NaN, median(figures.bare), Number.isFinite(ratio) ? ratio.toFixed(1) : '–'];
    };
    console.log('');
    console.log(
      formatTable(
        ['clients and debts (ms)', 'n', 'first', 'median', 'max', 'bare median', 'vs bare'],
        [
          ...online.screens.map((figures) => row('online', figures)),
          row('online', online.history),
          ...offline.screens.map((figures) => row('twin', figures)),
          row('twin', offline.history),
        ],
      ),
    );
    console.log(
      '\nbare: online, the stand-in GET of the same rows from the same page; twin, the same rows read straight from the device copy (whole stores, or the client\'s sales by the client index and their lines). "median" and "vs bare" are of the opens after the first.',
    );
    const failures = [...online.failures, ...offline.failures];
    if (failures.length > 0) console.log(`\n${failures.length} measures failed:\n  ${failures.slice(0, 8).join('\n  ')}`);
  } finally {
    await stopServer();
  }
}
