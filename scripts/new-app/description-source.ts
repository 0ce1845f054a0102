/**
 * The text of a generated app's `description.ts`: the same records, initialisers and imports as
 * a hand-written description, with the players' data as one literal list a maker can edit.
 */

export interface GeneratedTrack {
  /**
   * Serves two purposes in the generated file: the asset path the player loads, and the key into
   * loudness.json. A path without an entry there gets gainDb undefined, so the spelling must match
   * that file's keys exactly.
   */
  readonly path: string;
  readonly title: string;
  /**
   * Left undefined, it vanishes from the JSON list, and the generated playerActivity then gives
   * the track a title without a subtitle.
   */
  readonly artist?: string;
}

/**
 * Written out whole by JSON.stringify, so its fields must match the PlayerSpec interface inside
 * the template below. A field added here needs adding there too, or the generated list no longer
 * type-checks against its annotation.
 */
export interface GeneratedPlayer {
  /**
   * Ties together the player's entry, its dashboard tile, its row in the drawer and its child link
   * under the dashboard, which all read this one value.
   */
  readonly route: string;
  readonly title: string;
  readonly picture: string;
  /**
   * Follows the shared flags in the generated activity. The tests expect the artists' names among
   * them, e.g. "Coro Luna" for the album "Nanas".
   */
  readonly keywords: readonly string[];
  /**
   * Array order is the playlist's order; nothing below sorts it.
   */
  readonly tracks: readonly GeneratedTrack[];
}

/**
 * Holds just what is fixed into the text when it is made. Product name, app id, theme colours and
 * service addresses are absent because the generated file reads them from identity.json when it
 * loads, so editing that JSON changes the app without making the description again.
 */
export interface GeneratedApp {
  /**
   * Becomes DASHBOARD_ROUTE, which is also the app's initial route, the parent of each player and
   * the key of each player's tile. About has the fixed route '/about', so a value equal to that
   * would give two entries one route.
   */
  readonly dashboardRoute: string;
  readonly dashboardPicture: string;
  readonly drawerPicture: string;
  /**
   * Used twice, as the app bar action's label and as the title of the About page, so the two
   * agree.
   */
  readonly aboutTitle: string;
  /**
   * Shown on the About page and as the drawer's title.
   */
  readonly developerName: string;
  readonly developerPageUrl: string;
  /**
   * A font family name, repeated in the theme's text styles, the tiles' captions and the drawer's
   * text theme.
   */
  readonly font: string;
  /**
   * The order decides the tiles, the dashboard's children and the drawer's rows. It also sets each
   * tile's margin: index 0 gets top 5 and bottom 0, index 1 gets top 0 and bottom 5, which offsets
   * the two columns against each other.
   */
  readonly players: readonly GeneratedPlayer[];
  /** 0xAARRGGBB of the schemes' colours that identity.json does not hold. */
  readonly colors: Readonly<Record<string, number>>;
  /**
   * Both strings end up as literals in the generated source, while the matching base URL is read
   * from identity.json.
   */
  readonly telemetry: { readonly signingKey: string; readonly appUuid: string };
  /**
   * Goes into the crash report config beside the DSN, which comes from identity.json.
   */
  readonly developerId: string;
  /**
   * Put as raw text into the generated header comment, unlike the other fields, which become
   * literals or hex numbers. It is there for a reader; the generated code does not use it.
   */
  readonly madeFrom: string;
}

/**
 * The padding keeps a zero alpha visible: 0x00ffffff prints as "ffffff" and is padded to
 * 0x00ffffff. A missing colour becomes opaque black, but an explicit 0 stays transparent because
 * ?? replaces only null and undefined. The number must be unsigned: a colour combined with | and
 * not followed by >>> 0 can be negative, and its minus sign would land after the 0x.
 */
const hex = (argb: number | undefined) => `0x${(argb ?? 0xff000000).toString(16).padStart(8, '0')}`;

/**
 * Builds the text without touching the disk. Only the ${…} parts run here; the other expressions,
 * such as players.map or opaque(…), are plain text that runs when the generated module loads, and
 * backticks within it are escaped so they do not end the template. Strings pass through
 * JSON.stringify, so a title with quotes or a line break still gives a valid literal. The relative
 * imports require the result to sit in a folder two levels below the repository root, as
 * apps/<id>/ does.
 */
