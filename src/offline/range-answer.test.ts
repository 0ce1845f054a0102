import { describe, expect, it } from 'vitest';
import { rangeAnswer } from './range-answer.ts';

describe('rangeAnswer, for a file of 1000 bytes', () => {
  const cut = (start: number, end: number) => ({
    status: 206,
    start,
    end,
    contentRange: `bytes ${start}-${end - 1}/1000`,
  });
  const refused = { status: 416, contentRange: 'bytes */1000' };
  const whole = { status: 200 };
  it.each([
    ['bytes=0-99', cut(0, 100)],
    ['bytes=0-', cut(0, 1000)],
    ['bytes=999-999', cut(999, 1000)],
    // an end past the file is trimmed to it
    ['bytes=500-5000', cut(500, 1000)],
    ['bytes=0-999999999999', cut(0, 1000)],
    ['bytes=-100', cut(900, 1000)],
    // a suffix longer than the file is the whole file
    ['bytes=-5000', cut(0, 1000)],
    [' Bytes = 10 - 19 ', cut(10, 20)],
    // a start at or past the end cannot be satisfied
    ['bytes=1000-', refused],
    ['bytes=1500-', refused],
    ['bytes=1500-2000', refused],
    ['bytes=-0', refused],
    // what cannot be honoured is ignored: the whole file
    ['bytes=20-10', whole],
    ['bytes=0-10,20-30', whole],
    ['items=0-10', whole],
    ['bytes=-', whole],
    ['bytes=a-b', whole],
    ['', whole],
  ])('%j', (header, expected) => {
    expect(rangeAnswer(header, 1000)).toEqual(expected);
  });

  it('refuses every range of an empty file', () => {
    expect(rangeAnswer('bytes=0-', 0)).toEqual({ status: 416, contentRange: 'bytes */0' });
    expect(rangeAnswer('bytes=-10', 0)).toEqual({ status: 416, contentRange: 'bytes */0' });
  });
});
