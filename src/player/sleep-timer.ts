/**
 * The sleep timer, for putting a child to sleep. It belongs to playback, not
 * to a screen: one timer for the app, which keeps running when the player
 * screen closes, follows the music when another player takes over (it pauses
 * whatever plays at its end), and survives a reload, stored as its deadline.
 *
 * A countdown ticks once a second: above zero the remaining time drops by
 * one second; at zero the timer stops and the music is paused. So a timer
 * started at zero pauses at its first tick. Set while nothing plays (before
 * Play), it waits and starts counting when the music starts. Over the last
 * seconds before the pause (the fade, 10 to 60 seconds) the volume fades
 * down smoothly, and is put back to full once paused (or when the timer is
 * cancelled), so the next play is heard.
 *
 * "End of song" instead pauses when the current song ends, also under
 * repeat one, fading over the song's last seconds the same way; it is done
 * once playback stops, at that end or by a pause.
 *
 * A stored deadline is read back with care: anything but a whole number of
 * milliseconds in the future and within a day, with a fade in range, is
 * ignored and cleared.
 */
import { BehaviorSubject, type Observable, pairwise, type Subscription } from 'rxjs';
import { type Clock, systemClock } from '../platform/clock.ts';

const TICK_MS = 1000;
/** The fade a timer gets unless another is chosen. */
export const FADE_MS = 10_000;
/** The fades a parent can choose from, shortest to longest. */
export const FADE_CHOICES_MS: readonly number[] = [10_000, 20_000, 30_000, 45_000, 60_000];
/** How often the level moves during the fade. */
const FADE_STEP_MS = 100;
/** The longest countdown the picker sets (23:59:59), and a second more for the last tick. */
export const MAX_COUNTDOWN_MS = 24 * 3600 * 1000;

export type SleepChoice = number | 'endOfSong';

export type SleepState =
  /** Counting down: whole seconds left before the last tick. */
  | { readonly kind: 'countdown'; readonly seconds: number }
  /** Set before the music plays: counts from `seconds` once it starts. */
  | { readonly kind: 'waiting'; readonly seconds: number }
  | { readonly kind: 'endOfSong' };

/** What the timer acts on: whatever plays, whichever player started it. */
export interface SleepTarget {
  pause(): void;
  /** 0 to 1. */
  setVolume(level: number): void;
  pauseAtEndOfSong(enabled: boolean): void;
  /** Music sounds (the latest value at once to a new listener). */
  readonly playing: Observable<boolean>;
  /** Playing time left in the current song at its speed, undefined while unknown. */
  readonly songLeft: Observable<number | undefined>;
}

/** A countdown as kept across a reload. */
export interface StoredSleep {
  /** When the music pauses, by the clock (ms since the epoch). */
  readonly deadline: number;
  readonly fadeMs: number;
}

/** Where the running countdown is kept; failures are the store's to report. */
export interface SleepStore {
  read(): Promise<unknown>;
  write(value: StoredSleep | undefined): Promise<void>;
}

/** A stored value that is a countdown still to come, or undefined. */
export function storedSleep(value: unknown, now: number): StoredSleep | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { deadline, fadeMs } = value as Record<string, unknown>;
  if (typeof deadline !== 'number' || !Number.isSafeInteger(deadline)) return undefined;
  if (deadline <= now || deadline - now > MAX_COUNTDOWN_MS + TICK_MS) return undefined;
  return {
    deadline,
    fadeMs: FADE_CHOICES_MS.includes(fadeMs as number) ? (fadeMs as number) : FADE_MS,
  };
}

export class SleepTimer {
  private readonly state$ = new BehaviorSubject<SleepState | undefined>(undefined);
  /** The timer that runs or waits, undefined when there is none. */
  readonly state: Observable<SleepState | undefined> = this.state$.asObservable();
  private readonly fade$ = new BehaviorSubject(FADE_MS);
  /** The fade of the running timer, or the one the next starts with. */
  readonly fadeLength: Observable<number> = this.fade$.asObservable();
  private tickHandle: unknown;
  private fadeHandle: unknown;
  /** When the countdown pauses, by the clock. */
  private deadline = 0;
  private faded = false;
  private playingNow = false;
  private readonly watch = new Set<Subscription>();
  private readonly playingSubscription: Subscription;

