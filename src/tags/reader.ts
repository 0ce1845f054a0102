/** The ID3 reader on the caller's own thread, with everything the page's entry holds. */

export {
  FRAME_DESCRIPTIONS,
  FRAME_ID_BY_KEY,
  KEY_BY_FRAME_ID,
  keyOfFrame,
  V24_REPLACEMENT_BY_V23_ID,
} from './frame-table.ts';
export { GENRES } from './genre-table.ts';
export { RECOGNISED_MIME_TYPES } from './id3v2-frames.ts';
export { measurePictureRead, type PictureRead } from './id3v2-reader.ts';
export * from './index.ts';
export { lyricsOf } from './lyrics.ts';
export { readPicture, readTags, readTagsSync, type TagBytes } from './read-tags.ts';
