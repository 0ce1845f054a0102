/**
 * Registers the service worker and switches versions without ever cutting a
 * song short. A new version installs beside the running one (found at launch,
 * or on a return to the foreground, at most once an hour) and takes over at
 * the first quiet moment: nothing plays and no overlay is open. At launch that
 * is as soon as the page has painted, unless a song was started already. The
 * page then reloads, so it never mixes files of two versions; a play pressed
 * while the worker switches puts the reload off to the next quiet moment.
 * A window holds a shared lock while its song plays, so that a new version
 * asked by another window waits for every window's song.
 *
 * What the worker found wrong with the offline copy (a file the host answered
 * wrongly at install, an entry found broken) it writes down; the page reports
 * it. A packaged song the player cannot play is handed to the worker to check.
 */
import { createStore, update } from 'idb-keyval';
import {
  OFFLINE_COPY_REPORTS,
  type OfflineCopyMessage,
  PLAYING_LOCK,
} from '../offline/messages.ts';
import { holdChunkLoads } from './chunk-loader.ts';
import { onceQuiet, type QuietMoments } from './page-quiet-moments.ts';

const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;
/** A worker that never answers (it failed, or predates the question) must not hold the page. */
const ANSWER_MS = 3000;

/** A declined switch is asked for again this much later, this many times (a minute in all). */
const TAKE_OVER_RETRY_MS = 3000;
const TAKE_OVER_RETRIES = 20;

/** How long an agreed switch may wait for the old worker to finish before the page lets go. */
const SWITCH_WAIT_MS = 5000;

const supported = () => 'serviceWorker' in navigator && import.meta.env.PROD;

export async function registerServiceWorker(
  report: (text: string) => void,
  quiet: QuietMoments,
): Promise<void> {
  if (!supported()) return;
  try {
    const container = navigator.serviceWorker;
    const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    });
    // some embedders (and test browsers) refuse service workers by resolving with nothing
    if (!registration) return;
    container.addEventListener('message', (event) => {
      if ((event.data as OfflineCopyMessage | null)?.type === 'OFFLINE_COPY_REPORT') {
        void sendReports(report);
      }
    });
    void sendReports(report);
    checkUnplayableSongs(container);
    const reloadWhenQuiet = onceQuiet(quiet, () => window.location.reload());
    // a page whose worker changed under it runs the old version's files: reload it (a play
    // pressed while the worker switched waits for the next quiet moment)
    if (container.controller) {
      container.addEventListener('controllerchange', reloadWhenQuiet, { once: true });
      // the worker may have changed before this code ran (a switch another window asked for
      // while this page loaded): a worker whose version lacks this very code is another one
      const controller = container.controller;
      void activated(controller)
        .then(() => ask(controller, { type: 'HOLDS_CODE', url: import.meta.url }))
        .then((holds) => {
          if (holds === false) reloadWhenQuiet();
        });
    }
    const playing = holdPlayingLock();
    let declined = 0;
    const takeOver = async () => {
      // this window's own song has let go of the lock before the worker looks at it
      await playing.released();
      const waiting = registration.waiting;
      if (!waiting || !container.controller) return;
      if (!(await askToTakeOver(waiting))) {
        // a song plays in another window (which may end without this one hearing of it), or
        // the worker was too busy to answer; a page that is reloading counts as a second
        // window for a moment: ask again, quietly
        if (++declined <= TAKE_OVER_RETRIES) {
          setTimeout(() => onceQuiet(quiet, takeOver)(), TAKE_OVER_RETRY_MS);
        }
        return;
      }
      quiet.letGo();
      // the new worker has none of this version's chunks: a load started now would miss
      holdChunkLoads(2 * SWITCH_WAIT_MS);
      // the browser switches only once the old worker has nothing under way; if something of
      // this page still holds it, the reload ends that, and the page that loads switches
      setTimeout(reloadWhenQuiet, SWITCH_WAIT_MS);
    };
    const takeOverWhenQuiet = onceQuiet(quiet, takeOver);
    // an install that fails (a full storage quota, a cache that cannot open) leaves the
    // app online only; the worker turns redundant without ever activating
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) takeOverWhenQuiet();
        if (worker.state === 'redundant' && registration.active !== worker) {
          report('Service worker: the offline copy could not be installed');
        }
      });
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
    if (registration.waiting && container.controller) takeOverWhenQuiet();
    checkForUpdatesOnReturn(registration);
  } catch (error) {
    // no offline support (storage full, private mode): the app works online only
    report(`Service worker: ${String(error)}`);
  }
}

