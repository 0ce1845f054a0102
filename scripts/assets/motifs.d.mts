/** Types of `motifs.mjs`, for the TypeScript that calls it. */
import type { Rgb } from './sources.ts';

/** Straight RGBA, 0..1. */
export interface Canvas {
  readonly width: number;
  readonly height: number;
  /**
   * Row by row, four floats a pixel: pixel (x, y) starts at index (y * width + x) * 4.
   */
  readonly px: Float32Array;
}

export function motifNames(): string[];
/**
 * `place` holds shares of the canvas: centre x and size of the width, centre y of the height.
 * Throws for a motif that `motifNames` does not list.
 */
export function songPicture(
  motif: string,
  width: number,
  height: number,
  place: readonly [number, number, number],
  seed: number,
  colors?: readonly [Rgb, Rgb],
): Canvas;
export function dashboardBackground(colors: {
  from: Rgb;
  to: Rgb;
  dots: readonly Rgb[];
  notes: Rgb;
}): Canvas;
export function drawerHeader(colors: { from: Rgb; to: Rgb; glow: Rgb }): Canvas;
export function appIcon(
  size: number,
  shape: { bleed: boolean; noteSize: number },
  colors: { background: Rgb; glow: Rgb },
): Canvas;
export function appIconFiles(colors: { background: Rgb; glow: Rgb }): [string, Uint8Array][];
