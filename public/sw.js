// Offline support: the app shell is cached at install from the build's list of
// files; network images are kept in a cache bounded by entries and bytes.
const SHELL_CACHE_PREFIX = 'plenivo-shell-';
const IMAGE_CACHE = 'plenivo-images-v1';
const IMAGE_MAX_ENTRIES = 200;
const IMAGE_MAX_BYTES = 40 * 1024 * 1024;
// Backend calls always go to the network: their answers are the user's live data.
const BACKEND_PATHS = [
  '/auth/',
  '/rest/',
  '/functions/',
  '/realtime/',
  '/storage/v1/object/sign',
  '/graphql/',
];

let shellCache = null;

async function loadShellList() {
  const res = await fetch('/precache-manifest.json', { cache: 'no-store' });
  if (!res.ok) throw new Error(`precache list: ${res.status}`);
  return res.json();
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const list = await loadShellList();
      const cache = await caches.open(SHELL_CACHE_PREFIX + list.version);
      await cache.addAll(list.files);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const list = await loadShellList().catch(() => null);
      const keep = list ? SHELL_CACHE_PREFIX + list.version : null;
      for (const key of await caches.keys()) {
        if (key.startsWith(SHELL_CACHE_PREFIX) && keep && key !== keep) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

async function currentShell() {
  if (shellCache) return shellCache;
  for (const key of await caches.keys()) {
    if (key.startsWith(SHELL_CACHE_PREFIX)) {
      shellCache = await caches.open(key);
      return shellCache;
    }
  }
  return null;
}

function isBackend(url) {
  return BACKEND_PATHS.some((p) => url.pathname.startsWith(p));
}

function isImageRequest(request, url) {
  if (request.destination === 'image') return true;
  return /\.(png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname);
}

// Navigation: the network first (a fresh page carries the backend's key), the cached shell offline.
async function navigate(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await currentShell();
    const shell = cache && ((await cache.match('/index.html')) || (await cache.match('/')));
    if (shell) return shell;
    throw error;
  }
}

async function fromShell(request) {
  const cache = await currentShell();
  const hit = cache && (await cache.match(request));
  return hit || fetch(request);
}

async function trimImages(cache) {
  const keys = await cache.keys();
  let bytes = 0;
  const sizes = [];
  for (const key of keys) {
    const res = await cache.match(key);
    const size = Number(res?.headers.get('x-plenivo-size') || 0);
    sizes.push(size);
    bytes += size;
  }
  // Oldest first: keys come back in insertion order.
  let i = 0;
  let count = keys.length;
  while ((count > IMAGE_MAX_ENTRIES || bytes > IMAGE_MAX_BYTES) && i < keys.length) {
    await cache.delete(keys[i]);
    bytes -= sizes[i];
    count -= 1;
    i += 1;
  }
}

// An image from another site comes back unreadable (opaque) to a plain image
// request; ask for it with CORS so it can be measured and kept, else as asked.
async function fetchReadable(request) {
  const url = new URL(request.url);
  if (url.origin === self.location.origin || request.mode !== 'no-cors') return fetch(request);
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return fetch(request);
  }
}

async function image(request) {
  const shell = await currentShell();
  const inShell = shell && (await shell.match(request));
  if (inShell) return inShell;
  const cache = await caches.open(IMAGE_CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const res = await fetchReadable(request);
  if (res.ok && res.type !== 'opaque') {
    const body = await res.clone().arrayBuffer();
    if (body.byteLength <= IMAGE_MAX_BYTES / 4) {
      const headers = new Headers(res.headers);
      headers.set('x-plenivo-size', String(body.byteLength));
      await cache.put(
        request,
        new Response(body, { status: res.status, statusText: res.statusText, headers }),
      );
      await trimImages(cache);
    }
  }
  return res;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const sameOrigin = url.origin === self.location.origin;
  if (sameOrigin && isBackend(url) && !url.pathname.startsWith('/storage/v1/object/public/')) return;
  if (request.mode === 'navigate' && sameOrigin) {
    event.respondWith(navigate(request));
    return;
  }
  if (isImageRequest(request, url)) {
    event.respondWith(image(request));
    return;
  }
  if (sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/icons/'))) {
    event.respondWith(fromShell(request));
  }
});
