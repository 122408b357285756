// The dashboard and the summary, transactions and product-sales reports on the large shop,
// in the real program: from the address (or the press) to the figures, for the default 30
// days and for a year, first with the stand-in up, then with it stopped and the twin
// answering from the device's copy. Beside each, the floors in the same page: the period's
// sales and their lines read straight from the device copy in one transaction, and, online,
// the stand-in's own GET of the same report requests. Before every open the report answers
// the query cache holds are dropped, as a change of the replica drops them after every sale,
// so each open computes its figures; the first open is kept apart (its screen's code loads,
// the twin reads its copy for the first time). Each half runs in a program of its own.
import type { Page, Request } from 'playwright-core';
import { LARGE_LOGINS, LARGE_SLUG } from '../server/db/largeShop.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { DASHBOARD_QUERY_KEYS, REPORT_QUERY_KEYS } from '../src/offline/session/queryKeys.js';
import { readOptions, USAGE } from './options.js';
import { API_BASE } from './preflight.js';
import { allowKeptNames, openProgram, replicaDbName, signInThroughGate, waitForDeviceCopy, type SignedInProgram } from './program.js';
import { dashboardRange, dayCount, figuresOf, median, ratioText, reportPeriodRuns, saleDateBounds, type PeriodRun } from './reportPeriods.js';
import { bearerToken } from '../e2e/harness/signIn.js';
import { formatTable, type Cell } from './table.js';
import type { PeriodRange } from '../src/pages/reports/kit/periods.js';

const RUNS = 4;
const STEP_MS = 180_000;
/** The longest wait for a screen's other requests to end; past it the next step is timed anyway. */
const SETTLE_MS = 60_000;
const QUICK_MS = 30_000;
const BACK_ONLINE_MS = 60_000;
const BUILD_LIMIT_MS = 60 * 60_000;
const OWNER = LARGE_LOGINS[0].login;
const LOADING = 'Загружаем…';
const NO_DATA = 'Нет данных за выбранный период';
const TABLE_VIEW = 'Таблица';
const YEAR_PRESET = 'Этот год';
const FIRST_DAY_FIELD = 'Период с';
const BOARD_METRIC = 'Выручка';
const OFFLINE_SHOWN = '[data-offline-strip] [data-state="offline"]';
const DROPPED_KEYS: readonly string[] = [...REPORT_QUERY_KEYS, ...DASHBOARD_QUERY_KEYS];

/** The page did not answer the benchmark at all: its main thread is held (or it is gone), nothing more can be measured in it. */
class PageStuck extends Error {}

