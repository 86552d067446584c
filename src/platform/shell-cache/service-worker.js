// The installed web app's worker: keeps the built shell so a second visit starts without the network.
// The build fills in the shell's files and a version; broker services and the entry page's brand stay live.
/* global __SHELL__, __VERSION__ */
const SHELL = __SHELL__;
const VERSION = __VERSION__;
const SHELL_CACHE = `shell-${VERSION}`;
const RUNTIME_CACHE = `files-${VERSION}`;
const LIVE = ['/users/', '/gateway/', '/socket.io', '/ota/', '/ifsc/', '/sandbox/', '/brand/config.json'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(['/', ...SHELL])));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== SHELL_CACHE && k !== RUNTIME_CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// a newer shell waits until the page asks for it, so it never replaces one in the middle of an order
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting();
  // a page that already runs this shell (a plain reload fetched it) needs no offer: take over at once
  if (event.data && event.data.type === 'shell') {
    const runs = SHELL.includes(new URL(String(event.data.entry), self.location.href).pathname);
    if (runs) self.skipWaiting();
    event.ports[0]?.postMessage(runs);
  }
});

async function fromNetwork(request, cacheName, key) {
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(cacheName);
    await cache.put(key ?? request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || LIVE.some((p) => url.pathname.startsWith(p))) return;
  if (request.mode === 'navigate') {
    // the entry page carries the brand of the host, so the network's copy comes first
    event.respondWith(fromNetwork(request, SHELL_CACHE, '/').catch(() => caches.match('/')));
    return;
  }
  if (url.pathname.startsWith('/assets/')) {
    // built files never change under their name
    event.respondWith(caches.match(request).then((hit) => hit ?? fromNetwork(request, RUNTIME_CACHE)));
    return;
  }
  // the manifest, icons and logos follow the brand row, so the network's copy comes first
  event.respondWith(fromNetwork(request, RUNTIME_CACHE).catch(() => caches.match(request).then((hit) => hit ?? Response.error())));
});
