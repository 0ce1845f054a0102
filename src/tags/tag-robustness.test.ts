/*
 * Checks that reading ends in a result for damaged input as well as for sound tags. A table of
 * fixed cases pins the exact values left after one fault each. The rest is generated: frames are
 * drawn for a layout, wrapped into a tag, and then either read back value by value or damaged by
 * random edits. For damaged and random bytes the values cannot be known, so that property bounds
 * the work done and checks the form of the results instead.
 */
import { deflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keyOfFrame } from './frame-table.ts';
import { readId3v1Values } from './id3v1-reader.ts';
import { measurePictureRead, readId3v2Values, walkFrames } from './id3v2-reader.ts';
import { readTags } from './read-tags.ts';
import {
  commentBody,
  concat,
  fakeJpeg,
  frame,
  id3v2,
  latin1,
  pictureBody,
  syncsafe,
  textBody,
  uint32,
  userTextBody,
} from './test-support/tag-builder.ts';

/**
 * deflateSync gives a Buffer; the copy is a plain Uint8Array like the other bodies.
 */
const zlib = (bytes: Uint8Array) => new Uint8Array(deflateSync(bytes));
/**
 * The title usually stands before the fault and the album after it: a title in the result shows
 * that earlier values were kept, an album that the walk went on. Their accents also put non-ASCII
 * text through the decoder.
 */
const title = frame('TIT2', textBody('Título'));
const album = frame('TALB', textBody('Álbum'));
const audio = new Uint8Array(2000).fill(0xfb);

/** Every input ends in a result; the values read are the frames before the fault. */
const regressions: {
  name: string;
  bytes: Uint8Array;
  /**
   * The complete set of values, compared as a whole, so a value wrongly taken from the faulty
   * frame fails the case too.
   */
  values: Record<string, unknown>;
  /**
   * Whether a picture must be found. When left out, the picture read is not run for that case.
   */
  picture?: boolean;
}[] = [
  {
    name: 'UTF-16 text of odd length ignores the dangling byte',
    bytes: id3v2([frame('TPE1', [1, 0xff, 0xfe, 0x41, 0, 0x42]), album]),
    values: { artist: 'A', album: 'Álbum' },
  },
  {
    name: 'an unknown text-encoding byte skips that frame only',
    bytes: id3v2([frame('TPE1', concat([7], latin1('Nadie'))), album]),
    values: { album: 'Álbum' },
  },
  {
    name: 'a zero-size frame is skipped, and the frames after it read',
    bytes: id3v2([title, frame('TPE1', []), album]),
    values: { title: 'Título', album: 'Álbum' },
  },
  {
    name: 'a frame size past the end of the tag ends the read',
    bytes: concat(id3v2([title, frame('TPE1', textBody('Ana'), { size: 5000 })]), audio),
    values: { title: 'Título' },
  },
  {
    name: 'a frame size past the end of the buffer ends the read',
    bytes: id3v2([title, frame('TPE1', textBody('Ana'), { size: 0x7fffffff })]),
    values: { title: 'Título' },
  },
  {
    name: 'a tag size claiming more than the buffer holds is clamped to the buffer',
    bytes: id3v2([title, album], { size: 0x0fffffff }),
    values: { title: 'Título', album: 'Álbum' },
  },
  {
    name: 'a clamped tag size with unsynchronisation decodes only the bytes there are',
    bytes: id3v2([title, [0xff, 0], album], { size: 0x0fffffff, flags: 0x80 }),
    values: { title: 'Título' },
  },
  {
    name: 'an APIC whose MIME text never ends skips that frame',
    bytes: id3v2([frame('APIC', concat([0], latin1('image/jpeg'))), album]),
    values: { album: 'Álbum' },
    picture: false,
  },
  {
    name: 'a frame id of garbage bytes is skipped by its size',
    bytes: id3v2([title, [0x01, 0xfe, 0x61, 0x7f, 0, 0, 0, 4, 0, 0, 1, 2, 3, 4], album]),
    values: { title: 'Título', album: 'Álbum' },
  },
  {
    name: 'a frame id of garbage bytes with a size past the tag ends the read',
    bytes: concat(id3v2([title, [0x01, 0xfe, 0x61, 0x7f, 0, 0, 0x40, 0, 0, 0], album]), audio),
    values: { title: 'Título' },
  },
  {
    name: 'an ID3v2.2 frame size past the end of the buffer ends the read',
    bytes: id3v2(
      [frame('TT2', textBody('Hola'), { major: 2 }), latin1('TP1'), [0xff, 0xff, 0xff]],
      {
        major: 2,
      },
    ),
    values: { title: 'Hola' },
  },
  {
    name: 'a compressed frame declaring more than 16 MB is refused unread',
    bytes: id3v2([
      frame('TIT2', concat(uint32(0x01000001), zlib(textBody('Hola'))), { format: 0x80 }),
      album,
    ]),
    values: { album: 'Álbum' },
  },
  {
    name: 'a compressed frame inflating past its declared size is refused',
    bytes: id3v2([
      frame('TIT2', concat(uint32(3), zlib(textBody('Hola'))), { format: 0x80 }),
      album,
    ]),
    values: { album: 'Álbum' },
  },
  {
    name: 'a compressed frame of corrupt zlib data is skipped',
    bytes: id3v2([
      frame('TIT2', concat(uint32(5), [0x78, 0x9c, 0xff, 0xff, 0xff]), { format: 0x80 }),
      album,
    ]),
    values: { album: 'Álbum' },
  },
  {
    name: 'an extended header longer than the tag reads no frames',
    bytes: id3v2([[0, 0, 0x7f, 0x7f], title], { major: 4, flags: 0x40 }),
    values: {},
  },
];

