/**
 * ID3v2.2, ID3v2.3 and ID3v2.4: the header at the start of the file, an optional extended header,
 * then frames up to the tag size. ID3v2.2 frames are read under the ID3v2.3 identifiers that took
 * their place ("TT2" as "TIT2", "PIC" as "APIC").
 *
 * The reader is built to survive any bytes, and to read what real taggers wrote:
 * - it reads only within the tag: its end is the header's size plus the header, clamped to the
 *   buffer when the size claims more than the buffer holds;
 * - padding (a 0x00 where an id would be) ends the frames, and so does a frame header or body that
 *   runs past the tag's end; a frame whose id is not of A–Z 0–9 ("Date", "TP1" and a 0x00), or
 *   whose body is empty, is skipped by its size and the frames after it are still read;
 * - ID3v2.4 frame sizes are syncsafe, but some taggers wrote them as plain 32-bit numbers: a size
 *   with a top bit set is plain, and a size whose two readings differ is read the way that lands on
 *   a frame header, else where the frames end (the tag's end or padding), syncsafe when both land
 *   alike;
 * - every frame moves the offset forward by at least its header (6 or 10 bytes), so the work is
 *   linear in the tag's bytes, and nothing is allocated for a size that is only claimed;
 * - compressed frames are inflated, to no more than their declared size and never past
 *   `MAX_INFLATED_LENGTH`; encrypted frames are skipped (their sizes are still honoured);
 * - a compressed ID3v2.2 tag (no scheme was ever defined for it) and majors after 4 are not read:
 *   the tag has its version text and an empty map.
 *
 * Unsynchronisation (ID3v2.3 §5, ID3v2.4 structure §6.1) turns every 0xFF 0x00 back into 0xFF. In
 * ID3v2.2 and ID3v2.3 it covers everything after the header, so the tag is decoded into a copy
 * first; in ID3v2.4 it is per frame (the header flag marks every frame), and only the bodies read
 * are decoded. When a region holds no 0xFF 0x00 pair it is used as it stands, still a view into the
 * input.
 */

import { v23IdOf } from './frame-table.ts';
import { decodeFrame, decodePicture, storeFrameValue } from './id3v2-frames.ts';
import { inflateBounded, MAX_INFLATED_LENGTH } from './inflate.ts';
import { FRONT_COVER } from './picture-types.ts';
import type { Picture, TagValue } from './tag-types.ts';
import {
  FRAME_FLAG_V23,
  FRAME_FLAG_V24,
  FRAME_HEADER_V22,
  type FrameHeader,
  fits,
  frameHeader,
  HEADER_FLAG,
  HEADER_FLAG_V22,
  ID3V2_HEADER,
  type Id3v2Header,
  isFrameId,
  type Token,
  UINT32_BE,
  UINT32_SYNCSAFE,
} from './tokens.ts';

export { id3v2TagLength } from './tag-length.ts';

/** Bytes with every 0xFF 0x00 turned into 0xFF; the input itself when it holds no such pair. */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  let first = -1;
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) {
      first = i;
      break;
    }
  }
  if (first < 0) return bytes;
  const out = new Uint8Array(bytes.length);
  out.set(bytes.subarray(0, first + 1));
  let n = first + 1;
  for (let i = first + 2; i < bytes.length; i++) {
    const b = bytes[i] as number;
    out[n++] = b;
    if (b === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}

interface FrameLayout {
  readonly headerLength: number;
  readonly idLength: number;
  /** The frame header at `offset`, in a tag that ends at `end`. */
  header(bytes: Uint8Array, offset: number, end: number): FrameHeader;
  /** The identifier the frame is read under. */
  id(written: string): string;
  /** Length of the extended header at `offset`, or undefined when it cannot be. */
  extendedHeaderLength?(bytes: Uint8Array, offset: number): number | undefined;
  /** The frame's data after the bytes its flags add; undefined for a frame that is not read. */
  body(raw: Uint8Array, format: number, tagUnsynchronised: boolean): Uint8Array | undefined;
}

/** A compressed frame's data inflated, when the size it declares is within the cap. */
function inflated(data: Uint8Array, declared: number): Uint8Array | undefined {
  return declared > MAX_INFLATED_LENGTH ? undefined : inflateBounded(data, declared);
}

const sameId = (written: string) => written;

/** ID3v2.2 §3.2: identifiers of three characters, and no flags. */
const LAYOUT_V22: FrameLayout = {
  headerLength: FRAME_HEADER_V22.len,
  idLength: 3,
  header: (bytes, offset) => FRAME_HEADER_V22.get(bytes, offset),
  id: v23IdOf,
  body: (raw) => raw,
};

/** ID3v2.3 §3.2, §3.3.1: the bytes a flag adds follow the header in the flags' order. */
const LAYOUT_V23: FrameLayout = {
  headerLength: 10,
  idLength: 4,
  header: (bytes, offset) => frameHeader(bytes, offset, UINT32_BE.get(bytes, offset + 4)),
  id: sameId,
  // The size excludes its own four bytes.
  extendedHeaderLength: (bytes, offset) => UINT32_BE.get(bytes, offset) + 4,
  body: (raw, format) => {
    if (format & FRAME_FLAG_V23.encryption) return undefined;
    const compressed = (format & FRAME_FLAG_V23.compression) !== 0;
    if (compressed && raw.length < 4) return undefined;
    const data = raw.subarray((compressed ? 4 : 0) + (format & FRAME_FLAG_V23.grouping ? 1 : 0));
    return compressed ? inflated(data, UINT32_BE.get(raw, 0)) : data;
  },
};

function allZero(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] !== 0) return false;
  return true;
}

