/*
 * Builds ID3v2 tags in memory and checks what the reader makes of them, from single frames up to
 * whole-tag structure. Most cases pass bytes through `readId3v2Values` and look at the resulting
 * map, where plain frames hold a value and frames that may repeat hold an inner map by
 * description. The later groups cover `measurePictureRead`, which also reports how many bytes it
 * touched, and `id3v2TagLength`, which tells a caller how much of a file that picture read needs.
 * Expected results depend on the builders writing sizes and flags the way the given major version
 * does.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FRAME_DESCRIPTIONS, FRAME_ID_BY_KEY, KEY_BY_FRAME_ID } from './frame-table.ts';
import {
  id3v2TagLength,
  measurePictureRead,
  readId3v2Values,
  removeUnsynchronisation,
} from './id3v2-reader.ts';
import { PICTURE_TYPES } from './picture-types.ts';
import type { KeyedValues, Picture } from './tag-types.ts';
import {
  commentBody,
  concat,
  encodeText,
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

const audio = new Uint8Array(1000).fill(0xff);

/**
 * Turns the undefined result for a missing tag into an error, so the tests can destructure
 * `version` and `values` without a check of their own.
 */
function read(bytes: Uint8Array) {
  const result = readId3v2Values(bytes);
  if (!result) throw new Error('no ID3v2 tag');
  return result;
}

/**
 * The cast is unchecked: a missing key comes back as undefined although the type says otherwise,
 * and the failure then shows at the first use of the map.
 */
const keyed = (values: Map<string, unknown>, key: string) => values.get(key) as KeyedValues;

