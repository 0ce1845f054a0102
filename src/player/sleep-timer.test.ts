/*
 * Drives a SleepTimer through countdowns, fades, song ends and reloads without real waiting or
 * sound. The setup function joins the timer to a fake player, whose two subjects the tests push by
 * hand, and to an in-memory store. Tests then advance the fake clock and compare the states
 * emitted, the volumes sent and the value kept. A countdown started at n seconds pauses n + 1
 * seconds later, and the millisecond sums below rest on that.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FADE_MS,
  MAX_COUNTDOWN_MS,
  type SleepState,
  type SleepStore,
  SleepTimer,
  type StoredSleep,
  storedSleep,
} from './sleep-timer.ts';

// The fake clock also replaces Date, so Date.now() moves only with advanceTimersByTime and
// deadlines can be compared exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup({
  playingAtFirst = true,
  stored,
}: {
  playingAtFirst?: boolean;
  stored?: unknown;
} = {}) {
  // A BehaviorSubject hands its current value to a new subscriber, so the timer can learn at once
  // whether music plays.
  const playing = new BehaviorSubject(playingAtFirst);
  const songLeft = new BehaviorSubject<number | undefined>(undefined);
  // Pausing feeds false back through playing, as a real player would, so the timer also sees the
  // stop it caused itself.
  const target = {
    pause: vi.fn(() => playing.next(false)),
    setVolume: vi.fn(),
    pauseAtEndOfSong: vi.fn(),
    playing,
    songLeft,
  };
  // A holder object, because tests destructure it once and must still see later writes.
  const kept: { value: unknown } = { value: stored };
  const store: SleepStore = {
    read: async () => kept.value,
    write: async (value: StoredSleep | undefined) => {
      kept.value = value;
    },
  };
  const timer = new SleepTimer(target, undefined, store);
  const seen: (SleepState | undefined)[] = [];
  // The first emission is the idle state, which is why the expected lists begin with undefined.
  timer.state.subscribe((s) => seen.push(s));
  // Countdown states become their seconds, others their kind; a waiting state's seconds are
  // therefore not compared.
  const seconds = () => seen.map((s) => (s?.kind === 'countdown' ? s.seconds : s?.kind));
  const volume = () => target.setVolume.mock.lastCall?.[0];
  return { timer, target, playing, songLeft, seconds, volume, kept };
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
    // 2 shows at the start, 1 after 1000 ms and 0 after 2000 ms; the pause needs the tick at 3000
    // ms.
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
    // The second start replaces the first: one pause comes at 2 s, and none may follow from the 5
    // s countdown.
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
    // Now 51,100 ms in, 100 ms into the fade, so the level has barely left 1.
    vi.advanceTimersByTime(200);
    expect(volume()).toBeGreaterThan(0.98);
    vi.advanceTimersByTime(FADE_MS / 2);
    expect(volume()).toBeCloseTo(0.5, 1);
    // Read before the pause, since the restoring call back to 1 would break the falling order
    // checked next.
    const levels = target.setVolume.mock.calls.map(([v]) => v);
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    // many small steps, not a jump per second
    expect(levels.length).toBeGreaterThan(30);
    vi.advanceTimersByTime(FADE_MS / 2);
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(volume()).toBe(1);
    // The pause has to come before the volume is restored, or the song would be heard at full
    // level for a moment.
    expect(target.pause.mock.invocationCallOrder[0]).toBeLessThan(
      target.setVolume.mock.invocationCallOrder.at(-1) ?? 0,
    );
  });

  it('cancelled during the fade, it puts the volume back at once', () => {
    const { timer, target, volume } = setup();
    timer.start(5);
    vi.advanceTimersByTime(3000);
    // Three of the six seconds remain, well inside the ten-second fade, so the level must already
    // be down.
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
    // Ten minutes change nothing here: this mode has no countdown and ends when playing turns
    // false.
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
    // 8,000 ms left of a 10,000 ms fade gives 0.8.
    expect(volume()).toBeCloseTo(0.8, 2);
    // No new songLeft value arrives, so the timer must count the 4 s down itself: 4,000 of 10,000
    // ms gives 0.4.
    vi.advanceTimersByTime(4_000);
    expect(volume()).toBeCloseTo(0.4, 1);
    // 40 s left lies outside the fade, so the level returns to full while the timer keeps running.
    songLeft.next(40_000);
    expect(volume()).toBe(1);
    songLeft.next(1_000);
    playing.next(false);
    expect(timer.running).toBe(false);
    expect(volume()).toBe(1);
  });

  it('set before Play waits, and counts from the moment the music starts', () => {
    const { timer, target, playing, seconds } = setup({ playingAtFirst: false });
    timer.start(2);
    vi.advanceTimersByTime(60_000);
    expect(seconds()).toEqual([undefined, 'waiting']);
    playing.next(true);
    vi.advanceTimersByTime(2999);
    expect(target.pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(seconds()).toEqual([undefined, 'waiting', 2, 1, 0, undefined]);
  });

  it('fades over the length chosen', () => {
    const { timer, target, volume } = setup();
    timer.start(59, 30_000);
    vi.advanceTimersByTime(60_000 - 30_000 - 100);
    expect(target.setVolume).not.toHaveBeenCalled();
    // This reaches 45,000 ms, halfway through a fade that began at 30,000 ms.
    vi.advanceTimersByTime(15_100);
    expect(volume()).toBeCloseTo(0.5, 1);
  });

  it('keeps a running countdown as its deadline, and forgets it once ended or cancelled', () => {
    const { timer, kept } = setup();
    const now = Date.now();
    timer.start(59, 20_000);
    // 59 s plus the final tick makes 60,000 ms. No await is needed, as the store's write sets the
    // value before it returns its promise.
    expect(kept.value).toEqual({ deadline: now + 60_000, fadeMs: 20_000 });
    timer.cancel();
    expect(kept.value).toBeUndefined();
    timer.start(0);
    vi.advanceTimersByTime(1000);
    expect(kept.value).toBeUndefined();
  });

  it('takes up a stored countdown after a reload, and pauses at its deadline', async () => {
    const now = Date.now();
    const { timer, target, seconds, volume } = setup({
      playingAtFirst: false,
      stored: { deadline: now + 90_500, fadeMs: 45_000 },
    });
    // The store is read asynchronously, so the countdown exists only after this wait.
    await timer.restore();
    // it counts though nothing plays yet: the deadline is the parent's, set before the reload
    expect(seconds()).toEqual([undefined, 90]);
    // 100 ms into the 45 s fade the level is only just below 1, hence the loose check.
    vi.advanceTimersByTime(90_500 - 45_000 + 100);
    expect(volume()).toBeLessThan(1);
    vi.advanceTimersByTime(45_000);
    expect(target.pause).toHaveBeenCalledTimes(1);
  });

  // The table is built before beforeEach swaps the clock, so its times lie slightly before the
  // test's own; the extra 5000 ms keeps the last deadline too far away despite that gap.
  it.each<[string, unknown]>([
    ['no object', 'soon'],
    ['null', null],
    ['a deadline that is text', { deadline: 'tomorrow' }],
    ['a deadline that is no whole number', { deadline: Date.now() + 1000.5 }],
    ['a deadline past', { deadline: Date.now() - 1 }],
    ['a deadline further than a day', { deadline: Date.now() + MAX_COUNTDOWN_MS + 5000 }],
  ])('ignores and clears a stored value with %s', async (_, stored) => {
    const { timer, target, kept } = setup({ stored });
    await timer.restore();
    expect(timer.running).toBe(false);
    // Twice the maximum runs past even the furthest deadline in the table, so a wrongly accepted
    // one would show up as a pause.
    vi.advanceTimersByTime(MAX_COUNTDOWN_MS * 2);
    expect(target.pause).not.toHaveBeenCalled();
    expect(kept.value).toBeUndefined();
  });

  it('reads a fade out of range as the usual one', () => {
    const now = Date.now();
    // A bad fade alone doesn't discard the countdown: the deadline survives and only fadeMs is
    // replaced.
    expect(storedSleep({ deadline: now + 5000, fadeMs: 3 }, now)).toEqual({
      deadline: now + 5000,
      fadeMs: FADE_MS,
    });
  });
});
