import type { PlayerController, PlayerState, RepeatMode } from '../audio/index.ts';
import { Icon } from '../ui/icons.tsx';
import { texts } from '../ui/texts/screens.ts';
import {
  mdiPause,
  mdiPlay,
  mdiPlaylistMusic,
  mdiRepeat,
  mdiRepeatOff,
  mdiRepeatOnce,
  mdiSkipNext,
  mdiSkipPrevious,
} from './player-icons.ts';
import { TRACK_LIST_ID } from './track-list.tsx';
import { useSelected } from './use-selected.ts';

const activeField = (s: PlayerState) => s.isActivePlayer;
const skipFields = (s: PlayerState) => ({
  previous: s.isActivePlayer && s.skips.previous,
  next: s.isActivePlayer && s.skips.next,
});
/** Loading comes first: the button never shows Pause while nothing plays. */
const playButtonField = (s: PlayerState): 'loading' | 'playing' | 'paused' =>
  s.loading ? 'loading' : s.playing && s.isActivePlayer ? 'playing' : 'paused';
const repeatField = (s: PlayerState): RepeatMode =>
  s.isActivePlayer ? (s.playbackState?.repeatMode ?? 'none') : 'none';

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

/** Repeat, previous, play or pause, next and the track-list toggle. */
export function ControlsRow({
  controller,
  listShown,
  toggleList,
}: {
  readonly controller: PlayerController;
  readonly listShown: boolean;
  readonly toggleList: () => void;
}) {
  const active = useSelected(controller, activeField);
  // disabled when there is nothing to go to; the lock screen then offers no such button either
  const skips = useSelected(controller, skipFields);
  return (
    <div class="player-controls">
      <RepeatToggle controller={controller} active={active} />
      <IconButton
        label={texts.player.previous}
        icon={mdiSkipPrevious}
        size={26}
        disabled={!skips.previous}
        onClick={() => void controller.previous()}
      />
      <PlayPause controller={controller} />
      <IconButton
        label={texts.player.next}
        icon={mdiSkipNext}
        size={26}
        disabled={!skips.next}
        onClick={() => void controller.skipToNext()}
      />
      <button
        type="button"
        class={listShown ? 'icon-button list-toggle shown' : 'icon-button list-toggle'}
        aria-label={texts.player.trackList}
        aria-expanded={listShown}
        aria-controls={TRACK_LIST_ID}
        onClick={toggleList}
      >
        <Icon path={mdiPlaylistMusic} size={22} />
      </button>
    </div>
  );
}

/** Each mode its own shape, not only its own colour: off is struck through, one carries a 1. */
const REPEAT_ICONS: Readonly<Record<RepeatMode, string>> = {
  none: mdiRepeatOff,
  one: mdiRepeatOnce,
  all: mdiRepeat,
  group: mdiRepeat,
};

/**
 * Repeat one on or off, as the audio does it (also when set before this
 * screen was opened, or from elsewhere): a press flips none ↔ one.
 */
function RepeatToggle({
  controller,
  active,
}: {
  readonly controller: PlayerController;
  readonly active: boolean;
}) {
  const mode = useSelected(controller, repeatField);
  return (
    <button
      type="button"
      class={mode === 'one' ? 'icon-button repeat-toggle one' : 'icon-button repeat-toggle'}
      aria-label={texts.player.repeat}
      aria-pressed={mode === 'one'}
      disabled={!active}
      onClick={() => {
        void controller.setRepeatMode(mode === 'one' ? 'none' : 'one');
      }}
    >
      <Icon path={REPEAT_ICONS[mode]} size={24} />
    </button>
  );
}

/**
 * Play and pause, one icon turning into the other; from a press to the first sound, a ring
 * turns around the play icon, and a press stops the loading (a pause).
 */
function PlayPause({ controller }: { readonly controller: PlayerController }) {
  const shows = useSelected(controller, playButtonField);
  return (
    <>
      <button
        type="button"
        class={`icon-button play-pause ${shows}`}
        aria-label={
          shows === 'loading'
            ? texts.player.stopLoading
            : shows === 'playing'
              ? texts.player.pause
              : texts.player.play
        }
        aria-busy={shows === 'loading'}
        onClick={() => void (shows === 'paused' ? controller.play() : controller.pause())}
      >
        <Icon path={mdiPlay} size={30} class="play-icon" />
        <Icon path={mdiPause} size={30} class="pause-icon" />
        <span class="loading-ring" aria-hidden="true" />
      </button>
      <span class="visually-hidden" role="status">
        {shows === 'loading' ? texts.player.loadingSong : ''}
      </span>
    </>
  );
}
