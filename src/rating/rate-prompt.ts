/**
 * A small rating-prompt library. Its state lives in three preference keys:
 * the earliest date of the next invitation, the launch count and the flag
 * that stops the invitation for good. A store that fails is reported and
 * the invitation simply stays away; it never blocks the app.
 */
import type { Clock } from '../platform/clock.ts';
import type { Preferences } from '../platform/preferences.ts';

export const RATE_PREFIX = 'rateApp_';
export const MINIMUM_DATE_KEY = `${RATE_PREFIX}minimumDate`;
export const LAUNCHES_KEY = `${RATE_PREFIX}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${RATE_PREFIX}doNotOpenAgain`;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptOptions {
  readonly storeAppId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly reportError: (text: string) => void;
}

export function storeUrl(storeAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`;
}

export class RatePrompt {
  private minimumDate = Number.POSITIVE_INFINITY;
  private launches = 0;
  private doNotOpenAgain = true;
  private initialized = false;

  constructor(
    readonly options: RatePromptOptions,
    private readonly deps: RatePromptDeps,
  ) {}

  get storeUrl(): string {
    return storeUrl(this.options.storeAppId);
  }

  /** Reads the stored state and counts this launch; the first launch sets the minimum date. */
  async initialize(): Promise<void> {
    const { preferences: prefs, clock } = this.deps;
    try {
      const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
        prefs.getInt(MINIMUM_DATE_KEY),
        prefs.getInt(LAUNCHES_KEY),
        prefs.getBool(DO_NOT_OPEN_AGAIN_KEY),
      ]);
      this.doNotOpenAgain = doNotOpenAgain === true;
      this.launches = (launches ?? 0) + 1;
      if (minimumDate === undefined) {
        this.minimumDate = clock.now() + this.options.minDays * DAY_MS;
        await prefs.setInt(MINIMUM_DATE_KEY, this.minimumDate);
      } else {
        this.minimumDate = minimumDate;
      }
      await prefs.setInt(LAUNCHES_KEY, this.launches);
      this.initialized = true;
    } catch (error) {
      this.deps.reportError(String(error));
    }
  }

  /** Initialised, not stopped for good, and both the day and the launch condition met. */
  get shouldOpenDialog(): boolean {
    return (
      this.initialized &&
      !this.doNotOpenAgain &&
      this.deps.clock.now() >= this.minimumDate &&
      this.launches >= this.options.minLaunches
    );
  }

  /** "RATE" and "NO THANKS": never again. */
  stopForGood(): Promise<void> {
    this.doNotOpenAgain = true;
    return this.write(() => this.deps.preferences.setBool(DO_NOT_OPEN_AGAIN_KEY, true));
  }

  /** "MAYBE LATER": wait `remindDays` again and, counting from here, `remindLaunches`. */
  remindLater(): Promise<void> {
    this.minimumDate = this.deps.clock.now() + this.options.remindDays * DAY_MS;
    this.launches = this.options.minLaunches - this.options.remindLaunches;
    return this.write(async () => {
      await this.deps.preferences.setInt(MINIMUM_DATE_KEY, this.minimumDate);
      await this.deps.preferences.setInt(LAUNCHES_KEY, this.launches);
    });
  }

  private async write(fn: () => Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (error) {
      this.deps.reportError(String(error));
    }
  }
}
