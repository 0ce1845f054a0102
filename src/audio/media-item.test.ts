/*
 * Pins how a decibel correction becomes a volume factor: −12 gives 10^(−12/20) ≈ 0.2512, while a
 * positive, non-numeric, NaN or absent correction gives 1.
 */
import { describe, expect, it } from 'vitest';
import { gainOf } from './media-item.ts';

describe('gainOf', () => {
  it.each([
    { extras: undefined, gain: 1 },
    { extras: { gainDb: -12 }, gain: 0.2512 },
    { extras: { gainDb: -6.02 }, gain: 0.5 },
    // never louder than the file, whatever the description holds
    { extras: { gainDb: 4 }, gain: 1 },
    { extras: { gainDb: 'loud' }, gain: 1 },
    { extras: { gainDb: Number.NaN }, gain: 1 },
  ])('$extras → $gain', ({ extras, gain }) => {
    expect(gainOf({ id: 'asset:///a.mp3', title: 'a', extras })).toBeCloseTo(gain, 3);
  });
});
