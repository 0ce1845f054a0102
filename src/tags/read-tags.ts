/**
 * The public reading functions. Every reader survives any bytes and never throws on them: a
 * truncated or corrupt tag gives the values read before the fault (see `id3v2-reader.ts`). The only
 * failures are absent bytes, an unknown tag type, and, should a reader ever throw, that error
 * wrapped in `TagReadError` as the failure of the whole read.
 */
import { readId3v1Values } from './id3v1-reader.ts';
import { measurePictureRead, readId3v2Values } from './id3v2-reader.ts';
import {
  type AudioTag,
  NULL_BYTES_MESSAGE,
  type Picture,
  TagReadError,
  TagType,
  type TagValue,
} from './tag-types.ts';

export type TagBytes = Uint8Array | ArrayBuffer;

const tag = (version: string, values: ReadonlyMap<string, TagValue>): AudioTag => ({
  kind: 'ID3',
  version,
  values,
});

/** One reader per tag type; a buffer without that tag gives a tag with an empty map. */
const READERS: Readonly<Record<TagType, (bytes: Uint8Array) => AudioTag>> = {
  [TagType.id3v1]: (bytes) => tag('1.1', readId3v1Values(bytes)),
  [TagType.id3v2]: (bytes) => {
    const read = readId3v2Values(bytes);
    return read ? tag(read.version, read.values) : tag('', new Map());
  },
};

const ALL_TYPES: readonly TagType[] = [TagType.id3v1, TagType.id3v2];

function view(bytes: TagBytes | null | undefined): Uint8Array {
  if (bytes == null) throw new TagReadError(NULL_BYTES_MESSAGE);
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
}

/** Synchronous form of `readTags`. */
export function readTagsSync(
  bytes: TagBytes | null | undefined,
  types?: readonly TagType[],
): AudioTag[] {
  const input = view(bytes);
  const requested = types && types.length > 0 ? types : ALL_TYPES;
  return requested.map((type) => {
    const reader = READERS[type];
    if (!reader) throw new TagReadError(`Unknown tag type: ${String(type)}`);
    try {
      return reader(input);
    } catch (cause) {
      // A failure inside a reader fails the whole read, always as the reader's own error.
      throw new TagReadError(`Could not read the ${type} tag`, { cause });
    }
  });
}

/**
 * The tags of the requested types, in the order requested; all known types, ID3v1 then ID3v2, when
 * none are (no list, or an empty one).
 */
export async function readTags(
  bytes: TagBytes | null | undefined,
  types?: readonly TagType[],
): Promise<AudioTag[]> {
  return readTagsSync(bytes, types);
}

/**
 * The picture the artwork shows: the front cover (picture type 3) when the tag has one, else the
 * first picture frame in the tag; undefined when there is none. Only the ID3v2 tag at the start of
 * the bytes is read, never the audio after it.
 */
export function readPicture(bytes: TagBytes | null | undefined): Picture | undefined {
  const input = view(bytes);
  try {
    return measurePictureRead(input).picture;
  } catch (cause) {
    throw new TagReadError('Could not read the picture', { cause });
  }
}
