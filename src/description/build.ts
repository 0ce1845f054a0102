import type {
  ActivityEntry,
  AppDescription,
  AppTheme,
  BannerUnitConfig,
  CrashReportConfig,
  DialogText,
  DrawerDescription,
  GeneratedEntry,
  InterstitialUnitConfig,
  RatePromptConfig,
  TelemetryConfig,
} from './types.ts';

/**
 * What a generated description module offers: one cached initialiser per record. The app's
 * own module writes every entry whole; the first script's (made by the build) its players
 * without their records.
 */
export interface GeneratedDescription<E extends ActivityEntry = GeneratedEntry> {
  readonly entries: () => readonly E[];
  readonly appTheme: () => AppTheme;
  readonly bannerUnits: () => readonly BannerUnitConfig[];
  readonly interstitialUnits: () => readonly InterstitialUnitConfig[];
  readonly drawer: () => DrawerDescription;
  readonly extraAdUnits: () => readonly unknown[];
  readonly telemetry: () => TelemetryConfig;
  readonly ratePrompt: () => RatePromptConfig;
  readonly crashReport: () => CrashReportConfig;
  readonly appMeta: {
    readonly title: string;
    readonly versionName: string;
    readonly versionCode: number;
    readonly appId: string;
    readonly builderVersion: string;
    readonly interstitialDelayMs: number;
    readonly flagA: boolean;
    readonly extraRecord: { readonly a: number; readonly b: number; readonly flag: boolean };
    readonly initialRoute: string;
    readonly extraTextA: string;
    readonly extraTextB: string;
    readonly analyticsUserId?: string;
    readonly launchNotice?: DialogText;
    readonly agreement?: DialogText;
  };
}

/**
 * Forces the records in start-up order and assembles the description.
 * `onAdUnitsBuilt` runs after each ad unit list is built; the ad SDK start
 * it triggers guards itself to run once per process.
 */
export function buildDescription<E extends ActivityEntry>(
  gen: GeneratedDescription<E>,
  onAdUnitsBuilt: () => void = () => {},
): AppDescription<E> {
  const entries = gen.entries();
  const theme = gen.appTheme();
  const bannerUnits = gen.bannerUnits();
  onAdUnitsBuilt();
  const interstitialUnits = gen.interstitialUnits();
  onAdUnitsBuilt();
  const drawer = gen.drawer();
  const extraAdUnits = gen.extraAdUnits();
  const telemetry = gen.telemetry();
  const ratePrompt = gen.ratePrompt();
  const m = gen.appMeta;
  return Object.freeze({
    title: m.title,
    versionName: m.versionName,
    versionCode: m.versionCode,
    appId: m.appId,
    builderVersion: m.builderVersion,
    entries,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    extraAdUnits,
    interstitialDelayMs: m.interstitialDelayMs,
    flagA: m.flagA,
    extraRecord: m.extraRecord,
    ...(m.launchNotice ? { launchNotice: m.launchNotice } : {}),
    ...(m.agreement ? { agreement: m.agreement } : {}),
    initialRoute: m.initialRoute,
    telemetry,
    extraTextA: m.extraTextA,
    extraTextB: m.extraTextB,
    ...(m.analyticsUserId !== undefined ? { analyticsUserId: m.analyticsUserId } : {}),
    ratePrompt,
    crashReport: gen.crashReport(),
  });
}
