import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawer, entries } from './description';

/** The committed files under public/ (written by `npm run assets`). */
function packaged(path: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`./public/${path}`, import.meta.url)));
}

const text = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/**
 * Seconds of Layer III audio in [start, end), walking frame headers (ISO 11172-3 / 13818-3).
 * Throws where a frame header should be and is not, so the frames must run back to back.
 */
function layer3Seconds(bytes: Uint8Array, start: number, end: number): number {
  let at = start;
  let seconds = 0;
  while (at < end) {
    const b1 = bytes[at + 1] ?? 0;
    const b2 = bytes[at + 2] ?? 0;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) {
      throw new Error(`no Layer III frame header at ${at}`);
    }
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[b2 >> 4] ?? 0;
    const rate = ([44100, 48000, 32000][(b2 >> 2) & 3] ?? 0) / (mpeg1 ? 1 : version === 2 ? 2 : 4);
    const samples = mpeg1 ? 1152 : 576;
    if (kbps === 0 || rate === 0) throw new Error(`unsupported frame header at ${at}`);
    at += Math.floor((samples * kbps * 125) / rate) + ((b2 >> 1) & 1);
    seconds += samples / rate;
  }
  if (at !== end) throw new Error('last frame runs past the end of the audio');
  return seconds;
}

const tracks = entries().flatMap((e) =>
  e.activity.kind === 'audioPlayer' ? e.activity.playlist.tracks : [],
);

describe('packaged songs', () => {
  it('are the four players’ tracks', () => {
    expect(tracks.map((t) => t.metadata?.title)).toEqual([
      'Estrellita',
      'Martinillo',
      'El puente de Londres',
      'María tenía un corderito',
    ]);
  });

  it.each([
    { index: 0, major: 3, v1: false },
    { index: 1, major: 3, v1: false },
    { index: 2, major: 3, v1: false },
    { index: 3, major: 4, v1: true },
  ])('song $index: ID3v2.$major, ID3v1 $v1, 30 to 90 s of frames', ({ index, major, v1 }) => {
    const bytes = packaged(tracks[index]!.path);
    expect(text(bytes, 0, 3)).toBe('ID3');
    expect([bytes[3], bytes[4], bytes[5]]).toEqual([major, 0, 0]);
    const tagSize = bytes
      .subarray(6, 10)
      .reduce((size, b) => (b & 0x80 ? Number.NaN : size * 128 + b), 0);
    const tag = text(bytes, 10, 10 + tagSize);
    expect(tag).toContain('APIC');
    expect(tag).toContain('image/jpeg');

    const v1Start = bytes.length - 128;
    expect(text(bytes, v1Start, v1Start + 3) === 'TAG').toBe(v1);
    if (v1) expect([bytes[v1Start + 125], bytes[v1Start + 126]]).toEqual([0, index + 1]);

    const seconds = layer3Seconds(bytes, 10 + tagSize, v1 ? v1Start : bytes.length);
    expect(seconds).toBeGreaterThanOrEqual(30);
    expect(seconds).toBeLessThanOrEqual(90);
  });
});

describe('packaged pictures', () => {
  const backgrounds = entries().flatMap((e) => e.activity.backgroundImage ?? []);

  it.each([...backgrounds, drawer().headerImage])('%s is a JPEG', (path) => {
    const bytes = packaged(path);
    expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);
  });
});
