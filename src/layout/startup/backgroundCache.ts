/** Registers the background file cache once the page has loaded; a failure is ignored. */

export const BACKGROUND_CACHE_SCRIPT = '/sw.js';

/**
 * What registration needs of the browser; serviceWorker is absent where the browser has none, and
 * then nothing is registered.
 */
export interface BackgroundCacheHost {
  serviceWorker?: { register(url: string): Promise<unknown> };
  onLoaded(run: () => void): void;
}

export const browserBackgroundCacheHost = (): BackgroundCacheHost => ({
  ...(typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? { serviceWorker: navigator.serviceWorker } : {}),
  onLoaded: (run) => {
    // Once the page is complete the load event won't come again, so a listener added then would
    // wait for ever.
    if (document.readyState === 'complete') run();
    else window.addEventListener('load', run, { once: true });
  },
});

export function registerBackgroundCache(host: BackgroundCacheHost): void {
  const worker = host.serviceWorker;
  if (!worker) return;
  host.onLoaded(() => {
    worker.register(BACKGROUND_CACHE_SCRIPT).catch(() => undefined);
  });
}
