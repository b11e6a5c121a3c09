/// <reference lib="webworker" />
// The service worker: the app's offline copy. It is registered once the first screen is
// shown, by which time the page has fetched most of what it needs; installing takes those
// files from the HTTP cache (checked against the revision, the file's SHA-256) and fetches
// only the rest, so a first visit moves each file once.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const entries = self.__WB_MANIFEST.map((e) => (typeof e === 'string' ? { url: e, revision: null } : e));
const precache = new PrecacheController();
precache.addToCacheList(entries);
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));
cleanupOutdatedCaches();

// Static routes, where the browser has them: it answers these requests from the caches itself,
// without waking the service worker, so that a start's page, and with it the splash, and then
// the files named by their content arrive a service worker's start-up sooner. Any other address,
// or a browser without static routes, goes through the routes above. A cache that a route names
// misses to the network, so each route names a cache that install has filled: the start page's
// cache is one per edition of the page, written before this worker can take over.
const START_PREFIX = 'orvanne-start-';
const startPage = entries.find((e) => e.url === 'index.html');
const START_CACHE = `${START_PREFIX}${startPage?.revision ?? 'none'}`;
const startUrl = () => new URL('./', self.registration.scope);

type Pattern = new (init: { pathname: string; search?: string }) => unknown;
interface StaticRoutes {
  addRoutes?(rules: { condition: { urlPattern: unknown; requestMode?: string }; source: { cacheName: string } }[]): Promise<void>;
}

async function addStaticRoutes(event: ExtendableEvent & StaticRoutes): Promise<void> {
  const URLPattern = (self as { URLPattern?: Pattern }).URLPattern;
  if (typeof event.addRoutes !== 'function' || !URLPattern) return;
  const base = startUrl().pathname;
  // The precache keeps a file listed without a revision under its own address: its name is its content.
  const hashedDirs = new Set(entries.filter((e) => e.revision === null && e.url.includes('/')).map((e) => e.url.slice(0, e.url.indexOf('/'))));
  await event.addRoutes([
    ...(startPage ? [{ condition: { urlPattern: new URLPattern({ pathname: base, search: '' }), requestMode: 'navigate' }, source: { cacheName: START_CACHE } }] : []),
    ...[...hashedDirs].map((dir) => ({ condition: { urlPattern: new URLPattern({ pathname: `${base}${dir}/*` }) }, source: { cacheName: precache.strategy.cacheName } })),
  ]);
}

/** The page as the precache has it, under the start address that the static route looks up. */
async function storeStartPage(): Promise<void> {
  if (!startPage) return;
  const page = await precache.matchPrecache('index.html');
  if (!page) throw new Error('The precache holds no start page.');
  await (await caches.open(START_CACHE)).put(startUrl().href, page);
}

/** The start pages of earlier editions, once this worker has taken over from theirs. */
async function dropOldStartPages(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((n) => n.startsWith(START_PREFIX) && n !== START_CACHE).map((n) => caches.delete(n)));
}

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the browser's HTTP cache holds for a URL, without asking the network. */
async function fromHttpCache(url: string): Promise<Response | null> {
  try {
    const response = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' });
    return response.ok && !response.redirected ? response : null;
  } catch {
    return null;
  }
}

/** Puts into the precache each file the page has already fetched, when it is the file listed. */
async function adoptFetched(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  // The app's page was fetched under whatever location the reader opened.
  const pages = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.url);
  await Promise.all(
    entries.map(async ({ url, revision }) => {
      const absolute = new URL(url, self.registration.scope).href;
      const key = precache.getCacheKeyForURL(absolute);
      if (!key || (await cache.match(key))) return;
      for (const candidate of url === 'index.html' ? [absolute, ...pages] : [absolute]) {
        const response = await fromHttpCache(candidate);
        if (!response) continue;
        // A hashed name is its content; any other file must be the revision listed.
        if (revision !== null && revision !== undefined && (await sha256(await response.clone().arrayBuffer())) !== revision) continue;
        await cache.put(key, response);
        return;
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      addStaticRoutes(event).catch(() => undefined),
      adoptFetched()
        .catch(() => undefined)
        .then(() => precache.install(event))
        .then(() => storeStartPage()),
    ]).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    precache
      .activate(event)
      .then(() => dropOldStartPages())
      .then(() => self.clients.claim()),
  );
});