describe('ID3v2 frames and keys', () => {
  // The lookup back from key to identifier means two text frames may not share a key: one of them
  // would fail its row.
  it.each(Object.entries(KEY_BY_FRAME_ID).filter(([id]) => id[0] === 'T'))(
    '%s is read as "%s"',
    (id, key) => {
      const { values } = read(id3v2([frame(id, textBody('valor'))]));
      expect(values.get(key)).toBe('valor');
      expect(FRAME_ID_BY_KEY[key]).toBe(id);
    },
  );

  // The URL loses its closing zero byte, because a W frame's value stops there. PRIV starts with
  // neither T nor W, so its body is handed over undecoded.
  it('keeps the identifier of other frames as key, URLs and raw bodies included', () => {
    const { values } = read(
      id3v2([
        frame('TPE2', textBody('Banda')),
        frame('WOAR', latin1('https://example.org/\0')),
        frame('PRIV', [1, 2, 3]),
      ]),
    );
    expect(values.get('TPE2')).toBe('Banda');
    expect(values.get('WOAR')).toBe('https://example.org/');
    expect(values.get('PRIV')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    [
      'two artists',
      [
        ['TPE1', 'Ana'],
        ['TPE1', 'Luis'],
      ],
      'artist',
      'Ana/Luis',
    ],
    [
      'three, across versions',
      [
        ['TPE1', 'Ana'],
        ['TPE1', 'Luis/Sol'],
      ],
      'artist',
      'Ana/Luis/Sol',
    ],
    [
      'the same text twice',
      [
        ['TPE1', 'Ana'],
        ['TPE1', 'Ana'],
      ],
      'artist',
      'Ana',
    ],
    [
      'one part already held',
      [
        ['TPE1', 'Ana/Luis'],
        ['TPE1', 'Luis/Sol'],
      ],
      'artist',
      'Ana/Luis/Sol',
    ],
    [
      'an empty first',
      [
        ['TIT2', ''],
        ['TIT2', 'Hola'],
      ],
      'title',
      'Hola',
    ],
    [
      'an empty second',
      [
        ['TIT2', 'Hola'],
        ['TIT2', ''],
      ],
      'title',
      'Hola',
    ],
    [
      'a URL frame replaces',
      [
        ['WOAR', 'https://a.example/'],
        ['WOAR', 'https://b.example/'],
      ],
      'WOAR',
      'https://b.example/',
    ],
  ])('repeated frames of one key: %s', (_, frames, key, expected) => {
    // URL frames have no text-encoding byte, so their text goes in bare, while a T frame's first
    // byte is read as its encoding. In the row with one part already held, "Ana/Luis" is split
    // into a set, "Luis" is dropped from the second text and only "Sol" is appended.
    const body = (id: string, text: string) => (id[0] === 'W' ? latin1(text) : textBody(text));
    for (const major of [3, 4]) {
      const tag = id3v2(
        frames.map(([id, text]) =>
          frame(id as string, body(id as string, text as string), { major }),
        ),
        { major },
      );
      expect(read(tag).values.get(key)).toBe(expected);
    }
  });

  // The descriptions must differ, since they are the sub-keys: a second picture with the same
  // description would overwrite the first.
  it('keeps two pictures with different descriptions, as views into the input', () => {
    const front = fakeJpeg(40, 1);
    const back = fakeJpeg(50, 2);
    const input = concat(
      id3v2([
        frame('APIC', pictureBody({ description: 'front', image: front })),
        frame(
          'APIC',
          pictureBody({ description: 'back', type: 4, mime: 'image/png', image: back }),
        ),
      ]),
      audio,
    );
    const pictures = keyed(read(input).values, 'picture');
    expect([...pictures.keys()]).toEqual(['front', 'back']);
    const first = pictures.get('front') as Picture;
    expect(first).toMatchObject({ mime: 'image/jpeg', type: 3, description: 'front' });
    expect(first.bytes).toEqual(front);
    // Sharing the buffer means the picture's bytes are not copied, so a later write to the input
    // shows in the picture, and keeping the picture keeps the whole input in memory.
    expect(first.bytes.buffer).toBe(input.buffer);
    expect((pictures.get('back') as Picture).bytes).toEqual(back);
  });

  // An empty description is a valid sub-key. `storeFrameValue` tests for undefined and not for
  // falsiness, otherwise "hola" would be stored as a plain value instead of under "".
  it('accumulates COMM, USLT, TXXX and WXXX under their descriptions', () => {
    const { values } = read(
      id3v2([
        frame('COMM', commentBody('', 'hola')),
        frame('COMM', commentBody('otro', 'adiós')),
        frame('USLT', commentBody('', 'la letra')),
        frame('TXXX', userTextBody('MOOD', 'alegre')),
        frame('TXXX', userTextBody('TEMPO', 'lento', 1)),
        frame('WXXX', userTextBody('web', 'https://example.org')),
      ]),
    );
    expect(Object.fromEntries(keyed(values, 'comment'))).toEqual({ '': 'hola', otro: 'adiós' });
    expect(Object.fromEntries(keyed(values, 'lyrics'))).toEqual({ '': 'la letra' });
    expect(Object.fromEntries(keyed(values, 'TXXX'))).toEqual({ MOOD: 'alegre', TEMPO: 'lento' });
    expect(Object.fromEntries(keyed(values, 'WXXX'))).toEqual({ web: 'https://example.org' });
  });

  it.each([
    ['ISO-8859-1', textBody('Canción', 0)],
    ['UTF-16 with a little-endian BOM', textBody('Canción ♪', 1)],
    ['UTF-16 with a big-endian BOM', concat([1], encodeText('Canción ♪', 1, true))],
    ['UTF-16BE', textBody('Canción ♪', 2)],
    ['UTF-8', textBody('Canción ♪', 3)],
    ['UTF-16 with a terminator', concat(textBody('Canción ♪', 1), [0, 0])],
    ['UTF-8 with a terminator', concat(textBody('Canción ♪', 3), [0])],
  ])('decodes %s text', (_, body) => {
    // The first byte of the body is the text encoding. Encoding 0 is ISO-8859-1, which has no "♪",
    // so that row alone expects the shorter text.
    const expected = body[0] === 0 ? 'Canción' : 'Canción ♪';
    expect(read(id3v2([frame('TIT2', body)])).values.get('title')).toBe(expected);
  });

  // A zero byte separates the strings inside one frame, and the result matches what two separate
  // TPE1 frames give.
  it('joins the several strings of a v2.4 text frame with "/"', () => {
    const body = concat(textBody('Ana', 3), [0], encodeText('Luis', 3), [0]);
    expect(
      read(id3v2([frame('TPE1', body, { major: 4 })], { major: 4 })).values.get('artist'),
    ).toBe('Ana/Luis');
  });

  it('has the full picture-type and frame-description tables', () => {
    expect(PICTURE_TYPES).toHaveLength(21);
    expect(PICTURE_TYPES[3]).toBe('Cover (front)');
    expect(PICTURE_TYPES[20]).toBe('Publisher/Studio logotype');
    expect(Object.keys(FRAME_DESCRIPTIONS)).toHaveLength(92);
    expect(FRAME_DESCRIPTIONS.AENC).toBe('Audio encryption');
    expect(FRAME_DESCRIPTIONS.TDRC).toBe('Recording time');
  });
});

describe('ID3v2 versions and structure', () => {
  // A syncsafe size holds seven bits per byte, so it differs from a plain number only from 128 on.
  // A size of 301 is written 0, 0, 2, 45, which read as a plain number would be 557. The artist
  // frame shows that the reader landed exactly on the next header.
  it('reads v2.4 syncsafe frame sizes past 127 bytes', () => {
    const title = 'x'.repeat(300);
    const bytes = id3v2(
      [frame('TIT2', textBody(title), { major: 4 }), frame('TPE1', textBody('A'), { major: 4 })],
      {
        major: 4,
        revision: 0,
      },
    );
    const { version, values } = read(bytes);
    expect(version).toBe('2.4.0');
    expect(values.get('title')).toBe(title);
    expect(values.get('artist')).toBe('A');
  });

  // A plain size may contain bytes above 0x7f, such as 201 in a single byte, which a syncsafe
  // number cannot have.
  it('reads v2.3 plain 32-bit frame sizes past 127 bytes', () => {
    const title = 'y'.repeat(200);
    const { version, values } = read(
      id3v2([frame('TIT2', textBody(title)), frame('TPE1', textBody('B'))]),
    );
    expect(version).toBe('2.3.0');
    expect(values.get('title')).toBe(title);
    expect(values.get('artist')).toBe('B');
  });

  it.each([
    ['v2.3 (size excludes itself)', 3, [...uint32(6), 0, 0, 0, 0, 0, 0]],
    ['v2.4 (syncsafe, counts itself)', 4, [0, 0, 0, 6, 1, 0]],
    ['v2.4 with CRC data', 4, [0, 0, 0, 12, 1, 0x20, 5, 1, 2, 3, 4, 5]],
  ])('skips an extended header in %s', (_, major, extended) => {
    // Flag 0x40 announces the extended header. The v2.3 row takes ten bytes, four of size and the
    // six it counts; the v2.4 rows take six and twelve, size bytes included. An error of even one
    // byte would misplace the title frame.
    const bytes = id3v2([extended, frame('TIT2', textBody('Hola'), { major })], {
      major,
      flags: 0x40,
    });
    expect(read(bytes).values.get('title')).toBe('Hola');
  });

  // Taggers that set the extended-header flag and wrote the frames straight after the header.
  it.each([
    ['v2.3', 3, 0x40, ['TIT2', 'TPE1']],
    ['v2.4 (a frame id read as a syncsafe size cannot fit)', 4, 0x40, ['TIT2', 'TPE1']],
    ['v2.4, a first id with digits', 4, 0x40, ['TPE1', 'TIT2']],
    ['v2.3, unsynchronised', 3, 0xc0, ['TPE1', 'TIT2']],
  ])('reads the frames of a tag whose extended header is missing: %s', (_, major, flags, ids) => {
    // The identifier of the first frame stands where the size of the extended header would be.
    // "TIT2" read as a syncsafe number is over 170 million, far more than the tag holds. Flags
    // 0xc0 combine 0x80 for unsynchronisation with 0x40.
    const texts: Record<string, string> = { TIT2: 'Hola', TPE1: 'Ana' };
    const frames = ids.map((id) => frame(id, textBody(texts[id] ?? ''), { major }));
    const { values } = read(id3v2(frames, { major, flags }));
    expect(Object.fromEntries(values)).toEqual({ title: 'Hola', artist: 'Ana' });
  });

  // The frame sizes are written before the zeros are stuffed in, so they count the original bytes.
  // The reader has to undo the stuffing before it walks the frames, or it would lose its place
  // after the first stuffed byte.
  it('undoes whole-tag unsynchronisation in v2.3, frame headers included', () => {
    const image = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xfb, 1, 2]);
    const raw = concat(frame('TIT2', textBody('Hola')), frame('APIC', pictureBody({ image })));
    const stuffed: number[] = [];
    for (let i = 0; i < raw.length; i++) {
      stuffed.push(raw[i] as number);
      if (raw[i] === 0xff) stuffed.push(0);
    }
    const { values } = read(id3v2([stuffed], { flags: 0x80 }));
    expect(values.get('title')).toBe('Hola');
    expect(([...keyed(values, 'picture').values()][0] as Picture).bytes).toEqual(image);
  });

  it('undoes per-frame unsynchronisation and skips the data length indicator in v2.4', () => {
    const image = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7]);
    const body = pictureBody({ image });
    const stuffed = concat(...[...body].map((b) => (b === 0xff ? [b, 0] : [b])));
    // The indicator gives the body's length before stuffing. Putting it in one byte is valid only
    // while the body is shorter than 128 bytes, as the number is syncsafe. Format 0x03 joins 0x02
    // for unsynchronisation and 0x01 for the indicator.
    const withLength = concat([0, 0, 0, body.length], stuffed);
    const bytes = id3v2(
      [
        frame('APIC', withLength, { major: 4, format: 0x03 }),
        frame('TIT2', textBody('Fin'), { major: 4 }),
      ],
      { major: 4 },
    );
    const { values } = read(bytes);
    expect(([...keyed(values, 'picture').values()][0] as Picture).bytes).toEqual(image);
    expect(values.get('title')).toBe('Fin');
  });

  // With nothing to remove the same array comes back, hence `toBe`. Otherwise just one zero goes
  // after each 0xff: the second zero in a row is data and stays.
  it('leaves bytes without a 0xFF 0x00 pair as they are, with no copy', () => {
    const bytes = Uint8Array.from([1, 0xff, 0xfe, 0]);
    expect(removeUnsynchronisation(bytes)).toBe(bytes);
    expect(removeUnsynchronisation(Uint8Array.from([0xff, 0, 0, 0xff, 0]))).toEqual(
      Uint8Array.from([0xff, 0, 0xff]),
    );
  });

  // In v2.3, 0x80 marks compression, 0x40 encryption and 0x20 grouping. The extra bytes come
  // before the body, so with 0xa0 the four-byte uncompressed size is followed by the group byte,
  // and inflating starts after both. The artist is absent from the result because its frame is
  // flagged as encrypted.
  it('inflates compressed frames, skips encrypted ones and reads grouped ones', () => {
    const zipped = (text: string) => deflateSync(textBody(text));
    const v23 = id3v2([
      frame('TIT2', concat(uint32(textBody('zip').length), zipped('zip')), { format: 0x80 }),
      frame('TPE1', concat([1], textBody('enc')), { format: 0x40 }),
      frame('TALB', concat([9], textBody('Grupo')), { format: 0x20 }),
      frame('TCON', concat(uint32(textBody('Pop').length), [9], zipped('Pop')), { format: 0xa0 }),
    ]);
    expect(Object.fromEntries(read(v23).values)).toEqual({
      title: 'zip',
      album: 'Grupo',
      genre: 'Pop',
    });
    // ID3v2.4: group id, then the data length indicator (the size before compression).
    const body = textBody('comprimido');
    // Format 0x49 is 0x40 for grouping, 0x08 for compression and 0x01 for the data length
    // indicator; 0x04 marks encryption. These bits differ from those of v2.3, so the flags cannot
    // be read without the major version.
    const v24 = id3v2(
      [
        frame('TIT2', concat([7], syncsafe(body.length), deflateSync(body)), {
          major: 4,
          format: 0x49,
        }),
        frame('TPE1', concat([1], textBody('enc')), { major: 4, format: 0x04 }),
      ],
      { major: 4 },
    );
    expect(Object.fromEntries(read(v24).values)).toEqual({ title: 'comprimido' });
  });

  // The version is still reported with an empty map, which keeps an unsupported tag apart from no
  // tag at all, where the result is undefined.
  it('reads no frames of a major version after 4', () => {
    const bytes = id3v2([frame('TIT2', textBody('Hola'))], { major: 5, revision: 1 });
    expect(read(bytes)).toEqual({ version: '2.5.1', values: new Map() });
  });

  it('reports no tag for bytes that do not start with "ID3"', () => {
    expect(readId3v2Values(concat(latin1('ID4'), new Uint8Array(20)))).toBeUndefined();
    expect(readId3v2Values(latin1('ID3'))).toBeUndefined();
  });
});

