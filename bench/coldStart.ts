// Cold start of the real program with a saved session, against a bare Chromium app
// window: from process start to a usable point of sale (the search field takes a
// typed barcode and its line appears) and to the bare window's first paint, each the
// median of RUNS; then the memory of each, PSS summed over its whole process tree.
// Times are read from the page's own clock (timeOrigin is wall-clock), so the
// debugging connection's delay is not counted.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser, isExecutableFile } from '../desktop/host/findBrowser.js';
import { chromiumArgs, HIDDEN_POSITION, START_BACKGROUND } from '../desktop/host/launch.js';
import { LARGE_LOGINS, LARGE_SLUG } from '../server/db/largeShop.js';
import { ean13 } from '../server/db/seed.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { freePort, makeHome, spawnProgram, startProgram, type TestHome } from '../e2e/harness/program.js';
import { readOptions, USAGE } from './options.js';
import { allowKeptNames, signInThroughGate, waitFor, waitForDeviceCopy } from './program.js';
import { formatTable } from './table.js';

const RUNS = 5;
const START_LIMIT_MS = 60_000;
const BUILD_LIMIT_MS = 60 * 60_000;
/** Longer than the query cache's save throttle, so the saved copy holds the lists. */
const SAVE_WAIT_MS = 7_000;
/** Memory is read once the start's own work has settled. */
const MEMORY_SETTLE_MS = 3_000;
const STOP_LIMIT_MS = 10_000;
const SEARCH = 'input[aria-label="Товар…"]';
const POS_PATH = '/sales/new';

interface Run {
  ms: number;
  pssKb: number;
  /** Where the program's start went, for the log. */
  marks?: string;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

// ---- memory ----

function parentOf(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the name in parentheses may hold spaces: the fields after its closing one
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === null) continue;
    children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const tree: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift() ?? 0;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

function pssKb(pid: number): number {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

export function treePssKb(root: number): number {
  return processTree(root).reduce((sum, pid) => sum + pssKb(pid), 0);
}

// ---- processes ----

async function connectPage(port: number, matches: (url: string) => boolean): Promise<{ browser: Browser; page: Page }> {
  const browser = await waitFor('debugging port', START_LIMIT_MS, 10, () =>
    chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null),
  );
  const page = await waitFor('the page', START_LIMIT_MS, 10, () =>
    Promise.resolve(browser.contexts().flatMap((context) => context.pages()).find((candidate) => matches(candidate.url())) ?? null),
  );
  await allowKeptNames(page);
  return { browser, page };
}

async function stopTree(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
  child.kill(signal);
  await exited;
  clearTimeout(timer);
}

// ---- the bare window ----

function browserPath(): string {
  const found = findBrowser({ env: process.env, platform: process.platform, isExecutable: isExecutableFile });
  if (found === null) throw new Error('no Chromium-family browser for the bare window');
  return found;
}

/** The host's own flags, with the bare page in place of its start page. */
function bareArgs(profile: string, port: number): string[] {
  const args = chromiumArgs({
    name: 'bare',
    localPort: 1,
    spki: 'AAAA',
    position: HIDDEN_POSITION,
    size: { width: 1024, height: 700 },
    background: START_BACKGROUND,
    lang: 'ru',
    remoteDebuggingPort: port,
  }).filter((arg) => !arg.startsWith('--app='));
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return [...args, ...sandbox, `--user-data-dir=${profile}`, '--app=data:text/html,<p>x'];
}

function firstPaintAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const read = () => {
          const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(performance.timeOrigin + paint.startTime);
          else setTimeout(read, 10);
        };
        read();
      }),
  );
}

async function bareRun(executable: string, profile: string): Promise<Run> {
  const port = await freePort();
  const started = Date.now();
  const child = spawn(executable, bareArgs(profile, port), { stdio: 'ignore' });
  let browser: Browser | undefined;
  try {
    const connected = await connectPage(port, (url) => url.startsWith('data:'));
    browser = connected.browser;
    const ms = (await firstPaintAt(connected.page)) - started;
    await new Promise((resolve) => setTimeout(resolve, MEMORY_SETTLE_MS));
    return { ms, pssKb: treePssKb(child.pid ?? 0) };
  } finally {
    await browser?.close().catch(() => undefined);
    await stopTree(child, 'SIGTERM');
  }
}

// ---- the program ----

/**
 * Opens the point of sale in the page's own router, types a code and waits for its
 * line: the wall-clock moment. A code that adds nothing (the list not there yet, or
 * no stock in the shop) gives way to the next one.
 */
function usableAt(page: Page, products: readonly { code: string; name: string }[]): Promise<number> {
  return page.evaluate(
    ({ search, posPath, products, retryMs }) =>
      new Promise<number>((resolve) => {
        let tried = -1;
        let typedAt = 0;
        const type = (input: HTMLInputElement, code: string) => {
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, code);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // the next frame: React holds the typed text before the Enter
          requestAnimationFrame(() =>
            input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true })),
          );
        };
        const step = () => {
          if (location.pathname !== posPath && document.querySelector('a[href]')) {
            history.pushState(null, '', posPath);
            dispatchEvent(new PopStateEvent('popstate'));
          }
          const current = products[tried];
          if (current && document.querySelector(`[aria-label="${CSS.escape(`Количество: ${current.name}`)}"]`)) {
            resolve(performance.timeOrigin + performance.now());
            return;
          }
          const input = document.querySelector<HTMLInputElement>(search);
          if (input && !input.disabled && (tried < 0 || performance.now() - typedAt > retryMs)) {
            tried = (tried + 1) % products.length;
            typedAt = performance.now();
            type(input, products[tried]?.code ?? '');
          }
          setTimeout(step, 5);
        };
        step();
      }),
    { search: SEARCH, posPath: POS_PATH, products, retryMs: 300 },
  );
}

