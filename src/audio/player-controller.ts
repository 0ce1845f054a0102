/**
 * The controller of one player screen. It holds the screen's `PlayerState`
 * and turns the user's actions into handler commands.
 *
 * Several player activities exist, but one playlist is in the handler at a
 * time; `ActivePlayerRoute` names the activity it belongs to. A controller
 * whose route is that one is active: it follows the handler's queue, item,
 * position and playing flag. Any other controller shows its own tracks only.
 *
 * Commands never fail towards the screen: a command the handler cannot carry
 * out is written to the debug log and changes nothing.
 *
 * The last command wins: every command that asks for sound or silence takes
 * its place in the app-wide `CommandOrder` as it arrives, and a start that
 * waited (for the press's sound, for the handler, for the song to load) asks
 * the order before it makes any sound. From a press that asks for sound to
 * the first sound the state says `loading`; a song that gives none within
 * `SOUND_LIMIT_MS` counts as failed, and its error stays on screen until the
 * user's next command or the next sound.
 *
 * Times are milliseconds.
 */
import { dequal } from 'dequal';
import { BehaviorSubject, combineLatest, type Observable, Subscription } from 'rxjs';
import type { Playlist } from '../description/types.ts';
import { type Clock, systemClock } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import { texts } from '../ui/texts/screens.ts';
import { type AudioHandler, TRACK_ERROR } from './audio-handler.ts';
import type { AudioHandlerHolder } from './audio-service.ts';
import type { CommandOrder } from './command-order.ts';
import {
  emptyPlayerError,
  NetworkRequestError,
  type PlayerError,
  playerError,
  SocketError,
} from './errors.ts';
import { indexOfItem, type MediaItem } from './media-item.ts';
import type { RepeatMode } from './playback-state.ts';
import {
  ActivePlayerStatus,
  initialPlayerState,
  type PlayerState,
  startCue,
  type TrackCue,
  TracksStatus,
  withDefinedFields,
} from './player-state.ts';
import type { ResumePoint } from './resume-memory.ts';
import { TrackRepository } from './track-repository.ts';

/** App-wide: the route of the activity whose playlist is in the handler. */
export class ActivePlayerRoute {
  private readonly route$ = new BehaviorSubject<string | undefined>(undefined);
  readonly changes: Observable<string | undefined> = this.route$.asObservable();

  get current(): string | undefined {
    return this.route$.value;
  }

  set(route: string): void {
    this.route$.next(route);
  }
}

/** What the artwork pipeline gets while the controller is attached to a handler. */
export interface ArtworkContext {
  readonly handler: AudioHandler;
  readonly emit: (change: Pick<Partial<PlayerState>, 'playerStatus' | 'artwork'>) => void;
  /** Hands the written picture's URI to the handler, for the lock screen. */
  readonly loadBackgroundImage: (uri: string) => Promise<void>;
}

/**
 * The background-image pipeline: follows the handler's current item and
 * publishes `playerStatus` and `artwork`. Started on attach, ended on detach
 * and close. Built elsewhere; `noArtwork` until then.
 */
export type ArtworkPipeline = (context: ArtworkContext) => Subscription;

export const noArtwork: ArtworkPipeline = () => Subscription.EMPTY;

export interface PlayerControllerDeps {
  readonly route: string;
  readonly activeRoute: ActivePlayerRoute;
  readonly holder: AudioHandlerHolder;
  /** Starts the media service with a queue at a position of one item (disposing the running handler). */
  readonly startService: (
    index: number,
    queue: readonly MediaItem[],
    position: number,
  ) => Promise<AudioHandler>;
  /**
   * Starts the sound of a primed track at once, within the press; settles
   * when the rest of the press's work may run, with false when the sound was
   * paused before that. Undefined: that track is not primed.
   */
  readonly startPrimed?: (item: MediaItem) => Promise<boolean> | undefined;
  readonly artwork?: ArtworkPipeline;
  /**
   * Reads the picture of the track Play starts, before Play, so that the screen
   * shows it with the cue and Play needs no loading; settles with its bytes, or none.
   */
  readonly readArtworkAhead?: (item: MediaItem) => Promise<Uint8Array | undefined> | undefined;
  /** Where the child left off, saved by an earlier run of the app. */
  readonly resumePoint?: () => Promise<ResumePoint | undefined>;
  /** Readies a track ahead of play; completes with its length once known. */
  readonly prime?: (item: MediaItem) => Promise<number | undefined>;
  /** Times the wait for sound. */
  readonly clock?: Clock;
}

