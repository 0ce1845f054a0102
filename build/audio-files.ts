/**
 * Audio told by its bytes, never by its name: what the build and `npm run new-app` take for an
 * MP3 song, and what they say a file is instead.
 */

/**
 * Bytes the ID3v2 tag at the start takes, header and footer included; 0 without one (ID3v2.4
 * §3.1: "ID3", version, flags, a syncsafe size; flag 0x10 adds a 10-byte footer). The tag
 * reader is not used here: the build's config loads this file as plain Node.
 */
function id3v2TagLength(b: Uint8Array): number {
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return 0;
  const size =
    (((b[6] ?? 0) & 0x7f) << 21) |
    (((b[7] ?? 0) & 0x7f) << 14) |
    (((b[8] ?? 0) & 0x7f) << 7) |
    ((b[9] ?? 0) & 0x7f);
  return 10 + size + (((b[5] ?? 0) & 0x10) !== 0 ? 10 : 0);
}

/** What other kinds of file announce in their first bytes, for a clear line. */
const SIGNATURES: readonly [string, (b: Uint8Array) => boolean][] = [
  ['WAV audio', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE'],
  ['FLAC audio', (b) => ascii(b, 0, 4) === 'fLaC'],
  ['Ogg audio', (b) => ascii(b, 0, 4) === 'OggS'],
  ['MP4 or M4A', (b) => ascii(b, 4, 4) === 'ftyp'],
  ['a JPEG picture', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['a PNG picture', (b) => ascii(b, 0, 4) === '\x89PNG'],
  [
    'text',
    (b) =>
      b.length > 0 &&
      b.subarray(0, 512).every((c) => c === 9 || c === 10 || c === 13 || (c >= 32 && c < 127)),
  ],
];

function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n));
}

/**
 * Whether MPEG audio frames start right after the ID3v2 tag (if any): a frame header's sync
 * bits, a valid layer, bit rate and sample rate (ISO 11172-3, 2.4.2.3). A few stray zero bytes
 * between tag and audio, as some taggers leave them, are allowed.
 */
export function startsWithMpegAudio(bytes: Uint8Array): boolean {
  let at = id3v2TagLength(bytes);
  const end = Math.min(bytes.length - 4, at + 4096);
  while (at < end && bytes[at] === 0) at++;
  const [b0 = 0, b1 = 0, b2 = 0] = bytes.subarray(at, at + 3);
  return (
    b0 === 0xff &&
    (b1 & 0xe0) === 0xe0 &&
    ((b1 >> 3) & 3) !== 1 && // version: reserved
    ((b1 >> 1) & 3) !== 0 && // layer: reserved
    b2 >> 4 !== 0xf && // bit rate: bad
    ((b2 >> 2) & 3) !== 3 // sample rate: reserved
  );
}

/** Why these bytes are not an MP3 song, for the line naming the file. */
export function notMp3Reason(bytes: Uint8Array): string {
  if (bytes.length === 0) return 'the file is empty';
  const kind = SIGNATURES.find(([, test]) => test(bytes))?.[0];
  return kind ? `its bytes are ${kind}, not MP3` : 'its bytes are no MP3 audio';
}
