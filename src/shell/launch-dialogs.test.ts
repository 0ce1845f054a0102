/*
 * Runs the launch checks against a fake preference store and records which dialogs they ask for,
 * in order. No dialog is drawn and no frame is awaited: the callbacks only push into arrays, and a
 * tap on the accept button is played by calling `acceptAgreement` directly.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDescription } from '../description/test-support/description-fixture.ts';
import type { AppDescription } from '../description/types.ts';
import { PREFERENCE_PREFIX } from '../platform/preferences.ts';
import { FakePreferences } from '../platform/test-support/fake-preferences.ts';
import {
  AGREEMENT_KEY,
  acceptAgreement,
  type LaunchDialogDeps,
  NOTICE_KEY,
  runLaunchChecks,
} from './launch-dialogs.ts';

const plain = fixtureDescription();
const withBoth: AppDescription = {
  ...plain,
  agreement: { title: 'Terms', text: 'Please accept.' },
  launchNotice: { title: 'Hello', text: 'Welcome.' },
};

/**
 * Each call makes a new store and new arrays, so no flag carries over from one test to the next.
 */
function setup() {
  const preferences = new FakePreferences();
  const shown: string[] = [];
  const errors: string[] = [];
  const deps: LaunchDialogDeps = {
    preferences,
    reportError: (t) => errors.push(t),
    showAtFrameEnd: (kind) => shown.push(kind),
  };
  return { preferences, shown, errors, deps };
}

describe('launch checks', () => {
  it('reads and writes nothing when the description holds neither dialog', async () => {
    const { preferences, shown, deps } = setup();
    await runLaunchChecks(plain, deps);
    expect([preferences.reads, preferences.writes, shown]).toEqual([[], [], []]);
  });

  it('gates on the agreement, then shows the notice once after acceptance', async () => {
    const { preferences, shown, deps } = setup();
    await runLaunchChecks(withBoth, deps);
    expect(shown).toEqual(['agreement']);
    // One call does both steps: it stores the agreement flag, then runs the notice check that the
    // first pass held back.
    await acceptAgreement(withBoth, deps);
    expect(shown).toEqual(['agreement', 'notice']);
    expect(preferences.values.get(PREFERENCE_PREFIX + AGREEMENT_KEY)).toBe(true);
    expect(preferences.values.get(PREFERENCE_PREFIX + NOTICE_KEY)).toBe(true);

    // the next start shows nothing
    await runLaunchChecks(withBoth, deps);
    expect(shown).toEqual(['agreement', 'notice']);
  });

  it('writes the notice flag as soon as the notice is scheduled', async () => {
    const { preferences, deps } = setup();
    const noticeOnly: AppDescription = { ...plain, launchNotice: withBoth.launchNotice };
    let flagWhenShown: unknown;
    await runLaunchChecks(noticeOnly, {
      ...deps,
      showAtFrameEnd: () => {
        flagWhenShown = preferences.writes.includes(NOTICE_KEY);
      },
    });
    // False here and true just below fixes the order: the dialog is asked for first, then the flag
    // is stored, without waiting for anyone to close the notice.
    expect(flagWhenShown).toBe(false);
    expect(preferences.values.get(PREFERENCE_PREFIX + NOTICE_KEY)).toBe(true);
  });

  it('treats a store that throws as "not yet" and reports it without blocking', async () => {
    const { preferences, shown, errors, deps } = setup();
    preferences.failing = true;
    await runLaunchChecks(withBoth, deps);
    await acceptAgreement(withBoth, deps);
    expect(shown).toEqual(['agreement', 'notice']);
    // With every access failing there would be four reports: reading and writing the agreement
    // flag, then reading and writing the notice flag. The test asks only for two or more.
    expect(errors.length).toBeGreaterThanOrEqual(2);
  });
});
