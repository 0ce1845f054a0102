/*
 * Checks the player's time and speed texts against fixed English strings, one table row per case.
 * The seek bar table runs each span through both `formatTimeSpan` and `timeText`, because the
 * second cuts its label out of the first's result.
 */
import { describe, expect, it } from 'vitest';
import {
  formatTimeSpan,
  sleepTimerText,
  speedLabel,
  spokenPosition,
  timeText,
} from './time-text.ts';

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('seek bar time text', () => {
  it.each<[string, number, string, string]>([
    ['zero', 0, '0:00:00.000000', '00:00'],
    ['under a minute', 45_000, '0:00:45.000000', '00:45'],
    ['minutes and seconds', 3 * MINUTE + 25_000, '0:03:25.000000', '03:25'],
    ['a fraction of a second is cut', 65_432.5, '0:01:05.432500', '01:05'],
    ['1 h 2 min', HOUR + 2 * MINUTE, '1:02:00.000000', '1:02:00'],
    ['hours past nine', 10 * HOUR + 5_000, '10:00:05.000000', '10:00:05'],
    ['a negative remainder', -1_500, '-0:00:01.500000', '00:01'],
    ['not a number', Number.NaN, '0:00:00.000000', '00:00'],
  ])('%s', (_name, ms, standard, shown) => {
    expect(formatTimeSpan(ms)).toBe(standard);
    // The fraction is dropped, not rounded: 65,432.5 ms reads 0:01:05.432500 and shows 01:05. The
    // pattern takes an hour only if it is not zero, so a minus sign before a zero hour falls away
    // too.
    expect(timeText(ms)).toBe(shown);
  });

  it('is spoken as position of duration', () => {
    // One leading zero is removed before a digit, so 01:05 is spoken as 1:05 and 00:00 as 0:00.
    expect(spokenPosition(65_000, 200_000)).toBe('1:05 of 3:20');
    expect(spokenPosition(0, HOUR + 2 * MINUTE)).toBe('0:00 of 1:02:00');
  });
});

describe('sleep timer text', () => {
  it.each<[number, string]>([
    [2 * 3600 + 5 * 60 + 9, '2 hours : 5 min : 9 sec'],
    [45, '0 min : 45 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [0, '0 min : 0 sec'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(sleepTimerText(seconds)).toBe(text);
  });
});

describe('speed label', () => {
  it.each<[number, string]>([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
  ])('%d reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
