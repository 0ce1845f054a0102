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
 *
 * A packaged track with no picture of its own shows none on the screen,
 * and the lock screen gets the activity's picture (`pipelineFor`).
 *
 * A player that is not playing reads the picture of the track its Play
 * starts ahead (`readAhead`); when that item comes, its picture is published
 * at once, with no loading state before it. One picture is held ahead at a
 * time, and it is let go once used.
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
import { debugLog } from '../platform/debug-log.ts';
import type { Picture } from '../tags/index.ts';
import type { ArtworkWriter } from './artwork-writer.ts';
import type { AudioHandler } from './audio-handler.ts';
import type { MediaItem } from './media-item.ts';
import type { ArtworkContext, ArtworkPipeline } from './player-controller.ts';
import { ActivePlayerStatus, type PlayerState } from './player-state.ts';

export const ARTWORK_PACE_MS = 1000;
const ASSET_SCHEME = 'asset:///';

type ArtworkChange = Pick<Partial<PlayerState>, 'playerStatus' | 'artwork'>;

/**
 * The lock screen's picture for a packaged track with none of its own: the address of the
 * activity's picture, or, where each track comes from a player of its own, the address for
 * the item's; none at all.
 */
export type LockScreenPicture = string | ((item: MediaItem) => string | undefined) | undefined;

export interface ArtworkPipelineDeps {
  /** The bytes of a packaged song's tag, by its path under the app's base. */
  readonly loadTag: (path: string, signal: AbortSignal) => Promise<ArrayBuffer>;
  /** The tag's picture; the buffer may be transferred (emptied). */
  readonly readPicture: (buffer: ArrayBuffer) => Promise<Picture | undefined>;
  readonly writerFor: (handler: AudioHandler) => ArtworkWriter;
  readonly paceMs?: number;
  readonly scheduler?: SchedulerLike;
}

export interface Artwork {
  /** Follows an attached controller's current item. */
  readonly pipeline: ArtworkPipeline;
  /**
   * The same, with the lock screen's picture for a packaged track that has
   * none: the address of the activity's own picture.
   */
  readonly pipelineFor: (picture: LockScreenPicture) => ArtworkPipeline;
  /**
   * Reads an item's picture before it plays; replaces the one read ahead before.
   * Settles with the picture's bytes (the ones its play then publishes), or none.
   */
  readonly readAhead: (item: MediaItem) => Promise<Uint8Array | undefined>;
}

/** A picture read ahead of its item's play. */
interface Ahead {
  readonly id: string;
  readonly abort: AbortController;
  readonly picture: Promise<Picture | undefined>;
  /** Set once the read has succeeded. */
  read?: { readonly picture: Picture | undefined };
}

const imageError: ArtworkChange = { playerStatus: ActivePlayerStatus.imageError };

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

export function createArtwork(deps: ArtworkPipelineDeps): Artwork {
  const pace = deps.paceMs ?? ARTWORK_PACE_MS;
  const scheduler = deps.scheduler ?? asyncScheduler;
  let ahead: Ahead | undefined;

  const takeAhead = (id: string): Ahead | undefined => {
    const taken = ahead?.id === id ? ahead : undefined;
    if (taken) ahead = undefined;
    return taken;
  };

  const bytesOf = (entry: Ahead) => entry.picture.then((p) => p?.bytes).catch(() => undefined);

  const readAhead = (item: MediaItem) => {
    if (isNetworkId(item.id)) return Promise.resolve(undefined);
    if (ahead?.id === item.id) return bytesOf(ahead);
    ahead?.abort.abort();
    const abort = new AbortController();
    const entry: Ahead = { id: item.id, abort, picture: pictureOf(item, deps, abort.signal) };
    ahead = entry;
    entry.picture.then(
      (picture) => {
        entry.read = { picture };
      },
      (error: unknown) => {
        // the item's play reads it again
        if (ahead === entry) ahead = undefined;
        if (!abort.signal.aborted) debugLog(error);
      },
    );
    return bytesOf(entry);
  };

  const pipelineFor =
    (picture: LockScreenPicture): ArtworkPipeline =>
    (context) => {
      const items = context.handler.mediaItem.pipe(
        filter((item): item is MediaItem => item !== undefined),
        distinctUntilChanged((a, b) => a.id === b.id),
      );
      return merge(items.pipe(take(1)), items.pipe(skip(1), debounceTime(pace, scheduler)))
        .pipe(
          switchMap((item) =>
            artworkOf(
              item,
              context,
              deps,
              takeAhead(item.id),
              typeof picture === 'function' ? picture(item) : picture,
            ),
          ),
        )
        .subscribe((change) => context.emit(change));
    };
  return { pipeline: pipelineFor(undefined), pipelineFor, readAhead };
}

function artworkOf(
  item: MediaItem,
  context: ArtworkContext,
  deps: ArtworkPipelineDeps,
  ahead: Ahead | undefined,
  fallback: string | undefined,
): Observable<ArtworkChange> {
  if (isNetworkId(item.id)) return of(imageError);
  return new Observable<ArtworkChange>((subscriber) => {
    const abort = new AbortController();
    let picture: Promise<Picture | undefined>;
    if (ahead?.read) {
      picture = Promise.resolve(ahead.read.picture);
    } else {
      subscriber.next({ playerStatus: ActivePlayerStatus.imageLoading });
      picture = ahead ? ahead.picture : pictureOf(item, deps, abort.signal);
    }
    publish(item, picture, context, deps, abort.signal, fallback).then((change) => {
      if (abort.signal.aborted) return;
      subscriber.next(change);
      subscriber.complete();
    });
    return () => {
      abort.abort();
      ahead?.abort.abort();
    };
  });
}

/** The picture in a packaged item's tag, as bytes of its own (not a view of the tag). */
async function pictureOf(
  item: MediaItem,
  deps: ArtworkPipelineDeps,
  signal: AbortSignal,
): Promise<Picture | undefined> {
  const path = item.id.startsWith(ASSET_SCHEME) ? item.id.slice(ASSET_SCHEME.length) : item.id;
  const buffer = await deps.loadTag(path, signal);
  if (signal.aborted) return undefined;
  const picture = await deps.readPicture(buffer);
  if (!picture || picture.bytes.byteLength === 0) return undefined;
  return { ...picture, bytes: picture.bytes.slice() };
}

/** Never fails: a missing asset, an unreadable tag or a refused write end in imageError. */
async function publish(
  item: MediaItem,
  read: Promise<Picture | undefined>,
  context: ArtworkContext,
  deps: ArtworkPipelineDeps,
  signal: AbortSignal,
  fallback: string | undefined,
): Promise<ArtworkChange> {
  try {
    const picture = await read.catch((error: unknown) => {
      if (!signal.aborted) debugLog(error);
      return undefined;
    });
    if (signal.aborted) return imageError;
    if (!picture) {
      // the screen stays empty; the lock screen shows the activity's picture
      if (fallback !== undefined) await context.loadBackgroundImage(fallback);
      return imageError;
    }
    const { bytes } = picture;
    const url = await deps.writerFor(context.handler).write(item.title, bytes, picture.mime);
    if (signal.aborted) return imageError;
    await context.loadBackgroundImage(url);
    return { playerStatus: ActivePlayerStatus.imageChanged, artwork: bytes };
  } catch (error) {
    if (!signal.aborted) debugLog(error);
    return imageError;
  }
}
