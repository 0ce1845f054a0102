/**
 * The single owner of playback. It holds the engine and the concatenated
 * list built from the queue, turns engine events into the service's playback
 * state, current item and queue, and runs the commands that arrive from the
 * app or from the lock screen. Both reach the same methods of this class, the
 * one place where commands meet the engine.
 *
 * Queue positions and engine indices differ while shuffle is on: the queue
 * lists the items in play order, `queue[k]` being the engine's source at
 * `shuffleIndices[k]`.
 */
import { dequal } from 'dequal';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  ReplaySubject,
  type Subscription,
} from 'rxjs';
import {
  type AudioEngine,
  AudioEngineError,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
} from '../platform/audio-engine.ts';
import {
  type AudioServiceConfig,
  type MediaService,
  noSkips,
  type SessionCommands,
  type SessionPlaybackState,
  type SkipOffer,
} from '../platform/media-session.ts';
import { PlatformChannelError } from '../platform/method-channel.ts';
import { texts } from '../ui/texts/screens.ts';
import type { CommandOrder } from './command-order.ts';
import { type PlayerError, playerError, SocketError } from './errors.ts';
import { gainOf, type MediaItem } from './media-item.ts';
import type { PlaylistEdges, Step } from './play-on.ts';
import {
  defaultPlaybackState,
  nextControl,
  type PlaybackState,
  pauseControl,
  playControl,
  previousControl,
  type RepeatMode,
  type ShuffleMode,
  stopControl,
} from './playback-state.ts';

export const PLAYER_ERROR = playerError(texts.errors.playerTitle, texts.errors.setSource);
export const TRACK_ERROR = playerError(texts.errors.trackTitle, texts.errors.playTrack);

/** How many start indices the start-up tries after the asked one fails. */
const FALLBACK_ATTEMPTS = 6;
/** Past this far into an item, previous goes back to its start rather than to the item before. */
export const RESTART_AFTER_MS = 3000;

const repeatToLoop: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};
const loopToRepeat: Readonly<Record<LoopMode, RepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

/** The errors "handleError" acts on: those of the engine, the platform and the connection. */
function isPlaybackFailure(value: unknown): boolean {
  return (
    value instanceof AudioEngineError ||
    value instanceof PlatformChannelError ||
    value instanceof SocketError
  );
}

