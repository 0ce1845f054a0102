import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, type SleepState, SleepTimer } from './sleep-timer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const playing = new BehaviorSubject(true);
  const songLeft = new BehaviorSubject<number | undefined>(undefined);
  const target = {
    pause: vi.fn(() => playing.next(false)),
    setVolume: vi.fn(),
    pauseAtEndOfSong: vi.fn(),
    playing,
    songLeft,
  };
  const timer = new SleepTimer(target);
  const seen: (SleepState | undefined)[] = [];
  timer.state.subscribe((s) => seen.push(s));
  const seconds = () => seen.map((s) => (s?.kind === 'countdown' ? s.seconds : s?.kind));
  const volume = () => target.setVolume.mock.lastCall?.[0];
  return { timer, target, playing, songLeft, seconds, volume };
}

describe('SleepTimer', () => {
  it('started at zero pauses at the first tick, one second later', () => {
    const { timer, target, seconds } = setup();
    timer.start(0);
    vi.advanceTimersByTime(999);
    expect(target.pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(timer.running).toBe(false);
    expect(seconds()).toEqual([undefined, 0, undefined]);
  });

  it('drops a second per tick and pauses at the tick after zero, once', () => {
    const { timer, target, seconds } = setup();
    timer.start(2);
    vi.advanceTimersByTime(2000);
    expect(seconds()).toEqual([undefined, 2, 1, 0]);
    expect(target.pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(target.pause).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(seconds().at(-1)).toBeUndefined();
  });

  it('cancelled, it never pauses; restarted, it counts from the new time', () => {
    const { timer, target } = setup();
    timer.start(1);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(target.pause).not.toHaveBeenCalled();
    timer.start(5);
    timer.start(1);
    vi.advanceTimersByTime(2000);
    expect(target.pause).toHaveBeenCalledTimes(1);
  });

  it('fades the volume down over the last ten seconds, then pauses and restores it', () => {
    const { timer, target, volume } = setup();
    timer.start(60);
    // 61 s to the pause: the fade starts 10 s before it
    vi.advanceTimersByTime(61_000 - FADE_MS - 100);
    expect(target.setVolume).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(volume()).toBeGreaterThan(0.98);
    vi.advanceTimersByTime(FADE_MS / 2);
    expect(volume()).toBeCloseTo(0.5, 1);
    const levels = target.setVolume.mock.calls.map(([v]) => v);
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    // many small steps, not a jump per second
    expect(levels.length).toBeGreaterThan(30);
    vi.advanceTimersByTime(FADE_MS / 2);
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(volume()).toBe(1);
    expect(target.pause.mock.invocationCallOrder[0]).toBeLessThan(
      target.setVolume.mock.invocationCallOrder.at(-1) ?? 0,
    );
  });

  it('cancelled during the fade, it puts the volume back at once', () => {
    const { timer, target, volume } = setup();
    timer.start(5);
    vi.advanceTimersByTime(3000);
    expect(volume()).toBeLessThan(0.7);
    timer.cancel();
    expect(volume()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(target.pause).not.toHaveBeenCalled();
    expect(volume()).toBe(1);
  });

  it('at the end of the song lets the song end paused, and is done once playback stops', () => {
    const { timer, target, playing, seconds } = setup();
    timer.start('endOfSong');
    expect(target.pauseAtEndOfSong).toHaveBeenLastCalledWith(true);
    vi.advanceTimersByTime(600_000);
    expect(timer.running).toBe(true);
    playing.next(false);
    expect(timer.running).toBe(false);
    expect(seconds()).toEqual([undefined, 'endOfSong', undefined]);
    expect(target.pause).not.toHaveBeenCalled();

    // cancelled, the song plays on past its end
    timer.start('endOfSong');
    timer.cancel();
    expect(target.pauseAtEndOfSong).toHaveBeenLastCalledWith(false);
  });

  it('at the end of the song fades over its last ten seconds, back up after a seek away', () => {
    const { timer, target, playing, songLeft, volume } = setup();
    songLeft.next(60_000);
    timer.start('endOfSong');
    vi.advanceTimersByTime(30_000);
    expect(target.setVolume).not.toHaveBeenCalled();
    songLeft.next(8_000);
    expect(volume()).toBeCloseTo(0.8, 2);
    vi.advanceTimersByTime(4_000);
    expect(volume()).toBeCloseTo(0.4, 1);
    songLeft.next(40_000);
    expect(volume()).toBe(1);
    songLeft.next(1_000);
    playing.next(false);
    expect(timer.running).toBe(false);
    expect(volume()).toBe(1);
  });
});
