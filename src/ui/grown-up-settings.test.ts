/*
 * Checks how the stored play-on choice is restored when `GrownUpSettings` is constructed. Each
 * case fills a fake store, constructs the settings, waits for the reads with `flush` and then
 * looks at the shared `playOnChoice`.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Stored } from '../platform/preferences.ts';
import { PREFERENCE_PREFIX } from '../platform/preferences.ts';
import { FakePreferences } from '../platform/test-support/fake-preferences.ts';
import { playOnChoice } from '../shared/index.ts';
import { flush } from '../shared/test-support/flush.ts';
import { GrownUpSettings } from './grown-up-settings.tsx';
import { PLAY_ON_KEY } from './grown-up-settings-key.ts';

// The subject is shared by all cases and restoring only ever sets it to true, so a true left by
// one case would show up in the next.
beforeEach(() => playOnChoice.next(false));

it.each<[string, Stored | undefined, boolean]>([
  ['a stored true', true, true],
  ['a stored false', false, false],
  ['nothing stored', undefined, false],
  ['the text "true"', 'true', false],
  ['a number', 1, false],
])('play on restores %s as %s', async (_, stored, on) => {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(PREFERENCE_PREFIX + PLAY_ON_KEY, stored);
  settings(preferences);
  // The constructor starts the restore without waiting for it, so the result is there only after
  // pending promises have run.
  await flush();
  expect(playOnChoice.value).toBe(on);
});

it('a store that fails leaves play on off, and says so', async () => {
  const preferences = new FakePreferences();
  preferences.failing = true;
  const reported: string[] = [];
  settings(preferences, reported);
  await flush();
  expect(playOnChoice.value).toBe(false);
  expect(reported.length).toBeGreaterThan(0);
});

function settings(preferences: FakePreferences, reported: string[] = []) {
  return new GrownUpSettings({
    preferences,
    guard: (pass) => {
      pass();
      return true;
    },
    reportError: (text) => reported.push(text),
  });
}
