/**
 * Notices that a newer build of the interface is in place: the start page on
 * disk names another main script under `/assets/` than the running page.
 */

export const VERSION_CHECK_INTERVAL_MS = 600_000;
/** The query that the background file cache lets through to the network. */
export const VERSION_CHECK_URL = '/index.html?zimu-version=1';

const SCRIPT_TAG = /<script\b[^>]*>/gi;
const MODULE_TYPE = /\stype\s*=\s*(["'])module\1/i;
const SRC_ATTR = /\ssrc\s*=\s*(["'])(.*?)\1/i;

export function findBuildScript(pageText: string): string | null {
  for (const match of pageText.matchAll(SCRIPT_TAG)) {
    const tag = match[0];
    if (!MODULE_TYPE.test(tag)) continue;
    const src = SRC_ATTR.exec(tag)?.[2];
    if (src?.includes('/assets/')) return src;
  }
  return null;
}

export function currentBuildScript(doc: Document = document): string | null {
  for (const script of doc.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')) {
    const src = script.getAttribute('src') ?? '';
    if (src.includes('/assets/')) return src;
  }
  return null;
}

/** What the watch needs of the page; tests give their own. */
export interface VersionWatchHost {
  buildScript(): string | null;
  isHidden(): boolean;
  reportsNoNetwork(): boolean;
  fetchStartPage(): Promise<{ ok: boolean; text(): Promise<string> }>;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Calls the listener on visibility change and window focus; gives the remover. */
  onReturn(listener: () => void): () => void;
}

export const browserVersionWatchHost = (): VersionWatchHost => ({
  buildScript: () => currentBuildScript(),
  isHidden: () => document.visibilityState === 'hidden',
  reportsNoNetwork: () => navigator.onLine === false,
  // a plain request around every cache: no stored answer used, none kept
  fetchStartPage: () => fetch(VERSION_CHECK_URL, { cache: 'no-store' }),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  onReturn: (listener) => {
    document.addEventListener('visibilitychange', listener);
    window.addEventListener('focus', listener);
    return () => {
      document.removeEventListener('visibilitychange', listener);
      window.removeEventListener('focus', listener);
    };
  },
});

export function watchForNewVersion(onNewVersion: () => void, host: VersionWatchHost = browserVersionWatchHost()): () => void {
  const running = host.buildScript();
  if (running === null) return () => undefined;
  let stopped = false;
  let timer: unknown = null;
  let removeListeners: () => void = () => undefined;

  const stop = () => {
    stopped = true;
    if (timer !== null) host.clearInterval(timer);
    timer = null;
    removeListeners();
  };

  const check = async () => {
    if (stopped || host.isHidden() || host.reportsNoNetwork()) return;
    try {
      const answer = await host.fetchStartPage();
      if (!answer.ok) return;
      const found = findBuildScript(await answer.text());
      if (found === null || found === running || stopped) return;
      stop();
      onNewVersion();
    } catch {
      // the next tick, focus or return tries again
    }
  };

  const onReturn = () => {
    if (!host.isHidden()) void check();
  };
  void check();
  if (!stopped) {
    timer = host.setInterval(() => void check(), VERSION_CHECK_INTERVAL_MS);
    removeListeners = host.onReturn(onReturn);
  }
  return stop;
}
