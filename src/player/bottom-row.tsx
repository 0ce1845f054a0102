/*
 * Lays out the row under the player's controls: the speed menu, the sleep timer and the child-lock
 * button. It keeps no state: the controller and timer go down to the children, and a press goes up
 * through `lockScreen`. Without that callback a spacer div takes the button's place, so the row
 * has three children either way.
 */
import type { PlayerController } from '../audio/index.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { texts } from '../ui/texts/index.ts';
import type { SleepTimer } from './sleep-timer.ts';
import { SleepTimerControl } from './sleep-timer-control.tsx';
import { SpeedMenu } from './speed-menu.tsx';

export function BottomRow({
  controller,
  sleepTimer,
  lockScreen,
}: {
  readonly controller: PlayerController;
  readonly sleepTimer: SleepTimer;
  /** Turns the child lock on; no button without it. */
  readonly lockScreen?: () => void;
}) {
  return (
    <div class="player-bottom">
      <SpeedMenu controller={controller} />
      <SleepTimerControl sleepTimer={sleepTimer} />
      {lockScreen ? (
        <button
          type="button"
          class="child-lock-button"
          aria-label={texts.childLock.lock}
          title={texts.childLock.lock}
          onClick={lockScreen}
        >
          <Icon path={icons.lock} />
        </button>
      ) : (
        <div class="player-bottom-spacer" />
      )}
    </div>
  );
}
