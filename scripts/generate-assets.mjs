/**
 * Builds every packaged asset of the app: four synthesised songs (MP3 with ID3 tags and a cover
 * picture), the background and header pictures (JPEG) and the app icons (PNG).
 *
 * The output is deterministic: the same bytes on every run. There is no clock and no
 * Math.random; the scattered decorations come from a seeded generator. The generated files are
 * committed, so a fresh clone needs this script only to change the artwork or the music.
 *
 * Usage: npm run assets
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';

const PUBLIC_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'apps',
  'canciones-infantiles',
  'public',
);

const SAMPLE_RATE = 22050;
const MP3_KBPS = 48;
const JPEG_QUALITY = 70;
const ARTIST = 'Canciones Infantiles';
const THEME_GREEN = 0x15473a;

// ---------------------------------------------------------------------------------------------
// Songs. Melodies are written "NOTE:BEATS" (beats default to 1), in C; chords name the harmony
// of each two-beat slot and cycle for as long as the melody plays.

/** @typedef {{ offset: number, rounds: number, transpose: number, gain: number }} Voice */

/** What the songs sound like; where they go and their titles come from the description's data. */
const MUSIC = [
  {
    track: 1,
    id3: 3,
    motif: 'star',
    bpm: 84,
    melody:
      'C4 C4 G4 G4 A4 A4 G4:2 F4 F4 E4 E4 D4 D4 C4:2 G4 G4 F4 F4 E4 E4 D4:2 ' +
      'G4 G4 F4 F4 E4 E4 D4:2 C4 C4 G4 G4 A4 A4 G4:2 F4 F4 E4 E4 D4 D4 C4:2',
    chords: 'C C F C F C G C C G C G C G C G C C F C F C G C',
    voices: [{ offset: 0, rounds: 1, transpose: 12, gain: 1 }],
  },
  {
    track: 2,
    id3: 3,
    motif: 'bell',
    bpm: 108,
    melody:
      'C4 D4 E4 C4 C4 D4 E4 C4 E4 F4 G4:2 E4 F4 G4:2 ' +
      'G4:.5 A4:.5 G4:.5 F4:.5 E4 C4 G4:.5 A4:.5 G4:.5 F4:.5 E4 C4 C4 G3 C4:2 C4 G3 C4:2',
    chords: 'C',
    // A round: the second voice enters two bars after the first.
    voices: [
      { offset: 0, rounds: 2, transpose: 12, gain: 1 },
      { offset: 8, rounds: 2, transpose: 0, gain: 0.6 },
    ],
  },
  {
    track: 3,
    id3: 3,
    motif: 'bridge',
    bpm: 104,
    melody:
      'G4:.75 A4:.25 G4:.5 F4:.5 E4:.5 F4:.5 G4 D4:.5 E4:.5 F4 E4:.5 F4:.5 G4 ' +
      'G4:.75 A4:.25 G4:.5 F4:.5 E4:.5 F4:.5 G4 D4 G4 E4 C4',
    chords: 'C C G C C C G C',
    voices: [{ offset: 0, rounds: 5, transpose: 12, gain: 1 }],
  },
  {
    track: 4,
    id3: 4,
    motif: 'lamb',
    bpm: 104,
    melody:
      'E4 D4 C4 D4 E4 E4 E4:2 D4 D4 D4:2 E4 G4 G4:2 ' + 'E4 D4 C4 D4 E4 E4 E4 E4 D4 D4 E4 D4 C4:4',
    chords: 'C C C C G G C C C C C C G G C C',
    voices: [{ offset: 0, rounds: 2, transpose: 12, gain: 1 }],
  },
];

