import { browserConnectivity, WorkerSongStorage } from '../platform/song-storage.ts';
import { lazy } from '../shared/index.ts';
import { OfflineSongs } from './offline-songs.ts';

export type { OfflineState } from './offline-songs.ts';
export { OfflineSongs } from './offline-songs.ts';
export type { StoredSong } from './song-store.ts';
export type { KeepReport } from './songs-protocol.ts';

/** The app's one view of its stored songs and the network, made on first use. */
export const appOfflineSongs = lazy(
  () =>
    new OfflineSongs(
      new WorkerSongStorage(),
      browserConnectivity,
      new URL(import.meta.env.BASE_URL, window.location.href).href,
    ),
);
