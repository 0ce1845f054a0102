import './dashboard.css';
import { useState } from 'preact/hooks';
import { favouritesPlayerOf } from '../description/favourites.ts';
import { themeOf } from '../description/lookups.ts';
import { webpOf } from '../description/pictures.ts';
import type {
  AppTheme,
  AudioPlayerActivity,
  DashboardActivity,
  EdgeInsets,
  TileShape,
} from '../description/types.ts';
import type { FavouritesStore } from '../shared/index.ts';
import { ActivityScaffold, PlayingMark, useNowPlaying, useShell } from '../shell/index.ts';
import { useGrowingList } from '../ui/growing-list.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { plural, texts } from '../ui/texts/index.ts';
import { assetUrl, cssColor, textStyle } from '../ui/theme.ts';
import { useObservable } from '../ui/use-observable.ts';
import { type DashboardTile, tilesFor } from './dashboard-tiles.ts';

/** Tiles drawn at first (a few screens of them), and added as the grid's end nears the screen. */
const TILES_AT_ONCE = 12;

export function DashboardPage({ activity }: { readonly activity: DashboardActivity }) {
  const shell = useShell();
  const tiles = tilesFor(shell.description, activity);
  const { count, more, end } = useGrowingList(tiles, TILES_AT_ONCE);
  const theme = themeOf(shell.description, activity);
  const song = useNowPlaying();
  const playingRoute = song?.playing ? song.route : undefined;
  const players = tiles.some((tile) => tile.activity.kind === 'audioPlayer');
  const favourites = favouritesPlayerOf(shell.description);
  return (
    <ActivityScaffold activity={activity} collapsingHeader>
      <div class="dashboard-list" data-key="dashboard">
        {/* the expanded part of the header; the toolbar's title takes over as it scrolls away */}
        <div class="dashboard-header" aria-hidden="true">
          {activity.title}
        </div>
        {shell.playAll && players ? <PlayAllButton playAll={shell.playAll} /> : null}
        <ul class="tile-grid">
          {tiles.slice(0, count).map((tile, i) => (
            <TileView
              key={tile.activity.route}
              tile={tile}
              theme={theme}
              first={i === 0}
              playing={tile.activity.route === playingRoute}
              onOpen={() => shell.openActivity(tile.activity)}
              onPress={() => shell.preloadActivity?.(tile.activity)}
            />
          ))}
          {more ? <li ref={end} class="tile-more" aria-hidden="true" /> : null}
          {shell.favourites && favourites && !more ? (
            <FavouritesTile
              favourites={shell.favourites}
              player={favourites}
              look={tiles[tiles.length - 1]}
              theme={theme}
              playing={favourites.route === playingRoute}
              onOpen={() => shell.openActivity(favourites)}
              onPress={() => shell.preloadActivity?.(favourites)}
            />
          ) : null}
        </ul>
        <PlayingMark.Words />
      </div>
    </ActivityScaffold>
  );
}

/** "Play all": busy from the press until the first song sounds (the player's code may still load). */
function PlayAllButton({ playAll }: { readonly playAll: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div class="play-all-row">
      <button
        type="button"
        class="play-all"
        aria-busy={busy}
        onClick={() => {
          if (busy) return;
          setBusy(true);
          void playAll().finally(() => setBusy(false));
        }}
      >
        {busy ? (
          <span class="icon-busy play-all-busy" aria-hidden="true" />
        ) : (
          <Icon path={icons.play} size={32} />
        )}
        <span>{texts.playOn.playAll}</span>
      </button>
    </div>
  );
}