const PACKAGED = JSON.parse(
  readFileSync(
    new URL('../apps/canciones-infantiles/packaged-assets.json', import.meta.url),
    'utf8',
  ),
);
const SONGS = MUSIC.map((music, i) => {
  const { file, background, trackTitle } = PACKAGED.songs[i];
  return { ...music, file, background, title: trackTitle };
});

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
function addNote(out, startSec, lengthSec, hz, gain, timbre) {
  const start = Math.round(startSec * SAMPLE_RATE);
  const held = lengthSec * 0.92;
  const total = Math.min(Math.ceil((held + RELEASE) * SAMPLE_RATE), out.length - start);
  const { partials, attack, decay, sustain, fade } = timbre;
  const level = (t) => {
    if (t < attack) return t / attack;
    if (t < attack + decay) return 1 - ((1 - sustain) * (t - attack)) / decay;
    return sustain * Math.exp(-(t - attack - decay) * fade);
  };
  const releaseFrom = level(held);
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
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
const BASS_NOTES = { C: [48, 55], F: [53, 48], G: [43, 50] };

/** Renders a song to 16-bit mono PCM. */
function synthesise(song) {
  const melody = parseMelody(song.melody);
  const roundBeats = melodyBeats(melody);
  const beatSec = 60 / song.bpm;
  const endBeat = Math.max(...song.voices.map((v) => v.offset + v.rounds * roundBeats));
  const leadIn = 0.3;
  const tail = 1.6;
  const mix = new Float64Array(Math.ceil((leadIn + endBeat * beatSec + tail) * SAMPLE_RATE));

  for (const voice of song.voices) {
    let beat = voice.offset;
    for (let round = 0; round < voice.rounds; round++) {
      for (const note of melody) {
        const hz = frequency(note.midi + voice.transpose);
        addNote(mix, leadIn + beat * beatSec, note.beats * beatSec, hz, voice.gain, LEAD);
        beat += note.beats;
      }
    }
  }

  // Bass: the chord's root on each two-beat slot, its fifth when the chord repeats.
  const chords = song.chords.split(' ');
  for (let slot = 0; slot * 2 < endBeat; slot++) {
    const chord = chords[slot % chords.length];
    const repeated = slot > 0 && chords[(slot - 1) % chords.length] === chord;
    const midi = BASS_NOTES[chord][repeated ? 1 : 0];
    addNote(mix, leadIn + slot * 2 * beatSec, 2 * beatSec, frequency(midi), 0.35, BASS);
  }

  let peak = 0;
  for (const s of mix) peak = Math.max(peak, Math.abs(s));
  const scale = (0.7 * 32767) / peak;
  return Int16Array.from(mix, (s) => Math.round(s * scale));
}

/** Encodes mono PCM as constant-bit-rate MP3 frames. */
function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  const parts = [];
  const chunk = 1152;
  for (let i = 0; i < pcm.length; i += chunk) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + chunk)));
  }
  parts.push(encoder.flush());
  return concat(parts);
}

// ---------------------------------------------------------------------------------------------
// ID3 tags (id3.org: ID3v2.3.0, ID3v2.4.0 structure and frames, ID3v1).

const ENCODING = { latin1: 0, utf16: 1, utf8: 3 };

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function latin1(text) {
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  if ([...text].some((c) => c.charCodeAt(0) > 0xff)) throw new Error(`not Latin-1: ${text}`);
  return bytes;
}

/** Text in the given ID3v2 encoding; UTF-16 carries a little-endian byte order mark. */
function encodeText(text, encoding) {
  switch (encoding) {
    case ENCODING.latin1:
      return latin1(text);
    case ENCODING.utf16: {
      const out = new Uint8Array(2 + text.length * 2);
      out[0] = 0xff;
      out[1] = 0xfe;
      for (let i = 0; i < text.length; i++) {
        out[2 + 2 * i] = text.charCodeAt(i) & 0xff;
        out[3 + 2 * i] = text.charCodeAt(i) >> 8;
      }
      return out;
    }
    case ENCODING.utf8:
      return new TextEncoder().encode(text);
    default:
      throw new Error(`unknown encoding ${encoding}`);
  }
}

const terminator = (encoding) => new Uint8Array(encoding === ENCODING.utf16 ? 2 : 1);

