// A tiny service worker for the end-to-end tests of the desktop shell: registered
// in one run, it must control the page in the next. It passes every request of
// its own origin on to the network, so the next start's navigation goes through it.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) event.respondWith(fetch(event.request));
});
