/** What a page and the service worker say to each other about the stored songs. */

export const SONGS_MESSAGE = 'STORED_SONGS';

/**
 * The page asks the worker whether the host answers: the worker tries it and says so in this
 * header ("1" or "0") of an empty answer, so that a host away is no failed request of the page.
 */
export const ONLINE_PROBE_PATH = '__online';
export const ONLINE_HEADER = 'x-online';

export type SongsRequest =
  | {
      readonly type: typeof SONGS_MESSAGE;
      readonly action: 'keep';
      readonly urls: readonly string[];
    }
  | { readonly type: typeof SONGS_MESSAGE; readonly action: 'list' }
  | {
      readonly type: typeof SONGS_MESSAGE;
      readonly action: 'free';
      readonly urls?: readonly string[];
    };

/**
 * While keeping: `done` of `total` songs are on the phone, and of the one on its way
 * `received` bytes of `size` (when known). At the end: all kept, storage full, or the network
 * failed (each with what got kept).
 */
export type KeepReport =
  | {
      readonly kind: 'progress';
      readonly done: number;
      readonly total: number;
      readonly received: number;
      readonly size: number | undefined;
    }
  | { readonly kind: 'kept' | 'full' | 'failed'; readonly done: number; readonly total: number };
