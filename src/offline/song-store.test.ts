/*
 * Tests SongStore over two in-memory caches, one for the songs and one for the index, with a
 * counter as the clock. Songs go in through the store and are read back through list, which
 * reconciles the index with the songs cache. Some tests change the maps directly to imitate what a
 * browser or a damaged index would leave behind.
 */
import { describe, expect, it } from 'vitest';
import { type SongCache, SongStore, StoreFullError } from './song-store.ts';

/** A cache in memory that holds at most `room` bytes of songs, as a storage quota would. */
function memoryCache(room = Number.POSITIVE_INFINITY) {
  const entries = new Map<string, Blob>();
  const used = () => [...entries.values()].reduce((n, b) => n + b.size, 0);
  const cache: SongCache = {
    match: async (url) => {
      const body = entries.get(url);
      return body ? new Response(body) : undefined;
    },
    put: async (url, response) => {
      // Reading the blob uses the response up, so the store has to build a new one for each retry.
      const body = await response.blob();
      // An entry being replaced gives its bytes back first. With 20 bytes held and room for 25, a
      // new song of 12 would make 32 and is refused.
      if (used() - (entries.get(url)?.size ?? 0) + body.size > room) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      entries.set(url, body);
    },
    delete: async (url) => entries.delete(url),
    keys: async () => [...entries.keys()],
  };
  return { cache, entries };
}

function store({ room, maxPlayed = 3 }: { room?: number; maxPlayed?: number } = {}) {
  const songs = memoryCache(room);
  const index = memoryCache();
  let clock = 0;
  const s = new SongStore({
    songs: async () => songs.cache,
    index: async () => index.cache,
    // Each reading is one higher than the last, so no two uses tie and the least recently played
    // song is always definite.
    now: () => ++clock,
    maxPlayed,
  });
  return { store: s, songs, index };
}

const song = (bytes: number) => new Blob([new Uint8Array(bytes)]);
const url = (n: number) => `https://media.test/${n}.mp3`;
const urls = async (s: SongStore) => (await s.list()).map((x) => x.url).sort();

describe('SongStore', () => {
  it('keeps the most recently played songs, and kept songs beside them', async () => {
    const { store: s } = store({ maxPlayed: 2 });
    await s.put(url(1), song(10), 'audio/mpeg', false);
    await s.put(url(2), song(10), 'audio/mpeg', false);
    await s.put(url(9), song(10), 'audio/mpeg', true);
    // match does not wait for its touch, but the touch is queued before the next put. Song 1 moves
    // from time 1 to 4, leaving song 2 at time 2 as the oldest played when song 3 exceeds the
    // limit of two.
    await s.match(url(1)); // played again: now the most recent
    await s.put(url(3), song(10), 'audio/mpeg', false);
    expect(await urls(s)).toEqual([url(1), url(3), url(9)]);
    // keeping a played song takes it out of the count; freeing removes it
    expect(await s.keep(url(1))).toBe(true);
    await s.put(url(4), song(10), 'audio/mpeg', false);
    // Played songs are now 3, 4 and 5, as song 1 is kept, so song 3 goes.
    await s.put(url(5), song(10), 'audio/mpeg', false);
    expect(await urls(s)).toEqual([url(1), url(4), url(5), url(9)]);
    await s.free([url(9)]);
    expect(await urls(s)).toEqual([url(1), url(4), url(5)]);
    expect(await s.keep(url(9))).toBe(false);
  });

  it('a full storage pushes out played songs first, then refuses and keeps nothing of the song', async () => {
    const { store: s, songs } = store({ room: 25, maxPlayed: 10 });
    await s.put(url(1), song(10), 'audio/mpeg', false);
    await s.put(url(2), song(10), 'audio/mpeg', true);
    // 10 + 10 + 12 is over 25, so played song 1 is deleted and the retry fits at 22. Song 4 then
    // finds only kept songs, which are never pushed out.
    await s.put(url(3), song(12), 'audio/mpeg', true);
    expect(await urls(s)).toEqual([url(2), url(3)]);
    await expect(s.put(url(4), song(10), 'audio/mpeg', true)).rejects.toBeInstanceOf(
      StoreFullError,
    );
    expect([...songs.entries.keys()].sort()).toEqual([url(2), url(3)]);
    expect((await s.list()).map((x) => x.bytes).sort()).toEqual([10, 12]);
  });

  it('reads a hostile index as far as it makes sense, and follows the cache', async () => {
    const { store: s, songs, index } = store();
    await s.put(url(1), song(10), 'audio/mpeg', true);
    // the browser evicted a song; an older version stored one the index never named
    songs.entries.delete(url(1));
    songs.entries.set(url(2), song(5));
    expect(await s.list()).toEqual([{ url: url(2), bytes: 0, kept: false, usedAt: 0 }]);
    for (const junk of ['not json', '{"a":1}', '[null, 3, {"url": 5}]']) {
      // The index cache has a single entry, so its first key is the index itself. list only reads,
      // so each junk text stays until the next replaces it.
      index.entries.set([...index.entries.keys()][0]!, new Blob([junk]));
      expect(await urls(s)).toEqual([url(2)]);
    }
  });

  it('runs changes one at a time: two plays at once both count', async () => {
    const { store: s } = store({ maxPlayed: 5 });
    // The puts start together but queue in call order, each reading the index the previous one
    // wrote.
    await Promise.all([1, 2, 3].map((n) => s.put(url(n), song(1), 'audio/mpeg', false)));
    expect(await urls(s)).toEqual([url(1), url(2), url(3)]);
  });
});
