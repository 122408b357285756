import { describe, expect, it, vi } from 'vitest';
import workerScript from '../../../public/sw.js?raw';
import themeScript from '../../../public/theme-init.js?raw';

const ORIGIN = 'https://localhost';

/** Runs a plain script of `public/` as the browser would, with the named globals given. */
function runScript(code: string, globals: Record<string, unknown>): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- these files are plain scripts, not modules
  const run = new Function(...Object.keys(globals), code) as (...values: unknown[]) => void;
  // The values come in the same order as the keys above, so each parameter gets its own global.
  run(...Object.values(globals));
}

/** A cache store keyed by address, as the worker sees `caches`. */
function fakeCaches(options: { broken?: boolean } = {}) {
  // Cache name to its entries. Tests read it to see what was stored and write to it to prepare an
  // older state.
  const stores = new Map<string, Map<string, Response>>();
  const keyOf = (request: Request | string) => new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
  const open = (name: string) => {
    if (options.broken) return Promise.reject(new Error('storage failure'));
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return Promise.resolve({
      // A response body can be read only once, so each match hands out a copy and the stored one
      // stays readable.
      match: (request: Request | string) => Promise.resolve(store.get(keyOf(request))?.clone()),
      put: (request: Request | string, response: Response) => {
        store.set(keyOf(request), response);
        return Promise.resolve();
      },
      // Like the real add, it fetches by itself, so the installation depends on the network set
      // for the test.
      add: async (request: string) => {
        store.set(keyOf(request), await network(new Request(keyOf(request))));
      },
    });
  };
  // Offline until a test says otherwise. It is read at the time of each add, so setNetwork also
  // works after a cache was opened.
  let network: (request: Request) => Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'));
  return {
    stores,
    setNetwork: (next: typeof network) => {
      network = next;
    },
    api: {
      open,
      keys: () => Promise.resolve([...stores.keys()]),
      delete: (name: string) => Promise.resolve(stores.delete(name)),
    },
  };
}

/**
 * Starts the worker script and returns the handles to drive it. With broken set, opening any cache
 * fails.
 */
function startWorker(options: { broken?: boolean } = {}) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const cacheStore = fakeCaches(options);
  const network = vi.fn<(request: Request) => Promise<Response>>(() => Promise.reject(new TypeError('Failed to fetch')));
  // The cache's add and the worker's fetch share this one mock, so its call count covers both.
  cacheStore.setNetwork((request) => network(request));
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
    skipWaiting: vi.fn(() => Promise.resolve()),
    clients: { claim: vi.fn(() => Promise.resolve()) },
  };
  runScript(workerScript, { self, caches: cacheStore.api, fetch: (request: Request) => network(request) });

  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    // The worker passes its pending work to waitUntil; waiting for that promise means the step has
    // really finished.
    listeners[type]!({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  };
  // Resolves to null when the worker didn't call respondWith, that is, when it left the request to
  // the browser.
  const request = async (url: string, init: { method?: string; navigate?: boolean } = {}) => {
    let answer: Promise<Response> | null = null;
    // the worker reads only these three of a request
    const raw = { url: new URL(url, ORIGIN).href, method: init.method ?? 'GET', mode: init.navigate ? 'navigate' : 'cors' } as Request;
    const event = { request: raw, respondWith: (p: Promise<Response>) => (answer = p) };
    listeners.fetch!(event);
    // The cast is needed because TypeScript doesn't see the assignment made inside the callback
    // and takes the variable for null.
    return answer ? await (answer as Promise<Response>) : null;
  };
  return { self, network, stores: cacheStore.stores, lifecycle, request };
}

