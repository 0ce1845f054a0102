/**
 * Songs as sound: melodies written "NOTE:BEATS" (beats default to 1), in C, played by a soft
 * music-box voice over a bass that follows the chords, mixed to 16-bit mono PCM and encoded as
 * constant-bit-rate MP3. Chords name the harmony of each two-beat slot and cycle for as long as
 * the melody plays. No clock and no randomness: the same song gives the same bytes.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** @typedef {{ offset: number, rounds: number, transpose: number, gain: number }} Voice */

const SEMITONES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "F#4" → MIDI note number. */
function midiOf(name) {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + SEMITONES[m[1]] + accidental;
}

const frequency = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** "C4 G4:2" → [{ midi, beats }]. */
function parseMelody(text) {
  return text
    .trim()
    .split(/\s+/)
    .map((token) => {
      const [name, beats = '1'] = token.split(':');
      return { midi: midiOf(name), beats: Number(beats) };
    });
}

const melodyBeats = (notes) => notes.reduce((sum, n) => sum + n.beats, 0);

/** A soft, music-box-like voice: a few harmonics that fade faster than the fundamental. */
const LEAD = {
  partials: [1, 0.32, 0.12, 0.05],
  attack: 0.012,
  decay: 0.2,
  sustain: 0.55,
  fade: 0.9,
};
const BASS = { partials: [1, 0.45, 0.2], attack: 0.02, decay: 0.3, sustain: 0.6, fade: 0.6 };
const RELEASE = 0.16;

/** Adds one note, enveloped (attack, decay, sustain with a slow fade, release), into `out`. */
function addNote(out, rate, startSec, lengthSec, hz, gain, timbre) {
  const start = Math.round(startSec * rate);
  const held = lengthSec * 0.92;
  const total = Math.min(Math.ceil((held + RELEASE) * rate), out.length - start);
  const { partials, attack, decay, sustain, fade } = timbre;
  const level = (t) => {
    if (t < attack) return t / attack;
    if (t < attack + decay) return 1 - ((1 - sustain) * (t - attack)) / decay;
    return sustain * Math.exp(-(t - attack - decay) * fade);
  };
  const releaseFrom = level(held);
  for (let i = 0; i < total; i++) {
    const t = i / rate;
    const env = t < held ? level(t) : releaseFrom * (1 - (t - held) / RELEASE);
    let sample = 0;
    for (let k = 0; k < partials.length; k++) {
      // Upper harmonics die away sooner: bright onset, mellow tail.
      sample += partials[k] * Math.exp(-t * k * 1.5) * Math.sin(2 * Math.PI * hz * (k + 1) * t);
    }
    out[start + i] += gain * env * sample;
  }
}

/** Chord name → [root, fifth] MIDI notes in the bass octave. */
const BASS_NOTES = {
  C: [48, 55],
  D: [50, 45],
  Dm: [50, 45],
  E: [52, 47],
  Em: [52, 47],
  F: [53, 48],
  G: [43, 50],
  A: [45, 52],
  Am: [45, 52],
};

/** Renders a song to 16-bit mono PCM at `rate` samples a second. */
export function synthesise(song, rate) {
  const melody = parseMelody(song.melody);
  const roundBeats = melodyBeats(melody);
  const beatSec = 60 / song.bpm;
  const endBeat = Math.max(...song.voices.map((v) => v.offset + v.rounds * roundBeats));
  const leadIn = 0.3;
  const tail = 1.6;
  const mix = new Float64Array(Math.ceil((leadIn + endBeat * beatSec + tail) * rate));

  for (const voice of song.voices) {
    let beat = voice.offset;
    for (let round = 0; round < voice.rounds; round++) {
      for (const note of melody) {
        const hz = frequency(note.midi + voice.transpose);
        addNote(mix, rate, leadIn + beat * beatSec, note.beats * beatSec, hz, voice.gain, LEAD);
        beat += note.beats;
      }
    }
  }

  // Bass: the chord's root on each two-beat slot, its fifth when the chord repeats.
  const chords = song.chords.split(' ');
  for (let slot = 0; slot * 2 < endBeat; slot++) {
    const chord = chords[slot % chords.length];
    const repeated = slot > 0 && chords[(slot - 1) % chords.length] === chord;
    const notes = BASS_NOTES[chord];
    if (!notes)
      throw new Error(`unknown chord ${chord}; the chords are ${Object.keys(BASS_NOTES)}`);
    const midi = notes[repeated ? 1 : 0];
    addNote(mix, rate, leadIn + slot * 2 * beatSec, 2 * beatSec, frequency(midi), 0.35, BASS);
  }

  let peak = 0;
  for (const s of mix) peak = Math.max(peak, Math.abs(s));
  const scale = (0.7 * 32767) / peak;
  return Int16Array.from(mix, (s) => Math.round(s * scale));
}

/** Encodes mono PCM as constant-bit-rate MP3 frames. */
export function encodeMp3(pcm, rate, kbps) {
  const encoder = new Mp3Encoder(1, rate, kbps);
  const parts = [];
  const chunk = 1152;
  for (let i = 0; i < pcm.length; i += chunk) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + chunk)));
  }
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), at);
    at += p.length;
  }
  return out;
}
