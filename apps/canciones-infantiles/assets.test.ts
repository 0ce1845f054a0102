/*
 * Reads the committed songs and pictures of this app from disk and checks their bytes against the
 * description that names them. The song tests look at each file twice: first by fixed offsets,
 * without the app's tag reader, and then through that reader, so an error shared by writer and
 * reader would still show. The paths come from the entries, apart from the drawer's header
 * picture, which is added by hand.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { layer3Seconds } from '../../scripts/assets/mp3-frames.ts';
import { readPicture, readTags } from '../../src/tags/read-tags.ts';
import { type Picture, TagType } from '../../src/tags/tag-types.ts';
import { drawer, entries } from './description.ts';

/** The committed files under public/ (written by `npm run assets`). */
function packaged(path: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`./public/${path}`, import.meta.url)));
}

/**
 * One character per byte, so positions in the text equal positions in the file.
 */
const text = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const tracks = entries().flatMap((e) =>
  e.activity.kind === 'audioPlayer' ? e.activity.playlist.tracks : [],
);

describe('packaged songs', () => {
  it('are the four players’ tracks', () => {
    expect(tracks.map((t) => t.metadata?.title)).toEqual([
      'Estrellita',
      'Martinillo',
      'El puente de Londres',
      'María tenía un corderito',
    ]);
  });

  // The table fixes the mix of tag versions: the fourth song alone has ID3v2.4 and an ID3v1 tag at
  // its end.
  it.each([
    { index: 0, major: 3, v1: false },
    { index: 1, major: 3, v1: false },
    { index: 2, major: 3, v1: false },
    { index: 3, major: 4, v1: true },
  ])('song $index: ID3v2.$major, ID3v1 $v1, 30 to 90 s of frames', ({ index, major, v1 }) => {
    const bytes = packaged(tracks[index]!.path);
    // the header as written, byte by byte
    expect(text(bytes, 0, 3)).toBe('ID3');
    expect([bytes[3], bytes[4], bytes[5]]).toEqual([major, 0, 0]);
    // Each size byte carries seven bits, so a set top bit makes the size invalid. NaN then stays
    // NaN through the remaining steps, the tag text below comes out empty and the APIC check
    // fails.
    const tagSize = bytes
      .subarray(6, 10)
      .reduce((size, b) => (b & 0x80 ? Number.NaN : size * 128 + b), 0);
    const tag = text(bytes, 10, 10 + tagSize);
    expect(tag).toContain('APIC');
    expect(tag).toContain('image/jpeg');

    const v1Start = bytes.length - 128;
    expect(text(bytes, v1Start, v1Start + 3) === 'TAG').toBe(v1);
    // In ID3v1.1 a zero at offset 125 marks the next byte as the track number; for index 3 that is
    // 4.
    if (v1) expect([bytes[v1Start + 125], bytes[v1Start + 126]]).toEqual([0, index + 1]);

    // Measures just the bytes between the two tags, so neither the picture nor the ID3v1 block
    // counts as sound.
    const seconds = layer3Seconds(bytes, 10 + tagSize, v1 ? v1Start : bytes.length);
    expect(seconds).toBeGreaterThanOrEqual(30);
    expect(seconds).toBeLessThanOrEqual(90);
  });

  it.each(tracks.map((t) => t.path))(
    "%s: the app's tag reader finds a title, an artist and the JPEG picture",
    async (path) => {
      const bytes = packaged(path);
      const [tag] = await readTags(bytes, [TagType.id3v2]);
      expect(tag?.version).toMatch(/^2\.[34]\./);
      expect(tag?.values.get('title')).toEqual(expect.stringMatching(/\S/));
      expect(tag?.values.get('artist')).toEqual(expect.stringMatching(/\S/));
      const pictures = tag?.values.get('picture');
      expect(pictures).toBeInstanceOf(Map);

      const picture = readPicture(bytes) as Picture;
      expect(picture.bytes.subarray(0, 2)).toEqual(Uint8Array.from([0xff, 0xd8]));
      // The picture must be a view into the file's own buffer and not a copy of it.
      expect(picture.bytes.buffer).toBe(bytes.buffer);
      // Both ways to the picture, readPicture and the tag's picture map, have to give the same
      // bytes.
      expect([...(pictures as Map<string, Picture>).values()].map((p) => p.bytes)).toContainEqual(
        picture.bytes,
      );
    },
  );
});

describe('packaged pictures', () => {
  // An activity without a background, such as About, adds nothing to the list.
  const backgrounds = entries().flatMap((e) => e.activity.backgroundImage ?? []);

  it.each([...backgrounds, drawer().headerImage])('%s is a JPEG', (path) => {
    const bytes = packaged(path);
    // A JPEG opens with FF D8 and closes with FF D9, so a file cut short fails as well.
    expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);
  });
});
