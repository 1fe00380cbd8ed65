// Keeps the app shell (the page and its built files) so a reload without a connection still opens the app,
// which then says the service cannot be reached. Service calls, uploads and media always go to the network.
const SHELL = 'parvela-shell-v1';
const PAGE = '/index.html';
const BUILT = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css)$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL);
      const response = await fetch(PAGE, { cache: 'no-cache' });
      if (!response.ok) return;
      const page = await response.clone().text();
      await cache.put(PAGE, response);
      // The files the page names; screens loaded later are kept as they are fetched.
      const files = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
      await Promise.all(files.map((file) => cache.add(file).catch(() => undefined)));
    })().then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== SHELL) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function networkFirst(request, key) {
  const cache = await caches.open(SHELL);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every client route is the same page; the live one wins while the service answers.
    if (/^\/(?:n|media|d)\//.test(url.pathname) || url.pathname === '/put.php') return;
    event.respondWith(networkFirst(request, PAGE));
    return;
  }
  if (BUILT.test(url.pathname)) event.respondWith(cacheFirst(request));
  else if (url.pathname.startsWith('/assets/')) event.respondWith(networkFirst(request, request));
});
