import { BehaviorSubject, type Observable } from 'rxjs';

/** A value built on first use and kept for the life of the process. */
export function lazy<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/** Something fetched once, when first needed: a chunk of code, an SDK. */
export interface Loader<T> {
  /** Starts the load, or joins the one under way; a failed load is forgotten, so a later call retries. */
  load(): Promise<T>;
  /**
   * Starts the load ahead of need; a failure is left for the next `load` to meet. Once a load has
   * failed, the need is there already: only `load` (a retry the user asks for) fetches again.
   */
  preload(): void;
  /** The value once it has loaded. */
  loaded(): T | undefined;
  /** Undefined until the value has loaded, then the value. */
  readonly loaded$: Observable<T | undefined>;
}

export function loadOnce<T>(fetch: () => Promise<T>): Loader<T> {
  const value = new BehaviorSubject<T | undefined>(undefined);
  let pending: Promise<T> | undefined;
  let failed = false;
  const load = () => {
    pending ??= fetch().then(
      (v) => {
        value.next(v);
        return v;
      },
      (e: unknown) => {
        pending = undefined;
        failed = true;
        throw e;
      },
    );
    return pending;
  };
  return {
    load,
    preload: () => {
      if (!failed) load().catch(() => {});
    },
    loaded: () => value.value,
    loaded$: value.asObservable(),
  };
}
