import type { AssetLoader } from '../platform/asset-loader.ts';
import { id3v2TagLength } from '../tags/index.ts';

/** What reading a tag needs of the asset loader. */
export type RangeLoader = Pick<AssetLoader, 'loadRange'>;

/** The first read: enough for the tag of nearly every song and its cover, in one request. */
export const TAG_PROBE_BYTES = 16 * 1024;

/**
 * The bytes of a packaged song's ID3v2 tag, the only part the picture is read
 * from: the tag's header gives its length, so the audio after it is never
 * fetched. One request when the tag fits in the first read, a second for the
 * rest of a longer one. A file that does not begin with a tag gives no bytes:
 * it has no picture to read.
 */
export async function loadTagBytes(
  assets: RangeLoader,
  path: string,
  signal: AbortSignal,
): Promise<ArrayBuffer> {
  const head = await assets.loadRange(path, 0, TAG_PROBE_BYTES, signal);
  const length = id3v2TagLength(head);
  // a short file is all in; a tag that claims more than the file holds is read as far as it goes
  if (length <= head.length || head.length < TAG_PROBE_BYTES) return head.slice(0, length).buffer;
  const rest = await assets.loadRange(path, head.length, length, signal);
  const tag = new Uint8Array(head.length + rest.length);
  tag.set(head);
  tag.set(rest, head.length);
  return tag.buffer;
}
