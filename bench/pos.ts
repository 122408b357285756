// The point of sale on the large shop, in the real program: from a typed barcode's
// Enter to its line in the cart, and from the pay press to the answer (the screen
// leaves the cart), first with the stand-in up, then with it stopped and the twin
// answering from the device's copy; then one day of the sales list each way. Each
// sale starts once the page's requests have been quiet for a moment, as between two
// customers. Timed in the page, so the debugging channel's own delay is not counted.
import type { Page } from 'playwright-core';
import { LARGE_LOGINS, LARGE_SLUG } from '../server/db/largeShop.js';
import { ean13 } from '../server/db/seed.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { readPageStore } from '../e2e/harness/pageStores.js';
import { afterSaleRows, afterSaleVerdict, watchAfterSale, type AfterSaleRound, type AfterSaleWatch } from './afterSale.js';
import { readOptions, USAGE } from './options.js';
import { allowKeptNames, openProgram, replicaDbName, signInThroughGate, waitFor, type SignedInProgram } from './program.js';
import { watchRequests, type NetworkQuiet } from './quiet.js';
import { pastBusinessDays, timeBareDayRead, timeSalesDay } from './salesList.js';
import { formatTable } from './table.js';

const ROUNDS = 15;
const LIST_DAYS = 8;
// the page is idle this long before a barcode is typed, and waits for that at most this long
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 120_000;
const GIVE_UP_AFTER = 3;
const SCREEN_MS = 30_000;
const BUILD_LIMIT_MS = 60 * 60_000;
const SEARCH = 'input[aria-label="Товар…"]';
const CASH = 'Наличные';

interface Round {
  scanMs: number;
  payMs: number;
  /** How long the previous sale's refreshes kept the page busy before this one. */
  settleMs: number;
  after?: AfterSaleRound;
}

/** Product `serial` (from 0) of the large shop, as its seeder names it. */
function largeProduct(serial: number): { code: string; name: string } {
  return { code: ean13(100_000 + serial), name: `Товар ${String(serial + 1).padStart(5, '0')}` };
}

/** Enter in the filled search field, until the product's quantity field is in the cart. */
function timeEnter(page: Page, lineLabel: string): Promise<number> {
  return page.evaluate(
    async ({ search, lineLabel, limit }) => {
      const input = document.querySelector<HTMLInputElement>(search);
      if (!input) throw new Error('no search field');
      const found = () => document.querySelector(`[aria-label="${CSS.escape(lineLabel)}"]`) !== null;
      const start = performance.now();
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
      if (!found()) {
        await new Promise<void>((resolve, reject) => {
          const observer = new MutationObserver(() => {
            if (!found()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          setTimeout(() => {
            observer.disconnect();
            reject(new Error(`no cart line ${lineLabel}`));
          }, limit);
        });
      }
      return performance.now() - start;
    },
    { search: SEARCH, lineLabel, limit: SCREEN_MS },
  );
}

/** The pay press on the method's tile, until the screen has left the cart (the sale was answered). */
function timePay(page: Page, method: string): Promise<number> {
  return page.evaluate(
    async ({ method, limit }) => {
      const button = Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find(
        (candidate) => !candidate.disabled && candidate.querySelector('span')?.textContent?.trim() === method,
      );
      if (!button) throw new Error(`no ${method} button`);
      const from = location.pathname;
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          if (location.pathname !== from) {
            resolve();
            return true;
          }
          const alert = document.querySelector('[role="alert"]');
          if (alert) reject(new Error(`the sale was refused: ${alert.textContent ?? ''}`));
          return alert !== null;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error('no answer to the pay press'));
        }, limit);
      });
      return performance.now() - start;
    },
    { method, limit: SCREEN_MS },
  );
}

/**
 * As a cashier goes from one receipt to the next sale: through the menu, without
 * loading the page again (a load is the program's start, with its own sync run).
 */
async function openPointOfSale(page: Page): Promise<void> {
  if (new URL(page.url()).pathname === '/sales/new') return;
  await page.getByRole('link', { name: 'Продажи', exact: true }).first().click();
  await page.getByRole('link', { name: '+ Новая продажа' }).click();
  await page.waitForURL('https://localhost/sales/new', { timeout: SCREEN_MS });
}

async function oneSale(page: Page, quiet: NetworkQuiet, serial: number, watch?: AfterSaleWatch): Promise<Round> {
  const product = largeProduct(serial);
  await openPointOfSale(page);
  const search = page.locator(SEARCH);
  await search.waitFor({ timeout: SCREEN_MS });
  const settleMs = await quiet.settle(QUIET_MS, SETTLE_LIMIT_MS);
  await search.fill(product.code);
  const scanMs = await timeEnter(page, `Количество: ${product.name}`);
  await page.getByRole('button', { name: 'Перейти к оплате' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: CASH }).waitFor({ timeout: SCREEN_MS });
  const payMs = await timePay(page, CASH);
  return { scanMs, payMs, settleMs, after: await watch?.round(payMs) };
}

