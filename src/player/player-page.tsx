/**
 * The body of an audio-player activity. It owns the activity's controller
 * and sleep timer for as long as it is shown, picks the body by the loading
 * status and lays out the player. Each part subscribes to just the fields
 * it shows (see `useSelected`), so a position tick rebuilds the seek bar and
 * nothing else.
 *
 * Keys, anywhere on the screen outside a form field, menu or sheet: space
 * plays or pauses, left and right seek by five seconds, escape closes the
 * track list. The seek bar, menus and sheet handle their own keys.
 */
import './player.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  appPlayOn,
  createPlayerController,
  followFavourites,
  type PlayerController,
  type PlayerState,
  TracksStatus,
} from '../audio/index.ts';
import type { CuePicture } from '../description/cue-picture.ts';
import {
  favouritesPlayerOf,
  favouritesPlaylist,
  isFavouritesPlayer,
  loadedSongsOf,
  songsOf,
} from '../description/favourites.ts';
import { themeOf } from '../description/lookups.ts';
import { loadedRecordsOf, recordsOf } from '../description/records.ts';
import type {
  AppDescription,
  AppTheme,
  AudioPlayerActivity,
  Playlist,
} from '../description/types.ts';
import type { SetAsServices } from '../ringtone/index.ts';
import { type FavouritesStore, noFavourites } from '../shared/index.ts';
import { usePageAction, useShell } from '../shell/index.ts';
import { useOverlay } from '../ui/overlay.ts';
import { texts } from '../ui/texts/screens.ts';
import { useObservable } from '../ui/use-observable.ts';
import { appSleepTimer } from './app-sleep-timer.ts';
import { ArtworkArea } from './artwork-area.tsx';
import { BottomRow } from './bottom-row.tsx';
import { ControlsRow } from './controls.tsx';
import { ErrorSnack } from './error-snack.tsx';
import { LyricsButton, LyricsView, useLyrics } from './lyrics.tsx';
import { SEEK_STEP_MS, SeekBar, seekBy } from './seek-bar.tsx';
import { SetAsMenu } from './set-as-menu.tsx';
import type { SleepTimer } from './sleep-timer.ts';
import { TitleBlock } from './title-block.tsx';
import { useSelected } from './use-selected.ts';

/**
 * The player's body. Its frame (the activity's scaffold, with the app bar) is
 * drawn around it by the page builder, so that it stays on screen while this
 * code loads.
 */
export function PlayerBody({
  activity,
  setAs,
  lockScreen,
}: {
  readonly activity: AudioPlayerActivity;
  /** The app bar's set-as menu; none without them. */
  readonly setAs?: SetAsServices;
  /** Turns the child lock on, from a button under the controls. */
  readonly lockScreen?: () => void;
}) {
  const { description, navigator, favourites } = useShell();
  const favouritesPlayer = favourites !== undefined && isFavouritesPlayer(activity);
  const playlist = usePlaylist(activity, favouritesPlayer ? favourites : undefined);
  const loaded = useRef<(() => Playlist | Promise<Playlist>) | null>(null);
  const controller = useMemo(() => {
    const made = createPlayerController(
      activity.route,
      description.appId,
      // a favourite without a picture of its own shows its own player's on the lock screen
      favouritesPlayer
        ? (item) => loadedSongsOf(description)?.get(item.id)?.player.backgroundImage
        : activity.backgroundImage,
    );
    // asked for as the controller is made, so that tracks already at hand are in the body's
    // first render: a frame the page drew of this player is then the app's, element for element
    loaded.current = playlist;
    void made.loadTracks(playlist());
    return made;
    // a new list of the same player goes through `updateTracks` below, never a new controller
  }, [activity.route, description, activity.backgroundImage, favouritesPlayer]);
  // the timer is playback's, not this screen's: it runs on when the screen closes
  const sleepTimer = useMemo(appSleepTimer, []);
  useLayoutEffect(() => () => controller.close(), [controller]);
  // the screen of the player whose songs ended goes with the music to the next player's
  useEffect(() => {
    const moves = appPlayOn(description).moves.subscribe(({ from, to }) => {
      if (from === activity.route && navigator.currentRoute === from) navigator.replace(to);
    });
    return () => moves.unsubscribe();
  }, [description, navigator, activity.route]);
  // the favourites' list changes as hearts are given: the screen follows without reloading
  useEffect(() => {
    if (loaded.current === playlist) return;
    loaded.current = playlist;
    void controller.updateTracks(playlist());
  }, [controller, playlist]);
  useEffect(() => {
    const player = favourites && favouritesPlayerOf(description);
    if (!player) return;
    // a song whose records cannot come now is followed once a later screen has them
    songsOf(description).then(
      (songs) => followFavourites(player.route, favourites.changes, songs),
      () => {},
    );
  }, [favourites, description]);
  usePageAction(
    useMemo(
      () =>
        setAs ? <SetAsMenu controller={controller} activity={activity} services={setAs} /> : null,
      [controller, activity, setAs],
    ),
  );
  const body = useSelected(controller, bodyFields);
  const theme = themeOf(description, activity);

  return (
    <section class="player" aria-label={texts.player.player}>
      {body.tracksStatus === TracksStatus.tracksLoaded ? (
        <PlayerLayout
          controller={controller}
          built={loadedRecordsOf(activity)?.cue}
          sleepTimer={sleepTimer}
          theme={theme}
          lockScreen={lockScreen}
        />
      ) : body.tracksStatus === TracksStatus.tracksEmpty && favouritesPlayer ? (
        <div class="page-error favourites-empty" role="status">
          <h2 class="player-error-title">{texts.favourites.emptyTitle}</h2>
          <p>{texts.favourites.empty}</p>
        </div>
      ) : body.tracksStatus === TracksStatus.tracksEmpty ||
        body.tracksStatus === TracksStatus.tracksError ? (
        <div class="page-error" role="alert">
          <h2 class="player-error-title">{body.error.title}</h2>
          <p>{body.error.message}</p>
          <button
            type="button"
            class="text-button"
            onClick={() => void controller.loadTracks(playlist())}
          >
            {texts.shell.retry}
          </button>
        </div>
      ) : (
        <div class="progress" role="progressbar" aria-label={texts.player.loadingTracks} />
      )}
      <ErrorSnack controller={controller} />
    </section>
  );
}

