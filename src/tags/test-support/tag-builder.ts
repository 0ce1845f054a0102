/**
 * Builds ID3 tags byte by byte, for tests and benchmarks: small fixtures that show exactly the
 * structure under test, in place of opaque sample files.
 */

export type Bytes = Uint8Array | readonly number[];

export function concat(...parts: Bytes[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

function utf16(text: string, bigEndian: boolean, bom: boolean): Uint8Array {
  const units = [...(bom ? '\ufeff' : ''), ...text].join('');
  const out = new Uint8Array(units.length * 2);
  for (let i = 0; i < units.length; i++) {
    const unit = units.charCodeAt(i);
    out[i * 2 + (bigEndian ? 0 : 1)] = unit >> 8;
    out[i * 2 + (bigEndian ? 1 : 0)] = unit & 0xff;
  }
  return out;
}

/** Text in one of the four ID3v2 encodings; encoding 1 carries a little-endian BOM by default. */
export function encodeText(text: string, encoding: number, bigEndianBom = false): Uint8Array {
  switch (encoding) {
    case 1:
      return utf16(text, bigEndianBom, true);
    case 2:
      return utf16(text, true, false);
    case 3:
      return new TextEncoder().encode(text);
    default:
      return latin1(text);
  }
}

export const terminator = (encoding: number): number[] =>
  encoding === 1 || encoding === 2 ? [0, 0] : [0];

export const syncsafe = (n: number): number[] => [
  (n >> 21) & 0x7f,
  (n >> 14) & 0x7f,
  (n >> 7) & 0x7f,
  n & 0x7f,
];

export const uint32 = (n: number): number[] => [
  (n >>> 24) & 0xff,
  (n >> 16) & 0xff,
  (n >> 8) & 0xff,
  n & 0xff,
];

export const uint24 = (n: number): number[] => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

export interface FrameOptions {
  /** 2: a three-letter id, a 24-bit size and no flags; 3: a plain size; 4: a syncsafe size. */
  readonly major?: number;
  readonly format?: number;
  /** The size written in the header, when it must differ from the body's. */
  readonly size?: number;
  /** An ID3v2.4 size written as a plain 32-bit number, as some taggers wrote it. */
  readonly plainSize?: boolean;
}

export function frame(id: string, body: Bytes, options: FrameOptions = {}): Uint8Array {
  const size = options.size ?? body.length;
  const major = options.major ?? 3;
  if (major === 2) return concat(latin1(id), uint24(size), body);
  const sizeBytes = major >= 4 && !options.plainSize ? syncsafe(size) : uint32(size);
  return concat(latin1(id), sizeBytes, [0, options.format ?? 0], body);
}

export const textBody = (text: string, encoding = 0): Uint8Array =>
  concat([encoding], encodeText(text, encoding));

/**
 * An APIC body; with `major` 2, a PIC body, whose `mime` is a three-letter image format ("JPG" by
 * default).
 */
export function pictureBody(
  picture: { mime?: string; type?: number; description?: string; image: Bytes },
  encoding = 0,
  major = 3,
): Uint8Array {
  const mime =
    major === 2 ? latin1(picture.mime ?? 'JPG') : concat(latin1(picture.mime ?? 'image/jpeg'), [0]);
  return concat(
    [encoding],
    mime,
    [picture.type ?? 3],
    encodeText(picture.description ?? '', encoding),
    terminator(encoding),
    picture.image,
  );
}

export const commentBody = (description: string, text: string, encoding = 0, language = 'spa') =>
  concat(
    [encoding],
    latin1(language),
    encodeText(description, encoding),
    terminator(encoding),
    encodeText(text, encoding),
  );

export const userTextBody = (description: string, value: string, encoding = 0) =>
  concat(
    [encoding],
    encodeText(description, encoding),
    terminator(encoding),
    encodeText(value, encoding),
  );

export interface TagOptions {
  readonly major?: number;
  readonly revision?: number;
  readonly flags?: number;
  readonly padding?: number;
  /** The tag size written in the header, when it must differ from the real one. */
  readonly size?: number;
}

/** An ID3v2 header followed by `body` (extended header, frames) and zero padding. */
export function id3v2(body: Bytes[], options: TagOptions = {}): Uint8Array {
  const content = concat(...body, new Uint8Array(options.padding ?? 0));
  return concat(
    latin1('ID3'),
    [options.major ?? 3, options.revision ?? 0, options.flags ?? 0],
    syncsafe(options.size ?? content.length),
    content,
  );
}

/** A JPEG-looking image of `length` bytes: the magic, then a recognisable pattern. */
export function fakeJpeg(length = 64, seed = 1): Uint8Array {
  const image = new Uint8Array(length);
  for (let i = 0; i < length; i++) image[i] = (i * 31 + seed) & 0xff;
  image.set([0xff, 0xd8, 0xff, 0xe0].slice(0, length));
  return image;
}

export interface Id3v1Fields {
  title?: string;
  artist?: string;
  album?: string;
  year?: string;
  comment?: string;
  /** Byte 125 as is, the comment's 29th byte; when absent it is 0 and byte 126 is `track`. */
  zeroByte?: number;
  track?: number;
  genre?: number;
}

export function id3v1(fields: Id3v1Fields = {}): Uint8Array {
  const tag = new Uint8Array(128);
  const put = (offset: number, len: number, text = '') =>
    tag.set(latin1(text).subarray(0, len), offset);
  put(0, 3, 'TAG');
  put(3, 30, fields.title);
  put(33, 30, fields.artist);
  put(63, 30, fields.album);
  put(93, 4, fields.year);
  put(97, 30, fields.comment);
  if (fields.zeroByte === undefined) {
    tag[125] = 0;
    tag[126] = fields.track ?? 0;
  } else {
    tag[125] = fields.zeroByte;
  }
  tag[127] = fields.genre ?? 255;
  return tag;
}
