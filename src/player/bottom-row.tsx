import type { PlayerController } from '../audio';
import type { SleepTimer } from './sleep-timer';
import { SleepTimerControl } from './sleep-timer-control';
import { SpeedMenu } from './speed-menu';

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
