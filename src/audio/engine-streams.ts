/**
 * An engine's playback state and the streams that publish it. The sequence
 * engine changes it only through `update`, `tick` and `setSequence`.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioEngineError, PlaybackEvent, SequenceState } from '../platform/audio-engine.ts';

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
