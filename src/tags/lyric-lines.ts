/** A song's words as the player shows them, and which line is sung when. */

export interface LyricLine {
  /** When the line starts, in milliseconds from the start of the song. */
  readonly at: number;
  readonly text: string;
}

export type Lyrics =
  | { readonly kind: 'synced'; readonly lines: readonly LyricLine[] }
  | { readonly kind: 'text'; readonly text: string };

/** The index of the line sung at `ms`: the last that has started; −1 before the first. */
export function lineAt(lines: readonly LyricLine[], ms: number): number {
  let lo = 0;
  let hi = lines.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((lines[mid]?.at ?? 0) <= ms) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}