/**
 * How long a wait for sound goes unshown: a song that sounds sooner never shows that it loads,
 * and the press that started it does nothing more on the page than start the sound (a screen
 * redrawn meanwhile starts the sound that much later).
 */
export const LOADING_SHOWN_AFTER_MS = 250;

/** The longest a press waits for its sound before the song counts as failed. */
export const SOUND_LIMIT_MS = 30_000;

const { errors } = texts;
export const NO_TRACKS_ERROR = playerError(errors.noTracksTitle, errors.noTracks);
export const LOAD_ERROR = playerError(errors.errorTitle, errors.openTracks);
export const HANDLER_START_ERROR = playerError(errors.errorTitle, errors.startHandler);

/** Load failure → what the screen shows; anything not listed gets `LOAD_ERROR`. */
export const loadErrorRows: readonly (readonly [new (...a: never[]) => Error, PlayerError])[] = [
  [NetworkRequestError, playerError(errors.networkTitle, errors.tracksOffline)],
  [SocketError, playerError(errors.networkTitle, errors.trackOffline)],
];

export function loadErrorFor(error: unknown): PlayerError {
  const row = loadErrorRows.find(([kind]) => error instanceof kind);
  if (row) return row[1];
  debugLog(error);
  return LOAD_ERROR;
}

/** A start whose sound a press began, until its handler takes over. */
class PressedStart {
  private cutShort: () => void = () => {};
  private handOver: () => void = () => {};
  /** Completes when a command waits to run: the wait for the sound ends there. */
  readonly cut = new Promise<true>((resolve) => (this.cutShort = () => resolve(true)));
  /** Completes once the handler has taken over, or failed to start. */
  readonly done = new Promise<void>((resolve) => (this.handOver = resolve));

  now(): void {
    this.cutShort();
  }

  settle(): void {
    this.handOver();
  }
}

/** The same place to start: a length or picture learnt since does not make it another cue. */
const sameCue = (a: TrackCue, b: TrackCue) => a.index === b.index && a.position === b.position;

export class PlayerController {
  private readonly state$ = new BehaviorSubject<PlayerState>(initialPlayerState);
  /** The screen's state; a new listener gets the latest one. */
  readonly states: Observable<PlayerState> = this.state$.asObservable();
  private emitted = false;
  private closed = false;
  private handler: AudioHandler | undefined;
  /** Subscriptions to the handler: the attach set and the start's error listener. */
  private attached = new Subscription();
  private startErrors = new Subscription();
  private readonly routeSubscription: Subscription;
  /** A start whose sound the press began, until the handler takes it over. */
  private pressed: PressedStart | undefined;
  /** This activity's start, from the press until its handler plays or it gives way. */
  private starting: { readonly number: number; readonly done: Promise<void> } | undefined;
  private readonly order: CommandOrder;
  private readonly clock: Clock;
  /** Sound was asked for by this screen and is not heard yet. */
  private awaitingSound = false;
  private soundLimit: unknown;
  /** The wait for sound has lasted long enough to be shown (`LOADING_SHOWN_AFTER_MS`). */
  private waitShown = false;
  private waitTimer: unknown;
  /** The start that made the handler this screen follows: while it leads, play resumes it. */
  private handlerStart = 0;

  constructor(private readonly deps: PlayerControllerDeps) {
    this.order = deps.holder.order;
    this.clock = deps.clock ?? systemClock;
    if (deps.activeRoute.current === deps.route) this.attach(deps.holder.current);
    this.routeSubscription = deps.activeRoute.changes.subscribe((route) => {
      const active = route !== undefined && route === deps.route;
      if (!active) {
        this.detach();
        // another player's start won: this screen waits for no sound of its own
        if (!this.starting) this.settleSound();
      }
      // a screen opened while its playlist was still starting takes the handler on now
      else if (this.handler !== deps.holder.current) this.attach(deps.holder.current);
      // an inactive screen shows the speed its own play starts at, not the last one it saw
      this.emit(active ? { isActivePlayer: true } : { isActivePlayer: false, speed: 1 });
    });
  }

  get state(): PlayerState {
    return this.state$.value;
  }