/** The page's HTML asked for, and the start's list requests, in ms from process start. */
async function milestones(page: Page, started: number): Promise<string> {
  const entries = await page.evaluate(() => {
    const origin = performance.timeOrigin;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const lists = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\/api\/(products|clients)(\?|$)/.test(entry.name))
      .map((entry) => ({ name: new URL(entry.name).pathname, start: origin + entry.startTime, end: origin + entry.responseEnd }));
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { html: navigation ? origin + navigation.requestStart : NaN, paint: paint ? origin + paint.startTime : NaN, lists };
  });
  const at = (epoch: number) => (epoch - started).toFixed(0);
  const lists = entries.lists.map((entry) => `${entry.name} ${at(entry.start)}–${at(entry.end)}`);
  return [`html asked ${at(entries.html)}`, `first paint ${at(entries.paint)}`, ...lists].join(', ');
}

/** Product `serial` (from 0) of the large shop, as its seeder names it. */
function largeProduct(serial: number): { code: string; name: string } {
  return { code: ean13(100_000 + serial), name: `Товар ${String(serial + 1).padStart(5, '0')}` };
}

async function programRun(home: TestHome, run: number): Promise<Run> {
  // codes of their own each start: a line left in the saved cart is no answer
  const products = Array.from({ length: 10 }, (_, i) => largeProduct(run * 10 + i + 1));
  const port = await freePort();
  const started = Date.now();
  const program = spawnProgram(home, { ZIMU_REMOTE_DEBUGGING_PORT: String(port) });
  let browser: Browser | undefined;
  try {
    const connected = await connectPage(port, (url) => url.startsWith('https://localhost/'));
    browser = connected.browser;
    const ms = (await usableAt(connected.page, products)) - started;
    const marks = await milestones(connected.page, started);
    await new Promise((resolve) => setTimeout(resolve, MEMORY_SETTLE_MS));
    return { ms, pssKb: treePssKb(program.child.pid ?? 0), marks };
  } finally {
    await browser?.close().catch(() => undefined);
    await stopTree(program.child, 'SIGTERM');
  }
}

/** Signs in once and lets the device copy and the saved query cache fill, as a till used yesterday. */
async function prepareHome(home: TestHome, login: string): Promise<void> {
  const program = await startProgram(home);
  try {
    const { page } = program;
    await signInThroughGate(page, LARGE_SLUG, login, () => Promise.resolve());
    await waitForDeviceCopy(page, LARGE_SLUG, BUILD_LIMIT_MS);
    await page.goto(`https://localhost${POS_PATH}`);
    await page.locator(SEARCH).waitFor({ timeout: START_LIMIT_MS });
    await new Promise((resolve) => setTimeout(resolve, SAVE_WAIT_MS));
  } finally {
    await program.stop();
  }
}

/** `npm run bench -- --start [sizes]`: its own stand-in on the built port, the large shop, and the table. */
export async function runColdStartBench(argv: readonly string[], port: number): Promise<void> {
  const options = readOptions(argv);
  if (!options) {
    console.log(`${USAGE}\n  cold start: npm run bench -- --start [--products N] [--sales N] [--clients N] [--days N]`);
    return;
  }
  const { sizes } = options;
  const login = LARGE_LOGINS[2].login;
  console.log(`cold start on the large shop: ${sizes.products} products, ${sizes.sales} sales; ${RUNS} starts each, as ${login}`);
  const server: TestServer = await startTestServer({ port, signInLimit: { max: 1000, window: 60 } });
  const home = makeHome();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-bare-'));
  try {
    const seeded = await server.seedLargeShop(sizes);
    console.log(`seeded ${seeded.rows.toLocaleString('en-US')} rows in ${(seeded.ms / 1000).toFixed(1)} s`);
    await prepareHome(home, login);

    const executable = browserPath();
    // the first start of a profile makes its files: not counted, as for the program
    await bareRun(executable, profile);
    const bare: Run[] = [];
    const program: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      bare.push(await bareRun(executable, profile));
      program.push(await programRun(home, run));
      const last = program.at(-1);
      console.log(`  start ${run + 1}: bare window ${bare.at(-1)?.ms.toFixed(0)} ms, program ${last?.ms.toFixed(0)} ms (${last?.marks ?? ''})`);
    }
    const bareMs = median(bare.map((r) => r.ms));
    const programMs = median(program.map((r) => r.ms));
    const mb = (runs: Run[]) => median(runs.map((r) => r.pssKb)) / 1024;
    console.log('');
    console.log(
      formatTable(
        ['cold start (median of 5)', 'program', 'bare window', 'limit', 'ratio'],
        [
          ['saved session → usable point of sale, ms (bare: first paint)', programMs, bareMs, `${(2 * bareMs).toFixed(0)} (2 ×)`, (programMs / bareMs).toFixed(2)],
          ['memory, PSS of all processes, MB', mb(program), mb(bare), `${(1.5 * mb(bare)).toFixed(0)} (1.5 ×)`, (mb(program) / mb(bare)).toFixed(2)],
        ],
      ),
    );
  } finally {
    home.remove();
    fs.rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
}
