/**
 * What the build tells a player of its first picture, and how a picture read at run time is told
 * to be the same one. Only the player's code and the build use it, so it stays out of the
 * dashboard's code.
 */

/**
 * The picture a player shows before anything is read at run time: its first track's tag
 * picture, written by the build as a file of its own, so that the player's first frame can
 * show it and a link to the player can fetch it beside the page's code.
 */
export interface CuePicture {
  /** The id of the track whose tag holds the picture. */
  readonly item: string;
  /** Where the build wrote it. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** `pictureFingerprint` of the tag's own picture bytes, which the file may re-encode. */
  readonly fingerprint: string;
}

/**
 * Length and FNV-1a hash of a picture's bytes: equal for the same picture, so that the picture a
 * run-time tag read finds can be told from the one the build wrote without comparing bytes.
 */
export function pictureFingerprint(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193);
  return `${bytes.byteLength}:${(hash >>> 0).toString(16)}`;
}
