/*
 * Checks the grouping, ordering, titles and notes of `planPlayers`, and `tidyFileName` by itself,
 * on songs built in memory, so no audio or tag is read.
 */
import { describe, expect, it } from 'vitest';
import { planPlayers, tidyFileName } from './plan.ts';
import type { ScannedSong } from './scan.ts';

/**
 * The folder is the parent directory's name; a top-level file gets none, so without an album it
 * forms its own player.
 */
const song = (file: string, tags: Partial<ScannedSong> = {}): ScannedSong => {
  const parts = file.split('/');
  return {
    file,
    bytes: new Uint8Array(),
    ...(parts.length > 1 ? { folder: parts[parts.length - 2] } : {}),
    ...tags,
  };
};

describe('players from songs', () => {
  it('one per album, then per subfolder, a lone song its own; tracks by number, then name', () => {
    const { players } = planPlayers([
      song('loose/b.mp3', { album: 'Sea', track: 2, title: 'Waves' }),
      song('loose/a.mp3', { album: 'Sea', title: 'Shells', artist: 'Ana' }),
      song('sea/1.mp3', { album: 'Sea', track: 1, title: 'Tide', artist: 'Ana' }),
      song('Nanas de cuna/10 duerme.mp3'),
      song('Nanas de cuna/2 arrorró.mp3'),
      song('zz top level.mp3', { title: 'Alone' }),
    ]);
    // Shells has no track number, which counts as infinity, so it comes last; numeric comparison
    // puts file 2 before file 10.
    expect(players.map((p) => [p.title, p.tracks.map((t) => t.title)])).toEqual([
      ['Sea', ['Tide', 'Waves', 'Shells']],
      ['Nanas de cuna', ['Arrorró', 'Duerme']],
      ['Alone', ['Alone']],
    ]);
    // Ana is the artist of two tracks but appears once, after the titles.
    expect(players[0]?.keywords).toEqual(['Sea', 'Tide', 'Waves', 'Shells', 'Ana']);
  });

  it('keeps two songs of the same title and names both files', () => {
    const { players, notes } = planPlayers([
      song('a/x.mp3', { title: 'Hush' }),
      song('a/y.mp3', { title: 'hush' }),
    ]);
    expect(players[0]?.tracks).toHaveLength(2);
    expect(notes).toEqual(['a/y.mp3: the same title "hush" as a/x.mp3 in "a"; both kept']);
  });

  // A leading number goes only if it has one to three digits and a separator follows, so 2024 and
  // 07 stay.
  it.each([
    ['02 - twinkle_twinkle  little star.mp3', 'Twinkle twinkle little star'],
    ['songs/3. ésta es 🎵.mp3', 'Ésta es 🎵'],
    ['Frère Jacques.MP3', 'Frère Jacques'],
    ['2024.mp3', '2024'],
    ['07.mp3', '07'],
  ])('titles a file without one from its name: %s → %s', (file, title) => {
    expect(tidyFileName(file)).toBe(title);
  });
});
