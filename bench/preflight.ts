// What every benchmark needs before it can measure anything, each checked at once
// with the reason: a build that talks to this stand-in, its port free, and a page
// that reaches the stand-in and believes itself online. Without these a benchmark
// would only wait, silently, until its limit.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from '../e2e/harness/program.js';

/** The stand-in's address the interface must have been built with. */
export const API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
const PUBLIC_WEB_URL = process.env.ZIMU_PUBLIC_WEB_URL ?? 'https://zimu.example';
/** One probe round of the interface and some margin: a belief still offline after it stays so. */
const ONLINE_LIMIT_MS = 20_000;
const REACH_LIMIT_MS = 10_000;

const trimmed = (address: string) => address.replace(/\/+$/, '');

/**
 * The addresses fixed into a built script: the interface keeps each configured address as a
 * literal followed by the trailing-slash trim (`"http://…".replace(/\/+$/, "")`).
 */
export function builtAddresses(script: string): string[] {
  const found = new Set<string>();
  for (const match of script.matchAll(/(["'`])(https?:\/\/[^"'`\s]+)\1\s*\.replace\(\/\\\/\+\$\//g)) {
    if (match[2]) found.add(trimmed(match[2]));
  }
  return [...found];
}

/** Why the built interface does not suit the benchmark's stand-in, or null when it does. */
export function buildMismatch(found: readonly string[], apiBase: string, publicWebUrl: string = PUBLIC_WEB_URL): string | null {
  const wanted = trimmed(apiBase);
  if (found.includes(wanted)) return null;
  const rebuild = `rebuild with \`ZIMU_API_BASE_URL=${wanted} npm run build\` (or run the benchmark with ZIMU_API_BASE_URL set to the address the build has)`;
  const others = found.filter((address) => address !== trimmed(publicWebUrl));
  if (others.length === 0) return `the server address fixed into dist/web could not be found; ${rebuild}`;
  return `dist/web was built for the stand-in at ${others.join(' or ')}, but the benchmark starts it at ${wanted}; ${rebuild}`;
}

/** What the page showed when it believes itself offline, in one sentence naming the cause. */
export function offlineCause(state: { apiBase: string; noNetwork: boolean; reachError: string | null }): string {
  const { apiBase, noNetwork, reachError } = state;
  if (reachError !== null) {
    const flag = noNetwork ? ' and the web view reports no network (navigator.onLine is false)' : '';
    return `the page cannot reach the stand-in at ${apiBase} (${reachError})${flag}: the benchmark would only wait until its limit`;
  }
  if (noNetwork) {
    return `the interface believes itself offline: the web view reports no network (navigator.onLine is false, as in a network namespace with only the loopback link) although the stand-in at ${apiBase} answers the page`;
  }
  return `the interface believes itself offline although the web view reports a network and the stand-in at ${apiBase} answers the page`;
}

/** dist/ holds the desktop program and an interface built for `apiBase`. */
export function checkBuild(apiBase: string = API_BASE): void {
  const desktop = path.join(REPO_ROOT, 'dist', 'desktop', 'main.js');
  const assets = path.join(REPO_ROOT, 'dist', 'web', 'assets');
  if (!fs.existsSync(desktop) || !fs.existsSync(assets)) {
    throw new Error(`dist/ is missing or incomplete: run \`ZIMU_API_BASE_URL=${trimmed(apiBase)} npm run build\` first`);
  }
  const found = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .flatMap((name) => builtAddresses(fs.readFileSync(path.join(assets, name), 'utf8')));
  const mismatch = buildMismatch(found, apiBase);
  if (mismatch) throw new Error(mismatch);
}

function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function checkPortFree(port: number): Promise<void> {
  if (await portTaken(port)) throw new Error(`something already listens on 127.0.0.1:${port}; the benchmark needs that port`);
}

/** The page's own view: the web view's network flag and whether the stand-in answers it. */
async function pageView(page: Page, apiBase: string): Promise<{ noNetwork: boolean; reachError: string | null }> {
  return page.evaluate(
    async ({ url, limit }) => {
      let reachError: string | null = null;
      try {
        // any answer at all will do: an opaque one is still the stand-in answering
        await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(limit) });
      } catch (error) {
        reachError = error instanceof Error ? error.message : String(error);
      }
      return { noNetwork: !navigator.onLine, reachError };
    },
    { url: `${trimmed(apiBase)}/`, limit: REACH_LIMIT_MS },
  );
}

/** Before signing in: the page reaches the stand-in. */
export async function checkPageReaches(page: Page, apiBase: string = API_BASE): Promise<void> {
  const view = await pageView(page, apiBase);
  if (view.reachError !== null) throw new Error(offlineCause({ apiBase, ...view }));
}

const OFFLINE_SHOWN = '[data-offline-strip] [data-state="offline"], .replica-gate';

/** After signing in: the interface believes itself online (its status strip says no otherwise). */
export async function checkPageOnline(page: Page, apiBase: string = API_BASE): Promise<void> {
  const online = await page
    .waitForFunction((selector) => document.querySelector(selector) === null, OFFLINE_SHOWN, { timeout: ONLINE_LIMIT_MS })
    .then(() => true)
    .catch(() => false);
  if (!online) throw new Error(offlineCause({ apiBase, ...(await pageView(page, apiBase)) }));
}

/** A step that failed: the page's offline belief, when it has one, is the cause to name. */
export async function offlineCauseOf(page: Page, error: unknown, apiBase: string = API_BASE): Promise<unknown> {
  const offline = await page.evaluate((selector) => document.querySelector(selector) !== null, OFFLINE_SHOWN).catch(() => false);
  if (!offline) return error;
  return new Error(offlineCause({ apiBase, ...(await pageView(page, apiBase)) }));
}
