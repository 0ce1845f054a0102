/*
 * Checks that inflating is bounded by output size rather than by what the data or a frame claims.
 * Fixed cases cover the exact limit, a small input that grows huge, and a whole tag passed through
 * readId3v2Values, where a refused frame must not cost the frames after it. A property test then
 * feeds valid, damaged and random bytes under random limits.
 */
import { deflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readId3v2Values } from './id3v2-reader.ts';
import { inflateBounded, MAX_INFLATED_LENGTH } from './inflate.ts';
import { concat, frame, id3v2, textBody, uint32 } from './test-support/tag-builder.ts';

const zlib = (bytes: Uint8Array) => new Uint8Array(deflateSync(bytes));

describe('inflateBounded', () => {
  it('inflates zlib data up to the limit, and refuses more', () => {
    const data = new Uint8Array(100_000).map((_, i) => (i * 7) % 251);
    expect(inflateBounded(zlib(data), data.length)).toEqual(data);
    expect(inflateBounded(zlib(data), data.length - 1)).toBeUndefined();
  });

  it('stops a bomb at the cap: 20 MB of zeros in 20 KB of zlib data', () => {
    const bomb = zlib(new Uint8Array(20 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(30_000);
    expect(inflateBounded(bomb, MAX_INFLATED_LENGTH)).toBeUndefined();
  });

  it('refuses a compressed frame whose output passes the cap, whatever it declares', () => {
    // The declared size equals the cap, so the check on the declaration passes. The real body is
    // longer by the text in front, so the refusal has to come from the inflating itself.
    const body = concat(textBody('Hola'), new Uint8Array(MAX_INFLATED_LENGTH));
    const bytes = id3v2([
      frame('TIT2', concat(uint32(MAX_INFLATED_LENGTH), zlib(body)), { format: 0x80 }),
      frame('TALB', textBody('Álbum')),
    ]);
    expect(Object.fromEntries(readId3v2Values(bytes)?.values ?? [])).toEqual({ album: 'Álbum' });
  });

  it('never throws, and never passes the limit, on corrupt or cut data', () => {
    const valid = fc
      .uint8Array({ maxLength: 2000 })
      .map((bytes) => zlib(concat(bytes, bytes, bytes)));
    const damaged = fc
      .tuple(valid, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.nat())
      .map(([data, at, value, cut]) => {
        // The cut runs from 0 to the full length, so an empty array can result. The slice is a
        // copy, which leaves the valid data unchanged.
        const out = data.slice(0, data.length - (cut % (data.length + 1)));
        if (out.length > 0) out[at % out.length] = value;
        return out;
      });
    fc.assert(
      fc.property(
        fc.oneof(valid, damaged, fc.uint8Array({ maxLength: 300 })),
        fc.nat({ max: 10_000 }),
        (data, limit) => {
          const out = inflateBounded(data, limit);
          // Undefined is an accepted outcome; a throw fails the property.
          if (out) expect(out.length).toBeLessThanOrEqual(limit);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
