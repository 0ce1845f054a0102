/**
 * Where the child left off: the activity whose playlist plays, its current
 * track and the position, kept in the preferences store so that a reload or
 * a restart can show them again and play on from there.
 *
 * Saved every few seconds of playback, when playback pauses, when another
 * activity's playlist takes over and when the page is hidden; a playlist that played to its end is saved at its first
 * song's start.
 * What is read back is checked whole: a value that is missing or of the
 * wrong type drops the whole point, and a failing store is reported, never
 * fatal. Times are milliseconds.
 */
import { EMPTY, map, Observable, Subscription, switchMap } from 'rxjs';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { AudioHandler } from './audio-handler.ts';
import type { AudioHandlerHolder } from './audio-service.ts';
import type { ActivePlayerRoute } from './player-controller.ts';

export interface ResumePoint {
  readonly route: string;
  /** The `id` of the track's media item. */
  readonly trackId: string;
  readonly position: number;
}

export const RESUME_KEYS = {
  route: 'resumeRoute',
  trackId: 'resumeTrackId',
  position: 'resumePosition',
} as const;

/** How much playback passes between two saves while playing. */
export const SAVE_EVERY_MS = 5000;

export interface ResumeMemoryDeps {
  readonly preferences: Preferences;
  readonly reportError: (error: unknown) => void;
}

export class ResumeMemory {
  /** The last write: writes run one after another, so the newest point is the one kept. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ResumeMemoryDeps) {}

  /** The saved point, or undefined when none is saved or what is saved is not one. */
  async read(): Promise<ResumePoint | undefined> {
    const { preferences } = this.deps;
    try {
      const [route, trackId, position] = await Promise.all([
        preferences.getString(RESUME_KEYS.route),
        preferences.getString(RESUME_KEYS.trackId),
        preferences.getInt(RESUME_KEYS.position),
      ]);
      if (!route || !trackId || position === undefined || position < 0) return undefined;
      return { route, trackId, position };
    } catch (error) {
      this.deps.reportError(error);
      return undefined;
    }
  }

  save(point: ResumePoint): Promise<void> {
    const { preferences } = this.deps;
    this.writing = this.writing.then(async () => {
      try {
        await preferences.setString(RESUME_KEYS.route, point.route);
        await preferences.setString(RESUME_KEYS.trackId, point.trackId);
        await preferences.setInt(RESUME_KEYS.position, Math.max(0, Math.round(point.position)));
      } catch (error) {
        this.deps.reportError(error);
      }
    });
    return this.writing;
  }

  /** Saves the running handler's point as it plays, pauses, ends and as the page hides. */
  follow(
    holder: AudioHandlerHolder,
    activeRoute: ActivePlayerRoute,
    lifecycle: AppLifecycle,
  ): Subscription {
    const saveFrom = (handler: AudioHandler, position: number) => {
      const route = activeRoute.current;
      // a playlist played to its end starts again from its first song
      const finished = handler.currentPlaybackState.processingState === 'completed';
      const item = finished ? handler.currentQueue[0] : handler.currentMediaItem;
      if (route && item)
        void this.save({ route, trackId: item.id, position: finished ? 0 : position });
    };
    const subscriptions = new Subscription();
    subscriptions.add(
      holder.changes
        .pipe(
          switchMap((handler) =>
            handler ? savePoints(handler).pipe(map((p) => [handler, p] as const)) : EMPTY,
          ),
        )
        .subscribe(([handler, position]) => saveFrom(handler, position)),
    );
    // another player's playlist took over: where the child is now is its start, at once
    subscriptions.add(
      activeRoute.changes.subscribe((route) => {
        const handler = holder.current;
        if (route && handler) saveFrom(handler, handler.player.position);
      }),
    );
    subscriptions.add(
      lifecycle.addObserver((state) => {
        const handler = holder.current;
        if (state === 'paused' && handler) saveFrom(handler, handler.player.position);
      }),
    );
    return subscriptions;
  }
}

/** The positions to save while a handler runs: a few seconds apart while playing, and at each stop. */
function savePoints(handler: AudioHandler): Observable<number> {
  return new Observable<number>((out) => {
    let saved: number | undefined;
    let last = handler.currentPlaybackState;
    const subscriptions = new Subscription();
    subscriptions.add(
      handler.position.subscribe((position) => {
        if (!handler.currentPlaybackState.playing) return;
        if (saved !== undefined && Math.abs(position - saved) < SAVE_EVERY_MS) return;
        saved = position;
        out.next(position);
      }),
    );
    subscriptions.add(
      handler.playbackState.subscribe((state) => {
        const ended = state.processingState === 'completed' && last.processingState !== 'completed';
        const paused = last.playing && !state.playing;
        last = state;
        if (ended || paused) out.next(handler.player.position);
      }),
    );
    return subscriptions;
  });
}
