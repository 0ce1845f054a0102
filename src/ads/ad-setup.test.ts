/*
 * Runs the two advertising set-up steps in sequence on one opener, one SDK host and one cached
 * device, then opens an activity through that opener. Below Android level 20 no ad unit is
 * registered, yet the first ping still goes out and the opening still navigates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fixtureDescription,
  fixturePlayer,
} from '../description/test-support/description-fixture.ts';
import { systemClock } from '../platform/clock.ts';
import { CachedDeviceInfo } from '../platform/device-info.ts';
import { FakeDeviceInfo } from '../platform/test-support/fake-device-info.ts';
import { FakeHttpClient } from '../platform/test-support/fake-http-client.ts';
import { FakeLifecycle } from '../platform/test-support/fake-lifecycle.ts';
import { ActivityOpener } from './activity-opener.ts';
import { AdSdkHost } from './ad-sdk-host.ts';
import { setUpAdvertising } from './ad-setup.ts';
import { BannerManager } from './banner-manager.ts';
import { setUpBanners } from './banner-setup.ts';
import { FakeAdSdk } from './test-support/fake-ad-sdk.ts';

const d = fixtureDescription();
const player = fixturePlayer(d);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the banners before the first frame, then the interstitials and the reporter', () => {
  // The last two columns are the expected ad loads and SDK level queries. The web passes without
  // its level being asked, so 0 queries; level 20 just meets the minimum, 19 does not.
  it.each([
    ['the web', new FakeDeviceInfo(false, 0), 1, 0],
    ['Android at SDK level 20', new FakeDeviceInfo(true, 20), 1, 1],
    ['Android below SDK level 20', new FakeDeviceInfo(true, 19), 0, 1],
  ])('on %s', async (_name, device, loads, queries) => {
    const sdk = new FakeAdSdk();
    const host = new AdSdkHost();
    host.start(async () => sdk);
    const http = new FakeHttpClient();
    const opener = new ActivityOpener();
    const banners = new BannerManager(host);
    // one device, asked once, as the app asks it
    const cached = new CachedDeviceInfo(device);
    await setUpBanners(d, { opener, banners, device: cached });
    const { interstitials } = await setUpAdvertising(d, {
      opener,
      sdk: host,
      device: cached,
      clock: systemClock,
      http,
      lifecycle: new FakeLifecycle(),
    });
    // Advancing by zero lets pending promises settle, so the SDK is ready before the opening
    // below.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests[0]).toContain('/v3/ping/?_v=3&a=');
    // Both set-up steps check the level, so 1 on Android means the second reused the cached
    // answer.
    expect(device.queries).toBe(queries);
    expect(interstitials.interstitialDelayMs).toBe(600_000);

    let navigated = 0;
    opener.open(player, () => navigated++);
    expect(navigated).toBe(1);
    expect(sdk.loads).toHaveLength(loads);
    expect(banners.units).toHaveLength(loads);
  });
});
