/**
 * ID3v2.3 and ID3v2.4: the header at the start of the file, an optional extended header, then
 * frames up to the tag size.
 *
 * The reader is built to survive any bytes:
 * - it reads only within the tag: its end is the header's size plus the header, clamped to the
 *   buffer when the size claims more than the buffer holds;
 * - it stops, keeping the frames read so far, at padding (a 0x00 where an id would be), at an id
 *   that is not four of A–Z 0–9, at a frame whose body size is 0, and at a frame header or body
 *   that runs past the tag's end;
 * - every frame moves the offset forward by at least its 10-byte header, so the work is linear in
 *   the tag's bytes, and nothing is allocated for a size that is only claimed;
 * - compressed and encrypted frames are skipped (their sizes are still honoured);
 * - majors other than 3 and 4 (ID3v2.2 with its 6-byte frame headers, or an unknown future one) are
 *   not read: the tag has its version text and an empty map.
 *
 * Unsynchronisation (ID3v2.3 §5, ID3v2.4 structure §6.1) turns every 0xFF 0x00 back into 0xFF. In
 * ID3v2.3 it covers everything after the header, so the tag is decoded into a copy first; in
 * ID3v2.4 it is per frame (the header flag marks every frame), and only the bodies read are decoded.
 * When a region holds no 0xFF 0x00 pair it is used as it stands, still a view into the input.
 */

import { decodeFrame, decodePicture, storeFrameValue } from './id3v2-frames';
import { FRONT_COVER } from './picture-types';
import type { Picture, TagValue } from './tag-types';
import {
  FRAME_FLAG_V23,
  FRAME_FLAG_V24,
  FRAME_HEADER_V23,
  FRAME_HEADER_V24,
  type FrameHeader,
  fits,
  HEADER_FLAG,
  ID3V2_HEADER,
  type Id3v2Header,
  isFrameId,
  type Token,
  UINT32_BE,
  UINT32_SYNCSAFE,
} from './tokens';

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
  readonly header: Token<FrameHeader>;
  /** Length of the extended header at `offset`, or undefined when it cannot be. */
  extendedHeaderLength(bytes: Uint8Array, offset: number): number | undefined;
  /** The frame's data after the bytes its flags add; undefined for a frame that is not read. */
  body(raw: Uint8Array, format: number, tagUnsynchronised: boolean): Uint8Array | undefined;
}

/** ID3v2.3 §3.2, §3.3.1. */
const LAYOUT_V23: FrameLayout = {
  header: FRAME_HEADER_V23,
  // The size excludes its own four bytes.
  extendedHeaderLength: (bytes, offset) => UINT32_BE.get(bytes, offset) + 4,
  body: (raw, format) => {
    if (format & (FRAME_FLAG_V23.compression | FRAME_FLAG_V23.encryption)) return undefined;
    const skip = format & FRAME_FLAG_V23.grouping ? 1 : 0;
    return raw.subarray(skip);
  },
};

/** ID3v2.4 structure §3.2, §4.1.2. */
const LAYOUT_V24: FrameLayout = {
  header: FRAME_HEADER_V24,
  // Syncsafe and counting itself: at least the size, the flag-byte count and one flag byte.
  extendedHeaderLength: (bytes, offset) => {
    const size = UINT32_SYNCSAFE.get(bytes, offset);
    return size >= 6 ? size : undefined;
  },
  body: (raw, format, tagUnsynchronised) => {
    if (format & (FRAME_FLAG_V24.compression | FRAME_FLAG_V24.encryption)) return undefined;
    const skip =
      (format & FRAME_FLAG_V24.grouping ? 1 : 0) +
      (format & FRAME_FLAG_V24.dataLengthIndicator ? 4 : 0);
    const data = raw.subarray(skip);
    const unsynchronised = tagUnsynchronised || (format & FRAME_FLAG_V24.unsynchronisation) !== 0;
    return unsynchronised ? removeUnsynchronisation(data) : data;
  },
};

const LAYOUTS: Readonly<Record<number, FrameLayout>> = { 3: LAYOUT_V23, 4: LAYOUT_V24 };

export const FRAME_HEADER_LENGTH = 10;

/** Called for every frame in order; `body` decodes it on demand. Returning true stops the walk. */
export type FrameVisitor = (id: string, body: () => Uint8Array | undefined) => boolean | undefined;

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

  const tagEnd = Math.min(ID3V2_HEADER.len + header.size, input.length);
  const unsynchronised = (header.flags & HEADER_FLAG.unsynchronisation) !== 0;
  let bytes = input;
  let offset = ID3V2_HEADER.len;
  let end = tagEnd;
  if (unsynchronised && header.major === 3) {
    bytes = removeUnsynchronisation(input.subarray(offset, tagEnd));
    bytesTouched = tagEnd;
    offset = 0;
    end = bytes.length;
  }

  if (header.flags & HEADER_FLAG.extendedHeader) {
    if (!fits(bytes, offset, 4, end)) return done();
    const length = layout.extendedHeaderLength(bytes, offset);
    if (length === undefined || !fits(bytes, offset, length, end)) return done();
    offset += length;
  }

  const touch = (to: number) => {
    if (bytes === input) bytesTouched = Math.max(bytesTouched, to);
  };
  while (fits(bytes, offset, FRAME_HEADER_LENGTH, end)) {
    touch(offset + FRAME_HEADER_LENGTH);
    if (bytes[offset] === 0 || !isFrameId(bytes, offset)) break;
    const frame = layout.header.get(bytes, offset);
    const start = offset + FRAME_HEADER_LENGTH;
    if (frame.size === 0 || !fits(bytes, start, frame.size, end)) break;
    frameCount++;
    const stop = visit(frame.id, () => {
      touch(start + frame.size);
      return layout.body(bytes.subarray(start, start + frame.size), frame.format, unsynchronised);
    });
    if (stop) break;
    offset = start + frame.size;
  }
  return done();
}

/** Version text and values of the ID3v2 tag; undefined when the bytes do not start with one. */
export function readId3v2Values(
  input: Uint8Array,
): { version: string; values: Map<string, TagValue> } | undefined {
  const values = new Map<string, TagValue>();
  const { header } = walkFrames(input, (id, body) => {
    const data = body();
    const frame = data && decodeFrame(id, data);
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
  const { bytesTouched } = walkFrames(input, (id, body) => {
    if (id !== 'APIC') return false;
    const data = body();
    const picture = data && decodePicture(data);
    if (!picture) return false;
    first ??= picture;
    if (picture.type === FRONT_COVER) cover = picture;
    return cover !== undefined;
  });
  return { picture: cover ?? first, bytesTouched };
}
