/*
 * Checks `readTextValue`, which decodes a value of several strings in one pass, against a slower
 * reference that cuts at each terminator and decodes every piece alone. Fixed cases pin exact
 * results, random bytes compare the two readings, and large buffers exercise long values. The
 * reference shares `findTerminator` and `decodeText` with the code under test, so the literal
 * expectations are what pin those helpers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { concat, encodeText } from './test-support/tag-builder.ts';
import {
  decodeText,
  findTerminator,
  readTextValue,
  TextEncoding,
  terminatorWidth,
} from './text-decoding.ts';

/** The plain reading of a text value: each string decoded alone, then joined. */
function stringByString(bytes: Uint8Array, encoding: TextEncoding): string {
  const parts: string[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const at = findTerminator(bytes, offset, bytes.length, encoding);
    const stop = at < 0 ? bytes.length : at;
    parts.push(decodeText(bytes.subarray(offset, stop), encoding));
    if (at < 0) break;
    // Skipping the full terminator width keeps a UTF-16 offset even, so the next search still
    // tests whole code units.
    offset = at + terminatorWidth(encoding);
  }
  // Emptiness is judged after decoding, so a last string of only a byte-order mark goes too;
  // leading and inner empty strings stay.
  while (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  return parts.join('/');
}

const value = (bytes: Uint8Array, encoding: TextEncoding) =>
  readTextValue(bytes, 0, bytes.length, encoding);

describe('readTextValue', () => {
  // In the unmarked UTF-16 case, 0x42 0x00 gives "B" only if the first string's big-endian order
  // is not carried over; the odd last byte is ignored.
  it.each([
    ['ISO-8859-1', TextEncoding.latin1, [0x41, 0, 0, 0x42, 0, 0], 'A//B'],
    [
      'UTF-8, a mark opening each string',
      TextEncoding.utf8,
      [0xef, 0xbb, 0xbf, 0x41, 0, 0xef, 0xbb, 0xbf, 0x42],
      'A/B',
    ],
    [
      'UTF-8, a last string of only a mark',
      TextEncoding.utf8,
      [0x41, 0, 0, 0xef, 0xbb, 0xbf, 0],
      'A',
    ],
    [
      'UTF-16, each string in its own byte order',
      TextEncoding.utf16,
      [0xfe, 0xff, 0, 0x41, 0, 0, 0xff, 0xfe, 0x42, 0],
      'A/B',
    ],
    [
      'UTF-16, a string without a mark read little-endian',
      TextEncoding.utf16,
      [0xfe, 0xff, 0, 0x41, 0, 0, 0x42, 0, 0, 0, 1],
      'A/B',
    ],
    [
      'UTF-16BE, empty strings between',
      TextEncoding.utf16be,
      [0, 0, 0, 0x41, 0, 0, 0, 0, 0, 0x42],
      '/A//B',
    ],
  ])('joins several strings: %s', (_, encoding, bytes, expected) => {
    expect(value(Uint8Array.from(bytes), encoding)).toBe(expected);
  });

  it('reads as each string decoded alone, for any bytes', () => {
    // Bytes rich in terminators, byte-order marks and broken sequences.
    const piece = fc.oneof(
      fc.constant([0]),
      fc.constant([0, 0]),
      fc.constant([0xff, 0xfe]),
      fc.constant([0xfe, 0xff]),
      fc.constant([0xef, 0xbb, 0xbf]),
      fc.constant([0xd8, 0x3d]),
      fc.constant([0xdc, 0x00]),
      fc.uint8Array({ maxLength: 6 }).map((b) => [...b]),
      fc.string({ maxLength: 4 }).map((t) => [...encodeText(t, 3)]),
    );
    // Odd-length pieces shift what follows, so UTF-16 marks and zero pairs also land across code
    // units.
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 20 }),
        fc.constantFrom(0, 1, 2, 3),
        (pieces, encoding: TextEncoding) => {
          const bytes = concat(...pieces);
          expect(value(bytes, encoding)).toBe(stringByString(bytes, encoding));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads a value of millions of terminators in one pass', () => {
    const zeros = new Uint8Array(4 * 1024 * 1024);
    // All zeros returns early through `allZero`; the alternating buffer below reaches
    // `decodeOneByteStrings`.
    for (const encoding of [0, 1, 2, 3]) expect(value(zeros, encoding)).toBe('');
    const manyStrings = new Uint8Array(4 * 1024 * 1024).fill(0x41);
    for (let i = 1; i < manyStrings.length; i += 2) manyStrings[i] = 0;
    // Each 0x00 becomes "/" except the last, which is dropped: 4,194,304 bytes give 4,194,303
    // characters.
    expect(value(manyStrings, TextEncoding.latin1)).toHaveLength(manyStrings.length - 1);
    expect(value(manyStrings, TextEncoding.utf8)).toBe(value(manyStrings, TextEncoding.latin1));
  });
});
