/**
 * The ping's answer. Keys are applied in a fixed order; a value of the wrong
 * type throws, so what came before it stays in force and the rest is skipped.
 */
export interface RemoteSettingsTarget {
  setRemoteAdsEnabled(value: boolean): void;
  /** The interstitial pacing, when an interstitial manager exists. */
  readonly pacing?: { interstitialDelayMs: number };
  publishSplashDelay(ms: number): void;
  /** A uniformly distributed number in [0, 1) from a freshly seeded generator. */
  readonly random: () => number;
}

export class RemoteSettingsError extends Error {
  override readonly name = 'RemoteSettingsError';
}

export function applyRemoteSettings(answer: unknown, target: RemoteSettingsTarget): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new RemoteSettingsError('Remote settings are not a JSON object');
  }
  const settings = answer as Readonly<Record<string, unknown>>;

  const isEnabled = settings.isEnabled;
  if (isEnabled != null) {
    if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', isEnabled);
    target.setRemoteAdsEnabled(isEnabled);
  }

  const delay = settings.interstitialDelay;
  if (delay != null && target.pacing) {
    target.pacing.interstitialDelayMs = wholeNumber('interstitialDelay', delay);
  }

  const min = settings.splashDelayMin;
  const max = settings.splashDelayMax;
  if (min != null && max != null) {
    const low = wholeNumber('splashDelayMin', min);
    const high = wholeNumber('splashDelayMax', max);
    if (high < low) {
      throw new RemoteSettingsError(`splashDelayMax ${high} is below splashDelayMin ${low}`);
    }
    target.publishSplashDelay(low + Math.floor(target.random() * (high - low + 1)));
  }
}

function wholeNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, value);
  return value;
}

function wrongType(key: string, value: unknown): RemoteSettingsError {
  return new RemoteSettingsError(`Remote setting "${key}" has the wrong type: ${typeof value}`);
}
