/**
 * A folder of small generated songs, tagged the ways a maker's files come tagged: by node-id3,
 * by our own tag builder as ID3v2.3 (UTF-16 titles) and as ID3v2.4 (UTF-8, with an ID3v1.1 tag
 * at the end), by ID3v1 alone, and not at all. `npm run new-app` without `--from` makes an app
 * from it; the tests of `new-app` add broken files beside it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import NodeID3 from 'node-id3';
import {
  concat,
  frame,
  id3v1,
  id3v2,
  pictureBody,
  textBody,
} from '../../src/tags/test-support/tag-builder.ts';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { encodeJpeg, encodePng } from '../assets/images.mjs';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { songPicture } from '../assets/motifs.mjs';
import type { SongSource } from '../assets/sources.ts';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { encodeMp3, synthesise } from '../assets/synth.mjs';

const RATE = 16000;
const KBPS = 24;
const UTF16 = 1;
const UTF8 = 3;

type Tagger = 'node-id3' | 'id3v2.3' | 'id3v2.4' | 'id3v1' | 'none';

export interface SampleSong {
  /** Path below the folder. */
  readonly file: string;
  readonly tagger: Tagger;
  readonly title?: string;
  readonly album?: string;
  readonly artist?: string;
  readonly track?: number;
  /** A picture in the tag: its motif and format. */
  readonly picture?: { readonly motif: string; readonly format: 'jpeg' | 'png' };
  readonly melody: string;
  readonly chords: string;
  readonly bpm: number;
  /** Level against the generator's own (peak 0.7 of full scale), dB. */
  readonly levelDb?: number;
}

/** Public-domain tunes, each played twice: a quarter of a minute or so, small files. */
export const SAMPLE_SONGS: readonly SampleSong[] = [
  {
    file: 'Nanas/01 twinkle.mp3',
    tagger: 'id3v2.3',
    title: 'Brilla, brilla, ¿dónde estás?',
    album: 'Nanas',
    artist: 'Coro Luna',
    track: 1,
    picture: { motif: 'star', format: 'jpeg' },
    melody: 'C4 C4 G4 G4 A4 A4 G4:2 F4 F4 E4 E4 D4 D4 C4:2',
    chords: 'C C F C G C G C',
    bpm: 120,
  },
  {
    file: 'Nanas/02 frere.mp3',
    tagger: 'node-id3',
    title: 'Frère Jacques',
    album: 'Nanas',
    artist: 'Coro Luna',
    track: 2,
    melody: 'C4 D4 E4 C4 C4 D4 E4 C4 E4 F4 G4:2 E4 F4 G4:2',
    chords: 'C C C C C G C G',
    bpm: 126,
    // a louder recording: the player evens it out
    levelDb: 0,
  },
  {
    file: 'granja/mary.mp3',
    tagger: 'id3v2.4',
    title: 'La ovejita de María 🐑',
    album: 'En la granja 🐮',
    artist: 'Señora Núñez',
    track: 1,
    picture: { motif: 'lamb', format: 'png' },
    melody: 'E4 D4 C4 D4 E4 E4 E4:2 D4 D4 D4:2 E4 G4 G4:2',
    chords: 'C C C G C C G C',
    bpm: 120,
    levelDb: -12,
  },
  {
    file: 'viejas/hot cross buns.mp3',
    tagger: 'id3v1',
    title: 'Hot Cross Buns',
    album: 'Old Rhymes',
    artist: 'Anon',
    melody: 'E4 D4 C4:2 E4 D4 C4:2 C4:.5 C4:.5 C4:.5 C4:.5 D4:.5 D4:.5 D4:.5 D4:.5 E4 D4 C4:2',
    chords: 'C G C C',
    bpm: 132,
  },
  {
    file: 'sin etiquetas/03_row_row_row your boat.mp3',
    tagger: 'none',
    melody: 'C4:1.5 C4:1.5 C4 D4:.5 E4:1.5 E4 D4:.5 E4 F4:.5 G4:3',
    chords: 'C C C G C',
    bpm: 140,
  },
];

function pcmOf(song: SampleSong): Int16Array {
  const source: SongSource = {
    id3: 3,
    motif: 'star',
    bpm: song.bpm,
    melody: song.melody,
    chords: song.chords,
    voices: [{ offset: 0, rounds: 2, transpose: 12, gain: 1 }],
  };
  const pcm = synthesise(source, RATE);
  const scale = 10 ** ((song.levelDb ?? -6) / 20);
  return Int16Array.from(pcm, (s) => Math.round(s * scale));
}

function pictureOf(song: SampleSong, seed: number): Uint8Array | undefined {
  if (!song.picture) return undefined;
  const canvas = songPicture(song.picture.motif, 160, 160, [0.5, 0.46, 0.78], seed);
  return song.picture.format === 'png' ? encodePng(canvas) : encodeJpeg(canvas);
}

/** The song's MP3 file, tagged as its `tagger` would. */
export function sampleFile(song: SampleSong, seed = 1): Uint8Array {
  const mp3 = encodeMp3(pcmOf(song), RATE, KBPS);
  const picture = pictureOf(song, seed);
  const mime = song.picture?.format === 'png' ? 'image/png' : 'image/jpeg';
  switch (song.tagger) {
    case 'node-id3': {
      const tags: NodeID3.Tags = {
        ...(song.title ? { title: song.title } : {}),
        ...(song.album ? { album: song.album } : {}),
        ...(song.artist ? { artist: song.artist } : {}),
        ...(song.track ? { trackNumber: String(song.track) } : {}),
        ...(picture
          ? {
              image: {
                mime,
                type: { id: 3 },
                description: 'Cover',
                imageBuffer: Buffer.from(picture),
              },
            }
          : {}),
      };
      return new Uint8Array(NodeID3.write(tags, Buffer.from(mp3)));
    }
    case 'id3v2.3':
    case 'id3v2.4': {
      const major = song.tagger === 'id3v2.4' ? 4 : 3;
      const encoding = major === 4 ? UTF8 : UTF16;
      const text = (id: string, value: string | undefined) =>
        value === undefined ? [] : [frame(id, textBody(value, encoding), { major })];
      const frames = [
        ...text('TIT2', song.title),
        ...text('TPE1', song.artist),
        ...text('TALB', song.album),
        ...text('TRCK', song.track === undefined ? undefined : String(song.track)),
        ...(picture
          ? [
              frame(
                'APIC',
                pictureBody({ mime, type: 3, description: 'Cover', image: picture }, encoding),
                { major },
              ),
            ]
          : []),
      ];
      const parts = [id3v2(frames, { major, padding: 32 }), mp3];
      if (major === 4) parts.push(id3v1({ title: song.title?.replace(/[^\x20-\xff]/gu, '') }));
      return concat(...parts);
    }
    case 'id3v1':
      return concat(
        mp3,
        id3v1({ title: song.title, album: song.album, artist: song.artist, genre: 12 }),
      );
    case 'none':
      return mp3;
  }
}

/** The samples' bytes, made once per process: synthesis takes a good second a song. */
const made = new Map<SampleSong, Uint8Array>();

/** Writes `songs` (the samples by default) into `folder`; returns their paths. */
export function writeSampleFolder(folder: string, songs = SAMPLE_SONGS): string[] {
  return songs.map((song, i) => {
    const path = join(folder, song.file);
    mkdirSync(dirname(path), { recursive: true });
    const bytes = made.get(song) ?? sampleFile(song, 300 + i);
    made.set(song, bytes);
    writeFileSync(path, bytes);
    return path;
  });
}
