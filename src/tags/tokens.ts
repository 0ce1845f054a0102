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

export interface FrameHeader {
  readonly id: string;
  /** Body size after the 10-byte frame header. */
  readonly size: number;
  /** The second flag byte (format flags); the status byte does not change how a frame is read. */
  readonly format: number;
}

const FRAME_ID = asciiToken(4);

/** Frame header: id, size, status flags, format flags; the versions differ in the size's coding. */
function frameHeaderToken(size: Token<number>): Token<FrameHeader> {
  return {
    len: 10,
    get: (bytes, offset) => ({
      id: FRAME_ID.get(bytes, offset),
      size: size.get(bytes, offset + 4),
      format: UINT8.get(bytes, offset + 9),
    }),
  };
}

/** ID3v2.3 frame header, with a plain 32-bit size (ID3v2.3 §3.3). */
export const FRAME_HEADER_V23 = frameHeaderToken(UINT32_BE);

/** ID3v2.4 frame header, with a syncsafe size (ID3v2.4 structure §4). */
export const FRAME_HEADER_V24 = frameHeaderToken(UINT32_SYNCSAFE);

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

/** A frame identifier is four characters out of A–Z and 0–9 (ID3v2.3 §3.3, ID3v2.4 §4). */
export function isFrameId(bytes: Uint8Array, offset: number): boolean {
  for (let i = offset; i < offset + 4; i++) {
    const c = bytes[i] ?? 0;
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

/** ID3v1: the last 128 bytes of the file (ID3v1 / ID3v1.1 layout). */
export const ID3V1_LENGTH = 128;
