import { trackSourceUri } from '../description/favourites.ts';
import type { Playlist, TrackDescription } from '../description/types.ts';
import { FormatError } from './errors.ts';
import { GAIN_DB, type MediaItem } from './media-item.ts';

/** The result of a load: one item per track, in playlist order. */
export interface TrackList {
  readonly items: readonly MediaItem[];
}

function sourceUri(track: TrackDescription): string {
  const uri = trackSourceUri(track);
  if (uri === undefined) throw new FormatError('Wrong audio type');
  return uri;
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
  const withArtist = artist === undefined ? item : { ...item, artist };
  return track.gainDb ? { ...withArtist, extras: { [GAIN_DB]: track.gainDb } } : withArtist;
}

/** Turns one playlist into media items; reads nothing else. */
export class TrackRepository {
  constructor(private readonly playlist: Playlist) {}

  /** The items at once (the list is read from the description); throws on a fault in a track. */
  tracks(): TrackList {
    return { items: this.playlist.tracks.map(toMediaItem) };
  }

  /**
   * Resolves in a microtask, as `tracks`: there is nothing to wait for, and a screen that
   * asks as it is drawn shows the tracks in its first frame. A fault in a track still
   * rejects, never throws.
   */
  loadTracks(): Promise<TrackList> {
    return Promise.resolve().then(() => this.tracks());
  }
}
