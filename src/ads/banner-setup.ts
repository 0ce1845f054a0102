/**
 * The part of the advertising set-up that runs before the first frame: the banner units, so that
 * a page with a banner slot keeps the banner's place from its first paint while the SDK starts.
 * The interstitials and the usage reporter come once the first page is painted (`ad-setup.ts`).
 */
import type { AppDescription } from '../description/types.ts';
import type { DeviceInfo } from '../platform/device-info.ts';
import type { ActivityOpener } from './activity-opener.ts';
import { adConsent } from './ad-consent.ts';
import { type BannerManager, BannerUnit } from './banner-manager.ts';

/** Below this Android SDK level no ad kind is registered. */
export const MIN_AD_SDK_LEVEL = 20;

/** Whether this device gets ads at all. */
export async function adsAllowed(device: DeviceInfo): Promise<boolean> {
  return !device.isAndroid || (await device.sdkLevel()) >= MIN_AD_SDK_LEVEL;
}

export interface BannerSetupDeps {
  readonly opener: ActivityOpener;
  readonly banners: BannerManager;
  readonly device: DeviceInfo;
}

export async function setUpBanners(d: AppDescription, deps: BannerSetupDeps): Promise<void> {
  if (d.bannerUnits.length === 0 || !(await adsAllowed(deps.device))) return;
  const consent = adConsent();
  const units = d.bannerUnits.map((u) => new BannerUnit(u.adUnitId));
  for (const unit of units) deps.banners.addUnit(unit);
  deps.opener.add(deps.banners);
  for (const unit of units) {
    void consent.then((personalised) => {
      unit.personalised = personalised;
    });
  }
}
