/*
 * Service worker of the browser build: keeps the built app in a cache so it
 * starts without a network after the first visit.
 *
 * - install: reads index.html, follows every /assets/ file it names (and the
 *   files those name: scripts, styles, the database worker, its wasm, fonts,
 *   images; not the .woff font fallbacks), adds the two manifests (light and dark) and icons, and stores them all in one cache
 *   named after the index.html it started from.
 * - fetch: same-origin GET requests are answered from the cache first, the
 *   network otherwise (and what the network gives is kept). Every page load
 *   gets the newest cached index.html; meanwhile the worker fetches
 *   index.html again and, when a new build has been published, caches that
 *   build, so the next start runs the new version. The build before it stays
 *   cached (a running page still loads its screens' code from it); older
 *   ones are dropped.
 */
const CACHE_PREFIX = 'mivo-shell-';
const STATIC_FILES = [
  'manifest.webmanifest',
  'manifest-dark.webmanifest',
  'favicon.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/icon-maskable-512.png',
  'icons/apple-touch-icon.png',
];
const TEXT_FILE = /\.(?:html|js|mjs|css)$/;
// Build outputs are flat files in assets/ with an extension ("/assets/index-1a2b3c.js").
const ASSET_REFERENCE = /\/?assets\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/g;

const scopeUrl = () => self.registration.scope;
const indexUrl = () => new URL('./', scopeUrl()).href;

async function cacheNameFor(indexHtml) {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(indexHtml));
  const hex = [...new Uint8Array(digest).slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return CACHE_PREFIX + hex;
}

async function fetchFresh(url) {
  const response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response;
}

/** Caches the build index.html names; yields the cache's name. Does nothing when that build is cached already. */
async function cacheBuild(indexResponse) {
  const indexHtml = await indexResponse.clone().text();
  const name = await cacheNameFor(indexHtml);
  if (await caches.has(name)) {
    // A build cached before a newer one (an earlier build published again) is cached afresh, so it becomes the newest.
    const newest = (await caches.keys()).filter((n) => n.startsWith(CACHE_PREFIX)).pop();
    if (name === newest) return name;
    await caches.delete(name);
  }
  const files = new Map(); // url -> response
  files.set(indexUrl(), indexResponse);
  const queue = [...STATIC_FILES.map((f) => new URL(f, scopeUrl()).href)];
  const follow = (text) => {
    for (const ref of text.match(ASSET_REFERENCE) ?? []) queue.push(new URL(ref.startsWith('/') ? ref : `/${ref}`, scopeUrl()).href);
  };
  follow(indexHtml);
  while (queue.length > 0) {
    const url = queue.shift();
    if (files.has(url)) continue;
    // Every browser that runs this worker takes the .woff2 fonts; the .woff fallbacks are never asked for.
    if (new URL(url).pathname.endsWith('.woff')) continue;
    // A name that only looks like a file (text inside a script) is skipped.
    const response = await fetchFresh(url).catch(() => undefined);
    files.set(url, response);
    if (!response) continue;
    if (TEXT_FILE.test(new URL(url).pathname)) follow(await response.clone().text());
  }
  // Written only once everything arrived, so a cache is never half a build.
  const cache = await caches.open(name);
  await Promise.all([...files].filter(([, r]) => r).map(([url, response]) => cache.put(url, response)));
  return name;
}

/**
 * Keeps the build just cached and the one before it: a page still running the
 * earlier build loads its screens' code on first use, and finds it here until
 * the next start runs the new build.
 */
async function dropOtherBuilds(keep) {
  const others = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep);
  for (const name of others.slice(0, -1)) await caches.delete(name);
}

/** The index.html of the newest cached build. */
async function cachedIndex() {
  const cache = await currentCache();
  return cache && cache.match(indexUrl());
}

/** The newest build's cache (caches are listed in the order they were made). */
async function currentCache() {
  const names = (await caches.keys()).filter((n) => n.startsWith(CACHE_PREFIX));
  return names.length > 0 ? caches.open(names[names.length - 1]) : undefined;
}

let refreshing;
function refreshInBackground() {
  refreshing ??= fetchFresh(indexUrl())
    .then(cacheBuild)
    .then(dropOtherBuilds)
    .catch(() => undefined)
    .finally(() => (refreshing = undefined));
  return refreshing;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetchFresh(indexUrl())
      .then(cacheBuild)
      .then(dropOtherBuilds)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.endsWith('/sw.js')) return;

  if (request.mode === 'navigate') {
    // The app is one page: every address opens index.html.
    event.respondWith(
      (async () => {
        const cached = await cachedIndex();
        if (cached) {
          event.waitUntil(refreshInBackground());
          return cached;
        }
        return fetch(request);
      })(),
    );
    return;
  }

  event.respondWith(
    (async () => {
      const cached = await caches.match(request);
      if (cached) return cached;
      const response = await fetch(request);
      if (response.ok && response.type === 'basic') {
        const cache = await currentCache();
        if (cache) event.waitUntil(cache.put(request, response.clone()));
      }
      return response;
    })(),
  );
});
