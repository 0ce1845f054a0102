/// <reference lib="webworker" />
/**
 * The service worker: the app shell and the packaged assets are precached
 * (the songs too, where they fit the build's budget), so the app starts and
 * plays offline. A new version installs beside the old
 * one and takes over only when the page asks, at a moment nothing plays in
 * any window (see the registration); old caches are removed then, except the
 * previous version's code, which a window still running it may yet load.
 *
 * The offline copy holds only what the build made: each file is checked
 * against the build's hash, status and type before it is stored (a wrong one
 * fails the install, and the next launch tries again), and an entry found
 * broken later is fetched again. What went wrong is written down for the page
 * to report.
 *
 * The media element asks for byte ranges; caches hold whole files, so the
 * range answer is cut from the cached file and the element can seek offline.
 */
import { createStore, update } from 'idb-keyval';
import type { WorkboxPlugin } from 'workbox-core/types';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { contentTypeFits } from './offline/content-type.ts';
import { OFFLINE_COPY_REPORTS, type OfflineCopyMessage, PLAYING_LOCK } from './offline/messages.ts';
import { rangeResponse } from './offline/range-answer.ts';
import {
  answerOnlineProbe,
  answerSong,
  answerSongMessages,
  isOnlineProbe,
  isSongRequest,
  songStore,
} from './offline/song-worker.ts';
import { NETWORK_TRACKS_CACHE } from './platform/offline-caches.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null; integrity?: string }[];
};

/** The code of the version before this one, for windows still running it. */
const PREVIOUS_CODE = 'previous-version-code';
const ASSETS = new URL('assets/', self.registration.scope).pathname;
/** What the page has not reported yet; a few are enough to say what broke. */
const MAX_REPORTS = 10;

const reportStore = createStore(OFFLINE_COPY_REPORTS.db, OFFLINE_COPY_REPORTS.store);

/** Writes a report down and tells the open windows; the page sends it with the crash reports. */
async function report(text: string): Promise<void> {
  try {
    await update<string[]>(
      OFFLINE_COPY_REPORTS.key,
      (list) => [...(Array.isArray(list) ? list : []), text].slice(-MAX_REPORTS),
      reportStore,
    );
    const message: OfflineCopyMessage = { type: 'OFFLINE_COPY_REPORT' };
    for (const client of await self.clients.matchAll({
      type: 'window',
      includeUncontrolled: true,
    })) {
      client.postMessage(message);
    }
  } catch {
    // no storage to write to: the install's own failure still shows on the page
  }
}

const pathOf = (url: string) => new URL(url).pathname;
const isAudio = (url: string) => /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i.test(pathOf(url));

/**
 * A precached answer is stored only when it is the file the build made: a 200, of the type its
 * name says (a host that answers every missing file with the page gives away the page), with the
 * bytes whose hash the build wrote down. A wrong one fails the install, which the next launch
 * tries again.
 */
const onlyTheBuiltFile: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response, event }) => {
    const type = response.headers.get('content-type') ?? '';
    const path = pathOf(request.url);
    let fault: string | undefined;
    if (response.status !== 200 || !contentTypeFits(path, type)) {
      fault = `answered ${response.status} ${type || 'without a type'}`;
    } else if (!(await matchesBuild(request.url, await response.clone().arrayBuffer()))) {
      fault = 'is not the file the build made (its hash differs)';
    }
    if (!fault) return response;
    if (event?.type === 'install') await report(`Offline copy: ${path} ${fault}`);
    return null;
  },
  // the install checks the hash itself, to say what was wrong (the fetch's own check only fails)
  requestWillFetch: async ({ request, event }) =>
    event.type === 'install' && request.integrity !== ''
      ? new Request(request, { integrity: '' })
      : request,
  fetchDidFail: async ({ request, error, event }) => {
    if (event.type !== 'install') return;
    await report(`Offline copy: ${pathOf(request.url)} could not be fetched (${String(error)})`);
  },
};

const precache = new PrecacheController({
  plugins: [
    onlyTheBuiltFile,
    {
      // a file whose name carries no hash is fetched again on every install, to be sure of its
      // version; asking the server whether it changed does the same, and when the page has just
      // loaded the file (a first visit) the browser's own cache supplies it: it crosses the network once
      requestWillFetch: async ({ request }) =>
        request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
    },
    {
      // code, pages and pictures are checked as they are served (once per worker's life); a song
      // is checked when the player says it could not play it, as hashing it on every play would
      // delay the sound
      cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
        cachedResponse && !isAudio(request.url)
          ? ((await healed(request.url, cachedResponse)) ?? cachedResponse)
          : cachedResponse,
    },
    {
      cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
        rangeOf(request, cachedResponse),
    },
  ],
});

const checked = new Set<string>();
/** Entries found broken that could not be mended yet: reported once, tried again on each use. */
const unmended = new Set<string>();

/**
 * Checks a cached entry against the build's hash; a broken one is fetched again, put in its
 * place and reported. Gives the fresh answer, or nothing when the entry was whole (or cannot be
 * mended now: offline, the old answer stays until it can).
 */
async function healed(cacheKey: string, cached: Response): Promise<Response | undefined> {
  const integrity = precache.getIntegrityForCacheKey(cacheKey);
  if (!integrity || checked.has(cacheKey)) return undefined;
  if (await matchesBuild(cacheKey, await cached.clone().arrayBuffer())) {
    checked.add(cacheKey);
    return undefined;
  }
  try {
    const fresh = await fetch(cacheKey, {
      integrity,
      cache: 'no-cache',
      credentials: 'same-origin',
    });
    if (fresh.status !== 200) throw new Error(`status ${fresh.status}`);
    await (await caches.open(precache.strategy.cacheName)).put(cacheKey, fresh.clone());
    checked.add(cacheKey);
    unmended.delete(cacheKey);
    await report(`Offline copy: ${pathOf(cacheKey)} was broken and was fetched again`);
    return fresh;
  } catch (error) {
    if (!unmended.has(cacheKey)) {
      unmended.add(cacheKey);
      await report(
        `Offline copy: ${pathOf(cacheKey)} is broken and could not be fetched (${String(error)})`,
      );
    }
    return undefined;
  }
}

