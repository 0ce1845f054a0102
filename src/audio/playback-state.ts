/**
 * The audio service's playback-state record, its default and the media
 * controls it lists. Times in ms.
 */
import type { ProcessingState } from '../platform/audio-engine.ts';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
/**
 * `seek` has no control among the constants below; the other five actions have one each.
 */
export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export interface MediaControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The service's playback-state record. Times in ms. */
export interface PlaybackState {
  /**
   * Kept apart from `playing`, so a paused song can still be `ready`.
   */
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly compactControlIndices: readonly number[];
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /**
   * Undefined rather than 0 when there is no current entry, since 0 is the first one. The field is
   * not optional, so a full record has to state it.
   */
  readonly queueIndex: number | undefined;
}

/**
 * The record before anything is loaded: idle, not playing, at 0 ms and normal speed. It is one
 * shared object, so a variant is made by copying it with fields replaced, as in `{
 * ...defaultPlaybackState, playing: true }`.
 */
export const defaultPlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: [],
  compactControlIndices: [],
  repeatMode: 'none',
  shuffleMode: 'none',
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
};

export const previousControl: MediaControl = {
  icon: 'drawable/audio_service_skip_previous',
  label: 'Previous',
  action: 'skipToPrevious',
};
export const pauseControl: MediaControl = {
  icon: 'drawable/audio_service_pause',
  label: 'Pause',
  action: 'pause',
};
export const playControl: MediaControl = {
  icon: 'drawable/audio_service_play_arrow',
  label: 'Play',
  action: 'play',
};
export const stopControl: MediaControl = {
  icon: 'drawable/audio_service_stop',
  label: 'Stop',
  action: 'stop',
};
export const nextControl: MediaControl = {
  icon: 'drawable/audio_service_skip_next',
  label: 'Next',
  action: 'skipToNext',
};
