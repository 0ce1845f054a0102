/** Messages between the main thread and the tag worker, and the worker's pure answer. */
import { readPicture } from './read-tags';
import type { Picture } from './tag-types';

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
  readonly error?: string;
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
    const picture = readPicture(new Uint8Array(request.buffer));
    if (!picture) return { reply: { id: request.id }, transfer: [] };
    const bytes = picture.bytes.slice().buffer;
    const { mime, description, type } = picture;
    return {
      reply: { id: request.id, picture: { mime, bytes, description, type } },
      transfer: [bytes],
    };
  } catch (error) {
    return { reply: { id: request.id, error: String(error) }, transfer: [] };
  }
}

export function pictureFromReply(picture: TransferredPicture): Picture {
  return { ...picture, bytes: new Uint8Array(picture.bytes) };
}
