/**
 * The body of an audio-player activity: a bare screen over the controller
 * (title, play/pause, previous, next, repeat one, speed). The full player
 * screen is built on the same controller.
 */
import { mdiPause, mdiPlay, mdiRepeatOnce, mdiSkipNext, mdiSkipPrevious } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AudioPlayerActivity } from '../description/types';
import { ActivityScaffold, useShell } from '../shell';
import { Icon } from '../ui/icons';
import { useObservable } from '../ui/use-observable';
import { createPlayerController } from './app-audio';
import type { RepeatMode } from './audio-handler';
import type { PlayerController } from './player-controller';
import { ActivePlayerStatus, type PlayerState, TracksStatus } from './player-state';

/**
 * Each row pairs the text shown with the rate passed to `setSpeed`. The select compares strings:
 * rate 1 becomes "1" both in its `value` and in the option labelled 1.0x, so that option is
 * picked. A speed in the state that has no row here matches no option.
 */
const SPEEDS: readonly (readonly [string, number])[] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2],
];
const SNACK_MS = 4000;

/**
 * Owns the controller: it is made here, told to load, handed to the body and closed again when the
 * page goes. Everything below only reads `state` and calls the controller.
 */
export function PlayerPage({ activity }: { readonly activity: AudioPlayerActivity }) {
  const { description } = useShell();
  // Memoised because the controller is stateful: making one per render would drop the loaded
  // tracks and start the effect below again. A changed route or app id gives a new controller.
  const controller = useMemo(
    () => createPlayerController(activity.route, description.appId),
    [activity.route, description.appId],
  );
  // Runs once per controller. When a new controller replaces the old one, the cleanup closes the
  // old one before loading starts on the new one; on unmount the cleanup closes the last one.
  useEffect(() => {
    void controller.loadTracks(activity.playlist);
    return () => controller.close();
  }, [controller]);
  // The whole state is observed, so this page renders again on every state change, position
  // updates included if the controller emits them.
  const state = useObservable(controller.states, controller.state);

  return (
    <ActivityScaffold activity={activity}>
      <section class="player" aria-label="Player">
        <PlayerBody
          state={state}
          controller={controller}
          retry={() => void controller.loadTracks(activity.playlist)}
        />
        <ErrorSnack state={state} />
      </section>
    </ActivityScaffold>
  );
}

interface BodyProps {
  readonly state: PlayerState;
  readonly controller: PlayerController;
  readonly retry: () => void;
}

/**
 * Chooses the view by the status of the track list, not by playback: a playback error leaves the
 * controls in place and is reported by the snack bar instead.
 */
function PlayerBody({ state, controller, retry }: BodyProps) {
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return <PlayerControls state={state} controller={controller} />;
    // An empty list is handled like a failed load: both take their title and text from
    // `state.error` and offer a retry, which calls `loadTracks` again on the same controller.
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <div class="page-error" role="alert">
          <h2 class="player-error-title">{state.error.title}</h2>
          <p>{state.error.message}</p>
          <button type="button" class="text-button" onClick={retry}>
            Retry
          </button>
        </div>
      );
    // Every other status counts as still loading.
    default:
      return <div class="progress" role="progressbar" aria-label="Loading tracks" />;
  }
}

function PlayerControls({ state, controller }: Omit<BodyProps, 'retry'>) {
  const active = state.isActivePlayer;
  // While this player is not the active one there is no current item to show, so the first loaded
  // track stands in. With no tracks it is undefined and the title falls back to an empty string.
  const shown = active ? state.currentItem : state.tracks[0];
  // `state.playing` alone is not enough: when the player is not active the button has to offer
  // Play, and a press then passes the loaded tracks to `play`.
  const playing = state.playing && active;
  // Kept here and not read from the state. It lasts as long as these controls stay mounted, so
  // leaving the loaded status and coming back starts at 'none' again.
  const [repeat, setRepeat] = useState<RepeatMode>('none');
  return (
    <>
      <div class="player-titles">
        <p class="player-title">{shown?.title ?? ''}</p>
        {shown?.artist ? <p class="player-subtitle">{shown.artist}</p> : null}
      </div>
      <div class="player-controls">
        <ControlButton
          label="Repeat one"
          icon={mdiRepeatOnce}
          size={24}
          pressed={repeat === 'one'}
          disabled={!active}
          onClick={() => {
            // Worked out once so that the button and the controller get the same value. The button
            // changes at once, without waiting for the controller's promise.
            const next: RepeatMode = repeat === 'none' ? 'one' : 'none';
            setRepeat(next);
            void controller.setRepeatMode(next);
          }}
        />
        <ControlButton
          label="Previous"
          icon={mdiSkipPrevious}
          size={26}
          disabled={!active}
          onClick={() => void controller.skipToPrevious()}
        />
        <ControlButton
          label={playing ? 'Pause' : 'Play'}
          icon={playing ? mdiPause : mdiPlay}
          size={30}
          onClick={() => void (playing ? controller.pause() : controller.play(state.tracks))}
        />
        <ControlButton
          label="Next"
          icon={mdiSkipNext}
          size={26}
          disabled={!active}
          onClick={() => void controller.skipToNext()}
        />
      </div>
      <label class="player-speed">
        <span>Speed</span>
        <select
          title="Change playback speed"
          disabled={!active}
          value={String(state.speed)}
          onChange={(e) => void controller.setSpeed(Number(e.currentTarget.value))}
        >
          {SPEEDS.map(([label, speed]) => (
            <option key={label} value={String(speed)}>
              {label}
            </option>
          ))}
        </select>
      </label>
    </>
  );
}

interface ControlProps {
  readonly label: string;
  readonly icon: string;
  readonly size: number;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /**
   * Set only for toggles. Left undefined, the `aria-pressed` attribute is omitted and the control
   * is announced as a plain button.
   */
  readonly pressed?: boolean;
}

/** A 48 × 48 round control with an icon of the given size. */
function ControlButton({ label, icon, size, onClick, disabled, pressed }: ControlProps) {
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon path={icon} size={size} />
    </button>
  );
}

/** The handler's errors, shown for four seconds each time `playerStatus` becomes error. */
function ErrorSnack({ state }: { readonly state: PlayerState }) {
  const [message, setMessage] = useState<string | undefined>();
  const last = useRef<PlayerState['error'] | undefined>(undefined);
  useEffect(() => {
    if (state.playerStatus !== ActivePlayerStatus.error) {
      last.current = undefined;
      return;
    }
    if (last.current === state.error) return;
    last.current = state.error;
    setMessage(state.error.message);
    const id = setTimeout(() => setMessage(undefined), SNACK_MS);
    return () => clearTimeout(id);
  }, [state.playerStatus, state.error]);
  return (
    <div class="snack-bar" role="status" aria-live="polite">
      {message ? <p class="snack-bar-text">{message}</p> : null}
    </div>
  );
}
