/*
 * Feeds parsed ping answers to `applyRemoteSettings` and compares what reached the target,
 * including what was applied before an error. The helper `apply` turns one call into an `Outcome`,
 * which the table checks only for the fields each row names.
 */
import { describe, expect, it } from 'vitest';
import { applyRemoteSettings } from './remote-settings.ts';

interface Outcome {
  /**
   * Undefined means the setter was never called, which differs from being set to false.
   */
  readonly enabled: boolean | undefined;
  readonly delay: number;
  readonly splash: number[];
  readonly error: boolean;
}

/**
 * Runs one answer against a target that starts with a delay of 600,000 ms. The error is caught and
 * not passed on, so a row can check both the failure and the settings that took effect before it.
 */
function apply(answer: unknown, random = 0.5): Outcome {
  let enabled: boolean | undefined;
  const pacing = { interstitialDelayMs: 600_000 };
  const splash: number[] = [];
  let error = false;
  try {
    applyRemoteSettings(answer, {
      setRemoteAdsEnabled: (v) => {
        enabled = v;
      },
      pacing,
      publishSplashDelay: (ms) => splash.push(ms),
      random: () => random,
    });
  } catch {
    error = true;
  }
  return { enabled, delay: pacing.interstitialDelayMs, splash, error };
}

const unchanged = { enabled: undefined, delay: 600_000, splash: [] };

describe('applyRemoteSettings', () => {
  // Rows with several keys pin the order: `isEnabled`, then the delay, then the splash bounds. A
  // delay given as text leaves `enabled` at false but publishes no splash delay, while a bad
  // `isEnabled` stops everything. Null counts as absent, but 0 is a real value.
  it.each<[string, unknown, Partial<Outcome>]>([
    ['an empty object', {}, { ...unchanged, error: false }],
    ['nulls', { isEnabled: null, interstitialDelay: null }, { ...unchanged, error: false }],
    ['isEnabled false', { isEnabled: false }, { enabled: false, error: false }],
    ['a delay of 0', { interstitialDelay: 0 }, { delay: 0, error: false }],
    ['equal splash bounds', { splashDelayMin: 2, splashDelayMax: 2 }, { splash: [2] }],
    ['only the lower splash bound', { splashDelayMin: 2 }, { splash: [], error: false }],
    ['only the upper splash bound', { splashDelayMax: 5 }, { splash: [], error: false }],
    [
      'a delay given as text',
      { isEnabled: false, interstitialDelay: '0', splashDelayMin: 1, splashDelayMax: 3 },
      { enabled: false, delay: 600_000, splash: [], error: true },
    ],
    ['a fractional delay', { interstitialDelay: 1.5 }, { delay: 600_000, error: true }],
    [
      'isEnabled as text',
      { isEnabled: 'false', interstitialDelay: 0 },
      { ...unchanged, error: true },
    ],
    [
      'a splash bound as text',
      { interstitialDelay: 5, splashDelayMin: '1', splashDelayMax: 3 },
      { delay: 5, splash: [], error: true },
    ],
    ['bounds the wrong way round', { splashDelayMin: 5, splashDelayMax: 1 }, { error: true }],
    ['an array', [{ isEnabled: false }], { ...unchanged, error: true }],
    ['a number', 42, { ...unchanged, error: true }],
    ['null', null, { ...unchanged, error: true }],
  ])('%s', (_name, answer, expected) => {
    expect(apply(answer)).toMatchObject(expected);
  });

  it('draws the splash delay uniformly between the bounds, both included', () => {
    // The range 3 to 7 holds five values, so the result is 3 + floor(random * 5): 0 gives 3,
    // 0.999999 gives 3 + 4 = 7 and 0.5 gives 3 + 2 = 5.
    expect(apply({ splashDelayMin: 3, splashDelayMax: 7 }, 0).splash).toEqual([3]);
    expect(apply({ splashDelayMin: 3, splashDelayMax: 7 }, 0.999999).splash).toEqual([7]);
    expect(apply({ splashDelayMin: 3, splashDelayMax: 7 }, 0.5).splash).toEqual([5]);
  });

  it('leaves the delay alone when there is no interstitial manager', () => {
    // Without `pacing` the delay is not even checked, so a text that would otherwise throw passes
    // unnoticed.
    expect(() =>
      applyRemoteSettings(
        { interstitialDelay: 'x' },
        { setRemoteAdsEnabled: () => {}, publishSplashDelay: () => {}, random: Math.random },
      ),
    ).not.toThrow();
  });
});
