/**
 * The part of an audio engine that has nothing to do with decoding: the
 * source list, the play order (loop and shuffle), and the streams that
 * publish it. The element adapter and the fake share it, so both move
 * through a list exactly alike.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One child of the concatenated list: where to read it, and the record it stands for. */
export interface AudioSource<T> {
  readonly uri: string;
  readonly tag: T;
}

/** Times in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex: number | undefined;
  readonly duration: number | undefined;
}

export interface SequenceState<T> {
  readonly sequence: readonly AudioSource<T>[];
  readonly currentIndex: number | undefined;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the sequence indices: the play order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;
}

/** A source that could not be opened or stopped playing. */
export class AudioEngineError extends Error {
  override readonly name = 'AudioEngineError';
  constructor(
    message: string,
    /** The media error code (1 aborted, 2 network, 3 decode, 4 not supported), 0 when unknown. */
    readonly code: number,
    readonly uri: string,
  ) {
    super(message);
  }
}

export class EngineDisposedError extends Error {
  override readonly name = 'EngineDisposedError';
  constructor() {
    super('The audio engine has been disposed');
  }
}

/** A random permutation of 0..n−1 that starts with `first` when given (Fisher–Yates). */
export function shuffledIndices(n: number, first?: number, random = Math.random): number[] {
  const out = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  if (first !== undefined && first >= 0 && first < n) {
    out.splice(out.indexOf(first), 1);
    out.unshift(first);
  }
  return out;
}

/**
 * The index `offset` steps away in play order, or undefined at an end.
 * `all` wraps around; `one` is read as `off`, since a step the user asks for
 * should leave the item (only the automatic advance replays it).
 */
export function relativeIndex(state: SequenceState<unknown>, offset: number): number | undefined {
  const n = state.sequence.length;
  const current = state.currentIndex;
  if (current === undefined || n === 0) return undefined;
  const order = state.shuffleModeEnabled ? state.shuffleIndices : undefined;
  const pos = order ? order.indexOf(current) : current;
  let next = pos + offset;
  if (next < 0 || next >= n) {
    if (state.loopMode !== 'all') return undefined;
    next = ((next % n) + n) % n;
  }
  return order ? order[next] : next;
}

/** What the engine does when an item plays to its end. */
export function indexAfterEnd(state: SequenceState<unknown>): number | undefined {
  return state.loopMode === 'one' ? state.currentIndex : relativeIndex(state, 1);
}

const initialEvent: PlaybackEvent = {
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  currentIndex: undefined,
  duration: undefined,
};

/** The engine's state and its streams; every change goes through `update` or `setSequence`. */
export class EngineStreams<T> {
  readonly event$ = new BehaviorSubject<PlaybackEvent>(initialEvent);
  readonly playing$ = new BehaviorSubject(false);
  readonly position$ = new BehaviorSubject(0);
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly currentIndex$ = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence$ = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  readonly error$ = new Subject<AudioEngineError>();
  private seq: SequenceState<T> = {
    sequence: [],
    currentIndex: undefined,
    shuffleModeEnabled: false,
    shuffleIndices: [],
    loopMode: 'off',
  };

  get event(): PlaybackEvent {
    return this.event$.value;
  }

  get sequence(): SequenceState<T> {
    return this.seq;
  }

  /** Publishes the changed fields of the playback event, and each derived stream that moved. */
  update(change: Partial<PlaybackEvent>): void {
    const next = { ...this.event$.value, ...change };
    this.event$.next(next);
    if (next.playing !== this.playing$.value) this.playing$.next(next.playing);
    if (next.updatePosition !== this.position$.value) this.position$.next(next.updatePosition);
    if (next.duration !== this.duration$.value) this.duration$.next(next.duration);
    if (next.currentIndex !== this.currentIndex$.value) this.currentIndex$.next(next.currentIndex);
    if (next.currentIndex !== this.seq.currentIndex) {
      this.setSequence({ currentIndex: next.currentIndex });
    }
  }

  /** A position tick: only the position stream moves, not the whole event. */
  tick(position: number): void {
    if (position !== this.position$.value) this.position$.next(position);
  }

  setSequence(change: Partial<SequenceState<T>>): void {
    this.seq = { ...this.seq, ...change };
    this.sequence$.next(this.seq);
  }

  /** True while anyone listens to any of the streams. */
  get observed(): boolean {
    return this.all().some((s) => s.observed);
  }

  complete(): void {
    for (const s of this.all()) s.complete();
  }

  private all() {
    return [
      this.event$,
      this.playing$,
      this.position$,
      this.duration$,
      this.currentIndex$,
      this.sequence$,
      this.error$,
    ] as const;
  }
}

/** The contract every audio engine offers: the element adapter and the fake. Times in ms. */
export interface AudioEngine<T> {
  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playingStream: Observable<boolean>;
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<T> | undefined>;
  readonly currentIndexStream: Observable<number | undefined>;
  /** Failures while playing (not those of `setSources`, which rejects instead). */
  readonly errors: Observable<AudioEngineError>;

  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly sequenceState: SequenceState<T>;
  /** The engine index a skip forward or back goes to, undefined at an end of the order. */
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Replaces the list; completes once the start item has loaded, fails when it cannot be opened. */
  setSources(sources: readonly AudioSource<T>[], startIndex: number): Promise<void>;
  addSource(source: AudioSource<T>): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  /** Replaces the tag of one source (the record it stands for), keeping the audio. */
  retag(index: number, tag: T): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets go of the loaded media; a later play loads the current item again. */
  stop(): Promise<void>;
  /** Seeks within the current item, or to `position` of the item at `index`. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws new shuffle indices. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;
}
