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
    adoptFetched()
      .catch(() => undefined)
      .then(() => precache.install(event))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event).then(() => self.clients.claim()));
});
