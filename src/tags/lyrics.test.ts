/*
 * Checks how a tag's frames become lyrics and how a playback time picks a line. Most cases build
 * frame bytes, read them back through the real tag reader and pass the result to lyricsOf, so
 * frame decoding and line building are tested together. The last case calls lineAt directly on
 * plain objects.
 */
import { describe, expect, it } from 'vitest';
import { lineAt, lyricsOf } from './lyrics.ts';
import { readTagsSync } from './read-tags.ts';
import {
  commentBody,
  concat,
  encodeText,
  frame,
  id3v2,
  latin1,
  terminator,
  uint32,
} from './test-support/tag-builder.ts';

/** A SYLT body: encoding, language, time format, content type, descriptor, then text + time. */
function sylt(
  entries: readonly [string, number][],
  options: { encoding?: number; format?: number } = {},
) {
  const encoding = options.encoding ?? 0;
  return concat(
    [encoding],
    latin1('spa'),
    [options.format ?? 2, 1],
    encodeText('', encoding),
    terminator(encoding),
    ...entries.map(([text, at]) =>
      concat(encodeText(text, encoding), terminator(encoding), uint32(at)),
    ),
  );
}

const lyrics = (...frames: Uint8Array[]) => lyricsOf(readTagsSync(id3v2(frames)));

describe('lyrics from a tag', () => {
  it.each([
    ['Latin-1', 0],
    ['UTF-16 with a byte-order mark', 1],
    ['UTF-8', 3],
  ])('reads synchronised lines in %s', (_name, encoding) => {
    // Neither text starts with a line break, so each entry stays a line of its own.
    const body = sylt(
      [
        ['Luna lunera, ¿dónde estás?', 0],
        ['Me pregunto qué serás', 4000],
      ],
      { encoding },
    );
    expect(lyrics(frame('SYLT', body))).toEqual({
      kind: 'synced',
      lines: [
        { at: 0, text: 'Luna lunera, ¿dónde estás?' },
        { at: 4000, text: 'Me pregunto qué serás' },
      ],
    });
  });

  it('joins syllables between line breaks, and sorts lines written out of order', () => {
    // A leading break opens a line, so "line" joins "second " and the joined line keeps the time
    // 5000. The lone break at 9000 is empty once trimmed and is dropped.
    const body = sylt([
      ['\nsecond ', 5000],
      ['line', 5500],
      ['\nfirst', 1000],
      ['\n', 9000],
    ]);
    expect(lyrics(frame('SYLT', body))).toEqual({
      kind: 'synced',
      lines: [
        { at: 1000, text: 'first' },
        { at: 5000, text: 'second line' },
      ],
    });
  });

  it('falls back to the plain text where the lines cannot be timed or read', () => {
    const plain = frame('USLT', commentBody('', 'La la la', 0));
    // In order: times not in milliseconds, an unknown encoding, an entry missing the last of its
    // four time bytes (15 bytes cut to 14), and no entries.
    for (const broken of [
      sylt([['in frames', 10]], { format: 1 }),
      concat([7], latin1('spa'), [2, 1, 0]),
      sylt([['cut', 10]]).subarray(0, 14),
      sylt([]),
    ]) {
      expect(lyrics(frame('SYLT', broken), plain)).toEqual({ kind: 'text', text: 'La la la' });
      expect(lyrics(frame('SYLT', broken))).toBeUndefined();
    }
    expect(lyrics(frame('USLT', commentBody('', '   ', 0)))).toBeUndefined();
  });

  it('finds the line being sung', () => {
    // Lines start at 500, 1500 and 2500. A start time belongs to its own line, so 500 gives 0
    // while 0 gives -1.
    const lines = [0, 1000, 2000].map((at) => ({ at: at + 500, text: String(at) }));
    expect([0, 500, 999, 1500, 2500, 1e9].map((ms) => lineAt(lines, ms))).toEqual([
      -1, 0, 0, 1, 2, 2,
    ]);
    expect(lineAt([], 100)).toBe(-1);
  });
});
