/**
 * An audio engine over one media backend that plays one source at a time.
 * The list, the play order, loading, the advance at the end of an item and
 * the streams live here; a backend only opens, plays, pauses and seeks.
 * Loads are numbered so that a load overtaken by a newer one (a quick skip,
 * a new list) never touches the state.
 */
import {
  type AudioEngine,
  AudioEngineError,
  type AudioSource,
  EngineDisposedError,
  type LoopMode,
  type PlaybackEvent,
} from '../platform/audio-engine.ts';
import type { MediaBackend } from '../platform/media-backend.ts';
import { EngineStreams } from './engine-streams.ts';
import { playableIndex, shuffledIndices } from './play-order.ts';

export interface SequenceEngineOptions {
  /** Runs `fn` every `ms` until the returned function is called (position updates while playing). */
  readonly every?: (ms: number, fn: () => void) => () => void;
  readonly random?: () => number;
  /** Turns a source URI into what the backend opens; throws for a URI it cannot play. */
  readonly resolve?: (uri: string) => string;
  /**
   * Whether a source cannot play now (a song that needs the network while there is none):
   * next, previous and the advance at an item's end pass over it.
   */
  readonly unplayable?: (uri: string) => boolean;
}

const TICK_MS = 500;

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

export class SequenceEngine<T> implements AudioEngine<T> {
  protected readonly streams = new EngineStreams<T>();
  readonly playbackEvents = this.streams.event$.asObservable();
  readonly playingStream = this.streams.playing$.asObservable();
  readonly positionStream = this.streams.position$.asObservable();
  readonly durationStream = this.streams.duration$.asObservable();
  readonly sequenceStateStream = this.streams.sequence$.asObservable();
  readonly currentIndexStream = this.streams.currentIndex$.asObservable();
  readonly errors = this.streams.error$.asObservable();

  private loaded = false;
  private loadToken = 0;
  private pendingLoad: Promise<unknown> | undefined;
  private wantPlaying = false;
  private pauseAtItemEnd = false;
  private level = 1;
  private disposed = false;
  private stopTicker: (() => void) | undefined;

  constructor(
    protected readonly backend: MediaBackend,
    private readonly options: SequenceEngineOptions = {},
  ) {
    backend.listen({
      ended: () => this.guard(() => this.onEnded()),
      failed: (error) => this.guard(() => this.onFailed(error)),
      buffering: (waiting) =>
        this.guard(() => {
          if (this.loaded && this.event.processingState !== 'completed') {
            this.emit({ processingState: waiting ? 'buffering' : 'ready' });
          }
        }),
      playingChanged: (playing) =>
        this.guard(() => {
          if (this.loaded && playing !== this.wantPlaying) this.setWantPlaying(playing);
        }),
      durationChanged: (duration) =>
        this.guard(() => {
          if (this.loaded && duration !== this.event.duration) this.emit({ duration });
        }),
      timeChanged: () =>
        this.guard(() => {
          if (this.loaded) this.streams.tick(this.backend.position);
        }),
    });
  }

  private get event(): PlaybackEvent {
    return this.streams.event;
  }

