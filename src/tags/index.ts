/**
 * What the page needs of the tags: their types, a tag's length from a file's first bytes, the
 * words' lines, and the worker that reads them. The reader itself runs in that worker; where it
 * runs on its own thread (the build, the tools, the tests) it comes from `reader.ts`.
 */
export { type LyricLine, type Lyrics, lineAt } from './lyric-lines.ts';
export { FRONT_COVER, PICTURE_TYPES } from './picture-types.ts';
export { id3v2TagLength } from './tag-length.ts';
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
