/**
 * A page of its own for each player's address: the app's page with the player's first frame
 * already in it (its app bar, picture, titles and controls, as the player's code first draws
 * them), so that a link to a player paints its picture from the page alone, before any script
 * has run. The app then takes the frame over (`main.ts` waits for the player's code, so that
 * nothing comes in between): its first render keeps the frame's elements, in the same order as
 * its own, and sets their attributes and texts to its own, so the picture on the screen stays the
 * element the page drew (never decoded or painted anew, and the browser's first largest paint
 * stands). Static hosts answer `/<route>` with `<route>.html`; the offline
 * copy keeps only the app's own page, which every address falls back to.
 *
 * The frame is inert (a tap on it does nothing until the app has taken it over) and is written
 * from the same elements, classes, texts and icons as the player's code, so the one stylesheet
 * lays it out the same: an end-to-end test holds the picture to the same place and element in both.
 */
import {
  mdiArrowLeft,
  mdiBellRingOutline,
  mdiHeartOutline,
  mdiInformationOutline,
  mdiLock,
  mdiMagnify,
  mdiMenu,
  mdiPause,
  mdiPlay,
  mdiPlaylistMusic,
  mdiRepeatOff,
  mdiSkipNext,
  mdiSkipPrevious,
  mdiTimerOutline,
} from '@mdi/js';
import { BANNER_PLACEMENT } from '../src/ads/banner-manager.ts';
import { effectiveNavigationStyle } from '../src/description/lookups.ts';
import { webpOf } from '../src/description/pictures.ts';
import { subsystemsOf } from '../src/description/subsystems.ts';
import type {
  AppDescription,
  GeneratedAppDescription,
  GeneratedPlayerActivity,
} from '../src/description/types.ts';
import { textFormat } from '../src/ui/texts/format.ts';
import { textStyle } from '../src/ui/theme.ts';
import type { LoadedApp } from './app.ts';

/** Players that get a page of their own, in the description's order: a link to any other opens the app's page. */
export const PLAYER_PAGES_LIMIT = 100;

/** Routes a file name can carry as they are (no encoding, no folder of its own, not the app's page). */
const PLAIN_ROUTE = /^\/[A-Za-z0-9._~-]+$/;

export interface FramePicture {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** The seek bar's times before a song has a length (the player's `timeText(0)`). */
const NO_TIME = '00:00';