/**
 * Where a frame that ends at `at` leaves the walk, the sizes there read by `size`: 2 at a frame
 * header (an id, and a size that fits), 1 where the frames end (the tag's end, or padding of zero
 * bytes), 0 elsewhere.
 */
function landing(bytes: Uint8Array, at: number, end: number, size: Token<number>): number {
  if (at > end) return 0;
  if (!fits(bytes, at, 10, end)) return allZero(bytes, at, end) ? 1 : 0;
  if (isFrameId(bytes, at) && fits(bytes, at + 10, size.get(bytes, at + 4), end)) return 2;
  return allZero(bytes, at, at + 10) ? 1 : 0;
}

/**
 * An ID3v2.4 frame size: syncsafe by the standard; plain when it cannot be syncsafe (a top bit is
 * set), or when the plain reading lands better than the syncsafe one.
 */
function frameSizeV24(bytes: Uint8Array, offset: number, end: number): number {
  const plain = UINT32_BE.get(bytes, offset + 4);
  if (plain & 0x80808080) return plain;
  const syncsafe = UINT32_SYNCSAFE.get(bytes, offset + 4);
  if (syncsafe === plain) return syncsafe;
  const start = offset + 10;
  return landing(bytes, start + plain, end, UINT32_BE) >
    landing(bytes, start + syncsafe, end, UINT32_SYNCSAFE)
    ? plain
    : syncsafe;
}

/** ID3v2.4 structure §3.2, §4.1.2. */
const LAYOUT_V24: FrameLayout = {
  headerLength: 10,
  idLength: 4,
  header: (bytes, offset, end) => frameHeader(bytes, offset, frameSizeV24(bytes, offset, end)),
  id: sameId,
  // Syncsafe and counting itself: at least the size, the flag-byte count and one flag byte.
  extendedHeaderLength: (bytes, offset) => {
    const size = UINT32_SYNCSAFE.get(bytes, offset);
    return size >= 6 ? size : undefined;
  },
  body: (raw, format, tagUnsynchronised) => {
    if (format & FRAME_FLAG_V24.encryption) return undefined;
    const grouping = format & FRAME_FLAG_V24.grouping ? 1 : 0;
    const hasLength = (format & FRAME_FLAG_V24.dataLengthIndicator) !== 0;
    if (hasLength && !fits(raw, grouping, 4)) return undefined;
    const data = raw.subarray(grouping + (hasLength ? 4 : 0));
    const unsynchronised = tagUnsynchronised || (format & FRAME_FLAG_V24.unsynchronisation) !== 0;
    const stored = unsynchronised ? removeUnsynchronisation(data) : data;
    if (!(format & FRAME_FLAG_V24.compression)) return stored;
    // The data length indicator gives the size before compression; without one, the cap bounds.
    return inflated(stored, hasLength ? UINT32_SYNCSAFE.get(raw, grouping) : MAX_INFLATED_LENGTH);
  },
};

const LAYOUTS: Readonly<Record<number, FrameLayout>> = {
  2: LAYOUT_V22,
  3: LAYOUT_V23,
  4: LAYOUT_V24,
};

/**
 * How many bytes the extended header at `offset` takes. Some taggers set its flag and write none:
 * when a frame id stands where its size would be, or the size it gives cannot fit in the tag, the
 * frames are read from right after the header (0) rather than the tag lost.
 */
function extendedHeaderLength(
  layout: FrameLayout,
  bytes: Uint8Array,
  offset: number,
  end: number,
): number {
  if (!layout.extendedHeaderLength || !fits(bytes, offset, 4, end)) return 0;
  if (isFrameId(bytes, offset, layout.idLength)) return 0;
  const length = layout.extendedHeaderLength(bytes, offset);
  return length !== undefined && fits(bytes, offset, length, end) ? length : 0;
}

