import { AudioSourceType, type Playlist, type TrackDescription } from '../description/types';
import { FormatError } from './errors';
import type { MediaItem } from './media-item';

/** The result of a load: one item per track, in playlist order. */
export interface TrackList {
  readonly items: readonly MediaItem[];
}

const ASSET_SCHEME = 'asset:///';

function sourceUri(track: TrackDescription): string {
  const path = track.path.trim();
  switch (track.sourceType) {
    case AudioSourceType.assets:
      return ASSET_SCHEME + path;
    case AudioSourceType.network:
      return path;
    default:
      throw new FormatError('Wrong audio type');
  }
}

/** The title falls back to the file name of the untrimmed path, so outer spaces stay. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function toMediaItem(track: TrackDescription): MediaItem {
  const item: MediaItem = {
    id: sourceUri(track),
    title: track.metadata.title ?? fileName(track.path),
    album: '',
    playable: true,
  };
  const artist = track.metadata.subtitle;
  return artist === undefined ? item : { ...item, artist };
}

/** Turns one playlist into media items; reads nothing else. */
export class TrackRepository {
  constructor(private readonly playlist: Playlist) {}

  /** Completes on a later turn of the event loop, like any other load. */
  loadTracks(): Promise<TrackList> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve({ items: this.playlist.tracks.map(toMediaItem) });
        } catch (e) {
          reject(e);
        }
      }, 0);
    });
  }
}
