/*
 * Checks both what loadTagBytes returns and which byte ranges it asks for. Tags built in memory
 * are served by a fake loader that records each range, so a test can compare bytes and requests
 * together. The image length decides whether a tag ends inside the first read of 16,384 bytes.
 */
import { expect, it } from 'vitest';
import { readPicture } from '../tags/reader.ts';
import { concat, fakeJpeg, frame, id3v2, pictureBody } from '../tags/test-support/tag-builder.ts';
import { loadTagBytes, type RangeLoader, TAG_PROBE_BYTES } from './tag-bytes.ts';

const audio = new Uint8Array(200_000).fill(0xff);

/** Serves one file by ranges, as a server that honours them does, and notes each range asked. */
function serving(file: Uint8Array) {
  const asked: [number, number][] = [];
  const loader: RangeLoader = {
    loadRange: async (_path, start, end) => {
      asked.push([start, end]);
      // A range past the end yields fewer bytes, because slice stops there; loadTagBytes takes
      // such a short read as the whole file.
      return file.slice(start, end);
    },
  };
  return { loader, asked };
}

const signal = new AbortController().signal;
const tagOf = (imageLength: number) =>
  id3v2([frame('APIC', pictureBody({ image: fakeJpeg(imageLength, 7) }))], { padding: 100 });

it.each([
  ['a tag that fits in the first read: one request', 5_000, 1],
  ['a longer tag: the rest in a second request', 60_000, 2],
])('reads only %s', async (_name, imageLength, requests) => {
  const tag = tagOf(imageLength);
  const { loader, asked } = serving(concat(tag, audio));
  const bytes = new Uint8Array(await loadTagBytes(loader, 'song.mp3', signal));
  expect(bytes).toEqual(tag);
  // The expected list is cut to the request count: 5,000 image bytes leave only the first range,
  // 60,000 need both, the second starting exactly where the first stopped.
  expect(asked).toEqual(
    [
      [0, TAG_PROBE_BYTES],
      [TAG_PROBE_BYTES, tag.length],
    ].slice(0, requests),
  );
  expect(readPicture(bytes)?.bytes).toEqual(fakeJpeg(imageLength, 7));
});

const small = tagOf(100);

it.each([
  ['a file without a tag at its start: no bytes', audio, 0],
  [
    'a file shorter than the first read: its tag',
    concat(small, audio.subarray(0, 50)),
    small.length,
  ],
  ['a tag claiming more than the file holds: the file', small.subarray(0, 80), 80],
])('gives %s, in one request', async (_name, file, length) => {
  const { loader, asked } = serving(file);
  const tag = new Uint8Array(await loadTagBytes(loader, 'song.mp3', signal));
  expect(tag).toEqual(file.subarray(0, length));
  expect(asked).toHaveLength(1);
});
