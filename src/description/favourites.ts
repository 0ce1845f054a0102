/**
 * The favourites player: one more audio-player activity, added to the app's
 * description at start-up, whose playlist is the songs the user hearted, in
 * the order they were hearted. Each song keeps its own player's track record
 * (where it is played from, its titles, its loudness), so it plays from
 * wherever its own player gets it: the packaged file or the offline copy.
 *
 * A song is known by its playable source (the media item's id): the same
 * file in two players is one song, with the first player's titles.
 */
import { findEntry } from './lookups.ts';
import {
  type ActivityDescription,
  type AppDescription,
  type AudioPlayerActivity,
  AudioSourceType,
  type Playlist,
  type TrackDescription,
} from './types.ts';

const ASSET_SCHEME = 'asset:///';

/** The URI a track plays from: its media item's id; undefined for a source kind not known. */
export function trackSourceUri(track: TrackDescription): string | undefined {
  const path = track.path.trim();
  switch (track.sourceType) {
    case AudioSourceType.assets:
      return ASSET_SCHEME + path;
    case AudioSourceType.network:
      return path;
    default:
      return undefined;
  }
}

/** One song that can be a favourite, and the player it comes from. */
export interface Song {
  readonly id: string;
  readonly track: TrackDescription;
  readonly player: AudioPlayerActivity;
}

const favouritesPlayers = new WeakSet<ActivityDescription>();
const favouritesRoutes = new WeakMap<AppDescription, string>();
const songIndex = new WeakMap<AppDescription, ReadonlyMap<string, Song>>();

export function isFavouritesPlayer(activity: ActivityDescription): boolean {
  return favouritesPlayers.has(activity);
}

/** The favourites player of a description made by `withFavouritesPlayer`, else undefined. */
export function favouritesPlayerOf(description: AppDescription): AudioPlayerActivity | undefined {
  const route = favouritesRoutes.get(description);
  const activity = route === undefined ? undefined : findEntry(description, route)?.activity;
  return activity?.kind === 'audioPlayer' ? activity : undefined;
}

/** Every song of the app's own players by id, in description order; the favourites player's aside. */
export function songsOf(description: AppDescription): ReadonlyMap<string, Song> {
  const known = songIndex.get(description);
  if (known) return known;
  const songs = new Map<string, Song>();
  for (const { activity } of description.entries) {
    if (activity.kind !== 'audioPlayer' || isFavouritesPlayer(activity)) continue;
    for (const track of activity.playlist.tracks) {
      const id = trackSourceUri(track);
      if (id !== undefined && !songs.has(id)) songs.set(id, { id, track, player: activity });
    }
  }
  songIndex.set(description, songs);
  return songs;
}

/** The favourites' playlist: the known songs among `ids`, in that order. */
export function favouritesPlaylist(description: AppDescription, ids: readonly string[]): Playlist {
  const songs = songsOf(description);
  const tracks: TrackDescription[] = [];
  for (const id of ids) {
    const song = songs.get(id);
    if (song) tracks.push(song.track);
  }
  return { tracks };
}

/**
 * The description with the favourites player added after its entries: it
 * looks and behaves as the app's first player does (theme, app bar, ads),
 * under its own route (one no activity of the app uses), with `title` as
 * its title and search keyword, and no picture of its own. An app without
 * players gets none.
 */
export function withFavouritesPlayer(description: AppDescription, title: string): AppDescription {
  const template = description.entries.find((e) => e.activity.kind === 'audioPlayer')?.activity;
  if (template?.kind !== 'audioPlayer') return description;
  let route = '/favourites';
  for (let n = 2; findEntry(description, route); n++) route = `/favourites-${n}`;
  const { backgroundImage: _ownPicture, ...look } = template;
  const activity: AudioPlayerActivity = {
    ...look,
    route,
    title,
    keywords: [title],
    playlist: { tracks: [] },
  };
  favouritesPlayers.add(activity);
  const withPlayer: AppDescription = Object.freeze({
    ...description,
    entries: [...description.entries, { tiles: {}, activity }],
  });
  favouritesRoutes.set(withPlayer, route);
  return withPlayer;
}
