import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './sleep-timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const pause = vi.fn();
  const timer = new SleepTimer(pause);
  const seen: (number | undefined)[] = [];
  timer.remaining.subscribe((left) => seen.push(left));
  return { timer, pause, seen };
}

describe('SleepTimer', () => {
  it('started at zero pauses at the first tick, one second later', () => {
    const { timer, pause, seen } = setup();
    timer.start(0);
    vi.advanceTimersByTime(999);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.running).toBe(false);
    expect(seen).toEqual([undefined, 0, undefined]);
  });

  it('drops a second per tick and pauses at the tick after zero, once', () => {
    const { timer, pause, seen } = setup();
    timer.start(2);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([undefined, 2, 1, 0]);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBeUndefined();
  });

  it('cancelled, it never pauses; restarted, it counts from the new time', () => {
    const { timer, pause } = setup();
    timer.start(1);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(pause).not.toHaveBeenCalled();
    timer.start(5);
    timer.start(1);
    vi.advanceTimersByTime(2000);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
