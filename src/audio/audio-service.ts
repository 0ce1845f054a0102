/**
 * Starting the background media service for one playlist. The app has one
 * engine at a time: a new start first disposes the handler that runs, then
 * builds the next one over a fresh engine, and the holder points to it.
 * Starts run one after another, so a quick second tap cannot leave two
 * engines playing.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AudioEngine } from '../platform/audio-engine.ts';
import type { AudioServiceConfig, MediaService } from '../platform/media-session.ts';
import { AudioHandler } from './audio-handler.ts';
import { CommandOrder } from './command-order.ts';
import type { MediaItem } from './media-item.ts';
import type { PlaylistEdges } from './play-on.ts';

/** The process-wide handle through which every player screen reaches the running handler. */
export class AudioHandlerHolder {
  private readonly current$ = new BehaviorSubject<AudioHandler | undefined>(undefined);
  readonly changes: Observable<AudioHandler | undefined> = this.current$.asObservable();
  /** The order of every command that decides whether sound plays, whichever handler runs. */
  readonly order = new CommandOrder();
  private turn: Promise<unknown> = Promise.resolve();

  get current(): AudioHandler | undefined {
    return this.current$.value;
  }

  /** The running handler; fails with "No initialized" before any start. */
  get handler(): AudioHandler {
    const handler = this.current$.value;
    if (!handler) throw new Error('No initialized');
    return handler;
  }

  set(handler: AudioHandler | undefined): void {
    this.current$.next(handler);
  }

  /** Runs `task` after every task queued before it has settled. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.turn.then(task, task);
    this.turn = run.catch(() => {});
    return run;
  }
}

export interface AudioServiceDeps {
  readonly holder: AudioHandlerHolder;
  readonly createEngine: () => AudioEngine<MediaItem>;
  readonly service: MediaService;
  readonly config: AudioServiceConfig;
  /** Where steps past the ends of the list go on to; none: they stop there. */
  readonly edges?: PlaylistEdges;
}

export function audioServiceConfig(applicationId: string): AudioServiceConfig {
  return {
    resumeOnNotificationTap: true,
    notificationChannelId: applicationId,
    notificationChannelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    showBadge: false,
    notificationTapOpensApp: true,
    notificationOngoing: true,
    leaveForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}

/**
 * Completes with the new handler, which starts at `position` of the item at
 * `index`; its start-up runs on without being waited for.
 */
export function startAudioService(
  index: number,
  queue: readonly MediaItem[],
  deps: AudioServiceDeps,
  position = 0,
): Promise<AudioHandler> {
  const { holder } = deps;
  return holder.exclusive(async () => {
    const previous = holder.current;
    if (previous) {
      holder.set(undefined);
      await previous.customAction('dispose').catch(() => {});
    }
    const handler = new AudioHandler(
      index,
      queue,
      {
        engine: deps.createEngine(),
        service: deps.service,
        config: deps.config,
        order: holder.order,
        edges: deps.edges,
      },
      position,
    );
    deps.service.start(deps.config, handler);
    holder.set(handler);
    return handler;
  });
}
