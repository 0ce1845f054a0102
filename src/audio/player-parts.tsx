/**
 * The parts of the player layout. Each takes the controller and subscribes
 * to the few state fields it shows, so it rebuilds only when they change.
 */

import { dequal } from 'dequal';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { distinctUntilChanged, map } from 'rxjs';
import type { AppTheme } from '../description/types';
import { Icon } from '../ui/icons';
import { textStyle } from '../ui/theme';
import { useObservable } from '../ui/use-observable';
import type { RepeatMode } from './audio-handler';
import type { MediaItem } from './media-item';
import type { PlayerController } from './player-controller';
import {
  mdiCloseCircle,
  mdiPause,
  mdiPlay,
  mdiPlaylistMusic,
  mdiRepeatOnce,
  mdiSkipNext,
  mdiSkipPrevious,
  mdiTimerOutline,
} from './player-icons';
import { ActivePlayerStatus, type PlayerState } from './player-state';
import type { SleepTimer } from './sleep-timer';
import { sleepTimerText, speedLabel, spokenPosition, timeText } from './time-text';

const SNACK_MS = 4000;

/** How far an arrow key seeks. */
export const SEEK_STEP_MS = 5000;
/** How far page up and page down seek on the seek bar. */
const SEEK_PAGE_MS = 30_000;

/**
 * Shared by the speed menu's labels and its checked mark. The mark is found with `===` against the
 * state's speed, so a rate must be written here exactly as the player reports it; with no match,
 * no row is checked.
 */
export const SPEEDS: readonly (readonly [string, number])[] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2],
];

/** The selected fields of the controller's state, delivered only when they change. */
export function useSelected<T>(controller: PlayerController, select: (s: PlayerState) => T): T {
  // The selectors build a new object on each call, so a comparison by reference would let every
  // state through; `dequal` compares the contents. Memoising keeps one stream per controller,
  // where a new one per render would mean subscribing again each time.
  const source = useMemo(
    () => controller.states.pipe(map(select), distinctUntilChanged<T>(dequal)),
    [controller],
  );
  // The selector also runs on every render, against the controller's current state, so it should
  // stay cheap.
  return useObservable(source, select(controller.state));
}

/**
 * Limits a value to 0..max. The upper limit is applied last, so with a duration of 0 the result is
 * 0 whatever the value.
 */
const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/** Seeks by an offset within the current item; nothing when no item plays here. */
export function seekBy(controller: PlayerController, offset: number): Promise<boolean> {
  const { isActivePlayer, position, duration } = controller.state;
  if (!isActivePlayer) return Promise.resolve(false);
  // With a duration of 180000, an offset of 5000 at position 178000 gives 183000 and is cut to
  // 180000; an offset of -5000 at position 3000 gives -2000 and becomes 0.
  return controller.seekTo(Math.round(clamp(position + offset, duration)));
}

// ---- artwork and track list

const artworkFields = (s: PlayerState) => ({
  active: s.isActivePlayer,
  status: s.playerStatus,
  artwork: s.artwork,
});

/** An object URL for the bytes while they are shown; freed when they change or go. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  // Keyed on the array's identity: the same array keeps its URL across renders, a different one
  // gets a new URL, and undefined gets none.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
  // An object URL holds its bytes in memory until it is revoked. The cleanup closes over the URL
  // of its own render, so a change revokes the former URL and not the new one, and unmounting
  // revokes the last.
  useEffect(() => () => url && URL.revokeObjectURL(url), [url]);
  return url;
}

export function ArtworkArea({
  controller,
  listShown,
}: {
  readonly controller: PlayerController;
  readonly listShown: boolean;
}) {
  const { active, status, artwork } = useSelected(controller, artworkFields);
  // Bytes are passed on only in the `imageChanged` status. Any other status turns them into
  // undefined, which removes the picture and frees its URL, even if the state still holds the
  // artwork.
  const url = useObjectUrl(
    active && status === ActivePlayerStatus.imageChanged ? artwork : undefined,
  );
  // Stays null when there is neither loading nor a picture. The artwork box is still rendered then
  // as long as the player is active; without an active player the box itself is left out.
  let content = null;
  if (active && status === ActivePlayerStatus.imageLoading) {
    content = (
      <div class="progress artwork-progress" role="progressbar" aria-label="Loading artwork" />
    );
  } else if (url) {
    content = <img class="artwork-picture" src={url} alt="Artwork" />;
  }
  return (
    <div class="player-artwork-area">
      {active ? <div class="player-artwork">{content}</div> : null}
      <TrackList controller={controller} shown={listShown} />
    </div>
  );
}

/**
 * An active player shows its live queue with the current item marked. Otherwise the loaded tracks
 * are a preview with the first row marked, the same track that `titleFields` names.
 */
