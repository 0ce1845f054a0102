import { noSkips, type SkipOffer } from '../platform/media-session.ts';
import { emptyPlayerError, type PlayerError } from './errors.ts';
import type { MediaItem } from './media-item.ts';
import type { PlaybackState } from './playback-state.ts';

export enum TracksStatus {
  initial = 'TracksStatus.initial',
  tracksLoading = 'TracksStatus.tracksLoading',
  tracksLoaded = 'TracksStatus.tracksLoaded',
  tracksEmpty = 'TracksStatus.tracksEmpty',
  tracksError = 'TracksStatus.tracksError',
}

export enum ActivePlayerStatus {
  initial = 'ActivePlayerStatus.initial',
  error = 'ActivePlayerStatus.error',
  imageLoading = 'ActivePlayerStatus.imageLoading',
  imageError = 'ActivePlayerStatus.imageError',
  imageChanged = 'ActivePlayerStatus.imageChanged',
}

/**
 * Where play starts on an activity that is not the active player: its first
 * track from the start, or where the child left off. `duration` is that
 * track's length once known, zero before; `artwork` its tag's picture once read.
 */
export interface TrackCue {
  readonly index: number;
  readonly position: number;
  readonly duration: number;
  readonly artwork?: Uint8Array;
}

export const startCue: TrackCue = { index: 0, position: 0, duration: 0 };

/** What a player screen shows. Times in ms. */
export interface PlayerState {
  /** The activity's own loaded tracks. */
  readonly tracks: readonly MediaItem[];
  /** The handler's queue as last published. */
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  /** Position of `currentItem` in `queue` by id, −1 when it is not there. */
  readonly currentIndex: number;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly playbackState: PlaybackState | undefined;
  /** This activity's playlist is the one in the handler. */
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  /** Picture of the current item. */
  readonly artwork: Uint8Array | undefined;
  readonly speed: number;
  /** Whether previous and next would act (the lock screen offers the same). */
  readonly skips: SkipOffer;
  /** What an inactive screen shows, and where its play starts. */
  readonly cue: TrackCue;
  /** Sound was asked for and is not heard yet: the song loads, or the player starts. */
  readonly loading: boolean;
  /**
   * The error on screen (the empty record when none), until the user gives the next
   * command or sound is heard.
   */
  readonly alert: PlayerError;
}

export const initialPlayerState: PlayerState = {
  tracks: [],
  queue: [],
  currentItem: undefined,
  currentIndex: 0,
  position: 0,
  playerStatus: ActivePlayerStatus.initial,
  playbackState: undefined,
  isActivePlayer: false,
  playing: false,
  duration: 0,
  error: emptyPlayerError,
  tracksStatus: TracksStatus.initial,
  artwork: undefined,
  speed: 1,
  skips: noSkips,
  cue: startCue,
  loading: false,
  alert: emptyPlayerError,
};

/**
 * A copy with the fields `change` gives a value replaced; a field it names
 * with undefined keeps its value, so this never clears a field.
 */
export function withDefinedFields(state: PlayerState, change: Partial<PlayerState>): PlayerState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(change)) {
    if (value !== undefined) next[key] = value;
  }
  return next as unknown as PlayerState;
}
