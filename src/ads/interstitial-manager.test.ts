/*
 * Drives an interstitial manager and a banner manager through one opener, against a fake ad SDK
 * and a fake clock. A test opens a player activity, settles the pending load by hand and then
 * plays the SDK's part by calling the ad's callbacks. `setup` builds the parts and empties the
 * shared `opened` list, to which an opening adds its route once it goes on. The `flush` after a
 * settled load is needed, because the manager marks a unit loaded only in a promise callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fixtureActivity,
  fixtureDescription,
  fixturePlayer,
} from '../description/test-support/description-fixture.ts';
import type { ActivityDescription } from '../description/types.ts';
import { systemClock } from '../platform/clock.ts';
import { flush } from '../shared/test-support/flush.ts';
import { ActivityOpener } from './activity-opener.ts';
import { AdSdkHost } from './ad-sdk-host.ts';
import { BannerManager, BannerUnit } from './banner-manager.ts';
import { InterstitialManager, InterstitialUnit } from './interstitial-manager.ts';
import { FakeAdSdk } from './test-support/fake-ad-sdk.ts';

const d = fixtureDescription();
const player = fixturePlayer(d);
const about = fixtureActivity(d, 'about');

beforeEach(() => {
  vi.useFakeTimers();
  // The manager's `lastShownAt` starts at 0, so a date this far from the epoch puts the first
  // opening well past the 600,000 ms delay.
  vi.setSystemTime(Date.UTC(2024, 0, 15));
});
afterEach(() => vi.useRealTimers());

describe('InterstitialManager pacing', () => {
  it('only starts a load at the first opening, shows at the next, and proceeds on close', async () => {
    const { open, sdk, reporting } = await setup();
    // This opening starts the load, but the unit is not loaded yet, so the manager does not hold
    // the opening back.
    expect(open(player)).toBe('proceeded');
    expect(sdk.loads).toHaveLength(1);
    // A new unit has `personalised` false, which the manager turns into a request for
    // non-personalised ads.
    expect(sdk.loads[0]?.request).toEqual({ nonPersonalizedAds: true });
    const ad = sdk.fill();
    await flush();

    const opening = open(player);
    expect(opening).toBe('waiting');
    expect(ad.shows).toBe(1);
    ad.callbacks?.onShown();
    expect(reporting.events).toEqual([['admob', 'i']]);
    ad.callbacks?.onDismissed();
    // One route comes from the first opening, the other from the one the dismissal released.
    expect(opened).toEqual([player.route, player.route]);
    expect(ad.disposed).toBe(true);
    // `fill` took the first load off the list, so the one pending here is the reload that closing
    // the ad started.
    expect(sdk.loads).toHaveLength(1);
  });

  it('takes the back action while shown: back closes the ad and the opening goes on', async () => {
    const { open, sdk, overlays } = await setup();
    open(player);
    const first = sdk.fill();
    await flush();
    open(player);
    expect(overlays.open).toHaveLength(1);
    // The back handler runs the same closing step as the ad's own button: the opening goes on, the
    // ad is disposed and the unit loads again.
    overlays.back();
    expect(opened).toEqual([player.route, player.route]);
    expect(first.disposed).toBe(true);
    // the ad's own dismissal after that changes nothing
    first.callbacks?.onDismissed();
    // The first close cleared the unit's ad, so the late callback no longer matches it and returns
    // before it can open or load a second time.
    expect(opened).toHaveLength(2);
    expect(sdk.loads).toHaveLength(1);

    // closed by its own button, the ad gives up the back action before the opening goes on
    const second = sdk.fill();
    await flush();
    // The second ad is loaded, but the delay since the first show must also pass. Exactly 600,000
    // ms is enough, as the manager only refuses less.
    vi.advanceTimersByTime(600_000);
    open(player);
    expect(overlays.open).toHaveLength(1);
    second.callbacks?.onDismissed();
    expect([overlays.open.length, overlays.closedBeforeOpening]).toEqual([0, true]);
  });

  it('lets a second opening inside the delay proceed at once', async () => {
    const { open, sdk } = await setup();
    open(player);
    const ad = sdk.fill();
    await flush();
    open(player);
    ad.callbacks?.onDismissed();
    // The reload is filled too, so that only the delay can keep the next ad away.
    sdk.fill();
    await flush();
    // At 599,999 ms the opening proceeds; one millisecond later the difference is no longer below
    // 600,000 and the ad shows.
    vi.advanceTimersByTime(600_000 - 1);
    expect(open(player)).toBe('proceeded');
    vi.advanceTimersByTime(1);
    expect(open(player)).toBe('waiting');
  });

  it('with a delay of 0 shows after every opening once a unit is loaded', async () => {
    const { open, sdk, manager } = await setup();
    // With 0, the check `now - lastShownAt < 0` is false even within the same millisecond, so the
    // clock need not move between the rounds.
    manager.interstitialDelayMs = 0;
    open(player);
    for (let i = 0; i < 3; i++) {
      const ad = sdk.fill();
      await flush();
      expect(open(player)).toBe('waiting');
      // A failed show ends like a dismissal: the opening goes on and the unit reloads, which gives
      // the next round a load to fill.
      ad.callbacks?.onFailedToShow(new Error('gone'));
    }
    expect(opened).toHaveLength(4);
  });

  it('shows nothing while the service disables ads, though the unit still loads', async () => {
    const { open, sdk, reporting } = await setup();
    reporting.remoteAdsEnabled = false;
    open(player);
    // The manager starts the load before it asks whether ads are enabled, and asks again at each
    // opening that finds a loaded unit.
    expect(sdk.loads).toHaveLength(1);
    const ad = sdk.fill();
    await flush();
    expect(open(player)).toBe('proceeded');
    expect(ad.shows).toBe(0);
    reporting.remoteAdsEnabled = true;
    expect(open(player)).toBe('waiting');
  });

  it('requests and shows nothing before the SDK is ready, and never on About', async () => {
    const { open, sdk, banners } = await setup({ ready: false });
    expect(open(player)).toBe('proceeded');
    expect(sdk.loads).toHaveLength(0);
    expect(banners.bannerFor(player)).toBeNull();

    const ready = await setup();
    // Here the SDK is ready and a unit exists, so it is About's lack of the interstitial placement
    // that stops even the load.
    expect(ready.open(about)).toBe('proceeded');
    expect(ready.sdk.loads).toHaveLength(0);
    expect(ready.banners.bannerFor(about)).toBeNull();
    expect(ready.banners.bannerFor(player)).not.toBeNull();
  });

  it('keeps the banner place while the SDK starts, and gives it back if the SDK fails', async () => {
    for (const outcome of ['ready', 'failed'] as const) {
      const host = new AdSdkHost();
      const banners = new BannerManager(host, () => 0);
      banners.addUnit(new BannerUnit('ca-app-pub-0000000000000000/1111111111'));
      const rebuilds: unknown[] = [];
      host.sdk$.subscribe((sdk) => rebuilds.push(sdk));
      // The promise's executor replaces these two, so the test can hold the SDK in its starting
      // state and settle it later.
      const starting = { resolve: (_: FakeAdSdk) => {}, reject: (_: Error) => {} };
      host.start(
        () =>
          new Promise((resolve, reject) => {
            starting.resolve = resolve;
            starting.reject = reject;
          }),
      );

      const kept = banners.bannerFor(player);
      expect(kept).not.toBeNull();
      // The place is reserved without a banner to put in it.
      expect(kept?.create()).toBeUndefined();
      expect(banners.bannerFor(about)).toBeNull();

      if (outcome === 'ready') starting.resolve(new FakeAdSdk());
      else starting.reject(new Error('No initialized'));
      await flush();
      // the slot rebuilds either way: with a banner of its own, or with no place at all
      expect(rebuilds).toHaveLength(2);
      const after = banners.bannerFor(player);
      if (outcome === 'ready') {
        // A new key tells the slot that this is another banner, not the empty place it held
        // before.
        expect(after?.key).not.toBe(kept?.key);
        expect(after?.create()).toBeDefined();
      } else {
        expect(after).toBeNull();
      }
    }
  });

  it('tries again at the next opening after a failed load', async () => {
    const { open, sdk } = await setup();
    open(player);
    sdk.failLoad();
    await flush();
    expect(open(player)).toBe('proceeded');
    // The failed load left the list, so this is a new one. It starts only because the failure also
    // reset the unit's `loading`.
    expect(sdk.loads).toHaveLength(1);
  });

  it('prefers a loaded unit other than the last one shown', async () => {
    const { open, sdk, manager } = await setup({ units: 2 });
    manager.interstitialDelayMs = 0;
    open(player);
    const first = sdk.fill();
    const second = sdk.fill();
    await flush();
    open(player);
    expect([first.shows, second.shows]).toEqual([1, 0]);
    first.callbacks?.onDismissed();
    // The first unit is still reloading and was the last one shown, so the second gets its turn.
    open(player);
    expect([first.shows, second.shows]).toEqual([1, 1]);
    second.callbacks?.onDismissed();
    // only the last one shown is loaded now: it is shown again
    sdk.loads.shift()?.reject(new Error('no fill'));
    // With the first unit's reload rejected, the oldest pending load is the second unit's.
    const again = sdk.fill();
    await flush();
    open(player);
    expect(again.shows).toBe(1);
    expect(manager.lastShownUnit).toBe(manager.units[1]);
  });
});

/**
 * Routes of the openings that went on, in order. It is shared by the module, and each `setup`
 * starts a new list.
 */
