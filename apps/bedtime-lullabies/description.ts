/**
 * This app's generated description: bedtime lullabies in two players of several tracks each,
 * one of them streamed from the maker's media host. No drawer, no search, no ads, no rating;
 * a launch notice and an agreement on first launch.
 */
import { fontAwesomeSolid, materialIcon } from '../../src/description/icon-data.ts';
import {
  type AboutActivity,
  type AppBarAction,
  type AppTheme,
  AudioSourceType,
  type BannerUnitConfig,
  type CrashReportConfig,
  type DashboardActivity,
  type DashboardItem,
  type DrawerDescription,
  type GeneratedEntry,
  type GeneratedPlayerActivity,
  type InterstitialUnitConfig,
  type RatePromptConfig,
  type TelemetryConfig,
  type TrackDescription,
} from '../../src/description/types.ts';
import { lazy } from '../../src/shared/index.ts';
import identity from './identity.json' with { type: 'json' };
import loudness from './loudness.json' with { type: 'json' };

/** Each track's loudness correction, as `npm run assets` measured it. */
const gains: Readonly<Record<string, { readonly gainDb: number }>> = loudness;

/** Where the maker streams its longer songs from; the tests serve it locally. */
export const MEDIA_ORIGIN = 'https://media.example.org';

/**
 * Turns "#rrggbb" into an opaque 0xAARRGGBB number: "#3b2f6b" becomes 0xff3b2f6b. The | operator
 * yields a signed 32-bit result, here -12898453, and >>> 0 makes it unsigned again. The check of
 * an app folder rejects negative colours.
 */
const opaque = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
export const DASHBOARD_ROUTE = '/dashboard_1700000000_0a1b2c3d4e';
/**
 * The text after the slash is also the name of the folder that holds this player's files, and
 * sources.ts keys the songs by the same constant. Changing the route therefore means moving the
 * files under public/ too.
 */
export const LULLABIES_ROUTE = '/audioplayer_1700000100_5f6e7d8c9b';
export const NIGHT_SONGS_ROUTE = '/audioplayer_1700000200_a0b1c2d3e4';
export const ABOUT_ROUTE = '/about';

/**
 * Reaches each activity of this app through commonFlags.
 */
const aboutAction: AppBarAction = { title: 'About', route: ABOUT_ROUTE };

const font = 'Nunito';

/**
 * The initialiser runs when appTheme() is called, not on import. The brand colours come from
 * identity.json and the rest are written here as 0xAARRGGBB. The two highlights are translucent:
 * an alpha of 0x33 is 51 of 255, or 20%, and 0x40 is about 25%.
 */
export const appTheme = lazy<AppTheme>(() => ({
  light: {
    brightness: 'light',
    primary: opaque(identity.themeColor),
    onPrimary: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff1d1830,
    background: opaque(identity.backgroundColor),
    appBarBackground: opaque(identity.themeColor),
    appBarForeground: 0xffffffff,
    highlight: 0x333b2f6b,
    hint: 0xff5a5470,
    caption: 0xff1d1830,
  },
  dark: {
    brightness: 'dark',
    primary: 0xffc9b8ff,
    onPrimary: 0xff221a40,
    surface: 0xff1e1a30,
    onSurface: 0xffece8f8,
    background: opaque(identity.darkBackgroundColor),
    appBarBackground: opaque(identity.darkThemeColor),
    appBarForeground: 0xffffffff,
    highlight: 0x40c9b8ff,
    hint: 0xffb3acc9,
    caption: 0xffece8f8,
  },
  titleStyle: { fontFamily: font, fontSize: 20, fontWeight: 700 },
  subtitleStyle: { fontFamily: font, fontSize: 16, fontWeight: 400 },
  bodyStyle: { fontFamily: font, fontSize: 16, fontWeight: 400 },
  captionStyle: { fontFamily: font, fontSize: 12, fontWeight: 400 },
}));

/**
 * Values shared by the players, the dashboard and About. Each activity spreads them first and sets
 * its own fields after, so a later field of the same name wins, as extraTextC does in About. The
 * 'null' here is a text of four letters, not the value null.
 */
const commonFlags = {
  extraTextC: '',
  extraTextD: '',
  flagD: true,
  flagB: true,
  permissions: [],
  extraNumber: 0,
  flagC: false,
  extraText: 'null',
  keywords: [],
  actions: [aboutAction],
  adsEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
} as const;

