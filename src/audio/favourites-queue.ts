/**
 * While the favourites player's playlist plays, its queue follows the
 * favourites: a song hearted anywhere joins at the end, a song un-hearted
 * leaves, and what plays goes on undisturbed. The song that plays is never
 * taken out from under the child: un-hearted, it plays to its end and leaves
 * the queue once playback has moved on from it.
 */
import { combineLatest, EMPTY, type Observable, of, type Subscription, switchMap } from 'rxjs';
import type { AudioHandler } from './audio-handler.ts';
import type { AudioHandlerHolder } from './audio-service.ts';
import type { MediaItem } from './media-item.ts';
import type { ActivePlayerRoute } from './player-controller.ts';

export interface QueuePlan {
  /** Queue positions to remove, highest first, so that each stays right as the others go. */
  readonly remove: readonly number[];
  /** Favourites the queue lacks, to add at its end in this order. */
  readonly append: readonly string[];
}

/** What turns `queue` (ids, `current` the playing position) into the favourites' list. */
export function planFavouritesQueue(
  queue: readonly string[],
  current: number,
  favourites: readonly string[],
): QueuePlan {
  const wanted = new Set(favourites);
  const queued = new Set(queue);
  const remove: number[] = [];
  for (let i = queue.length - 1; i >= 0; i--) {
    if (i !== current && !wanted.has(queue[i] ?? '')) remove.push(i);
  }
  return { remove, append: favourites.filter((id) => !queued.has(id)) };
}

export interface FavouritesQueueDeps {
  readonly holder: AudioHandlerHolder;
  readonly activeRoute: ActivePlayerRoute;
  /** The favourites player's route. */
  readonly route: string;
  readonly favourites: Observable<readonly string[]>;
  /** The queue entry of a favourite; undefined for an id the app does not know. */
  readonly itemFor: (id: string) => MediaItem | undefined;
  readonly reportError: (error: unknown) => void;
}

/** Keeps the handler's queue in step with the favourites while their player is the active one. */
export function followFavouritesQueue(deps: FavouritesQueueDeps): Subscription {
  let latest:
    | {
        handler: AudioHandler;
        queue: readonly MediaItem[];
        item?: MediaItem;
        favourites: readonly string[];
      }
    | undefined;
  let busy = false;

  const planNow = (): QueuePlan | undefined => {
    if (!latest) return undefined;
    const { queue, item, favourites } = latest;
    const current = item ? queue.findIndex((q) => q.id === item.id) : -1;
    const known = favourites.filter((id) => deps.itemFor(id) !== undefined);
    const plan = planFavouritesQueue(
      queue.map((q) => q.id),
      current,
      known,
    );
    return plan.remove.length > 0 || plan.append.length > 0 ? plan : undefined;
  };

  // one step at a time, each planned from what the handler holds after the last one
  async function follow(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      for (let plan = planNow(); plan && latest; plan = planNow()) {
        const { handler } = latest;
        const removal = plan.remove[0];
        if (removal !== undefined) await handler.removeQueueItemAt(removal);
        else {
          const item = plan.append[0] === undefined ? undefined : deps.itemFor(plan.append[0]);
          if (item) await handler.addQueueItem(item);
        }
      }
    } catch (error) {
      deps.reportError(error);
    } finally {
      busy = false;
    }
  }

  return combineLatest([deps.holder.changes, deps.activeRoute.changes])
    .pipe(
      switchMap(([handler, route]) => {
        latest = undefined;
        return handler && route === deps.route
          ? combineLatest([of(handler), handler.queue, handler.mediaItem, deps.favourites])
          : EMPTY;
      }),
    )
    .subscribe(([handler, queue, item, favourites]) => {
      latest = { handler, queue, favourites, ...(item ? { item } : {}) };
      void follow();
    });
}