describe('tags that broke other readers', () => {
  it.each(regressions)('$name', ({ bytes, values, picture }) => {
    // Measured before the read, so the difference shows the buffers it allocated. Reserving the
    // 16,777,217 bytes that one compressed frame declares would already exceed the 8 MB allowed
    // below.
    const before = process.memoryUsage().arrayBuffers;
    // A read that finds no header gives undefined, which counts as no values here.
    expect(Object.fromEntries(readId3v2Values(bytes)?.values ?? [])).toEqual(values);
    if (picture !== undefined)
      expect(measurePictureRead(bytes).picture !== undefined).toBe(picture);
    // Nothing allocated for a claimed size: the fixtures claim up to 2 GB.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(8 * 1024 * 1024);
  });
});

const byte = fc.integer({ min: 0, max: 255 });
/**
 * The four text encodings of ID3v2: 0 is ISO-8859-1, 1 UTF-16 with a byte order mark, 2 big-endian
 * UTF-16 and 3 UTF-8. ID3v2.3 defines only the first two.
 */
const encoding = fc.integer({ min: 0, max: 3 });
/**
 * Strings are printable ASCII by default, which each of the four encodings can hold.
 */
const text = fc.string({ maxLength: 40 });

/** How a generated tag writes its frames: the major version, and plain ID3v2.4 sizes. */
interface Layout {
  readonly major: number;
  readonly plainSize?: boolean;
}

/**
 * ID3v2.2 identifiers for the frames that frameArb draws. PRIV has no counterpart in that version,
 * so it gets an identifier the version does not define.
 */
const V22_ID: Readonly<Record<string, string>> = {
  TIT2: 'TT2',
  TPE1: 'TP1',
  TCON: 'TCO',
  TXYZ: 'TXY',
  COMM: 'COM',
  TXXX: 'TXX',
  APIC: 'PIC',
  PRIV: 'XYZ',
};