/** A frame met by the walk, valid while its visit lasts; `body` decodes it on demand. */
export interface WalkedFrame {
  /** The ID3v2.3/2.4 identifier; for ID3v2.2, the identifier that took its place. */
  readonly id: string;
  readonly major: number;
  readonly format: number;
  body(): Uint8Array | undefined;
}

/** Called for every frame in order. Returning true stops the walk. */
export type FrameVisitor = (frame: WalkedFrame) => boolean | undefined;

export interface FrameWalk {
  readonly header: Id3v2Header | undefined;
  readonly frameCount: number;
  /** How far into the input the walk read: header, frame headers and the bodies decoded. */
  readonly bytesTouched: number;
}

export function id3v2Version(header: Id3v2Header): string {
  return `2.${header.major}.${header.revision}`;
}

/** Walks the frames of the ID3v2 tag at the start of `input`. Never throws. */
export function walkFrames(input: Uint8Array, visit: FrameVisitor): FrameWalk {
  if (!fits(input, 0, ID3V2_HEADER.len))
    return { header: undefined, frameCount: 0, bytesTouched: 0 };
  const header = ID3V2_HEADER.get(input, 0);
  let bytesTouched = ID3V2_HEADER.len;
  let frameCount = 0;
  const done = () => ({ header, frameCount, bytesTouched });
  const layout = header && LAYOUTS[header.major];
  if (!header || !layout) return done();
  const { major } = header;
  if (major === 2 && header.flags & HEADER_FLAG_V22.compression) return done();

  const tagEnd = Math.min(ID3V2_HEADER.len + header.size, input.length);
  const unsynchronised = (header.flags & HEADER_FLAG.unsynchronisation) !== 0;
  let bytes = input;
  let offset = ID3V2_HEADER.len;
  let end = tagEnd;
  if (unsynchronised && major < 4) {
    bytes = removeUnsynchronisation(input.subarray(offset, tagEnd));
    bytesTouched = tagEnd;
    offset = 0;
    end = bytes.length;
  }

  if (layout.extendedHeaderLength && header.flags & HEADER_FLAG.extendedHeader) {
    offset += extendedHeaderLength(layout, bytes, offset, end);
  }

  const touch = (to: number) => {
    if (bytes === input) bytesTouched = Math.max(bytesTouched, to);
  };
  const { headerLength, idLength } = layout;
  // One record for every frame, filled in before each visit: no record or closure per frame.
  let start = 0;
  const walked = {
    id: '',
    major,
    format: 0,
    size: 0,
    body: () => {
      touch(start + walked.size);
      return layout.body(bytes.subarray(start, start + walked.size), walked.format, unsynchronised);
    },
  };
  while (fits(bytes, offset, headerLength, end)) {
    touch(offset + headerLength);
    if (bytes[offset] === 0) break;
    const frame = layout.header(bytes, offset, end);
    start = offset + headerLength;
    if (!fits(bytes, start, frame.size, end)) break;
    const readable = frame.size > 0 && isFrameId(bytes, offset, idLength);
    offset = start + frame.size;
    if (!readable) continue;
    frameCount++;
    walked.id = layout.id(frame.id);
    walked.format = frame.format;
    walked.size = frame.size;
    if (visit(walked)) break;
  }
  return done();
}

/** Version text and values of the ID3v2 tag; undefined when the bytes do not start with one. */
export function readId3v2Values(
  input: Uint8Array,
): { version: string; values: Map<string, TagValue> } | undefined {
  const values = new Map<string, TagValue>();
  const { header } = walkFrames(input, (walked) => {
    const data = walked.body();
    const frame = data && decodeFrame(walked.id, data, walked.major);
    if (frame) storeFrameValue(values, frame);
    return false;
  });
  return header && { version: id3v2Version(header), values };
}

export interface PictureRead {
  readonly picture: Picture | undefined;
  readonly bytesTouched: number;
}

/**
 * The tag's front cover, else its first picture, reading only the ID3v2 tag at the start of the
 * bytes: frame headers, and the bodies of picture frames only. The audio is never scanned, so the
 * work does not grow with the file.
 */
export function measurePictureRead(input: Uint8Array): PictureRead {
  let first: Picture | undefined;
  let cover: Picture | undefined;
  const { bytesTouched } = walkFrames(input, (walked) => {
    if (walked.id !== 'APIC') return false;
    const data = walked.body();
    const picture = data && decodePicture(data, walked.major);
    if (!picture) return false;
    first ??= picture;
    if (picture.type === FRONT_COVER) cover = picture;
    return cover !== undefined;
  });
  return { picture: cover ?? first, bytesTouched };
}
