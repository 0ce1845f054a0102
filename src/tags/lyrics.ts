/**
 * A song's words from its tag: synchronised lines (SYLT, times in milliseconds) to sing along
 * with, else the unsynchronised text (USLT). Lyrics are optional extras, so whatever cannot be
 * made sense of (an unknown encoding, a frame cut short, times counted in MPEG frames) is left
 * out, never an error: what remains is shown as far as it goes.
 */
import { keyOfFrame } from './frame-table.ts';
import type { LyricLine, Lyrics } from './lyric-lines.ts';
import type { AudioTag, TagValue } from './tag-types.ts';
import { isTextEncoding, readTerminated } from './text-decoding.ts';

export { type LyricLine, type Lyrics, lineAt } from './lyric-lines.ts';

/** The SYLT time-stamp format counting milliseconds (the other, 1, counts MPEG frames). */
const MILLISECONDS = 2;
/** Content types of a SYLT that holds words: 0 "other", 1 lyrics, 2 text transcription. */
const WORDS = new Set([0, 1, 2]);

/** The entries of one SYLT body: text and time, in the order written. */
function syncedEntries(body: Uint8Array): LyricLine[] | undefined {
  const encoding = body[0];
  if (body.length < 6 || encoding === undefined || !isTextEncoding(encoding)) return undefined;
  if (body[4] !== MILLISECONDS || !WORDS.has(body[5] ?? -1)) return undefined;
  const descriptor = readTerminated(body, 6, body.length, encoding);
  if (!descriptor) return undefined;
  const entries: LyricLine[] = [];
  let at = descriptor.next;
  while (at < body.length) {
    const text = readTerminated(body, at, body.length, encoding);
    if (!text || text.next + 4 > body.length) break;
    const view = new DataView(body.buffer, body.byteOffset + text.next, 4);
    entries.push({ at: view.getUint32(0), text: text.text });
    at = text.next + 4;
  }
  return entries;
}

/**
 * Lines from entries: where entries mark new lines with a leading line break (syllable by
 * syllable), the syllables between two breaks make one line; otherwise each entry is a line.
 * Lines are put in time order (a stable sort keeps lines of one time as written).
 */
function linesOf(entries: readonly LyricLine[]): LyricLine[] {
  const breaks = entries.some((e, i) => i > 0 && /^[\r\n]/.test(e.text));
  const lines: LyricLine[] = [];
  for (const entry of entries) {
    const last = lines[lines.length - 1];
    if (breaks && last && !/^[\r\n]/.test(entry.text)) {
      lines[lines.length - 1] = { at: last.at, text: last.text + entry.text };
    } else {
      lines.push({ at: entry.at, text: entry.text });
    }
  }
  return lines
    .map((line) => ({ at: line.at, text: line.text.replace(/[\r\n]+/g, ' ').trim() }))
    .filter((line) => line.text !== '')
    .sort((a, b) => a.at - b.at);
}

function textOf(value: TagValue | undefined): string | undefined {
  if (!(value instanceof Map)) return undefined;
  for (const text of value.values()) {
    if (typeof text === 'string' && text.trim() !== '') return text.trim();
  }
  return undefined;
}

/** The words of the first tag that has any: synchronised lines first, else plain text. */
export function lyricsOf(tags: readonly AudioTag[]): Lyrics | undefined {
  const syncedKey = keyOfFrame('SYLT');
  const textKey = keyOfFrame('USLT');
  for (const tag of tags) {
    const synced = tag.values.get(syncedKey);
    if (synced instanceof Uint8Array) {
      const lines = linesOf(syncedEntries(synced) ?? []);
      if (lines.length > 0) return { kind: 'synced', lines };
    }
    const text = textOf(tag.values.get(textKey));
    if (text) return { kind: 'text', text };
  }
  return undefined;
}
