/*
 * Chooses an ad unit for a page's banner slot and renders a box that owns the banner from creation
 * to disposal. Units must be added and the SDK ready before a slot gets a box; until then it gets
 * null. The manager also registers with the opener as a provider, but lets every opening pass.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { ActivityDescription } from '../description/types';
import { debugLog } from '../platform/debug-log';
import type { AdProvider } from './activity-opener';
import { type AdSdk, STANDARD_BANNER } from './ad-sdk';
import type { AdSdkHost } from './ad-sdk-host';

export const BANNER_PLACEMENT = 'adMobBanner';

export class BannerUnit {
  /**
   * Stays false until set from outside, so a banner requested earlier asks for non-personalised
   * ads.
   */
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

  /** The banner for an activity's slot, or null for the empty zero-size box. */
  bannerFor(activity: ActivityDescription): ComponentChild {
    if (
      this.units.length === 0 ||
      !activity.adsEnabled ||
      !activity.bannerPlacements.includes(BANNER_PLACEMENT)
    ) {
      return null;
    }
    // With three units, a random value of 0.5 gives index 1. A source returning exactly 1 would
    // index past the end, which the check for a missing unit below catches.
    const unit = this.units[Math.floor(this.random() * this.units.length)];
    const sdk = this.sdk.sdk;
    if (!unit || !sdk) return null;
    debugLog(`AdmobBanner _personalizedAds is ${unit.personalised}`);
    return (
      <BannerBox
        key={unit.adUnitId}
        sdk={sdk}
        adUnitId={unit.adUnitId}
        nonPersonalizedAds={!unit.personalised}
      />
    );
  }

  beforeActivityOpen(): boolean {
    return false;
  }

  onActivityOpened(): void {}
}

/**
 * A banner created and loaded when its slot is built for a page, and
 * disposed with it. Until it has loaded the box keeps its place empty.
 */
function BannerBox(props: {
  readonly sdk: AdSdk;
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}) {
  const { sdk, adUnitId, nonPersonalizedAds } = props;
  // Memoised so that a re-render, such as the one after loading, keeps the same banner instead of
  // requesting another. If creation throws, the box stays empty.
  const banner = useMemo(() => {
    try {
      return sdk.createBanner(adUnitId, STANDARD_BANNER, { nonPersonalizedAds });
    } catch (error) {
      debugLog(String(error));
      return undefined;
    }
  }, [sdk, adUnitId, nonPersonalizedAds]);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!banner) return;
    // A load may finish after the cleanup; the flag then stops it from marking a disposed banner
    // as loaded.
    let live = true;
    banner.load().then(
      () => live && setLoaded(true),
      (error: unknown) => debugLog(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
      banner.dispose();
    };
  }, [banner]);
  return <div class="ad-banner-box">{loaded ? banner?.view : null}</div>;
}
