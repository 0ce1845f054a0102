/**
 * What the end-to-end tests know of the app under test, all read from its
 * description: routes, titles, tracks and which features it has. A test
 * names no route, title or song of its own; it asks `app` (the fixture in
 * `fixtures.ts`) and skips itself where the description lacks a feature.
 *
 * This is the one module that knows where an app's description lives.
 */
import { readFileSync } from 'node:fs';
import { defaultAppId, loadApp } from '../../../build/app.ts';
import { subsystemsOf } from '../../../src/description/subsystems.ts';
import {
  type ActivityDescription,
  AudioSourceType,
  type DashboardActivity,
  type GeneratedAppDescription,
  type GeneratedPlayerActivity,
} from '../../../src/description/types.ts';
import { readPicture } from '../../../src/tags/reader.ts';
import { type TextValues, textFormat } from '../../../src/ui/texts/format.ts';
import type { PluralText, Texts } from '../../../src/ui/texts/types.ts';

export interface Track {
  readonly title: string;
  readonly artist: string | undefined;
  /** What the page asks for: a path below the app's origin, or another origin's URL. */
  readonly url: string;
  /** A glob for `page.route` matching this track only. */
  readonly glob: string;
  readonly network: boolean;
  /** The packaged file on disk (asset tracks). */
  readonly file: string | undefined;
  /** Whether its tag holds a picture the player shows (packaged tracks; false for streamed ones). */
  readonly artwork: boolean;
}

export interface Player {
  readonly route: string;
  /** The app bar's title. */
  readonly title: string;
  /** Its tile's caption on the dashboard (the title when it has no tile). */
  readonly caption: string;
  readonly tracks: readonly Track[];
  readonly activity: GeneratedPlayerActivity;
}

export interface Tile {
  readonly caption: string;
  readonly route: string;
  /** The title of the activity it opens. */
  readonly title: string;
}

export interface AppUnderTest {
  readonly id: string;
  readonly description: GeneratedAppDescription;
  /** The product name: the document's title and the first page's app bar title. */
  readonly name: string;
  readonly initialRoute: string;
  readonly dashboard: { readonly route: string; readonly title: string; tiles: readonly Tile[] };
  readonly about: { readonly route: string; readonly title: string } | undefined;
  readonly players: readonly Player[];
  /** Every activity's route, in description order. */
  readonly routes: readonly string[];
  /** Globs for the maker's service and the crash service. */
  readonly services: { readonly maker: string; readonly crash: string };
  readonly has: {
    readonly ads: boolean;
    /** Interstitial units to show between openings; banner units and a page that shows one. */
    readonly interstitials: boolean;
    readonly banners: boolean;
    readonly search: boolean;
    readonly drawer: boolean;
    readonly rating: boolean;
    readonly launchDialogs: boolean;
  };
  /** The built app's directory (the files the preview server serves). */
  readonly outDir: string;
  /** The app's folder; `network/` in it holds the files its network tracks stand for. */
  readonly dir: string;
  /** The app's language tag ("es"). */
  readonly lang: string;
  /** Every text the engine shows, in the app's language (its own texts included). */
  readonly texts: Texts;
  /** A text with its `{name}`s filled in, and a count's form, as the app writes them. */
  readonly fill: (template: string, values: TextValues) => string;
  readonly plural: (text: PluralText, n: number) => string;
  readonly number: (n: number, options?: Intl.NumberFormatOptions) => string;
}

const origin = (url: string) => new URL(url).origin;

function track(t: GeneratedPlayerActivity['playlist']['tracks'][number], publicDir: string): Track {
  const network = t.sourceType === AudioSourceType.network;
  const path = t.path.trim();
  const url = network ? path : `/${path}`;
  return {
    title: t.metadata.title ?? path.slice(path.lastIndexOf('/') + 1),
    artist: t.metadata.subtitle,
    url,
    glob: network ? url : `**${url}`,
    network,
    file: network ? undefined : `${publicDir}${path}`,
    artwork: !network && hasPicture(`${publicDir}${path}`),
  };
}

