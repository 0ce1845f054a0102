/**
 * The page's global error hooks. They are installed by the entry module's
 * first import, so they listen before any other module of the app runs;
 * what escapes before start-up has its crash reporter is held, in order,
 * and handed over when start-up connects.
 */

/** More than this many errors before start-up is a loop; the first ones say enough. */
const MAX_HELD = 20;

export type ErrorSink = (error: unknown) => void;

export interface ErrorHooks {
  /** Hands the held errors to `sink`, then every later one as it comes. */
  connect(sink: ErrorSink): void;
}

export function installErrorHooks(source: Pick<EventTarget, 'addEventListener'>): ErrorHooks {
  const held: unknown[] = [];
  let sink: ErrorSink | undefined;
  const take = (error: unknown) => {
    if (sink) sink(error);
    else if (held.length < MAX_HELD) held.push(error);
  };
  source.addEventListener('error', (event: Event) => {
    const e = event as ErrorEvent;
    take(e.error ?? new Error(e.message || 'Uncaught error'));
  });
  source.addEventListener('unhandledrejection', (event: Event) => {
    take((event as PromiseRejectionEvent).reason);
  });
  return {
    connect(next) {
      sink = next;
      for (const error of held.splice(0)) next(error);
    },
  };
}
