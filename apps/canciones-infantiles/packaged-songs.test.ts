/*
 * Takes the song paths from the app's audio player entries and registers one test for each, run
 * against the file in the public folder. Each file is read once, and the same bytes go through two
 * readers, `readTags` for the ID3v2 values and `readPicture` for the cover, whose results must
 * agree.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPicture, readTags } from '../../src/tags/read-tags';
import { type Picture, TagType } from '../../src/tags/tag-types';
import { entries } from './description';

/**
 * The trailing slash has to stay, because paths are appended by plain concatenation.
 */
const publicDir = fileURLToPath(new URL('./public/', import.meta.url));

const songs = entries().flatMap(({ activity }) =>
  activity.kind === 'audioPlayer' ? activity.playlist.tracks.map((track) => track.path) : [],
);

describe.each(songs)('packaged song %s', (path) => {
  const file = publicDir + path;
  // Checked while tests are being collected, since `skipIf` needs its answer before the test body
  // runs; an absent song shows as skipped instead of failing.
  const present = existsSync(file);

  it.skipIf(!present)('has a title, an artist and a JPEG picture', async () => {
    const bytes = new Uint8Array(readFileSync(file));
    const [tag] = await readTags(bytes, [TagType.id3v2]);
    // Accepts ID3v2.3 and ID3v2.4, the two values `id3` takes in the sources.
    expect(tag?.version).toMatch(/^2\.[34]\./);
    expect(tag?.values.get('title')).toEqual(expect.stringMatching(/\S/));
    expect(tag?.values.get('artist')).toEqual(expect.stringMatching(/\S/));
    const pictures = tag?.values.get('picture');
    expect(pictures).toBeInstanceOf(Map);

    const picture = readPicture(bytes) as Picture;
    // FF D8 is the marker that starts a JPEG stream, so this checks the data itself, not a
    // declared type.
    expect(picture.bytes.subarray(0, 2)).toEqual(Uint8Array.from([0xff, 0xd8]));
    // Identity, not equality: the picture must be a view into the file's own buffer, so a reader
    // that copied the bytes would fail here.
    expect(picture.bytes.buffer).toBe(bytes.buffer);
    // The tag may hold several pictures, so the one `readPicture` chose only has to match one of
    // them by content.
    expect([...(pictures as Map<string, Picture>).values()].map((p) => p.bytes)).toContainEqual(
      picture.bytes,
    );
  });
});