  get playing(): boolean {
    return this.event.playing;
  }
  get position(): number {
    return this.loaded ? this.backend.position : this.event.updatePosition;
  }
  get duration(): number | undefined {
    return this.event.duration;
  }
  get speed(): number {
    return this.event.speed;
  }
  get volume(): number {
    return this.level;
  }
  get processingState() {
    return this.event.processingState;
  }
  get currentIndex(): number | undefined {
    return this.streams.sequence.currentIndex;
  }
  get loopMode(): LoopMode {
    return this.streams.sequence.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.streams.sequence.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.streams.sequence.shuffleIndices;
  }
  get sequenceState() {
    return this.streams.sequence;
  }
  get nextIndex(): number | undefined {
    return playableIndex(this.streams.sequence, 1, this.skipped);
  }
  get previousIndex(): number | undefined {
    return playableIndex(this.streams.sequence, -1, this.skipped);
  }
  private readonly skipped = (source: AudioSource<T>) =>
    this.options.unplayable?.(source.uri) ?? false;
  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }
  private get sources(): readonly AudioSource<T>[] {
    return this.streams.sequence.sequence;
  }

  async setSources(
    sources: readonly AudioSource<T>[],
    startIndex: number,
    startPosition = 0,
  ): Promise<void> {
    this.live();
    const n = sources.length;
    if (n > 0 && (!Number.isInteger(startIndex) || startIndex < 0 || startIndex >= n)) {
      throw new RangeError(`Start index ${startIndex} outside 0..${n - 1}`);
    }
    this.unload();
    let start = n === 0 ? undefined : startIndex;
    this.streams.setSequence({
      sequence: [...sources],
      currentIndex: start,
      shuffleIndices: shuffledIndices(n, start, this.options.random),
    });
    // a start that cannot play now (it needs the network, and there is none) gives way to the
    // first item after it that can
    const first = sources[start ?? -1];
    if (start !== undefined && first && this.skipped(first)) {
      start = this.nextIndex ?? start;
      this.streams.setSequence({ currentIndex: start });
    }
    if (start === undefined) {
      this.setWantPlaying(false);
      this.emit({ currentIndex: undefined, processingState: 'idle', duration: undefined });
      return;
    }
    await this.open(start, Math.max(0, Number.isFinite(startPosition) ? startPosition : 0));
  }

  async addSource(source: AudioSource<T>): Promise<void> {
    this.live();
    const n = this.sources.length;
    this.streams.setSequence({
      sequence: [...this.sources, source],
      shuffleIndices: [...this.shuffleIndices, n],
    });
  }

  async removeSourceAt(index: number): Promise<void> {
    this.live();
    const n = this.sources.length;
    if (!Number.isInteger(index) || index < 0 || index >= n) {
      throw new RangeError(`No source at ${index}`);
    }
    const current = this.currentIndex;
    const sequence = this.sources.filter((_, i) => i !== index);
    const shuffleIndices = this.shuffleIndices
      .filter((i) => i !== index)
      .map((i) => (i > index ? i - 1 : i));
    // the playing item keeps its place in the same change: no listener sees the item after it as current
    const shifted = current !== undefined && index < current ? current - 1 : current;
    this.streams.setSequence({ sequence, shuffleIndices, currentIndex: shifted });
    if (current === undefined) return;
    if (index < current) {
      this.emit({ currentIndex: current - 1 });
    } else if (index === current) {
      // the open item is gone: let go of it and point at the item that took its place
      this.unload();
      this.emit({
        currentIndex: sequence.length === 0 ? undefined : Math.min(index, sequence.length - 1),
        processingState: 'idle',
        playing: false,
        duration: undefined,
        updatePosition: 0,
      });
    }
  }

  retag(index: number, tag: T): void {
    const source = this.sources[index];
    if (!source || this.disposed) return;
    this.streams.setSequence({
      sequence: this.sources.map((s, i) => (i === index ? { ...s, tag } : s)),
    });
  }

  async play(): Promise<void> {
    this.live();
    const index = this.currentIndex;
    if (index === undefined) return;
    this.setWantPlaying(true);
    if (!this.loaded && this.pendingLoad) await this.pendingLoad;
    if (!this.wantPlaying) return;
    if (!this.loaded) {
      // nothing open (after stop, or the item failed before): open it again, or the next item
      // that can play when it cannot now
      const current = this.currentIndex ?? index;
      const source = this.sources[current];
      const next = source && this.skipped(source) ? this.nextIndex : undefined;
      await this.reportingFailure(() =>
        next === undefined ? this.open(current, this.position) : this.open(next, 0),
      );
      return;
    }
    await this.startBackend();
  }

  async pause(): Promise<void> {
    this.live();
    this.setWantPlaying(false);
    this.backend.pause();
  }

  async stop(): Promise<void> {
    this.live();
    this.unload();
    this.setWantPlaying(false);
    this.emit({ processingState: 'idle' });
  }

  async seek(position: number, index?: number): Promise<void> {
    this.live();
    const current = this.currentIndex;
    const target = index ?? current;
    if (target === undefined || target < 0 || target >= this.sources.length) return;
    const at = Math.max(0, Number.isFinite(position) ? position : 0);
    if (target !== current || (!this.loaded && index !== undefined)) {
      await this.reportingFailure(() => this.open(target, at));
      return;
    }
    if (!this.loaded) {
      // remembered for the next open, never past the end of an item whose length is known
      const duration = this.event.duration;
      this.emit({ updatePosition: duration === undefined ? at : Math.min(at, duration) });
      return;
    }
    this.backend.seek(at);
    const state = this.event.processingState;
    this.emit({ processingState: state === 'completed' ? 'ready' : state });
    this.streams.tick(this.backend.position);
  }

  async setSpeed(speed: number): Promise<void> {
    this.live();
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Bad speed ${speed}`);
    this.backend.setRate(speed);
    this.emit({ speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.live();
    if (!Number.isFinite(volume)) throw new RangeError(`Bad volume ${volume}`);
    this.level = Math.min(1, Math.max(0, volume));
    this.applyVolume();
  }

  /** The volume asked for, times the loudness correction of the source that plays. */
  private applyVolume(): void {
    const index = this.currentIndex;
    const gain = index === undefined ? 1 : (this.sources[index]?.gain ?? 1);
    this.backend.setVolume(this.level * Math.min(1, Math.max(0, gain)));
  }

  async setPauseAtItemEnd(enabled: boolean): Promise<void> {
    this.live();
    this.pauseAtItemEnd = enabled;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.live();
    this.streams.setSequence({ loopMode: mode });
    this.emit({});
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.live();
    this.streams.setSequence({ shuffleModeEnabled: enabled });
    this.emit({});
  }

  async shuffle(): Promise<void> {
    this.live();
    this.streams.setSequence({
      shuffleIndices: shuffledIndices(this.sources.length, this.currentIndex, this.options.random),
    });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.unload();
    this.setWantPlaying(false);
    this.emit({ processingState: 'idle' });
    this.disposed = true;
    this.backend.dispose();
    this.streams.complete();
  }

  // ---- inner workings

  private live(): void {
    if (this.disposed) throw new EngineDisposedError();
  }

  /** Element events never throw into the browser; a fault becomes an engine error. */
  private guard(fn: () => void): void {
    if (this.disposed) return;
    try {
      fn();
    } catch (e) {
      try {
        this.streams.error$.next(
          e instanceof AudioEngineError ? e : new AudioEngineError(String(e), 0, ''),
        );
      } catch {
        // a faulty listener must not take the element down with it
      }
    }
  }

  private emit(change: Partial<PlaybackEvent>): void {
    if (this.disposed) return;
    const position = change.updatePosition ?? (this.loaded ? this.backend.position : undefined);
    this.streams.update({
      bufferedPosition: this.loaded ? this.backend.bufferedPosition : 0,
      ...change,
      ...(position === undefined ? {} : { updatePosition: position }),
    });
  }

  private setWantPlaying(playing: boolean): void {
    this.wantPlaying = playing;
    if (playing) {
      this.stopTicker ??= this.options.every?.(TICK_MS, () =>
        this.guard(() => this.streams.tick(this.backend.position)),
      );
    } else {
      this.stopTicker?.();
      this.stopTicker = undefined;
    }
    if (playing !== this.event.playing) this.emit({ playing });
  }

  private unload(): void {
    this.loadToken++;
    this.pendingLoad = undefined;
    if (this.loaded) this.backend.unload();
    else this.backend.letGo();
    this.loaded = false;
  }

  /** Opens the item at `index`; fails when it cannot be opened, quietly yields to a newer load. */
  private async open(index: number, position: number): Promise<void> {
    const source = this.sources[index];
    if (!source) return;
    this.unload();
    const token = this.loadToken;
    this.emit({
      currentIndex: index,
      processingState: 'loading',
      updatePosition: position,
      duration: undefined,
    });
    let duration: number | undefined;
    const load = (async () => this.backend.open(this.resolve(source.uri)))();
    this.pendingLoad = load.catch(() => {});
    try {
      duration = await load;
    } catch (e) {
      if (token !== this.loadToken) return;
      this.pendingLoad = undefined;
      this.setWantPlaying(false);
      this.emit({ processingState: 'idle' });
      throw e instanceof AudioEngineError ? e : new AudioEngineError(String(e), 0, source.uri);
    }
    if (token !== this.loadToken || this.disposed) return;
    this.pendingLoad = undefined;
    this.loaded = true;
    this.backend.setRate(this.event.speed);
    this.applyVolume();
    if (position > 0) this.backend.seek(position);
    this.emit({ processingState: 'ready', duration });
    if (this.wantPlaying) await this.startBackend();
  }

  private resolve(uri: string): string {
    try {
      return this.options.resolve ? this.options.resolve(uri) : uri;
    } catch {
      throw new AudioEngineError(`Cannot play ${uri}`, 4, uri);
    }
  }

  private async startBackend(): Promise<void> {
    if (this.event.processingState === 'completed') {
      this.backend.seek(0);
      this.emit({ processingState: 'ready' });
    }
    try {
      await this.backend.play();
    } catch (e) {
      // a pause or a new source overtook this play: not a failure
      if (isAbort(e) || !this.wantPlaying) return;
      this.setWantPlaying(false);
      throw e;
    }
  }

  /** A load asked for by play or seek: its failure is also an error of the playback. */
  private async reportingFailure(load: () => Promise<void>): Promise<void> {
    try {
      await load();
    } catch (e) {
      if (e instanceof AudioEngineError && !this.disposed) this.streams.error$.next(e);
      throw e;
    }
  }

  private onFailed(error: AudioEngineError): void {
    if (!this.loaded) return;
    this.unload();
    this.setWantPlaying(false);
    this.emit({ processingState: 'idle' });
    this.streams.error$.next(error);
  }

  private onEnded(): void {
    if (!this.loaded) return;
    if (this.pauseAtItemEnd) {
      this.pauseAtItemEnd = false;
      this.setWantPlaying(false);
    }
    const sequence = this.streams.sequence;
    const next = sequence.loopMode === 'one' ? sequence.currentIndex : this.nextIndex;
    if (next === undefined) {
      this.setWantPlaying(false);
      this.emit({ processingState: 'completed' });
      return;
    }
    if (next === this.currentIndex) {
      this.backend.seek(0);
      this.streams.tick(this.backend.position);
      if (this.wantPlaying) this.startBackend().catch(() => {});
      return;
    }
    this.reportingFailure(() => this.open(next, 0)).catch(() => {});
  }
}