  constructor(
    private readonly target: SleepTarget,
    private readonly clock: Clock = systemClock,
    private readonly store?: SleepStore,
  ) {
    this.playingSubscription = target.playing.subscribe((playing) => {
      this.playingNow = playing;
      const state = this.state$.value;
      if (playing && state?.kind === 'waiting') this.countFrom(state.seconds);
    });
  }

  get running(): boolean {
    return this.state$.value !== undefined;
  }

  get current(): SleepState | undefined {
    return this.state$.value;
  }

  /** The fade of the next timer (a running one keeps its own until it ends). */
  setFade(ms: number): void {
    if (FADE_CHOICES_MS.includes(ms) && !this.running) this.fade$.next(ms);
  }

  /**
   * A countdown of whole seconds (waiting for the music when none plays), or the end of the
   * current song, with the fade chosen (or the one set before).
   */
  start(choice: SleepChoice, fadeMs: number = this.fade$.value): void {
    this.cancel();
    this.fade$.next(FADE_CHOICES_MS.includes(fadeMs) ? fadeMs : FADE_MS);
    if (choice === 'endOfSong') {
      this.startAtEndOfSong();
      return;
    }
    const seconds = Math.max(0, Math.floor(Number.isFinite(choice) ? choice : 0));
    if (this.playingNow) this.countFrom(seconds);
    else this.state$.next({ kind: 'waiting', seconds });
  }

  /** Takes up a countdown stored before a reload, unless a timer runs already. */
  async restore(): Promise<void> {
    let value: unknown;
    try {
      value = await this.store?.read();
    } catch {
      return;
    }
    if (value === undefined || this.running) return;
    const stored = storedSleep(value, this.clock.now());
    if (!stored) {
      void this.store?.write(undefined).catch(() => {});
      return;
    }
    this.fade$.next(stored.fadeMs);
    this.runUntil(stored.deadline);
  }

  cancel(): void {
    this.clock.clearTimeout(this.tickHandle);
    this.clock.clearTimeout(this.fadeHandle);
    this.tickHandle = this.fadeHandle = undefined;
    for (const s of this.watch) s.unsubscribe();
    this.watch.clear();
    const state = this.state$.value;
    if (state?.kind === 'endOfSong') this.target.pauseAtEndOfSong(false);
    if (state?.kind === 'countdown') void this.store?.write(undefined).catch(() => {});
    if (this.faded) {
      this.faded = false;
      this.target.setVolume(1);
    }
    if (state !== undefined) this.state$.next(undefined);
  }

  /** Ends the timer for good (the app's timer never is; a test's is). */
  dispose(): void {
    this.cancel();
    this.playingSubscription.unsubscribe();
  }

  private startAtEndOfSong(): void {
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
  }

  private countFrom(seconds: number): void {
    // at zero one more tick passes before the pause
    const deadline = this.clock.now() + (seconds + 1) * TICK_MS;
    void this.store?.write({ deadline, fadeMs: this.fade$.value }).catch(() => {});
    this.runUntil(deadline);
  }

  private runUntil(deadline: number): void {
    this.deadline = deadline;
    this.tick();
    this.clock.clearTimeout(this.fadeHandle);
    this.fade();
  }

  private tick(): void {
    this.tickHandle = undefined;
    const left = this.deadline - this.clock.now();
    if (left <= 0) {
      // paused first, then the level put back: the next play is at full volume
      this.target.pause();
      this.cancel();
      return;
    }
    const seconds = Math.ceil(left / TICK_MS) - 1;
    const state = this.state$.value;
    if (state?.kind !== 'countdown' || state.seconds !== seconds) {
      this.state$.next({ kind: 'countdown', seconds });
    }
    this.tickHandle = this.clock.setTimeout(() => this.tick(), left - seconds * TICK_MS);
  }

  private fade(): void {
    this.fadeHandle = undefined;
    if (this.state$.value === undefined) return;
    const length = this.fade$.value;
    const left = this.deadline - this.clock.now();
    if (left <= length) {
      this.faded = true;
      this.target.setVolume(Math.min(1, Math.max(0, left / length)));
    } else if (this.faded) {
      // moved back out of the last seconds (a seek): full volume again
      this.faded = false;
      this.target.setVolume(1);
    }
    if (!Number.isFinite(left)) return;
    const wait = left > length ? left - length : FADE_STEP_MS;
    this.fadeHandle = this.clock.setTimeout(() => this.fade(), wait);
  }
}
