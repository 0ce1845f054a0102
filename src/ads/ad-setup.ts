/**
 * Telemetry and interstitial set-up, run once the first page is painted (the banners are set up
 * before the first frame, `banner-setup.ts`). Nothing here waits for the network or for the ad
 * SDK's code: the first ping and the SDK start run in the background.
 */
import type { AppDescription } from '../description/types.ts';
import type { Clock } from '../platform/clock.ts';
import type { DeviceInfo } from '../platform/device-info.ts';
import type { HttpClient } from '../platform/http.ts';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import { type ReportSink, UsageReporter, usageReporter } from '../telemetry/index.ts';
import type { ActivityOpener } from './activity-opener.ts';
import { adConsent } from './ad-consent.ts';
import type { AdSdkHost } from './ad-sdk-host.ts';
import { adsAllowed } from './banner-setup.ts';
import {
  type BackActionHost,
  InterstitialManager,
  InterstitialUnit,
} from './interstitial-manager.ts';

export interface AdSetupDeps {
  readonly opener: ActivityOpener;
  readonly sdk: AdSdkHost;
  readonly device: DeviceInfo;
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** Where the usage events go to wait for the network. */
  readonly reports?: ReportSink;
  /** Takes the back action while an interstitial is up (the app's navigator). */
  readonly overlays?: BackActionHost;
}

export interface AdSetup {
  readonly interstitials: InterstitialManager;
  readonly reporter: UsageReporter;
}

export async function setUpAdvertising(d: AppDescription, deps: AdSetupDeps): Promise<AdSetup> {
  const interstitials = new InterstitialManager(
    { sdk: deps.sdk, clock: deps.clock, reporting: usageReporter, overlays: deps.overlays },
    d.interstitialDelayMs,
  );
  const reporter = new UsageReporter(d.telemetry, interstitials, {
    http: deps.http,
    clock: deps.clock,
    lifecycle: deps.lifecycle,
    ...(deps.reports ? { reports: deps.reports } : {}),
  });
  const setup = { interstitials, reporter };

  // the third ad kind has no provider in this build: its list is empty in this app
  if (d.interstitialUnits.length > 0 && (await adsAllowed(deps.device))) {
    const consent = adConsent();
    const units = d.interstitialUnits.map((u) => new InterstitialUnit(u.adUnitId));
    for (const unit of units) interstitials.addUnit(unit);
    // the interval is not reset here: a ping answered during the device query must stay in force
    deps.opener.add(interstitials);
    for (const unit of units) {
      void consent.then((personalised) => {
        unit.personalised = personalised;
      });
    }
  }

  return setup;
}
