/**
 * The play order of a concatenated list: loop and shuffle decide which item
 * comes before and after the current one.
 */
import type { AudioSource, SequenceState } from '../platform/audio-engine.ts';

/** A random permutation of 0..n−1 that starts with `first` when given (Fisher–Yates). */
export function shuffledIndices(n: number, first?: number, random = Math.random): number[] {
  const out = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  if (first !== undefined && first >= 0 && first < n) {
    out.splice(out.indexOf(first), 1);
    out.unshift(first);
  }
  return out;
}

/**
 * The index `offset` steps away in play order, or undefined at an end.
 * `all` wraps around; `one` is read as `off`, since a step the user asks for
 * should leave the item (only the automatic advance replays it).
 */
export function relativeIndex(state: SequenceState<unknown>, offset: number): number | undefined {
  const n = state.sequence.length;
  const current = state.currentIndex;
  if (current === undefined || n === 0) return undefined;
  const order = state.shuffleModeEnabled ? state.shuffleIndices : undefined;
  const pos = order ? order.indexOf(current) : current;
  let next = pos + offset;
  if (next < 0 || next >= n) {
    if (state.loopMode !== 'all') return undefined;
    next = ((next % n) + n) % n;
  }
  return order ? order[next] : next;
}

/** What the engine does when an item plays to its end. */
export function indexAfterEnd(state: SequenceState<unknown>): number | undefined {
  return state.loopMode === 'one' ? state.currentIndex : relativeIndex(state, 1);
}

/**
 * The index `step` (1 or −1) away in play order, or further on past the items `skip` names
 * (songs that need the network while there is none); undefined at an end, or when every other
 * item is skipped. With nothing skipped it is `relativeIndex(state, step)`.
 */
export function playableIndex<T>(
  state: SequenceState<T>,
  step: 1 | -1,
  skip: (item: AudioSource<T>) => boolean,
): number | undefined {
  for (let k = 1; k <= state.sequence.length; k++) {
    const index = relativeIndex(state, step * k);
    if (index === undefined || (k > 1 && index === state.currentIndex)) return undefined;
    const item = state.sequence[index];
    if (item && !skip(item)) return index;
  }
  return undefined;
}