  /**
   * Loads the activity's playlist into `tracks`, then, unless it plays,
   * cues the track to start at and learns its length; never fails.
   */
  async loadTracks(playlist: Playlist | PromiseLike<Playlist>): Promise<void> {
    this.emit({ tracksStatus: TracksStatus.tracksLoading });
    let items: readonly MediaItem[];
    try {
      // a list at hand is read before this returns: a screen that asks for it before it is
      // first drawn has its tracks in that first render
      ({ items } =
        'then' in playlist
          ? await new TrackRepository(await playlist).loadTracks()
          : new TrackRepository(playlist).tracks());
    } catch (error) {
      this.emit({ tracksStatus: TracksStatus.tracksError, error: loadErrorFor(error) });
      return;
    }
    if (items.length === 0) {
      this.emit({ tracksStatus: TracksStatus.tracksEmpty, error: NO_TRACKS_ERROR });
      return;
    }
    this.emit({ tracksStatus: TracksStatus.tracksLoaded, tracks: items });
    await this.cueUp(items);
  }

  /**
   * A new playlist for a screen whose tracks are loaded (the favourites player's, as hearts
   * change): no loading state in between, and what plays goes on. An inactive screen cues
   * anew when the track it had cued is gone; an active one keeps showing its queue, also when
   * the list has emptied under the song that plays.
   */
  async updateTracks(playlist: Playlist | PromiseLike<Playlist>): Promise<void> {
    let items: readonly MediaItem[];
    try {
      ({ items } = await new TrackRepository(await playlist).loadTracks());
    } catch (error) {
      this.emit({ tracksStatus: TracksStatus.tracksError, error: loadErrorFor(error) });
      return;
    }
    const { tracks, cue, isActivePlayer } = this.state;
    const cued = tracks[cue.index]?.id;
    if (items.length === 0 && !isActivePlayer) {
      this.emit({ tracksStatus: TracksStatus.tracksEmpty, tracks: items, error: NO_TRACKS_ERROR });
      return;
    }
    this.emit({ tracksStatus: TracksStatus.tracksLoaded, tracks: items });
    if (!isActivePlayer && items[cue.index]?.id !== cued) {
      this.emit({ cue: startCue });
      await this.cueUp(items);
    }
  }

  /**
   * Plays this activity's playlist: starts it when another playlist (or none,
   * or a stopped one) is in the handler, else resumes.
   */
  async play(tracks: readonly MediaItem[] = this.state.tracks): Promise<void> {
    const { isActivePlayer, playbackState, cue } = this.state;
    this.userActs();
    // pressed again while this activity's start waits and leads: that start plays, with sound;
    // and where it settled silent before this press (a lock-screen pause while its song loaded),
    // the handler it left plays now
    if (this.starting && this.order.leads(this.starting.number)) {
      const asked = this.order.take(true);
      this.awaitSound();
      await this.starting.done;
      await this.command((h) => this.ifLatest(asked, () => h.play()));
      return;
    }
    // the handler shown is on its way out when another start came after it: start again, here
    if (this.overtaken() && isActivePlayer) {
      const current = this.state.currentItem;
      const at = current ? tracks.findIndex((t) => t.id === current.id) : -1;
      return this.startPlayback(tracks, Math.max(at, 0), at >= 0 ? this.state.position : 0);
    }
    if (!isActivePlayer || !this.handler) {
      const index = tracks[cue.index] ? cue.index : 0;
      const position = index === cue.index ? cue.position : 0;
      const track = tracks[index];
      // the sound first: the service, the screens and the artwork start once it is heard
      const heard = track && position === 0 ? this.deps.startPrimed?.(track) : undefined;
      return this.startPlayback(tracks, index, position, heard);
    }
    if (playbackState?.processingState === 'idle') {
      return this.startPlayback(this.state.tracks, 0);
    }
    const asked = this.order.take(true);
    this.awaitSound();
    this.emit({ playing: true });
    await this.command((h) => this.ifLatest(asked, () => h.play()));
  }

  /**
   * Starts this activity's song at `index` from its start, in place of whatever plays (playing
   * on from another player); completes once it plays, or has given way to a later command.
   */
  playFrom(index: number): Promise<void> {
    const { tracks } = this.state;
    const track = tracks[index];
    if (!track) return Promise.resolve();
    return this.startPlayback(tracks, index, 0, this.deps.startPrimed?.(track));
  }

  /**
   * The screen shows paused at once, so that a command given right after is shown over it;
   * a start still waiting (for its handler, for its song) then ends paused.
   */
  async pause(): Promise<void> {
    this.userActs();
    const asked = this.order.take(false);
    this.settleSound();
    this.emit({ playing: false });
    if (!(await this.command((h) => this.ifLatest(asked, () => h.pause())))) {
      this.showHandlerPlaying();
    }
  }