function sessionState(state: PlaybackState): SessionPlaybackState {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

export interface AudioHandlerDeps {
  readonly engine: AudioEngine<MediaItem>;
  readonly service: MediaService;
  readonly config: AudioServiceConfig;
  /** Where play, pause and stop (the lock screen's too) take their place among all commands. */
  readonly order?: CommandOrder;
  /** Where steps past the ends of the list go on to (another player's songs); none: they stop. */
  readonly edges?: PlaylistEdges;
}

type CustomAction = (
  handler: AudioHandler,
  extras: Readonly<Record<string, unknown>> | undefined,
) => Promise<void>;

const customActions: Readonly<Record<string, CustomAction>> = {
  dispose: (h) => h.dispose(),
  loadBackgroundImage: async (h, extras) => {
    const path = extras?.path;
    if (typeof path === 'string') h.setArtwork(path);
  },
  handleError: (h, extras) => h.dropFailedItem(extras?.error),
};

export class AudioHandler implements SessionCommands {
  readonly player: AudioEngine<MediaItem>;
  playlist: readonly AudioSource<MediaItem>[] = [];
  readonly initialIndex: number;
  readonly initialQueue: readonly MediaItem[];
  /** Where in the start item playback begins (a song resumed where it was left). */
  readonly initialPosition: number;
  firstErrorPending = true;

  private readonly playbackState$ = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  private readonly queue$ = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly queueTitle$ = new BehaviorSubject('');
  private readonly mediaItem$ = new BehaviorSubject<MediaItem | undefined>(undefined);
  private readonly errors$ = new ReplaySubject<PlayerError>(1);
  private readonly skips$ = new BehaviorSubject<SkipOffer>(noSkips);
  readonly playbackState: Observable<PlaybackState> = this.playbackState$.asObservable();
  readonly queue: Observable<readonly MediaItem[]> = this.queue$.asObservable();
  readonly queueTitle: Observable<string> = this.queueTitle$.asObservable();
  readonly mediaItem: Observable<MediaItem | undefined> = this.mediaItem$.asObservable();
  /** Errors for the app's own screens; a new listener gets the latest one. */
  readonly errors: Observable<PlayerError> = this.errors$.asObservable();
  /** Whether previous and next would act now: the screen and the lock screen offer them alike. */
  readonly skips: Observable<SkipOffer> = this.skips$.asObservable();
  /** Completes when start-up has set the sources (or given up). Never fails. */
  readonly ready: Promise<void>;

  /** Where a step past each end of the list would go on, while repeat is off. */
  private readonly beyond$ = new BehaviorSubject<SkipOffer>(noSkips);
  /** The song-end pause was asked for when playing last stopped: that end is the end. */
  private stoppedAtSongEnd = false;
  private pauseAtEndAsked = false;
  private engineSubscriptions: Subscription[] = [];
  private readonly serviceSubscriptions: Subscription[] = [];
  private disposed = false;

  constructor(
    initialIndex: number,
    initialQueue: readonly MediaItem[],
    private readonly deps: AudioHandlerDeps,
    initialPosition = 0,
  ) {
    this.player = deps.engine;
    this.initialIndex = initialIndex;
    this.initialQueue = initialQueue;
    this.initialPosition = initialPosition;
    this.wireService();
    this.ready = this.startUp();
  }

  // ---- latest published values

  get currentPlaybackState(): PlaybackState {
    return this.playbackState$.value;
  }
  get currentQueue(): readonly MediaItem[] {
    return this.queue$.value;
  }
  get currentMediaItem(): MediaItem | undefined {
    return this.mediaItem$.value;
  }
  /** The service's position: the engine's, updated while playing. */
  get position(): Observable<number> {
    return this.player.positionStream;
  }

  // ---- commands

  async play(): Promise<void> {
    this.deps.order?.take(true);
    // after a stop the session was cleared; the item it plays is shown again
    this.showOnSession(this.mediaItem$.value);
    await this.player.play();
  }

  pause(): Promise<void> {
    this.deps.order?.take(false);
    return this.player.pause();
  }

  async stop(): Promise<void> {
    this.deps.order?.take(false);
    await this.player.stop();
    this.deps.service.stop();
  }

  /** An absolute seek within the current item (the lock screen's seek bar). */
  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  fastForward(): Promise<void> {
    return this.seekRelative(this.deps.config.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-this.deps.config.rewindInterval);
  }

  async skipToNext(): Promise<void> {
    const next = this.player.nextIndex;
    if (next !== undefined) await this.player.seek(0, next);
    else await this.crossOver(1);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.player.previousIndex;
    if (previous !== undefined) await this.player.seek(0, previous);
    else await this.crossOver(-1);
  }

  /** The previous button: past the first seconds back to the item's start, else to the item before. */
  async previous(): Promise<void> {
    if (this.player.position > RESTART_AFTER_MS) await this.player.seek(0);
    else await this.skipToPrevious();
  }

  /** `index` is a queue position. */
  async skipToQueueItem(index: number | undefined): Promise<void> {
    if (index === undefined || !Number.isInteger(index)) return;
    if (index < 0 || index >= this.queue$.value.length) return;
    const target = this.engineIndexOf(index);
    if (target === undefined) return;
    await this.player.seek(0, target);
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  /** The output level, 0 to 1 (a sleep timer's fade). */
  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  /** When on, the current song's end pauses playback, also under repeat one. */
  pauseAtItemEnd(enabled: boolean): Promise<void> {
    this.pauseAtEndAsked = enabled;
    return this.player.setPauseAtItemEnd(enabled);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(repeatToLoop[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    await this.player.addSource({ uri: item.id, tag: item, gain: gainOf(item) });
    this.publishQueueFromEngine();
  }

  /** `index` is a queue position. */
  async removeQueueItemAt(index: number): Promise<void> {
    const target = this.engineIndexOf(index);
    if (target === undefined) throw new RangeError(`No queue item at ${index}`);
    await this.player.removeSourceAt(target);
    this.publishQueueFromEngine();
  }

  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    const action = Object.hasOwn(customActions, name) ? customActions[name] : undefined;
    await action?.(this, extras);
  }

  // ---- custom actions

  /** Ends the handler: the engine is released and no stream publishes again. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.player.dispose();
    this.disposed = true;
    for (const s of this.engineSubscriptions) s.unsubscribe();
    this.engineSubscriptions = [];
    for (const s of this.serviceSubscriptions) s.unsubscribe();
    this.deps.service.stop();
  }

  /** Puts the artwork's URI on the current item, for the notification and the lock screen. */
  setArtwork(path: string): void {
    const index = this.player.currentIndex;
    const item = index === undefined ? undefined : this.player.sequenceState.sequence[index]?.tag;
    if (index === undefined || !item || this.queue$.value.length === 0) return;
    let artUri: string;
    try {
      artUri = new URL(path).href;
    } catch {
      return;
    }
    // the new tag republishes the queue and the current item through the sequence state
    this.player.retag(index, { ...item, artUri });
  }

  /** Drops the item that failed and starts over at the first one; re-arms the error report. */
  async dropFailedItem(error: unknown): Promise<void> {
    if (!isPlaybackFailure(error)) return;
    const index = this.player.currentIndex;
    if (index !== undefined) {
      await this.player.removeSourceAt(index);
      this.publishQueueFromEngine();
    }
    await this.pause();
    await this.skipToQueueItem(0);
    this.firstErrorPending = true;
  }

  // ---- start-up and subscriptions

  private async startUp(): Promise<void> {
    this.queue$.next(this.initialQueue);
    try {
      const sources = this.initialQueue.map((item) => {
        new URL(item.id); // an id that is no URI at all cannot be a source
        return { uri: item.id, tag: item, gain: gainOf(item) };
      });
      this.playlist = sources;
      try {
        await this.player.setSources(sources, this.initialIndex, this.initialPosition);
      } catch {
        await this.fallBack(sources);
      }
    } catch {
      this.errors$.next(PLAYER_ERROR);
    }
    if (!this.disposed) this.subscribeToEngine();
  }

  /** Tries the start indices 0, 1, … one after another; the first that opens wins. */
  private async fallBack(sources: readonly AudioSource<MediaItem>[]): Promise<void> {
    for (let i = 0; i < sources.length && i < FALLBACK_ATTEMPTS; i++) {
      if (this.disposed) return;
      try {
        await this.player.setSources(sources, i);
        return;
      } catch {
        // try the next one
      }
    }
  }

  private subscribeToEngine(): void {
    const p = this.player;
    this.engineSubscriptions = [
      p.sequenceStateStream.subscribe((state) => this.onSequence(state)),
      p.errors.subscribe(() => this.reportTrackError()),
      p.playbackEvents.subscribe((event) => this.onPlaybackEvent(event)),
      p.currentIndexStream.subscribe((index) => this.onCurrentIndex(index)),
      combineLatest([p.positionStream, p.sequenceStateStream, this.beyond$])
        .pipe(
          map(([position]) => ({
            previous: p.hasPrevious || position > RESTART_AFTER_MS || this.crosses(-1),
            next: p.hasNext || this.crosses(1),
          })),
          distinctUntilChanged(dequal),
        )
        .subscribe((skips) => this.skips$.next(skips)),
    ];
  }

  private wireService(): void {
    const { service, edges } = this.deps;
    if (edges) {
      this.serviceSubscriptions.push(edges.beyond.subscribe((beyond) => this.beyond$.next(beyond)));
    }
    this.serviceSubscriptions.push(
      this.mediaItem$.subscribe((item) => this.showOnSession(item)),
      this.skips$.subscribe((skips) => service.offerSkips(skips)),
      this.playbackState$.subscribe((state) => {
        if (state === defaultPlaybackState) return;
        service.setPlaybackState(sessionState(state));
        service.setPositionState({
          duration: this.player.duration,
          position: state.updatePosition,
          speed: state.speed,
        });
      }),
    );
  }

  private showOnSession(item: MediaItem | undefined): void {
    if (!item || this.disposed) return;
    this.deps.service.setMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artUri: item.artUri,
    });
  }

  private reportTrackError(): void {
    if (!this.firstErrorPending) return;
    this.firstErrorPending = false;
    this.errors$.next(TRACK_ERROR);
  }

  private onPlaybackEvent(event: PlaybackEvent): void {
    const playing = event.playing;
    const sequence = this.player.sequenceState;
    const before = this.playbackState$.value;
    // read before the state goes out: a sleep timer that paused at the song's end lets go on it
    if (playing) this.stoppedAtSongEnd = false;
    else if (before.playing) this.stoppedAtSongEnd = this.pauseAtEndAsked;
    this.playbackState$.next({
      ...this.playbackState$.value,
      controls: [previousControl, playing ? pauseControl : playControl, stopControl, nextControl],
      systemActions: ['seek'],
      compactControlIndices: [0, 1, 3],
      processingState: event.processingState,
      repeatMode: loopToRepeat[sequence.loopMode],
      shuffleMode: sequence.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: event.updatePosition,
      bufferedPosition: event.bufferedPosition ?? 0,
      speed: event.speed,
      queueIndex: event.currentIndex,
    });
    // the list played to its end: on to the next player's, unless a pause at this end was asked
    const ended = event.processingState === 'completed' && before.processingState !== 'completed';
    if (ended && !this.stoppedAtSongEnd) void this.crossOver(1);
  }

  /** Whether a step past this end of the list goes on to another player now. */
  private crosses(step: Step): boolean {
    const beyond = this.beyond$.value;
    const offered = step > 0 ? beyond.next : beyond.previous;
    return offered && this.player.loopMode === 'off' && !this.disposed;
  }

  private async crossOver(step: Step): Promise<void> {
    if (this.crosses(step)) await this.deps.edges?.cross(step);
  }

  private onSequence(state: SequenceState<MediaItem> | undefined): void {
    if (!state || state.sequence.length === 0) return;
    this.queue$.next(this.effectiveOrder(state));
    this.refreshCurrentItem();
  }

  private onCurrentIndex(index: number | undefined): void {
    if (index === undefined || this.queue$.value.length === 0) return;
    this.refreshCurrentItem();
  }

  /** The queue entry of the engine's current source, published when it changed. */
  private refreshCurrentItem(): void {
    const index = this.player.currentIndex;
    if (index === undefined) return;
    const item = this.queue$.value[this.queuePositionOf(index)];
    if (item && !dequal(item, this.mediaItem$.value)) this.mediaItem$.next(item);
  }

  private publishQueueFromEngine(): void {
    this.queue$.next(this.effectiveOrder(this.player.sequenceState));
    this.refreshCurrentItem();
  }

  private effectiveOrder(state: SequenceState<MediaItem>): MediaItem[] {
    const order = state.shuffleModeEnabled ? state.shuffleIndices : state.sequence.map((_, i) => i);
    return order.flatMap((i) => {
      const tag = state.sequence[i]?.tag;
      return tag ? [tag] : [];
    });
  }

  /** Queue position → engine index. */
  private engineIndexOf(position: number): number | undefined {
    if (!this.player.shuffleModeEnabled) return position;
    return this.player.shuffleIndices[position];
  }

  /** Engine index → queue position. */
  private queuePositionOf(index: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
  }

  private async seekRelative(offset: number): Promise<void> {
    const duration = this.player.duration;
    let target = Math.max(0, this.player.position + offset);
    if (duration !== undefined) target = Math.min(target, duration);
    await this.player.seek(target);
  }
}
