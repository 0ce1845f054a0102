export {
  type AudioHandler,
  defaultPlaybackState,
  PLAYER_ERROR,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
  TRACK_ERROR,
} from './audio-handler';
export { AudioHandlerHolder, startAudioService } from './audio-service';
export { emptyPlayerError, NetworkRequestError, type PlayerError, SocketError } from './errors';
export { indexOfItem, type MediaItem } from './media-item';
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
} from './player-state';
export { type TrackList, TrackRepository, toMediaItem } from './track-repository';