  async setSpeed(speed: number): Promise<void> {
    this.userActs();
    if (await this.command((h) => h.setSpeed(speed))) this.emit({ speed });
  }

  /** `index` is a position in `queue`; playing or paused stays as it is. */
  skipToQueueItem(index: number): Promise<boolean> {
    this.userActs();
    return this.command((h) => h.skipToQueueItem(index));
  }

  /**
   * A track-list row: the song at `index` of `queue`, with sound. One command: a pause
   * given while that song loads is the later one, and wins.
   */
  async playQueueItem(index: number): Promise<boolean> {
    this.userActs();
    // the handler shown is on its way out, or this screen's start has none yet: start anew there
    if (this.overtaken() || this.starting) {
      const { queue } = this.state;
      if (!queue[index]) return false;
      await this.startPlayback(queue, index);
      return true;
    }
    const asked = this.order.take(true);
    this.awaitSound();
    return this.command((h) =>
      Promise.all([h.skipToQueueItem(index), this.ifLatest(asked, () => h.play())]),
    );
  }

  skipToNext(): Promise<boolean> {
    this.userActs();
    return this.command((h) => h.skipToNext());
  }

  /** Back to the start of the item past its first seconds, else to the item before. */
  previous(): Promise<boolean> {
    this.userActs();
    return this.command((h) => h.previous());
  }

  /** Seeks within the current item, and plays: a seek means the user wants to hear that spot. */
  seekTo(position: number): Promise<boolean> {
    this.userActs();
    const asked = this.order.take(true);
    return this.command((h) => {
      this.ifLatest(asked, () => h.play()).catch(debugLog);
      return h.seek(position);
    });
  }

  setVolume(volume: number): Promise<boolean> {
    return this.command((h) => h.setVolume(volume));
  }

  /** When on, playback pauses as the current song ends. */
  pauseAtEndOfSong(enabled: boolean): Promise<boolean> {
    return this.command((h) => h.pauseAtItemEnd(enabled));
  }

  setRepeatMode(mode: RepeatMode): Promise<boolean> {
    this.userActs();
    return this.command((h) => h.setRepeatMode(mode));
  }

  /** Puts a written picture's URI on the current item (lock screen and notification art). */
  loadBackgroundImage(path: string): Promise<boolean> {
    return this.command((h) => h.customAction('loadBackgroundImage', { path }));
  }

  /** Ends this screen's controller; the handler and its playback go on. */
  close(): void {
    this.closed = true;
    // a start that goes on without its screen is the handler's to report
    this.clock.clearTimeout(this.soundLimit);
    this.clock.clearTimeout(this.waitTimer);
    this.detach();
    this.routeSubscription.unsubscribe();
  }

  // ---- inner workings

  /** Where an inactive screen starts: the saved point when it is this activity's, else the start. */
  private async cueUp(items: readonly MediaItem[]): Promise<void> {
    if (this.state.isActivePlayer) return;
    const point = await this.deps.resumePoint?.().catch(() => undefined);
    const saved =
      point?.route === this.deps.route ? items.findIndex((t) => t.id === point.trackId) : -1;
    const cue =
      saved >= 0 && point ? { index: saved, position: point.position, duration: 0 } : startCue;
    if (this.state.isActivePlayer) return;
    this.emit({ cue });
    const item = items[cue.index];
    if (item) void this.showCueArtwork(item, cue);
    const duration = item && (await this.deps.prime?.(item).catch(() => undefined));
    if (!duration || this.state.isActivePlayer || !sameCue(this.state.cue, cue)) return;
    // a song left at its very end starts again from zero
    const position = cue.position < duration ? cue.position : 0;
    this.emit({ cue: { ...this.state.cue, position, duration } });
  }

  /** The cued track's picture, on the inactive screen beside its title and length. */
  private async showCueArtwork(item: MediaItem, cue: TrackCue): Promise<void> {
    const artwork = await Promise.resolve(this.deps.readArtworkAhead?.(item)).catch(
      () => undefined,
    );
    if (!artwork || this.state.isActivePlayer || !sameCue(this.state.cue, cue)) return;
    this.emit({ cue: { ...this.state.cue, artwork } });
  }

  /** `heard`: the sound a press started (see `startPrimed`), which the handler takes over. */
  private async startPlayback(
    tracks: readonly MediaItem[],
    index: number,
    position = 0,
    heard?: Promise<boolean>,
  ): Promise<void> {
    const start = this.order.takeStart();
    this.awaitSound();
    const starting = { number: start, done: this.runStart(start, tracks, index, position, heard) };
    this.starting = starting;
    try {
      await starting.done;
    } finally {
      if (this.starting === starting) this.starting = undefined;
    }
  }

