/**
 * The player screen's sleep timer, for putting a child to sleep.
 *
 * A countdown ticks once a second: above zero the remaining time drops by
 * one second; at zero the timer stops and the player is paused. So a timer
 * started at zero pauses at its first tick. Over the last ten seconds before
 * that pause the volume fades down smoothly, and is put back to full once
 * paused (or when the timer is cancelled), so the next play is heard.
 *
 * "End of song" instead pauses when the current song ends, also under
 * repeat one, fading over the song's last ten seconds the same way; it is
 * done once playback stops, at that end or by a pause.
 */
import {
  BehaviorSubject,
  distinctUntilChanged,
  map,
  type Observable,
  pairwise,
  type Subscription,
} from 'rxjs';
import type { PlayerController } from '../audio/index.ts';
import { type Clock, systemClock } from '../platform/clock.ts';

const TICK_MS = 1000;
/** How long before the pause the volume starts to fall. */
export const FADE_MS = 10_000;
/** How often the level moves during the fade. */
const FADE_STEP_MS = 100;

export type SleepChoice = number | 'endOfSong';

export type SleepState =
  { readonly kind: 'countdown'; readonly seconds: number } | { readonly kind: 'endOfSong' };

/** What the timer acts on. */
export interface SleepTarget {
  pause(): void;
  /** 0 to 1. */
  setVolume(level: number): void;
  pauseAtEndOfSong(enabled: boolean): void;
  readonly playing: Observable<boolean>;
  /** Playing time left in the current song at its speed, undefined while unknown. */
  readonly songLeft: Observable<number | undefined>;
}

export function sleepTargetOf(controller: PlayerController): SleepTarget {
  return {
    pause: () => void controller.pause(),
    setVolume: (level) => void controller.setVolume(level),
    pauseAtEndOfSong: (enabled) => void controller.pauseAtEndOfSong(enabled),
    playing: controller.states.pipe(
      map((s) => s.playing && s.isActivePlayer),
      distinctUntilChanged(),
    ),
    songLeft: controller.states.pipe(
      map((s) =>
        s.isActivePlayer && s.duration > 0
          ? Math.max(0, s.duration - s.position) / (s.speed > 0 ? s.speed : 1)
          : undefined,
      ),
      distinctUntilChanged(),
    ),
  };
}

export class SleepTimer {
  private readonly state$ = new BehaviorSubject<SleepState | undefined>(undefined);
  /** The running timer, undefined when none runs. */
  readonly state: Observable<SleepState | undefined> = this.state$.asObservable();
  private tickHandle: unknown;
  private fadeHandle: unknown;
  /** When the countdown pauses, by the clock. */
  private deadline = 0;
  private faded = false;
  private readonly watch = new Set<Subscription>();

  constructor(
    private readonly target: SleepTarget,
    private readonly clock: Clock = systemClock,
  ) {}

  get running(): boolean {
    return this.state$.value !== undefined;
  }

  /** A countdown of whole seconds, or the end of the current song. */
  start(choice: SleepChoice): void {
    this.cancel();
    if (choice === 'endOfSong') {
      this.state$.next({ kind: 'endOfSong' });
      this.target.pauseAtEndOfSong(true);
      this.deadline = Number.POSITIVE_INFINITY;
      this.watch.add(
        this.target.playing.pipe(pairwise()).subscribe(([was, now]) => {
          if (was && !now) this.cancel();
        }),
      );
      this.watch.add(
        this.target.songLeft.subscribe((left) => {
          this.deadline = left === undefined ? Number.POSITIVE_INFINITY : this.clock.now() + left;
          // a seek into the last seconds starts the fade at once
          this.clock.clearTimeout(this.fadeHandle);
          this.fade();
        }),
      );
      return;
    }
    const seconds = Math.max(0, Math.floor(choice));
    this.countFrom(seconds);
    this.fade();
  }

  cancel(): void {
    this.clock.clearTimeout(this.tickHandle);
    this.clock.clearTimeout(this.fadeHandle);
    this.tickHandle = this.fadeHandle = undefined;
    for (const s of this.watch) s.unsubscribe();
    this.watch.clear();
    const state = this.state$.value;
    if (state?.kind === 'endOfSong') this.target.pauseAtEndOfSong(false);
    if (this.faded) {
      this.faded = false;
      this.target.setVolume(1);
    }
    if (state !== undefined) this.state$.next(undefined);
  }

  private countFrom(seconds: number): void {
    this.state$.next({ kind: 'countdown', seconds });
    // at zero one more tick passes before the pause
    this.deadline = this.clock.now() + (seconds + 1) * TICK_MS;
    this.tickHandle = this.clock.setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.tickHandle = undefined;
    const state = this.state$.value;
    if (state?.kind !== 'countdown') return;
    if (state.seconds > 0) {
      this.countFrom(state.seconds - 1);
      return;
    }
    // paused first, then the level put back: the next play is at full volume
    this.target.pause();
    this.cancel();
  }

  private fade(): void {
    this.fadeHandle = undefined;
    if (this.state$.value === undefined) return;
    const left = this.deadline - this.clock.now();
    if (left <= FADE_MS) {
      this.faded = true;
      this.target.setVolume(Math.min(1, Math.max(0, left / FADE_MS)));
    } else if (this.faded) {
      // moved back out of the last seconds (a seek): full volume again
      this.faded = false;
      this.target.setVolume(1);
    }
    if (!Number.isFinite(left)) return;
    const wait = left > FADE_MS ? left - FADE_MS : FADE_STEP_MS;
    this.fadeHandle = this.clock.setTimeout(() => this.fade(), wait);
  }
}
