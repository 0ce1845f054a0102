/**
 * The app's audio singletons: the one audio element, the handler holder, the
 * active route, the media session and the artwork pipeline. Created on first
 * use and kept for the life of the page; player screens reach them only
 * through here.
 */
import { HtmlAudioEngine, primeSource } from '../platform/html-audio-engine';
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

let element: HTMLAudioElement | undefined;
let mediaService: MediaService | undefined;

/** One element for the whole app, in the document (hidden) so that devtools can find it. */
function audioElement(): HTMLAudioElement {
  if (!element) {
    element = document.createElement('audio');
    element.hidden = true;
    element.dataset.role = 'player';
    document.body.append(element);
  }
  return element;
}

function assetBase(): string {
  return new URL(import.meta.env.BASE_URL, location.href).href;
}

/** A packaged asset's bytes; its path is resolved under the app's base, never outside it. */
async function loadAsset(path: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const url = new URL(path.replace(/^\/+/, ''), assetBase());
  const response = await fetch(url, { signal, credentials: 'same-origin' });
  if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

// the pictures of a handler's items stay for the lock screen while it runs, screens or not
const artworkWriters = new WritersPerOwner<AudioHandler>(
  audioHandlerHolder.changes,
  () => new ObjectUrlArtworkWriter(),
);

const appArtworkPipeline = createArtworkPipeline({
  loadAsset,
  readPicture: readPictureInWorker,
  writerFor: (handler) => artworkWriters.writerFor(handler),
});

function startAppAudioService(appId: string, index: number, queue: readonly MediaItem[]) {
  mediaService ??= new BrowserMediaSession();
  return startAudioService(index, queue, {
    holder: audioHandlerHolder,
    createEngine: () => new HtmlAudioEngine<MediaItem>(audioElement(), assetBase()),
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
  primeSource(audioElement(), first.id, assetBase());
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