/** A frame header and body; compressed frames carry real zlib data after their declared size. */
function writeFrame(layout: Layout, id: string, body: Uint8Array, format: number) {
  const { major, plainSize } = layout;
  // Frame headers of ID3v2.2 have no flags, so the format is dropped. An identifier without an
  // entry passes unchanged, which lets a caller hand in a three-character one such as TT2
  // directly.
  if (major === 2) return frame(V22_ID[id] ?? id, body, { major });
  // The compression bit moved between versions: 0x80 in ID3v2.3, 0x08 in ID3v2.4. Major 5 is
  // written like ID3v2.4.
  const compression = major === 3 ? 0x80 : 0x08;
  // Without that bit the other flags are written as drawn, with the body unchanged, so a flag may
  // promise something that the body does not carry.
  if (!(format & compression)) return frame(id, body, { major, format, plainSize });
  // ID3v2.4 gives the size before compression in a data length indicator.
  const declared = major === 3 ? uint32(body.length) : syncsafe(body.length);
  // Bit 0x01 announces the data length indicator, without which the four size bytes would be taken
  // for zlib data. A format of 0x08 is thus written as 0x09.
  const flags = major === 3 ? format : format | 0x01;
  // The declared size is part of the frame's body, so the frame size counts its four bytes as well
  // as the zlib data.
  return frame(id, concat(declared, zlib(body)), { major, format: flags, plainSize });
}

/**
 * Draws an identifier with a matching body, then the format flags. Zero is listed three times
 * among eleven values, so about a quarter of the frames carry no flags. The flags are drawn
 * without regard to the version, so they can include bits it does not define. The picture body
 * takes the major version because ID3v2.2 writes the image format differently.
 */
const frameArb = (layout: Layout) =>
  fc
    .oneof(
      fc
        .tuple(fc.constantFrom('TIT2', 'TPE1', 'TCON', 'TXYZ'), text, encoding)
        .map(([id, t, e]) => [id, textBody(t, e)] as const),
      fc.tuple(text, text, encoding).map(([d, t, e]) => ['COMM', commentBody(d, t, e)] as const),
      fc.tuple(text, text, encoding).map(([d, t, e]) => ['TXXX', userTextBody(d, t, e)] as const),
      fc
        .tuple(text, byte, encoding, fc.integer({ min: 0, max: 300 }))
        .map(
          ([d, type, e, n]) =>
            [
              'APIC',
              pictureBody({ description: d, type, image: fakeJpeg(n) }, e, layout.major),
            ] as const,
        ),
      fc.uint8Array({ maxLength: 30 }).map((b) => ['PRIV', b] as const),
    )
    .chain(([id, body]) =>
      fc
        .constantFrom(0, 0, 0, 0x80, 0x40, 0x20, 0x03, 0x01, 0x02, 0x48, 0x08)
        .map((format) => writeFrame(layout, id, body, format)),
    );

/**
 * Major 5 belongs to no published ID3v2 version; it is there so that an unknown version is read
 * without failing too.
 */
const layoutArb: fc.Arbitrary<Layout> = fc.constantFrom(
  { major: 2 },
  { major: 3 },
  { major: 4 },
  { major: 4, plainSize: true },
  { major: 5 },
);

/**
 * The layout is drawn first and chained, because the frames have to be written for the same
 * version as the header around them. A doubled 0 leaves two fifths of the tags without header
 * flags.
 */
const validTag = fc
  .tuple(layoutArb, fc.constantFrom(0, 0, 0x80, 0x40, 0x10), fc.nat({ max: 64 }))
  .chain(([layout, flags, padding]) =>
    fc
      .array(frameArb(layout), { maxLength: 6 })
      .map((frames) => id3v2(frames, { major: layout.major, flags, padding })),
  );

/**
 * One edit to a tag. The position is any natural number, since the tag's length is not known when
 * the edit is drawn; mutate folds it into range.
 */
