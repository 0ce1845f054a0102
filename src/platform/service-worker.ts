/**
 * Registers the service worker. A version that finished installing while an
 * older one ran is switched on at the next launch: before the page has loaded
 * any lazy code, so the reload that follows never mixes versions.
 */
export async function registerServiceWorker(report: (text: string) => void): Promise<void> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  try {
    const container = navigator.serviceWorker;
    const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    });
    // some embedders (and test browsers) refuse service workers by resolving with nothing
    if (!registration) return;
    // an install that fails (a full storage quota, a cache that cannot open) leaves the
    // app online only; the worker turns redundant without ever activating
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'redundant' && registration.active !== worker) {
          report('Service worker: the offline copy could not be installed');
        }
      });
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
    const waiting = registration.waiting;
    if (waiting && container.controller) {
      container.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    }
  } catch (error) {
    // no offline support (storage full, private mode): the app works online only
    report(`Service worker: ${String(error)}`);
  }
}
