import type { PlayerController, PlayerState } from '../audio/index.ts';
import { Menu } from '../ui/menu.tsx';
import { fill, formatNumber, texts } from '../ui/texts/screens.ts';
import { speedLabel } from './time-text.ts';
import { useSelected } from './use-selected.ts';

/** The menu's speeds and their labels: one as "1.0x", two as "2x". */
export const SPEEDS: readonly (readonly [string, number])[] = [
  [0.25, 0],
  [0.5, 0],
  [0.75, 0],
  [1, 1],
  [1.25, 0],
  [1.5, 0],
  [1.75, 0],
  [2, 0],
].map(([speed = 0, digits = 0]) => [
  fill(texts.player.speed, { speed: formatNumber(speed, { minimumFractionDigits: digits }) }),
  speed,
]);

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
        aria-label={fill(texts.player.changeSpeedTo, { speed: speedLabel(speed) })}
        title={texts.player.changeSpeed}
      >
        {speedLabel(speed)}
      </button>
      <Menu id={SPEED_MENU_ID} label={texts.player.speedMenu} class="speed-menu">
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