type Mutation =
  | { kind: 'set'; at: number; value: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'delete'; at: number; count: number }
  | { kind: 'size'; at: number; size: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: byte }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ maxLength: 12 }),
  }),
  fc.record({
    kind: fc.constant('delete' as const),
    at: fc.nat(),
    count: fc.integer({ min: 1, max: 20 }),
  }),
  fc.record({ kind: fc.constant('size' as const), at: fc.nat(), size: fc.nat() }),
);

function mutate(bytes: Uint8Array, m: Mutation): Uint8Array {
  // Folds the position into the bytes: 1000 in a tag of 300 bytes becomes 100. An empty input
  // needs its own case, because a remainder by 0 is NaN.
  const at = bytes.length === 0 ? 0 : m.at % bytes.length;
  switch (m.kind) {
    case 'set': {
      // Works on a copy, so the generated tag is left as it was. On empty input the write below
      // has no effect, as typed arrays ignore writes out of range.
      const out = bytes.slice();
      out[at] = m.value;
      return out;
    }
    case 'insert':
      return concat(bytes.subarray(0, at), m.bytes, bytes.subarray(at));
    case 'delete':
      // A count that runs past the end removes what is left, since subarray clamps its start to
      // the length.
      return concat(bytes.subarray(0, at), bytes.subarray(at + m.count));
    case 'size': {
      // A random size where a tag or frame size might sit, plain or syncsafe.
      const out = bytes.slice();
      // The lowest bit of the size picks the coding: odd is written syncsafe, even plain. The
      // slice is needed near the end, where set would throw a RangeError; at position 298 of 300
      // only two of the four bytes are written.
      out.set((m.size & 1 ? syncsafe(m.size) : uint32(m.size)).slice(0, out.length - at), at);
      return out;
    }
  }
}

/**
 * Applies the edits one after another, each to the result of the one before, so later positions
 * refer to the already changed length. The tail is added last and is not edited. With no edits
 * drawn, the tag goes through undamaged.
 */
const mutatedTag = fc
  .tuple(validTag, fc.array(mutation, { maxLength: 8 }), fc.uint8Array({ maxLength: 200 }))
  .map(([tag, mutations, tail]) => concat(mutations.reduce(mutate, tag), tail));

/**
 * The header is well formed, so the read gets past it and into random frame bytes. The size can be
 * as large as 28 syncsafe bits allow, 268,435,455, while the body has at most 400 bytes, so a
 * claim beyond the buffer is the usual case.
 */
const randomTag = fc
  .tuple(
    fc.constantFrom(2, 3, 4),
    byte,
    fc.nat({ max: 0x0fffffff }),
    fc.uint8Array({ maxLength: 400 }),
  )
  .map(([major, flags, size, body]) =>
    concat(latin1('ID3'), [major, 0, flags], syncsafe(size), body),
  );

