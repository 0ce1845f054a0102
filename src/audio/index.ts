export {
  activePlayerRoute,
  appPlayOn,
  audioHandlerHolder,
  createPlayerController,
  followFavourites,
  lyricsOf,
  setLockScreenNote,
} from './app-audio.ts';
export { type AudioHandler, PLAYER_ERROR, TRACK_ERROR } from './audio-handler.ts';
export { AudioHandlerHolder, startAudioService } from './audio-service.ts';
export {
  emptyPlayerError,
  NetworkRequestError,
  type PlayerError,
  playerError,
  SocketError,
} from './errors.ts';
export { indexOfItem, type MediaItem } from './media-item.ts';
export type { PlayOn, PlayOnMove } from './play-on.ts';
export {
  defaultPlaybackState,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from './playback-state.ts';
export {
  ActivePlayerRoute,
  type ArtworkContext,
  type ArtworkPipeline,
  noArtwork,
  PlayerController,
} from './player-controller.ts';
export {
  ActivePlayerStatus,
  initialPlayerState,
  type PlayerState,
  TracksStatus,
  withDefinedFields,
} from './player-state.ts';
export { type TrackList, TrackRepository, toMediaItem } from './track-repository.ts';