const page = (text: string, status = 200) => new Response(text, { status, headers: { 'Content-Type': 'text/html' } });
/**
 * Lets one timer turn pass, so that storing which goes on after the answer is done before the next
 * check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the background file cache', () => {
  it('stores the start page at installation and takes over at once', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValue(page('<html>start</html>'));
    await worker.lifecycle('install');
    expect(worker.self.skipWaiting).toHaveBeenCalled();
    expect(worker.stores.get('zimu-shell-v6')?.has(`${ORIGIN}/index.html`)).toBe(true);
  });

  // The network is left at its default here, which rejects each request.
  it('installs even when the start page cannot be stored', async () => {
    const worker = startWorker();
    await worker.lifecycle('install');
    expect(worker.self.skipWaiting).toHaveBeenCalled();
  });

  it('deletes every other cache when it takes over', async () => {
    const worker = startWorker();
    worker.stores.set('zimu-shell-v5', new Map());
    worker.stores.set('zimu-shell-v6', new Map());
    // The name ending in v6 is the one to keep; this list and the worker's own cache name have to
    // change together.
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()]).toEqual(['zimu-shell-v6']);
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });

  // Four kinds of request the worker must not answer; null means the browser handles them as if
  // there were no worker.
  it.each([
    ['an API path', '/api/products', {}],
    ['the new-version check', '/index.html?zimu-version=1', {}],
    ['a write to the local origin', '/index.html', { method: 'POST' }],
    ['the shop server', 'https://api.zimu.example/api/sales', {}],
  ])('leaves %s to the network untouched', async (_name, url, init) => {
    const worker = startWorker();
    expect(await worker.request(url, init)).toBeNull();
  });

  it('serves an unvisited page offline from the stored start page', async () => {
    const worker = startWorker();
    // Good for one call only: the installation uses it up, so the later page request finds the
    // network down and has to fall back to the stored page.
    worker.network.mockResolvedValueOnce(page('<html>start</html>'));
    await worker.lifecycle('install');
    const answer = await worker.request('/sales/new', { navigate: true });
    expect(await answer?.text()).toBe('<html>start</html>');
  });

  it('returns an error page online as it is, and does not store it', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValueOnce(page('missing', 404));
    const answer = await worker.request('/nowhere', { navigate: true });
    expect(answer?.status).toBe(404);
    await settle();
    // The cache may not have been created at all, which also counts as not stored.
    expect(worker.stores.get('zimu-shell-v6')?.has(`${ORIGIN}/nowhere`) ?? false).toBe(false);
  });

  // The first request stores v1. The second gets v1 at once while v2 is fetched behind it, and the
  // third gets v2 from the store, although the network fails by then.
  it('answers a stored file at once while the network refreshes it', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValueOnce(new Response('v1'));
    expect(await (await worker.request('/theme-init.js'))?.text()).toBe('v1');
    await settle();
    worker.network.mockResolvedValueOnce(new Response('v2'));
    expect(await (await worker.request('/theme-init.js'))?.text()).toBe('v1');
    await settle();
    expect(await (await worker.request('/theme-init.js'))?.text()).toBe('v2');
  });

  it('answers a stored built file without asking the network again: its name changes with its content', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValueOnce(new Response('built'));
    expect(await (await worker.request('/assets/index-a1b2c3.js'))?.text()).toBe('built');
    await settle();
    // Would show up as the answer if the worker asked the network again for the stored file.
    worker.network.mockResolvedValue(new Response('other'));
    for (let i = 0; i < 2; i++) expect(await (await worker.request('/assets/index-a1b2c3.js'))?.text()).toBe('built');
    expect(worker.network).toHaveBeenCalledTimes(1);
    // a built file not stored yet comes from the network and is stored
    expect(await (await worker.request('/assets/index-d4e5f6.js'))?.text()).toBe('other');
  });

  it('behaves as if absent when the cache cannot be opened', async () => {
    const worker = startWorker({ broken: true });
    // Makes a new response for each call, since one shared object could have its body read only
    // once.
    worker.network.mockImplementation(() => Promise.resolve(new Response('from the network')));
    expect(await (await worker.request('/assets/app.js'))?.text()).toBe('from the network');
    expect(await (await worker.request('/sales', { navigate: true }))?.text()).toBe('from the network');
  });
});

describe('the early theme script', () => {
  // Runs the script once for a stored choice and a system setting, and tells whether the page
  // ended up dark.
  function runTheme(stored: string | null, systemDark: boolean) {
    // The document is shared by all cases, so a class left by the previous one would spoil the
    // result.
    document.documentElement.classList.remove('dark');
    if (stored === null) localStorage.removeItem('vestro:theme');
    else localStorage.setItem('vestro:theme', stored);
    vi.stubGlobal('matchMedia', () => ({ matches: systemDark }));
    // No globals are passed in: the script finds document, localStorage and the stubbed matchMedia
    // in the global scope.
    runScript(themeScript, {});
    vi.unstubAllGlobals();
    return document.documentElement.classList.contains('dark');
  }

  // Columns are the stored choice, whether the system is dark, and the expected result. A stored
  // dark or light wins over the system, while auto and an absent value follow it.
  it.each([
    ['dark', false, true],
    ['auto', true, true],
    [null, true, true],
    ['light', true, false],
    ['sepia', false, false],
    ['auto', false, false],
  ])('stored %s on a %s-dark system gives dark: %s', (stored, systemDark, dark) => {
    expect(runTheme(stored, systemDark)).toBe(dark);
  });

  it('leaves the page as it is when storage cannot be read', () => {
    // Replaced on the prototype, so the script's own call to localStorage throws; it has to be
    // restored, or later reads would fail as well.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => runTheme(null, true)).not.toThrow();
    getItem.mockRestore();
  });
});
