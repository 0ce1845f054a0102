/**
 * Fixed-size binary structures of the ID3 formats, as tiny pure tokens over `Uint8Array`: a length
 * and a `get(bytes, offset)`. A token never reads outside `[offset, offset + len)`; callers check
 * `fits` first, so a token never sees a short buffer.
 */

export interface Token<T> {
  readonly len: number;
  get(bytes: Uint8Array, offset: number): T;
}

export function fits(bytes: Uint8Array, offset: number, len: number, end = bytes.length): boolean {
  return offset >= 0 && offset + len <= Math.min(end, bytes.length);
}

export const UINT8: Token<number> = {
  len: 1,
  get: (bytes, offset) => bytes[offset] ?? 0,
};

/** Big-endian 24-bit unsigned integer (ID3v2.2 §3.2 frame size). */
export const UINT24_BE: Token<number> = {
  len: 3,
  get: (bytes, offset) =>
    ((bytes[offset] ?? 0) << 16) | ((bytes[offset + 1] ?? 0) << 8) | (bytes[offset + 2] ?? 0),
};

/** Big-endian 32-bit unsigned integer (ID3v2.3 §3.3 frame size, §3.2 extended header size). */
export const UINT32_BE: Token<number> = {
  len: 4,
  get: (bytes, offset) =>
    ((bytes[offset] ?? 0) * 0x1000000 +
      (((bytes[offset + 1] ?? 0) << 16) |
        ((bytes[offset + 2] ?? 0) << 8) |
        (bytes[offset + 3] ?? 0))) >>>
    0,
};

/**
 * Syncsafe 28-bit integer: four bytes of which only the low seven bits count (ID3v2.4 structure
 * §6.2; the tag size of ID3v2.3 §3.1 is encoded the same way).
 */
export const UINT32_SYNCSAFE: Token<number> = {
  len: 4,
  get: (bytes, offset) =>
    (((bytes[offset] ?? 0) & 0x7f) << 21) |
    (((bytes[offset + 1] ?? 0) & 0x7f) << 14) |
    (((bytes[offset + 2] ?? 0) & 0x7f) << 7) |
    ((bytes[offset + 3] ?? 0) & 0x7f),
};

/** `len` bytes read as ISO-8859-1 codes, for identifiers and magic ("ID3", "TAG", "APIC"). */
export function asciiToken(len: number): Token<string> {
  return {
    len,
    get: (bytes, offset) => {
      let text = '';
      for (let i = 0; i < len; i++) text += String.fromCharCode(bytes[offset + i] ?? 0);
      return text;
    },
  };
}

export interface Id3v2Header {
  readonly major: number;
  readonly revision: number;
  readonly flags: number;
  /** Size of the tag after the 10-byte header (extended header, frames, padding; no footer). */
  readonly size: number;
}

/** ID3v2 header: "ID3", version, revision, flags, syncsafe size (ID3v2.3 §3.1, ID3v2.4 §3.1). */
export const ID3V2_HEADER: Token<Id3v2Header | undefined> = {
  len: 10,
  get: (bytes, offset) => {
    if (asciiToken(3).get(bytes, offset) !== 'ID3') return undefined;
    return {
      major: UINT8.get(bytes, offset + 3),
      revision: UINT8.get(bytes, offset + 4),
      flags: UINT8.get(bytes, offset + 5),
      size: UINT32_SYNCSAFE.get(bytes, offset + 6),
    };
  },
};

/** Header flag bits (ID3v2.3 §3.1, ID3v2.4 §3.1). */
export const HEADER_FLAG = {
  unsynchronisation: 0x80,
  extendedHeader: 0x40,
} as const;

/** ID3v2.2 header flag bits (ID3v2.2 §3.1): a compressed tag has no defined scheme. */
export const HEADER_FLAG_V22 = {
  compression: 0x40,
} as const;

export interface FrameHeader {
  /** The identifier as written: three characters in ID3v2.2, four after. */
  readonly id: string;
  /** Body size after the frame header. */
  readonly size: number;
  /** The second flag byte (format flags); the status byte does not change how a frame is read. */
  readonly format: number;
}

const FRAME_ID_V22 = asciiToken(3);
const FRAME_ID = asciiToken(4);

/** ID3v2.2 frame header: three-character id, 24-bit size, no flags (ID3v2.2 §3.2). */
export const FRAME_HEADER_V22: Token<FrameHeader> = {
  len: 6,
  get: (bytes, offset) => ({
    id: FRAME_ID_V22.get(bytes, offset),
    size: UINT24_BE.get(bytes, offset + 3),
    format: 0,
  }),
};

/**
 * ID3v2.3 and ID3v2.4 frame header: id, size, status flags, format flags. The caller reads the
 * size: plain in ID3v2.3 (§3.3), syncsafe in ID3v2.4 (structure §4) unless a tagger wrote it plain.
 */
export function frameHeader(bytes: Uint8Array, offset: number, size: number): FrameHeader {
  return { id: FRAME_ID.get(bytes, offset), size, format: UINT8.get(bytes, offset + 9) };
}

/** ID3v2.3 §3.3.1 format flags (second byte) and the bytes each adds after the frame header. */
export const FRAME_FLAG_V23 = {
  compression: 0x80, // + 4 bytes decompressed size
  encryption: 0x40, // + 1 byte method
  grouping: 0x20, // + 1 byte group id
} as const;

/** ID3v2.4 structure §4.1.2 format flags and the bytes each adds after the frame header. */
export const FRAME_FLAG_V24 = {
  grouping: 0x40, // + 1 byte group id
  compression: 0x08,
  encryption: 0x04, // + 1 byte method
  unsynchronisation: 0x02,
  dataLengthIndicator: 0x01, // + 4 bytes syncsafe length
} as const;

/**
 * A frame identifier is characters out of A–Z and 0–9: four (ID3v2.3 §3.3, ID3v2.4 §4), three in
 * ID3v2.2 (§3.2).
 */
export function isFrameId(bytes: Uint8Array, offset: number, length = 4): boolean {
  for (let i = offset; i < offset + length; i++) {
    const c = bytes[i] ?? 0;
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

/** ID3v1: the last 128 bytes of the file (ID3v1 / ID3v1.1 layout). */
export const ID3V1_LENGTH = 128;
