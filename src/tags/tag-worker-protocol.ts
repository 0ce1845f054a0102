/** Messages between the main thread and the tag worker, and the worker's pure answer. */
import { type Lyrics, lyricsOf } from './lyrics.ts';
import { readPicture, readTagsSync } from './read-tags.ts';
import { type Picture, TagType } from './tag-types.ts';

export interface TagWorkerRequest {
  readonly id: number;
  /** The audio file's bytes, transferred to the worker. */
  readonly buffer: ArrayBuffer;
}

export interface TransferredPicture {
  readonly mime: string;
  /** Only the picture's bytes, copied out of the audio so that just they travel back. */
  readonly bytes: ArrayBuffer;
  readonly description: string;
  readonly type: number;
}

export interface TagWorkerReply {
  readonly id: number;
  readonly picture?: TransferredPicture;
  /** The song's words, where its tag holds some. */
  readonly lyrics?: Lyrics;
  readonly error?: string;
}

/** The words of an ID3v2 tag's bytes; none where the tag cannot be read (the picture may still be). */
export function lyricsOfTag(bytes: Uint8Array): Lyrics | undefined {
  try {
    return lyricsOf(readTagsSync(bytes, [TagType.id3v2]));
  } catch {
    return undefined;
  }
}

/** Posted once by the worker when its script has loaded and it listens. */
export interface TagWorkerReady {
  readonly ready: true;
}

export type TagWorkerMessage = TagWorkerReply | TagWorkerReady;

export function answerTagRequest(request: TagWorkerRequest): {
  reply: TagWorkerReply;
  transfer: ArrayBuffer[];
} {
  try {
    const tag = new Uint8Array(request.buffer);
    const picture = readPicture(tag);
    const lyrics = lyricsOfTag(tag);
    const words = lyrics ? { lyrics } : {};
    if (!picture) return { reply: { id: request.id, ...words }, transfer: [] };
    const bytes = picture.bytes.slice().buffer;
    const { mime, description, type } = picture;
    return {
      reply: { id: request.id, picture: { mime, bytes, description, type }, ...words },
      transfer: [bytes],
    };
  } catch (error) {
    return { reply: { id: request.id, error: String(error) }, transfer: [] };
  }
}
