/*
 * Drives the matcher through a port worked by hand, so a test decides when the worker answers or
 * fails. The port records what is posted and keeps the listeners the matcher registers, and
 * `answer` and `fail` call those directly. The sign of a match tells who found it: for 'ab' the
 * worker side gives 2, the local one -2.
 */
import { describe, expect, test } from 'vitest';
import {
  createRemoteMatcher,
  type MatchAnswer,
  type MatchPort,
  type MatchRequest,
} from './search-remote.ts';

/** A port whose worker answers only when told to, with the query's length as its one match. */
function fakePort() {
  const sent: MatchRequest[] = [];
  const listeners: { message: ((e: { data: MatchAnswer }) => void)[]; error: (() => void)[] } = {
    message: [],
    error: [],
  };
  const port: MatchPort = {
    postMessage: (message) => sent.push(message),
    // `never` as the listener's type lets this one function stand for both overloads of
    // `MatchPort`.
    addEventListener: (type: 'message' | 'error', listener: never) =>
      listeners[type].push(listener),
  };
  const queries = () => sent.flatMap((m) => (m.kind === 'query' ? [m] : []));
  return {
    port,
    sent,
    queries: () => queries().map((m) => m.query),
    answer() {
      const last = queries().at(-1);
      if (!last) throw new Error('nothing sent');
      const found = Int32Array.of(last.query.length);
      for (const fn of listeners.message) fn({ data: { id: last.id, found } });
    },
    fail: () => {
      for (const fn of listeners.error) fn();
    },
  };
}

const local = () => (query: string) => [-query.length];

describe('the remote matcher', () => {
  test('sends the texts once, then one query at a time: the newest waiting one goes next', async () => {
    const worker = fakePort();
    const matcher = createRemoteMatcher(worker.port, ['uno', 'dos'], local);
    const first = matcher.search('a');
    const replaced = matcher.search('ab');
    // 'a' went out at once and 'ab' took the waiting place; 'abc' now takes that place, which
    // settles 'ab' with null before any answer has come.
    const newest = matcher.search('abc');
    expect(await replaced).toBeNull();
    expect(worker.sent[0]).toEqual({ kind: 'texts', texts: ['uno', 'dos'] });
    expect(worker.queries()).toEqual(['a']);

    worker.answer(); // 'a' answered while 'abc' waits: not shown
    expect(await first).toBeNull();
    expect(worker.queries()).toEqual(['a', 'abc']);
    worker.answer();
    expect(await newest).toEqual([3]);
  });

  test('when the worker fails, the query out and every later one is matched here', async () => {
    const worker = fakePort();
    const matcher = createRemoteMatcher(worker.port, ['uno'], local);
    const out = matcher.search('ab');
    worker.fail();
    expect(await out).toEqual([-2]);
    expect(await matcher.search('abcd')).toEqual([-4]);
    // 'abcd' was matched locally and never posted.
    expect(worker.queries()).toEqual(['ab']);
  });
});
