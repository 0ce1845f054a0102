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

/**
 * The text of a text frame's value: trailing terminators dropped and the separators between the
 * several strings of an ID3v2.4 text frame written as "/", the separator ID3v2.3 uses.
 */
export function readTextValue(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): string {
  const parts: string[] = [];
  let offset = start;
  while (offset < end) {
    const at = findTerminator(bytes, offset, end, encoding);
    const stop = at < 0 ? end : at;
    parts.push(decodeText(bytes.subarray(offset, stop), encoding));
    if (at < 0) break;
    offset = at + terminatorWidth(encoding);
  }
  while (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  return parts.join('/');
}
