import { describe, expect, it } from 'vitest';
import { evenGains, integratedLoudness, mp3Loudness, NotMpegAudioError } from './loudness.ts';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { encodeMp3 } from './synth.mjs';

const RATE = 16000;

/** `seconds` of a sine at `hz`, its peak `dbfs` below full scale. */
function tone(hz: number, dbfs: number, seconds = 3, rate = RATE): Float32Array {
  const amplitude = 10 ** (dbfs / 20);
  return Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate),
  );
}

const asMp3 = (pcm: Float32Array) =>
  encodeMp3(
    Int16Array.from(pcm, (s) => Math.round(s * 32767)),
    RATE,
    32,
  ) as Uint8Array;

describe('integrated loudness', () => {
  it.each([
    // a full-scale 997 Hz sine reads -3.01 LUFS at every rate (BS.1770's calibration)
    { hz: 997, dbfs: 0, rate: 48000, lufs: -3.01 },
    { hz: 997, dbfs: -20, rate: 44100, lufs: -23.01 },
    { hz: 997, dbfs: -6, rate: 16000, lufs: -9.01 },
  ])('$hz Hz at $dbfs dBFS, $rate Hz: $lufs LUFS', ({ hz, dbfs, rate, lufs }) => {
    expect(integratedLoudness([tone(hz, dbfs, 3, rate)], rate)).toBeCloseTo(lufs, 1);
  });

  it('leaves silence and the quiet ends of a song out of the measure', () => {
    expect(integratedLoudness([new Float32Array(RATE)], RATE)).toBe(Number.NEGATIVE_INFINITY);
    const song = tone(440, -12);
    const padded = new Float32Array(song.length + 4 * RATE);
    padded.set(song, 2 * RATE);
    // without the gates the mean over 7 s would read 3.7 dB lower; the blocks at the edges cost a little
    const drop = integratedLoudness([song], RATE) - integratedLoudness([padded], RATE);
    expect(drop).toBeGreaterThanOrEqual(0);
    expect(drop).toBeLessThan(0.5);
  });

  it('measures a sound shorter than one block', () => {
    expect(integratedLoudness([tone(997, 0, 0.2)], RATE)).toBeCloseTo(-3.01, 0);
  });
});

describe('the gains of a set of songs', () => {
  it('two MP3 tones 12 dB apart: the louder is turned down 12 dB, the quieter kept', async () => {
    const loud = await mp3Loudness(asMp3(tone(440, -3, 1.5)));
    const quiet = await mp3Loudness(asMp3(tone(440, -15, 1.5)));
    expect(loud - quiet).toBeCloseTo(12, 1);
    const gains = evenGains({ loud, quiet });
    expect(gains.loud?.gainDb).toBeCloseTo(-12, 1);
    expect(gains.quiet?.gainDb).toBe(0);
  });

  it('never follows a near-silent song below the target, and keeps silence as it is', () => {
    expect(evenGains({ a: -10, b: -16, whisper: -45, silent: Number.NEGATIVE_INFINITY })).toEqual({
      a: { loudness: -10, gainDb: -20 },
      b: { loudness: -16, gainDb: -14 },
      whisper: { loudness: -45, gainDb: 0 },
      silent: { loudness: null, gainDb: 0 },
    });
  });

  it('refuses bytes that hold no MPEG audio', async () => {
    const wav = new TextEncoder().encode(`RIFF\0\0\0\0WAVEfmt ${'\0'.repeat(2000)}`);
    await expect(mp3Loudness(wav)).rejects.toBeInstanceOf(NotMpegAudioError);
  });
});