/** Whether `bytes` hash to what the build wrote down for this file (true where it wrote nothing). */
async function matchesBuild(url: string, bytes: ArrayBuffer): Promise<boolean> {
  const integrity = precache.getIntegrityForCacheKey(precache.getCacheKeyForURL(url) ?? url);
  if (!integrity) return true;
  const [algorithm = '', expected] = integrity.split('-', 2);
  const digest = await crypto.subtle.digest(algorithm.replace('sha', 'SHA-'), bytes);
  return base64(digest) === expected;
}

function base64(digest: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(digest)) text += String.fromCharCode(byte);
  return btoa(text);
}

/** A range request is answered with the part of the whole cached file it names. */
const rangeOf = async (request: Request, response: Response | undefined | null) =>
  response ? rangeResponse(request, response) : null;

// before the precache stores the new version's files: keep the running version's code that the
// new one drops, so a window still on it can load what it has not loaded yet
self.addEventListener('install', (event) => {
  const next = new Set(precache.getCachedURLs().map(pathOf));
  event.waitUntil(
    (async () => {
      const current = await caches.open(precache.strategy.cacheName);
      const previous = await caches.open(PREVIOUS_CODE);
      const keep = (await current.keys()).filter((r) => {
        const path = pathOf(r.url);
        return path.startsWith(ASSETS) && !next.has(path);
      });
      // only one version back: what the running version itself kept goes now
      if (keep.length === 0) return;
      for (const old of await previous.keys()) await previous.delete(old);
      for (const request of keep) {
        const response = await current.match(request);
        if (response) await previous.put(request, response);
      }
    })().catch(() => {}),
  );
});

precache.precache(self.__WB_MANIFEST);
registerRoute(
  new PrecacheRoute(precache, {
    // the page is kept under its folder's address (see the build's precache list): its file name
    // asks for the same
    urlManipulation: ({ url }) =>
      url.pathname.endsWith('/index.html') ? [new URL('./', url)] : [],
  }),
);
cleanupOutdatedCaches();

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith(ASSETS) &&
    request.method === 'GET',
  async ({ request }) =>
    (await caches.match(request.url, { cacheName: PREVIOUS_CODE }).catch(() => undefined)) ??
    fetch(request),
);

// every address of the app is the one page; the app's router reads the path
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('./'), {
    denylist: [/\/[^/?]+\.[^/?]+$/],
  }),
);

/**
 * Songs beyond the offline copy (network tracks, and the packaged songs of an app too large to
 * copy them all at install) are stored whole as they are first played, or when a family keeps
 * them for offline, and answered from the store from then on.
 */
const songs = songStore(NETWORK_TRACKS_CACHE);
registerRoute(
  ({ request }) => isSongRequest(request),
  ({ request, event }) => answerSong(songs, request, event),
);
answerSongMessages(songs);
registerRoute(({ url }) => isOnlineProbe(url), answerOnlineProbe);

/**
 * Whether a song plays in a window other than the asking one, which is quiet and has let go of
 * its own lock: each playing window holds the shared lock. Every window counts, the ones this
 * worker controls and the others. A window alone plays nothing, whatever lock is left over; where
 * the worker cannot see locks, any other open window counts as playing.
 */
async function aWindowPlays(asking: string | undefined): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const others = windows.filter((w) => w.id !== asking);
  // the asking window is quiet: alone, nothing plays
  if (others.length === 0) return false;
  if (!('locks' in navigator)) return true;
  const { held = [] } = await navigator.locks.query();
  return held.some((lock) => lock.name === PLAYING_LOCK);
}

self.addEventListener('message', (event) => {
  const data = event.data as OfflineCopyMessage | null;
  const answer = event.ports[0];
  if (data?.type === 'SKIP_WAITING') {
    const asking = event.source instanceof Client ? event.source.id : undefined;
    event.waitUntil(
      aWindowPlays(asking).then(async (plays) => {
        // while a song plays in a window, the next window to fall quiet asks again
        answer?.postMessage(!plays);
        if (!plays) await self.skipWaiting();
      }),
    );
  } else if (data?.type === 'HOLDS_CODE' && typeof data.url === 'string') {
    answer?.postMessage(precache.getCacheKeyForURL(data.url) !== undefined);
  } else if (data?.type === 'CHECK_ENTRY' && typeof data.url === 'string') {
    event.waitUntil(checkEntry(data.url).then((broken) => answer?.postMessage(broken)));
  }
});

/** Checks of entries under way: the errors of two elements on one file mend and report it once. */
const entryChecks = new Map<string, Promise<boolean>>();

/** The page could not play a precached file: checked now, and mended when broken. */
function checkEntry(url: string): Promise<boolean> {
  let cacheKey: string | undefined;
  try {
    cacheKey = precache.getCacheKeyForURL(url);
  } catch {
    return Promise.resolve(false);
  }
  if (!cacheKey) return Promise.resolve(false);
  const key = cacheKey;
  const running = entryChecks.get(key);
  if (running) return running;
  const check = (async () => {
    try {
      checked.delete(key);
      const cached = await caches.match(key, { cacheName: precache.strategy.cacheName });
      return cached ? (await healed(key, cached)) !== undefined : false;
    } catch {
      return false;
    } finally {
      entryChecks.delete(key);
    }
  })();
  entryChecks.set(key, check);
  return check;
}

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
