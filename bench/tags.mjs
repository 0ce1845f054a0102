/**
 * Tag reading: the cover picture taken from the same buffers by our reader and
 * by music-metadata, node-id3 and jsmediatags, each given its leanest options.
 * A peer's speed counts only when it returns the same picture bytes as ours.
 * Buffers: a packaged song, 10 MB with a 1 MB picture, and 100 MB with a
 * 300 KB tag; the same tag over 1 MB of audio shows whether time grows with the file.
 * Text: a 16 MB title of zero bytes, millions of empty strings, read by us and by
 * music-metadata, each reading the whole tag.
 */
import { randomFillSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { parseBuffer, selectCover } from 'music-metadata';
import { BUDGETS, TAG_FLAT_TOLERANCE, TAG_ROUNDS, TAG_TIME_BOX_MS } from './settings.mjs';
import { bundleForNode } from './support/build.mjs';
import { ROOT } from './support/paths.mjs';
import { ms, opsPerSecond, row, size, times, verdict } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const NodeID3 = require('node-id3');
const jsmediatags = require('jsmediatags');

const PACKAGED_SONG =
  'apps/canciones-infantiles/public/downloaded_assets/audioplayer_1635692549_7493c945b9/file_1635692968677.mp3';
const MiB = 1024 * 1024;

const asBuffer = (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

/** Each reader: bytes in, the picture's bytes (any array of byte values) out. */
const PEERS = {
  'music-metadata': async (bytes) => {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.length },
      { duration: false, skipPostHeaders: true },
    );
    return selectCover(metadata.common.picture)?.data;
  },
  'node-id3': (bytes) =>
    // asked for APIC only: the image is the picture record, never a bare description
    /** @type {{ imageBuffer?: Buffer } | undefined} */ (
      NodeID3.read(asBuffer(bytes), { include: ['APIC'], noRaw: true }).image
    )?.imageBuffer,
  jsmediatags: (bytes) =>
    new Promise((resolve, reject) => {
      new jsmediatags.Reader(asBuffer(bytes)).setTagsToRead(['picture']).read({
        onSuccess: (tag) => resolve(tag.tags.picture?.data),
        onError: (error) => reject(new Error(error.info ?? error.type)),
      });
    }),
};
const BUDGET_OVER = {
  'music-metadata': BUDGETS.tagsOverMusicMetadata,
  'node-id3': BUDGETS.tagsOverNodeId3,
};

/** Reading a text frame of millions of terminators must not be slower than music-metadata. */
const TEXT_BUDGET_OVER_MUSIC_METADATA = 1;

/** MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz: 417 bytes each) of random payload. */
function mpegFrames(length) {
  const frame = 417;
  const block = new Uint8Array(frame * 157);
  randomFillSync(block);
  for (let at = 0; at < block.length; at += frame) block.set([0xff, 0xfb, 0x90, 0x64], at);
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += block.length) {
    out.set(block.subarray(0, Math.min(block.length, length - at)), at);
  }
  return out;
}

/** An ID3v2.3 tag of `tagSize` bytes in all, titled, with one front cover of random JPEG bytes. */
function tagWithPicture(builder, tagSize, pictureSize) {
  const image = new Uint8Array(pictureSize);
  randomFillSync(image);
  image.set([0xff, 0xd8, 0xff, 0xe0]);
  const frames = [
    builder.frame('TIT2', builder.textBody('Estrellita')),
    builder.frame('APIC', builder.pictureBody({ image })),
  ];
  const content = frames.reduce((n, f) => n + f.length, 0);
  const padding = Math.max(0, tagSize - 10 - content);
  return builder.id3v2(frames, { padding });
}

