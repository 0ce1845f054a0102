/*
 * Checks the play order as plain functions, then an engine that moves through a list. The order
 * tests build a SequenceState by hand and compare the next, previous and after-end indices with a
 * table, so no audio is involved. The URL cases pin how an asset address joins the app's base. The
 * engine cases run on a fake, whose media records what was opened and can be told to refuse a
 * play.
 */
import { describe, expect, it } from 'vitest';
import { resolveSourceUrl } from './audio-engine';
import {
  indexAfterEnd,
  type LoopMode,
  relativeIndex,
  type SequenceState,
  shuffledIndices,
} from './audio-sequence';
import { FakeAudioEngine } from './fake-audio-engine';

/**
 * Passing an order, even an empty one, turns shuffle on; leaving it out gives the natural order.
 * The URIs are u0, u1 and so on, which the engine tests read back.
 */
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
  // Shuffled rows step through positions, not indices: with order [2, 3, 0, 1] and current 3, the
  // position is 1, so next is 0 and previous is 2. Loop one differs from off only after the end,
  // where the current index comes back.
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

  it('shuffles into a permutation that starts with the current index', () => {
    for (let n = 1; n < 9; n++) {
      const order = shuffledIndices(n, n - 1);
      // sort works in place, hence the copy: without it order[0] below would be 0 instead of n - 1
      // for every n above 1.
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
      expect(order[0]).toBe(n - 1);
    }
  });
});

describe('resolveSourceUrl', () => {
  it.each([
    [
      'asset:///downloaded_assets/a/f.mp3',
      'https://app.test/',
      'https://app.test/downloaded_assets/a/f.mp3',
    ],
    [
      'asset:///downloaded_assets/a/f.mp3',
      'https://app.test/sub/',
      'https://app.test/sub/downloaded_assets/a/f.mp3',
    ],
    ['asset:///a b.mp3', 'https://app.test/', 'https://app.test/a%20b.mp3'],
    ['https://cdn.test/x.mp3', 'https://app.test/', 'https://cdn.test/x.mp3'],
  ])('%s under %s is %s', (uri, base, url) => {
    expect(resolveSourceUrl(uri, base)).toBe(url);
  });

  it('refuses a relative path, which would otherwise resolve against the page', () => {
    expect(() => resolveSourceUrl('songs/x.mp3', 'https://app.test/')).toThrow();
  });
});

describe('SequenceEngine', () => {
  it('opens the current item again on play after stop, at the same spot', async () => {
    const engine = new FakeAudioEngine<null>();
    await engine.setSources(state(2, 0, 'off').sequence, 1);
    await engine.seek(20_000);
    await engine.stop();
    expect(engine.processingState).toBe('idle');
    await engine.play();
    // u1 appears twice: once for setSources, which started at index 1, and once for the play after
    // the stop.
    expect(engine.media.opened).toEqual(['u1', 'u1']);
    expect(engine.position).toBe(20_000);
    expect(engine.media.playingNow).toBe(true);
  });

  it('lets a newer list win over a load still in flight', async () => {
    const engine = new FakeAudioEngine<string>();
    // Not awaited, so the second call overlaps it. Promise.all then also requires the overtaken
    // call to resolve, not reject.
    const first = engine.setSources([{ uri: 'a', tag: 'a' }], 0);
    const second = engine.setSources([{ uri: 'b', tag: 'b' }], 0);
    await Promise.all([first, second]);
    expect(engine.sequenceState.sequence.map((s) => s.tag)).toEqual(['b']);
    expect(engine.processingState).toBe('ready');
  });

  it('reports a refused play as a failed call, without a playback error', async () => {
    const engine = new FakeAudioEngine<null>();
    const errors: unknown[] = [];
    engine.errors.subscribe((e) => errors.push(e));
    await engine.setSources(state(1, 0, 'off').sequence, 0);
    engine.media.playFailure = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    await expect(engine.play()).rejects.toThrow('no gesture');
    expect(engine.playing).toBe(false);
    expect(errors).toEqual([]);
  });

  it('rejects a bad start index and a bad speed without touching the state', async () => {
    const engine = new FakeAudioEngine<null>();
    await expect(engine.setSources(state(2, 0, 'off').sequence, 2)).rejects.toThrow(RangeError);
    expect(engine.sequenceState.sequence).toEqual([]);
    await expect(engine.setSpeed(0)).rejects.toThrow(RangeError);
    // NaN fails every ordering comparison, so a plain check for speed <= 0 would let it through.
    await expect(engine.setSpeed(Number.NaN)).rejects.toThrow(RangeError);
    expect(engine.speed).toBe(1);
  });
});