export function descriptionSource(app: GeneratedApp): string {
  // A name absent from app.colors raises no error and comes out as opaque black, so the names used
  // below must match the caller's keys. Colours held in identity.json bypass this: the generated
  // opaque() turns "#ff8000" into 0xffff8000 at load.
  const c = (name: string) => hex(app.colors[name]);
  return `/**
 * This app's generated description, made by \`npm run new-app\` from ${app.madeFrom}. The
 * players, their tracks and pictures are the list below; names, colours and addresses come from
 * identity.json, each track's loudness correction from loudness.json.
 */
import { fontAwesomeSolid } from '../../src/description/icon-data';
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
} from '../../src/description/types';
import { lazy } from '../../src/shared';
import identity from './identity.json' with { type: 'json' };
import loudness from './loudness.json' with { type: 'json' };

/** Each track's loudness correction, as \`npm run new-app\` measured it. */
const gains: Readonly<Record<string, { readonly gainDb: number }>> = loudness;

/** "#rrggbb" of the identity → opaque 0xAARRGGBB. */
const opaque = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;

export const DASHBOARD_ROUTE = ${JSON.stringify(app.dashboardRoute)};
export const ABOUT_ROUTE = '/about';

const aboutAction: AppBarAction = { title: ${JSON.stringify(app.aboutTitle)}, route: ABOUT_ROUTE };

const font = ${JSON.stringify(app.font)};

interface PlayerSpec {
  readonly route: string;
  readonly title: string;
  /** The tile's and the background's picture: the first track's own, or a drawn one. */
  readonly picture: string;
  readonly keywords: readonly string[];
  readonly tracks: readonly { readonly path: string; readonly title: string; readonly artist?: string }[];
}

/** The players, in the dashboard's order: one per album of the songs. */
const players: readonly PlayerSpec[] = ${JSON.stringify(app.players, null, 2)};

export const appTheme = lazy<AppTheme>(() => ({
  light: {
    brightness: 'light',
    primary: opaque(identity.themeColor),
    onPrimary: 0xffffffff,
    surface: 0xffffffff,
    onSurface: ${c('lightOnSurface')},
    background: opaque(identity.backgroundColor),
    appBarBackground: opaque(identity.themeColor),
    appBarForeground: 0xffffffff,
    highlight: ${c('lightHighlight')},
    hint: ${c('lightHint')},
    caption: ${c('lightOnSurface')},
  },
  dark: {
    brightness: 'dark',
    primary: ${c('darkPrimary')},
    onPrimary: ${c('darkOnPrimary')},
    surface: ${c('darkSurface')},
    onSurface: ${c('darkOnSurface')},
    background: opaque(identity.darkBackgroundColor),
    appBarBackground: opaque(identity.darkThemeColor),
    appBarForeground: 0xffffffff,
    highlight: ${c('darkHighlight')},
    hint: ${c('darkHint')},
    caption: ${c('darkOnSurface')},
  },
  titleStyle: { fontFamily: font, fontSize: 20, fontWeight: 700 },
  subtitleStyle: { fontFamily: font, fontSize: 16, fontWeight: 400 },
  bodyStyle: { fontFamily: font, fontSize: 16, fontWeight: 400 },
  captionStyle: { fontFamily: font, fontSize: 12, fontWeight: 400 },
}));

const commonFlags = {
  extraTextC: '',
  extraTextD: '',
  flagD: true,
  flagB: true,
  permissions: [],
  extraNumber: 0,
  flagC: false,
  extraText: 'null',
  actions: [aboutAction],
  // no ads until the maker's ad units are filled in below
  adsEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
} as const;

function playerActivity(p: PlayerSpec): GeneratedPlayerActivity {
  return {
    kind: 'audioPlayer',
    route: p.route,
    icon: fontAwesomeSolid(0xf001), // music
    title: p.title,
    ...commonFlags,
    keywords: p.keywords,
    navigationStyle: 'backButton',
    backgroundImage: p.picture,
    playlist: {
      tracks: p.tracks.map((t) => ({
        sourceType: AudioSourceType.assets,
        path: t.path,
        metadata: t.artist === undefined ? { title: t.title } : { title: t.title, subtitle: t.artist },
        gainDb: gains[t.path]?.gainDb,
      })),
    },
    playerFlagA: true,
    playerFlagB: false,
    offersNotification: false,
    offersAlarm: false,
    playerFlagC: true,
    playerFlagD: false,
  };
}

function tileFor(p: PlayerSpec, index: number): DashboardItem {
  return {
    route: p.route,
    caption: p.title,
    image: p.picture,
    captionStyle: { fontFamily: font, fontSize: 20, fontWeight: 700, color: ${c('lightOnSurface')} },
    secondLineStyle: { fontFamily: font, fontSize: 16, fontWeight: 400, color: ${c('lightOnSurface')} },
    margin:
      index % 2 === 0
        ? { left: 2, top: 5, right: 2, bottom: 0 }
        : { left: 2, top: 0, right: 2, bottom: 5 },
    shape: { borderColor: opaque(identity.themeColor), borderWidth: 3, radius: 24 },
  };
}

const dashboardActivity = (): DashboardActivity => ({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: fontAwesomeSolid(0xf00a), // th
  title: identity.productName,
  ...commonFlags,
  keywords: [],
  navigationStyle: 'drawer',
  backgroundImage: ${JSON.stringify(app.dashboardPicture)},
  subtitle: '',
  description: '',
  dashFlagA: true,
  tileScale: 100.0,
  dashFlagB: false,
  dashFlagC: false,
  dashFlagD: false,
  children: players.map((p) => ({ route: p.route, parentRoute: DASHBOARD_ROUTE })),
  columns: 2,
});

const aboutActivity = (): AboutActivity => ({
  kind: 'about',
  route: ABOUT_ROUTE,
  icon: fontAwesomeSolid(0xf129), // info
  title: ${JSON.stringify(app.aboutTitle)},
  ...commonFlags,
  extraTextC: 'null',
  extraTextD: 'null',
  keywords: [],
  navigationStyle: 'null',
  developerName: ${JSON.stringify(app.developerName)},
  developerPageUrl: ${JSON.stringify(app.developerPageUrl)},
  aboutLinks: [],
});

/** The players, the dashboard, About. */
export const entries = lazy<readonly GeneratedEntry[]>(() => [
  ...players.map((p, i) => ({
    tiles: { [DASHBOARD_ROUTE]: tileFor(p, i) },
    activity: playerActivity(p),
  })),
  { tiles: {}, activity: dashboardActivity() },
  { tiles: {}, activity: aboutActivity() },
]);

/** The maker's ad units, e.g. { adUnitId: 'ca-app-pub-…/…' }; none yet. */
export const bannerUnits = lazy<readonly BannerUnitConfig[]>(() => []);
export const interstitialUnits = lazy<readonly InterstitialUnitConfig[]>(() => []);
export const extraAdUnits = lazy<readonly unknown[]>(() => []);

export const drawer = lazy<DrawerDescription>(() => ({
  rows: [
    { kind: 'activity', route: DASHBOARD_ROUTE },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ...players.map((p) => ({ kind: 'activity' as const, route: p.route })),
  ],
  title: ${JSON.stringify(app.developerName)},
  subtitle: '',
  flag: true,
  colorScheme: appTheme().light,
  headerImage: ${JSON.stringify(app.drawerPicture)},
  textTheme: { fontFamily: font },
  iconTheme: { color: ${c('lightOnSurface')}, size: 30 },
}));

/** The maker's service: its address is in identity.json. */
export const telemetry = lazy<TelemetryConfig>(() => ({
  baseUrl: identity.telemetryBaseUrl,
  signingKey: ${JSON.stringify(app.telemetry.signingKey)},
  appUuid: ${JSON.stringify(app.telemetry.appUuid)},
  enabled: true,
}));

/** Off until the app is in a store: then its store id, and \`enabled: true\`. */
export const ratePrompt = lazy<RatePromptConfig>(() => ({
  enabled: false,
  minDays: 1,
  remindDays: 4,
  storeAppId: identity.appId,
}));

export const crashReport = lazy<CrashReportConfig>(() => ({
  developerId: ${JSON.stringify(app.developerId)},
  dsn: identity.crashDsn,
}));

export const appMeta = {
  title: identity.productName,
  versionName: '1.0.0',
  versionCode: 1,
  appId: identity.appId,
  builderVersion: '2.0.10',
  interstitialDelayMs: 600000,
  flagA: false,
  extraRecord: { a: 0, b: 0, flag: false },
  initialRoute: DASHBOARD_ROUTE,
  extraTextA: '',
  extraTextB: '',
} as const;
`;
}