/** Whether the song file's tag holds a picture; a song one cannot read has none. */
function hasPicture(file: string): boolean {
  try {
    return readPicture(readFileSync(file)) !== undefined;
  } catch {
    return false;
  }
}

/** The app's view for the tests, from its built description. */
export function describeApp(
  id: string,
  description: GeneratedAppDescription,
  dirs: { publicDir: string; outDir: string; dir: string },
  language: { lang: string; texts: Texts },
): AppUnderTest {
  const format = textFormat(language.lang);
  const activities = description.entries.map((e) => e.activity);
  const dashboard = activities.find((a): a is DashboardActivity => a.kind === 'dashboard');
  if (!dashboard) throw new Error(`${id}: no dashboard`);
  const about = activities.find((a) => a.kind === 'about');
  const captionOf = (route: string) =>
    description.entries.find((e) => e.activity.route === route)?.tiles[dashboard.route]?.caption;
  const players = activities
    .filter((a): a is GeneratedPlayerActivity => a.kind === 'audioPlayer')
    .map((activity) => ({
      route: activity.route,
      title: activity.title,
      caption: captionOf(activity.route) ?? activity.title,
      tracks: activity.playlist.tracks.map((t) => track(t, dirs.publicDir)),
      activity,
    }));
  const byRoute = new Map<string, ActivityDescription>(activities.map((a) => [a.route, a]));
  const tiles = dashboard.children.flatMap((c) => {
    const caption = captionOf(c.route);
    const title = byRoute.get(c.route)?.title;
    return caption !== undefined && title !== undefined ? [{ caption, route: c.route, title }] : [];
  });
  return {
    id,
    description,
    name: description.title,
    initialRoute: description.initialRoute,
    dashboard: { route: dashboard.route, title: dashboard.title, tiles },
    about: about && { route: about.route, title: about.title },
    players,
    routes: activities.map((a) => a.route),
    services: {
      maker: `${origin(description.telemetry.baseUrl)}/**`,
      crash: `${origin(description.crashReport.dsn)}/**`,
    },
    has: {
      ...subsystemsOf(description),
      drawer: activities.some((a) => a.navigationStyle === 'drawer'),
      launchDialogs: description.agreement !== undefined || description.launchNotice !== undefined,
      interstitials: description.interstitialUnits.length > 0,
      banners: description.bannerUnits.length > 0 && activities.some((a) => a.adsEnabled),
    },
    outDir: dirs.outDir,
    dir: dirs.dir,
    lang: language.lang,
    texts: language.texts,
    fill: format.fill,
    plural: (text, n) => format.plural(text, n),
    number: format.number,
  };
}

/** The app the suite runs against, as the build reads it from its folder. */
export async function loadAppUnderTest(id = defaultAppId()): Promise<AppUnderTest> {
  const loaded = await loadApp(id);
  return describeApp(
    id,
    loaded.description,
    {
      publicDir: `${loaded.publicDir}/`,
      outDir: `${loaded.outDir}/`,
      dir: `${loaded.dir}/`,
    },
    { lang: loaded.identity.lang, texts: loaded.texts },
  );
}

/** The player at `index` in description order; throws when the app has fewer. */
export function player(app: AppUnderTest, index = 0): Player {
  const p = app.players[index];
  if (!p) throw new Error(`${app.id} has no player ${index}`);
  return p;
}

/** The first player whose first song's tag holds a picture, if any. */
export const playerWithArtwork = (app: AppUnderTest): Player | undefined =>
  app.players.find((p) => p.tracks[0]?.artwork);

/** 0xAARRGGBB as the browser writes a computed colour. */
export function cssColor(argb: number): string {
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff) as [
    number,
    number,
    number,
    number,
  ];
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The dashboard's tile at `index`; throws when it has fewer. */
export function tile(app: AppUnderTest, index = 0): Tile {
  const t = app.dashboard.tiles[index];
  if (!t) throw new Error(`${app.id} has no tile ${index}`);
  return t;
}

/** The first track of a player. */
export function firstTrack(p: Player): Track {
  const t = p.tracks[0];
  if (!t) throw new Error(`${p.route} has no track`);
  return t;
}
