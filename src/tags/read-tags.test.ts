/*
 * Checks the public reading functions on tags built in memory: which tags come back and in what
 * order, what input without tags gives, and which failures surface as TagReadError. One shared
 * song with an ID3v2 tag in front and an ID3v1 tag at the end serves most of the cases.
 */
import { describe, expect, it } from 'vitest';
import { readPicture, readTags } from './read-tags.ts';
import { NULL_BYTES_MESSAGE, TagReadError, TagType } from './tag-types.ts';
import {
  concat,
  fakeJpeg,
  frame,
  id3v1,
  id3v2,
  pictureBody,
  textBody,
} from './test-support/tag-builder.ts';

/**
 * The two titles differ so that a test can tell which tag a value came from, and revision 1 shows
 * up as the last digit of version 2.3.1.
 */
const song = concat(
  id3v2([frame('TIT2', textBody('Lucerito')), frame('APIC', pictureBody({ image: fakeJpeg() }))], {
    revision: 1,
  }),
  new Uint8Array(500),
  id3v1({ title: 'Lucerito v1', genre: 0 }),
);

describe('readTags', () => {
  it.each([undefined, []])(
    'reads every known type in order when %j are requested',
    async (types) => {
      const tags = await readTags(song, types);
      expect(tags.map((t) => [t.kind, t.version])).toEqual([
        ['ID3', '1.1'],
        ['ID3', '2.3.1'],
      ]);
      expect(tags[0]?.values.get('title')).toBe('Lucerito v1');
      expect(tags[1]?.values.get('title')).toBe('Lucerito');
    },
  );

  it('reads the requested types in the order requested, from an ArrayBuffer too', async () => {
    // The slice copies the song, so its buffer starts and ends exactly with the song's bytes.
    const tags = await readTags(song.slice().buffer, [TagType.id3v2, TagType.id3v1]);
    expect(tags.map((t) => t.version)).toEqual(['2.3.1', '1.1']);
  });

  it('gives tags with empty maps for bytes without tags', async () => {
    const tags = await readTags(new Uint8Array(200));
    // ID3v1 keeps its fixed version without a tag, while ID3v2 has no header to take one from.
    expect(tags.map((t) => [t.version, t.values.size])).toEqual([
      ['1.1', 0],
      ['', 0],
    ]);
  });

  it.each([null, undefined])('fails on %s bytes with the null-data message', async (bytes) => {
    await expect(readTags(bytes)).rejects.toThrow(new TagReadError(NULL_BYTES_MESSAGE));
    await expect(readTags(bytes)).rejects.toBeInstanceOf(TagReadError);
    // The synchronous function throws where readTags rejects, hence the wrapping arrow function.
    expect(() => readPicture(bytes)).toThrow(NULL_BYTES_MESSAGE);
  });

  it('fails on a tag type it does not know', async () => {
    // The cast passes the compiler, so the lookup in the reader table has to fail at run time.
    await expect(readTags(song, ['ape' as TagType])).rejects.toBeInstanceOf(TagReadError);
  });
});

describe('readPicture', () => {
  it('gives the picture as a view into the input, or undefined', () => {
    const picture = readPicture(song);
    expect(picture).toMatchObject({ mime: 'image/jpeg', type: 3, description: '' });
    expect(picture?.bytes).toEqual(fakeJpeg());
    // Identity of the buffers, not equal content, is what shows that the image was not copied.
    expect(picture?.bytes.buffer).toBe(song.buffer);
    expect(readPicture(id3v2([frame('TIT2', textBody('sin foto'))]))).toBeUndefined();
  });

  // A type with a slash is kept as written apart from its case, so image/jpg stays; the empty one
  // and the bare "jpg" give image/jpeg for a JPEG image.
  it.each([
    ['image/jpg', fakeJpeg(), 'image/jpg'],
    ['IMAGE/PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13]), 'image/png'],
    ['', fakeJpeg(), 'image/jpeg'],
    ['jpg', fakeJpeg(), 'image/jpeg'],
    ['image/webp', Uint8Array.from([1, 2, 3]), 'image/webp'],
  ])('gives MIME "%s" as "%s"', (mime, image, expected) => {
    expect(readPicture(id3v2([frame('APIC', pictureBody({ mime, image }))]))?.mime).toBe(expected);
  });
});
