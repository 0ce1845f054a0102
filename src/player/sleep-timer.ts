/**
 * The player screen's sleep timer. It ticks once a second: above zero the
 * remaining time drops by one second; at zero the timer stops and the player
 * is paused. So a timer started at zero pauses at its first tick.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { type Clock, systemClock } from '../platform/clock';

const TICK_MS = 1000;

export class SleepTimer {
  private readonly remaining$ = new BehaviorSubject<number | undefined>(undefined);
  /** Seconds left while a timer runs, undefined when none does. */
  readonly remaining: Observable<number | undefined> = this.remaining$.asObservable();
  private handle: unknown;

  constructor(
    private readonly onElapsed: () => void,
    private readonly clock: Clock = systemClock,
  ) {}

  get running(): boolean {
    return this.remaining$.value !== undefined;
  }

  start(seconds: number): void {
    this.cancel();
    this.remaining$.next(Math.max(0, Math.floor(seconds)));
    this.schedule();
  }

  cancel(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
    if (this.remaining$.value !== undefined) this.remaining$.next(undefined);
  }

  private schedule(): void {
    this.handle = this.clock.setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.handle = undefined;
    const left = this.remaining$.value;
    if (left === undefined) return;
    if (left > 0) {
      this.remaining$.next(left - 1);
      this.schedule();
      return;
    }
    this.cancel();
    this.onElapsed();
  }
}
