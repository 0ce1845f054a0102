/**
 * Code fetched at run time (a page, the parental gate, an SDK) whose failed
 * fetch can be retried. Some browsers remember a module that failed to
 * fetch and fail every later `import()` of the same address without a
 * request, so after a failure the next load asks again, as the bundler's
 * loader does (its styles too), and where that fails at once, imports the
 * same chunk under a fresh address. Only the failed chunk itself is fetched
 * under the new address: what it imports keeps its own address, so the
 * shared modules stay the instances the page already runs.
 *
 * A chunk that still cannot load while the server answers is stale: an
 * update removed it from under this window (or a module it imports is
 * remembered as failed). Then the page reloads at the next quiet moment,
 * which keeps the route and never cuts a song short; a chunk that was
 * reloaded for once already in this tab does not reload it again.
 */
import { type Loader, loadOnce } from '../shared/index.ts';

type Import<T> = () => Promise<T>;

let reloadForStaleCode: () => void = () => window.location.reload();

/** What the app does once its running code turns out stale (by default, reload at once). */
export function onStaleCode(reload: () => void): void {
  reloadForStaleCode = reload;
}

/** Resolved, except while a switch to a new version may leave this page's files unserved. */
let held: Promise<void> = Promise.resolve();

/**
 * The new version's worker is taking over: it keeps none of this version's chunks, so what
 * this page has yet to load waits for the reload that follows (for `ms` at most).
 */
export function holdChunkLoads(ms: number): void {
  held = new Promise((resolve) => setTimeout(resolve, ms));
}

/** A loader of a chunk: `loadOnce` over `retryingImport`. */
export function loadChunk<T>(load: Import<T>): Loader<T> {
  return loadOnce(retryingImport(load));
}

/** `load` (an `import()` of the app's code), retried with a fresh request after a failure. */
export function retryingImport<T>(load: Import<T>): Import<T> {
  let failedBefore = false;
  return async () => {
    await held;
    try {
      return await load();
    } catch (error) {
      // a first failure is the network's (offline, a blip): asking again at once would only
      // double what fails; the next load (the user's retry) asks under a fresh address
      const first = !failedBefore;
      failedBefore = true;
      const url = first ? undefined : chunkUrlOf(error);
      if (!url) throw error;
      try {
        return (await import(/* @vite-ignore */ freshUrl(url))) as T;
      } catch {
        if (await serverAnswers(url)) reloadOnce(url);
        throw error;
      }
    }
  };
}

/** The address of the app's own chunk that an import error names, if it names one. */
export function chunkUrlOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  for (const [found] of message.matchAll(/https?:\/\/[^\s'"`]+/g)) {
    const url = new URL(found, window.location.href);
    if (url.origin === window.location.origin && url.pathname.endsWith('.js')) return url.href;
  }
  return undefined;
}

let fresh = 0;

function freshUrl(url: string): string {
  const u = new URL(url);
  u.searchParams.set('retry', `${Date.now().toString(36)}-${++fresh}`);
  return u.href;
}

/** Whether the server answers for `url` at all: a network failure means the app is offline. */
async function serverAnswers(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

const RELOADED_KEY = 'staleChunkReloaded';

function reloadOnce(url: string): void {
  try {
    if (window.sessionStorage.getItem(RELOADED_KEY) === url) return;
    window.sessionStorage.setItem(RELOADED_KEY, url);
  } catch {
    // without a record of it, a reload could come round again and again
    return;
  }
  reloadForStaleCode();
}
