/**
 * Walks the frames of packaged MP3 files, for the apps' tests of their songs: how long the
 * audio lasts and how it is encoded, checked frame by frame.
 */

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

export interface Layer3Frame {
  readonly kbps: number;
  readonly sampleRate: number;
  readonly mono: boolean;
  /** Bytes, padding included. */
  readonly length: number;
  readonly seconds: number;
}

/** The Layer III frame header at `at` (ISO 11172-3 / 13818-3); throws where there is none. */
export function layer3Frame(bytes: Uint8Array, at: number): Layer3Frame {
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  const b3 = bytes[at + 3] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) {
    throw new Error(`no Layer III frame header at ${at}`);
  }
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[b2 >> 4] ?? 0;
  const sampleRate =
    ([44100, 48000, 32000][(b2 >> 2) & 3] ?? 0) / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const samples = mpeg1 ? 1152 : 576;
  if (kbps === 0 || sampleRate === 0) throw new Error(`unsupported frame header at ${at}`);
  return {
    kbps,
    sampleRate,
    mono: b3 >> 6 === 3,
    length: Math.floor((samples * kbps * 125) / sampleRate) + ((b2 >> 1) & 1),
    seconds: samples / sampleRate,
  };
}

/** Seconds of Layer III audio in [start, end); the frames must run back to back. */
export function layer3Seconds(bytes: Uint8Array, start: number, end: number): number {
  let at = start;
  let seconds = 0;
  while (at < end) {
    const frame = layer3Frame(bytes, at);
    at += frame.length;
    seconds += frame.seconds;
  }
  if (at !== end) throw new Error('last frame runs past the end of the audio');
  return seconds;
}