/** What the build knows of each player's first frame (see `cuePictures`). */
export interface FirstFrames {
  readonly pictures: ReadonlyMap<string, FramePicture>;
  /** File names in the bundle. */
  readonly styles: readonly string[];
  /**
   * `Link` values, by route, for a player drawn by a page of its own: its picture and its songs,
   * without the code the page paints without (that code comes once the page's script runs).
   */
  readonly links: ReadonlyMap<string, readonly string[]>;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The file that answers `route`, for a route that can have one. */
export function playerPageFile(route: string): string | undefined {
  if (!PLAIN_ROUTE.test(route) || /\.html$/i.test(route) || route === '/index') return undefined;
  return `${route.slice(1)}.html`;
}

/**
 * The players that may get a page (those with a built picture do), by route: drawn in the
 * app's own theme (the page's colours are the app's), at most `PLAYER_PAGES_LIMIT`.
 */
export function playerPageRoutes(d: GeneratedAppDescription): Map<string, GeneratedPlayerActivity> {
  const players = new Map<string, GeneratedPlayerActivity>();
  for (const { activity } of d.entries) {
    if (players.size >= PLAYER_PAGES_LIMIT) break;
    if (activity.kind !== 'audioPlayer' || activity.theme) continue;
    if (playerPageFile(activity.route)) players.set(activity.route, activity);
  }
  return players;
}

/** The file names of the pages `playerPageRoutes` may get. */
export const playerPageFiles = (d: GeneratedAppDescription): string[] =>
  [...playerPageRoutes(d).keys()].flatMap((route) => playerPageFile(route) ?? []);

/** The rules the frame needs beyond the app's stylesheet: the styles the player sets inline. */
export function playerFrameStyle(d: AppDescription): string {
  const rule = (selector: string, style: Record<string, string | number>) => {
    const body = Object.entries(style)
      .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${v}`)
      .join(';');
    return body ? `${selector}{${body}}` : '';
  };
  return [
    // the scaffold's background picture, which the app sets as a custom property
    '.scaffold>.frame-backdrop{position:fixed;inset:0;z-index:0;width:100%;height:100%;object-fit:cover;object-position:center;pointer-events:none}',
    '@media (prefers-color-scheme:dark){.scaffold>.frame-backdrop{filter:brightness(.55)}}',
    rule('.frame .player-title', textStyle(d.theme.titleStyle)),
    rule('.frame .player-subtitle', textStyle(d.theme.subtitleStyle)),
  ].join('');
}

const icon = (path: string, size = 24, cls?: string) =>
  `<svg class="${cls ? `icon ${cls}` : 'icon'}" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}" fill="currentColor"></path></svg>`;

const button = (cls: string, label: string, content: string, disabled = false) =>
  `<button type="button" class="${cls}" aria-label="${escapeHtml(label)}"${disabled ? ' disabled' : ''}>${content}</button>`;

/** The player's first frame, as its code draws it before anything has played. */
export function playerFrame(
  app: Pick<LoadedApp, 'description' | 'texts'> & { readonly identity: { readonly lang: string } },
  activity: GeneratedPlayerActivity,
  picture: FramePicture,
): string {
  const { description: d, texts } = app;
  const track = activity.playlist.tracks[0];
  const title = track?.metadata.title ?? track?.path.slice(track.path.lastIndexOf('/') + 1) ?? '';
  const second = track?.metadata.subtitle || undefined;
  const { fill, number } = textFormat(app.identity.lang);
  const speed = fill(texts.player.speed, { speed: number(1, { minimumFractionDigits: 1 }) });
  const background = activity.backgroundImage;
  const backdrop = background
    ? `<img class="frame-backdrop" src="/${escapeHtml(webpOf(background) ?? background)}" alt="">`
    : '';
  const nav =
    effectiveNavigationStyle(activity) === 'drawer'
      ? button('icon-button', texts.shell.openMenu, icon(mdiMenu))
      : button('icon-button', texts.shell.back, icon(mdiArrowLeft));
  const search = subsystemsOf(d).search;
  // the app bar's actions, as the scaffold draws the player's own copy of its description: the
  // set-as entry (an action of no route, drawn by the player) first
  const actions = [{ title: texts.setAs.setAs, route: '' }, ...activity.actions]
    .filter((action) => action.route !== activity.route)
    .map((action) =>
      action.route === ''
        ? `<div class="app-bar-page-action">${button('icon-button set-as-button', texts.setAs.setAs, icon(mdiBellRingOutline))}</div>`
        : button('icon-button', action.title, icon(mdiInformationOutline)),
    );
  const bar = [
    nav,
    `<h1 class="app-bar-title">${escapeHtml(activity.title)}</h1>`,
    search ? button('icon-button', texts.search.search, icon(mdiMagnify)) : '',
    ...actions,
  ].join('');
  const player = [
    `<section class="player" aria-label="${escapeHtml(texts.player.player)}">`,
    '<div class="player-artwork-area"><div class="player-artwork">',
    `<img class="artwork-picture" src="${escapeHtml(picture.src)}" width="${picture.width}" height="${picture.height}" alt="${escapeHtml(texts.player.artwork)}" fetchpriority="high" decoding="sync">`,
    '</div></div>',
    '<div class="player-panel">',
    '<div class="player-titles with-heart"><div class="player-title-texts">',
    `<h2 class="player-title">${escapeHtml(title)}</h2>`,
    second !== undefined ? `<p class="player-subtitle">${escapeHtml(second)}</p>` : '',
    '</div>',
    button(
      'icon-button favourite-heart player-heart',
      texts.favourites.heart,
      icon(mdiHeartOutline),
    ),
    '</div>',
    '<div class="seek-bar">',
    `<input type="range" class="seek-slider" aria-label="${escapeHtml(texts.player.position)}" min="0" max="0" step="1" value="0" disabled>`,
    `<div class="seek-times" aria-hidden="true"><span class="seek-position">${NO_TIME}</span><span class="seek-remaining">${NO_TIME}</span></div>`,
    '</div>',
    '<div class="player-controls">',
    button('icon-button repeat-toggle', texts.player.repeat, icon(mdiRepeatOff), true),
    button('icon-button', texts.player.previous, icon(mdiSkipPrevious, 26), true),
    button(
      'icon-button play-pause paused',
      texts.player.play,
      `${icon(mdiPlay, 30, 'play-icon')}${icon(mdiPause, 30, 'pause-icon')}<span class="loading-ring" aria-hidden="true"></span>`,
    ),
    button('icon-button', texts.player.next, icon(mdiSkipNext, 26), true),
    button('icon-button list-toggle', texts.player.trackList, icon(mdiPlaylistMusic, 22)),
    '</div>',
    '<div class="player-bottom">',
    button('speed-button', fill(texts.player.changeSpeedTo, { speed }), escapeHtml(speed)),
    `<button type="button" class="sleep-button"><span class="sleep-text">${escapeHtml(texts.sleep.sleepTimer)}</span>${icon(mdiTimerOutline, 18)}</button>`,
    button('child-lock-button', texts.childLock.lock, icon(mdiLock)),
    '</div>',
    '</div>',
    '</section>',
  ].join('');
  // the search's cross-fade holds the page's body wherever there is a search
  const body = search
    ? `<div class="search-crossfade"><div class="crossfade-layer search-body shown">${player}</div></div>`
    : player;
  return [
    `<div class="scaffold${background ? ' has-image' : ''} frame" data-route="${escapeHtml(activity.route)}" inert aria-busy="true">`,
    `<header class="app-bar">${bar}</header>`,
    `<main class="scaffold-body">${body}</main>`,
    // the banner's place is kept from the first frame on, while the ad's code starts
    d.bannerUnits.length > 0 &&
    activity.adsEnabled &&
    activity.bannerPlacements.includes(BANNER_PLACEMENT)
      ? '<div class="banner-slot filled"><div class="ad-banner-box"></div></div>'
      : '',
    // last: the app's scaffold draws its picture itself, and the elements before this one are
    // the app's own, in its order, so that its first render keeps them where they are
    backdrop,
    '</div>',
  ].join('');
}
