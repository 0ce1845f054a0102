/**
 * What every audio engine offers (the media-element adapter and the fake):
 * the records it publishes, its errors and its interface. Times in ms.
 */
import type { Observable } from 'rxjs';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One child of the concatenated list: where to read it, and the record it stands for. */
export interface AudioSource<T> {
  readonly uri: string;
  readonly tag: T;
  /** Factor (0 to 1) on the volume while this source plays: its loudness correction. */
  readonly gain?: number;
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

  /**
   * Replaces the list, at `startPosition` of the start item (default its start); completes once
   * that item has loaded, fails when it cannot be opened.
   */
  setSources(
    sources: readonly AudioSource<T>[],
    startIndex: number,
    startPosition?: number,
  ): Promise<void>;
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
  /** The output level, 0 (silent) to 1 (full, as at the start). */
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
  /**
   * When on, the current item's end pauses playback: the engine goes where it
   * would go (the next item, or the same item's start under loop one) and
   * waits there. Once used, it is off again.
   */
  setPauseAtItemEnd(enabled: boolean): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws new shuffle indices. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;
}
