/** Types of `images.mjs`, for the TypeScript that calls it. */
import type { Canvas } from './motifs.d.mts';

export function encodeJpeg(canvas: Canvas): Uint8Array;
export function encodePng(canvas: Canvas): Uint8Array;
export function encodeWebp(canvas: Canvas): Promise<Uint8Array>;
