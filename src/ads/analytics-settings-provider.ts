import type { Preferences } from '../platform/preferences.ts';
import type { AdProvider } from './activity-opener.ts';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Carries the user's analytics setting to the opener's providers. The web
 * build has no analytics SDK to send screen views to, so an opening only
 * passes through; a native shell's analytics would read `enabled`.
 */
export class AnalyticsSettingsProvider implements AdProvider {
  enabled = true;

  constructor(preferences: Preferences, reportError: (text: string) => void) {
    preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (value) => {
        this.enabled = value ?? true;
      },
      (error: unknown) => reportError(String(error)),
    );
  }

  beforeActivityOpen(): boolean {
    return false;
  }

  onActivityOpened(): void {}
}
