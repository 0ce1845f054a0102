/**
 * Reads a maker's folder of songs: every file below it, audio told by its bytes (never by its
 * name), the tags read with the engine's own reader. What cannot be used is left out with a line
 * that names the file and says why; nothing here throws on a file's contents.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { notMp3Reason, startsWithMpegAudio } from '../../build/audio-files.ts';
import { readPicture, readTagsSync, type TagValue } from '../../src/tags/reader.ts';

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
