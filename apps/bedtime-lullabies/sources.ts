/**
 * The sources of this app's songs and pictures, read by `npm run assets`: each player's
 * lullabies keyed by its route, one per track in playlist order, and the night colours of the
 * pictures. Short, slow, mono and at a low bit rate: small downloads on metered networks.
 */
import type { AppSources } from '../../scripts/assets/sources.ts';
import { LULLABIES_ROUTE, NIGHT_SONGS_ROUTE } from './description.ts';

const soft = [{ offset: 0, rounds: 1, transpose: 12, gain: 1 }];

export const sources: AppSources = {
  artist: 'Lumen Nursery',
  album: 'Bedtime Lullabies',
  year: '2024',
  coverText: 'Cover',
  language: 'eng',
  audio: { sampleRate: 16000, kbps: 24 },
  songs: {
    [LULLABIES_ROUTE]: [
      {
        // Brahms' lullaby
        id3: 3,
        motif: 'moon',
        bpm: 96,
        melody:
          'E4:.5 E4:.5 G4:2 E4:.5 E4:.5 G4:2 E4:.5 G4:.5 C5 B4:1.5 A4:.5 A4 G4:2 ' +
          'D4:.5 E4:.5 F4 D4 D4:.5 E4:.5 F4:2 D4:.5 F4:.5 B4 A4 G4 B4 C5:3',
        chords: 'C C C C G G G C G G G G C C',
        voices: soft,
        lyrics: {
          lines: [
            [0, 'Close your eyes, little one,'],
            [6, 'the moon keeps the sky,'],
            [13, 'the stars hum you to sleep'],
            [19, 'as the night drifts by.'],
          ],
        },
      },
      {
        // Rock-a-bye Baby
        id3: 3,
        motif: 'cloud',
        bpm: 100,
        melody:
          'E4:1.5 G4:.5 E4 D4:2 C4 E4:1.5 G4:.5 C5 A4:3 ' +
          'A4:1.5 C5:.5 A4 G4:2 E4 G4:1.5 E4:.5 D4 C4:3',
        chords: 'C C G G C C F F F F C C G G C C',
        voices: soft,
      },
      {
        // Hush, Little Baby
        id3: 4,
        motif: 'star',
        colors: [0x24305e, 0x8a78c2],
        bpm: 100,
        melody:
          'G4 E4 E4 E4:.5 F4:.5 G4 G4 F4 D4:2 F4 D4 D4 D4:.5 E4:.5 F4 F4 E4 C4:2 ' +
          'G4 E4 E4 E4:.5 F4:.5 G4 G4 F4 D4:2 F4 D4 D4 D4:.5 E4:.5 F4 F4 E4 C4:2',
        chords: 'C C C G G G G C C C C G G G G C',
        voices: soft,
      },
    ],
    [NIGHT_SONGS_ROUTE]: [
      {
        // Sleep, Baby, Sleep
        id3: 3,
        motif: 'lamb',
        colors: [0x2a2f66, 0x9d8fd1],
        bpm: 92,
        melody:
          'G4:.5 E4:.5 E4 F4:.5 D4:.5 D4 C4:.5 E4:.5 G4:2 ' +
          'G4:.5 E4:.5 E4 F4:.5 D4:.5 D4 C4:.5 D4:.5 C4:2',
        chords: 'C G C C C G C C',
        voices: soft,
      },
      {
        // All Through the Night
        id3: 3,
        motif: 'moon',
        colors: [0x161d45, 0x5b4a9a],
        bpm: 88,
        melody:
          'C4:1.5 B3:.5 A3 C4 D4:1.5 C4:.5 B3 G3 A3:1.5 B3:.5 C4 A3 B3:1.5 A3:.5 G3:2 ' +
          'C4:1.5 B3:.5 A3 C4 D4:1.5 C4:.5 B3 G3 A3:1.5 B3:.5 C4 A3 G3:1.5 B3:.5 C4:2',
        chords: 'Am F G C Am Em G C Am F G C F G C C',
        voices: soft,
      },
      {
        // Golden Slumbers (the old cradle song)
        id3: 4,
        motif: 'cloud',
        colors: [0x3a2f6e, 0xb7a4e0],
        bpm: 84,
        melody: 'E4 G4 G4:2 A4 G4 E4:2 F4 E4 D4:2 E4 D4 C4:2 E4 G4 G4:2 A4 G4 E4:2 D4 E4 D4 C4:4',
        chords: 'C C F C G G C C C C F C G G C C',
        voices: soft,
      },
    ],
  },
  pictures: {
    dashboard: {
      from: 0x2b2456,
      to: 0x6c5aa6,
      dots: [0x8f7fd1, 0x5a6fc2, 0xb39ddb, 0x7986cb, 0xd1c4e9],
      notes: 0xe8e0ff,
    },
    drawerHeader: { from: 0x3b2f6b, to: 0x6c5aa6, glow: 0xc9b8ff },
    icon: { background: 0x3b2f6b, glow: 0x6c5aa6 },
  },
};
