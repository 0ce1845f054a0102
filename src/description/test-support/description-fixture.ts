/**
 * A small description for the engine's own unit tests: a dashboard with a
 * tile per player, the players, About, one banner and one interstitial unit.
 * It belongs to no app; tests that need a variant spread over it or pass
 * options. Values are plain and made up, so a test can only depend on what
 * it reads from the fixture.
 */

import { lazy } from '../../shared/index.ts';
import { buildDescription, type GeneratedDescription } from '../build.ts';
import {
  type AboutActivity,
  type AppDescription,
  type AppTheme,
  AudioSourceType,
  type ColorScheme,
  type DashboardActivity,
  type DialogText,
  type GeneratedAppDescription,
  type GeneratedEntry,
  type GeneratedPlayerActivity,
  type IconData,
} from '../types.ts';

/**
 * Ties several records together: the dashboard's own route, the key of each player's tile, the
 * parent of each dashboard link, the first drawer row and the initial route.
 */
export const FIXTURE_DASHBOARD = '/dashboard_1000000000_0000000000';
/**
 * Also the target of the app-bar action that every activity here shares, About included.
 */
export const FIXTURE_ABOUT = '/about';

/**
 * The title becomes the player's title, its tile caption, the subtitle of its tracks and one of
 * its keywords.
 */
export interface FixtureSong {
  readonly title: string;
  /**
   * One track per title, in this order; each title is also a keyword of the player. An empty list
   * gives an empty playlist.
   */
  readonly trackTitles: readonly string[];
}

export interface FixtureOptions {
  /** One player per song, in dashboard order. */
  readonly songs?: readonly FixtureSong[];
  /**
   * When this or the agreement is not given, its key is left out of the metadata rather than set
   * to undefined.
   */
  readonly launchNotice?: DialogText;
  readonly agreement?: DialogText;
  /** The analytics user id; '7' unless given. */
  readonly analyticsUserId?: string;
}

/**
 * Gives five entries in all: three players, the dashboard and About. Only the last song has more
 * than one track.
 */
export const FIXTURE_SONGS: readonly FixtureSong[] = [
  { title: 'Sun', trackTitles: ['Bright Day'] },
  { title: 'Moon', trackTitles: ['Quiet Night'] },
  { title: 'Stars', trackTitles: ['Rain Drops', 'Wind Chimes'] },
];

/** The route of the player at `index`: the form the generator writes. */
export const fixturePlayerRoute = (index: number) =>
  `/audioplayer_10000000${String(index + 1).padStart(2, '0')}_000000000${index + 1}`;

const icon = (codePoint: number): IconData => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  matchTextDirection: false,
});

/**
 * Besides the brightness, only surface, onSurface and background differ between light and dark, so
 * a test that tells the two apart by colour must read one of those. The highlight is the primary
 * colour at alpha 0x33, about 20%.
 */
const scheme = (brightness: 'light' | 'dark'): ColorScheme => ({
  brightness,
  primary: 0xff336699,
  onPrimary: 0xffffffff,
  surface: brightness === 'light' ? 0xffffffff : 0xff202020,
  onSurface: brightness === 'light' ? 0xff000000 : 0xffeeeeee,
  background: brightness === 'light' ? 0xfff0f0f0 : 0xff101010,
  appBarBackground: 0xff336699,
  appBarForeground: 0xffffffff,
  highlight: 0x33336699,
  hint: 0xff666666,
  caption: 0xff000000,
});

/**
 * One object for all fixtures; its light scheme also serves as the drawer's colour scheme, so a
 * change here reaches both.
 */
const theme: AppTheme = {
  light: scheme('light'),
  dark: scheme('dark'),
  titleStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700 },
  subtitleStyle: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 },
  bodyStyle: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 },
  captionStyle: { fontFamily: 'Roboto', fontSize: 12, fontWeight: 400 },
};

