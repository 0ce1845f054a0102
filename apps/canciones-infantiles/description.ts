/**
 * This app's generated description: the only module that holds this app's
 * values. Each record has its own initialiser, run at most once and cached.
 */
import { fontAwesomeSolid } from '../../src/description/icon-data.ts';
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
} from '../../src/description/types.ts';
import { lazy } from '../../src/shared/index.ts';
// name and colours shared with the build (page title, web app manifest)
import identity from './identity.json' with { type: 'json' };
import loudness from './loudness.json' with { type: 'json' };
import packaged from './packaged-assets.json' with { type: 'json' };

/** Each track's loudness correction, as `npm run assets` measured it. */
const gains: Readonly<Record<string, { readonly gainDb: number }>> = loudness;

/**
 * Exported because the tests expect it as the dashboard's title.
 */
export const PRODUCT_NAME = identity.productName;

/** "#rrggbb" of the shared identity → opaque 0xAARRGGBB. */
const opaque = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
/**
 * Used again as the store id of the rating prompt, so the two cannot drift apart.
 */
export const APP_ID = identity.appId;
/**
 * Ties several records together: the tiles are keyed by it, the dashboard's children name it as
 * their parent, the drawer's first row opens it and the app starts on it.
 */
export const DASHBOARD_ROUTE = '/dashboard_1635691436_e59e74689f';
export const ABOUT_ROUTE = '/about';

/**
 * Placed in the app bar of the players, the dashboard and About. The drawer has no row for About,
 * so this is the link to it in this description.
 */
const aboutAction: AppBarAction = { title: 'About', route: ABOUT_ROUTE };

/**
 * The theme and bar colours follow identity.json, apart from the dark scheme's primary, which is
 * set here. The highlights reuse a brand tone with a low alpha, as in 0x3315473a, where 0x33 is
 * 20% opacity.
 */
export const appTheme = lazy<AppTheme>(() => ({
  light: {
    brightness: 'light',
    primary: opaque(identity.themeColor),
    onPrimary: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff160101,
    background: opaque(identity.backgroundColor),
    appBarBackground: opaque(identity.themeColor),
    appBarForeground: 0xffffffff,
    highlight: 0x3315473a,
    hint: 0xff4f5f5a,
    caption: 0xff160101,
  },
  dark: {
    brightness: 'dark',
    primary: 0xff8fd9c2,
    onPrimary: 0xff06231b,
    surface: 0xff17221f,
    onSurface: 0xffe6efec,
    background: opaque(identity.darkBackgroundColor),
    appBarBackground: opaque(identity.darkThemeColor),
    appBarForeground: 0xffffffff,
    highlight: 0x408fd9c2,
    hint: 0xffa9bab5,
    caption: 0xffe6efec,
  },
  titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700 },
  subtitleStyle: { fontFamily: 'Lato', fontSize: 16, fontWeight: 400 },
  bodyStyle: { fontFamily: 'Lato', fontSize: 16, fontWeight: 400 },
  captionStyle: { fontFamily: 'Lato', fontSize: 12, fontWeight: 400 },
}));

/**
 * The shape of a song record in packaged-assets.json. Since songs is declared with this type, the
 * compiler reports a record in the JSON that lacks a field.
 */
interface SongSpec {
  readonly route: string;
  /**
   * The short label, "01" to "04", that serves as screen title, tile caption and track subtitle;
   * the song's real name is in trackTitle.
   */
  readonly title: string;
  /**
   * The path under public/, and also the key of the song's correction in loudness.json.
   */
  readonly file: string;
  readonly sourceName: string;
  readonly trackTitle: string;
  readonly background: string;
}

/** The four players, in the dashboard's order 01, 02, 03, 04 (shared with the asset generator). */
const songs: readonly SongSpec[] = packaged.songs;

/**
 * Holds just what the players, the dashboard and About have in common. Ads, actions and keywords
 * are set by each activity, because About shows no ads and the players build their own keywords.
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
} as const;

/**
 * Makes a player with a playlist of one track. The keywords join two fixed words with the song's
 * names, so the first song gets "audio", "player", its sourceName, "Estrellita" and "01". A song
 * without a measured loudness gets an undefined gainDb and still builds.
 */
function playerActivity(song: SongSpec): GeneratedPlayerActivity {
  return {
    kind: 'audioPlayer',
    route: song.route,
    icon: fontAwesomeSolid(0xf001),
    title: song.title,
    ...commonFlags,
    keywords: ['audio', 'player', song.sourceName, song.trackTitle, song.title],
    navigationStyle: 'backButton',
    actions: [aboutAction],
    backgroundImage: song.background,
    adsEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    playlist: {
      tracks: [
        {
          sourceType: AudioSourceType.assets,
          path: song.file,
          metadata: { title: song.trackTitle, subtitle: song.title },
          gainDb: gains[song.file]?.gainDb,
        },
      ],
    },
    playerFlagA: true,
    playerFlagB: false,
    offersNotification: true,
    offersAlarm: true,
    playerFlagC: true,
    playerFlagD: false,
  };
}

/**
 * The index counts from 0, so 01 and 03 get a margin of 5 above and none below, while 02 and 04
 * get the reverse. Either way the vertical margins add up to 5, which keeps the space taken by
 * each tile equal.
 */