/** Four 7-bit groups, most significant first (ID3v2 "synchsafe integer"). */
function syncsafe(n) {
  if (n >= 2 ** 28) throw new Error('too large for a synchsafe integer');
  return Uint8Array.of((n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f);
}

const uint32 = (n) => Uint8Array.of(n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);

function textFrame(id, text, encoding) {
  return { id, body: concat([Uint8Array.of(encoding), encodeText(text, encoding)]) };
}

/** APIC: encoding, MIME type, picture type, description, picture data. */
function pictureFrame(jpegBytes, description, encoding) {
  const body = concat([
    Uint8Array.of(encoding),
    latin1('image/jpeg'),
    Uint8Array.of(0),
    Uint8Array.of(3), // front cover
    encodeText(description, encoding),
    terminator(encoding),
    jpegBytes,
  ]);
  return { id: 'APIC', body };
}

/**
 * A whole ID3v2 tag. Frame sizes are plain 32-bit numbers in v2.3 and synchsafe in v2.4; the
 * tag size in the header is synchsafe in both. Header and frame flags are all zero.
 */
function id3v2Tag(major, frames, padding) {
  const frameBytes = frames.map(({ id, body }) =>
    concat([
      latin1(id),
      major === 4 ? syncsafe(body.length) : uint32(body.length),
      Uint8Array.of(0, 0),
      body,
    ]),
  );
  const content = concat([...frameBytes, new Uint8Array(padding)]);
  const header = concat([latin1('ID3'), Uint8Array.of(major, 0, 0), syncsafe(content.length)]);
  return concat([header, content]);
}

/** ID3v1.1: 128 bytes at the very end of the file, with the track number in byte 126. */
function id3v1Tag({ title, artist, album, year, track, genre }) {
  const tag = new Uint8Array(128);
  const put = (text, at, width) => tag.set(latin1(text).subarray(0, width), at);
  put('TAG', 0, 3);
  put(title, 3, 30);
  put(artist, 33, 30);
  put(album, 63, 30);
  put(year, 93, 4);
  tag[125] = 0;
  tag[126] = track;
  tag[127] = genre;
  return tag;
}

/**
 * Tag, audio and (for ID3v2.4 songs) a trailing ID3v1.1 tag. ID3v2.4 text is UTF-8 throughout;
 * in ID3v2.3 the title is UTF-16 and the rest Latin-1.
 */
function songFile(song, pcm, cover) {
  const v4 = song.id3 === 4;
  const text = v4 ? ENCODING.utf8 : ENCODING.latin1;
  const frames = [
    textFrame('TIT2', song.title, v4 ? ENCODING.utf8 : ENCODING.utf16),
    textFrame('TPE1', ARTIST, text),
    textFrame('TALB', ARTIST, text),
    textFrame('TRCK', `${song.track}/${SONGS.length}`, text),
    pictureFrame(cover, 'Portada', text),
  ];
  const parts = [id3v2Tag(song.id3, frames, 64), encodeMp3(pcm)];
  if (v4) {
    const fields = { title: song.title, artist: ARTIST, album: ARTIST, year: '2021' };
    parts.push(id3v1Tag({ ...fields, track: song.track, genre: 12 /* "Other" */ }));
  }
  return concat(parts);
}

// ---------------------------------------------------------------------------------------------
// Raster drawing: shapes are signed distance functions (negative inside) with a bounding box,
// painted with one pixel of anti-aliasing (or a wide soft edge).

/** Straight (not premultiplied) RGBA, 0..1. */
function createCanvas(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}

const rgb = (hex) => [((hex >> 16) & 0xff) / 255, ((hex >> 8) & 0xff) / 255, (hex & 0xff) / 255];
const mixColor = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => Math.min(Math.max(v, 0), 1);

/** Fills the whole canvas with a gradient from `from` at (x0, y0) to `to` at (x1, y1). */
function fillGradient(canvas, [x0, y0, x1, y1], from, to) {
  const a = rgb(from);
  const b = rgb(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
      const c = mixColor(a, b, t);
      canvas.px.set([c[0], c[1], c[2], 1], (y * canvas.width + x) * 4);
    }
  }
}

