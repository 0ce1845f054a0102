/** An ad SDK for unit tests: loads settle when the test says so, and every call is recorded. */
import type {
  AdapterStatus,
  AdRequest,
  AdSdk,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
} from '../ad-sdk.ts';

/**
 * Does nothing on its own: the test plays the ad's part by calling the kept `callbacks`.
 */
export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * A requested load with its promise's own settling functions, so that the test decides when and
 * how it ends.
 */
interface PendingLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly resolve: (ad: FakeInterstitial) => void;
  readonly reject: (error: Error) => void;
}

export class FakeAdSdk implements AdSdk {
  /**
   * Loads not settled yet, oldest first. Settled ones leave the list, so its length counts what is
   * pending, not what was ever requested.
   */
  readonly loads: PendingLoad[] = [];
  readonly banners: { adUnitId: string; request: AdRequest }[] = [];

  async initialize(): Promise<readonly AdapterStatus[]> {
    return [{ name: 'fake', description: 'test adapter' }];
  }

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd> {
    return new Promise((resolve, reject) =>
      this.loads.push({ adUnitId, request, resolve, reject }),
    );
  }

  /** Completes the oldest pending load with a new ad. */
  fill(): FakeInterstitial {
    const load = this.loads.shift();
    // Fails loudly where a test expected a load that the code never started.
    if (!load) throw new Error('no pending load');
    const ad = new FakeInterstitial();
    load.resolve(ad);
    return ad;
  }

  /**
   * Rejects the oldest pending load; unlike `fill`, it does nothing when there is none.
   */
  failLoad(): void {
    this.loads.shift()?.reject(new Error('no fill'));
  }

  createBanner(adUnitId: string, _size: unknown, request: AdRequest): BannerAd {
    this.banners.push({ adUnitId, request });
    return { load: async () => {}, view: null, dispose: () => {} };
  }
}
