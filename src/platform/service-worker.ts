/**
 * Registers the service worker and switches versions without ever cutting a
 * song short. A new version installs beside the running one (found at launch,
 * or on a return to the foreground, at most once an hour) and takes over at
 * the first quiet moment: nothing plays and no overlay is open. At launch that
 * is as soon as the page has painted, unless a song was started already. The
 * page then reloads, so it never mixes files of two versions; a play pressed
 * while the worker switches puts the reload off to the next quiet moment.
 */
import { holdChunkLoads } from './chunk-loader.ts';

/** When a reload would interrupt nothing the user is doing. */
export interface QuietMoments {
  isQuiet(): boolean;
  /** Calls `listener` whenever a quiet moment may have begun. */
  onMaybeQuiet(listener: () => void): void;
  /**
   * Ends what still streams from the old version (a paused song's download):
   * the browser switches workers only once the old one has no answer under way.
   */
  letGo(): void;
}

const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;
/** A worker that never answers (it failed, or predates the answer) must not hold the page. */
const TAKE_OVER_ANSWER_MS = 3000;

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
    const reloadWhenQuiet = onceQuiet(quiet, () => window.location.reload());
    // a page whose worker changed under it runs the old version's files: reload it (a play
    // pressed while the worker switched waits for the next quiet moment)
    if (container.controller) {
      container.addEventListener('controllerchange', reloadWhenQuiet, { once: true });
    }
    let declined = 0;
    const takeOver = async () => {
      const waiting = registration.waiting;
      if (!waiting || !container.controller) return;
      if (!(await askToTakeOver(waiting))) {
        // another window still used the old version, or the worker was too busy to answer; a
        // page that is reloading counts as a second window for a moment: ask again, quietly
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

/** Runs `action` at the first quiet moment from now on, once; later calls do nothing. */
export function onceQuiet(quiet: QuietMoments, action: () => unknown): () => void {
  let state: 'idle' | 'pending' | 'done' = 'idle';
  const attempt = () => {
    if (state !== 'pending' || !quiet.isQuiet()) return;
    state = 'done';
    void Promise.resolve()
      .then(action)
      .catch(() => {});
  };
  quiet.onMaybeQuiet(attempt);
  return () => {
    if (state === 'idle') state = 'pending';
    attempt();
  };
}

/** The worker answers whether it takes over: it declines while other windows use the old one. */
function askToTakeOver(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), TAKE_OVER_ANSWER_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data === true);
    };
    worker.postMessage({ type: 'SKIP_WAITING' }, [channel.port2]);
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
