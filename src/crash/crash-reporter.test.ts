/*
 * Checks the pure helpers that clean a crash report and read its id. Addresses lose their query
 * and fragment, first in plain text and then inside an exception's message and stack frames, while
 * the rest of the event must survive. The envelope cases check that a body without a usable id
 * gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { envelopeEventId, MAX_MESSAGE_CHARS, scrubbed, withoutQueries } from './crash-reporter.ts';

describe('withoutQueries', () => {
  // A cut runs up to the next space, quote or bracket: the full stop after u=2 goes with the
  // query, but the closing parenthesis stays.
  it.each([
    ['Failed https://a.example/p?q=child-name', 'Failed https://a.example/p'],
    [
      'at https://a.example/x.js#frag and http://b.example/?t=1&u=2.',
      'at https://a.example/x.js and http://b.example/',
    ],
    ['(https://a.example/a?b=c)', '(https://a.example/a)'],
    ['no address here? #nope', 'no address here? #nope'],
    ['https://a.example/plain/path', 'https://a.example/plain/path'],
  ])('%j', (text, expected) => {
    expect(withoutQueries(text)).toBe(expected);
  });
});

describe('scrubbed', () => {
  it('cuts queries from messages and frames, and long messages, leaving the rest', () => {
    const event = scrubbed({
      level: 'error',
      exception: {
        values: [
          {
            type: 'Error',
            value: `Load of https://s.example/song.mp3?token=secret failed ${'x'.repeat(2000)}`,
            stacktrace: {
              frames: [{ filename: 'https://app.example/assets/a.js?v=1#L2', lineno: 3 }],
            },
          },
        ],
      },
    });
    const [value] = (event.exception as { values: Record<string, unknown>[] }).values;
    const message = String(value?.value);
    expect(message.startsWith('Load of https://s.example/song.mp3 failed')).toBe(true);
    expect(message).not.toContain('secret');
    // Without its query the message is 42 characters plus 2,000 x's, so the limit cuts it to
    // exactly 500.
    expect(message).toHaveLength(MAX_MESSAGE_CHARS);
    expect(value).toMatchObject({
      type: 'Error',
      stacktrace: { frames: [{ filename: 'https://app.example/assets/a.js', lineno: 3 }] },
    });
    expect(event.level).toBe('error');
  });

  it('leaves an event without an exception as it is', () => {
    expect(scrubbed({ message: 'x' })).toEqual({ message: 'x' });
  });
});

describe('envelopeEventId', () => {
  // Only the text before the first line break is parsed, or the whole body when there is none;
  // null is valid JSON, so it reaches the id lookup without a parse error.
  it.each([
    ['{"event_id":"4f2a","sent_at":"x"}\n{"type":"event"}\n{}', '4f2a'],
    ['{"event_id":"4f2a"}', '4f2a'],
    ['{"sent_at":"x"}\n{"type":"session"}\n{}', undefined],
    ['{"event_id":7}\n{}', undefined],
    ['not json\n{}', undefined],
    ['null\n{}', undefined],
  ])('%j', (body, expected) => {
    expect(envelopeEventId(body)).toBe(expected);
  });
});