/** Paints `shape` in `color` with the given opacity; `soft` widens the edge, in pixels. */
function paint(canvas, shape, color, opacity = 1, soft = 1) {
  const c = rgb(color);
  const [bx0, by0, bx1, by1] = shape.box;
  const x0 = Math.max(0, Math.floor(bx0 - soft));
  const y0 = Math.max(0, Math.floor(by0 - soft));
  const x1 = Math.min(canvas.width, Math.ceil(bx1 + soft));
  const y1 = Math.min(canvas.height, Math.ceil(by1 + soft));
  const { px, width } = canvas;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const a = clamp01(0.5 - shape.d(x + 0.5, y + 0.5) / soft) * opacity;
      if (a <= 0) continue;
      const i = (y * width + x) * 4;
      const under = px[i + 3] * (1 - a);
      const out = a + under;
      for (let k = 0; k < 3; k++) px[i + k] = (c[k] * a + px[i + k] * under) / out;
      px[i + 3] = out;
    }
  }
}

function circle(cx, cy, r) {
  return { box: [cx - r, cy - r, cx + r, cy + r], d: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

/** An ellipse turned by `angle` radians (distance approximated, fine for anti-aliasing). */
function ellipse(cx, cy, rx, ry, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const m = Math.max(rx, ry);
  return {
    box: [cx - m, cy - m, cx + m, cy + m],
    d: (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      return (Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry);
    },
  };
}

/** An axis-aligned box with rounded corners of radius `r`. */
function roundedBox(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return {
    box: [x0, y0, x1, y1],
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw;
      const qy = Math.abs(y - cy) - hh;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

/** A line from (ax, ay) to (bx, by) with round caps, `r` half its width. */
function capsule(ax, ay, bx, by, r) {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey || 1;
  return {
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    d: (x, y) => {
      const t = clamp01(((x - ax) * ex + (y - ay) * ey) / len2);
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
    },
  };
}

/** A closed polygon of [x, y] points (exact distance, sign by crossing count). */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    d: (x, y) => {
      let best = Number.POSITIVE_INFINITY;
      let sign = 1;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [px, py] = points[i];
        const [qx, qy] = points[j];
        const ex = qx - px;
        const ey = qy - py;
        const wx = x - px;
        const wy = y - py;
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        best = Math.min(best, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
        const above = y >= py;
        const below = y < qy;
        const left = ex * wy > ey * wx;
        if ((above && below && left) || (!above && !below && !left)) sign = -sign;
      }
      return sign * Math.sqrt(best);
    },
  };
}

function union(...shapes) {
  return {
    box: [0, 1, 2, 3].map((k) => (k < 2 ? Math.min : Math.max)(...shapes.map((s) => s.box[k]))),
    d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  };
}

const subtract = (a, b) => ({ box: a.box, d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)) });

/** Grows (r > 0) or rounds off a shape by `r` pixels. */
const grow = (s, r) => ({
  box: s.box.map((v, k) => (k < 2 ? v - r : v + r)),
  d: (x, y) => s.d(x, y) - r,
});