describe('measurePictureRead', () => {
  const cover = fakeJpeg(100, 3);
  const tagWith = (...frames: Uint8Array[]) => id3v2(frames, { padding: 500 });

  // Type 3 is the front cover. It wins in the first tag although another picture comes before it;
  // the second tag has no type 3, so order decides.
  it('prefers the front cover, else takes the first picture', () => {
    const other = fakeJpeg(30, 4);
    const withCover = tagWith(
      frame('APIC', pictureBody({ type: 0, description: 'a', image: other })),
      frame('APIC', pictureBody({ type: 3, description: 'b', image: cover })),
    );
    expect(measurePictureRead(withCover).picture?.bytes).toEqual(cover);
    const withoutCover = tagWith(
      frame('APIC', pictureBody({ type: 0, description: 'a', image: other })),
      frame('APIC', pictureBody({ type: 4, description: 'b', image: cover })),
    );
    expect(measurePictureRead(withoutCover).picture?.bytes).toEqual(other);
  });

  // Only the length of the trailing bytes differs between the two inputs, 10 against 100,000, so
  // equal counts show that the read does not depend on it.
  it('touches only the tag, however long the audio after it', () => {
    const tag = tagWith(frame('TIT2', textBody('t')), frame('APIC', pictureBody({ image: cover })));
    const short = measurePictureRead(concat(tag, new Uint8Array(10)));
    const long = measurePictureRead(concat(tag, new Uint8Array(100_000)));
    expect(long.bytesTouched).toBe(short.bytesTouched);
    expect(long.bytesTouched).toBeLessThanOrEqual(tag.length);
    expect(long.picture?.bytes).toEqual(cover);
  });

  it('stops at the front cover without reading further frames', () => {
    const first = frame('APIC', pictureBody({ image: cover }));
    const tag = tagWith(first, frame('TIT2', textBody('x'.repeat(1000))));
    // The 10 is the tag header; `first.length` covers the picture frame with its own header.
    // Looking at even the header of the following text frame would raise the count.
    expect(measurePictureRead(tag).bytesTouched).toBe(10 + first.length);
  });
});

describe('id3v2TagLength', () => {
  const cover = fakeJpeg(3000, 5);

  it.each([3, 4])('gives ID3v2.%i tag bytes enough for the picture read', (major) => {
    const tag = id3v2([frame('APIC', pictureBody({ image: cover }), { major })], {
      major,
      padding: 300,
    });
    const file = concat(tag, audio);
    // Only the ten header bytes are passed, so the length has to come from them alone. A caller
    // can read ten bytes, then fetch just that many from the start of the file; the result already
    // includes the header and the padding.
    const length = id3v2TagLength(file.subarray(0, 10));
    expect(length).toBe(tag.length);
    expect(measurePictureRead(file.subarray(0, length)).picture?.bytes).toEqual(cover);
  });

  // Here a missing or cut-off header gives 0 rather than undefined, so the result can be used as a
  // byte count directly.
  it.each([
    ['no tag at the start', concat(latin1('RIFF'), audio)],
    ['fewer than ten bytes', latin1('ID3')],
    ['nothing', new Uint8Array(0)],
  ])('is 0 for %s', (_name, bytes) => {
    expect(id3v2TagLength(bytes)).toBe(0);
  });
});
