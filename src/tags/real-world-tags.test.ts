/**
 * Tags as real taggers wrote them, one small fixture per kind of file that once lost its title or
 * picture, each read as the other readers read it: music-metadata and node-id3 run on the same
 * bytes, where they read that kind (neither reads plain ID3v2.4 sizes, and only node-id3 inflates
 * compressed frames).
 */
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import { parseBuffer, selectCover } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { PICTURE_TYPES } from './picture-types.ts';
import { readPicture, readTags } from './read-tags.ts';
import { type KeyedValues, TagType } from './tag-types.ts';
import {
  commentBody,
  concat,
  fakeJpeg,
  frame,
  id3v2,
  pictureBody,
  textBody,
  uint32,
  userTextBody,
} from './test-support/tag-builder.ts';

/**
 * What require returns is typed any, so the fields taken from this reader further down are not
 * checked by the compiler.
 */
const NodeID3 = createRequire(import.meta.url)('node-id3');

/**
 * The length matters: encoding byte 1, "image/jpeg" with its terminator 11, type byte 1, empty
 * description 1 and image 400 make a body of 414 bytes, 0x19E, the size that the plain-size
 * fixture depends on.
 */
const cover = fakeJpeg(400, 7);
const expected = { title: 'Los pollitos', artist: 'Coro infantil', album: 'Coplas' };
const audio = new Uint8Array(256).fill(0xfb);

/** Title, artist, album and a front cover, in the frame layout of `major`. */
function commonFrames(major: number, plainSize = false) {
  // The order is fixed by the indexes used below: title, artist, album, picture. ID3v2.2
  // identifiers have three characters instead of four.
  const ids = major === 2 ? ['TT2', 'TP1', 'TAL', 'PIC'] : ['TIT2', 'TPE1', 'TALB', 'APIC'];
  const at = (i: number) => ids[i] as string;
  return {
    title: frame(at(0), textBody(expected.title), { major, plainSize }),
    artist: frame(at(1), textBody(expected.artist), { major, plainSize }),
    album: frame(at(2), textBody(expected.album), { major, plainSize }),
    picture: frame(at(3), pictureBody({ image: cover }, 0, major), { major, plainSize }),
  };
}

/** A frame compressed as ID3v2.3 writes it: the size before compression, then zlib data. */
const compressed = (id: string, body: Uint8Array) =>
  frame(id, concat(uint32(body.length), deflateSync(body)), { format: 0x80 });

const v23 = commonFrames(3);
const v22 = commonFrames(2);
/**
 * Only the picture's size tells the two codings apart here. The text bodies are 14 bytes at most,
 * and a size below 128 is written with the same bytes either way.
 */
const plainV24 = commonFrames(4, true);
// 301 bytes: plain 0x12D, which read as syncsafe (173) ends inside the title's text.
const longTitle = 'la '.repeat(100);

/**
 * The names double as keys of PEERS and as the text of the test titles.
 */
type Peer = 'music-metadata' | 'node-id3';
const BOTH: Peer[] = ['music-metadata', 'node-id3'];

/**
 * Each case expects the shared title, artist, album and cover. A title given here replaces the
 * shared one, and an empty peer list leaves only the check against the expected values.
 */
const fixtures: {
  name: string;
  bytes: Uint8Array;
  title?: string;
  peers: Peer[];
}[] = [
  {
    name: 'frames whose identifiers are not of A–Z 0–9 are skipped by their size',
    bytes: id3v2([
      frame('Date', textBody('2001')),
      frame('TP1\0', textBody('Otro')),
      v23.title,
      v23.artist,
      v23.album,
      v23.picture,
    ]),
    peers: BOTH,
  },
  {
    name: 'empty frames before the picture are skipped',
    bytes: id3v2([
      v23.title,
      frame('MCDI', []),
      frame('TENC', []),
      v23.artist,
      v23.album,
      v23.picture,
    ]),
    peers: BOTH,
  },
  {
    // The picture's size, 0x19E, has a top bit set: it cannot be syncsafe.
    name: 'ID3v2.4 sizes written as plain 32-bit numbers',
    bytes: id3v2(
      [
        frame('TIT2', textBody(longTitle), { major: 4, plainSize: true }),
        plainV24.artist,
        plainV24.album,
        plainV24.picture,
      ],
      { major: 4 },
    ),
    title: longTitle,
    peers: [],
  },
  {
    name: 'ID3v2.2, read under the ID3v2.3 identifiers',
    bytes: id3v2([v22.title, v22.artist, v22.album, v22.picture], { major: 2 }),
    peers: BOTH,
  },
  {
    name: 'compressed frames',
    bytes: id3v2([
      compressed('TIT2', textBody(expected.title)),
      v23.artist,
      v23.album,
      compressed('APIC', pictureBody({ image: cover })),
    ]),
    peers: ['node-id3'],
  },
  {
    name: 'text frames of many terminators',
    bytes: id3v2(
      [
        frame('TIT2', concat(textBody(expected.title), new Uint8Array(65536)), { major: 4 }),
        frame('TPE1', concat(textBody(expected.artist, 1), new Uint8Array(4096)), { major: 4 }),
        frame('TALB', textBody(expected.album, 3), { major: 4 }),
        frame('APIC', pictureBody({ image: cover }), { major: 4 }),
      ],
      { major: 4 },
    ),
    peers: BOTH,
  },
];

/**
 * The common shape into which each reader's result is brought, so that whole results can be
 * compared with toEqual, which treats an absent field and an undefined one alike.
 */
interface Read {
  title?: string;
  artist?: string;
  album?: string;
  picture?: { mime: string; type: number; bytes: Uint8Array };
}

