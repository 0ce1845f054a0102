/*
 * Checks how a text query is turned into an ordered list of activities, at two levels. The first
 * group builds small activities by hand, so that grouping by keywords, ranking of groups and order
 * inside a group can each be told apart. The second runs whole queries against the fixture
 * description and compares titles, with odd, long and cut-off input among them. Both rely on
 * answers that come back at once as arrays.
 */
import { describe, expect, test } from 'vitest';
import {
  fixtureDescription,
  fixturePlayer,
} from '../description/test-support/description-fixture.ts';
import type { ActivityDescription } from '../description/types.ts';
import {
  createActivitySearch,
  groupByKeywords,
  MAX_QUERY_LENGTH,
  searchFor,
} from './search-matching.ts';

describe('grouping and order', () => {
  // The two pie activities share their keywords but have `sauce` between them, so a group that
  // keeps both shows that equal keys need not be adjacent. `plain` has the searched word in its
  // title and route only.
  const [pieB, sauce, pieC, plain] = [
    activity('/b', ['apple', 'pie']),
    activity('/sauce', ['applesauce']),
    activity('/c', ['apple', 'pie']),
    activity('/applesauce', []),
  ];
  const activities = [pieB, sauce, pieC, plain];

  test('activities with the same joined keywords share one group, in description order', () => {
    const groups = groupByKeywords(activities);
    expect([...groups.keys()]).toEqual(['apple pie', 'applesauce']);
    expect(groups.get('apple pie')).toEqual([pieB, pieC]);
  });

  test.each([
    ['applesauce', [sauce, pieB, pieC]],
    ['apple pie', [pieB, pieC, sauce]],
    ['pie', [pieB, pieC, sauce]],
  ])(
    '"%s": best key first, each key with all its activities in description order',
    (query, expected) => {
      expect(createActivitySearch(activities).match(query)).toEqual(expected);
    },
  );

  test('activities without keywords never appear, even when their title or route matches', () => {
    const search = createActivitySearch(activities);
    for (const query of ['applesauce', '/applesauce', 'Applesauce', 'a']) {
      expect(search.match(query)).not.toContain(plain);
    }
    expect(createActivitySearch([plain]).match('applesauce')).toEqual([]);
  });

  test('an empty query and a description without keywords give no matches', () => {
    expect(createActivitySearch(activities).match('')).toEqual([]);
    expect(createActivitySearch([]).match('apple')).toEqual([]);
  });

  test('a warm-up run (made before the first key) changes no later answer', () => {
    // The cold answer comes from a separate search, so nothing it computed can already be present
    // in the one being warmed.
    const cold = createActivitySearch(activities).match('pie');
    const warmed = createActivitySearch(activities);
    warmed.warmUp();
    expect(warmed.match('pie')).toEqual(cold);
    // nothing to warm: no keywords at all
    expect(() => createActivitySearch([plain]).warmUp()).not.toThrow();
  });
});

describe("a description's activities", () => {
  const description = fixtureDescription();
  const titles = (query: string) => {
    // four activities are matched on this thread, at once
    const found = searchFor(description).match(query);
    // A match may also be a promise; throwing here keeps a late answer from passing as an empty or
    // odd list.
    if (!Array.isArray(found)) throw new Error('matched later');
    return found.map((a: ActivityDescription) => a.title);
  };

  test('the search is built once per description', () => {
    expect(searchFor(description)).toBe(searchFor(description));
  });

  test.each([
    ['Moon', ['Moon']],
    ['quiet', ['Moon']],
    ['xqzvw', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  test('a query of more than 32 characters still searches', () => {
    const query = 'audio player Quiet Night Moon player';
    // At 36 characters, `splitPattern` would give two overlapping pieces, starting at 0 and 4.
    expect(query.length).toBeGreaterThan(32);
    expect(titles(query)[0]).toBe('Moon');
  });

  test.each([
    ['emoji', '🎵🎶👶🏽'],
    ['right-to-left text', 'أغنية للأطفال שיר'],
    ['a lone surrogate', '\ud83c'],
    ['control and pattern characters', '\u0000.*+?^$()[]{}|\\'],
    ['only spaces', '   '],
    ['10,000 characters', 'ab😀'.repeat(2500)],
  ])('odd input (%s) never throws', (_, query) => {
    expect(() => titles(query)).not.toThrow();
  });

  test('a very long query is matched by its first characters only', () => {
    const head = 'audio player Quiet Night Moon audio player Quiet Night Moon audio player';
    // The head must reach the limit by itself: were it shorter, part of the tail would fall inside
    // the cut and the two queries would differ.
    expect(head.length).toBeGreaterThanOrEqual(MAX_QUERY_LENGTH);
    const tail = ' zzzz'.repeat(2000);
    expect(titles(head + tail)).toEqual(titles(head.slice(0, MAX_QUERY_LENGTH)));
    // an emoji cut in two at the limit is dropped whole
    const emojiAtLimit = `${'a'.repeat(MAX_QUERY_LENGTH - 1)}😀 player`;
    // The emoji takes two UTF-16 units and only its first fits under the limit, so a plain slice
    // would leave half a character at the end.
    expect(titles(emojiAtLimit)).toEqual(titles('a'.repeat(MAX_QUERY_LENGTH - 1)));
  });
});

/**
 * The title is the route without its slash, so `/b` gives `b`, and activities with equal keywords
 * still compare as different.
 */
function activity(route: string, keywords: readonly string[]): ActivityDescription {
  const base = fixturePlayer(fixtureDescription());
  return { ...base, route, title: route.slice(1), keywords };
}
