import type { ActivityDescription } from '../description/types.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { AdProvider } from './activity-opener.ts';
import { type BannerAd, STANDARD_BANNER } from './ad-sdk.ts';
import type { AdSdkHost } from './ad-sdk-host.ts';

export const BANNER_PLACEMENT = 'adMobBanner';

/** A banner for a slot: created when the slot is built for a page, disposed with it. */
export interface BannerRequest {
  readonly key: string;
  /** The banner, or undefined when the SDK cannot create one; a failed load is logged. */
  create(): BannerAd | undefined;
}

/** An empty banner box of the banner's size, for the time the SDK takes to start. */
const PLACE_KEPT: BannerRequest = { key: 'starting', create: () => undefined };

export class BannerUnit {
  personalised = false;
  constructor(readonly adUnitId: string) {}
}

export class BannerManager implements AdProvider {
  readonly units: BannerUnit[] = [];

  constructor(
    private readonly sdk: AdSdkHost,
    private readonly random: () => number = Math.random,
  ) {}

  addUnit(unit: BannerUnit): void {
    this.units.push(unit);
  }

  /**
   * The banner for an activity's slot, an empty box of its size while the SDK
   * starts, or null for the empty zero-size box.
   */
  bannerFor(activity: ActivityDescription): BannerRequest | null {
    if (
      this.units.length === 0 ||
      !activity.adsEnabled ||
      !activity.bannerPlacements.includes(BANNER_PLACEMENT)
    ) {
      return null;
    }
    const sdk = this.sdk.sdk;
    // the banner's place is kept while the SDK starts, so nothing moves when it comes
    if (!sdk) return this.sdk.starting ? PLACE_KEPT : null;
    const unit = this.units[Math.floor(this.random() * this.units.length)];
    if (!unit) return null;
    debugLog(`AdmobBanner _personalizedAds is ${unit.personalised}`);
    const request = { nonPersonalizedAds: !unit.personalised };
    return {
      key: `${unit.adUnitId}:${request.nonPersonalizedAds}`,
      create: () => {
        let banner: BannerAd;
        try {
          banner = sdk.createBanner(unit.adUnitId, STANDARD_BANNER, request);
        } catch (error) {
          debugLog(String(error));
          return undefined;
        }
        return {
          load: () =>
            banner.load().catch((error: unknown) => {
              debugLog(error);
              throw error;
            }),
          get view() {
            return banner.view;
          },
          dispose: () => banner.dispose(),
        };
      },
    };
  }

  beforeActivityOpen(): boolean {
    return false;
  }

  onActivityOpened(): void {}
}
