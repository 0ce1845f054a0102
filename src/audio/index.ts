export {
  activePlayerRoute,
  audioHandlerHolder,
  createPlayerController,
  lyricsOf,
} from './app-audio';
export { type AudioHandler, PLAYER_ERROR, TRACK_ERROR } from './audio-handler';
export { AudioHandlerHolder, startAudioService } from './audio-service';
export {
  emptyPlayerError,
  NetworkRequestError,
  type PlayerError,
  playerError,
  SocketError,
} from './errors';
export { indexOfItem, type MediaItem } from './media-item';
export {
  defaultPlaybackState,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from './playback-state';
export {
  ActivePlayerRoute,
  type ArtworkContext,
  type ArtworkPipeline,
  noArtwork,
  PlayerController,
} from './player-controller';
export {
  ActivePlayerStatus,
  initialPlayerState,
  type PlayerState,
  TracksStatus,
  withDefinedFields,
} from './player-state';
export { type TrackList, TrackRepository, toMediaItem } from './track-repository';
