/**
 * A page whose code is fetched when it is first shown, so that the
 * dashboard's first paint carries none of it. Only the page's body is
 * fetched: its frame (scaffold and app bar) is drawn at once and stays while
 * the body loads, with a progress indicator in the body's place, or a retry
 * when the chunk cannot be fetched.
 */
import type { ComponentChild, ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { nextTask } from '../platform/scheduling.ts';
import { loadOnce } from '../shared/index.ts';
import { texts } from './texts/index.ts';

export type LazyPage<P> = ((props: P) => ComponentChild) & {
  /** Fetches the page's code ahead of its first showing. */
  readonly preload: () => void;
  /**
   * Fetches the page's code and settles once it is there, or could not be had: a page drawn
   * after this draws its body in the same frame as its scaffold (or its retry).
   */
  readonly ready: () => Promise<void>;
};

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: (props: P, body: JSX.Element) => ComponentChild = (_, body) => body,
): LazyPage<P> {
  const page = loadOnce(load);
  let failedWhenReady = false;
  function LazyPage(props: P) {
    return frame(props, <LazyBody {...props} />);
  }
  function LazyBody(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => page.loaded());
    // a load `ready` saw fail is shown as failed: only Retry loads again
    const [failed, setFailed] = useState(() => {
      const seen = failedWhenReady;
      failedWhenReady = false;
      return seen;
    });
    useEffect(() => {
      // after a failure only Retry loads again
      if (component || failed) return;
      let live = true;
      page.load().then(
        // drawn in a task of its own, not in the one that has just run the page's code
        (c) => nextTask().then(() => live && setComponent(() => c)),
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
          <p>{texts.shell.pageLoadFailed}</p>
          <button type="button" class="text-button" onClick={() => setFailed(false)}>
            {texts.shell.retry}
          </button>
        </div>
      );
    }
    return <div class="page-loading" role="progressbar" aria-label={texts.shell.loading} />;
  }
  const ready = () =>
    page.load().then(
      () => {},
      () => {
        failedWhenReady = true;
      },
    );
  return Object.assign(LazyPage, { preload: page.preload, ready });
}