/** Reports what the worker wrote down, each once: taken from the store as it is read. */
async function sendReports(report: (text: string) => void): Promise<void> {
  try {
    let taken: unknown;
    await update(
      OFFLINE_COPY_REPORTS.key,
      (list) => {
        taken = list;
        return [];
      },
      createStore(OFFLINE_COPY_REPORTS.db, OFFLINE_COPY_REPORTS.store),
    );
    if (!Array.isArray(taken)) return;
    for (const text of taken) if (typeof text === 'string') report(text.slice(0, 500));
  } catch {
    // no storage: nothing was written down either
  }
}

/** A media element that cannot decode its packaged file may hold a broken offline copy. */
function checkUnplayableSongs(container: ServiceWorkerContainer): void {
  document.addEventListener(
    'error',
    (event) => {
      const media = event.target;
      if (!(media instanceof HTMLMediaElement) || !media.error || media.error.code < 3) return;
      const url = media.currentSrc || media.src;
      if (!url || new URL(url, location.href).origin !== location.origin) return;
      const message: OfflineCopyMessage = { type: 'CHECK_ENTRY', url };
      container.controller?.postMessage(message);
    },
    true,
  );
}

/**
 * Holds the shared playing lock while a media element of the page plays. Where the browser has
 * no locks, the worker waits while any other window is open.
 */
function holdPlayingLock(doc: Document = document): { released(): Promise<void> } {
  if (!('locks' in navigator)) return { released: async () => {} };
  let held: Promise<void> | undefined;
  let release = () => {};
  // settles once the lock manager has let go of the last lock taken
  let letGo: Promise<unknown> = Promise.resolve();
  const follow = () => {
    const plays = [...doc.querySelectorAll('audio')].some((a) => !a.paused && !a.ended);
    if (plays && !held) {
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const until = held;
      letGo = navigator.locks
        .request(PLAYING_LOCK, { mode: 'shared' }, () => until)
        .catch(() => {});
    } else if (!plays && held) {
      release();
      held = undefined;
    }
  };
  for (const type of ['playing', 'play', 'pause', 'ended', 'emptied']) {
    doc.addEventListener(type, follow, true);
  }
  follow();
  return {
    released: async () => {
      follow();
      if (!held) await letGo;
    },
  };
}

/**
 * Settles once `worker` has activated (or failed): a worker that is still activating answers
 * only then, and its clean-up of the old version's files may take longer than a question waits.
 */
function activated(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'activating') return Promise.resolve();
  return new Promise((resolve) => {
    const settled = () => {
      if (worker.state === 'activating') return;
      worker.removeEventListener('statechange', settled);
      resolve();
    };
    worker.addEventListener('statechange', settled);
  });
}

/** The worker answers whether it takes over: it declines while a song plays in another window. */
async function askToTakeOver(worker: ServiceWorker): Promise<boolean> {
  return (await ask(worker, { type: 'SKIP_WAITING' })) === true;
}

/** A worker's answer on a port; undefined when none comes in time (it failed, or predates the question). */
function ask(worker: ServiceWorker, message: OfflineCopyMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), ANSWER_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

function checkForUpdatesOnReturn(registration: ServiceWorkerRegistration): void {
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = Date.now();
    // offline, or the server is away: the next return tries again
    registration.update().catch(() => {});
  });
}
