/**
 * What an app folder's `sources.ts` gives the asset generator: the music of each player's
 * tracks (keyed by the player's route, one song per track in playlist order) and the colours
 * of its pictures. Titles, file paths and which pictures exist come from the app's description.
 */

/** 0xRRGGBB. */
export type Rgb = number;

export interface Voice {
  /** Beats before this voice enters. */
  readonly offset: number;
  readonly rounds: number;
  /** Semitones above the written melody. */
  readonly transpose: number;
  readonly gain: number;
}

export interface SongSource {
  /** ID3v2 major version of the file's tag: 3, or 4 with a trailing ID3v1.1 tag. */
  readonly id3: 3 | 4;
  /** The picture's subject: one of the generator's motifs (star, bell, bridge, lamb, moon, cloud). */
  readonly motif: string;
  /** Sky gradient of the picture, top to bottom; the motif's own when absent. */
  readonly colors?: readonly [Rgb, Rgb];
  readonly bpm: number;
  /** "NOTE:BEATS" tokens, in C; beats default to 1. */
  readonly melody: string;
  /** One chord (C, F, G, D, E, A, Am, Dm, Em) per two-beat slot, cycling. */
  readonly chords: string;
  readonly voices: readonly Voice[];
  /**
   * Words to sing along, written into the tag: one line every `beats` beats from the start, or,
   * for a line given as [beat, text], from that beat on.
   */
  readonly lyrics?: {
    readonly beats?: number;
    readonly lines: readonly (string | readonly [beat: number, text: string])[];
  };
}

export interface AppSources {
  readonly artist: string;
  readonly album: string;
  readonly year: string;
  /** The cover picture's description in the tags. */
  readonly coverText: string;
  /** The language of the songs' words, ISO 639-2 ("spa"), for their lyrics frames. */
  readonly language?: string;
  /** Mono MP3: sample rate (Hz) and constant bit rate (kbit/s). */
  readonly audio: { readonly sampleRate: number; readonly kbps: number };
  readonly songs: Readonly<Record<string, readonly SongSource[]>>;
  readonly pictures: {
    readonly dashboard: {
      readonly from: Rgb;
      readonly to: Rgb;
      readonly dots: readonly Rgb[];
      readonly notes: Rgb;
    };
    readonly drawerHeader: { readonly from: Rgb; readonly to: Rgb; readonly glow: Rgb };
    readonly icon: { readonly background: Rgb; readonly glow: Rgb };
  };
}
