import { useLayoutEffect, useState } from 'preact/hooks';
import type { Observable } from 'rxjs';

/**
 * Subscribes for the component's lifetime and rebuilds on each new value.
 * The subscription is made as the component is drawn, before the frame is
 * painted: a value that arrived between the render and the subscription
 * (a replayed latest value) is then in that same frame, never a frame late.
 * A value `equal` to the one shown rebuilds nothing.
 */
export function useObservable<T>(
  source: Observable<T>,
  initial: T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const [value, setValue] = useState<T>(initial);
  useLayoutEffect(() => {
    const sub = source.subscribe((v) => setValue((shown) => (equal(shown, v) ? shown : v)));
    return () => sub.unsubscribe();
  }, [source]);
  return value;
}