const listFields = (s: PlayerState) =>
  s.isActivePlayer
    ? { active: true, items: s.queue, marked: s.currentIndex }
    : { active: false, items: s.tracks, marked: 0 };

const rowText = (item: MediaItem) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

// one player screen is shown at a time
export const TRACK_LIST_ID = 'player-track-list';
/**
 * The speed button opens its menu through this id, so `popovertarget` and the menu element must
 * carry the same value.
 */
const SPEED_MENU_ID = 'player-speed-menu';
const SLEEP_SHEET_ID = 'player-sleep-sheet';

/**
 * The rows stay in the document while the list is hidden, which lets the toggle button's
 * `aria-controls` point at a real element. `inert` keeps the hidden rows out of reach of focus and
 * clicks.
 */
function TrackList({
  controller,
  shown,
}: {
  readonly controller: PlayerController;
  readonly shown: boolean;
}) {
  // Row keys join index and id because a queue may hold the same item twice, and the id alone
  // would then give duplicate keys.
  const { active, items, marked } = useSelected(controller, listFields);
  return (
    <div
      id={TRACK_LIST_ID}
      class={shown ? 'track-list shown' : 'track-list'}
      inert={!shown}
      aria-hidden={!shown}
    >
      <div class="track-list-clip">
        <ol class="track-list-rows" aria-label="Track list">
          {items.map((item, index) => (
            <li key={`${index}:${item.id}`}>
              <button
                type="button"
                class={index === marked ? 'track-row marked' : 'track-row'}
                aria-current={index === marked ? 'true' : undefined}
                aria-disabled={active ? undefined : 'true'}
                title={rowText(item)}
                onClick={async () => {
                  // Rows of a preview are marked with `aria-disabled` only, which does not stop
                  // clicks, so this check is what makes them do nothing.
                  if (!active) return;
                  // The skip is awaited so that `play` is asked for only once the move to the
                  // chosen row has resolved. The index refers to the queue, which is what `items`
                  // holds while the player is active.
                  await controller.skipToQueueItem(index);
                  await controller.play();
                }}
              >
                {rowText(item)}
              </button>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}

// ---- titles and seek bar

const titleFields = (s: PlayerState) => {
  if (s.isActivePlayer) {
    return { title: s.currentItem?.title ?? '', second: s.currentItem?.artist };
  }
  const first = s.tracks[0];
  // `||` turns an empty artist into undefined, and `TitleBlock` leaves out the second line for
  // undefined.
  return { title: first?.title ?? '', second: first?.artist || undefined };
};

export function TitleBlock({
  controller,
  theme,
}: {
  readonly controller: PlayerController;
  readonly theme: AppTheme;
}) {
  const { title, second } = useSelected(controller, titleFields);
  return (
    <div class="player-titles">
      <h2 class="player-title" style={textStyle(theme.titleStyle)}>
        {title}
      </h2>
      {second !== undefined ? (
        <p class="player-subtitle" style={textStyle(theme.subtitleStyle)}>
          {second}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Without an active player all values are fixed at zero, so changes of position elsewhere in the
 * state compare as equal and cause no render here.
 */
const seekFields = (s: PlayerState) =>
  s.isActivePlayer
    ? { active: true, position: s.position, duration: s.duration }
    : { active: false, position: 0, duration: 0 };

/**
 * Offsets in milliseconds from the shown value. Home and End are absent because their targets are
 * absolute; the key handler deals with them itself.
 */
const seekKeys: Readonly<Record<string, number>> = {
  ArrowLeft: -SEEK_STEP_MS,
  ArrowDown: -SEEK_STEP_MS,
  ArrowRight: SEEK_STEP_MS,
  ArrowUp: SEEK_STEP_MS,
  PageDown: -SEEK_PAGE_MS,
  PageUp: SEEK_PAGE_MS,
};

/**
 * The thumb shows `held` while the user drags or a seek is under way, and the player's position
 * otherwise. Dragging only sets `held`; the seek is sent on release or on a key press.
 */
export function SeekBar({ controller }: { readonly controller: PlayerController }) {
  const { active, position, duration } = useSelected(controller, seekFields);
  // the value the user holds the thumb at, or the one a release is seeking to
  const [held, setHeld] = useState<number | undefined>(undefined);
  // `??` rather than `||`, because a thumb held at 0 is a real value. The clamp keeps the thumb on
  // the bar if the duration shrinks, for example on a change of track while held.
  const value = clamp(held ?? position, duration);
  // Holding the target until the seek settles keeps the thumb from jumping back to the old
  // position in the meantime. `finally` lets go after a failed seek too, and the thumb then
  // follows the player again.
  const seek = (target: number) => {
    const to = Math.round(clamp(target, duration));
    setHeld(to);
    void controller.seekTo(to).finally(() => setHeld(undefined));
  };
  return (
    <div class="seek-bar">
      <input
        type="range"
        class="seek-slider"
        aria-label="Playback position"
        aria-valuetext={spokenPosition(value, duration)}
        min={0}
        max={duration}
        step={1}
        value={value}
        disabled={!active}
        onInput={(e) => setHeld(Number(e.currentTarget.value))}
        onChange={(e) => seek(Number(e.currentTarget.value))}
        onKeyDown={(e) => {
          // Steps start from the shown value, not the player's position, so quick presses add up:
          // at 60000 one ArrowRight holds 65000, and a second press before that seek settles aims
          // at 70000.
          let target: number | undefined;
          if (e.key === 'Home') target = 0;
          else if (e.key === 'End') target = duration;
          else if (e.key in seekKeys) target = value + (seekKeys[e.key] ?? 0);
          // Other keys, Tab among them, keep their normal behaviour.
          if (target === undefined) return;
          // Without this the browser would also move the slider by its own step, which is a single
          // millisecond here.
          e.preventDefault();
          seek(target);
        }}
      />
      <div class="seek-times" aria-hidden="true">
        <span class="seek-position">{timeText(value)}</span>
        <span class="seek-remaining">{timeText(duration - value)}</span>
      </div>
    </div>
  );
}

// ---- controls row

const activeField = (s: PlayerState) => s.isActivePlayer;
/**
 * True only if this player is the active one, so `PlayPause` offers Play in every other case.
 */
const playingField = (s: PlayerState) => s.playing && s.isActivePlayer;

interface IconButtonProps {
  readonly label: string;
  readonly icon: string;
  readonly size: number;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly class?: string;
}

/** A 48 × 48 round control with an icon of the given size. */
function IconButton({ label, icon, size, onClick, disabled, class: cls }: IconButtonProps) {
  return (
    <button
      type="button"
      class={cls ? `icon-button ${cls}` : 'icon-button'}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon path={icon} size={size} />
    </button>
  );
}

export function ControlsRow({
  controller,
  listShown,
  toggleList,
}: {
  readonly controller: PlayerController;
  readonly listShown: boolean;
  readonly toggleList: () => void;
}) {
  // Only the active flag is selected, so the row is not rendered again for each change of
  // position. Play and pause has a subscription of its own, and it alone stays enabled without an
  // active player, as does the list toggle.
  const active = useSelected(controller, activeField);
  return (
    <div class="player-controls">
      <RepeatToggle controller={controller} active={active} />
      <IconButton
        label="Previous"
        icon={mdiSkipPrevious}
        size={26}
        disabled={!active}
        onClick={() => void controller.skipToPrevious()}
      />
      <PlayPause controller={controller} />
      <IconButton
        label="Next"
        icon={mdiSkipNext}
        size={26}
        disabled={!active}
        onClick={() => void controller.skipToNext()}
      />
      <button
        type="button"
        class={listShown ? 'icon-button list-toggle shown' : 'icon-button list-toggle'}
        aria-label="Track list"
        aria-expanded={listShown}
        aria-controls={TRACK_LIST_ID}
        onClick={toggleList}
      >
        <Icon path={mdiPlaylistMusic} size={22} />
      </button>
    </div>
  );
}

/** The screen's own repeat mode, none at first: a press flips none ↔ one. */
function RepeatToggle({
  controller,
  active,
}: {
  readonly controller: PlayerController;
  readonly active: boolean;
}) {
  const [mode, setMode] = useState<RepeatMode>('none');
  return (
    <button
      type="button"
      class={mode === 'one' ? 'icon-button repeat-toggle one' : 'icon-button repeat-toggle'}
      aria-label="Repeat"
      aria-pressed={mode === 'one'}
      disabled={!active}
      onClick={() => {
        // Computed once, so the button and the controller receive the same mode. The button
        // changes at once and does not wait for the controller.
        const next: RepeatMode = mode === 'none' ? 'one' : 'none';
        setMode(next);
        void controller.setRepeatMode(next);
      }}
    >
      <Icon path={mdiRepeatOnce} size={24} />
    </button>
  );
}

/** Play and pause, one icon turning into the other. */
function PlayPause({ controller }: { readonly controller: PlayerController }) {
  // Both icons are always rendered; the `playing` class on the button is the only thing that tells
  // the styles which one to show, so the class and the label must follow the same flag.
  const playing = useSelected(controller, playingField);
  return (
    <button
      type="button"
      class={playing ? 'icon-button play-pause playing' : 'icon-button play-pause'}
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={() => void (playing ? controller.pause() : controller.play())}
    >
      <Icon path={mdiPlay} size={30} class="play-icon" />
      <Icon path={mdiPause} size={30} class="pause-icon" />
    </button>
  );
}

// ---- bottom row

export function BottomRow({
  controller,
  sleepTimer,
}: {
  readonly controller: PlayerController;
  readonly sleepTimer: SleepTimer;
}) {
  return (
    <div class="player-bottom">
      <SpeedMenu controller={controller} />
      <SleepTimerControl controller={controller} sleepTimer={sleepTimer} />
      <div class="player-bottom-spacer" />
    </div>
  );
}

const speedFields = (s: PlayerState) => ({ active: s.isActivePlayer, speed: s.speed });

/**
 * A native popover used as a menu: the browser opens it from the button and closes it on Escape or
 * a click outside, while focus and arrow keys are handled here. It can be opened without an active
 * player, but choosing a speed then does nothing.
 */
function SpeedMenu({ controller }: { readonly controller: PlayerController }) {
  const { active, speed } = useSelected(controller, speedFields);
  const id = SPEED_MENU_ID;
  const menu = useRef<HTMLDivElement>(null);
  // Read from the document on each use, in display order, so the positions used by the key handler
  // match the rows of `SPEEDS`. Before the menu is mounted the result is an empty array.
  const items = () => [...(menu.current?.querySelectorAll<HTMLButtonElement>('.menu-item') ?? [])];
  return (
    <>
      <button
        type="button"
        class="speed-button"
        popovertarget={id}
        aria-haspopup="menu"
        aria-label="Change playback speed"
        title="Change playback speed"
      >
        {speedLabel(speed)}
      </button>
      <div
        ref={menu}
        id={id}
        popover="auto"
        role="menu"
        aria-label="Playback speed"
        class="menu speed-menu"
        onToggle={(e) => {
          // The event fires on closing as well, when focus must not be pulled back into the menu.
          if (e.newState !== 'open') return;
          const all = items();
          // Focus goes to the checked speed so that the arrow keys start from it, or to the first
          // row if the current speed is not in the list.
          (all.find((b) => b.getAttribute('aria-checked') === 'true') ?? all[0])?.focus();
        }}
        onKeyDown={(e) => {
          const all = items();
          // Gives -1 when focus is not on a row; ArrowDown then goes to row 0.
          const at = all.indexOf(document.activeElement as HTMLButtonElement);
          // The arrows wrap round. With eight rows, ArrowDown on row 7 gives 8 % 8 = 0, and
          // ArrowUp on row 0 gives (0 - 1 + 8) % 8 = 7. Adding the length first matters because
          // `%` keeps the minus sign in JavaScript.
          const to =
            e.key === 'ArrowDown'
              ? (at + 1) % all.length
              : e.key === 'ArrowUp'
                ? (at - 1 + all.length) % all.length
                : e.key === 'Home'
                  ? 0
                  : e.key === 'End'
                    ? all.length - 1
                    : undefined;
          if (to === undefined) return;
          // Stops the page or the menu from scrolling on the same key press.
          e.preventDefault();
          all[to]?.focus();
        }}
      >
        {SPEEDS.map(([label, value]) => (
          <button
            key={label}
            type="button"
            role="menuitemradio"
            class="menu-item"
            aria-checked={value === speed}
            aria-disabled={active ? undefined : 'true'}
            onClick={() => {
              // `aria-disabled` leaves the row focusable and clickable, so the click has to be
              // ignored here.
              if (!active) return;
              menu.current?.hidePopover();
              void controller.setSpeed(value);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * One button with two roles: it opens the picker while no timer runs, and cancels the timer while
 * one does.
 */
function SleepTimerControl({
  controller,
  sleepTimer,
}: {
  readonly controller: PlayerController;
  readonly sleepTimer: SleepTimer;
}) {
  const active = useSelected(controller, activeField);
  const remaining = useObservable(sleepTimer.remaining, undefined);
  const [picking, setPicking] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // Undefined means that no timer runs. The test is explicit because 0 remaining still counts as
  // running.
  const running = remaining !== undefined;
  return (
    <>
      <button
        ref={button}
        type="button"
        class="sleep-button"
        aria-haspopup={running ? undefined : 'dialog'}
        disabled={!active}
        onClick={() => {
          if (running) sleepTimer.cancel();
          else setPicking(true);
        }}
      >
        {running ? (
          <>
            <span class="visually-hidden">Cancel sleep timer, </span>
            <span class="sleep-text">{sleepTimerText(remaining)}</span>
            <Icon path={mdiCloseCircle} size={18} />
          </>
        ) : (
          <>
            <span class="sleep-text">Sleep timer</span>
            <Icon path={mdiTimerOutline} size={18} />
          </>
        )}
      </button>
      {picking ? (
        <SleepSheet
          onDone={(seconds) => {
            // The sheet is mounted only while `picking` is true, so each opening starts with a
            // fresh picker. This has to be reset however the sheet closes, or it could not be
            // opened again.
            setPicking(false);
            // back to the button that opened the sheet, however the sheet was closed
            button.current?.focus();
            // Undefined stands for a cancelled sheet. Zero is a picked value and is passed to
            // `start` like any other.
            if (seconds !== undefined) sleepTimer.start(seconds);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Counts from 0 up to but not including `count`: `range(24)` gives the hours 0 to 23.
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i);
/**
 * The order is fixed: a column's index is also its index in the sheet's `picked` array, which is
 * read back as hours, minutes, seconds.
 */
const PICKER_COLUMNS = [
  { label: 'Hours', values: range(24) },
  { label: 'Minutes', values: range(60) },
  { label: 'Seconds', values: range(60) },
] as const;

/** The bottom sheet with the hours-minutes-seconds picker, starting at zero. */
function SleepSheet({ onDone }: { readonly onDone: (seconds: number | undefined) => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [picked, setPicked] = useState<readonly number[]>([0, 0, 0]);
  // A ref and not state, because the dialog's close handler must read the value just written,
  // without waiting for a render. It stays undefined if the dialog is closed by Escape, which
  // therefore counts as cancelling.
  const result = useRef<number | undefined>(undefined);
  const id = SLEEP_SHEET_ID;
  // `showModal` needs the element in the document, so it is called after mounting. Rendering the
  // `open` attribute instead would show the dialog without its modal behaviour.
  useEffect(() => {
    const el = dialog.current;
    if (el && !el.open) el.showModal();
  }, []);
  // Both buttons go through here: the result is stored first, then the dialog closes, and its
  // close event reports to `onDone`. Escape raises the same event, so there is a single way out.
  const close = (seconds: number | undefined) => {
    result.current = seconds;
    dialog.current?.close();
  };
  return (
    <dialog
      ref={dialog}
      class="sheet"
      aria-labelledby={`${id}-title`}
      onClose={() => onDone(result.current)}
    >
      <h2 id={`${id}-title`} class="sheet-title">
        Sleep timer
      </h2>
      <div class="time-picker">
        {PICKER_COLUMNS.map(({ label, values }, column) => (
          <label key={label} class="time-picker-column">
            <span>{label}</span>
            <select
              value={String(picked[column])}
              onChange={(e) => {
                const value = Number(e.currentTarget.value);
                // Replaces only the entry of this column and builds a new array, since a change
                // made in place would not cause a render.
                setPicked((all) => all.map((v, i) => (i === column ? value : v)));
              }}
            >
              {values.map((v) => (
                <option key={v} value={String(v)}>
                  {String(v).padStart(2, '0')}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
      <div class="dialog-actions">
        <button type="button" class="text-button" onClick={() => close(undefined)}>
          Cancel
        </button>
        <button
          type="button"
          class="text-button"
          onClick={() => {
            const [h = 0, m = 0, s = 0] = picked;
            // 1 hour, 30 minutes and 15 seconds give 3600 + 1800 + 15 = 5415. The largest choice,
            // 23:59:59, gives 86399.
            close(h * 3600 + m * 60 + s);
          }}
        >
          Ok
        </button>
      </div>
    </dialog>
  );
}

// ---- snack bar

const snackFields = (s: PlayerState) => ({ status: s.playerStatus, error: s.error });

/**
 * Each time `playerStatus` becomes error, the error's message shows for four
 * seconds, however the status moves on meanwhile.
 */
export function ErrorSnack({ controller }: { readonly controller: PlayerController }) {
  const { status, error } = useSelected(controller, snackFields);
  const [message, setMessage] = useState<string | undefined>();
  // Remembers which error has been shown, compared by reference, so a further run of the effect
  // with that error does not restart the message.
  const shownFor = useRef<PlayerState['error'] | undefined>(undefined);
  // Held in a ref so that the countdown outlives the effect run that started it. If it were
  // cleared in that effect's cleanup, leaving the error status early would cancel the hiding and
  // the message would stay.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (status !== ActivePlayerStatus.error) {
      // Forgetting the error here lets the very same error object be shown again when the status
      // next returns to error.
      shownFor.current = undefined;
      return;
    }
    if (shownFor.current === error) return;
    shownFor.current = error;
    setMessage(error.message);
    // A new error gets its full time: with one at 0 ms and another at 3000 ms, the first timer is
    // dropped and the second message goes at 7000 ms, not at 4000.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(undefined), SNACK_MS);
  }, [status, error]);
  // Separate from the effect above, with no dependencies, so that the timer is cleared only on
  // unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div class="snack-bar" role="status" aria-live="polite">
      {message ? <p class="snack-bar-text">{message}</p> : null}
    </div>
  );
}
