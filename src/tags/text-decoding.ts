/**
 * The four text encodings of ID3v2 (ID3v2.4 structure §4, ID3v2.3 §3.3): 0 ISO-8859-1, 1 UTF-16
 * with a byte-order mark, 2 UTF-16BE without one, 3 UTF-8 (2.4 only, accepted in 2.3 as well).
 *
 * ISO-8859-1 is decoded byte for byte into the same code points: the platform's "latin1" decoder
 * is really windows-1252 and would turn 0x80–0x9F into other characters. UTF-16 text of odd length
 * ignores its dangling last byte. A UTF-16 string without a byte-order mark is read little-endian,
 * the way the writers that forget the mark wrote it.
 */

export enum TextEncoding {
  latin1 = 0,
  utf16 = 1,
  utf16be = 2,
  utf8 = 3,
}

export function isTextEncoding(byte: number): byte is TextEncoding {
  return byte >= 0 && byte <= 3;
}

const utf8 = new TextDecoder('utf-8');
const utf16le = new TextDecoder('utf-16le');
const utf16be = new TextDecoder('utf-16be');

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Short texts (frame ids, MIME types) are read a byte at a time: spreading a view costs more.
  if (bytes.length <= 32) {
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i] as number);
    return text;
  }
  // Chunked so a long text never exceeds the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

function decodeUtf16(bytes: Uint8Array, bigEndianByDefault: boolean): string {
  let body = bytes.subarray(0, bytes.length & ~1);
  let bigEndian = bigEndianByDefault;
  if (body[0] === 0xff && body[1] === 0xfe) {
    bigEndian = false;
    body = body.subarray(2);
  } else if (body[0] === 0xfe && body[1] === 0xff) {
    bigEndian = true;
    body = body.subarray(2);
  }
  return (bigEndian ? utf16be : utf16le).decode(body);
}

export function decodeText(bytes: Uint8Array, encoding: TextEncoding): string {
  switch (encoding) {
    case TextEncoding.latin1:
      return decodeLatin1(bytes);
    case TextEncoding.utf16:
      return decodeUtf16(bytes, false);
    case TextEncoding.utf16be:
      return decodeUtf16(bytes, true);
    case TextEncoding.utf8:
      return utf8.decode(bytes);
  }
}

/** Width of the terminator: one 0x00 in the one-byte encodings, 0x00 0x00 in UTF-16. */
export function terminatorWidth(encoding: TextEncoding): 1 | 2 {
  return encoding === TextEncoding.utf16 || encoding === TextEncoding.utf16be ? 2 : 1;
}

/**
 * Offset of the terminator of the string starting at `start`, or -1 when none occurs before `end`.
 * A UTF-16 terminator is two zero bytes on a character boundary.
 */
export function findTerminator(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): number {
  if (terminatorWidth(encoding) === 1) {
    for (let i = start; i < end; i++) if (bytes[i] === 0) return i;
    return -1;
  }
  for (let i = start; i + 1 < end; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return i;
  }
  return -1;
}

/** A terminated string: its text and the offset just after its terminator. */
export interface TerminatedText {
  readonly text: string;
  readonly next: number;
}

/** Reads the string at `start`; undefined when its terminator never comes before `end`. */
export function readTerminated(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): TerminatedText | undefined {
  const at = findTerminator(bytes, start, end, encoding);
  if (at < 0) return undefined;
  return {
    text: decodeText(bytes.subarray(start, at), encoding),
    next: at + terminatorWidth(encoding),
  };
}

/** Whether every byte of `[start, end)` is 0x00. */
function allZero(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] !== 0) return false;
  return true;
}

const utf8KeepingBom = new TextDecoder('utf-8', { ignoreBOM: true });
const utf16leKeepingBom = new TextDecoder('utf-16le', { ignoreBOM: true });

/**
 * Several ISO-8859-1 or UTF-8 strings in one pass: each 0x00 becomes "/" and the bytes are decoded
 * together at the end, ISO-8859-1 as code units, UTF-8 with the byte-order mark that may open each
 * string dropped, as a decoder drops it at the start of a lone string.
 */
function decodeOneByteStrings(bytes: Uint8Array, utf8: boolean): string {
  const out = utf8 ? new Uint8Array(bytes.length) : new Uint16Array(bytes.length);
  let length = 0;
  // The output up to the last string that was not empty: empty strings at the end are dropped.
  let kept = 0;
  let atStart = true;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] as number;
    if (byte === 0) {
      out[length++] = 0x2f;
      atStart = true;
      continue;
    }
    if (atStart && utf8 && byte === 0xef && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf) {
      i += 2;
      atStart = false;
      continue;
    }
    atStart = false;
    out[length++] = byte;
    kept = length;
  }
  return utf8
    ? utf8KeepingBom.decode(out.subarray(0, kept))
    : utf16leKeepingBom.decode(new Uint8Array(out.buffer, 0, kept * 2));
}

/**
 * Several UTF-16 strings in one pass over the code units: each string is read in its own byte
 * order (its byte-order mark, else the encoding's default), a terminator becomes "/", and the
 * units are decoded together at the end.
 */
function decodeUtf16Strings(bytes: Uint8Array, bigEndianByDefault: boolean): string {
  const units = new Uint16Array(bytes.length >> 1);
  let length = 0;
  // The output up to the last string that was not empty: empty strings at the end are dropped.
  let kept = 0;
  let atStart = true;
  // Just after a string's mark the decoder of a lone string drops one more U+FEFF.
  let afterMark = false;
  let bigEndian = bigEndianByDefault;
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const first = bytes[i] as number;
    const second = bytes[i + 1] as number;
    if (first === 0 && second === 0) {
      units[length++] = 0x2f;
      atStart = true;
      continue;
    }
    if (atStart) {
      atStart = false;
      afterMark = (first === 0xff && second === 0xfe) || (first === 0xfe && second === 0xff);
      bigEndian = afterMark ? first === 0xfe : bigEndianByDefault;
      if (afterMark) continue;
    }
    const unit = bigEndian ? (first << 8) | second : (second << 8) | first;
    const dropped = afterMark && unit === 0xfeff;
    afterMark = false;
    if (dropped) continue;
    units[length++] = unit;
    kept = length;
  }
  return utf16leKeepingBom.decode(new Uint8Array(units.buffer, 0, kept * 2));
}

/**
 * The text of a text frame's value: trailing terminators dropped and the separators between the
 * several strings of an ID3v2.4 text frame written as "/", the separator ID3v2.3 uses. Each string
 * is decoded as it would be alone, but the whole value in one pass: a value of millions of
 * terminators costs one scan, not one string each.
 */
export function readTextValue(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): string {
  const at = findTerminator(bytes, start, end, encoding);
  // One string, maybe followed by terminators only: the common case, decoded as it stands.
  if (at < 0 || allZero(bytes, at, end)) {
    return decodeText(bytes.subarray(start, at < 0 ? end : at), encoding);
  }
  const body = bytes.subarray(start, end);
  return terminatorWidth(encoding) === 1
    ? decodeOneByteStrings(body, encoding === TextEncoding.utf8)
    : decodeUtf16Strings(body, encoding === TextEncoding.utf16be);
}
