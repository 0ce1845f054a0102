/**
 * The ad SDK as the app uses it. A real ad network plugs in behind this
 * interface; the development SDK serves house ads.
 */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface FullScreenCallbacks {
  readonly onShown: () => void;
  readonly onDismissed: () => void;
  readonly onFailedToShow: (error: Error) => void;
}

export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const STANDARD_BANNER: BannerSize = { width: 320, height: 50 };

export interface BannerAd {
  /** Resolves when loaded; rejects when the network has no ad or fails. */
  load(): Promise<void>;
  /** What displays the loaded banner: a node of the app's UI toolkit. */
  readonly view: object | null;
  dispose(): void;
}

export interface AdSdk {
  /** Once per process; resolves with the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Resolves with the loaded ad, rejects when loading fails. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
  createBanner(adUnitId: string, size: BannerSize, request: AdRequest): BannerAd;
}
