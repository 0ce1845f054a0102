import { useState } from 'preact/hooks';
import type { PlayerController, PlayerState } from '../audio/index.ts';
import { texts } from '../ui/texts/screens.ts';
import { spokenPosition, timeText } from './time-text.ts';
import { useSelected } from './use-selected.ts';

/** How far an arrow key seeks. */
export const SEEK_STEP_MS = 5000;
/** How far page up and page down seek on the seek bar. */
const SEEK_PAGE_MS = 30_000;

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/** Seeks by an offset within the current item; nothing when no item plays here. */
export function seekBy(controller: PlayerController, offset: number): Promise<boolean> {
  const { isActivePlayer, position, duration } = controller.state;
  if (!isActivePlayer) return Promise.resolve(false);
  return controller.seekTo(Math.round(clamp(position + offset, duration)));
}

// an inactive screen shows where its play will start, and that track's length once known
const seekFields = (s: PlayerState) =>
  s.isActivePlayer
    ? { active: true, position: s.position, duration: s.duration }
    : { active: false, position: s.cue.position, duration: s.cue.duration };

const seekKeys: Readonly<Record<string, number>> = {
  ArrowLeft: -SEEK_STEP_MS,
  ArrowDown: -SEEK_STEP_MS,
  ArrowRight: SEEK_STEP_MS,
  ArrowUp: SEEK_STEP_MS,
  PageDown: -SEEK_PAGE_MS,
  PageUp: SEEK_PAGE_MS,
};

export function SeekBar({ controller }: { readonly controller: PlayerController }) {
  const { active, position, duration } = useSelected(controller, seekFields);
  // the value the user holds the thumb at, or the one a release is seeking to
  const [held, setHeld] = useState<number | undefined>(undefined);
  const value = clamp(held ?? position, duration);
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
        aria-label={texts.player.position}
        aria-valuetext={spokenPosition(value, duration)}
        min={0}
        max={duration}
        step={1}
        value={value}
        disabled={!active}
        onInput={(e) => setHeld(Number(e.currentTarget.value))}
        onChange={(e) => seek(Number(e.currentTarget.value))}
        onKeyDown={(e) => {
          let target: number | undefined;
          if (e.key === 'Home') target = 0;
          else if (e.key === 'End') target = duration;
          else if (e.key in seekKeys) target = value + (seekKeys[e.key] ?? 0);
          if (target === undefined) return;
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