  private async runStart(
    start: number,
    tracks: readonly MediaItem[],
    index: number,
    position: number,
    heard: Promise<boolean> | undefined,
  ): Promise<void> {
    let pressed: PressedStart | undefined;
    if (heard) {
      // nothing else runs until the sound is heard, or a command hurries the start
      pressed = this.pressed = new PressedStart();
      const playOn = await Promise.race([heard, pressed.cut]);
      // paused before it was heard (the lock screen, the system): that pause is the latest word
      if (!playOn && this.order.leads(start)) this.order.take(false);
    }
    await this.takeOver(start, tracks, index, position, pressed);
  }

  /**
   * The rest of a start: the service and its handler, which the screen then follows. A method
   * of its own: the browser compiles a function as it is first called, so that a press compiles
   * only the few lines before its sound, and this once the sound has begun.
   */
  private async takeOver(
    start: number,
    tracks: readonly MediaItem[],
    index: number,
    position: number,
    pressed: PressedStart | undefined,
  ): Promise<void> {
    // another start came after this one: it decides, and this one gives way untouched
    if (!this.order.leads(start)) return this.giveWay(pressed);
    this.detach();
    const track = tracks[index];
    this.emit({
      speed: 1,
      queue: tracks,
      position,
      currentItem: track && {
        id: track.id,
        title: track.title,
        album: track.album,
        artist: track.artist,
        duration: 0,
        playable: true,
      },
    });
    let handler: AudioHandler;
    try {
      handler = await this.deps.startService(index, tracks, position);
      await handler.ready;
    } catch (error) {
      debugLog(error);
      this.settleSound();
      this.showError(HANDLER_START_ERROR);
      this.handOver(pressed);
      return;
    }
    this.handOver(pressed);
    // a later start disposes this handler; until then it stays as the commands left it
    if (!this.order.leads(start)) return this.giveWay(undefined);
    // play is asked for before the screens take on the handler's streams, so that redrawing
    // them never delays the start; a failing item is reported on `errors` (it keeps its latest);
    // whatever came since the press (a pause, the timer, the lock screen) decides
    const sound = this.order.wantsSound;
    const started = (sound ? handler.play() : handler.pause()).catch(debugLog);
    if (!sound) this.settleSound();
    this.deps.activeRoute.set(this.deps.route);
    if (!this.closed) {
      // attached first: an error the handler replays on subscription is then shown, not drawn over
      this.attach(handler);
      this.startErrors = handler.errors.subscribe((error) => {
        handler.customAction('handleError', { error }).catch(debugLog);
        this.settleSound();
        this.showError(error);
      });
    }
    await started;
  }

  private giveWay(pressed: PressedStart | undefined): void {
    this.handOver(pressed);
    this.settleSound();
  }

  private attach(handler: AudioHandler | undefined): void {
    if (!handler || this.closed) return;
    // already following it: subscribing again would restart the artwork for the same item
    if (handler === this.handler && !this.attached.closed) return;
    this.attached.unsubscribe();
    this.handler = handler;
    this.handlerStart = this.order.lastStart;
    const subscriptions = new Subscription();
    this.attached = subscriptions;
    subscriptions.add(
      combineLatest([
        handler.mediaItem,
        handler.position,
        handler.queue,
        handler.playbackState,
      ]).subscribe(([item, position, queue, playbackState]) => {
        if (!item) return;
        this.emit({
          playbackState,
          queue,
          currentIndex: indexOfItem(queue, item),
          position: position ?? 0,
          currentItem: item,
        });
      }),
    );
    // what the audio does, also when another screen set it: playing, speed (and repeat, which
    // the screen reads from `playbackState`)
    subscriptions.add(
      handler.playbackState.subscribe(({ playing, speed }) => this.emit({ playing, speed })),
    );
    // once this activity has played, it starts from the top whenever it is inactive again
    this.emit({ isActivePlayer: true, cue: startCue });
    subscriptions.add(
      handler.player.durationStream.subscribe((d) => this.emit({ duration: d ?? 0 })),
    );
    subscriptions.add(handler.skips.subscribe((skips) => this.emit({ skips })));
    subscriptions.add(
      (this.deps.artwork ?? noArtwork)({
        handler,
        emit: (change) => this.emit(change),
        loadBackgroundImage: (uri) => this.loadBackgroundImage(uri).then(() => {}),
      }),
    );
  }

