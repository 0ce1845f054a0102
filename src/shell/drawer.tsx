/*
 * Draws the app's navigation as a list of activity rows and dividers inside a modal dialog. The
 * rows come from the shell's description, while the mark on the playing row and the extra
 * favourites row depend on what sounds and on what has been hearted. A tap runs the row's `open`,
 * which closes the dialog and then asks the shell for the activity. Long lists are drawn in parts,
 * and the favourites row waits until the last part is in.
 */
import type { ComponentChild } from 'preact';
import { favouritesPlayerOf } from '../description/favourites.ts';
import { findActivity } from '../description/lookups.ts';
import type { ActivityDescription } from '../description/types.ts';
import { noFavourites } from '../shared/index.ts';
import { ModalDialog } from '../ui/dialog.tsx';
import { useGrowingList } from '../ui/growing-list.ts';
import { GlyphIcon, Icon, icons } from '../ui/icons.tsx';
import { texts } from '../ui/texts/index.ts';
import { cssColor, cssPicture } from '../ui/theme.ts';
import { useObservable } from '../ui/use-observable.ts';
import { PlayingMark, useNowPlaying } from './now-playing-bar.tsx';
import { useShell } from './shell-context.ts';

/** Rows drawn as the drawer opens (a screenful and more); the rest as the list scrolls to them. */
const ROWS_AT_ONCE = 24;

/** The navigation drawer: a modal dialog sliding in from the start edge, shown while `shown`. */
export function Drawer({
  shown,
  onClose,
}: {
  /**
   * The scaffold keeps this component rendered after the first opening and only flips this flag,
   * so state held by the hooks below outlives a close.
   */
  readonly shown: boolean;
  /**
   * The scaffold sets `shown` back to false in this callback. If it were not called, the flag
   * would stay true and the next tap on the menu would change nothing.
   */
  readonly onClose: () => void;
}) {
  const shell = useShell();
  const { drawer } = shell.description;
  // `count` limits the slice drawn below. While `more` is true an empty last item carries the
  // `end` ref, which gives the hook an element to watch at the foot of the list.
  const { count, more, end } = useGrowingList(drawer.rows, ROWS_AT_ONCE);
  const song = useNowPlaying();
  // A paused song counts as no route, so its row loses the mark until it plays again.
  const playingRoute = song?.playing ? song.route : undefined;
  const store = shell.favourites;
  // The fallbacks keep this hook called on every render, with or without a favourites store; a
  // conditional call would upset the order of the hooks.
  const hearted = useObservable(store?.changes ?? noFavourites, store?.current ?? []).length > 0;
  const favourites = hearted ? favouritesPlayerOf(shell.description) : undefined;
  const iconColor = { '--drawer-icon': cssColor(drawer.iconTheme.color) };
  // The theme's size is capped: 40 is drawn at 28, while 24 stays 24.
  const iconSize = Math.min(drawer.iconTheme.size, 28);
  return (
    <ModalDialog
      class="drawer"
      label={texts.shell.navigationMenu}
      shown={shown}
      onClosed={onClose}
      // the dialog box fills the screen: a tap outside the panel lands on the box itself
      closeOnBackdrop
    >
      {(close) => (
        <nav class="drawer-panel">
          <div class="drawer-header" style={{ backgroundImage: cssPicture(drawer.headerImage) }}>
            <span class="drawer-title">{drawer.title}</span>
            {drawer.subtitle ? <span class="drawer-subtitle">{drawer.subtitle}</span> : null}
          </div>
          <ul class="drawer-rows">
            {drawer.rows.slice(0, count).map((row, i) => {
              // A divider has no route, so its index serves as the key. That holds steady because
              // a growing `count` only adds rows at the end.
              if (row.kind === 'divider') {
                return (
                  <li
                    key={`divider-${i}`}
                    aria-hidden="true"
                    class="drawer-divider"
                    style={{
                      height: `${row.height}px`,
                      marginInlineStart: `${row.indent}px`,
                      borderBottomWidth: `${row.thickness}px`,
                    }}
                  />
                );
              }
              // A row whose route matches no activity is left out, yet it still uses up one place
              // in `count`.
              const activity = findActivity(shell.description, row.route);
              if (!activity) return null;
              return (
                <DrawerRow
                  key={row.route}
                  activity={activity}
                  playing={activity.route === playingRoute}
                  icon={<GlyphIcon icon={activity.icon} size={iconSize} />}
                  iconColor={iconColor}
                  open={() => {
                    // the drawer closes first, then the activity opens
                    close();
                    shell.openActivity(activity);
                  }}
                />
              );
            })}
            {more ? <li ref={end} class="drawer-more" aria-hidden="true" /> : null}
            {/* the favourites, after the last row, while there is one: no row moves as it comes and goes */}
            {favourites && !more ? (
              <DrawerRow
                activity={favourites}
                playing={favourites.route === playingRoute}
                icon={<Icon path={icons.heart} size={iconSize} />}
                iconColor={iconColor}
                open={() => {
                  close();
                  shell.openActivity(favourites);
                }}
              />
            ) : null}
          </ul>
          <PlayingMark.Words id={PlayingMark.drawerId} />
        </nav>
      )}
    </ModalDialog>
  );
}

/**
 * Keeps no state and looks nothing up: the caller supplies the icon and what a tap does, so
 * activity rows and the favourites row share one look. A playing row is described by the words the
 * drawer renders once after the list, so the two must use the same `PlayingMark.drawerId`.
 */
function DrawerRow(props: {
  readonly activity: ActivityDescription;
  readonly playing: boolean;
  readonly icon: ComponentChild;
  readonly iconColor: Record<string, string>;
  readonly open: () => void;
}) {
  const { activity, playing } = props;
  return (
    <li>
      <button
        type="button"
        class={playing ? 'list-row drawer-row playing' : 'list-row drawer-row'}
        aria-describedby={playing ? PlayingMark.drawerId : undefined}
        onClick={props.open}
      >
        <span class="drawer-icon" style={props.iconColor}>
          {props.icon}
        </span>
        <span class="drawer-row-title">{activity.title}</span>
        {playing ? <PlayingMark.Bars /> : null}
      </button>
    </li>
  );
}
