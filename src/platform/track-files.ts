/**
 * A track's whole file, as the phone holds it: a packaged song from the
 * app's offline copy, a network track only once the offline copy has kept
 * it. Nothing here streams a song from the network: a file handed to the
 * phone is one it already has.
 */
import type { AssetLoader } from './asset-loader.ts';
import { NETWORK_TRACKS_CACHE } from './offline-caches.ts';

const ASSET_SCHEME = 'asset:///';

export interface TrackFiles {
  /** Whether the file of the track with this source URI is on the phone; false when unsure. */
  isStored(id: string): Promise<boolean>;
  /** The file's exact bytes; rejects when it is not on the phone or cannot be read. */
  read(id: string, signal?: AbortSignal): Promise<Uint8Array>;
}

/** True at once for a packaged song: it is part of the app. */
export const isPackaged = (id: string): boolean => id.startsWith(ASSET_SCHEME);

export class WebTrackFiles implements TrackFiles {
  constructor(
    private readonly assets: Pick<AssetLoader, 'load'>,
    private readonly caches: CacheStorage | undefined = globalThis.caches,
  ) {}

  async isStored(id: string): Promise<boolean> {
    if (isPackaged(id)) return true;
    return (await this.kept(id).catch(() => undefined)) !== undefined;
  }

  async read(id: string, signal?: AbortSignal): Promise<Uint8Array> {
    if (isPackaged(id)) return this.assets.load(id.slice(ASSET_SCHEME.length), signal);
    const kept = await this.kept(id);
    if (!kept) throw new Error(`Track ${id}: not stored on the phone`);
    const bytes = new Uint8Array(await kept.arrayBuffer());
    if (bytes.length === 0) throw new Error(`Track ${id}: the stored file is empty`);
    return bytes;
  }

  private async kept(id: string): Promise<Response | undefined> {
    if (!this.caches || !/^https?:/i.test(id)) return undefined;
    // a lookup across the storage opens (and so makes) no cache
    const response = await this.caches.match(id, {
      cacheName: NETWORK_TRACKS_CACHE,
      ignoreVary: true,
    });
    return response?.status === 200 ? response : undefined;
  }
}
