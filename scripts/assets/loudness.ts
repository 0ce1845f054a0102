/**
 * How loud each song sounds, so that the player can even them out: integrated loudness after
 * ITU-R BS.1770-4 (the measure EBU R128 uses), over PCM decoded from the song's own MP3 bytes
 * by mpg123 compiled to WebAssembly, so no system tool is needed.
 *
 * The gains only ever turn a song down (a media element cannot play louder than its source):
 * every song is brought to the quietest song's level, but no lower than `QUIETEST_TARGET`, so
 * one near-silent song cannot make all the others whisper.
 */
import { MPEGDecoder } from 'mpg123-decoder';

/** LUFS; a song quieter than this keeps its own level. */
export const QUIETEST_TARGET = -30;

const BLOCK_SECONDS = 0.4;
const STEP_SECONDS = 0.1; // blocks overlap by 75 %
const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = 10;

interface Biquad {
  readonly b: readonly [number, number, number];
  readonly a: readonly [number, number];
}

/**
 * The two stages of the K-weighting filter at `rate`: the head's high shelf, then the
 * high-pass, from their analogue prototypes (BS.1770-4 gives the coefficients at 48 kHz only).
 */
function kWeighting(rate: number): [Biquad, Biquad] {
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  let Q = 0.7071752369554196;
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + K / Q + K * K;
  const shelf: Biquad = {
    b: [
      (vh + (vb * K) / Q + K * K) / a0,
      (2 * (K * K - vh)) / a0,
      (vh - (vb * K) / Q + K * K) / a0,
    ],
    a: [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0],
  };
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  Q = 0.5003270373238773;
  a0 = 1 + K / Q + K * K;
  const highPass: Biquad = {
    b: [1, -2, 1],
    a: [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0],
  };
  return [shelf, highPass];
}

function filtered(samples: Float32Array, stages: readonly Biquad[]): Float64Array {
  let x: ArrayLike<number> = samples;
  let y = new Float64Array(samples.length);
  for (const { b, a } of stages) {
    y = new Float64Array(samples.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < x.length; i++) {
      const xi = x[i] ?? 0;
      const yi = b[0] * xi + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      x2 = x1;
      x1 = xi;
      y2 = y1;
      y1 = yi;
      y[i] = yi;
    }
    x = y;
  }
  return y;
}

const lufs = (power: number) => -0.691 + 10 * Math.log10(power);

/**
 * Integrated loudness in LUFS of PCM channels (front channels, each weighted 1), -Infinity for
 * silence. A sound shorter than one block is measured as one block.
 */
export function integratedLoudness(channels: readonly Float32Array[], rate: number): number {
  const stages = kWeighting(rate);
  const squares = channels.map((c) => {
    const z = filtered(c, stages);
    // running sums of z², so every block's mean is two look-ups
    const sums = new Float64Array(z.length + 1);
    for (let i = 0; i < z.length; i++) sums[i + 1] = (sums[i] ?? 0) + (z[i] ?? 0) ** 2;
    return sums;
  });
  const length = channels[0]?.length ?? 0;
  if (length === 0) return Number.NEGATIVE_INFINITY;
  const block = Math.min(length, Math.round(BLOCK_SECONDS * rate));
  const step = Math.round(STEP_SECONDS * rate);
  const powers: number[] = [];
  for (let start = 0; start + block <= length; start += step) {
    let power = 0;
    for (const sums of squares) power += ((sums[start + block] ?? 0) - (sums[start] ?? 0)) / block;
    powers.push(power);
  }
  const mean = (list: readonly number[]) => list.reduce((s, p) => s + p, 0) / list.length;
  const loud = powers.filter((p) => lufs(p) > ABSOLUTE_GATE);
  if (loud.length === 0) return Number.NEGATIVE_INFINITY;
  const threshold = lufs(mean(loud)) - RELATIVE_GATE;
  return lufs(mean(loud.filter((p) => lufs(p) > threshold)));
}

/** A file whose bytes hold no MPEG audio the decoder can read. */
export class NotMpegAudioError extends Error {
  override readonly name = 'NotMpegAudioError';
}

/** Integrated loudness of an MP3 file's audio, in LUFS. */
export async function mp3Loudness(bytes: Uint8Array): Promise<number> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate } = decoder.decode(bytes);
    if (samplesDecoded === 0 || sampleRate === 0) {
      throw new NotMpegAudioError('no MPEG audio frames could be decoded');
    }
    return integratedLoudness(
      channelData.map((c) => c.subarray(0, samplesDecoded)),
      sampleRate,
    );
  } finally {
    decoder.free();
  }
}

export interface TrackLoudness {
  /** LUFS, rounded to a hundredth; null for silence. */
  readonly loudness: number | null;
  /** dB the player applies, ≤ 0. */
  readonly gainDb: number;
}

/** The gain of every song: all brought down to the quietest one, no lower than the target. */
export function evenGains(
  loudness: Readonly<Record<string, number>>,
): Record<string, TrackLoudness> {
  const measured = Object.values(loudness).filter(Number.isFinite);
  const target = Math.max(QUIETEST_TARGET, Math.min(...measured));
  const round = (n: number) => Math.round(n * 100) / 100;
  return Object.fromEntries(
    Object.entries(loudness).map(([path, l]) => [
      path,
      Number.isFinite(l)
        ? { loudness: round(l), gainDb: round(Math.min(0, target - l)) }
        : { loudness: null, gainDb: 0 },
    ]),
  );
}
