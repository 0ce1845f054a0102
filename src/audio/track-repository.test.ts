/*
 * Checks how playlist tracks become media items, through loadTracks alone. Descriptions are built
 * in place and handed to a new TrackRepository, whose result is compared with whole expected
 * items, so a surplus field fails as well as a wrong one. The later tests cover the list as a
 * whole: its order, its failure on one bad track, and how soon it settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioSourceType, type TrackDescription } from '../description/types.ts';
import { FormatError } from './errors.ts';
import { TrackRepository } from './track-repository.ts';

/**
 * Without a title or subtitle the metadata still has both keys, holding undefined; the title then
 * falls back to the file name and the artist is left out.
 */
const asset = (path: string, title?: string, subtitle?: string): TrackDescription => ({
  sourceType: AudioSourceType.assets,
  path,
  metadata: { title, subtitle },
});

describe('TrackRepository.loadTracks', () => {
  it.each([
    {
      name: 'asset with title and subtitle',
      track: asset('downloaded_assets/a/file_1.mp3', 'Lucerito', '01'),
      item: {
        id: 'asset:///downloaded_assets/a/file_1.mp3',
        title: 'Lucerito',
        album: '',
        artist: '01',
        playable: true,
      },
    },
    {
      name: 'outer spaces leave the id but stay in the fallback title',
      track: asset('  downloaded_assets/a/file 2.mp3 '),
      item: {
        id: 'asset:///downloaded_assets/a/file 2.mp3',
        title: 'file 2.mp3 ',
        album: '',
        playable: true,
      },
    },
    {
      name: 'a loudness correction travels in the extras',
      track: { ...asset('downloaded_assets/a/file_3.mp3', 'Loud'), gainDb: -6 },
      item: {
        id: 'asset:///downloaded_assets/a/file_3.mp3',
        title: 'Loud',
        album: '',
        playable: true,
        extras: { gainDb: -6 },
      },
    },
    {
      name: 'a path without a slash is its own title',
      track: asset('song.mp3'),
      item: { id: 'asset:///song.mp3', title: 'song.mp3', album: '', playable: true },
    },
    {
      name: 'network track: the URL is the id, its last segment the title',
      track: {
        sourceType: AudioSourceType.network,
        path: ' https://cdn.example/music/track.mp3',
        metadata: {},
      },
      item: {
        id: 'https://cdn.example/music/track.mp3',
        title: 'track.mp3',
        album: '',
        playable: true,
      },
    },
  ])('$name', async ({ track, item }) => {
    const { items } = await new TrackRepository({ tracks: [track] }).loadTracks();
    expect(items).toEqual([item]);
    // toEqual treats a key holding undefined as absent, so the key lists are compared too: an item
    // with artist or extras set to undefined would pass the line above but fail here.
    expect(Object.keys(items[0]!).sort()).toEqual(Object.keys(item).sort());
  });

  it('keeps order and duplicates; an empty playlist is an empty list', async () => {
    const a = asset('x/a.mp3');
    const b = asset('x/b.mp3');
    const { items } = await new TrackRepository({ tracks: [a, b, a] }).loadTracks();
    expect(items.map((i) => i.id)).toEqual([
      'asset:///x/a.mp3',
      'asset:///x/b.mp3',
      'asset:///x/a.mp3',
    ]);
    // The same description listed twice gives two separate item objects, equal in content.
    expect(items[0]).not.toBe(items[2]);
    expect((await new TrackRepository({ tracks: [] }).loadTracks()).items).toEqual([]);
  });

  it('fails the whole load with "Wrong audio type" for an unknown source kind', async () => {
    // The cast lets a value outside the enum past the type checker, as a malformed description
    // could at run time.
    const odd = { ...asset('x/a.mp3'), sourceType: 'AudioSourceType.ftp' as AudioSourceType };
    // The good track comes first, so its item is already built when the second one throws; the
    // load still rejects and gives no partial list.
    const load = new TrackRepository({ tracks: [asset('x/b.mp3'), odd] }).loadTracks();
    await expect(load).rejects.toThrow(FormatError);
    await expect(load).rejects.toThrow('Wrong audio type');
  });

  it('answers within the task that asks, before any timer, so a screen shows its tracks in one frame', async () => {
    vi.useFakeTimers();
    try {
      const load = new TrackRepository({ tracks: [asset('x/a.mp3')] }).loadTracks();
      // with timers frozen, only microtasks can settle the load
      await expect(load).resolves.toEqual({ items: [expect.objectContaining({ title: 'a.mp3' })] });
    } finally {
      // Runs even when the expectation fails, so frozen timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
