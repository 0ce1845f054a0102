export { ActivityOpener, type AdProvider } from './activity-opener.ts';
export { adConsent } from './ad-consent.ts';
export type { AdapterStatus, AdRequest, AdSdk, BannerAd, InterstitialAd } from './ad-sdk.ts';
export { AdSdkHost } from './ad-sdk-host.ts';
export { AnalyticsSettingsProvider } from './analytics-settings-provider.ts';
export { BannerManager, type BannerRequest, BannerUnit } from './banner-manager.ts';
export { adsAllowed, MIN_AD_SDK_LEVEL, setUpBanners } from './banner-setup.ts';
export type { DevAdMode, HouseAdContent } from './dev-ad-sdk.tsx';
