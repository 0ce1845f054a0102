/**
 * What an engine plays through: one decoder for one source at a time (the
 * page's audio element in the app, a fake in unit tests), and what it tells
 * the engine.
 */
import type { AudioEngineError } from './audio-engine.ts';

export interface BackendListener {
  /** The open item played to its end. */
  ended(): void;
  /** The open item failed while playing. */
  failed(error: AudioEngineError): void;
  /** Waiting for data, or playing again after waiting. */
  buffering(waiting: boolean): void;
  /** Playback stopped or started from outside (system interruption, headset, devtools). */
  playingChanged(playing: boolean): void;
  durationChanged(duration: number | undefined): void;
  timeChanged(): void;
}

/** One decoder for one source at a time. Times in ms. */
export interface MediaBackend {
  /** Opens the URI; completes with its duration once its metadata is known. */
  open(uri: string): Promise<number | undefined>;
  unload(): void;
  play(): Promise<void>;
  pause(): void;
  /**
   * Nothing is open for this engine: whatever the backend still plays is
   * paused, unless a press started it for this engine to take over.
   */
  letGo(): void;
  seek(position: number): void;
  setRate(rate: number): void;
  setVolume(volume: number): void;
  readonly position: number;
  readonly bufferedPosition: number;
  listen(listener: BackendListener): void;
  dispose(): void;
}
