/**
 * The app's audio singletons: the handler holder, the active route, the
 * media session, the packaged assets and the artwork pipeline, all over the
 * page's one audio element. Created on first use and kept for the life of
 * the page; player screens reach them only through here.
 */
import { type AssetLoader, FetchAssetLoader } from '../platform/asset-loader';
import { HtmlAudioEngine, pageAudioElement, primeSource } from '../platform/html-audio-engine';
import { BrowserMediaSession, type MediaService } from '../platform/media-session';
import { readPictureInWorker } from '../tags';
import { createArtworkPipeline } from './artwork-pipeline';
import { ObjectUrlArtworkWriter, WritersPerOwner } from './artwork-writer';
import type { AudioHandler } from './audio-handler';
import { AudioHandlerHolder, audioServiceConfig, startAudioService } from './audio-service';
import type { MediaItem } from './media-item';
import { ActivePlayerRoute, type ArtworkPipeline, PlayerController } from './player-controller';

export const audioHandlerHolder = new AudioHandlerHolder();
export const activePlayerRoute = new ActivePlayerRoute();

let mediaService: MediaService | undefined;
const assets: AssetLoader = new FetchAssetLoader(import.meta.env.BASE_URL);

// the pictures of a handler's items stay for the lock screen while it runs, screens or not
const artworkWriters = new WritersPerOwner<AudioHandler>(
  audioHandlerHolder.changes,
  () => new ObjectUrlArtworkWriter(),
);

const appArtworkPipeline = createArtworkPipeline({
  loadAsset: (path, signal) => assets.load(path, signal),
  readPicture: readPictureInWorker,
  writerFor: (handler) => artworkWriters.writerFor(handler),
});

function startAppAudioService(appId: string, index: number, queue: readonly MediaItem[]) {
  mediaService ??= new BrowserMediaSession();
  return startAudioService(index, queue, {
    holder: audioHandlerHolder,
    createEngine: () => new HtmlAudioEngine<MediaItem>(pageAudioElement(), assets.baseUrl),
    service: mediaService,
    config: audioServiceConfig(appId),
  });
}

/**
 * Readies an activity's first track while nothing else holds the element, so
 * that pressing play starts at once. Network tracks are not primed: that
 * would spend the user's data on a song they may never play.
 */
export function primeFirstTrack(tracks: readonly MediaItem[]): void {
  const first = tracks[0];
  if (!first?.id.startsWith('asset:///')) return;
  primeSource(pageAudioElement(), first.id, assets.baseUrl);
}

export function createPlayerController(
  route: string,
  appId: string,
  artwork: ArtworkPipeline = appArtworkPipeline,
): PlayerController {
  return new PlayerController({
    route,
    activeRoute: activePlayerRoute,
    holder: audioHandlerHolder,
    startService: (index, queue) => startAppAudioService(appId, index, queue),
    artwork,
  });
}