/** A call into the page, given up after `ms`: a page whose main thread is held never answers an evaluation. */
async function limited<T>(what: string, ms: number, call: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PageStuck(`the page did not answer for ${ms / 1000} s (${what})`)), ms);
  });
  try {
    return await Promise.race([call, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What the screen shows once its figures stand, as page code: a function answering the
 * figures' text, null while they are not there (or still loading), or the failure the
 * screen shows in their place.
 */
type Shown = string;

/** No element of `within` shows the loading text alone. */
const NOT_LOADING = `(within) => ![...within.querySelectorAll('*')].some((node) => node.childElementCount === 0 && node.textContent.trim() === ${JSON.stringify(LOADING)})`;

// the board: the debts card's money (the statistics answer) and the sales chart's first
// plotted series, with no loading veil over it; the board words its failures in muted text
const DASHBOARD_SHOWN: Shown = `() => {
  const loading = ${JSON.stringify(LOADING)};
  const main = document.querySelector('main');
  const debt = main?.querySelector('.dashboard__debt');
  const plot = main?.querySelector('.board-sales__plot');
  if (!debt || !plot) return null;
  const debtError = debt.querySelector('p.text-sm.text-muted')?.textContent?.trim();
  if (debtError) return { failure: 'debts card: ' + debtError };
  const plotState = plot.querySelector('p.board-sales__state.text-muted')?.textContent?.trim();
  if (plotState && plotState !== loading) return { failure: 'sales chart: ' + plotState };
  const money = debt.querySelector('.dashboard__figure')?.textContent?.trim();
  if (!money || money === loading) return null;
  if (plot.querySelector('.board-sales__empty')) return money + '|no sales';
  const series = plot.querySelector('.recharts-line-curve[d], .recharts-area-curve[d]');
  if (!series || plot.querySelector('.board-sales__veil')) return null;
  return money + '|' + series.getAttribute('d').slice(0, 120);
}`;

// the summary's tiles: they stand only with an answer, the loading text takes their place
const SUMMARY_SHOWN: Shown = `() => {
  const tiles = [...document.querySelectorAll('main .report-kpis .report-kpi')];
  if (tiles.length === 0) return null;
  return tiles.map((tile) => tile.textContent.trim()).join('|');
}`;

/** A table's first body row and its totals, once they stand in the report area. */
const tableShown = (area: string): Shown => `() => {
  const root = document.querySelector(${JSON.stringify(area)});
  if (!root || !(${NOT_LOADING})(root)) return null;
  const leaves = [...root.querySelectorAll('p')].map((node) => node.textContent.trim());
  if (leaves.includes(${JSON.stringify(NO_DATA)})) return { failure: 'no rows: ' + ${JSON.stringify(NO_DATA)} };
  const row = root.querySelector('table tbody tr');
  if (!row?.textContent?.trim()) return null;
  const totals = root.querySelector('table tfoot');
  return row.textContent.trim() + '|' + (totals?.textContent?.trim() ?? '');
}`;

type Act = { kind: 'go'; path: string } | { kind: 'press'; text: string } | { kind: 'type'; label: string; value: string };

interface Step {
  label: string;
  act: Act;
  shown: Shown;
  /** After a press the figures must change (or go away and come back). */
  mustChange: boolean;
  /** The sales the figures are made of. */
  period: PeriodRange;
  /** The requests of this step whose answers the figures come from, replayed bare online. */
  raw: (url: URL) => boolean;
}

interface Visit {
  path: string;
  /** Before the first timed step: the report page opens on its chart, and the tables need the table view. */
  toTable: boolean;
  steps: Step[];
}

const dated = (pathname: string, range: PeriodRange) => (url: URL) =>
  url.pathname === pathname && url.searchParams.get('dateFrom') === range.from && url.searchParams.get('dateTo') === range.to;

function periodLabel(run: PeriodRun): string {
  const days = dayCount(run.range);
  if (run.how === 'opened') return `${days} days`;
  if (run.how === 'preset') return `"${YEAR_PRESET}" pressed (${days} days)`;
  return `a year typed (${days} days)`;
}

function reportVisit(key: 'summary' | 'transactions' | 'product-sales', runs: readonly PeriodRun[]): Visit {
  const path = `/api/reports/${key}`;
  const shown = key === 'summary' ? SUMMARY_SHOWN : tableShown('main .report-page__area');
  const steps = runs.map((run): Step => {
    const act: Act =
      run.how === 'opened'
        ? key === 'summary'
          ? { kind: 'go', path: `/reports/r/${key}` }
          : { kind: 'press', text: TABLE_VIEW }
        : run.how === 'preset'
          ? { kind: 'press', text: YEAR_PRESET }
          : { kind: 'type', label: FIRST_DAY_FIELD, value: run.range.from };
    const how = run.how === 'opened' && key !== 'summary' ? `"${TABLE_VIEW}" pressed, ` : '';
    return { label: `${key}, ${how}${periodLabel(run)}`, act, shown, mustChange: run.how !== 'opened', period: run.range, raw: dated(path, run.range) };
  });
  return { path: `/reports/r/${key}`, toTable: key !== 'summary', steps };
}

function visitsOf(now: Date): Visit[] {
  const month = dashboardRange(now);
  const runs = reportPeriodRuns(now);
  const dashboard: Visit = {
    path: '/dashboard',
    toTable: false,
    steps: [
      {
        label: `dashboard, this month (${dayCount(month)} days)`,
        act: { kind: 'go', path: '/dashboard' },
        shown: DASHBOARD_SHOWN,
        mustChange: false,
        period: month,
        raw: (url) => url.pathname === '/api/dashboard-stats' || url.pathname === '/api/reports/series',
      },
    ],
  };
  return [dashboard, reportVisit('summary', runs), reportVisit('transactions', runs), reportVisit('product-sales', runs)];
}

/** The query cache's report and dashboard answers that no screen uses are dropped, as a replica change drops them. */
function dropReportAnswers(page: Page): Promise<number> {
  return limited('dropping the kept report answers', QUICK_MS, page.evaluate((keys) => {
    interface Fiber {
      memoizedProps?: { client?: { removeQueries?: unknown; getQueryCache?: () => { findAll: (filters: object) => unknown[] } } } | null;
      child: Fiber | null;
      sibling: Fiber | null;
    }
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const containerKey = root ? Object.keys(root).find((key) => key.startsWith('__reactContainer$')) : undefined;
    const stack: Fiber[] = containerKey && root ? [root[containerKey] as Fiber] : [];
    for (let seen = 0; stack.length > 0 && seen < 2000; seen++) {
      const fiber = stack.pop() as Fiber;
      const client = fiber.memoizedProps?.client;
      if (client && typeof client.removeQueries === 'function' && typeof client.getQueryCache === 'function') {
        // kept for the waits: requests still running belong to the run before
        (window as unknown as { __benchQueryClient?: unknown }).__benchQueryClient = client;
        const wanted = new Set(keys);
        const filters = { type: 'inactive', predicate: (query: { queryKey: readonly unknown[] }) => wanted.has(String(query.queryKey[0])) };
        const count = client.getQueryCache().findAll(filters).length;
        (client.removeQueries as (filters: object) => void)(filters);
        return count;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('the query cache of the interface could not be found: every open after the first would show kept answers');
  }, DROPPED_KEYS));
}

/** Runs the act in the page and answers the milliseconds until `shown` gives the figures; an alert fails the step with its text. */
function timeStep(page: Page, step: Step): Promise<number> {
  return limited(step.label, STEP_MS + QUICK_MS, page.evaluate(
    async ({ act, shownText, mustChange, limit }) => {
      const shown = (0, eval)(shownText) as () => string | { failure: string } | null;
      const main = () => document.querySelector('main');
      // an alert standing before the act belongs to what was there before
      const earlier = new Set(main()?.querySelectorAll('[role="alert"]') ?? []);
      const alertText = () => {
        const alert = Array.from(main()?.querySelectorAll('[role="alert"]') ?? []).find((node) => !earlier.has(node) && node.textContent?.trim());
        return alert?.textContent?.trim() ?? null;
      };
      let trigger: () => void;
      if (act.kind === 'go') {
        trigger = () => {
          history.pushState(null, '', act.path);
          dispatchEvent(new PopStateEvent('popstate'));
        };
      } else if (act.kind === 'press') {
        const button = Array.from(main()?.querySelectorAll('button') ?? []).find((node) => node.textContent?.trim() === act.text);
        if (!button) throw new Error(`no button "${act.text}" on ${location.pathname}`);
        trigger = () => button.click();
      } else {
        const input = main()?.querySelector<HTMLInputElement>(`input[aria-label="${act.label}"]`);
        if (!input) throw new Error(`no field "${act.label}" on ${location.pathname}`);
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        trigger = () => {
          setValue?.call(input, act.value);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new Event('change', { bubbles: true }));
        };
      }
      const figures = () => {
        const now = shown();
        return typeof now === 'object' && now !== null ? now.failure : now;
      };
      const before = mustChange ? figures() : null;
      let wentAway = false;
      let failure: string | null = null;
      const done = () => {
        const alert = alertText();
        if (alert) {
          failure = alert;
          return true;
        }
        const now = shown();
        if (typeof now === 'object' && now !== null) {
          failure = now.failure;
          return true;
        }
        if (now === null) {
          wentAway = true;
          return false;
        }
        return !mustChange || wentAway || now !== before;
      };
      const start = performance.now();
      trigger();
      await new Promise<void>((resolve, reject) => {
        if (done()) return resolve();
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(mustChange ? 'the figures did not change' : 'no figures'));
        }, limit);
      });
      const ms = performance.now() - start;
      if (failure !== null) throw new Error(String(failure));
      return ms;
    },
    { act: step.act, shownText: step.shown, mustChange: step.mustChange, limit: STEP_MS },
  ));
}

/** Leaves for a page without reports, and waits until nothing of the last screen stands. */
async function leave(page: Page): Promise<void> {
  await limited(
    'leaving the screen',
    QUICK_MS,
    page.evaluate(() => {
      history.pushState(null, '', '/profile');
      dispatchEvent(new PopStateEvent('popstate'));
    }),
  );
  await page
    .waitForFunction(() => location.pathname === '/profile' && document.querySelector('main table, main .recharts-surface, main .report-kpi') === null, undefined, {
      timeout: QUICK_MS,
    })
    .catch((error: unknown) => {
      if (/crash/i.test(error instanceof Error ? error.message : String(error))) throw error;
      throw new PageStuck(`the last screen did not close within ${QUICK_MS / 1000} s`);
    });
}

/**
 * Until the screen has no loading text left and the query cache no request running, for a
 * moment: what the last step asked besides its figures (hidden sections, the chart) is done
 * before the next timed step, so no step is charged with another's work.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      (notLoading) => {
        const main = document.querySelector('main');
        const state = window as unknown as { __benchQuietSince?: number | null; __benchQueryClient?: { isFetching: () => number } };
        const quiet = main !== null && ((0, eval)(notLoading) as (within: Element) => boolean)(main) && (state.__benchQueryClient?.isFetching() ?? 0) === 0;
        if (!quiet) state.__benchQuietSince = null;
        else state.__benchQuietSince ??= performance.now();
        return quiet && performance.now() - (state.__benchQuietSince ?? 0) > 300;
      },
      NOT_LOADING,
      { timeout: SETTLE_MS, polling: 100 },
    )
    .catch(() => console.log(`  ${page.url()}: still loading after ${SETTLE_MS / 1000} s; timed anyway`));
}

/** The period's sales by the date index and each sale's lines by the sale index, in one transaction of the device copy. */
function timeBareRead(page: Page, database: string, range: PeriodRange): Promise<{ ms: number; sales: number; lines: number }> {
  return limited('the bare read', STEP_MS, page.evaluate(
    async ({ database, bounds }) => {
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
        const tx = db.transaction(['sales', 'saleItems'], 'readonly');
        const sales = (await done(tx.objectStore('sales').index('by_date').getAll(IDBKeyRange.bound([gen, bounds.lower], [gen, bounds.upper])))) as { id: unknown }[];
        const lines = await Promise.all(sales.map((sale) => done(tx.objectStore('saleItems').index('by_sale').getAll([gen, sale.id] as IDBValidKey))));
        return { ms: performance.now() - began, sales: sales.length, lines: lines.reduce((sum, list) => sum + list.length, 0) };
      } finally {
        db.close();
      }
    },
    { database, bounds: saleDateBounds(range) },
  ));
}

