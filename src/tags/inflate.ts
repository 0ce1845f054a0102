/**
 * The zlib data of a compressed frame (ID3v2.3 §3.3.1, ID3v2.4 structure §4.1.2), inflated with a
 * bound on what it may produce. Deflate can grow a few bytes into a thousand times as many, so the
 * input is fed in small chunks and the inflating stops as soon as the output passes the limit: the
 * memory and time spent stay within the limit plus one chunk's worth.
 */
import { Unzlib } from 'fflate';

/** More than this from one frame is refused, whatever size the frame declares. */
export const MAX_INFLATED_LENGTH = 16 * 1024 * 1024;

/** Deflate's output per input byte is at most about 1,032 bytes: a chunk adds at most ~1 MB. */
const CHUNK = 1024;

/** `data` inflated, or undefined when it is not zlib data or would inflate past `limit` bytes. */
export function inflateBounded(data: Uint8Array, limit: number): Uint8Array | undefined {
  const parts: Uint8Array[] = [];
  let length = 0;
  const stream = new Unzlib((part) => {
    parts.push(part);
    length += part.length;
  });
  try {
    for (let at = 0; at < data.length && length <= limit; at += CHUNK) {
      stream.push(data.subarray(at, at + CHUNK), at + CHUNK >= data.length);
    }
  } catch {
    return undefined;
  }
  if (length > limit || data.length === 0) return undefined;
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