  /** Sound is asked for: the screen shows the loading state until it is heard, or given up on. */
  private awaitSound(): void {
    if (!this.awaitingSound) {
      this.waitShown = false;
      this.clock.clearTimeout(this.waitTimer);
      this.waitTimer = this.clock.setTimeout(() => {
        this.waitTimer = undefined;
        this.waitShown = true;
        this.emit({});
      }, LOADING_SHOWN_AFTER_MS);
    }
    this.awaitingSound = true;
    this.clock.clearTimeout(this.soundLimit);
    this.soundLimit = this.clock.setTimeout(() => this.soundLate(), SOUND_LIMIT_MS);
    this.emit({});
  }

  /** The wait for sound is over: heard, given up, or no longer wanted. */
  private endWait(): void {
    this.awaitingSound = false;
    this.waitShown = false;
    this.clock.clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.clock.clearTimeout(this.soundLimit);
    this.soundLimit = undefined;
  }

  /** Heard, or no longer wanted: the wait for sound ends. */
  private settleSound(): void {
    if (!this.awaitingSound) {
      this.clock.clearTimeout(this.soundLimit);
      this.soundLimit = undefined;
      return;
    }
    this.endWait();
    this.emit({});
  }

  /** No sound in time: silence is the last word (a late answer stays quiet) and the error shows. */
  private soundLate(): void {
    this.soundLimit = undefined;
    if (!this.awaitingSound) return;
    this.endWait();
    if (this.order.wantsSound) {
      this.order.take(false);
      this.deps.holder.current?.pause().catch(debugLog);
    }
    this.emit({ playing: false });
    this.showError(TRACK_ERROR);
  }

  private showError(error: PlayerError): void {
    this.emit({ playerStatus: ActivePlayerStatus.error, error, alert: error });
  }

  /** A command of the user's: the error on screen has been seen. */
  private userActs(): void {
    if (this.state.alert !== emptyPlayerError) this.emit({ alert: emptyPlayerError });
  }

  private handOver(pressed: PressedStart | undefined): void {
    if (this.pressed === pressed) this.pressed = undefined;
    pressed?.settle();
  }

  private showHandlerPlaying(): void {
    const handler = this.handler;
    if (handler) this.emit({ playing: handler.currentPlaybackState.playing });
  }

  private detach(): void {
    this.attached.unsubscribe();
    this.startErrors.unsubscribe();
    this.handler = undefined;
  }

  /** The handler this screen follows is on its way out: another start came after the one that made it. */
  private overtaken(): boolean {
    return this.handler !== undefined && !this.order.leads(this.handlerStart);
  }

  /**
   * Runs the play or pause of the command numbered `asked` unless a later command came while it
   * waited (for a start to hand over): that one has decided already.
   */
  private async ifLatest(asked: number, run: () => Promise<void>): Promise<void> {
    if (this.order.isLatest(asked)) await run();
  }

  /** Runs a handler command; false when there is no handler or the command failed. */
  private async command(run: (handler: AudioHandler) => Promise<unknown>): Promise<boolean> {
    if (this.pressed) {
      this.pressed.now();
      await this.pressed.done;
    }
    const handler = this.handler;
    if (!handler) return false;
    try {
      await run(handler);
      return true;
    } catch (error) {
      debugLog(error);
      return false;
    }
  }

  private emit(change: Partial<PlayerState>): void {
    if (this.closed) return;
    const current = this.state$.value;
    const next = this.withSound(withDefinedFields(current, change));
    if (this.emitted && dequal(next, current)) return;
    this.emitted = true;
    this.state$.next(next);
  }

  /**
   * `loading` and the alert, from what the handler does: its sound is heard once it plays
   * a ready item (the alert then goes); it loads while it wants to play an item not ready.
   */
  private withSound(state: PlayerState): PlayerState {
    const playback = state.isActivePlayer && state.playing ? state.playbackState : undefined;
    const heard = playback?.playing === true && playback.processingState === 'ready';
    // heard, or silence asked for since (the lock screen, the timer): the wait is over
    if (this.awaitingSound && (heard || !this.order.wantsSound)) this.endWait();
    const busy =
      playback?.playing === true &&
      (playback.processingState === 'loading' || playback.processingState === 'buffering');
    const loading = (this.awaitingSound && this.waitShown) || busy;
    const alert = heard ? emptyPlayerError : state.alert;
    return loading === state.loading && alert === state.alert
      ? state
      : { ...state, loading, alert };
  }
}
