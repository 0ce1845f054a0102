import { fits, ID3V2_HEADER } from './tokens.ts';

/**
 * How many of a file's leading bytes the picture read can look at, known from its first ten: the
 * ID3v2 header and the tag it sizes (ID3v2.3 §3.1, ID3v2.4 §3.1). 0 when the bytes do not begin
 * with a tag, which leaves no picture to find. A reader of the file's start needs no more than this.
 */
export function id3v2TagLength(head: Uint8Array): number {
  const header = fits(head, 0, ID3V2_HEADER.len) ? ID3V2_HEADER.get(head, 0) : undefined;
  return header ? ID3V2_HEADER.len + header.size : 0;
}
