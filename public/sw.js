/*
 * The background file cache: keeps the interface's own files (start page, built
 * program and styles, icons) so the interface opens without a network. It never
 * touches the server's API, other origins, writes or the new-version check.
 * Every cache operation is best-effort: a failing cache never stops a file from
 * coming from the network.
 */
const CACHE_NAME = 'zimu-shell-v6';
const SHELL_URL = '/index.html';

async function openCache() {
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return undefined;
  }
}

async function safeMatch(cache, request) {
  if (!cache) return undefined;
  try {
    return (await cache.match(request)) ?? undefined;
  } catch {
    return undefined;
  }
}

function safePut(cache, request, response) {
  if (!cache) return;
  try {
    // in the background: the answer is not held back for the store
    cache.put(request, response).catch(() => undefined);
  } catch {
    // ignored: the file still comes from the network
  }
}

const isSuccess = (response) => response.status >= 200 && response.status <= 299;

async function handleNavigate(request) {
  const cache = await openCache();
  try {
    const response = await fetch(request);
    if (isSuccess(response)) safePut(cache, request, response.clone());
    return response;
  } catch (failure) {
    const stored = (await safeMatch(cache, request)) ?? (await safeMatch(cache, SHELL_URL)) ?? (await safeMatch(cache, '/'));
    if (stored) return stored;
    throw failure;
  }
}

// The build names each of its files after the content: a stored one is never stale, and
// storing it again would drop the compiled code the browser keeps beside it.
const isBuilt = (request) => new URL(request.url).pathname.startsWith('/assets/');

async function handleAsset(request) {
  const cache = await openCache();
  const stored = await safeMatch(cache, request);
  if (stored && isBuilt(request)) return stored;
  const fresh = fetch(request).then((response) => {
    if (isSuccess(response)) safePut(cache, request, response.clone());
    return response;
  });
  if (stored) {
    fresh.catch(() => undefined);
    return stored;
  }
  return fresh;
}

function isTaken(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  if (url.pathname.startsWith('/api/')) return false;
  // the new-version check must see the start page as it now is
  if (url.searchParams.has('zimu-version')) return false;
  return true;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      try {
        const cache = await openCache();
        if (cache) await cache.add(SHELL_URL);
      } catch {
        // installs even when the start page could not be stored
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      try {
        const names = await caches.keys();
        await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name).catch(() => undefined)));
      } catch {
        // an old cache left behind only takes room
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!isTaken(request)) return;
  const handle = request.mode === 'navigate' ? handleNavigate : handleAsset;
  event.respondWith(handle(request).catch(() => fetch(request)));
});
