/**
 * ID3v1 and ID3v1.1: the last 128 bytes of the file, "TAG" then fixed-width fields. Fields are
 * decoded as ISO-8859-1; a field ends at its first 0x00 byte (writers leave junk after it) and its
 * trailing spaces, the other padding in use, are trimmed.
 */
import { GENRES } from './genre-table.ts';
import { decodeLatin1 } from './text-decoding.ts';
import { asciiToken, ID3V1_LENGTH, UINT8 } from './tokens.ts';

const MAGIC = asciiToken(3);

/** A fixed-width ID3v1 text field at `[start, start + len)` of the 128-byte tag. */
function fieldToken(start: number, len: number) {
  return {
    len,
    get: (tag: Uint8Array): string => {
      const field = tag.subarray(start, start + len);
      const nul = field.indexOf(0);
      return decodeLatin1(nul < 0 ? field : field.subarray(0, nul)).replace(/ +$/, '');
    },
  };
}

const TEXT_FIELDS = [
  ['title', fieldToken(3, 30)],
  ['artist', fieldToken(33, 30)],
  ['album', fieldToken(63, 30)],
  ['year', fieldToken(93, 4)],
] as const;
const COMMENT = fieldToken(97, 28);
const ZERO_BYTE = 125;
const TRACK_BYTE = 126;
const GENRE_BYTE = 127;

export function genreName(byte: number): string {
  return GENRES[byte] ?? '';
}

/** The values of the ID3v1 tag at the end of `bytes`; empty when there is none. */
export function readId3v1Values(bytes: Uint8Array): Map<string, string> {
  const values = new Map<string, string>();
  if (bytes.length < ID3V1_LENGTH) return values;
  const tag = bytes.subarray(bytes.length - ID3V1_LENGTH);
  if (MAGIC.get(tag, 0) !== 'TAG') return values;
  for (const [key, field] of TEXT_FIELDS) values.set(key, field.get(tag));
  // ID3v1.1: a zero byte before the last comment byte marks that byte as the track number.
  if (UINT8.get(tag, ZERO_BYTE) === 0) {
    values.set('comment', COMMENT.get(tag));
    values.set('track', String(UINT8.get(tag, TRACK_BYTE)));
  }
  values.set('genre', genreName(UINT8.get(tag, GENRE_BYTE)));
  return values;
}
