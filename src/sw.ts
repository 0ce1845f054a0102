/// <reference lib="webworker" />
/**
 * The service worker: the app shell and every packaged asset are precached,
 * so the app starts and plays offline. A new version installs beside the old
 * one and takes over only when the page asks, at a moment nothing plays (see
 * the registration), so one page never mixes files of two versions; old
 * caches are removed then.
 *
 * The media element asks for byte ranges. The precache stores whole files, so
 * range requests for precached files are answered with a partial response cut
 * from the cached file, and the element can seek offline.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const NETWORK_TRACKS = 'network-tracks-v1';
const MAX_NETWORK_TRACKS = 20;

registerRoute(
  ({ request, url }) => request.headers.has('range') && getCacheKeyForURL(url.href) !== undefined,
  async ({ request, url }) => {
    const cached = await matchPrecache(url.href).catch(() => undefined);
    return cached ? createPartialResponse(request, cached) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// every address of the app is the one page; the app's router reads the path
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/[^/?]+\.[^/?]+$/],
  }),
);

/**
 * Network tracks are kept as the user plays them. The whole file is fetched
 * once (no range), kept, and ranges are cut from it; a track that cannot be
 * kept (quota, opaque answer) simply plays from the network.
 */
registerRoute(
  ({ request, url }) => request.destination === 'audio' && url.origin !== self.location.origin,
  async ({ request }) => {
    try {
      const cache = await caches.open(NETWORK_TRACKS);
      let whole = await cache.match(request.url);
      if (!whole) {
        const fetched = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
        if (fetched.status !== 200) return fetched;
        whole = fetched;
        await keep(cache, request.url, fetched.clone());
      }
      return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
    } catch {
      return fetch(request);
    }
  },
);

async function keep(cache: Cache, url: string, response: Response): Promise<void> {
  try {
    await cache.put(url, response);
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - MAX_NETWORK_TRACKS))) {
      await cache.delete(old);
    }
  } catch {
    // a full quota only means this track is not kept
  }
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== 'SKIP_WAITING') return;
  const answer = event.ports[0];
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then(async (windows) => {
      // with other windows open on the old version, wait for the next launch
      const takeOver = windows.length <= 1;
      answer?.postMessage(takeOver);
      if (takeOver) await self.skipWaiting();
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
