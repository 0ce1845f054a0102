export {
  FRAME_DESCRIPTIONS,
  FRAME_ID_BY_KEY,
  KEY_BY_FRAME_ID,
  keyOfFrame,
  V24_REPLACEMENT_BY_V23_ID,
} from './frame-table.ts';
export { GENRES } from './genre-table.ts';
export { RECOGNISED_MIME_TYPES } from './id3v2-frames.ts';
export { id3v2TagLength, measurePictureRead, type PictureRead } from './id3v2-reader.ts';
export { type LyricLine, type Lyrics, lineAt, lyricsOf } from './lyrics.ts';
export { FRONT_COVER, PICTURE_TYPES } from './picture-types.ts';
export { readPicture, readTags, readTagsSync, type TagBytes } from './read-tags.ts';
export {
  type AudioTag,
  type KeyedValues,
  NULL_BYTES_MESSAGE,
  type Picture,
  TagReadError,
  TagType,
  type TagValue,
} from './tag-types.ts';
export { readPictureInWorker, readTagInWorker, type TagRead } from './tag-worker-client.ts';
