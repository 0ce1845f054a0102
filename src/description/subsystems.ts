import type { AppDescription } from './types.ts';

/** The optional subsystems and whether the description asks for each. */
export interface Subsystems {
  /** Some activity has keywords to be found by. */
  readonly search: boolean;
  /** The description has ad units to fill. */
  readonly ads: boolean;
  readonly rating: boolean;
}

export function subsystemsOf(d: AppDescription): Subsystems {
  return {
    search: d.entries.some((e) => e.activity.keywords.length > 0),
    ads: d.interstitialUnits.length + d.bannerUnits.length + d.extraAdUnits.length > 0,
    rating: d.ratePrompt.enabled,
  };
}