/** The stand-in's own answers to the step's requests, fetched together by the page and read as JSON. */
function timeRawGets(page: Page, token: string, urls: readonly string[]): Promise<number> {
  return limited('the stand-in GET', STEP_MS, page.evaluate(
    async ({ urls, token, slug }) => {
      const start = performance.now();
      await Promise.all(
        urls.map(async (url) => {
          const response = await fetch(url, { headers: { Authorization: `Bearer ${token}`, 'X-Tenant-Slug': slug }, cache: 'no-store' });
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          await response.json();
        }),
      );
      return performance.now() - start;
    },
    { urls, token, slug: LARGE_SLUG },
  ));
}

interface StepFigures {
  label: string;
  program: number[];
  bare: number[];
  /** Online only: the stand-in's own GETs. */
  raw: number[];
  sales: number;
  lines: number;
  /** The report requests replayed bare, as path and query. */
  replayed: string[];
  /** Every GET the screen sent during its first timed run, by path: what else the stand-in answered meanwhile. */
  sent: string[];
  /** Online runs after which the interface showed itself offline: a read ran past its time-out and the twin answered. */
  wentOffline: number;
}

async function attempt<T>(what: string, failures: string[], run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof PageStuck) throw error;
    const line = `${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    console.log(`  ${line}`);
    failures.push(line);
    return null;
  }
}

/** Records the report requests the page sends, so that the online floor asks exactly the same. */
function recordRequests(page: Page): { seen: URL[]; stop: () => void } {
  const seen: URL[] = [];
  const listener = (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.startsWith('/api/')) seen.push(url);
  };
  page.on('request', listener);
  return { seen, stop: () => page.off('request', listener) };
}

const offlineShown = (page: Page) =>
  limited('reading the status strip', QUICK_MS, page.evaluate((selector) => document.querySelector(selector) !== null, OFFLINE_SHOWN));

async function runVisit(page: Page, visit: Visit, failures: string[], figures: StepFigures[], seen: URL[], online: boolean): Promise<void> {
  const mine = visit.steps.map((step) => {
    const found = figures.find((entry) => entry.label === step.label);
    if (found) return found;
    const entry: StepFigures = { label: step.label, program: [], bare: [], raw: [], sales: 0, lines: 0, replayed: [], sent: [], wentOffline: 0 };
    figures.push(entry);
    return entry;
  });
  await leave(page);
  await settle(page);
  if (online && (await offlineShown(page))) {
    // an earlier run took the interface offline: this run starts once it is back online
    await page.waitForFunction((selector) => document.querySelector(selector) === null, OFFLINE_SHOWN, { timeout: BACK_ONLINE_MS }).catch(() => undefined);
  }
  await dropReportAnswers(page);
  for (const [index, step] of visit.steps.entries()) {
    if (index === 0 && visit.toTable) {
      // the page opens on its chart: let its requests end before the timed press
      const opened = await attempt(`${step.label}, opening`, failures, async () => {
        await limited(
          `opening ${visit.path}`,
          QUICK_MS,
          page.evaluate((path) => {
            history.pushState(null, '', path);
            dispatchEvent(new PopStateEvent('popstate'));
          }, visit.path),
        );
        await page.getByRole('button', { name: TABLE_VIEW, exact: true }).waitFor({ timeout: QUICK_MS });
        await settle(page);
      });
      if (opened === null) return;
    }
    const from = seen.length;
    const ms = await attempt(step.label, failures, () => timeStep(page, step));
    if (ms === null) return;
    const entry = mine[index];
    if (!entry) continue;
    entry.program.push(ms);
    const sent = seen.slice(from);
    const replayed = sent.filter(step.raw);
    if (replayed.length > 0 && entry.replayed.length === 0) entry.replayed = [...new Set(replayed.map((url) => url.pathname + url.search))];
    if (entry.program.length === 1) entry.sent = sent.map((url) => url.pathname);
    await settle(page);
    if (online && (await offlineShown(page))) entry.wentOffline++;
  }
}

async function floors(page: Page, database: string, token: string | null, visit: Visit, figures: StepFigures[], failures: string[]): Promise<void> {
  for (const step of visit.steps) {
    const entry = figures.find((candidate) => candidate.label === step.label);
    if (!entry) continue;
    for (let i = 0; i < RUNS; i++) {
      const read = await attempt(`${step.label}, bare read`, failures, () => timeBareRead(page, database, step.period));
      if (read) {
        entry.bare.push(read.ms);
        entry.sales = read.sales;
        entry.lines = read.lines;
      }
      if (token !== null && entry.replayed.length > 0) {
        const urls = entry.replayed.map((pathAndQuery) => API_BASE.replace(/\/+$/, '') + pathAndQuery);
        const ms = await attempt(`${step.label}, stand-in GET`, failures, () => timeRawGets(page, token, urls));
        if (ms !== null) entry.raw.push(ms);
      }
    }
    const shown = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`  ${step.label}: ${shown(entry.program)} ms; bare read ${shown(entry.bare)} ms (${entry.sales} sales, ${entry.lines} lines)${token !== null ? `; stand-in GET ${shown(entry.raw)} ms` : ''}`);
  }
}

/** The page's JavaScript heap in use, as the web view counts it. */
async function heapMegabytes(page: Page): Promise<string> {
  const bytes = await limited('reading its heap', QUICK_MS, page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN));
  return Number.isFinite(bytes) ? (bytes / 1_048_576).toFixed(0) : '?';
}

interface Half {
  way: 'online' | 'twin';
  figures: StepFigures[];
  failures: string[];
}

async function measureHalf(way: Half['way'], page: Page, database: string, token: string | null, visits: readonly Visit[]): Promise<Half> {
  const figures: StepFigures[] = [];
  const failures: string[] = [];
  const recorder = recordRequests(page);
  let crashed = false;
  const onCrash = () => (crashed = true);
  page.on('crash', onCrash);
  try {
    for (const visit of visits) {
      console.log(`  ${visit.path} (page heap ${await heapMegabytes(page)} MB)`);
      let failedRuns = 0;
      for (let run = 0; run < RUNS && !crashed; run++) {
        const before = failures.length;
        await runVisit(page, visit, failures, figures, recorder.seen, way === 'online');
        failedRuns = failures.length > before ? failedRuns + 1 : 0;
        // two runs in a row that failed: the screen's failure is the figure, more runs would only wait again
        if (failedRuns >= 2) break;
      }
      if (crashed) break;
      await leave(page).catch(() => undefined);
      await settle(page);
      await floors(page, database, token, visit, figures, failures);
    }
  } catch (error) {
    if (error instanceof PageStuck) {
      console.log(`  ${error.message}`);
      failures.push(`${error.message}; the rest of this half was not measured`);
    } else if (crashed || /crash/i.test(error instanceof Error ? error.message : String(error))) {
      crashed = true;
    } else {
      throw error;
    }
  } finally {
    recorder.stop();
    page.off('crash', onCrash);
  }
  // a crashed page measures nothing more: what it measured before stays in the table
  if (crashed) failures.push('the page crashed (its heap before each screen is in the lines above); the rest of this half was not measured');
  return { way, figures, failures };
}

/** The screens this benchmark times are in the build: said at once rather than after the shop's copy is built. */
async function checkScreens(page: Page): Promise<void> {
  const frames = [
    { path: '/dashboard', buttons: [BOARD_METRIC], what: 'board' },
    { path: '/reports/r/summary', buttons: [YEAR_PRESET, TABLE_VIEW], what: 'report page' },
  ];
  for (const frame of frames) {
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, frame.path);
    for (const name of frame.buttons) {
      const shown = await page
        .locator('main')
        .getByRole('button', { name, exact: true })
        .first()
        .waitFor({ timeout: QUICK_MS })
        .then(() => true)
        .catch(() => false);
      if (!shown) throw new Error(`${frame.path} shows no "${name}" button: the build has no ${frame.what} (rebuild with \`ZIMU_API_BASE_URL=${API_BASE} npm run build\`)`);
    }
  }
}

