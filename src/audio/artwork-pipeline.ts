/**
 * The background-image pipeline of an attached controller. It follows the
 * handler's current item and, for a packaged track, reads the picture out of
 * the file's tag in the tag worker, keeps it with the artwork writer for the
 * lock screen and publishes it to the screen.
 *
 * Pacing: the first item passes at once, so the picture of the track the
 * screen opens on shows without delay; after it, an item passes only once
 * the current item has stayed the same for a second, so a quick run of skips
 * starts one load, for the item it ends on. Each item that passes cancels
 * the load of the one before.
 */
import {
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  filter,
  merge,
  Observable,
  of,
  type SchedulerLike,
  skip,
  switchMap,
  take,
} from 'rxjs';
import { debugLog } from '../platform/debug-log';
import type { Picture } from '../tags';
import type { ArtworkWriter } from './artwork-writer';
import type { AudioHandler } from './audio-handler';
import type { MediaItem } from './media-item';
import type { ArtworkContext, ArtworkPipeline } from './player-controller';
import { ActivePlayerStatus, type PlayerState } from './player-state';

export const ARTWORK_PACE_MS = 1000;
const ASSET_SCHEME = 'asset:///';

type ArtworkChange = Pick<Partial<PlayerState>, 'playerStatus' | 'artwork'>;

export interface ArtworkPipelineDeps {
  /** The bytes of a packaged asset, by its path under the app's base. */
  readonly loadAsset: (path: string, signal: AbortSignal) => Promise<ArrayBuffer>;
  /** The tag's picture; the buffer may be transferred (emptied). */
  readonly readPicture: (buffer: ArrayBuffer) => Promise<Picture | undefined>;
  readonly writerFor: (handler: AudioHandler) => ArtworkWriter;
  readonly paceMs?: number;
  readonly scheduler?: SchedulerLike;
}

const imageError: ArtworkChange = { playerStatus: ActivePlayerStatus.imageError };

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

export function createArtworkPipeline(deps: ArtworkPipelineDeps): ArtworkPipeline {
  const pace = deps.paceMs ?? ARTWORK_PACE_MS;
  const scheduler = deps.scheduler ?? asyncScheduler;
  return (context) => {
    const items = context.handler.mediaItem.pipe(
      filter((item): item is MediaItem => item !== undefined),
      distinctUntilChanged((a, b) => a.id === b.id),
    );
    return merge(items.pipe(take(1)), items.pipe(skip(1), debounceTime(pace, scheduler)))
      .pipe(switchMap((item) => artworkOf(item, context, deps)))
      .subscribe((change) => context.emit(change));
  };
}

function artworkOf(
  item: MediaItem,
  context: ArtworkContext,
  deps: ArtworkPipelineDeps,
): Observable<ArtworkChange> {
  if (isNetworkId(item.id)) return of(imageError);
  return new Observable<ArtworkChange>((subscriber) => {
    const abort = new AbortController();
    subscriber.next({ playerStatus: ActivePlayerStatus.imageLoading });
    loadArtwork(item, context, deps, abort.signal).then((change) => {
      if (abort.signal.aborted) return;
      subscriber.next(change);
      subscriber.complete();
    });
    return () => abort.abort();
  });
}

/** Never fails: a missing asset, an unreadable tag or a refused write end in imageError. */
async function loadArtwork(
  item: MediaItem,
  context: ArtworkContext,
  deps: ArtworkPipelineDeps,
  signal: AbortSignal,
): Promise<ArtworkChange> {
  try {
    const path = item.id.startsWith(ASSET_SCHEME) ? item.id.slice(ASSET_SCHEME.length) : item.id;
    const buffer = await deps.loadAsset(path, signal);
    if (signal.aborted) return imageError;
    const picture = await deps.readPicture(buffer);
    if (!picture || picture.bytes.byteLength === 0 || signal.aborted) return imageError;
    // the screen keeps only the picture, never the rest of the file it may be a view of
    const bytes = picture.bytes.slice();
    const url = await deps.writerFor(context.handler).write(item.title, bytes, picture.mime);
    if (signal.aborted) return imageError;
    await context.loadBackgroundImage(url);
    return { playerStatus: ActivePlayerStatus.imageChanged, artwork: bytes };
  } catch (error) {
    if (!signal.aborted) debugLog(error);
    return imageError;
  }
}
