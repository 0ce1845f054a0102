import type { CuePicture } from './cue-picture.ts';

/**
 * The app description: immutable records, built once at start-up from the
 * generated initialisers and never changed afterwards. Every screen and
 * service reads them; a screen that needs a variant builds a copy.
 */

/** 0xAARRGGBB, as the generator writes colours. */
export type Argb = number;

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Argb;
}

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly appBarBackground: Argb;
  readonly appBarForeground: Argb;
  readonly highlight: Argb;
  readonly hint: Argb;
  readonly caption: Argb;
}

export interface AppTheme {
  readonly light: ColorScheme;
  /** Used when the phone asks for dark mode (theme mode "system"). */
  readonly dark: ColorScheme;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly bodyStyle: TextStyle;
  readonly captionStyle: TextStyle;
}

export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type NavigationStyle = 'drawer' | 'backButton';

export interface AppBarAction {
  readonly title: string;
  /** Route opened by the action. */
  readonly route: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly radius: number;
}

export interface DashboardItem {
  /** Route of the activity the tile opens. */
  readonly route: string;
  readonly caption: string;
  readonly image: string;
  readonly captionStyle?: TextStyle;
  readonly secondLineStyle?: TextStyle;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
}

export interface DashboardLink {
  readonly route: string;
  readonly parentRoute: string;
}

export enum AudioSourceType {
  assets = 'AudioSourceType.assets',
  network = 'AudioSourceType.network',
}

export interface TrackMetadata {
  readonly title?: string;
  readonly subtitle?: string;
}

export interface TrackDescription {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metadata: TrackMetadata;
  /**
   * dB (≤ 0) the player turns this track down by, so that no song sounds louder than the others;
   * measured from the file by the asset tools. None: played as it is.
   */
  readonly gainDb?: number;
}

export interface Playlist {
  readonly tracks: readonly TrackDescription[];
}

interface ActivityCommon {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly extraTextC: string;
  readonly extraTextD: string;
  readonly keywords: readonly string[];
  /** "drawer", "backButton", or the generator's "null". */
  readonly navigationStyle: string;
  readonly flagD: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly adsEnabled: boolean;
  readonly flagB: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];
  readonly extraNumber: number;
  readonly flagC: boolean;
  readonly extraText: string;
}

/**
 * A player as every screen knows it from the start. Its own records (the playlist) are loaded
 * with its route (see `recordsOf`); the generated description writes them in place
 * (`GeneratedPlayerActivity`).
 */
export interface AudioPlayerActivity extends ActivityCommon {
  readonly kind: 'audioPlayer';
  readonly playerFlagA: boolean;
  readonly playerFlagB: boolean;
  readonly offersNotification: boolean;
  readonly offersAlarm: boolean;
  readonly playerFlagC: boolean;
  readonly playerFlagD: boolean;
}

export interface DashboardActivity extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly subtitle: string;
  readonly description: string;
  readonly dashFlagA: boolean;
  readonly tileScale: number;
  readonly dashFlagB: boolean;
  readonly dashFlagC: boolean;
  readonly dashFlagD: boolean;
  readonly children: readonly DashboardLink[];
  readonly columns: number;
}

export interface AboutActivity extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly aboutLinks: readonly string[];
}

export type ActivityDescription = AudioPlayerActivity | DashboardActivity | AboutActivity;

/** What a player loads with its route: its songs, and the picture the build wrote for its first. */
export interface PlayerRecords {
  readonly playlist: Playlist;
  readonly cue?: CuePicture;
}

/** A player as the generated description writes it: with its songs. */
export interface GeneratedPlayerActivity extends AudioPlayerActivity {
  readonly playlist: Playlist;
}

export type GeneratedActivity = GeneratedPlayerActivity | DashboardActivity | AboutActivity;

export interface ActivityEntry {
  /** Dashboard route → how the activity is shown on that dashboard. */
  readonly tiles: Readonly<Record<string, DashboardItem>>;
  readonly activity: ActivityDescription;
}

/** An entry as the generated description writes it, its player's records in place. */
export interface GeneratedEntry extends ActivityEntry {
  readonly activity: GeneratedActivity;
}

export type DrawerRow =
  | { readonly kind: 'activity'; readonly route: string }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerDescription {
  readonly rows: readonly DrawerRow[];
  readonly title: string;
  readonly subtitle: string;
  readonly flag: boolean;
  readonly colorScheme: ColorScheme;
  readonly headerImage: string;
  readonly textTheme: TextStyle;
  readonly iconTheme: { readonly color: Argb; readonly size: number };
}

export interface InterstitialUnitConfig {
  readonly adUnitId: string;
}

export interface BannerUnitConfig {
  readonly adUnitId: string;
}

export interface TelemetryConfig {
  readonly baseUrl: string;
  readonly signingKey: string;
  readonly appUuid: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message?: string;
}

export interface CrashReportConfig {
  readonly developerId: string;
  readonly dsn: string;
}

export interface DialogText {
  readonly title: string;
  readonly text: string;
}

/**
 * The whole app. At run time its entries are what the first screen needs (`ActivityEntry`);
 * the build and the tests hold the generated one, every record in place (`GeneratedAppDescription`).
 */
export interface AppDescription<E extends ActivityEntry = ActivityEntry> {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly entries: readonly E[];
  readonly theme: AppTheme;
  readonly drawer: DrawerDescription;
  readonly interstitialUnits: readonly InterstitialUnitConfig[];
  readonly bannerUnits: readonly BannerUnitConfig[];
  readonly extraAdUnits: readonly unknown[];
  readonly interstitialDelayMs: number;
  readonly flagA: boolean;
  readonly extraRecord: { readonly a: number; readonly b: number; readonly flag: boolean };
  readonly launchNotice?: DialogText;
  readonly agreement?: DialogText;
  readonly initialRoute: string;
  readonly telemetry: TelemetryConfig;
  readonly extraTextA: string;
  readonly extraTextB: string;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
}

export type GeneratedAppDescription = AppDescription<GeneratedEntry>;
