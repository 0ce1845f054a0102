/*
 * Checks which picture the build picks for a player from its first track's ID3v2 tag, and when it
 * picks none. The helpers make pictures with sharp, wrap them in a tag, write the song under a
 * temporary folder and return a player pointing at it; `findCuePicture` then reads that file back
 * from disk. The tests share the folder, so each case uses a path of its own.
 */
import { randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { pictureFingerprint } from '../src/description/cue-picture.ts';
import {
  fixtureDescription,
  fixturePlayer,
} from '../src/description/test-support/description-fixture.ts';
import { AudioSourceType, type GeneratedPlayerActivity } from '../src/description/types.ts';
import {
  concat,
  frame,
  id3v2,
  pictureBody,
  textBody,
} from '../src/tags/test-support/tag-builder.ts';
import { cuePictureFile, findCuePicture, PICTURE_BUDGET, REENCODED_SIDE } from './cue-pictures.ts';

const publicDir = mkdtempSync(join(tmpdir(), 'cue-pictures-'));
afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

/** A player whose first track is `path`, written with `bytes` (none: not written). */
function playerWith(path: string, bytes?: Uint8Array, sourceType = AudioSourceType.assets) {
  if (bytes) {
    mkdirSync(dirname(join(publicDir, path)), { recursive: true });
    writeFileSync(join(publicDir, path), bytes);
  }
  // The fixture fills in the rest of the activity; only its playlist is replaced, by a single
  // track.
  const activity = fixturePlayer(fixtureDescription());
  return {
    ...activity,
    playlist: { tracks: [{ sourceType, path, metadata: { title: 'A song' } }] },
  } satisfies GeneratedPlayerActivity;
}

/** A song: a tag holding `image` (when given), then a few bytes standing for the audio. */
const song = (image?: Uint8Array, mime = 'image/jpeg') =>
  concat(
    id3v2([
      frame('TIT2', textBody('A song')),
      ...(image ? [frame('APIC', pictureBody({ mime, image }))] : []),
    ]),
    new Uint8Array(512).fill(0xff),
  );

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer()
    .then((b) => new Uint8Array(b));

/** A picture far over the budget: a large PNG of noise, which does not compress. */
async function hugePng(width: number, height: number) {
  // Three random bytes a pixel: 1600 × 1200 gives 5,760,000, which lossless PNG cannot shrink
  // anywhere near the budget of 102,400.
  const noise = randomFillSync(Buffer.alloc(width * height * 3));
  return new Uint8Array(
    await sharp(noise, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  );
}

describe('the picture a player shows first', () => {
  it('is the first track’s tag picture as it is, within the budget', async () => {
    const picture = await jpeg(32, 24);
    const found = await findCuePicture(playerWith('songs/small.mp3', song(picture)), publicDir);
    expect(found).toEqual({
      item: 'asset:///songs/small.mp3',
      file: picture,
      extension: 'jpg',
      width: 32,
      height: 24,
      fingerprint: pictureFingerprint(picture),
    });
    // The assertion above has already failed if nothing was found, so `found!` holds here.
    expect(cuePictureFile(found!)).toMatch(/^assets\/cue-[0-9a-f]{10}\.jpg$/);
  });

  it('re-encodes a picture over the budget as a smaller JPEG, keeping the tag picture’s fingerprint', async () => {
    const picture = await hugePng(1600, 1200);
    // Guards the test's premise: the byte limit is exceeded as well as the 1024 px side.
    expect(picture.byteLength).toBeGreaterThan(PICTURE_BUDGET.bytes);
    const found = await findCuePicture(
      playerWith('songs/huge.mp3', song(picture, 'image/png')),
      publicDir,
    );
    // Fitting 1600 × 1200 inside a 720 px square scales by 0.45, hence 720 × 540. The fingerprint
    // stays that of the original PNG, since the run-time read compares against the tag's own
    // bytes.
    expect(found).toMatchObject({
      extension: 'jpg',
      width: REENCODED_SIDE,
      height: (REENCODED_SIDE * 3) / 4,
      fingerprint: pictureFingerprint(picture),
    });
    expect(found!.file.byteLength).toBeLessThan(picture.byteLength / 4);
    // Decodes the output itself, so the reported size and extension are checked against the real
    // bytes.
    const meta = await sharp(found!.file).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 720, 540]);
  });

  // The cases leave at different steps: a network track before any file is opened, a missing song
  // through the `catch`.
  it.each([
    [
      'a song without a tag',
      () => playerWith('songs/untagged.mp3', new Uint8Array(600).fill(0xff)),
    ],
    ['a tag without a picture', () => playerWith('songs/no-picture.mp3', song())],
    [
      'picture bytes that are no image',
      () => playerWith('songs/not-an-image.mp3', song(new Uint8Array(300).fill(7))),
    ],
    ['a missing song', () => playerWith('songs/missing.mp3')],
    ['a path out of the app’s files', () => playerWith('../outside.mp3', song(new Uint8Array(8)))],
    [
      'a network track',
      () => playerWith('https://example.com/song.mp3', undefined, AudioSourceType.network),
    ],
  ])('is none for %s: the run-time read decides', async (_case, player) => {
    // `player` is a function so that its song is written when the case runs, not while the table
    // is being built.
    await expect(findCuePicture(player(), publicDir)).resolves.toBeUndefined();
  });
});
