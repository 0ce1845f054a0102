/**
 * The web app manifest and the precache list, both from the app: its identity for the names,
 * colours and store categories, its description for the shortcuts and the packaged assets.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { findActivity, findEntry } from '../src/description/lookups.ts';
import { webpOf } from '../src/description/pictures.ts';
import { AudioSourceType, type GeneratedAppDescription } from '../src/description/types.ts';
import type { LoadedApp } from './app.ts';

/** The icon the page itself shows (the tab's); the others are for installing and the home screen. */
export const PAGE_ICON = 'favicon.png';

/** The icon files every app folder holds under `public/`. */
export const APP_ICONS = [
  PAGE_ICON,
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
  'icons/apple-touch-icon.png',
] as const;

/** The packaged assets the description uses, each once, in the order the app meets them. */
export function usedAssets(d: GeneratedAppDescription): string[] {
  const used = new Set<string>();
  const drawerShown = d.entries.some((e) => e.activity.navigationStyle === 'drawer');
  if (drawerShown) used.add(d.drawer.headerImage);
  for (const { activity, tiles } of d.entries) {
    if (activity.backgroundImage) used.add(activity.backgroundImage);
    for (const tile of Object.values(tiles)) used.add(tile.image);
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.playlist.tracks) {
      if (track.sourceType === AudioSourceType.assets) used.add(track.path.trim());
    }
  }
  return [...used];
}

/**
 * The file the screens fetch for a packaged asset: the WebP beside a JPEG picture, the asset
 * itself otherwise. A JPEG picture without its WebP stops the build: the screens would ask for it.
 */
export function servedAsset(app: Pick<LoadedApp, 'publicDir'>, path: string): string {
  const webp = webpOf(path);
  if (!webp) return path;
  if (!existsSync(join(app.publicDir, webp))) {
    throw new Error(`${webp}: the WebP of ${path} is missing; make it with \`npm run assets\``);
  }
  return webp;
}

/**
 * The packaged songs are copied to the phone at install only while all of them together fit
 * this; a larger app's songs are stored as each is first played, or kept for offline.
 */
export const SONGS_PRECACHE_BUDGET_BYTES = 5 * 1024 * 1024;

/** The packaged songs the description plays, each once. */
export function packagedSongs(d: GeneratedAppDescription): string[] {
  const songs = new Set<string>();
  for (const { activity } of d.entries) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.playlist.tracks) {
      if (track.sourceType === AudioSourceType.assets) songs.add(track.path.trim());
    }
  }
  return [...songs];
}

type PrecachedApp = Pick<LoadedApp, 'description' | 'publicDir'> & {
  readonly identity?: Pick<LoadedApp['identity'], 'offlineSongsBudgetKb'>;
};

/**
 * Whether the app's packaged songs are all in its offline copy: they fit the budget above, or
 * the one the app's identity sets (`offlineSongsBudgetKb`).
 */
export function songsPrecached(app: PrecachedApp): boolean {
  const file = (path: string) => join(app.publicDir, path);
  const bytes = packagedSongs(app.description).reduce(
    (n, path) => n + (existsSync(file(path)) ? statSync(file(path)).size : 0),
    0,
  );
  const own = app.identity?.offlineSongsBudgetKb;
  return bytes <= (own === undefined ? SONGS_PRECACHE_BUDGET_BYTES : own * 1024);
}

/**
 * What the service worker precaches: the built code and fonts, the page's icon, the used
 * pictures and, within the budget, the songs and the players' first pictures (a larger app's
 * player reads its picture from the song stored when first played); of a picture only the WebP the screens fetch,
 * not its JPEG fallback too. The install icons stay out: no screen shows them, and the browser
 * takes them from the network when it installs.
 */
export const precachePatterns = (app: PrecachedApp): string[] => {
  const songs = new Set(packagedSongs(app.description));
  const withSongs = songsPrecached(app);
  return [
    '**/*.{js,css,html,woff2}',
    PAGE_ICON,
    // the pictures the players show first (see `cuePictures`), beside the songs they come from
    ...(withSongs ? ['assets/cue-*'] : []),
    ...usedAssets(app.description)
      .filter((path) => withSongs || !songs.has(path))
      .map((path) => servedAsset(app, path)),
  ];
};