/**
 * Spread into each activity after its title: a key added here would override a kind, route, icon
 * or title written above the spread, while the keys below it win over this record. The actions and
 * permissions arrays are shared by all activities.
 */
const common = {
  extraTextC: '',
  extraTextD: '',
  flagD: true,
  flagB: true,
  permissions: [],
  extraNumber: 0,
  flagC: false,
  extraText: 'null',
  actions: [{ title: 'About', route: FIXTURE_ABOUT }],
} as const;

/**
 * The index counts from 0 but file names count from 1. For 'Stars' at index 2 the picture is
 * pictures/3.jpg, the tracks are songs/3-1.mp3 and songs/3-2.mp3, and the keywords are audio,
 * player, Rain Drops, Wind Chimes, Stars.
 */
function player(song: FixtureSong, index: number): GeneratedPlayerActivity {
  // Index 2 gives /audioplayer_1000000003_0000000003. Tiles, dashboard links and drawer rows build
  // the same string from the same index, which is how they find this player.
  const route = fixturePlayerRoute(index);
  return {
    kind: 'audioPlayer',
    route,
    icon: icon(0xe405),
    title: song.title,
    ...common,
    keywords: ['audio', 'player', ...song.trackTitles, song.title],
    navigationStyle: 'backButton',
    backgroundImage: `pictures/${index + 1}.jpg`,
    adsEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    playlist: {
      tracks: song.trackTitles.map((title, t) => ({
        sourceType: AudioSourceType.assets,
        path: `songs/${index + 1}-${t + 1}.mp3`,
        metadata: { title, subtitle: song.title },
      })),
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
 * The children hold links only; caption, picture and shape sit in each player's entry, under this
 * dashboard's route. The links keep the order of the songs, and no songs means no children.
 */
function dashboard(songs: readonly FixtureSong[]): DashboardActivity {
  return {
    kind: 'dashboard',
    route: FIXTURE_DASHBOARD,
    icon: icon(0xe88a),
    title: 'Fixture App',
    ...common,
    keywords: [],
    navigationStyle: 'drawer',
    adsEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    subtitle: '',
    description: '',
    dashFlagA: true,
    tileScale: 100,
    dashFlagB: false,
    dashFlagC: false,
    dashFlagD: false,
    children: songs.map((_, i) => ({
      route: fixturePlayerRoute(i),
      parentRoute: FIXTURE_DASHBOARD,
    })),
    columns: 2,
  };
}

/**
 * Does not depend on the songs, so one record serves every fixture. It has no theme of its own, no
 * keywords and no ad placements, and its navigation style is the string 'null', not a null value.
 */
const about: AboutActivity = {
  kind: 'about',
  route: FIXTURE_ABOUT,
  icon: icon(0xe88e),
  title: 'About',
  ...common,
  keywords: [],
  navigationStyle: 'null',
  adsEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  developerName: 'Fixture Maker',
  developerPageUrl: 'https://maker.example/apps',
  aboutLinks: [],
};

/** The fixture as a generated module: one cached initialiser per record. */
export function fixtureGenerated(
  options: FixtureOptions = {},
): GeneratedDescription<GeneratedEntry> {
  // Only a missing list falls back to the default songs. An empty array is kept and gives a
  // description without players.
  const songs = options.songs ?? FIXTURE_SONGS;
  // Each call makes new initialisers, so two fixtures do not share cached entries. Players come
  // first in the entries, and tests rely on that when they take entry 0. The app metadata is a
  // plain record, not an initialiser.
  return {
    entries: lazy<readonly GeneratedEntry[]>(() => [
      ...songs.map((song, i) => ({
        tiles: {
          [FIXTURE_DASHBOARD]: {
            route: fixturePlayerRoute(i),
            caption: song.title,
            image: `pictures/${i + 1}.jpg`,
            margin: { left: 2, top: 2, right: 2, bottom: 2 },
            shape: { borderColor: 0xff000000, borderWidth: 1, radius: 8 },
          },
        },
        activity: player(song, i),
      })),
      { tiles: {}, activity: dashboard(songs) },
      { tiles: {}, activity: about },
    ]),
    appTheme: lazy(() => theme),
    bannerUnits: lazy(() => [{ adUnitId: 'ca-app-pub-0000000000000000/1000000001' }]),
    interstitialUnits: lazy(() => [{ adUnitId: 'ca-app-pub-0000000000000000/1000000002' }]),
    drawer: lazy(() => ({
      rows: [
        { kind: 'activity' as const, route: FIXTURE_DASHBOARD },
        ...songs.map((_, i) => ({ kind: 'activity' as const, route: fixturePlayerRoute(i) })),
      ],
      title: 'Fixture Maker',
      subtitle: '',
      flag: true,
      colorScheme: theme.light,
      headerImage: 'pictures/drawer.jpg',
      textTheme: { fontFamily: 'Roboto' },
      iconTheme: { color: 0xff000000, size: 24 },
    })),
    extraAdUnits: lazy(() => []),
    telemetry: lazy(() => ({
      baseUrl: 'https://service.maker.example',
      signingKey: '0a1b2c3d',
      appUuid: '00000000-0000-4000-8000-000000000001',
      enabled: true,
    })),
    ratePrompt: lazy(() => ({
      enabled: true,
      minDays: 1,
      remindDays: 3,
      storeAppId: 'com.example.fixture',
    })),
    crashReport: lazy(() => ({
      developerId: '100001',
      dsn: 'https://0000000000000000@crash.maker.example/1',
    })),
    appMeta: {
      title: 'Fixture App',
      versionName: '1.2.3',
      versionCode: 45,
      appId: 'com.example.fixture',
      builderVersion: '9.8.7',
      interstitialDelayMs: 600_000,
      flagA: false,
      extraRecord: { a: 0, b: 0, flag: false },
      initialRoute: FIXTURE_DASHBOARD,
      extraTextA: '',
      extraTextB: '',
      analyticsUserId: options.analyticsUserId ?? '7',
      ...(options.launchNotice ? { launchNotice: options.launchNotice } : {}),
      ...(options.agreement ? { agreement: options.agreement } : {}),
    },
  };
}

/** The fixture built as the app builds its description. */
export function fixtureDescription(options: FixtureOptions = {}): GeneratedAppDescription {
  // Going through the real builder keeps the fixture in the shape the app reads. Each call builds
  // again, so a test that compares by identity must take both sides from one description.
  return buildDescription(fixtureGenerated(options));
}

/** The player at `index` of a description, by kind (throws when there is none). */
export function fixturePlayer(d: AppDescription, index = 0): GeneratedPlayerActivity {
  // The type allows players whose playlist is not in place; these are filtered out before
  // indexing, so the index counts only players that carry their songs, not entries.
  const found = d.entries
    .map((e) => e.activity)
    .filter((a): a is GeneratedPlayerActivity => a.kind === 'audioPlayer' && 'playlist' in a)[
    index
  ];
  // Reached for an index past the last player and for a description without any, so a wrong set-up
  // stops here with the index in the message.
  if (!found) throw new Error(`no player ${index}`);
  return found;
}

/** The activity of a kind in a description (throws when there is none). */
export function fixtureActivity<K extends 'dashboard' | 'about'>(
  d: AppDescription,
  kind: K,
): Extract<AppDescription['entries'][number]['activity'], { kind: K }> {
  // Takes the first match; the fixture holds one activity of each of these two kinds. Players, of
  // which there can be several, are fetched by index instead.
  const found = d.entries.map((e) => e.activity).find((a) => a.kind === kind);
  if (!found) throw new Error(`no ${kind}`);
  // The cast rests on the comparison above: the found activity's kind equals the one asked for,
  // which selects that member of the union.
  return found as Extract<AppDescription['entries'][number]['activity'], { kind: K }>;
}
