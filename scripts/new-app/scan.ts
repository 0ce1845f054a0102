/**
 * Reads a maker's folder of songs: every file below it, audio told by its bytes (never by its
 * name), the tags read with the engine's own reader. What cannot be used is left out with a line
 * that names the file and says why; nothing here throws on a file's contents.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { id3v2TagLength, readPicture, readTagsSync, type TagValue } from '../../src/tags/index.ts';

/** The largest song file taken (a child's song is a few MB; a whole album in one file is not). */
export const MAX_FILE_BYTES = 200 * 1024 * 1024;
/** Titles, albums and artists longer than this are cut (a broken tag can hold megabytes). */
export const MAX_TEXT = 120;

export interface ScannedSong {
  /** Path below the folder, with forward slashes. */
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly title?: string;
  readonly album?: string;
  readonly artist?: string;
  readonly track?: number;
  /** The subfolder the file sits in (its own folder's name); none at the top. */
  readonly folder?: string;
  readonly picture?: Uint8Array;
}

export interface Scan {
  readonly songs: readonly ScannedSong[];
  /** One line per file left out or value changed, naming the file. */
  readonly notes: readonly string[];
}

/** What other kinds of file announce in their first bytes, for a clear line. */
const SIGNATURES: readonly [string, (b: Uint8Array) => boolean][] = [
  ['WAV audio', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE'],
  ['FLAC audio', (b) => ascii(b, 0, 4) === 'fLaC'],
  ['Ogg audio', (b) => ascii(b, 0, 4) === 'OggS'],
  ['MP4 or M4A', (b) => ascii(b, 4, 4) === 'ftyp'],
  ['a JPEG picture', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['a PNG picture', (b) => ascii(b, 0, 4) === '\x89PNG'],
  [
    'text',
    (b) =>
      b.length > 0 &&
      b.subarray(0, 512).every((c) => c === 9 || c === 10 || c === 13 || (c >= 32 && c < 127)),
  ],
];

function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n));
}

/**
 * Whether MPEG audio frames start right after the ID3v2 tag (if any): a frame header's sync
 * bits, a valid layer, bit rate and sample rate (ISO 11172-3, 2.4.2.3). A few stray zero bytes
 * between tag and audio, as some taggers leave them, are allowed.
 */
export function startsWithMpegAudio(bytes: Uint8Array): boolean {
  let at = id3v2TagLength(bytes);
  const end = Math.min(bytes.length - 4, at + 4096);
  while (at < end && bytes[at] === 0) at++;
  const [b0 = 0, b1 = 0, b2 = 0] = bytes.subarray(at, at + 3);
  return (
    b0 === 0xff &&
    (b1 & 0xe0) === 0xe0 &&
    ((b1 >> 3) & 3) !== 1 && // version: reserved
    ((b1 >> 1) & 3) !== 0 && // layer: reserved
    b2 >> 4 !== 0xf && // bit rate: bad
    ((b2 >> 2) & 3) !== 3 // sample rate: reserved
  );
}

/** Why these bytes are not an MP3 song, for the line naming the file. */
export function notMp3Reason(bytes: Uint8Array): string {
  if (bytes.length === 0) return 'the file is empty';
  const kind = SIGNATURES.find(([, test]) => test(bytes))?.[0];
  return kind ? `its bytes are ${kind}, not MP3` : 'its bytes are no MP3 audio';
}

const text = (value: TagValue | undefined): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

function walk(dir: string, found: string[], notes: string[], root: string): void {
  let names: string[];
  try {
    names = readdirSync(dir).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  } catch (e) {
    notes.push(`${relative(root, dir) || '.'}: cannot be read (${(e as Error).message})`);
    return;
  }
  for (const name of names) {
    if (name.startsWith('.')) continue; // the system's own files (.DS_Store and the like)
    const path = join(dir, name);
    let isDir = false;
    try {
      isDir = statSync(path).isDirectory();
    } catch (e) {
      notes.push(`${relative(root, path)}: skipped, cannot be read (${(e as Error).message})`);
      continue;
    }
    if (isDir) walk(path, found, notes, root);
    else found.push(path);
  }
}

/** Every MP3 song below `root`, in path order, and a line for each file left out. */
export function scanFolder(root: string): Scan {
  const paths: string[] = [];
  const notes: string[] = [];
  walk(root, paths, notes, root);
  const songs: ScannedSong[] = [];
  for (const path of paths) {
    const file = relative(root, path).split(sep).join('/');
    let bytes: Uint8Array;
    try {
      const size = statSync(path).size;
      if (size > MAX_FILE_BYTES) {
        notes.push(`${file}: skipped, ${(size / 2 ** 20).toFixed(0)} MB is more than a song`);
        continue;
      }
      bytes = new Uint8Array(readFileSync(path));
    } catch (e) {
      notes.push(`${file}: skipped, cannot be read (${(e as Error).message})`);
      continue;
    }
    if (!startsWithMpegAudio(bytes)) {
      notes.push(`${file}: skipped, ${notMp3Reason(bytes)}`);
      continue;
    }
    songs.push(songOf(file, bytes, notes));
  }
  return { songs, notes };
}

function songOf(file: string, bytes: Uint8Array, notes: string[]): ScannedSong {
  // the reader never throws on a tag's contents; what a broken tag holds up to its fault is kept
  const [v1, v2] = readTagsSync(bytes);
  const value = (key: string) => {
    const found = text(v2?.values.get(key)) ?? text(v1?.values.get(key));
    if (found === undefined || found.length <= MAX_TEXT) return found;
    notes.push(`${file}: its ${key} tag is ${found.length} characters long, cut to ${MAX_TEXT}`);
    return `${found.slice(0, MAX_TEXT - 1).trimEnd()}…`;
  };
  const track = Number.parseInt(value('track') ?? '', 10);
  const parts = file.split('/');
  const folder = parts.length > 1 ? parts[parts.length - 2] : undefined;
  const picture = readPicture(bytes)?.bytes;
  return {
    file,
    bytes,
    ...defined('title', value('title')),
    ...defined('album', value('album')),
    ...defined('artist', value('artist')),
    ...(Number.isFinite(track) && track > 0 ? { track } : {}),
    ...defined('folder', folder),
    ...(picture && picture.length > 0 ? { picture } : {}),
  };
}

const defined = <K extends string>(key: K, v: string | undefined) =>
  (v === undefined ? {} : { [key]: v }) as Partial<Record<K, string>>;
