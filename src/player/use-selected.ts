import { dequal } from 'dequal';
import { useMemo } from 'preact/hooks';
import { distinctUntilChanged, map } from 'rxjs';
import type { PlayerController, PlayerState } from '../audio/index.ts';
import { useObservable } from '../ui/use-observable.ts';

/**
 * The selected fields of the controller's state, delivered only when they
 * change: each part of the player subscribes to the few fields it shows, so
 * it rebuilds only when they change.
 */
export function useSelected<T>(controller: PlayerController, select: (s: PlayerState) => T): T {
  const source = useMemo(
    () => controller.states.pipe(map(select), distinctUntilChanged<T>(dequal)),
    [controller],
  );
  return useObservable(source, select(controller.state), dequal);
}
