/*
 * Checks the steps through a list under each loop mode, with and without shuffle, and past songs
 * that cannot play. `state` builds a list whose uris are `u0`, `u1` and so on, and giving it an
 * order is what turns shuffle on.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode, SequenceState } from '../platform/audio-engine.ts';
import { indexAfterEnd, playableIndex, relativeIndex, shuffledIndices } from './play-order.ts';

function state(
  n: number,
  currentIndex: number | undefined,
  loopMode: LoopMode,
  shuffleIndices?: number[],
): SequenceState<null> {
  return {
    sequence: Array.from({ length: n }, (_, i) => ({ uri: `u${i}`, tag: null })),
    currentIndex,
    loopMode,
    shuffleModeEnabled: shuffleIndices !== undefined,
    shuffleIndices: shuffleIndices ?? [],
  };
}

describe('play order', () => {
  // In the order [2, 3, 0, 1], item 3 stands at position 1, so next is item 0 and previous item 2.
  // Item 1 stands last: `off` ends there, `all` wraps to item 2.
  it.each([
    // n, current, loop, shuffle, next, previous, after end
    [3, 0, 'off', undefined, 1, undefined, 1],
    [3, 2, 'off', undefined, undefined, 1, undefined],
    [3, 2, 'all', undefined, 0, 1, 0],
    [3, 0, 'all', undefined, 1, 2, 1],
    [3, 1, 'one', undefined, 2, 0, 1],
    [3, 2, 'one', undefined, undefined, 1, 2],
    [1, 0, 'all', undefined, 0, 0, 0],
    [4, 3, 'off', [2, 3, 0, 1], 0, 2, 0],
    [4, 1, 'off', [2, 3, 0, 1], undefined, 0, undefined],
    [4, 1, 'all', [2, 3, 0, 1], 2, 0, 2],
    [0, undefined, 'all', undefined, undefined, undefined, undefined],
  ] as const)(
    'n=%i at %s, loop %s, shuffle %j: next %s, previous %s, after end %s',
    (n, current, loop, order, next, previous, end) => {
      const s = state(n, current, loop, order ? [...order] : undefined);
      expect(relativeIndex(s, 1)).toBe(next);
      expect(relativeIndex(s, -1)).toBe(previous);
      expect(indexAfterEnd(s)).toBe(end);
    },
  );

  // When every other item is skipped, the search with `all` comes round to the current index and
  // gives up. A single item still gives 0, because the first step may land on the current one.
  it.each([
    // n, current, loop, shuffle, skipped, next, previous
    [4, 0, 'off', undefined, [1], 2, undefined],
    [4, 0, 'off', undefined, [1, 2, 3], undefined, undefined],
    [4, 3, 'all', undefined, [0, 1], 2, 2],
    [4, 0, 'all', undefined, [1, 2, 3], undefined, undefined],
    [4, 0, 'off', [0, 2, 1, 3], [2, 1], 3, undefined],
    [1, 0, 'all', undefined, [], 0, 0],
  ] as const)(
    'n=%i at %s, loop %s, shuffle %j, passing over %j: next %s, previous %s',
    (n, current, loop, order, skipped, next, previous) => {
      const s = state(n, current, loop, order ? [...order] : undefined);
      // Reads the index back out of the uri: `u2` gives 2.
      const skip = (item: { uri: string }) =>
        (skipped as readonly number[]).includes(Number(item.uri.slice(1)));
      expect(playableIndex(s, 1, skip)).toBe(next);
      expect(playableIndex(s, -1, skip)).toBe(previous);
    },
  );

  it('shuffles into a permutation that starts with the current index', () => {
    // The shuffle is random, so the checks hold for any outcome: sorted, it must be 0 to n − 1.
    for (let n = 1; n < 9; n++) {
      const order = shuffledIndices(n, n - 1);
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
      expect(order[0]).toBe(n - 1);
    }
  });
});
