/**
 * Interstitials shown just before an activity opens, paced by a minimum
 * interval that the maker's service may change. The first opening after
 * start only starts a load, so an interstitial can first appear at a later
 * opening. A failed load or show never blocks an opening.
 */
import type { ActivityDescription } from '../description/types.ts';
import type { Clock } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { AdProvider } from './activity-opener.ts';
import type { InterstitialAd } from './ad-sdk.ts';
import type { AdSdkHost } from './ad-sdk-host.ts';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** What the manager needs of the usage reporter, reached when needed. */
export interface AdReporting {
  readonly remoteAdsEnabled: boolean;
  reportEvent(network: string, event: string): Promise<void>;
}

export class InterstitialUnit {
  loaded = false;
  loading = false;
  personalised = false;
  ad: InterstitialAd | undefined;

  constructor(readonly adUnitId: string) {}
}

/** Where a shown interstitial takes the back action (the app's navigator). */
export interface BackActionHost {
  /** While open, the back action calls `onBack` instead of leaving the page. */
  openOverlay(onBack: () => void): { close(): void };
}

export interface InterstitialManagerDeps {
  readonly sdk: AdSdkHost;
  readonly clock: Clock;
  /** The process-wide usage reporter. */
  readonly reporting: () => AdReporting;
  /** While an interstitial is up, the back action closes it as its own close does. */
  readonly overlays?: BackActionHost;
}

export class InterstitialManager implements AdProvider {
  readonly units: InterstitialUnit[] = [];
  interstitialDelayMs: number;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined;
  pendingOpening: (() => void) | undefined;
  private overlay: { close(): void } | undefined;

  constructor(
    private readonly deps: InterstitialManagerDeps,
    interstitialDelayMs = 600_000,
  ) {
    this.interstitialDelayMs = interstitialDelayMs;
  }

  addUnit(unit: InterstitialUnit): void {
    this.units.push(unit);
  }

  beforeActivityOpen(activity: ActivityDescription, proceed: () => void): boolean {
    if (
      this.units.length === 0 ||
      !activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)
    ) {
      return false;
    }
    this.pendingOpening = undefined;
    const now = this.deps.clock.now();
    if (now - this.lastShownAt < this.interstitialDelayMs) return false;

    let lastShownLoaded = false;
    for (const unit of this.units) {
      if (!this.deps.sdk.ready) continue;
      if (!unit.loaded && !unit.loading) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.deps.reporting().remoteAdsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        return this.show(unit, proceed, now);
      }
      lastShownLoaded = true;
    }
    if (lastShownLoaded && this.lastShownUnit) return this.show(this.lastShownUnit, proceed, now);
    return false;
  }

  onActivityOpened(): void {}

  private show(unit: InterstitialUnit, proceed: () => void, now: number): boolean {
    const ad = unit.ad;
    if (!ad) return false;
    this.pendingOpening = proceed;
    this.lastShownAt = now;
    this.overlay = this.deps.overlays?.openOverlay(() => {
      this.overlay = undefined;
      this.closed(unit, ad);
    });
    try {
      ad.show();
    } catch (error) {
      // as if the SDK had reported a failure to show
      debugLog(error);
      this.closed(unit, ad);
    }
    return true;
  }

  private load(unit: InterstitialUnit): void {
    const sdk = this.deps.sdk.sdk;
    if (!sdk) return;
    unit.loading = true;
    unit.loaded = false;
    sdk.loadInterstitial(unit.adUnitId, { nonPersonalizedAds: !unit.personalised }).then(
      (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        ad.setFullScreenCallbacks({
          onShown: () => {
            void this.reportShown();
          },
          onDismissed: () => this.closed(unit, ad),
          onFailedToShow: (error) => {
            debugLog(error.message);
            this.closed(unit, ad);
          },
        });
      },
      (error: unknown) => {
        debugLog(error);
        unit.loaded = false;
        unit.loading = false;
      },
    );
  }

  private async reportShown(): Promise<void> {
    try {
      await this.deps.reporting().reportEvent('admob', 'i');
    } catch (error) {
      debugLog(error);
    }
  }

  /** After the ad went away, shown or not: the opening goes on and the unit loads again. */
  private closed(unit: InterstitialUnit, ad: InterstitialAd): void {
    // the ad's entry in the back action goes first, so that the opening's page takes it
    this.overlay?.close();
    this.overlay = undefined;
    if (unit.ad !== ad) return;
    const opening = this.pendingOpening;
    this.pendingOpening = undefined;
    try {
      opening?.();
    } finally {
      try {
        ad.dispose();
      } catch (error) {
        debugLog(String(error));
      }
      unit.ad = undefined;
      unit.loaded = false;
      this.load(unit);
    }
  }
}