/**
 * Describes a song that ships with the app. The path serves twice, as the file's place under
 * public/ and as its key in loudness.json, so a renamed file needs a new measurement under the new
 * name. A path with no entry there gets an undefined gainDb instead of an error.
 */
const packaged = (folder: string, file: string, title: string, subtitle: string) => {
  const path = `downloaded_assets/${folder}/${file}`;
  return {
    sourceType: AudioSourceType.assets,
    path,
    metadata: { title, subtitle },
    gainDb: gains[path]?.gainDb,
  };
};

/**
 * Holds what differs between the two players. The activity and the dashboard tile are both made
 * from the same record, which keeps their route, title and picture in step.
 */
interface PlayerSpec {
  readonly route: string;
  readonly title: string;
  /**
   * A code point of the solid Font Awesome set; one that the set lacks is reported as a problem of
   * the entry.
   */
  readonly icon: number;
  /**
   * Used both behind the player and as the picture on its tile.
   */
  readonly background: string;
  readonly tracks: readonly TrackDescription[];
}

const lullabiesFolder = LULLABIES_ROUTE.slice(1);
const nightFolder = NIGHT_SONGS_ROUTE.slice(1);

/** The two players, in the dashboard's order. */
const players: readonly PlayerSpec[] = [
  {
    route: LULLABIES_ROUTE,
    title: 'Lullabies',
    icon: 0xf186, // moon
    background: `downloaded_assets/${lullabiesFolder}/file_1700000150001.jpg`,
    tracks: [
      packaged(lullabiesFolder, 'file_1700000110001.mp3', "Brahms' Lullaby", 'Lullabies'),
      packaged(lullabiesFolder, 'file_1700000120002.mp3', 'Rock-a-bye Baby', 'Lullabies'),
      packaged(lullabiesFolder, 'file_1700000130003.mp3', 'Hush, Little Baby', 'Lullabies'),
    ],
  },
  {
    route: NIGHT_SONGS_ROUTE,
    title: 'Night Songs',
    icon: 0xf236, // bed
    background: `downloaded_assets/${nightFolder}/file_1700000250001.jpg`,
    tracks: [
      packaged(nightFolder, 'file_1700000210001.mp3', 'Sleep, Baby, Sleep', 'Night Songs'),
      {
        sourceType: AudioSourceType.network,
        path: `${MEDIA_ORIGIN}/lullabies/all-through-the-night.mp3`,
        metadata: { title: 'All Through the Night', subtitle: 'Night Songs' },
        gainDb: gains[`${MEDIA_ORIGIN}/lullabies/all-through-the-night.mp3`]?.gainDb,
      },
      packaged(nightFolder, 'file_1700000230003.mp3', 'Golden Slumbers', 'Night Songs'),
    ],
  },
];

/**
 * Turns a spec into the full activity record. The kind is what readers of the entries test to tell
 * a player from the dashboard and About.
 */
function playerActivity(p: PlayerSpec): GeneratedPlayerActivity {
  return {
    kind: 'audioPlayer',
    route: p.route,
    icon: fontAwesomeSolid(p.icon),
    title: p.title,
    ...commonFlags,
    navigationStyle: 'backButton',
    backgroundImage: p.background,
    playlist: { tracks: p.tracks },
    playerFlagA: true,
    playerFlagB: false,
    offersNotification: false,
    offersAlarm: false,
    playerFlagC: true,
    playerFlagD: false,
  };
}

/**
 * The tile's route has to equal that of the activity it opens, so both are read from p.route.
 * entries files the tile under DASHBOARD_ROUTE, the screen it appears on.
 */
function tileFor(p: PlayerSpec): DashboardItem {
  return {
    route: p.route,
    caption: p.title,
    image: p.background,
    captionStyle: { fontFamily: font, fontSize: 22, fontWeight: 700, color: 0xffffffff },
    secondLineStyle: { fontFamily: font, fontSize: 16, fontWeight: 400, color: 0xffffffff },
    margin: { left: 4, top: 4, right: 4, bottom: 4 },
    shape: { borderColor: 0xffc9b8ff, borderWidth: 2, radius: 16 },
  };
}

/**
 * The children are mapped from players, so a player added to that list shows up here and among the
 * entries in the same order. The back button is deliberate data: description.test.ts expects no
 * activity of this app to use the drawer.
 */