/**
 * Asks for the activity's playlist, the favourites player's being the favourites' as they stand
 * now: at hand once its records have come, else on their way (each ask after a failure asks again).
 */
function usePlaylist(
  activity: AudioPlayerActivity,
  favourites: FavouritesStore | undefined,
): () => Playlist | Promise<Playlist> {
  const { description } = useShell();
  const ids = useObservable(favourites?.changes ?? noFavourites, favourites?.current ?? []);
  return useMemo(
    () =>
      favourites
        ? () => {
            const songs = loadedSongsOf(description);
            if (songs) return favouritesPlaylist(songs, ids);
            return songsOf(description).then((all) => favouritesPlaylist(all, ids));
          }
        : () => loadedRecordsOf(activity)?.playlist ?? recordsOf(activity).then((r) => r.playlist),
    // a player's own list does not change with the favourites
    [favourites, description, favourites ? ids : undefined, activity],
  );
}

const bodyFields = (s: PlayerState) => ({ tracksStatus: s.tracksStatus, error: s.error });

interface LayoutProps {
  readonly controller: PlayerController;
  /** The build's picture of the first track (see `ArtworkArea`). */
  readonly built: CuePicture | undefined;
  readonly sleepTimer: SleepTimer;
  readonly theme: AppTheme;
  readonly lockScreen: (() => void) | undefined;
}

function PlayerLayout({ controller, built, sleepTimer, theme, lockScreen }: LayoutProps) {
  const [listShown, setListShown] = useState(false);
  const [lyricsShown, setLyricsShown] = useState(false);
  const lyrics = useLyrics(controller);
  const wordsShown = lyricsShown && lyrics !== undefined;
  // the open list and words take the back action, as every overlay does
  useOverlay(listShown, () => setListShown(false));
  useOverlay(wordsShown, () => setLyricsShown(false));
  // as the layout is drawn, so that a key pressed on the first frame is not lost
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : undefined;
      // the seek bar has no use for space, so space plays and pauses there too
      const field = 'input:not([type="range"]), select, textarea, [contenteditable]';
      if (target?.closest(`${field}, dialog, [popover]`)) return;
      if (event.key === ' ') {
        if (target?.closest('button, a, summary')) return;
        event.preventDefault();
        const { playing, isActivePlayer } = controller.state;
        void (playing && isActivePlayer ? controller.pause() : controller.play());
      } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
        if (target?.matches('input') || !controller.state.isActivePlayer) return;
        event.preventDefault();
        void seekBy(controller, event.key === 'ArrowLeft' ? -SEEK_STEP_MS : SEEK_STEP_MS);
      } else if (event.key === 'Escape') {
        setListShown(false);
        setLyricsShown(false);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  return (
    <>
      <ArtworkArea controller={controller} listShown={listShown} built={built}>
        <LyricsView controller={controller} lyrics={lyrics} shown={wordsShown && !listShown} />
        {lyrics && !listShown ? (
          <LyricsButton
            shown={wordsShown}
            toggle={() => {
              setLyricsShown((shown) => !shown);
              setListShown(false);
            }}
          />
        ) : null}
      </ArtworkArea>
      {/* texts and controls on a panel of their own, readable over any picture */}
      <div class="player-panel">
        <TitleBlock controller={controller} theme={theme} />
        <SeekBar controller={controller} />
        <ControlsRow
          controller={controller}
          listShown={listShown}
          toggleList={() => {
            setListShown((shown) => !shown);
            setLyricsShown(false);
          }}
        />
        <BottomRow controller={controller} sleepTimer={sleepTimer} lockScreen={lockScreen} />
      </div>
    </>
  );
}

/** The dashboard's "play all": every player from the first tile's first song, one after another. */
export function playAll(description: AppDescription): Promise<void> {
  return appPlayOn(description).playAll();
}
