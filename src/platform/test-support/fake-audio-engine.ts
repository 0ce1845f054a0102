/**
 * The audio engine for unit tests: the real list logic over a backend that
 * plays nothing. Tests open or refuse URIs, move the clock of the open item,
 * end it, or make it fail.
 */

import { SequenceEngine } from '../../audio/sequence-engine.ts';
import { AudioEngineError } from '../audio-engine.ts';
import type { BackendListener, MediaBackend } from '../media-backend.ts';

export class FakeMediaBackend implements MediaBackend {
  /** URIs that cannot be opened. */
  readonly unopenable = new Set<string>();
  /** Duration reported for every opened URI, in ms. */
  durationOf: (uri: string) => number | undefined = () => 180_000;
  /** When set, play fails with this error (for instance a refused autoplay). */
  playFailure: Error | undefined;
  readonly opened: string[] = [];
  uri: string | undefined;
  position = 0;
  bufferedPosition = 0;
  rate = 1;
  volume = 1;
  playingNow = false;
  disposed = false;
  listener: BackendListener | undefined;
  /** While true, every open waits for `answerLoads`, as on a slow network. */
  holdLoads = false;
  private waiting: (() => void)[] = [];

  /** The opens held so far get their answer. */
  answerLoads(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const answer of waiting) answer();
  }

  get loadsWaiting(): number {
    return this.waiting.length;
  }

  async open(uri: string): Promise<number | undefined> {
    this.opened.push(uri);
    this.uri = uri;
    this.position = 0;
    this.playingNow = false;
    if (this.holdLoads) await new Promise<void>((answer) => this.waiting.push(answer));
    else await Promise.resolve();
    if (this.unopenable.has(uri)) {
      this.uri = undefined;
      throw new AudioEngineError(`Cannot open ${uri}`, 4, uri);
    }
    return this.durationOf(uri);
  }
  unload(): void {
    this.uri = undefined;
    this.playingNow = false;
  }
  async play(): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    this.playingNow = true;
  }
  pause(): void {
    this.playingNow = false;
  }
  letGo(): void {
    this.pause();
  }
  seek(position: number): void {
    const duration = this.uri ? this.durationOf(this.uri) : undefined;
    this.position = duration === undefined ? position : Math.min(position, duration);
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  listen(listener: BackendListener): void {
    this.listener = listener;
  }
  dispose(): void {
    this.disposed = true;
    this.unload();
  }
}

export class FakeAudioEngine<T> extends SequenceEngine<T> {
  readonly media: FakeMediaBackend;

  constructor(
    options: {
      random?: () => number;
      holdLoads?: boolean;
      unplayable?: (uri: string) => boolean;
    } = {},
  ) {
    const media = new FakeMediaBackend();
    media.holdLoads = options.holdLoads ?? false;
    super(media, options);
    this.media = media;
  }

  /** True while anyone listens to one of the engine's streams. */
  get observed(): boolean {
    return this.streams.observed;
  }

  /** Moves the open item's clock (nothing when no item is open); at its end the item ends. */
  advance(ms: number): void {
    const uri = this.media.uri;
    if (uri === undefined) return;
    const duration = this.media.durationOf(uri);
    if (duration !== undefined && this.media.position + ms >= duration) {
      this.finish();
      return;
    }
    this.media.position += ms;
    this.media.listener?.timeChanged();
  }

  /** The open item plays to its end. */
  finish(): void {
    const duration = this.media.uri ? this.media.durationOf(this.media.uri) : undefined;
    if (duration !== undefined) this.media.position = duration;
    this.media.playingNow = false;
    this.media.listener?.ended();
  }

  /** The open item fails while playing. */
  fail(code = 2): void {
    this.media.listener?.failed(
      new AudioEngineError('Playback failed', code, this.media.uri ?? ''),
    );
  }
}
