/**
 * The page's way to the songs stored on the phone: which are there (in the
 * offline copy or the song store), keeping and freeing them through the
 * service worker, asking the browser to keep the storage, and whether the
 * phone is online.
 */
import type { StoredSong } from '../offline/song-store.ts';
import {
  type KeepReport,
  ONLINE_HEADER,
  ONLINE_PROBE_PATH,
  SONGS_MESSAGE,
  type SongsRequest,
} from '../offline/songs-protocol.ts';

export interface SongStorage {
  /** Whether songs can be kept here: a service worker runs the page. */
  readonly canKeep: boolean;
  /** Of `urls`, those whose whole file is on the phone. */
  storedOf(urls: readonly string[]): Promise<ReadonlySet<string>>;
  /** Keeps the songs in turn, reporting as it goes; resolves with the last report. */
  keep(urls: readonly string[], report: (r: KeepReport) => void): Promise<KeepReport>;
  list(): Promise<readonly StoredSong[]>;
  /** Frees these songs, or every stored one. */
  free(urls?: readonly string[]): Promise<void>;
  /** Asks the browser not to clear the storage when space runs low; false when refused. */
  persist(): Promise<boolean>;
}

export interface Connectivity {
  /** The browser's word, at once. */
  online(): boolean;
  /** Whether the app's host answers now (a head request: no body crosses). */
  check(): Promise<boolean>;
  /** Calls `listener` on every change; the returned function stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/**
 * The browser says when it knows it is offline; "online" it says also on a network that carries
 * nothing (and some browsers keep saying it after a page loads offline), so that word is checked
 * with the app's own host before it counts: the service worker asks it (a head request, no body)
 * and tells the page. Without a worker nothing plays offline anyway, and the check is skipped.
 */
export const browserConnectivity: Connectivity = {
  online: () => navigator.onLine !== false,
  check: async () => {
    if (navigator.onLine === false) return false;
    // without a worker nothing is stored to play offline: the browser's word will do
    if (!navigator.serviceWorker?.controller) return true;
    try {
      const answer = await fetch(new URL(ONLINE_PROBE_PATH, document.baseURI), {
        cache: 'no-store',
      });
      return answer.headers.get(ONLINE_HEADER) !== '0';
    } catch {
      return false;
    }
  },
  onChange: (listener) => {
    const on = () => void browserConnectivity.check().then(listener);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

/** Asks the worker that runs the page; every report comes back on a port of its own. */
function ask<R>(request: SongsRequest, onReport?: (r: R) => boolean): Promise<R> {
  const worker = navigator.serviceWorker?.controller;
  if (!worker) return Promise.reject(new Error('No service worker runs the page'));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      const report = event.data as R;
      // a report the caller takes as the last ends the exchange
      if (!onReport || onReport(report)) {
        channel.port1.close();
        resolve(report);
      }
    };
    worker.postMessage(request, [channel.port2]);
  });
}

export class WorkerSongStorage implements SongStorage {
  get canKeep(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  }

  async storedOf(urls: readonly string[]): Promise<ReadonlySet<string>> {
    if (typeof caches === 'undefined') return new Set();
    const found = await Promise.all(
      // the offline copy keys a file without a hash in its name by its revision
      urls.map((url) =>
        caches
          .match(url, { ignoreSearch: true, ignoreVary: true })
          .then((r) => (r?.status === 200 ? url : undefined))
          .catch(() => undefined),
      ),
    );
    return new Set(found.filter((u) => u !== undefined));
  }

  keep(urls: readonly string[], report: (r: KeepReport) => void): Promise<KeepReport> {
    return ask<KeepReport>({ type: SONGS_MESSAGE, action: 'keep', urls }, (r) => {
      report(r);
      return r.kind !== 'progress';
    });
  }

  list(): Promise<readonly StoredSong[]> {
    return ask<readonly StoredSong[]>({ type: SONGS_MESSAGE, action: 'list' });
  }

  async free(urls?: readonly string[]): Promise<void> {
    await ask<true>({ type: SONGS_MESSAGE, action: 'free', ...(urls ? { urls } : {}) });
  }

  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }
}