function TileView(props: {
  readonly tile: DashboardTile;
  readonly theme: AppTheme;
  readonly first: boolean;
  /** Its activity's song sounds now. */
  readonly playing: boolean;
  readonly onOpen: () => void;
  /** A finger or button came down on the tile: the opening is likely. */
  readonly onPress: () => void;
}) {
  const { tile, theme, first, playing } = props;
  const { margin, shape } = tile;
  const webp = webpOf(tile.image);
  // without an item style: the theme's title and subtitle styles in the caption colour
  const caption = tile.captionStyle
    ? textStyle(tile.captionStyle)
    : { ...textStyle(theme.titleStyle), color: 'var(--caption)' };
  const secondLine = tile.secondLineStyle
    ? textStyle(tile.secondLineStyle)
    : { ...textStyle(theme.subtitleStyle), color: 'var(--caption)' };
  return (
    <li class="tile-cell">
      <button
        type="button"
        class={playing ? 'tile playing' : 'tile'}
        aria-describedby={playing ? PlayingMark.id : undefined}
        style={frameStyle(margin, shape)}
        onPointerDown={(e) => {
          props.onPress();
          // the ink splash grows from where the finger came down
          const el = e.currentTarget;
          const box = el.getBoundingClientRect();
          el.style.setProperty('--ink-x', `${e.clientX - box.left}px`);
          el.style.setProperty('--ink-y', `${e.clientY - box.top}px`);
        }}
        onClick={props.onOpen}
      >
        {/* the first tile is the largest paint: fetch it at once, the rest as they near the screen */}
        <picture>
          {webp ? <source type="image/webp" srcset={assetUrl(webp)} /> : null}
          <img
            class="tile-image"
            src={assetUrl(tile.image)}
            alt=""
            draggable={false}
            loading={first ? 'eager' : 'lazy'}
            decoding={first ? 'sync' : 'async'}
            fetchpriority={first ? 'high' : 'auto'}
          />
        </picture>
        <span class="tile-caption-box">
          <span class="tile-caption" style={caption}>
            {tile.caption}
          </span>
          <span class="tile-second-line" style={secondLine}>
            {''}
          </span>
        </span>
        {playing ? <PlayingMark.Bars /> : null}
      </button>
    </li>
  );
}

/** A tile's place in its cell (its margin) and, where it has one, its border. */
function frameStyle(margin: EdgeInsets, shape: TileShape | undefined) {
  return {
    inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    ...(shape
      ? {
          borderColor: cssColor(shape.borderColor),
          borderWidth: `${shape.borderWidth}px`,
          borderRadius: `${shape.radius}px`,
        }
      : {}),
  };
}

/**
 * The favourites' tile, after the others (so that no tile moves as it comes and goes), shown
 * while there is at least one: the theme's colours and a heart for a picture, the tiles'
 * shape and caption style.
 */
function FavouritesTile(props: {
  readonly favourites: FavouritesStore;
  readonly player: AudioPlayerActivity;
  /** The tile whose margin, shape and styles it takes; none: the theme's. */
  readonly look: DashboardTile | undefined;
  readonly theme: AppTheme;
  readonly playing: boolean;
  readonly onOpen: () => void;
  readonly onPress: () => void;
}) {
  const { look, theme, playing } = props;
  const count = useObservable(props.favourites.changes, props.favourites.current).length;
  if (count === 0) return null;
  const margin = look?.margin ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const caption = { ...textStyle(look?.captionStyle ?? theme.titleStyle), color: undefined };
  const secondLine = {
    ...textStyle(look?.secondLineStyle ?? theme.subtitleStyle),
    color: undefined,
  };
  return (
    <li class="tile-cell">
      <button
        type="button"
        class={playing ? 'tile favourites-tile playing' : 'tile favourites-tile'}
        aria-describedby={playing ? PlayingMark.id : undefined}
        style={frameStyle(margin, look?.shape)}
        onPointerDown={props.onPress}
        onClick={props.onOpen}
      >
        <span class="favourites-tile-heart" aria-hidden="true">
          <Icon path={icons.heart} size={120} />
        </span>
        <span class="tile-caption-box">
          <span class="tile-caption" style={caption}>
            {props.player.title}
          </span>
          <span class="tile-second-line" style={secondLine}>
            {plural(texts.favourites.count, count)}
          </span>
        </span>
        {playing ? <PlayingMark.Bars /> : null}
      </button>
    </li>
  );
}
