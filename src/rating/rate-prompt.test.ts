/*
 * Runs `RatePrompt` through its life on an in-memory store and a clock moved by hand: first
 * launch, reminder, stop for good and failing store. `setup` gives the first launch already
 * initialised, and `relaunch` builds another prompt over the same store and clock, so only what
 * was stored carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/test-support/fake-preferences.ts';
import {
  DO_NOT_OPEN_AGAIN_KEY,
  LAUNCHES_KEY,
  MINIMUM_DATE_KEY,
  RatePrompt,
  storeUrl,
} from './rate-prompt.ts';

const DAY = 86_400_000;
const T0 = Date.UTC(2024, 0, 15);

describe('RatePrompt', () => {
  it('waits minDays after the first launch, then remindDays after "MAYBE LATER"', async () => {
    const { prompt, prefs, clock, relaunch } = await setup();
    // The fake store's map holds each key with `flutter.` in front, while the exported constants
    // come without it.
    expect(prefs.values.get(`flutter.${MINIMUM_DATE_KEY}`)).toBe(T0 + DAY);
    expect(prefs.values.get(`flutter.${LAUNCHES_KEY}`)).toBe(1);
    expect(prompt.shouldOpenDialog).toBe(false);
    clock.t = T0 + DAY;
    expect(prompt.shouldOpenDialog).toBe(true);

    await prompt.remindLater();
    expect(prompt.shouldOpenDialog).toBe(false);
    // The reminder was set at T0 + 1 day, so the new date is T0 + 5 days. The clock stops one
    // millisecond short of it, and the next step lands exactly on it, which already counts.
    clock.t += 4 * DAY - 1;
    const next = await relaunch();
    expect(next.shouldOpenDialog).toBe(false);
    clock.t += 1;
    expect(next.shouldOpenDialog).toBe(true);
    // `remindLater` stored 0 - 0 = 0 launches, and the relaunch counted itself.
    expect(prefs.values.get(`flutter.${LAUNCHES_KEY}`)).toBe(1);
  });

  it('never opens again after "RATE" or "NO THANKS", across launches', async () => {
    const { prompt, prefs, clock, relaunch } = await setup();
    // Well past the minimum date, so only the stored flag can keep the dialog closed.
    clock.t = T0 + 10 * DAY;
    await prompt.stopForGood();
    expect(prefs.values.get(`flutter.${DO_NOT_OPEN_AGAIN_KEY}`)).toBe(true);
    expect((await relaunch()).shouldOpenDialog).toBe(false);
  });

  it('stays away and reports when the store fails', async () => {
    const prefs = new FakePreferences();
    prefs.failing = true;
    const errors: string[] = [];
    const prompt = new RatePrompt(options, {
      preferences: prefs,
      clock: { now: () => T0 + 100 * DAY, setTimeout: () => 0, clearTimeout: () => {} },
      reportError: (e) => errors.push(e),
    });
    await prompt.initialize();
    expect(prompt.shouldOpenDialog).toBe(false);
    await expect(prompt.stopForGood()).resolves.toBeUndefined();
    // One report comes from `initialize` and one from `stopForGood`. The three reads at start
    // share one `Promise.all`, so together they report once.
    expect(errors).toHaveLength(2);
  });

  it('links to the store page of the app', () => {
    expect(storeUrl('com.example.app')).toBe(
      'https://play.google.com/store/apps/details?id=com.example.app',
    );
  });
});

/**
 * Zero launch limits leave the date and the flag to decide. Declared below the tests, this is
 * still set in time, as test bodies run after the module has loaded.
 */
const options = {
  storeAppId: 'com.example.app',
  minDays: 1,
  remindDays: 4,
  minLaunches: 0,
  remindLaunches: 0,
};

async function setup() {
  const prefs = new FakePreferences();
  const clock = {
    t: T0,
    // Reads `t` at each call, so moving it changes the time for every prompt already built.
    now() {
      return this.t;
    },
    setTimeout: () => 0,
    clearTimeout: () => {},
  };
  const create = async () => {
    const p = new RatePrompt(options, { preferences: prefs, clock, reportError: () => {} });
    await p.initialize();
    return p;
  };
  return { prompt: await create(), prefs, clock, relaunch: create };
}
