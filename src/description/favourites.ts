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
import { recordsOf } from './records.ts';
import {
  type ActivityDescription,
  type AppDescription,
  type AudioPlayerActivity,
  AudioSourceType,
  type PlayerRecords,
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
const songIndexLoading = new WeakMap<AppDescription, Promise<ReadonlyMap<string, Song>>>();

export function isFavouritesPlayer(activity: ActivityDescription): boolean {
  return favouritesPlayers.has(activity);
}

/** The favourites player of a description made by `withFavouritesPlayer`, else undefined. */
export function favouritesPlayerOf(description: AppDescription): AudioPlayerActivity | undefined {
  const route = favouritesRoutes.get(description);
  const activity = route === undefined ? undefined : findEntry(description, route)?.activity;
  return activity?.kind === 'audioPlayer' ? activity : undefined;
}

/**
 * Every song of the app's own players by id, in description order; the favourites player's
 * aside. Every player's records are fetched for it; a failed fetch fails it, and the next ask
 * fetches again.
 */
export function songsOf(description: AppDescription): Promise<ReadonlyMap<string, Song>> {
  const known = songIndex.get(description);
  if (known) return Promise.resolve(known);
  let loading = songIndexLoading.get(description);
  if (!loading) {
    const players = description.entries.flatMap(({ activity }) =>
      activity.kind === 'audioPlayer' && !isFavouritesPlayer(activity) ? [activity] : [],
    );
    loading = Promise.all(players.map(recordsOf)).then(
      (records) => {
        const songs = new Map<string, Song>();
        records.forEach(({ playlist }, i) => {
          const player = players[i] as AudioPlayerActivity;
          for (const track of playlist.tracks) {
            const id = trackSourceUri(track);
            if (id !== undefined && !songs.has(id)) songs.set(id, { id, track, player });
          }
        });
        songIndex.set(description, songs);
        return songs;
      },
      (error: unknown) => {
        songIndexLoading.delete(description);
        throw error;
      },
    );
    songIndexLoading.set(description, loading);
  }
  return loading;
}

/** `songsOf(description)`, if it has been made. */
export function loadedSongsOf(description: AppDescription): ReadonlyMap<string, Song> | undefined {
  return songIndex.get(description);
}

/** The favourites' playlist: the known songs among `ids`, in that order. */
export function favouritesPlaylist(
  songs: ReadonlyMap<string, Song>,
  ids: readonly string[],
): Playlist {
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
  // the first player's look, without its picture and songs (a player read whole holds them)
  const {
    backgroundImage: _ownPicture,
    playlist: _itsSongs,
    ...look
  } = template as AudioPlayerActivity & Partial<PlayerRecords>;
  const activity: AudioPlayerActivity = {
    ...look,
    route,
    title,
    keywords: [title],
  };
  favouritesPlayers.add(activity);
  const withPlayer: AppDescription = Object.freeze({
    ...description,
    entries: [...description.entries, { tiles: {}, activity }],
  });
  favouritesRoutes.set(withPlayer, route);
  return withPlayer;
}
