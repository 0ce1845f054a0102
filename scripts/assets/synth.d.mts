/** Types of `synth.mjs`, for the TypeScript that calls it. */
export function synthesise(song: import('./sources.ts').SongSource, rate: number): Int16Array;
export function encodeMp3(pcm: Int16Array, rate: number, kbps: number): Uint8Array;