/** An arc of a circle drawn as a round-capped stroke, from angle a0 to a1 (radians). */
function arc(cx, cy, r, a0, a1, halfWidth) {
  const steps = 12;
  const pts = Array.from({ length: steps + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  return union(...pts.slice(1).map((p, i) => capsule(pts[i][0], pts[i][1], p[0], p[1], halfWidth)));
}

function star(cx, cy, outer, inner, rounding = 0) {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = (i % 2 === 0 ? outer : inner) - rounding;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  return grow(polygon(pts), rounding);
}

/** Mulberry32: a small seeded generator, so scattered decorations land in the same place. */
function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Motifs. Each draws around a centre (cx, cy) at size s (its width, roughly).

/** A friendly face: two eyes, rosy cheeks and a smile. */
function drawFace(c, cx, cy, s) {
  paint(c, ellipse(cx - 0.1 * s, cy, 0.028 * s, 0.04 * s), 0x3b2a1a);
  paint(c, ellipse(cx + 0.1 * s, cy, 0.028 * s, 0.04 * s), 0x3b2a1a);
  paint(c, circle(cx - 0.17 * s, cy + 0.07 * s, 0.04 * s), 0xff7a8a, 0.55);
  paint(c, circle(cx + 0.17 * s, cy + 0.07 * s, 0.04 * s), 0xff7a8a, 0.55);
  paint(c, arc(cx, cy + 0.03 * s, 0.08 * s, 0.2 * Math.PI, 0.8 * Math.PI, 0.014 * s), 0x3b2a1a);
}

/** Two beamed eighth notes. */
function noteShape(cx, cy, s) {
  const at = (x, y) => [cx + x * s, cy + y * s];
  const [h1x, h1y] = at(-0.2, 0.3);
  const [h2x, h2y] = at(0.26, 0.22);
  const stemHalf = 0.042 * s;
  const s1 = h1x + 0.125 * s;
  const s2 = h2x + 0.125 * s;
  const top1 = cy - 0.3 * s;
  const top2 = cy - 0.38 * s;
  return union(
    ellipse(h1x, h1y, 0.16 * s, 0.11 * s, -0.4),
    ellipse(h2x, h2y, 0.16 * s, 0.11 * s, -0.4),
    roundedBox(s1 - stemHalf, top1 + 0.04 * s, s1 + stemHalf, h1y),
    roundedBox(s2 - stemHalf, top2 + 0.04 * s, s2 + stemHalf, h2y),
    polygon([
      [s1 - stemHalf, top1],
      [s2 + stemHalf, top2],
      [s2 + stemHalf, top2 + 0.15 * s],
      [s1 - stemHalf, top1 + 0.15 * s],
    ]),
  );
}

function scatterStars(c, random, region, count, size) {
  const [x0, y0, x1, y1] = region;
  for (let i = 0; i < count; i++) {
    const x = x0 + random() * (x1 - x0);
    const y = y0 + random() * (y1 - y0);
    const r = size * (0.5 + random());
    paint(c, star(x, y, r, r * 0.45, r * 0.12), i % 3 === 0 ? 0xfff3b0 : 0xffffff, 0.85);
  }
}

const MOTIFS = {
  star: {
    colors: [0x4a6fe3, 0xb9a7f0],
    draw(c, cx, cy, s, random) {
      scatterStars(c, random, [0, 0, c.width, cy + 0.45 * s], 14, 0.035 * s);
      paint(c, circle(cx, cy, 0.62 * s), 0xfff6c9, 0.25, 0.25 * s);
      paint(c, star(cx, cy + 0.03 * s, 0.5 * s, 0.24 * s, 0.06 * s), 0xf4a300);
      paint(c, star(cx, cy + 0.03 * s, 0.46 * s, 0.21 * s, 0.05 * s), 0xffd93d);
      drawFace(c, cx, cy + 0.06 * s, s);
    },
  },
  bell: {
    colors: [0xff9f5a, 0xffe3b8],
    draw(c, cx, cy, s, random) {
      for (let i = 0; i < 6; i++) {
        const x = random() * c.width;
        const y = random() * (cy + 0.3 * s);
        paint(c, noteShape(x, y, 0.12 * s), 0xffffff, 0.7);
      }
      const body = union(
        circle(cx, cy - 0.1 * s, 0.25 * s),
        grow(
          polygon([
            [cx - 0.25 * s, cy - 0.1 * s],
            [cx + 0.25 * s, cy - 0.1 * s],
            [cx + 0.36 * s, cy + 0.27 * s],
            [cx - 0.36 * s, cy + 0.27 * s],
          ]),
          0.02 * s,
        ),
        roundedBox(cx - 0.42 * s, cy + 0.22 * s, cx + 0.42 * s, cy + 0.33 * s, 0.05 * s),
      );
      paint(
        c,
        subtract(circle(cx, cy - 0.38 * s, 0.08 * s), circle(cx, cy - 0.38 * s, 0.045 * s)),
        0xc77d00,
      );
      paint(c, circle(cx, cy + 0.37 * s, 0.08 * s), 0xc77d00);
      paint(c, grow(body, 0.02 * s), 0xe09b00);
      paint(c, body, 0xffc53d);
      paint(c, ellipse(cx - 0.13 * s, cy - 0.16 * s, 0.05 * s, 0.1 * s, 0.4), 0xfff1b8, 0.7);
      drawFace(c, cx, cy + 0.05 * s, s);
      for (const side of [-1, 1]) {
        const a = side < 0 ? Math.PI : 0;
        paint(c, arc(cx, cy, 0.52 * s, a - 0.3, a + 0.3, 0.018 * s), 0xffffff, 0.9);
        paint(c, arc(cx, cy, 0.6 * s, a - 0.22, a + 0.22, 0.018 * s), 0xffffff, 0.7);
      }
    },
  },
  bridge: {
    colors: [0x5cc1ff, 0xd4f0ff],
    draw(c, cx, cy, s, random) {
      for (let i = 0; i < 3; i++) {
        const x = random() * c.width;
        const y = (0.08 + random() * 0.5) * cy;
        const r = 0.06 * s;
        paint(
          c,
          union(circle(x, y, r), circle(x + r, y - 0.5 * r, 1.2 * r), circle(x + 2.2 * r, y, r)),
          0xffffff,
          0.9,
        );
      }
      const water = cy + 0.3 * s;
      paint(c, roundedBox(-10, water, c.width + 10, c.height + 10), 0x3ba3e0);
      for (let i = 0; i < 3; i++) {
        const y = water + (0.08 + 0.09 * i) * s;
        for (let x = cx - 0.5 * s + i * 0.12 * s; x < cx + 0.5 * s; x += 0.3 * s) {
          paint(c, arc(x, y, 0.06 * s, 0.15 * Math.PI, 0.85 * Math.PI, 0.012 * s), 0xbfe8ff, 0.8);
        }
      }
      for (const side of [-1, 1]) {
        const tx = cx + side * 0.22 * s;
        const tower = roundedBox(tx - 0.08 * s, cy - 0.3 * s, tx + 0.08 * s, water, 0.01 * s);
        paint(c, tower, 0xd9543f);
        paint(
          c,
          grow(
            polygon([
              [tx - 0.07 * s, cy - 0.3 * s],
              [tx + 0.07 * s, cy - 0.3 * s],
              [tx, cy - 0.47 * s],
            ]),
            0.015 * s,
          ),
          0xffc857,
        );
        paint(
          c,
          roundedBox(tx - 0.03 * s, cy - 0.22 * s, tx + 0.03 * s, cy - 0.12 * s, 0.03 * s),
          0x7a2e22,
        );
      }
      let deck = roundedBox(cx - 0.5 * s, cy - 0.02 * s, cx + 0.5 * s, water, 0.02 * s);
      for (const ax of [-0.38, 0, 0.38]) {
        const hole = union(
          circle(cx + ax * s, cy + 0.18 * s, 0.1 * s),
          roundedBox(cx + (ax - 0.1) * s, cy + 0.18 * s, cx + (ax + 0.1) * s, water + 2),
        );
        deck = subtract(deck, hole);
      }
      paint(c, deck, 0xf26b4f);
      paint(
        c,
        roundedBox(cx - 0.52 * s, cy - 0.05 * s, cx + 0.52 * s, cy + 0.01 * s, 0.02 * s),
        0xffc857,
      );
    },
  },
  lamb: {
    colors: [0xffcfe2, 0xfff3e8],
    draw(c, cx, cy, s, random) {
      const ground = cy + 0.28 * s;
      paint(c, ellipse(cx, ground + 1.4 * s, 2.4 * s, 1.5 * s), 0x8fd97a);
      for (let i = 0; i < 7; i++) {
        const x = random() * c.width;
        const y = ground + (0.05 + random() * 0.12) * s;
        for (let p = 0; p < 5; p++) {
          const a = (p * 2 * Math.PI) / 5;
          paint(
            c,
            circle(x + 0.025 * s * Math.cos(a), y + 0.025 * s * Math.sin(a), 0.02 * s),
            0xffffff,
          );
        }
        paint(c, circle(x, y, 0.015 * s), 0xffd23f);
      }
      for (const lx of [-0.2, -0.08, 0.12, 0.24]) {
        paint(c, capsule(cx + lx * s, cy + 0.05 * s, cx + lx * s, ground, 0.035 * s), 0x4e4a5c);
      }
      const puffs = [circle(cx + 0.03 * s, cy - 0.02 * s, 0.26 * s)];
      for (let i = 0; i < 11; i++) {
        const a = (i * 2 * Math.PI) / 11;
        puffs.push(
          circle(
            cx + 0.03 * s + 0.27 * s * Math.cos(a),
            cy - 0.02 * s + 0.16 * s * Math.sin(a),
            0.1 * s,
          ),
        );
      }
      const body = union(...puffs);
      paint(c, grow(body, 0.015 * s), 0xd9d0e3);
      paint(c, body, 0xffffff);
      const hx = cx - 0.3 * s;
      const hy = cy - 0.12 * s;
      paint(c, ellipse(hx - 0.02 * s, hy - 0.1 * s, 0.09 * s, 0.035 * s, 0.5), 0x4e4a5c);
      paint(c, ellipse(hx, hy, 0.12 * s, 0.14 * s), 0x5d586c);
      paint(
        c,
        union(
          circle(hx - 0.05 * s, hy - 0.14 * s, 0.05 * s),
          circle(hx + 0.02 * s, hy - 0.16 * s, 0.05 * s),
          circle(hx + 0.08 * s, hy - 0.12 * s, 0.045 * s),
        ),
        0xffffff,
      );
      paint(c, circle(hx - 0.04 * s, hy + 0.01 * s, 0.025 * s), 0xffffff);
      paint(c, circle(hx - 0.045 * s, hy + 0.015 * s, 0.013 * s), 0x1f1b2b);
      paint(c, circle(hx - 0.02 * s, hy + 0.08 * s, 0.025 * s), 0xff9bb5, 0.8);
      paint(c, circle(cx + 0.33 * s, cy - 0.08 * s, 0.06 * s), 0xffffff);
      paint(c, ellipse(cx - 0.17 * s, cy + 0.06 * s, 0.05 * s, 0.03 * s, 0.6), 0xff6f91);
      paint(c, ellipse(cx - 0.1 * s, cy + 0.06 * s, 0.05 * s, 0.03 * s, -0.6), 0xff6f91);
    },
  },
};

/** One song's picture: gradient sky, its motif centred at (fx, fy) of the canvas at size fs. */
function songPicture(motifName, width, height, [fx, fy, fs], seed) {
  const motif = MOTIFS[motifName];
  const c = createCanvas(width, height);
  fillGradient(c, [0, 0, 0, height], motif.colors[0], motif.colors[1]);
  motif.draw(c, fx * width, fy * height, fs * width, seededRandom(seed));
  return c;
}

/** The dashboard's background: a soft pastel pattern of blurred dots and pale notes. */
function dashboardBackground() {
  const c = createCanvas(720, 1280);
  fillGradient(c, [0, 0, 720, 1280], 0xf1f7f5, 0xfdf3ea);
  const random = seededRandom(11);
  const pastels = [0xbfe8d9, 0xffd9c2, 0xd9d2f7, 0xc7e6ff, 0xfff0b3];
  for (let i = 0; i < 18; i++) {
    const r = 60 + random() * 90;
    paint(
      c,
      circle(random() * 720, random() * 1280, r),
      pastels[i % pastels.length],
      0.55,
      r * 0.8,
    );
  }
  for (let i = 0; i < 14; i++) {
    paint(c, noteShape(random() * 720, random() * 1280, 50 + random() * 30), 0x9cc9b9, 0.35);
  }
  return c;
}

/** The drawer's header: the theme green with light notes and stars. */
function drawerHeader() {
  const c = createCanvas(608, 320);
  fillGradient(c, [0, 0, 608, 320], THEME_GREEN, 0x2f8468);
  const random = seededRandom(23);
  scatterStars(c, random, [0, 0, 608, 320], 10, 9);
  paint(c, circle(480, 150, 150), 0x8fd9c2, 0.18, 60);
  paint(c, noteShape(470, 160, 190), 0x8fd9c2, 0.9);
  paint(c, noteShape(330, 90, 70), 0xffffff, 0.5);
  return c;
}

/**
 * An app icon: a white music note on the theme green. `bleed` fills the whole square (maskable
 * and Apple icons); otherwise a rounded square on transparency. `noteSize` is a share of the side.
 */
function appIcon(size, { bleed, noteSize }) {
  const c = createCanvas(size, size);
  const radius = bleed ? 0 : size * 0.22;
  paint(c, roundedBox(0, 0, size, size, radius), THEME_GREEN);
  paint(c, circle(size / 2, size / 2, size * 0.42), 0x2f8468, 0.35, size * 0.2);
  paint(c, noteShape(size * 0.47, size * 0.5, size * noteSize), 0xffffff);
  return c;
}

// ---------------------------------------------------------------------------------------------
// Image files.

function toRgba(canvas) {
  return Uint8Array.from(canvas.px, (v) => Math.round(clamp01(v) * 255));
}

function encodeJpeg(canvas) {
  const data = toRgba(canvas);
  return new Uint8Array(
    jpeg.encode({ data, width: canvas.width, height: canvas.height }, JPEG_QUALITY).data,
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG chunk: length, type, data, CRC of type and data. */
function pngChunk(type, data) {
  const typed = concat([latin1(type), data]);
  return concat([uint32(data.length), typed, uint32(crc32(typed))]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Filters each row with whichever of the five PNG filters gives the smallest sum. */
function filterRows(rgba, width, height) {
  const stride = width * 4;
  const out = new Uint8Array(height * (stride + 1));
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? row[i - 4] : 0;
      const b = up[i];
      const c = i >= 4 ? up[i - 4] : 0;
      candidates[0][i] = row[i];
      candidates[1][i] = row[i] - a;
      candidates[2][i] = row[i] - b;
      candidates[3][i] = row[i] - ((a + b) >> 1);
      candidates[4][i] = row[i] - paeth(a, b, c);
    }
    const cost = (f) => f.reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0);
    let best = 0;
    for (let f = 1; f < 5; f++) if (cost(candidates[f]) < cost(candidates[best])) best = f;
    out[y * (stride + 1)] = best;
    out.set(candidates[best], y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(canvas) {
  const { width, height } = canvas;
  const header = concat([uint32(width), uint32(height), Uint8Array.of(8, 6, 0, 0, 0)]);
  const idat = deflateSync(filterRows(toRgba(canvas), width, height), { level: 9 });
  return concat([
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    pngChunk('IHDR', header),
    pngChunk('IDAT', new Uint8Array(idat)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------

function write(path, bytes) {
  const full = join(PUBLIC_DIR, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${String(bytes.length).padStart(8)}  public/${path}`);
}

function main() {
  SONGS.forEach((song, i) => {
    const cover = encodeJpeg(songPicture(song.motif, 240, 240, [0.5, 0.46, 0.78], 100 + i));
    const pcm = synthesise(song);
    write(song.file, songFile(song, pcm, cover));
    console.log(`          ${(pcm.length / SAMPLE_RATE).toFixed(1)} s, ${song.title}`);
    write(
      song.background,
      encodeJpeg(songPicture(song.motif, 720, 720, [0.5, 0.36, 0.6], 200 + i)),
    );
  });
  write(PACKAGED.dashboardBackground, encodeJpeg(dashboardBackground()));
  write(PACKAGED.drawerHeader, encodeJpeg(drawerHeader()));
  write('icons/icon-192.png', encodePng(appIcon(192, { bleed: false, noteSize: 0.62 })));
  write('icons/icon-512.png', encodePng(appIcon(512, { bleed: false, noteSize: 0.62 })));
  write('icons/maskable-512.png', encodePng(appIcon(512, { bleed: true, noteSize: 0.48 })));
  write('icons/apple-touch-icon.png', encodePng(appIcon(180, { bleed: true, noteSize: 0.6 })));
  write('favicon.png', encodePng(appIcon(64, { bleed: false, noteSize: 0.66 })));
}

main();
