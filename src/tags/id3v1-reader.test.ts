/*
 * Checks that `readId3v1Values` finds its tag by counting back from the end of the bytes, then
 * cuts, trims and maps the fixed-width fields. Tags come from the `id3v1` builder, with single
 * bytes overridden where a case needs them, and `GENRES` is checked directly for length and
 * opening order.
 */
import { describe, expect, it } from 'vitest';
import { GENRES } from './genre-table.ts';
import { readId3v1Values } from './id3v1-reader.ts';
import { concat, id3v1, latin1 } from './test-support/tag-builder.ts';

const audio = new Uint8Array(300).fill(0xaa);

describe('ID3v1', () => {
  it('reads an ID3v1.1 tag at the end of the bytes, trimming padding', () => {
    const values = readId3v1Values(
      concat(
        audio,
        id3v1({
          title: 'Campanita   ',
          artist: 'Coro Niños',
          album: 'Coplas',
          year: '2021',
          comment: 'una canción',
          track: 7,
          genre: 12,
        }),
      ),
    );
    expect(Object.fromEntries(values)).toEqual({
      title: 'Campanita',
      artist: 'Coro Niños',
      album: 'Coplas',
      year: '2021',
      comment: 'una canción',
      track: '7',
      genre: 'Other',
    });
  });

  // The value 0x78 is "x", so the 30-character comment runs through byte 125. The reader then
  // leaves both keys out rather than storing a shortened comment.
  it('sets neither comment nor track when byte 125 is not zero', () => {
    const values = readId3v1Values(id3v1({ title: 'T', comment: 'x'.repeat(30), zeroByte: 0x78 }));
    expect(values.get('title')).toBe('T');
    expect(values.has('comment')).toBe(false);
    expect(values.has('track')).toBe(false);
  });

  // The rows sit on the edges of the table's blocks; 192 indexes past the last entry and falls
  // back to the empty string, so `genre` is still set.
  it.each([
    [0, 'Blues'],
    [79, 'Hard Rock'],
    [125, 'Dance Hall'],
    [191, 'Psybient'],
    [192, ''],
    [255, ''],
  ])('genre byte %i is "%s"', (byte, name) => {
    expect(readId3v1Values(id3v1({ genre: byte })).get('genre')).toBe(name);
  });

  it('has the 192 genres up to the later Winamp ones', () => {
    expect(GENRES).toHaveLength(192);
    expect(GENRES.slice(0, 11)).toEqual([
      'Blues',
      'Classic Rock',
      'Country',
      'Dance',
      'Disco',
      'Funk',
      'Grunge',
      'Hip-Hop',
      'Jazz',
      'Metal',
      'New Age',
    ]);
  });

  it('decodes fields as ISO-8859-1 and stops a field at its first zero byte', () => {
    const tag = id3v1();
    // Offset 3 is where the title starts, right after "TAG".
    tag.set([0x43, 0x61, 0x66, 0xe9, 0, 0x5a, 0x5a], 3); // "Café", then junk after the 0x00
    expect(readId3v1Values(tag).get('title')).toBe('Café');
  });

  it.each([
    ['fewer than 128 bytes', id3v1().subarray(1)],
    ['no "TAG" magic', concat(latin1('TAB'), id3v1().subarray(3))],
  ])('gives an empty map for %s', (_, bytes) => {
    expect(readId3v1Values(bytes).size).toBe(0);
  });
});