function tileFor(song: SongSpec, index: number): DashboardItem {
  return {
    route: song.route,
    caption: song.title,
    image: song.background,
    captionStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xff160101 },
    secondLineStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xff000000 },
    margin:
      index % 2 === 0
        ? { left: 2, top: 5, right: 2, bottom: 0 }
        : { left: 2, top: 0, right: 2, bottom: 5 },
    shape: { borderColor: 0xff15473a, borderWidth: 3, radius: 30 },
  };
}

/**
 * The one activity here with navigationStyle 'drawer', which is what gives the drawer record below
 * its use. The children come from songs in file order, and description.test.ts compares them with
 * the first four entries, so the players must stay at the head of entries.
 */
const dashboardActivity = (): DashboardActivity => ({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: fontAwesomeSolid(0xf00a),
  title: PRODUCT_NAME,
  ...commonFlags,
  extraText: 'null',
  keywords: [],
  navigationStyle: 'drawer',
  actions: [aboutAction],
  backgroundImage: packaged.dashboardBackground,
  adsEnabled: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  subtitle: '',
  description: '',
  dashFlagA: true,
  tileScale: 100.0,
  dashFlagB: false,
  dashFlagC: false,
  dashFlagD: false,
  children: songs.map((s) => ({ route: s.route, parentRoute: DASHBOARD_ROUTE })),
  columns: 2,
});

/**
 * The two extra texts are repeated after the spread so that they replace the empty ones from
 * commonFlags. Ads are turned off and both placement lists are empty, unlike on the other screens.
 */
const aboutActivity = (): AboutActivity => ({
  kind: 'about',
  route: ABOUT_ROUTE,
  icon: fontAwesomeSolid(0xf129),
  title: 'About',
  ...commonFlags,
  extraTextC: 'null',
  extraTextD: 'null',
  keywords: [],
  navigationStyle: 'null',
  actions: [aboutAction],
  adsEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  developerName: 'Zovodavi',
  developerPageUrl: 'https://play.google.com/store/apps/developer?id=Zovodavi',
  aboutLinks: [],
});

/** Players 01 to 04, the dashboard, About. */
export const entries = lazy<readonly GeneratedEntry[]>(() => [
  ...songs.map((song, i) => ({
    tiles: { [DASHBOARD_ROUTE]: tileFor(song, i) },
    activity: playerActivity(song),
  })),
  { tiles: {}, activity: dashboardActivity() },
  { tiles: {}, activity: aboutActivity() },
]);

/**
 * The unit behind the 'adMobBanner' placement that the players and the dashboard ask for.
 * description.test.ts checks the form of the id, not that the unit exists.
 */
export const bannerUnits = lazy<readonly BannerUnitConfig[]>(() => [
  { adUnitId: 'ca-app-pub-7316205749283516/4082619375' },
]);

/**
 * A list of its own, because banners and full-screen ads are configured separately; its id must
 * have the same form as the banner's.
 */
export const interstitialUnits = lazy<readonly InterstitialUnitConfig[]>(() => [
  { adUnitId: 'ca-app-pub-7316205749283516/9150374826' },
]);

export const extraAdUnits = lazy<readonly unknown[]>(() => []);

/**
 * Six rows: the dashboard, a divider and the four songs in the order of the list. The "as const"
 * keeps kind as the literal 'activity', which map would otherwise widen to string. Calling
 * appTheme() here runs the theme's initialiser if nothing has read it yet, and the drawer takes
 * its light scheme.
 */
export const drawer = lazy<DrawerDescription>(() => ({
  rows: [
    { kind: 'activity', route: DASHBOARD_ROUTE },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ...songs.map((s) => ({ kind: 'activity' as const, route: s.route })),
  ],
  title: 'Zovodavi',
  subtitle: '',
  flag: true,
  colorScheme: appTheme().light,
  headerImage: packaged.drawerHeader,
  textTheme: { fontFamily: 'Roboto' },
  iconTheme: { color: 0xff000000, size: 34 },
}));

/** The maker's service. The signing key is a setting of the description, never sent or logged. */
export const telemetry = lazy<TelemetryConfig>(() => ({
  baseUrl: identity.telemetryBaseUrl,
  signingKey: '5c1e9a7b',
  appUuid: '3d7f2b9c-41a6-4e8d-9b2f-6c0a1e5d7f48',
  enabled: true,
}));

/**
 * The message is in Spanish, the language of the songs.
 */
export const ratePrompt = lazy<RatePromptConfig>(() => ({
  enabled: true,
  minDays: 1,
  remindDays: 4,
  storeAppId: APP_ID,
  message:
    '¿Te gustan nuestras canciones? Si tienes un momento, danos tu opinión en la tienda. ¡Gracias!',
}));

/**
 * The developer id is a text of six digits, as description.test.ts demands, while the address is
 * shared through identity.json.
 */
export const crashReport = lazy<CrashReportConfig>(() => ({
  developerId: '482913',
  dsn: identity.crashDsn,
}));

/**
 * Evaluated as soon as the module is imported, so it may use constants defined above but has no
 * need of the lazy records. initialRoute has to match the route of an entry, here the dashboard.
 * The delay of 600000 ms equals ten minutes.
 */
export const appMeta = {
  title: PRODUCT_NAME,
  versionName: '2.0.0',
  versionCode: 1035,
  appId: APP_ID,
  builderVersion: '2.0.10',
  interstitialDelayMs: 600000,
  flagA: false,
  extraRecord: { a: 0, b: 0, flag: false },
  initialRoute: DASHBOARD_ROUTE,
  extraTextA: '',
  extraTextB: '',
  analyticsUserId: '123',
} as const;
