/*
 * Checks how a list of sources is played in order, using a fake engine that needs no real audio.
 * Each test loads sources, gives commands, and then compares the engine's public state with what
 * its fake `media` was told to open or play. Calling `finish()` ends the current item; what
 * follows runs as a microtask, so tests await a resolved promise before they look.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../platform/test-support/fake-audio-engine.ts';

const sources = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `u${i}`, tag: null }));

describe('SequenceEngine', () => {
  it('opens the current item again on play after stop, at the same spot', async () => {
    const engine = new FakeAudioEngine<null>();
    await engine.setSources(sources(2), 1);
    await engine.seek(20_000);
    await engine.stop();
    expect(engine.processingState).toBe('idle');
    await engine.play();
    // Two entries for u1: one from loading the list, one from play, because stop had let the item
    // go. The position of 20000 outlives that gap.
    expect(engine.media.opened).toEqual(['u1', 'u1']);
    expect(engine.position).toBe(20_000);
    expect(engine.media.playingNow).toBe(true);
  });

  // With u0 and u2 away, a start at 0 lands on 1, and the end of 1 leads to 3. From there previous
  // is 1 and next is 4.
  it('passes over the items that cannot play now: at the start, on play, next, previous and at an end', async () => {
    const away = new Set(['u0', 'u2']);
    const engine = new FakeAudioEngine<null>({ unplayable: (uri) => away.has(uri) });
    await engine.setSources(sources(5), 0);
    expect(engine.currentIndex).toBe(1);
    await engine.play();
    engine.finish();
    await Promise.resolve();
    expect(engine.currentIndex).toBe(3);
    expect([engine.previousIndex, engine.nextIndex]).toEqual([1, 4]);
    // back online: nothing is passed over; and an item that went away is passed on play
    away.clear();
    // The same engine now answers 2, so what can play is asked anew each time and not fixed when
    // the list is loaded.
    expect(engine.previousIndex).toBe(2);
    await engine.stop();
    away.add('u3');
    await engine.play();
    expect(engine.media.opened.at(-1)).toBe('u4');
  });

  // The fake item is 180000 ms long, and that bound holds even after stop: 180001 becomes 180000,
  // and −5 becomes 0.
  it('remembers a seek while nothing is open, never past the end', async () => {
    const engine = new FakeAudioEngine<null>();
    await engine.setSources(sources(1), 0);
    await engine.stop();
    await engine.seek(180_001);
    expect(engine.position).toBe(180_000);
    await engine.seek(-5);
    expect(engine.position).toBe(0);
  });

  // The last column is the index expected after the pause. Both modes end paused at position 0;
  // they differ only in which item waits there.
  it.each<[string, 'off' | 'one', number]>([
    ['repeat one: at the start of the same item', 'one', 0],
    ['no repeat: at the start of the next item', 'off', 1],
  ])('pauses at the end of an item when asked, once: %s', async (_name, loop, after) => {
    const engine = new FakeAudioEngine<null>();
    await engine.setSources(sources(3), 0);
    await engine.setLoopMode(loop);
    await engine.setPauseAtItemEnd(true);
    await engine.play();
    engine.finish();
    await Promise.resolve();
    expect(engine).toMatchObject({ playing: false, position: 0, currentIndex: after });
    // used up: the next end plays on
    await engine.play();
    engine.finish();
    await Promise.resolve();
    expect(engine.playing).toBe(true);
  });

  it('lets a newer list win over a load still in flight', async () => {
    const engine = new FakeAudioEngine<string>();
    // Not awaited, so the second list arrives while the first is loading. The overtaken call must
    // still settle, or `Promise.all` would hang.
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
    await engine.setSources(sources(1), 0);
    // Browsers reject play with this error name when the user has not interacted with the page
    // yet. The caller gets the rejection, and the `errors` stream stays silent.
    engine.media.playFailure = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    await expect(engine.play()).rejects.toThrow('no gesture');
    expect(engine.playing).toBe(false);
    expect(errors).toEqual([]);
  });

  it('rejects a bad start index and a bad speed without touching the state', async () => {
    const engine = new FakeAudioEngine<null>();
    // Index 2 is one past the end of a two-item list.
    await expect(engine.setSources(sources(2), 2)).rejects.toThrow(RangeError);
    expect(engine.sequenceState.sequence).toEqual([]);
    await expect(engine.setSpeed(0)).rejects.toThrow(RangeError);
    // NaN needs its own case because a plain `speed <= 0` comparison is false for it.
    await expect(engine.setSpeed(Number.NaN)).rejects.toThrow(RangeError);
    expect(engine.speed).toBe(1);
  });

  it("plays each source at the volume asked for times the source's own gain", async () => {
    const engine = new FakeAudioEngine<null>();
    const list = [
      { uri: 'loud', tag: null, gain: 0.25 },
      { uri: 'plain', tag: null },
      { uri: 'odd', tag: null, gain: 3 },
    ];
    await engine.setSources(list, 0);
    expect(engine.media.volume).toBe(0.25);
    await engine.setVolume(0.8);
    // 0.8 × 0.25 = 0.2 reaches the media, while `engine.volume` keeps the 0.8 asked for. The next
    // source has no gain, which counts as 1, so it plays at 0.8.
    expect(engine.media.volume).toBeCloseTo(0.2);
    expect(engine.volume).toBe(0.8);
    await engine.seek(0, 1);
    expect(engine.media.volume).toBeCloseTo(0.8);
    // a gain above 1 cannot make a source louder than the volume asked for
    await engine.seek(0, 2);
    expect(engine.media.volume).toBeCloseTo(0.8);
  });
});
