/**
 * The tag read for a page whose worker cannot run, on the page's own thread. A module of its own,
 * loaded only then: the worker carries the reader already, and the page need not carry it twice.
 */
import { readPicture } from './read-tags.ts';
import type { TagRead } from './tag-worker-client.ts';
import { lyricsOfTag } from './tag-worker-protocol.ts';

export function readInThread(buffer: ArrayBuffer): TagRead {
  const tag = new Uint8Array(buffer);
  const picture = readPicture(tag);
  const lyrics = lyricsOfTag(tag);
  return { ...(picture ? { picture } : {}), ...(lyrics ? { lyrics } : {}) };
}