/** The length of the ID3v2 tag at the start of `bytes`, header included (0 without one). */
function tagLength(bytes) {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

function samePicture(a, b) {
  if (!a || !b || a.length !== b.length) return false;
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) {
    return Buffer.compare(/** @type {Uint8Array} */ (a), /** @type {Uint8Array} */ (b)) === 0;
  }
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Reads per second: the best of `TAG_ROUNDS` time boxes (each at least two reads), after one
 * read whose result is returned. A reader that answers synchronously is called without `await`,
 * so the loop adds no microtask to its time.
 */
async function rate(read, bytes) {
  const first = read(bytes);
  const sync = !(first instanceof Promise);
  const result = await first;
  let best = 0;
  for (let round = 0; round < TAG_ROUNDS; round++) {
    let count = 0;
    let elapsed = 0;
    const start = performance.now();
    while (count < 2 || elapsed < TAG_TIME_BOX_MS / TAG_ROUNDS) {
      if (sync) read(bytes);
      else await read(bytes);
      count++;
      elapsed = performance.now() - start;
    }
    best = Math.max(best, (count * 1000) / elapsed);
  }
  return { opsPerSecond: best, result };
}

export async function measureTags() {
  const { tags, builder } = await bundleForNode({
    tags: 'src/tags/reader.ts',
    builder: 'src/tags/test-support/tag-builder.ts',
  });
  /** `tag`, then MPEG audio up to `length` bytes in all. */
  const file = (tag, length) => builder.concat(tag, mpegFrames(length - tag.length));
  const tag300k = tagWithPicture(builder, 300 * 1024, 290 * 1024);
  const buffers = [
    ['packaged song', new Uint8Array(readFileSync(`${ROOT}${PACKAGED_SONG}`))],
    ['10 MB, 1 MB picture', file(tagWithPicture(builder, MiB + 4096, MiB), 10 * MiB)],
    ['100 MB, 300 KB tag', file(tag300k, 100 * MiB)],
  ];
  const ours = (bytes) => tags.readPicture(bytes)?.bytes;
  const rows = [];
  const oursRate = new Map();

  for (const [name, bytes] of buffers) {
    const mine = await rate(ours, bytes);
    oursRate.set(name, mine.opsPerSecond);
    const read = tags.measurePictureRead(bytes);
    const isView = read.picture?.bytes.buffer === bytes.buffer;
    rows.push(
      row(`tag picture, ${name}: bytes touched`, {
        ours: `${size(read.bytesTouched)} of ${size(bytes.length)}`,
        reference: `tag ${size(tagLength(bytes))}; picture ${isView ? 'a view' : 'a copy'}`,
        budget: 'tag only, a view',
        verdict: verdict(isView && read.bytesTouched <= tagLength(bytes)),
      }),
    );
    for (const [peer, readPeer] of Object.entries(PEERS)) {
      const figure = `tag picture, ${name}: ours vs ${peer}`;
      const budget = BUDGET_OVER[peer] ? `≥ ${BUDGET_OVER[peer]}x` : '';
      try {
        const theirs = await rate(readPeer, bytes);
        if (!samePicture(theirs.result, mine.result)) {
          rows.push(
            row(figure, {
              ours: opsPerSecond(mine.opsPerSecond),
              reference: 'wrong picture: not counted',
              budget,
            }),
          );
          continue;
        }
        const ratio = mine.opsPerSecond / theirs.opsPerSecond;
        rows.push(
          row(figure, {
            ours: opsPerSecond(mine.opsPerSecond),
            reference: opsPerSecond(theirs.opsPerSecond),
            ratio: times(ratio),
            budget,
            verdict: budget ? verdict(ratio >= BUDGET_OVER[peer]) : '',
          }),
        );
      } catch (error) {
        rows.push(
          row(figure, {
            ours: opsPerSecond(mine.opsPerSecond),
            reference: `error: ${String(/** @type {Error} */ (error).message ?? error)}`,
            budget,
          }),
        );
      }
    }
  }

  rows.push(...(await measureLongText(tags, builder)));

  // the same 300 KB tag before 1 MB and before 100 MB of audio
  const small = await rate(ours, file(tag300k, MiB));
  const growth = small.opsPerSecond / oursRate.get('100 MB, 300 KB tag');
  rows.push(
    row('tag picture: our time, 100 MB audio vs 1 MB (same tag)', {
      ours: `${opsPerSecond(oursRate.get('100 MB, 300 KB tag'))} at 100 MB`,
      reference: `${opsPerSecond(small.opsPerSecond)} at 1 MB`,
      ratio: times(growth),
      budget: `≤ ${TAG_FLAT_TOLERANCE}x (flat)`,
      verdict: verdict(growth <= TAG_FLAT_TOLERANCE),
    }),
  );
  return rows;
}

/** A 16 MB title of zero bytes in each encoding with a one-byte and a two-byte terminator. */
async function measureLongText(tags, builder) {
  const rows = [];
  const theirs = async (bytes) => {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.length },
      { duration: false, skipCovers: true, skipPostHeaders: true },
    );
    return metadata.common.title ?? '';
  };
  const ours = (bytes) => tags.readTagsSync(bytes, [tags.TagType.id3v2])[0].values.get('title');
  /** @type {[string, number][]} */
  const encodings = [
    ['ISO-8859-1', 0],
    ['UTF-16', 1],
  ];
  for (const [name, encoding] of encodings) {
    const body = new Uint8Array(1 + 16 * MiB);
    body[0] = encoding;
    const bytes = builder.concat(builder.id3v2([builder.frame('TIT2', body)]), mpegFrames(MiB));
    const figure = `tag text, 16 MB title of zero bytes (${name}): ours vs music-metadata`;
    const budget = `≥ ${TEXT_BUDGET_OVER_MUSIC_METADATA}x`;
    const mine = await rate(ours, bytes);
    try {
      const peer = await rate(theirs, bytes);
      const same = peer.result === mine.result;
      const ratio = mine.opsPerSecond / peer.opsPerSecond;
      rows.push(
        row(figure, {
          ours: ms(1000 / mine.opsPerSecond),
          reference: same
            ? ms(1000 / peer.opsPerSecond)
            : `wrong title ${JSON.stringify(peer.result.slice(0, 8))}: not counted`,
          ratio: same ? times(ratio) : '',
          budget,
          verdict: same ? verdict(ratio >= TEXT_BUDGET_OVER_MUSIC_METADATA) : '',
        }),
      );
    } catch (error) {
      rows.push(
        row(figure, {
          ours: ms(1000 / mine.opsPerSecond),
          reference: `error: ${String(/** @type {Error} */ (error).message ?? error)}`,
          budget,
        }),
      );
    }
  }
  return rows;
}
