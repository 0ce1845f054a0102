/*
 * Checks which optional subsystems are derived from a description, using the fixture and copies of
 * it that each have one feature taken away.
 */
import { describe, expect, it } from 'vitest';
import { subsystemsOf } from './subsystems.ts';
import { fixtureDescription } from './test-support/description-fixture.ts';
import type { AppDescription } from './types.ts';

const base = fixtureDescription();
/**
 * Copies each entry and activity on the way down, so the shared base keeps its keywords for the
 * other cases.
 */
const withoutKeywords = (d: AppDescription): AppDescription => ({
  ...d,
  entries: d.entries.map((e) => ({ ...e, activity: { ...e.activity, keywords: [] } })),
});

describe('subsystems the description asks for', () => {
  it.each([
    ['keywords, ad units, rating on', base, { search: true, ads: true, rating: true }],
    ['no keywords anywhere', withoutKeywords(base), { search: false, ads: true, rating: true }],
    [
      'no ad units of any kind',
      { ...base, interstitialUnits: [], bannerUnits: [], extraAdUnits: [] },
      { search: true, ads: false, rating: true },
    ],
    [
      'only a banner unit',
      { ...base, interstitialUnits: [] },
      { search: true, ads: true, rating: true },
    ],
    [
      'rating off',
      { ...base, ratePrompt: { ...base.ratePrompt, enabled: false } },
      { search: true, ads: true, rating: false },
    ],
  ])('%s', (_case, d, expected) => {
    // Any one ad list is enough: the base counts 1 + 1 + 0 units, and without the interstitial 0 +
    // 1 + 0 still gives ads.
    expect(subsystemsOf(d)).toEqual(expected);
  });
});
