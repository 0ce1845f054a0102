/*
 * Checks that a track counts as stored, and can be read, only when the phone already holds its
 * file. Packaged songs go through a stub loader that notes the path it was asked for; network
 * tracks go through a stub cache storage filled per case. No real cache or network is needed.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_TRACKS_CACHE } from './offline-caches.ts';
import { WebTrackFiles } from './track-files.ts';

const song = Uint8Array.of(0x49, 0x44, 0x33, 4);
const NET = 'https://media.test/night.mp3';

/** The page's cache storage holding `kept` in the network tracks' cache. */
function storage(kept: Record<string, Response>): CacheStorage {
  return {
    // Answers only when the lookup names the network tracks' cache, so a search across other
    // caches would find nothing. Each match gives a clone, because a response's body can be read
    // only once.
    match: async (url: string, options?: MultiCacheQueryOptions) =>
      options?.cacheName === NETWORK_TRACKS_CACHE ? kept[url]?.clone() : undefined,
  } as unknown as CacheStorage;
}

const loaded: string[] = [];
const assets = {
  load: async (path: string) => {
    loaded.push(path);
    return song;
  },
};

describe('the files of tracks on the phone', () => {
  it.each([
    ['a packaged song', 'asset:///downloaded_assets/p/a.mp3', {}, true],
    ['a network track the offline copy kept', NET, { [NET]: new Response(song) }, true],
    ['a network track it did not keep', NET, {}, false],
    [
      'a kept answer that is not the file',
      NET,
      { [NET]: new Response('x', { status: 404 }) },
      false,
    ],
  ])('%s is stored: %s', async (_, id, kept, stored) => {
    expect(await new WebTrackFiles(assets, storage(kept)).isStored(id)).toBe(stored);
  });

  it('reads a packaged song from its path and a kept track from the cache, byte for byte', async () => {
    const files = new WebTrackFiles(assets, storage({ [NET]: new Response(song) }));
    expect(await files.read('asset:///downloaded_assets/p/a.mp3')).toEqual(song);
    expect(loaded.at(-1)).toBe('downloaded_assets/p/a.mp3');
    expect(await files.read(NET)).toEqual(song);
  });

  it.each([
    ['is not kept', storage({})],
    ['is kept empty', storage({ [NET]: new Response(new Uint8Array(0)) })],
    ['cannot be looked up', undefined],
  ])('rejects a network track that %s, never fetching it', async (_, caches) => {
    // The error must name the track's address. In the last row, undefined makes the constructor
    // fall back to its default, `globalThis.caches`.
    await expect(new WebTrackFiles(assets, caches).read(NET)).rejects.toThrow(NET);
  });
});