/**
 * A manifest transform: the page is precached under its folder's address (`./`, the app's
 * start), the address a first visit has just loaded, so the install asks the host whether it
 * changed (a "not modified": nothing crosses) instead of fetching it again as `index.html`.
 */
export const pageAtItsFolder = <E extends { url: string }>(entries: E[]) => ({
  manifest: entries.map((e) => (e.url === 'index.html' ? { ...e, url: './' } : e)),
  warnings: [] as string[],
});

/**
 * Built files the offline copy leaves out: the source maps, and the tag reader of a page whose
 * worker cannot start (the worker, which is precached, carries the same reader; the rare page
 * that needs this copy fetches it then, and the browser's cache keeps it, as it does every
 * hashed file for a year).
 */
export const PRECACHE_IGNORES = ['**/*.map', 'assets/read-in-thread-*.js'];

/** "WxH" of a JPEG file, from its first start-of-frame segment; undefined when it has none. */
export function jpegSize(bytes: Uint8Array): string | undefined {
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = bytes[at + 1] ?? 0;
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (bytes[at] !== 0xff || length < 2) return undefined;
    if (marker >= 0xc0 && marker <= 0xc3) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return `${width}x${height}`;
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * Launchers show only the first few shortcuts (Android's long-press menu four,
 * desktop jump lists up to ten); more only make the manifest, which every
 * start fetches and the offline copy keeps, larger.
 */
export const MAX_SHORTCUTS = 10;

/** One shortcut per activity on the home dashboard, up to the launchers' limit, with its tile's picture. */
function shortcuts({ description: d, publicDir }: LoadedApp): ManifestOptions['shortcuts'] {
  const home = findActivity(d, d.initialRoute);
  if (home?.kind !== 'dashboard') return [];
  return home.children.slice(0, MAX_SHORTCUTS).flatMap(({ route }) => {
    const entry = findEntry(d, route);
    if (!entry) return [];
    const tile = entry.tiles[home.route];
    const sizeOf = (path: string) => {
      const file = join(publicDir, path);
      const sizes = existsSync(file) ? jpegSize(new Uint8Array(readFileSync(file))) : undefined;
      return sizes ? { sizes } : {};
    };
    return [
      {
        name: entry.activity.title,
        url: route,
        ...(tile
          ? { icons: [{ src: `/${tile.image}`, type: 'image/jpeg', ...sizeOf(tile.image) }] }
          : {}),
      },
    ];
  });
}

/** The phone the screenshots are taken on: CSS pixels and pixel ratio. */
export const SCREENSHOT_VIEWPORT = { width: 390, height: 844, scale: 2 } as const;

/** The install dialog's screenshots, made by `npm run screenshots` into the app's `public/`. */
export const SCREENSHOTS = [
  { screen: 'dashboard', src: 'screenshots/dashboard.jpg' },
  { screen: 'player', src: 'screenshots/player.jpg' },
] as const;

function screenshots({ publicDir, description }: LoadedApp): ManifestOptions['screenshots'] {
  const home = findActivity(description, description.initialRoute);
  const firstChild =
    home?.kind === 'dashboard'
      ? findActivity(description, home.children[0]?.route ?? '')
      : undefined;
  const labels = { dashboard: home?.title, player: firstChild?.title };
  return SCREENSHOTS.filter((s) => existsSync(join(publicDir, s.src))).map((s) => ({
    src: s.src,
    sizes: jpegSize(new Uint8Array(readFileSync(join(publicDir, s.src)))) ?? 'any',
    type: 'image/jpeg',
    form_factor: 'narrow',
    label: labels[s.screen] ?? description.title,
  }));
}

export function webManifest(app: LoadedApp): Partial<ManifestOptions> {
  const { identity } = app;
  return {
    name: identity.productName,
    short_name: identity.shortName,
    description: identity.description,
    categories: [...identity.categories],
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // the player has a landscape layout: the phone's rotation is the user's choice
    orientation: 'any',
    lang: identity.lang,
    theme_color: identity.themeColor,
    background_color: identity.backgroundColor,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: shortcuts(app),
    screenshots: screenshots(app),
  };
}
