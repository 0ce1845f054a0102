/**
 * The sources of this app's packaged songs and pictures, read by `npm run assets`: each
 * player's music keyed by its route, and the colours of the app's pictures.
 */
import type { AppSources } from '../../scripts/assets/sources.ts';

/**
 * Lyrics must span the same beats as the melody times its rounds, so changing one means changing
 * the other. Counting a note without a suffix as one beat and `:2` as two, the first song has 48
 * beats: six lines of 8, and 24 chords of 2. The second has 32 beats and two rounds, hence 64,
 * which is why `[1, 2].flatMap` writes its eight 4-beat lines twice. In the third, 16 beats over
 * five rounds make 80, matched by five verbs with four 4-beat lines each.
 */
export const sources: AppSources = {
  artist: 'Canciones Infantiles',
  album: 'Canciones Infantiles',
  year: '2021',
  coverText: 'Portada',
  language: 'spa',
  audio: { sampleRate: 22050, kbps: 48 },
  songs: {
    '/audioplayer_1635692549_7493c945b9': [
      {
        id3: 3,
        motif: 'star',
        bpm: 84,
        melody:
          'C4 C4 G4 G4 A4 A4 G4:2 F4 F4 E4 E4 D4 D4 C4:2 G4 G4 F4 F4 E4 E4 D4:2 ' +
          'G4 G4 F4 F4 E4 E4 D4:2 C4 C4 G4 G4 A4 A4 G4:2 F4 F4 E4 E4 D4 D4 C4:2',
        chords: 'C C F C F C G C C G C G C G C G C C F C F C G C',
        voices: [{ offset: 0, rounds: 1, transpose: 12, gain: 1 }],
        lyrics: {
          beats: 8,
          lines: [
            'Brilla, brilla, estrellita,',
            'en el cielo tan bonita.',
            'Sobre el río y el jardín',
            'das tu luz de plata y jazmín.',
            'Brilla, brilla, estrellita,',
            'en el cielo tan bonita.',
          ],
        },
      },
    ],
    '/audioplayer_1635692797_8bee171a37': [
      {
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
        lyrics: {
          beats: 4,
          lines: [1, 2].flatMap(() => [
            'Campanita,',
            'campanita,',
            '¿ya sonó?',
            '¿ya sonó?',
            'Suena la mañana, tilín,',
            'suena la mañana, tilán,',
            'din, don, dan,',
            'din, don, dan.',
          ]),
        },
      },
    ],
    '/audioplayer_1635692795_60d16e9351': [
      {
        id3: 3,
        motif: 'bridge',
        bpm: 104,
        melody:
          'G4:.75 A4:.25 G4:.5 F4:.5 E4:.5 F4:.5 G4 D4:.5 E4:.5 F4 E4:.5 F4:.5 G4 ' +
          'G4:.75 A4:.25 G4:.5 F4:.5 E4:.5 F4:.5 G4 D4 G4 E4 C4',
        chords: 'C C G C C C G C',
        voices: [{ offset: 0, rounds: 5, transpose: 12, gain: 1 }],
        lyrics: {
          beats: 4,
          lines: ['voy y voy', 'salto yo', 'bailo yo', 'canto yo', 'duermo yo'].flatMap((verb) => [
            `Sobre el puente ${verb},`,
            `${verb}, ${verb},`,
            `sobre el puente ${verb},`,
            '¡ya llegué!',
          ]),
        },
      },
    ],
    '/audioplayer_1635692792_aae504fe05': [
      {
        id3: 4,
        motif: 'lamb',
        bpm: 104,
        melody:
          'E4 D4 C4 D4 E4 E4 E4:2 D4 D4 D4:2 E4 G4 G4:2 ' +
          'E4 D4 C4 D4 E4 E4 E4 E4 D4 D4 E4 D4 C4:4',
        chords: 'C C C C G G C C C C C C G G C C',
        voices: [{ offset: 0, rounds: 2, transpose: 12, gain: 1 }],
        lyrics: {
          beats: 8,
          lines: [
            'Mi ovejita blanca va,',
            'blanca va, blanca va,',
            'mi ovejita blanca va',
            'por el prado a jugar.',
            'Con su lana de algodón,',
            'de algodón, de algodón,',
            'con su lana de algodón',
            'duerme al sol.',
          ],
        },
      },
    ],
  },
  pictures: {
    dashboard: {
      from: 0xf1f7f5,
      to: 0xfdf3ea,
      dots: [0xbfe8d9, 0xffd9c2, 0xd9d2f7, 0xc7e6ff, 0xfff0b3],
      notes: 0x9cc9b9,
    },
    drawerHeader: { from: 0x15473a, to: 0x2f8468, glow: 0x8fd9c2 },
    icon: { background: 0x15473a, glow: 0x2f8468 },
  },
};