describe('any valid tag', () => {
  // Identifiers are unique within a tag because each stands for one key; a repeated one would make
  // the count of values differ from the count of frames.
  const textFrames = fc.uniqueArray(
    fc.record({
      id: fc.constantFrom('TIT2', 'TPE1', 'TALB', 'TCON', 'TRCK', 'TCOM', 'TPE2'),
      encoding,
      // Long enough for sizes past 127, where the syncsafe and plain codings differ.
      text: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 80 }),
    }),
    { selector: (f) => f.id, maxLength: 7 },
  );
  // Covers each identifier drawn above, including those that V22_ID lacks. Without an entry here
  // the cast would hide an undefined identifier.
  const V22_TEXT_ID: Readonly<Record<string, string>> = {
    TIT2: 'TT2',
    TPE1: 'TP1',
    TALB: 'TAL',
    TCON: 'TCO',
    TRCK: 'TRK',
    TCOM: 'TCM',
    TPE2: 'TP2',
  };

  it('reads back every frame it was built from, and the picture after them', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<Layout>(
          { major: 2 },
          { major: 3 },
          { major: 4 },
          { major: 4, plainSize: true },
        ),
        textFrames,
        fc.option(fc.nat({ max: 600 })),
        fc.nat({ max: 40 }),
        (layout, frames, pictureLength, padding) => {
          const { major } = layout;
          // ISO-8859-1 cannot hold every drawn character, so for encoding 0 anything outside
          // printable ASCII becomes a question mark, one per UTF-16 unit: an emoji of two units
          // gives "??". Texts with a NUL are dropped, as NUL is a terminator in tag text and they
          // would not come back whole.
          const usable = frames
            .map((f) => ({
              ...f,
              text: f.encoding === 0 ? f.text.replace(/[^ -~]/g, '?') : f.text,
            }))
            .filter((f) => !f.text.includes('\0'));
          // Null means a tag without a picture. A length of 0 still gives an array, which is
          // truthy, so the picture frame is written in that case.
          const image = pictureLength === null ? undefined : fakeJpeg(pictureLength);
          const written = usable.map((f) =>
            writeFrame(
              layout,
              major === 2 ? (V22_TEXT_ID[f.id] as string) : f.id,
              textBody(f.text, f.encoding),
              0,
            ),
          );
          // Written last, so it is found only if each text frame before it was stepped over by its
          // right size.
          if (image) written.push(writeFrame(layout, 'APIC', pictureBody({ image }, 0, major), 0));
          const bytes = id3v2(written, { major, padding });
          const values = readId3v2Values(bytes)?.values;
          // An exact count, so a value made up from padding or from a misread size fails as well.
          expect(values?.size).toBe(usable.length + (image ? 1 : 0));
          // Looked up by the four-character identifier even for ID3v2.2, which checks the mapping
          // between the versions along with the text.
          for (const f of usable) expect(values?.get(keyOfFrame(f.id))).toBe(f.text);
          // Without a picture both sides are undefined, so this also checks that none is found.
          expect(measurePictureRead(bytes).picture?.bytes).toEqual(image);
        },
      ),
    );
  });
});

describe('any bytes', () => {
  it('end in a result with work linear in the input, never in an exception', async () => {
    // An asynchronous property gives a promise, which must be awaited or a failing case would not
    // fail the test.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(mutatedTag, randomTag, fc.uint8Array({ maxLength: 300 })),
        async (bytes) => {
          // a frame compressed, or (ID3v2.4) unsynchronised on its own, is read from a decoded copy
          let decoded = false;
          // Asks for the body of each frame visited, so that decoding and inflating run under this
          // property as well as the walk over the headers.
          const walk = walkFrames(bytes, (walked) => {
            walked.body();
            // The mask is 0x80 for ID3v2.3 and 0x0A otherwise, compression or unsynchronisation.
            // Once one frame has matched, the flag stays set for the whole tag.
            decoded ||= (walked.format & (walked.major === 3 ? 0x80 : 0x08 | 0x02)) !== 0;
            return false;
          });
          // Every frame moves the walk on by its header at least: 6 bytes in ID3v2.2, else 10.
          const headerLength = walk.header?.major === 2 ? 6 : 10;
          // For 300 bytes this allows 31 frames under ID3v2.3 and 51 under ID3v2.2. A walk that
          // failed to advance would go beyond it.
          expect(walk.frameCount).toBeLessThanOrEqual(bytes.length / headerLength + 1);
          // The lower limit of 10 is the length of the tag header, for inputs shorter than that.
          expect(walk.bytesTouched).toBeLessThanOrEqual(Math.max(bytes.length, 10));
          // The result is not looked at; the call fails the property only by throwing.
          readId3v1Values(bytes);
          const { picture } = measurePictureRead(bytes);
          // A picture is a view into the input unless the tag or a frame had to be decoded or inflated.
          if (picture && !((walk.header?.flags ?? 0) & 0x80) && !decoded)
            expect(picture.bytes.buffer).toBe(bytes.buffer);
          // One tag for each known type, with an empty map where the bytes hold none.
          expect(await readTags(bytes)).toHaveLength(2);
        },
      ),
      { numRuns: 500 },
    );
  });
});
