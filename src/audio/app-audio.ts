/**
 * The app's audio singletons: the handler holder, the active route, the
 * media session, the packaged assets and the artwork pipeline, over one
 * audio element per player (see `playerAudioBackend`). Created on first use
 * and kept for the life of the page; player screens reach them only through here.
 */

import { BehaviorSubject, combineLatest, map, type Observable, of, switchMap } from 'rxjs';
import type { Song } from '../description/favourites.ts';
import { webpOf } from '../description/pictures.ts';
import { recordsOf } from '../description/records.ts';
import type { AppDescription, AudioPlayerActivity } from '../description/types.ts';
import { appOfflineSongs } from '../offline/index.ts';
import { type AssetLoader, FetchAssetLoader } from '../platform/asset-loader.ts';
import { debugLog } from '../platform/debug-log.ts';
import { playerAudioBackend } from '../platform/element-backend.ts';
import { DocumentLifecycle } from '../platform/lifecycle.ts';
import { BrowserMediaSession } from '../platform/media-session.ts';
import { LocalStoragePreferences } from '../platform/preferences.ts';
import { afterPaint } from '../platform/scheduling.ts';
import { nowPlaying, playOnChoice } from '../shared/index.ts';
import { type Lyrics, readTagInWorker } from '../tags/index.ts';
import { createArtwork } from './artwork-pipeline.ts';
import { ObjectUrlArtworkWriter, WritersPerOwner } from './artwork-writer.ts';
import type { AudioHandler } from './audio-handler.ts';
import { AudioHandlerHolder, audioServiceConfig, startAudioService } from './audio-service.ts';
import { followFavouritesQueue } from './favourites-queue.ts';
import { HtmlAudioEngine } from './html-audio-engine.ts';
import { NotedMediaService } from './lock-screen-note.ts';
import { gainOf, type MediaItem } from './media-item.ts';
import { dashboardPlayers, type LoadedPlayer, PlayOn } from './play-on.ts';
import { ActivePlayerRoute, type ArtworkPipeline, PlayerController } from './player-controller.ts';
import { TracksStatus } from './player-state.ts';
import { ResumeMemory } from './resume-memory.ts';
import { loadTagBytes } from './tag-bytes.ts';
import { toMediaItem } from './track-repository.ts';

export const audioHandlerHolder = new AudioHandlerHolder();
export const activePlayerRoute = new ActivePlayerRoute();

let mediaService: NotedMediaService | undefined;
let lockScreenNote: string | undefined;

/** A note the lock screen shows after the song's second line (the sleep timer's time left). */
export function setLockScreenNote(note: string | undefined): void {
  lockScreenNote = note;
  mediaService?.setNote(note);
}
const assets: AssetLoader = new FetchAssetLoader(import.meta.env.BASE_URL);

// the pictures of a handler's items stay for the lock screen while it runs, screens or not
const artworkWriters = new WritersPerOwner<AudioHandler>(
  audioHandlerHolder.changes,
  () => new ObjectUrlArtworkWriter(),
);

// The words of a song come with its picture: the worker reads both from the tag bytes the
// artwork already loads, so showing them costs no request of its own.
const tagPaths = new WeakMap<ArrayBuffer, string>();
const lyricsByPath$ = new BehaviorSubject<ReadonlyMap<string, Lyrics | undefined>>(new Map());

const appArtwork = createArtwork({
  loadTag: (path, signal) =>
    loadTagBytes(assets, path, signal).then((bytes) => {
      tagPaths.set(bytes, path);
      return bytes;
    }),
  readPicture: (bytes) => {
    const path = tagPaths.get(bytes);
    return readTagInWorker(bytes).then(({ picture, lyrics }) => {
      if (path !== undefined && !lyricsByPath$.value.has(path)) {
        lyricsByPath$.next(new Map(lyricsByPath$.value).set(path, lyrics));
      }
      return picture;
    });
  },
  writerFor: (handler) => artworkWriters.writerFor(handler),
});

/**
 * The words of an item's song, once its tag has been read for its picture (the cued track's
 * as a screen opens, the playing one's as it plays); undefined until then, or when it has none.
 */
export function lyricsOf(item: MediaItem): Observable<Lyrics | undefined> {
  const path = item.id.startsWith('asset:///') ? item.id.slice('asset:///'.length) : item.id;
  return lyricsByPath$.pipe(map((known) => known.get(path)));
}

const resumeMemory = new ResumeMemory({
  preferences: new LocalStoragePreferences(),
  reportError: debugLog,
});
resumeMemory.follow(audioHandlerHolder, activePlayerRoute, new DocumentLifecycle());

// what sounds, for the screens outside its player (the now-playing bar, the playing tile)
combineLatest([
  audioHandlerHolder.changes.pipe(
    switchMap((handler) =>
      handler
        ? combineLatest([of(handler), handler.mediaItem, handler.playbackState])
        : of(undefined),
    ),
  ),
  activePlayerRoute.changes,
]).subscribe(([running, route]) => {
  const [handler, item, state] = running ?? [];
  if (!handler || !item || !state || route === undefined || state.processingState === 'idle') {
    nowPlaying.publish(undefined);
    return;
  }
  nowPlaying.publish(
    { route, title: item.title, artUri: item.artUri, playing: state.playing },
    {
      play: () => void handler.play().catch(debugLog),
      pause: () => void handler.pause().catch(debugLog),
    },
  );
});

let favouritesFollowed = false;

/**
 * From the first player screen on, for the rest of the page: while the favourites player
 * plays, its queue follows the hearts given anywhere (see `followFavouritesQueue`).
 */
