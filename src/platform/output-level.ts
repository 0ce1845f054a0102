/**
 * The level the page's audio element plays at: the volume asked for (the
 * track's loudness correction, a sleep timer's fade) times the grown-ups'
 * maximum volume, times a fade-in over the first second of sound after each
 * play, so that no song starts loud in small ears. The browser cannot cap the
 * phone's own volume; this caps only what the app plays.
 */
import { onOutputCap, outputCap } from './output-cap.ts';

/** How long the sound takes to rise to its level after a play. */
export const FADE_IN_MS = 1000;
const FADE_STEP_MS = 40;

export interface FadeTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageTimers: FadeTimers = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class OutputLevel {
  private asked = 1;
  private fade = 1;
  private rampFrom: number | undefined;
  private timer: unknown;
  private readonly stopListening: () => void;

  constructor(
    private readonly write: (volume: number) => void,
    private readonly timers: FadeTimers = pageTimers,
  ) {
    this.stopListening = onOutputCap(this.apply);
  }

  /** The volume asked for, 0 to 1. */
  set(volume: number): void {
    this.asked = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this.apply();
  }

  /** Play was asked: silent until the sound starts, then `sounding` fades it in. */
  starting(): void {
    this.stopRamp();
    this.fade = 0;
    this.apply();
  }

  /**
   * The sound started (the element plays): it rises to its level over
   * `FADE_IN_MS`, or at once when `now` (a hidden page, whose timers the
   * browser may hold back for a minute).
   */
  sounding(now = false): void {
    if (now) {
      this.stopRamp();
      this.fade = 1;
      this.apply();
      return;
    }
    if (this.fade >= 1 || this.rampFrom !== undefined) return;
    this.rampFrom = this.timers.now() - this.fade * FADE_IN_MS;
    this.step();
  }

  dispose(): void {
    this.stopRamp();
    this.stopListening();
  }

  private readonly step = () => {
    if (this.rampFrom === undefined) return;
    this.fade = Math.min(1, (this.timers.now() - this.rampFrom) / FADE_IN_MS);
    this.apply();
    if (this.fade < 1) this.timer = this.timers.setTimeout(this.step, FADE_STEP_MS);
    else this.stopRamp();
  };

  private stopRamp(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.rampFrom = undefined;
  }

  private readonly apply = () => {
    this.write(this.asked * outputCap() * this.fade);
  };
}
