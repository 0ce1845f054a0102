import type { ActivityDescription } from '../description/types.ts';

/** A party that may act before an activity opens, and is told when it opened. */
export interface AdProvider {
  /** True when the provider takes over and will run `proceed` itself later. */
  beforeActivityOpen(activity: ActivityDescription, proceed: () => void): boolean;
  onActivityOpened(activity: ActivityDescription): void;
}

/**
 * Every opening of an activity goes through here, so that an interstitial
 * may come first. A provider's fault never blocks an opening.
 */
export class ActivityOpener {
  private readonly providers: AdProvider[] = [];

  constructor(private readonly reportError: (text: string) => void = () => {}) {}

  add(provider: AdProvider): void {
    this.providers.push(provider);
  }

  open(activity: ActivityDescription, navigate: () => void): void {
    let done = false;
    const proceed = () => {
      // two providers that both take over must not open the activity twice
      if (done) return;
      done = true;
      for (const p of this.providers) this.guard(() => p.onActivityOpened(activity));
      navigate();
    };
    let taken = false;
    for (const p of this.providers) {
      if (this.guard(() => p.beforeActivityOpen(activity, proceed))) taken = true;
    }
    if (!taken) proceed();
  }

  private guard<T>(fn: () => T): T | undefined {
    try {
      return fn();
    } catch (error) {
      this.reportError(String(error));
      return undefined;
    }
  }
}
