export { ActivityOpener, type AdProvider } from './activity-opener';
export { adConsent } from './ad-consent';
export type { AdapterStatus, AdRequest, AdSdk, BannerAd, InterstitialAd } from './ad-sdk';
export { AdSdkHost } from './ad-sdk-host';
export { type AdSetup, type AdSetupDeps, setUpAdvertising } from './ad-setup';
export { AnalyticsSettingsProvider } from './analytics-settings-provider';
export { BannerManager, type BannerRequest, BannerUnit } from './banner-manager';
export type { DevAdMode, HouseAdContent } from './dev-ad-sdk';
export { InterstitialManager, InterstitialUnit } from './interstitial-manager';