export function followFavourites(
  route: string,
  favourites: Observable<readonly string[]>,
  songs: ReadonlyMap<string, Song>,
): void {
  if (favouritesFollowed) return;
  favouritesFollowed = true;
  followFavouritesQueue({
    holder: audioHandlerHolder,
    activeRoute: activePlayerRoute,
    route,
    favourites,
    itemFor: (id) => {
      const song = songs.get(id);
      return song && toMediaItem(song.track);
    },
    reportError: debugLog,
  });
}

function startAppAudioService(
  appId: string,
  route: string,
  index: number,
  queue: readonly MediaItem[],
  position: number,
  playAll: boolean,
) {
  if (!mediaService) {
    mediaService = new NotedMediaService(new BrowserMediaSession());
    mediaService.setNote(lockScreenNote);
  }
  return startAudioService(
    index,
    queue,
    {
      holder: audioHandlerHolder,
      // offline, next and the end of a song pass over the songs that need the network
      createEngine: () =>
        new HtmlAudioEngine<MediaItem>(playerAudioBackend(route), assets.baseUrl, (uri) =>
          appOfflineSongs().needsNetwork(uri),
        ),
      service: mediaService,
      config: audioServiceConfig(appId),
      edges: playOn?.edgesFor(route, playAll),
    },
    position,
  );
}

/**
 * Readies the track an inactive screen starts at on its player's element,
 * so that pressing play starts at once and the screen can show its length,
 * also while another player's song plays. Network tracks are not primed:
 * that would spend the user's data on a song they may never play. It starts
 * once the screen's first frame (with its picture) is out, so that the song's
 * bytes do not share the network with what that frame needs, unless Play
 * came first.
 */
function primeTrack(route: string, item: MediaItem): Promise<number | undefined> {
  if (!item.id.startsWith('asset:///')) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    afterPaint(() => {
      if (activePlayerRoute.current === route) resolve(undefined);
      else playerAudioBackend(route).prime(item.id, assets.baseUrl, gainOf(item)).then(resolve);
    }),
  );
}

/** Starts a primed track inside the press; see `ElementBackend.playPrimed`. */
function startPrimedTrack(route: string, item: MediaItem): Promise<boolean> | undefined {
  if (!item.id.startsWith('asset:///')) return undefined;
  return playerAudioBackend(route).playPrimed(item.id, gainOf(item));
}

/**
 * Reads the picture of the track an inactive screen's Play starts, once the
 * screen's first frame is out, unless Play came first.
 */
function readArtworkAhead(route: string, item: MediaItem): Promise<Uint8Array | undefined> {
  return new Promise((resolve) =>
    afterPaint(() => {
      if (activePlayerRoute.current === route) resolve(undefined);
      else appArtwork.readAhead(item).then(resolve);
    }),
  );
}

/** A player's picture (a packaged asset): a track's own, or the player's for all its tracks. */
export type PlayerPicture = string | ((item: MediaItem) => string | undefined) | undefined;

const pictureAddress = (path: string | undefined) =>
  path === undefined ? undefined : new URL(webpOf(path) ?? path, assets.baseUrl).href;

/** The artwork of a player whose own picture is `picture`. */
function artworkOf(picture: PlayerPicture): ArtworkPipeline {
  return appArtwork.pipelineFor(
    typeof picture === 'function'
      ? (item) => pictureAddress(picture(item))
      : pictureAddress(picture),
  );
}

/**
 * A player screen's controller. `picture` is the activity's own picture (a
 * packaged asset), the lock screen's art for a track without one; the
 * favourites player gives each song its own player's.
 */
export function createPlayerController(
  route: string,
  appId: string,
  picture?: PlayerPicture,
  artwork: ArtworkPipeline = artworkOf(picture),
): PlayerController {
  return controllerOf(route, appId, artwork, false);
}

function controllerOf(
  route: string,
  appId: string,
  artwork: ArtworkPipeline,
  playAll: boolean,
): PlayerController {
  return new PlayerController({
    route,
    activeRoute: activePlayerRoute,
    holder: audioHandlerHolder,
    startService: (index, queue, position) =>
      startAppAudioService(appId, route, index, queue, position, playAll),
    startPrimed: (item) => startPrimedTrack(route, item),
    artwork,
    readArtworkAhead: (item) => readArtworkAhead(route, item),
    resumePoint: () => resumeMemory.read(),
    prime: (item) => primeTrack(route, item),
  });
}

let playOn: PlayOn | undefined;
/** The controller of the player play on moved to, without a screen: it shows the lock screen its art. */
let playedOn: PlayerController | undefined;

/** Playing on from player to player, made with the app's description when first needed. */
export function appPlayOn(description: AppDescription): PlayOn {
  playOn ??= new PlayOn({
    players: dashboardPlayers(description),
    choice: playOnChoice,
    order: audioHandlerHolder.order,
    load: (player, playAll) => loadToPlayOn(description.appId, player, playAll),
    reportError: debugLog,
  });
  return playOn;
}

async function loadToPlayOn(
  appId: string,
  player: AudioPlayerActivity,
  playAll: boolean,
): Promise<LoadedPlayer | undefined> {
  // a player whose songs cannot be fetched (offline, before the offline copy holds them) is passed over
  const records = await recordsOf(player).catch(debugLog);
  if (!records) return undefined;
  const controller = controllerOf(player.route, appId, artworkOf(player.backgroundImage), playAll);
  await controller.loadTracks(records.playlist);
  const { tracksStatus, tracks } = controller.state;
  return {
    count: tracksStatus === TracksStatus.tracksLoaded ? tracks.length : 0,
    playable: (index) => {
      const track = tracks[index];
      return track !== undefined && !appOfflineSongs().needsNetwork(track.id);
    },
    play: async (index) => {
      playedOn?.close();
      playedOn = controller;
      await controller.playFrom(index);
      return activePlayerRoute.current === player.route;
    },
    close: () => controller.close(),
  };
}