let opened: string[] = [];

async function setup(options: { ready?: boolean; units?: number } = {}) {
  opened = [];
  const sdk = new FakeAdSdk();
  const host = new AdSdkHost();
  // Without the flush the start would still be pending, and the manager skips its units until the
  // SDK is ready.
  if (options.ready !== false) {
    host.start(async () => sdk);
    await flush();
  }
  const reporting = {
    remoteAdsEnabled: true,
    events: [] as [string, string][],
    async reportEvent(n: string, e: string) {
      this.events.push([n, e]);
    },
  };
  const overlays = {
    open: [] as (() => void)[],
    closedBeforeOpening: false,
    openOverlay(onBack: () => void) {
      this.open.push(onBack);
      const before = opened.length;
      return {
        close: () => {
          // True only if no opening went on between the ad's showing and its release of the back
          // action.
          this.closedBeforeOpening = opened.length === before;
          this.open = this.open.filter((f) => f !== onBack);
        },
      };
    },
    back() {
      const onBack = this.open.pop();
      onBack?.();
    },
  };
  const manager = new InterstitialManager({
    sdk: host,
    clock: systemClock,
    reporting: () => reporting,
    overlays,
  });
  for (let i = 0; i < (options.units ?? 1); i++) {
    manager.addUnit(new InterstitialUnit(`ca-app-pub-0000000000000000/000000000${i}`));
  }
  const banners = new BannerManager(host, () => 0);
  banners.addUnit(new BannerUnit('ca-app-pub-0000000000000000/1111111111'));
  const opener = new ActivityOpener();
  opener.add(manager);
  opener.add(banners);
  // Tells whether the opening went on within the call. A waiting one adds its route later, when
  // the manager calls the function it kept.
  const open = (activity: ActivityDescription): 'proceeded' | 'waiting' => {
    const before = opened.length;
    opener.open(activity, () => opened.push(activity.route));
    return opened.length > before ? 'proceeded' : 'waiting';
  };
  return { open, sdk, manager, banners, reporting, overlays };
}