/** Products far apart in the catalogue; some have no stock in the shop and are skipped. */
function spreadSerials(count: number, products: number): number[] {
  const step = Math.max(1, Math.floor(products / (count * 3)));
  return Array.from({ length: count * 3 }, (_, i) => (i * step) % products);
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const quantile = (values: readonly number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;

async function rounds(page: Page, quiet: NetworkQuiet, serials: number[], count: number, errors: string[], watch?: AfterSaleWatch): Promise<Round[]> {
  const done: Round[] = [];
  let failedInRow = 0;
  while (done.length < count && serials.length > 0) {
    if (failedInRow >= GIVE_UP_AFTER) {
      console.log(`  ${GIVE_UP_AFTER} sales in a row got no answer: this half stops here`);
      break;
    }
    const serial = serials.shift() ?? 0;
    try {
      const started = Date.now();
      const round = await oneSale(page, quiet, serial, watch);
      done.push(round);
      failedInRow = 0;
      console.log(`  sale ${done.length}: barcode ${round.scanMs.toFixed(0)} ms, pay ${round.payMs.toFixed(0)} ms, waited ${round.settleMs} ms for a quiet page (round ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      // a product out of stock in this shop: the next one
      const line = `${largeProduct(serial).name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
      console.log(`  skipped ${line}`);
      if (errors.length === 0) await page.screenshot({ path: '.ci-artifacts/bench-pos-skipped.png' }).catch(() => undefined);
      errors.push(line);
      failedInRow++;
    }
  }
  return done;
}

async function listDays(page: Page, days: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const day of days) {
    try {
      times.push(await timeSalesDay(page, day));
    } catch (error) {
      await page.screenshot({ path: '.ci-artifacts/bench-sales-list.png' }).catch(() => undefined);
      throw error;
    }
  }
  return times;
}

/** `npm run bench -- --pos [sizes]`: its own stand-in on the built port, the large shop, and the table. */
export async function runPosBench(argv: readonly string[], port: number): Promise<void> {
  const options = readOptions(argv);
  if (!options) {
    console.log(`${USAGE}\n  point of sale: npm run bench -- --pos [--products N] [--sales N] [--clients N] [--days N]`);
    return;
  }
  const { sizes } = options;
  const login = LARGE_LOGINS[2].login;
  console.log(`point of sale on the large shop: ${sizes.products} products, ${sizes.sales} sales; ${ROUNDS} sales each way as ${login}`);
  let server: TestServer | undefined = await startTestServer({ port, signInLimit: { max: 1000, window: 60 } });
  let desktop: SignedInProgram | undefined;
  try {
    const seeded = await server.seedLargeShop(sizes);
    console.log(`seeded ${seeded.rows.toLocaleString('en-US')} rows in ${(seeded.ms / 1000).toFixed(1)} s`);
    desktop = await openProgram();
    const { page } = desktop.program;
    await signInThroughGate(page, LARGE_SLUG, login, () => Promise.resolve());
    const name = await replicaDbName(page, LARGE_SLUG);
    console.log('waiting for the device copy of the shop…');
    await waitFor('the device copy', BUILD_LIMIT_MS, 1000, async () => {
      const meta = await readPageStore<{ key: string }>(page, name, 'meta');
      return meta?.some((record) => record.key === 'active') ? true : null;
    });

    await allowKeptNames(page);
    const serials = spreadSerials(ROUNDS * 2, sizes.products);
    const errors: string[] = [];
    console.log('online…');
    const quiet = watchRequests(page);
    const watch = await watchAfterSale(page, quiet);
    const online = await rounds(page, quiet, serials, ROUNDS, errors, watch);
    const refetch = await watch.idleRefetch();
    // each day once: a day read again would come from the screen's cache
    const days = pastBusinessDays(LIST_DAYS * 2);
    const onlineList = await listDays(page, days.slice(0, LIST_DAYS));
    await server.stop();
    server = undefined;
    console.log('server stopped, the twin answers…');
    const offline = await rounds(page, quiet, serials, ROUNDS, errors);
    const offlineList = await listDays(page, days.slice(LIST_DAYS));
    // other days than the list's, so neither read finds the other's rows in the cache
    const bareDays = pastBusinessDays(LIST_DAYS * 3).slice(LIST_DAYS * 2);
    const bare: number[] = [];
    for (const day of bareDays) bare.push((await timeBareDayRead(page, name, day)).ms);

    const row = (label: string, values: readonly number[]): (string | number)[] => [
      label,
      values.length,
      median(values),
      quantile(values, 0.9),
      values.length ? Math.max(...values) : NaN,
    ];
    console.log('');
    console.log(
      formatTable(
        ['point of sale (ms)', 'n', 'median', 'p90', 'max'],
        [
          row('typed barcode → line, online', online.map((r) => r.scanMs)),
          row('typed barcode → line, server down', offline.map((r) => r.scanMs)),
          row('pay press → answer, online', online.map((r) => r.payMs)),
          row('pay press → answer, twin (queued)', offline.map((r) => r.payMs)),
          row('quiet page wait after a sale, online', online.map((r) => r.settleMs)),
          ...afterSaleRows(online, refetch).map(([label, values]) => row(label, values)),
          row('sales list, one day, online', onlineList),
          row(`sales list, one day, twin (${sizes.sales.toLocaleString('en-US')} sales)`, offlineList),
          row('the same day read bare from IndexedDB', bare),
        ],
      ),
    );
    console.log(`sales list, one day, twin: ${(median(offlineList) / median(bare)).toFixed(1)} × the bare IndexedDB read (median against median; the goal is 3 ×)`);
    console.log(afterSaleVerdict(online));
    if (errors.length > 0) console.log(`\nskipped ${errors.length} products:\n  ${errors.slice(0, 5).join('\n  ')}`);
  } finally {
    await desktop?.close();
    await server?.stop();
  }
}
