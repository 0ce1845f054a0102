/**
 * A page whose code is fetched when it is first shown, so that the
 * dashboard's first paint carries none of it. Shows a progress indicator
 * while loading and a retry when the chunk cannot be fetched.
 */
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadOnce } from '../description/lazy';

export type LazyPage<P> = ((props: P) => JSX.Element) & {
  /** Fetches the page's code ahead of its first showing. */
  readonly preload: () => void;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const page = loadOnce(load);
  function LazyPage(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => page.loaded());
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      // after a failure only Retry loads again
      if (component || failed) return;
      let live = true;
      page.load().then(
        (c) => live && setComponent(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, failed]);
    if (component) {
      const C = component;
      return <C {...props} />;
    }
    if (failed) {
      return (
        <div class="page-error" role="alert">
          <p>This page could not be loaded. Check the connection and try again.</p>
          <button type="button" class="text-button" onClick={() => setFailed(false)}>
            Retry
          </button>
        </div>
      );
    }
    return <div class="page-loading" role="progressbar" aria-label="Loading" />;
  }
  return Object.assign(LazyPage, { preload: page.preload });
}
