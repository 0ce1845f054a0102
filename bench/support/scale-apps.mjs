/**
 * Apps of any size, made from the measured app: its dashboard, drawer and About as they are, its
 * players copied over and over (each copy on the dashboard and in the drawer, a number after its
 * title and in its keywords), their songs and pictures the packaged ones. Written into
 * bench/.work/apps/ as an app folder the build takes as it takes one of `apps/` (`APPS_DIR`): a
 * description module and its table of players, one row each, as a generator writes them.
 */
import { copyFileSync, existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { benchApp } from './app.mjs';
import { ROOT, WORK } from './paths.mjs';

export const SCALE_APPS = `${WORK}apps/`;

/** A route of the form the build accepts, one per number. */
const routeOf = (n) => `/audioplayer_${1_700_000_000 + n}_${n.toString(16).padStart(10, '0')}`;

/**
 * The table a generated description of `count` players holds, as a generator writes one (a row
 * per player, the rest shared): each copy's route, title, tile caption, keywords, picture and
 * songs, and which of the app's players it copies; when `tracks` is given, the first copy's
 * playlist of that many tracks (the packaged songs in turn).
 */
export function scaleTable(description, count, tracks) {
  const players = description.entries.filter((e) => e.activity.kind === 'audioPlayer');
  const dashboard = description.entries.find((e) => e.activity.kind === 'dashboard')?.activity;
  if (!dashboard || players.length === 0) throw new Error('the app has no dashboard or no player');
  const allTracks = players.flatMap((p) => p.activity.playlist.tracks);
  return {
    dashboard: dashboard.route,
    players: Array.from({ length: count }, (_, i) => {
      const of = i % players.length;
      const { activity, tiles } = players[of];
      const number = String(i + 1);
      return {
        of,
        route: routeOf(i + 1),
        title: `${activity.title} ${number}`,
        caption: `${tiles[dashboard.route]?.caption ?? activity.title} ${number}`,
        keywords: [...activity.keywords, number],
        // a generated app names each player's own files; these are the packaged ones again
        picture: tiles[dashboard.route]?.image ?? activity.backgroundImage,
        songs: activity.playlist.tracks.map((t) => ({ path: t.path, title: t.metadata.title })),
      };
    }),
    tracks: tracks
      ? Array.from({ length: tracks }, (_, t) => {
          const track = allTracks[t % allTracks.length];
          return {
            ...track,
            metadata: { ...track.metadata, title: `${track.metadata.title} ${t + 1}` },
          };
        })
      : null,
  };
}

/**
 * Writes the app folder `id` with `count` players (see `scaledDescription`) and returns the
 * folder the build takes it from.
 */
export async function writeScaleApp(id, count, tracks) {
  const app = await benchApp();
  const dir = join(SCALE_APPS, id);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'scale.json'),
    JSON.stringify(scaleTable(app.description, count, tracks)),
  );
  writeFileSync(join(dir, 'identity.json'), JSON.stringify(app.identity));
  symlinkSync(join(app.dir, 'public'), join(dir, 'public'), 'dir');
  const texts = `texts.${app.identity.lang}.json`;
  if (existsSync(join(app.dir, texts))) copyFileSync(join(app.dir, texts), join(dir, texts));
  const from = (path) => JSON.stringify(relative(dir, path).split('\\').join('/'));
  writeFileSync(
    join(dir, 'description.ts'),
    `// written by the benchmark (bench/support/scale-apps.mjs): the measured app with ${count} players
import type {
  GeneratedEntry,
  GeneratedPlayerActivity,
  DashboardActivity,
  DrawerRow,
  TrackDescription,
} from ${from(join(ROOT, 'src/description/types.ts'))};
import { lazy } from ${from(join(ROOT, 'src/shared/index.ts'))};
import * as app from ${from(join(app.dir, 'description.ts'))};
import scale from './scale.json' with { type: 'json' };

export const {
  appTheme,
  bannerUnits,
  interstitialUnits,
  extraAdUnits,
  telemetry,
  ratePrompt,
  crashReport,
  appMeta,
} = app;

const own = app.entries();
const players = own.filter((e) => e.activity.kind === 'audioPlayer');
const tracks = scale.tracks as readonly TrackDescription[] | null;

const copies = lazy<readonly GeneratedEntry[]>(() =>
  scale.players.map((p, i) => {
    const { activity, tiles } = players[p.of] as { activity: GeneratedPlayerActivity; tiles: GeneratedEntry['tiles'] };
    const tile = tiles[scale.dashboard];
    const own = activity.playlist.tracks.map((t, k) => {
      const song = p.songs[k];
      return song ? { ...t, path: song.path, metadata: { ...t.metadata, title: song.title } } : t;
    });
    return {
      tiles: tile
        ? { [scale.dashboard]: { ...tile, route: p.route, caption: p.caption, image: p.picture } }
        : {},
      activity: {
        ...activity,
        route: p.route,
        title: p.title,
        keywords: p.keywords,
        backgroundImage: p.picture,
        playlist: { ...activity.playlist, tracks: i === 0 && tracks ? tracks : own },
      },
    };
  }),
);

export const entries = lazy<readonly GeneratedEntry[]>(() => [
  ...copies(),
  ...own
    .filter((e) => e.activity.kind !== 'audioPlayer')
    .map((e) =>
      e.activity.kind === 'dashboard'
        ? {
            ...e,
            activity: {
              ...e.activity,
              children: copies().map((c) => ({ route: c.activity.route, parentRoute: scale.dashboard })),
            } satisfies DashboardActivity,
          }
        : e,
    ),
]);

const playerRoutes = new Set(players.map((p) => p.activity.route));
const isPlayerRow = (row: DrawerRow) => row.kind === 'activity' && playerRoutes.has(row.route);

// the drawer's player rows give way to a row per copy, where the first of them stood
export const drawer = lazy(() => {
  const own = app.drawer();
  const first = own.rows.findIndex(isPlayerRow);
  return {
    ...own,
    rows: own.rows.flatMap((row, i): DrawerRow[] =>
      i === first
        ? copies().map((c) => ({ kind: 'activity', route: c.activity.route }))
        : isPlayerRow(row)
          ? []
          : [row],
    ),
  };
});
`,
  );
  return SCALE_APPS;
}
