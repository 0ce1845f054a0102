import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A page whose code is fetched when it is first shown, so that the
 * dashboard's first paint carries none of it. Shows a progress indicator
 * while loading and a retry when the chunk cannot be fetched.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let cached: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (c) => {
        cached = c;
        return c;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  return function LazyPage(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => cached);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchOnce().then(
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
