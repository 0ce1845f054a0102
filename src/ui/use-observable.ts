import { useEffect, useState } from 'preact/hooks';
import type { Observable } from 'rxjs';

/** Subscribes for the component's lifetime and rebuilds on each new value. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const sub = source.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [source]);
  return value;
}
