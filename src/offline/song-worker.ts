/// <reference lib="webworker" />
/**
 * The service worker's side of the stored songs: it answers a song's
 * requests from the store once the song is there, stores a song whole as it
 * is first played (one download: the element gets the same bytes as they
 * arrive), and does what the pages ask (keep songs, list them, free them).
 */
import { DownloadError, downloadWhole } from './download.ts';
import { rangeResponse } from './range-answer.ts';
import { type SharedDownload, shareDownload } from './shared-download.ts';
import { type SongCache, SongStore, type StoredSong, StoreFullError } from './song-store.ts';
import {
  type KeepReport,
  ONLINE_HEADER,
  ONLINE_PROBE_PATH,
  SONGS_MESSAGE,
  type SongsRequest,
} from './songs-protocol.ts';

declare const self: ServiceWorkerGlobalScope;

const songCache = (name: string) => async (): Promise<SongCache> => {
  const cache = await caches.open(name);
  return {
    match: (url) => cache.match(url, { ignoreVary: true }),
    put: (url, response) => cache.put(url, response),
    delete: (url) => cache.delete(url),
    keys: async () => (await cache.keys()).map((r) => r.url),
  };
};

const fetchWhole = (url: string, init: RequestInit = {}) =>
  fetch(url, { mode: 'cors', credentials: 'omit', ...init });

export function songStore(cacheName: string): SongStore {
  return new SongStore({ songs: songCache(cacheName), index: songCache(`${cacheName}-index`) });
}

/** Whether a request names a song file (the element's, or a reader's of its bytes). */
export function isSongRequest(request: Request): boolean {
  return (
    request.destination === 'audio' ||
    /\.(mp3|m4a|aac|ogg|oga|opus|wav)$/i.test(new URL(request.url).pathname)
  );
}

/**
 * The downloads of songs under way, by URL (undefined where the host gave no whole file to share):
 * requests from a song's start share its one download.
 */
const underWay = new Map<string, Promise<SharedDownload | undefined>>();

/** Whether a request reads a song from its first byte: no range, or a range from 0. */
const fromStart = (request: Request) => {
  const range = request.headers.get('range');
  return range === null || /^\s*bytes\s*=\s*0\s*-\s*\d*\s*$/i.test(range);
};

/** The song's whole file from the network, stored once it is all there; undefined for none. */
async function download(store: SongStore, url: string): Promise<SharedDownload | undefined> {
  // a host that does not share its files with the app (no CORS) still plays them, unstored
  const response = await fetchWhole(url).catch(() => undefined);
  if (response?.status !== 200 || !response.body) {
    await response?.body?.cancel().catch(() => {});
    return undefined;
  }
  return shareDownload(response, (whole) => store.put(url, whole.body, whole.type, false));
}

/**
 * A song from the store, ranges cut from the whole file. Not stored yet: a request from the
 * song's start (the element's; the tag read's of the first bytes, which the element's follows as
 * the player opens) gets the whole file as it arrives, from one download that every such
 * request shares and that is stored once it is all there (a reader of a part reads what it
 * needs and lets go); any other request, and one the download cannot serve, goes to the network
 * as it is.
 */
export async function answerSong(
  store: SongStore,
  request: Request,
  event: ExtendableEvent,
): Promise<Response> {
  const stored = await store.match(request.url);
  if (stored) return rangeResponse(request, stored);
  if (!fromStart(request)) return fetch(request);
  const url = request.url;
  let running = underWay.get(url);
  if (!running) {
    running = download(store, url);
    underWay.set(url, running);
    const done = running.then((shared) => shared?.settled);
    void done.finally(() => underWay.delete(url));
  }
  const shared = await running;
  if (!shared) return fetch(request);
  event.waitUntil(shared.settled);
  return shared.reader();
}

/** The pages' requests: keep songs (with progress), list them, free them. */
export function answerSongMessages(store: SongStore): void {
  self.addEventListener('message', (event) => {
    const data = event.data as Partial<SongsRequest> | null;
    const port = event.ports[0];
    if (data?.type !== SONGS_MESSAGE || !port) return;
    const reply = (report: KeepReport | readonly StoredSong[] | true) => port.postMessage(report);
    const work = async () => {
      if (data.action === 'list') return reply(await store.list());
      if (data.action === 'free') {
        await store.free(Array.isArray(data.urls) ? data.urls.filter(isText) : undefined);
        return reply(true);
      }
      if (data.action === 'keep' && Array.isArray(data.urls)) {
        return reply(await keepAll(store, data.urls.filter(isText), reply));
      }
    };
    event.waitUntil(work().catch(() => reply({ kind: 'failed', done: 0, total: 0 })));
  });
}

const isText = (u: unknown): u is string => typeof u === 'string' && /^https?:/i.test(u);

/** Keeps each song in turn; stops when storage is full or the network fails, keeping what fits. */
async function keepAll(
  store: SongStore,
  urls: readonly string[],
  report: (r: KeepReport) => void,
): Promise<KeepReport> {
  const total = urls.length;
  let done = 0;
  for (const url of urls) {
    report({ kind: 'progress', done, total, received: 0, size: undefined });
    try {
      if (!(await store.keep(url))) {
        const whole = await downloadWhole(url, {
          fetch: fetchWhole,
          onProgress: ({ received, total: size }) =>
            report({ kind: 'progress', done, total, received, size }),
        });
        await store.put(url, whole.body, whole.type, true);
      }
      done++;
    } catch (e) {
      if (e instanceof StoreFullError) return { kind: 'full', done, total };
      if (e instanceof DownloadError || e instanceof TypeError)
        return { kind: 'failed', done, total };
      throw e;
    }
  }
  return { kind: 'kept', done, total };
}

/** Whether a request is a page's question whether the host answers (see `ONLINE_PROBE_PATH`). */
export const isOnlineProbe = (url: URL) =>
  url.origin === self.location.origin &&
  url.pathname === new URL(ONLINE_PROBE_PATH, self.registration.scope).pathname;

export async function answerOnlineProbe(): Promise<Response> {
  let online = false;
  try {
    const probe = new URL(`manifest.webmanifest?online=${Date.now()}`, self.registration.scope);
    const answer = await fetch(probe, { method: 'HEAD', cache: 'no-store' });
    online = answer.status < 500;
  } catch {
    // no answer: offline, or the host is away
  }
  return new Response(null, {
    status: 204,
    headers: { [ONLINE_HEADER]: online ? '1' : '0', 'cache-control': 'no-store' },
  });
}
