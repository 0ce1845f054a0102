import type { PlayerController, PlayerState } from '../audio';
import { Menu } from '../ui/menu';
import { speedLabel } from './time-text';
import { useSelected } from './use-selected';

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

// one player screen is shown at a time
const SPEED_MENU_ID = 'player-speed-menu';

const speedFields = (s: PlayerState) => ({ active: s.isActivePlayer, speed: s.speed });

/** The speed button and the menu of speeds it opens. */
export function SpeedMenu({ controller }: { readonly controller: PlayerController }) {
  const { active, speed } = useSelected(controller, speedFields);
  return (
    <>
      <button
        type="button"
        class="speed-button"
        popovertarget={SPEED_MENU_ID}
        aria-haspopup="menu"
        // the name holds the visible speed, so that saying what is shown finds the button
        aria-label={`Change playback speed, ${speedLabel(speed)}`}
        title="Change playback speed"
      >
        {speedLabel(speed)}
      </button>
      <Menu id={SPEED_MENU_ID} label="Playback speed" class="speed-menu">
        {(close) =>
          SPEEDS.map(([label, value]) => (
            <button
              key={label}
              type="button"
              role="menuitemradio"
              class="menu-item"
              aria-checked={value === speed}
              aria-disabled={active ? undefined : 'true'}
              onClick={() => {
                if (!active) return;
                close();
                void controller.setSpeed(value);
              }}
            >
              {label}
            </button>
          ))
        }
      </Menu>
    </>
  );
}