const dashboardActivity = (): DashboardActivity => ({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: fontAwesomeSolid(0xf005), // star
  title: identity.productName,
  ...commonFlags,
  navigationStyle: 'backButton',
  backgroundImage: 'downloaded_assets/file_1700000050001.jpg',
  subtitle: '',
  description: '',
  dashFlagA: true,
  tileScale: 100.0,
  dashFlagB: false,
  dashFlagC: false,
  dashFlagD: false,
  children: players.map((p) => ({ route: p.route, parentRoute: DASHBOARD_ROUTE })),
  columns: 1,
});

/**
 * Overrides two of the shared texts, which works because they stand after the spread; placed
 * before it they would be overwritten with empty texts.
 */
const aboutActivity = (): AboutActivity => ({
  kind: 'about',
  route: ABOUT_ROUTE,
  // info, from the Material icon font
  icon: materialIcon(0xe88e),
  title: 'About',
  ...commonFlags,
  extraTextC: 'null',
  extraTextD: 'null',
  navigationStyle: 'null',
  developerName: 'Lumen Nursery',
  developerPageUrl: 'https://play.google.com/store/apps/developer?id=Lumen+Nursery',
  aboutLinks: [],
});

/** The two players, the dashboard, About. */
export const entries = lazy<readonly GeneratedEntry[]>(() => [
  ...players.map((p) => ({
    tiles: { [DASHBOARD_ROUTE]: tileFor(p) },
    activity: playerActivity(p),
  })),
  { tiles: {}, activity: dashboardActivity() },
  { tiles: {}, activity: aboutActivity() },
]);

/**
 * Empty to match adsEnabled: false in commonFlags; description.test.ts expects the ads subsystem
 * to be off.
 */
export const bannerUnits = lazy<readonly BannerUnitConfig[]>(() => []);
export const interstitialUnits = lazy<readonly InterstitialUnitConfig[]>(() => []);
export const extraAdUnits = lazy<readonly unknown[]>(() => []);

/** No activity shows the drawer; the record is kept for the description's shape. */
export const drawer = lazy<DrawerDescription>(() => ({
  rows: [],
  title: identity.productName,
  subtitle: '',
  flag: false,
  colorScheme: appTheme().light,
  headerImage: 'downloaded_assets/file_1700000050001.jpg',
  textTheme: { fontFamily: font },
  iconTheme: { color: 0xff1d1830, size: 28 },
}));

/**
 * The address alone comes from identity.json; the other values are kept here.
 */
export const telemetry = lazy<TelemetryConfig>(() => ({
  baseUrl: identity.telemetryBaseUrl,
  signingKey: '9e4b17c2',
  appUuid: '8c2d4f6a-1b3e-4c5d-8e7f-9a0b1c2d3e4f',
  enabled: true,
}));

/**
 * Switched off, and description.test.ts expects the rating subsystem to be absent.
 */
export const ratePrompt = lazy<RatePromptConfig>(() => ({
  enabled: false,
  minDays: 1,
  remindDays: 4,
  storeAppId: identity.appId,
}));

export const crashReport = lazy<CrashReportConfig>(() => ({
  developerId: '730418',
  dsn: identity.crashDsn,
}));

/**
 * A plain object, so unlike the lazy records it is evaluated on import. initialRoute must name one
 * of the entries, versionCode must be a whole number, and the delay of 600000 ms is ten minutes.
 * checks.test.ts looks for "versionCode: 12," and for this opening line word for word, so raising
 * the version means editing that test too.
 */
export const appMeta = {
  title: identity.productName,
  versionName: '1.0.0',
  versionCode: 12,
  appId: identity.appId,
  builderVersion: '2.0.10',
  interstitialDelayMs: 600000,
  flagA: false,
  extraRecord: { a: 0, b: 0, flag: false },
  initialRoute: DASHBOARD_ROUTE,
  extraTextA: '',
  extraTextB: '',
  launchNotice: {
    title: 'Before you start',
    text: 'Lower the volume before playing: lullabies sound best soft. The songs play on with the screen off.',
  },
  agreement: {
    title: 'Terms of use',
    text: 'These lullabies are for listening at home. By continuing you agree to the terms of use of Bedtime Lullabies.',
  },
} as const;
