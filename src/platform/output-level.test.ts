/*
 * Checks the volume that an output level writes, as the asked volume, the shared cap and the
 * fade-in change. The level gets a callback that collects its writes and a hand-driven clock, so a
 * fade runs only as far as a test advances it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setOutputCap } from './output-cap.ts';
import { FADE_IN_MS, type FadeTimers, OutputLevel } from './output-level.ts';

/** Timers that run only when told to, on a clock of their own. */
function manualTimers() {
  let now = 0;
  let due: { at: number; fn: () => void } | undefined;
  const timers: FadeTimers = {
    now: () => now,
    setTimeout: (fn, ms) => {
      due = { at: now + ms, fn };
      return due;
    },
    clearTimeout: (handle) => {
      if (handle === due) due = undefined;
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    // A callback may set the next timer, so the slot is emptied before it runs and the loop looks
    // again. The clock stands at the timer's due time during the call, not at the end of the
    // advance.
    while (due && due.at <= end) {
      const { at, fn } = due;
      due = undefined;
      now = at;
      fn();
    }
    now = end;
  };
  return { timers, advance };
}

function setup() {
  const written: number[] = [];
  const { timers, advance } = manualTimers();
  const level = new OutputLevel((v) => written.push(v), timers);
  const last = () => written.at(-1) ?? Number.NaN;
  return { level, advance, last };
}

// The cap is module state and would otherwise carry over into the next test.
afterEach(() => setOutputCap(1));

describe('the output level', () => {
  it('is the volume asked for times the cap, from any bad value a sound one', () => {
    const { level, last } = setup();
    level.set(0.5);
    expect(last()).toBe(0.5);
    setOutputCap(0.6);
    expect(last()).toBeCloseTo(0.3);
    // A volume that is not a number counts as full, so with a cap of 0.5 the output is 0.5.
    for (const [asked, cap, out] of [
      [2, 1, 1],
      [-1, 1, 0],
      [Number.NaN, 0.5, 0.5],
      [1, Number.NaN, 1],
      [1, 7, 1],
    ] as const) {
      setOutputCap(cap);
      level.set(asked);
      expect(last()).toBeCloseTo(out);
    }
  });

  it('is silent from a play until the sound starts, then rises over the first second', () => {
    const { level, advance, last } = setup();
    setOutputCap(0.8);
    level.set(0.5);
    level.starting();
    expect(last()).toBe(0);
    // loading takes its time: still silent
    advance(3000);
    expect(last()).toBe(0);
    level.sounding();
    advance(FADE_IN_MS / 2);
    // The fade aims at 0.5 × 0.8 = 0.4, so halfway it is near 0.2.
    expect(last()).toBeCloseTo(0.2, 1);
    advance(FADE_IN_MS / 2);
    expect(last()).toBeCloseTo(0.4);
    // a stall and the sound again: no second fade
    level.sounding();
    expect(last()).toBeCloseTo(0.4);
  });

  it('starts over after a pause mid-fade, and comes at once on a hidden page', () => {
    const { level, advance, last } = setup();
    level.starting();
    level.sounding();
    advance(FADE_IN_MS / 4);
    level.starting();
    expect(last()).toBe(0);
    level.sounding(true);
    expect(last()).toBe(1);
    advance(FADE_IN_MS);
    expect(last()).toBe(1);
  });

  it('follows the cap no longer once disposed', () => {
    const { level, last } = setup();
    level.dispose();
    setOutputCap(0.2);
    // NaN means that nothing was ever written.
    expect(last()).toBeNaN();
  });
});
