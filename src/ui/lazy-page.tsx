import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A page whose code is fetched when it is first shown, so that the
 * dashboard's first paint carries none of it. Shows a progress indicator
 * while loading and a retry when the chunk cannot be fetched.
 */
/** A fetch made once and kept; a failed fetch is forgotten so the next call retries. */
export function loadOnce<T>(load: () => Promise<T>): {
  readonly get: () => Promise<T>;
  readonly loaded: () => T | undefined;
} {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get: () => {
      pending ??= load().then(
        (v) => {
          value = v;
          return v;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const page = loadOnce(load);
  return function LazyPage(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => page.loaded());
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      page.get().then(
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
  };
}