async function signedInWithCopy(): Promise<{ desktop: SignedInProgram; page: Page; database: string }> {
  const desktop = await openProgram();
  try {
    const { page } = desktop.program;
    await signInThroughGate(page, LARGE_SLUG, OWNER, () => Promise.resolve());
    await allowKeptNames(page);
    await checkScreens(page);
    // said at once rather than after the copy is built: the opens need it
    await leave(page);
    await dropReportAnswers(page);
    await waitForDeviceCopy(page, LARGE_SLUG, BUILD_LIMIT_MS);
    return { desktop, page, database: await replicaDbName(page, LARGE_SLUG) };
  } catch (error) {
    await desktop.close();
    throw error;
  }
}

function rowsOf(half: Half): Cell[][] {
  return half.figures.map((entry) => {
    const { first, later, runs } = figuresOf(entry.program);
    const bare = median(entry.bare);
    const raw = median(entry.raw);
    const online = half.way === 'online';
    return [`${entry.label}, ${half.way}`, runs, first, later, bare, ratioText(later, bare), online ? raw : '', online ? ratioText(later, raw) : ''];
  });
}

/** `npm run bench -- --reports [sizes]`: its own stand-in on the built port, the large shop, and the table. */
export async function runReportsBench(argv: readonly string[], port: number): Promise<void> {
  const options = readOptions(argv);
  if (!options) {
    console.log(USAGE);
    return;
  }
  const { sizes } = options;
  const visits = visitsOf(new Date());
  console.log(`reports on the large shop: ${sizes.sales} sales over ${sizes.days} days, ${sizes.products} products; ${RUNS} runs of each step each way as ${OWNER}`);
  const server: TestServer = await startTestServer({ port, signInLimit: { max: 1000, window: 60 } });
  let stopping: Promise<void> | null = null;
  const stopServer = () => (stopping ??= server.stop());
  try {
    const seeded = await server.seedLargeShop(sizes);
    console.log(`seeded ${seeded.rows.toLocaleString('en-US')} rows in ${(seeded.ms / 1000).toFixed(1)} s`);

    const halves: Half[] = [];
    {
      const { desktop, page, database } = await signedInWithCopy();
      try {
        const token = await bearerToken(server, OWNER);
        console.log('online…');
        halves.push(await measureHalf('online', page, database, token, visits));
      } finally {
        await desktop.close();
      }
    }
    {
      // a program of its own: the twin's first answers are not warmed by the online half
      const { desktop, page, database } = await signedInWithCopy();
      try {
        // the interface learns of it from its first request that finds no stand-in, as at a till
        await stopServer();
        console.log('server stopped, the twin answers…');
        halves.push(await measureHalf('twin', page, database, null, visits));
        const believed = await offlineShown(page).catch(() => true);
        if (!believed) console.log('  note: the interface did not show itself offline by the end of the twin half');
      } finally {
        await desktop.close();
      }
    }

    console.log('');
    console.log(
      formatTable(
        ['reports (ms)', 'n', 'first', 'median', 'bare read', 'vs read', 'stand-in GET', 'vs GET'],
        halves.flatMap(rowsOf),
      ),
    );
    console.log(
      '\nmedian: of the runs after the first. bare read: the period\'s sales by the date index and their lines by the sale index, straight from the device copy in one transaction. ' +
        'stand-in GET: the same report requests the screen sent, fetched by the page.',
    );
    const replayed = halves.find((half) => half.way === 'online')?.figures.filter((entry) => entry.replayed.length > 0) ?? [];
    if (replayed.length > 0) console.log(`\nreplayed:\n  ${replayed.map((entry) => `${entry.label}: ${entry.replayed.join(' + ')}`).join('\n  ')}`);
    const sent = halves.find((half) => half.way === 'online')?.figures.filter((entry) => entry.sent.length > 0) ?? [];
    if (sent.length > 0) console.log(`\nsent to the stand-in while the figures came (first run):\n  ${sent.map((entry) => `${entry.label}: ${entry.sent.join(', ')}`).join('\n  ')}`);
    const flipped = halves.find((half) => half.way === 'online')?.figures.filter((entry) => entry.wentOffline > 0) ?? [];
    if (flipped.length > 0) {
      console.log(
        `\nthe interface took itself offline during the online half (a read past its time-out; the twin answered from then on):\n  ${flipped.map((entry) => `${entry.label}: after ${entry.wentOffline} of ${entry.program.length} runs`).join('\n  ')}`,
      );
    }
    const failures = halves.flatMap((half) => half.failures.map((line) => `${half.way}: ${line}`));
    if (failures.length > 0) console.log(`\n${failures.length} measures failed:\n  ${failures.slice(0, 12).join('\n  ')}`);
  } finally {
    await stopServer();
  }
}
