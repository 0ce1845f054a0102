/// <reference lib="webworker" />
/**
 * The service worker: the app shell and every packaged asset are precached,
 * so the app starts and plays offline. A new version installs beside the old
 * one and takes over only when the page asks, at a moment nothing plays (see
 * the registration), so one page never mixes files of two versions; old
 * caches are removed then.
 *
 * The media element asks for byte ranges; caches hold whole files, so the
 * range plugin cuts the partial response from the cached file and the element
 * can seek offline.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { rangeAnswer } from './offline/range-answer.ts';
import { NETWORK_TRACKS_CACHE } from './platform/offline-caches.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const NETWORK_TRACKS = NETWORK_TRACKS_CACHE;
/** Tracks kept for offline play; the least recently played goes first. */
const MAX_NETWORK_TRACKS = 20;

/**
 * A precached file whose name carries no hash is fetched again on every install, to be sure of
 * its version. Asking the server whether it changed does the same, and when the page has just
 * loaded the file (the first visit: the shell, the pictures, a song played before the worker took
 * over) the browser's own cache then supplies it, so it crosses the network once.
 */
const revalidateInsteadOfReload = {
  requestWillFetch: async ({ request }: { request: Request }) =>
    request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
};

/** A range request is answered with the part of the whole cached file it names. */
async function rangeOf(request: Request, response: Response | undefined | null) {
  const range = request.headers.get('range');
  if (!response || !range || response.status !== 200) return response ?? null;
  const body = await response.arrayBuffer();
  const answer = rangeAnswer(range, body.byteLength);
  if (answer.status === 200) return new Response(body, response);
  if (answer.status === 416) {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'Content-Range': answer.contentRange },
    });
  }
  const headers = new Headers(response.headers);
  headers.set('Content-Range', answer.contentRange);
  headers.set('Content-Length', String(answer.end - answer.start));
  return new Response(body.slice(answer.start, answer.end), {
    status: 206,
    statusText: 'Partial Content',
    headers,
  });
}

const rangePlugin = {
  cachedResponseWillBeUsed: async ({
    request,
    cachedResponse,
  }: {
    request: Request;
    cachedResponse?: Response | null;
  }) => rangeOf(request, cachedResponse),
};

addPlugins([revalidateInsteadOfReload, rangePlugin]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// every address of the app is the one page; the app's router reads the path
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/[^/?]+\.[^/?]+$/],
  }),
);

/** Keeps a response only when its body arrives whole: as long as its Content-Length says. */
const wholeBodyPlugin = {
  cacheWillUpdate: async ({ response }: { response: Response }) => {
    try {
      const declared = response.headers.get('content-length');
      const body = await response.clone().arrayBuffer();
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      return declared === null || encoded || body.byteLength === Number(declared) ? response : null;
    } catch {
      // the body broke off on the way
      return null;
    }
  },
};

/**
 * Network tracks: played from the cache once kept, ranges cut from the whole
 * file. Only a complete 200 answer is kept (never a 206 part, an error page or
 * a body cut short), and at most `MAX_NETWORK_TRACKS` of them, least recently
 * used first out; a full storage drops the whole cache rather than fail.
 */
const networkTracks = new CacheFirst({
  cacheName: NETWORK_TRACKS,
  fetchOptions: { mode: 'cors', credentials: 'omit' },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    wholeBodyPlugin,
    new ExpirationPlugin({ maxEntries: MAX_NETWORK_TRACKS, purgeOnQuotaError: true }),
    rangePlugin,
  ],
});

registerRoute(
  ({ request, url }) => request.destination === 'audio' && url.origin !== self.location.origin,
  async ({ request, event }) => {
    const kept = await caches
      .open(NETWORK_TRACKS)
      .then((cache) => cache.match(request.url))
      .catch(() => undefined);
    if (kept || !request.headers.has('range')) {
      return networkTracks.handle({ event, request });
    }
    // the first play streams from the network at once; the whole file is kept meanwhile
    const streamed = fetch(request);
    event.waitUntil(
      networkTracks.handle({ event, request: new Request(request.url) }).then(
        () => {},
        () => {},
      ),
    );
    return streamed;
  },
);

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