/**
 * Requests ID3v2 alone, so the first tag returned is that one. The picture comes from readPicture
 * and not from the tag's values, so both ways into the reader are covered.
 */
async function ours(file: Uint8Array): Promise<Read> {
  const [tag] = await readTags(file, [TagType.id3v2]);
  const picture = readPicture(file);
  const text = (key: string) => tag?.values.get(key) as string | undefined;
  return {
    title: text('title'),
    artist: text('artist'),
    album: text('album'),
    picture: picture && { mime: picture.mime, type: picture.type, bytes: picture.bytes },
  };
}

/**
 * One adapter per peer, turning that library's own field names and picture form into Read.
 */
const PEERS: Record<Peer, (file: Uint8Array) => Promise<Read>> = {
  'music-metadata': async (file) => {
    // A buffer has no file name to judge by, so the MIME type tells the library what it holds. The
    // duration is not needed, and the audio is only filler.
    const { common } = await parseBuffer(file, { mimeType: 'audio/mpeg' }, { duration: false });
    // This library gives the picture type as a name, so its index in PICTURE_TYPES turns it back
    // into the byte: 'Cover (front)' gives 3. A missing or unknown name gives -1, which equals no
    // type byte.
    const picture = selectCover(common.picture);
    return {
      title: common.title,
      artist: common.artist,
      album: common.album,
      picture: picture
        ? {
            mime: picture.format,
            type: PICTURE_TYPES.indexOf(picture.type ?? ''),
            bytes: picture.data,
          }
        : undefined,
    };
  },
  'node-id3': async (file) => {
    // Buffer.from copies the typed array, so the peer works on bytes of its own. The noRaw option
    // leaves out the second set of values keyed by frame identifier.
    const tags = NodeID3.read(Buffer.from(file), { noRaw: true });
    const image = tags.image;
    return {
      title: tags.title,
      artist: tags.artist,
      album: tags.album,
      // It gives an ID3v2.2 image format ("JPG") as written, not as a MIME type.
      picture: image && {
        mime: image.mime.includes('/') ? image.mime : 'image/jpeg',
        type: image.type.id,
        bytes: new Uint8Array(image.imageBuffer),
      },
    };
  },
};

describe.each(fixtures)('$name', ({ bytes, title, peers }) => {
  // With audio behind the tag, the end of the tag is not the end of the buffer, as in a real file.
  const file = concat(bytes, audio);
  const want: Read = {
    ...expected,
    title: title ?? expected.title,
    picture: { mime: 'image/jpeg', type: 3, bytes: cover },
  };

  it('reads the title, artist, album and picture', async () => {
    expect(await ours(file)).toEqual(want);
  });

  // The peer is compared with this reader's result, which the test above ties to the expected
  // values. An empty list adds no test here.
  it.each(peers)('reads them as %s does', async (peer) => {
    expect(await PEERS[peer](file)).toEqual(await ours(file));
  });
});

describe('ID3v2.2 frames', () => {
  it('map to their ID3v2.3 keys, keyed values and image formats included', async () => {
    // The pictures share type 4 and the same image, so the description is what gives each its own
    // key in the picture map.
    const pic = (mime: string, description: string) =>
      frame('PIC', pictureBody({ mime, description, type: 4, image: cover }, 0, 2), { major: 2 });
    const bytes = id3v2(
      [
        frame('COM', commentBody('', 'hola'), { major: 2 }),
        frame('ULT', commentBody('', 'la letra'), { major: 2 }),
        frame('TXX', userTextBody('MOOD', 'alegre'), { major: 2 }),
        frame('TYE', textBody('1999'), { major: 2 }),
        frame('TCP', textBody('1'), { major: 2 }),
        pic('PNG', 'png'),
        pic('jpg', 'jpg'),
        pic('BMP', 'bmp'),
      ],
      { major: 2 },
    );
    const [tag] = await readTags(bytes, [TagType.id3v2]);
    const values = tag?.values as Map<string, unknown>;
    expect(tag?.version).toBe('2.2.0');
    // Turns the map under one key into a plain object. Comments and lyrics written without a
    // description stand under the empty string.
    const keyed = (key: string) => Object.fromEntries(values.get(key) as KeyedValues);
    expect(keyed('comment')).toEqual({ '': 'hola' });
    expect(keyed('lyrics')).toEqual({ '': 'la letra' });
    // User-defined texts are found under the ID3v2.3 identifier itself, not under a word such as
    // "comment".
    expect(keyed('TXXX')).toEqual({ MOOD: 'alegre' });
    expect(values.get('year')).toBe('1999');
    // A frame that ID3v2.3 has no successor for keeps its own identifier.
    expect(values.get('TCP')).toBe('1');
    const mimes = Object.fromEntries(
      [...(values.get('picture') as KeyedValues)].map(([d, p]) => [
        d,
        (p as { mime: string }).mime,
      ]),
    );
    // Named formats become MIME types; another format is taken from the image's magic.
    expect(mimes).toEqual({ png: 'image/png', jpg: 'image/jpeg', bmp: 'image/jpeg' });
  });

  it('reads nothing from a tag with the compression flag, which has no defined scheme', async () => {
    // Bit 0x40 of the header flags means compression in ID3v2.2 but an extended header from
    // ID3v2.3 on, so its meaning hangs on the major version. The outcome is a tag with no values,
    // not an error.
    const bytes = id3v2([v22.title], { major: 2, flags: 0x40 });
    const [tag] = await readTags(bytes, [TagType.id3v2]);
    expect(tag?.values.size).toBe(0);
  });
});
