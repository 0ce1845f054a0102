/*
 * Checks how a stored text becomes a list of favourites, and how the store keeps the list shown
 * and the list stored in step. The store shows a heart at once but reads and writes one step after
 * another, so the tests wait on `restored` for the first read and on `flush` before looking at
 * what was written. Two stores over one preferences object play two windows of the app.
 */
import { describe, expect, it } from 'vitest';
import { PREFERENCE_PREFIX } from '../platform/preferences.ts';
import { FakePreferences } from '../platform/test-support/fake-preferences.ts';
import {
  FavouritesStore,
  favouritesKey,
  MAX_FAVOURITES,
  MAX_STORED_CHARS,
  readFavourites,
} from './favourites.ts';
import { flush } from './test-support/flush.ts';

const KEY = favouritesKey('com.example.app');
/**
 * `ids(2, 5)` gives the songs numbered 5 and 6.
 */
const ids = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `asset:///s/${from + i}.mp3`);
/**
 * Twenty songs past the cap, numbered 0 to 519, so that a full list still has known songs to add.
 */
const many = ids(MAX_FAVOURITES + 20);
const known = new Set([...many, 'https://songs.example/x.mp3']);
const isKnown = (id: string) => known.has(id);

// The capped row keeps songs 20 to 519. In the last row the first id is known, yet the list is
// empty, because the length is checked before the text is parsed.
describe('reading stored favourites', () => {
  const [a, b, c] = ids(3) as [string, string, string];
  it.each<[string, string | undefined, readonly string[]]>([
    ['nothing stored', undefined, []],
    ['an empty list', '[]', []],
    ['a list, in its order', JSON.stringify([c, a, b]), [c, a, b]],
    ['a streamed song', '["https://songs.example/x.mp3"]', ['https://songs.example/x.mp3']],
    ['text that is no JSON', '[asset:///s/0.mp3', []],
    ['JSON that is no list', JSON.stringify({ ids: [a] }), []],
    ['a text', JSON.stringify(a), []],
    ['null', 'null', []],
    ['entries that are no ids', JSON.stringify([a, 7, null, { id: b }, [c], true, b]), [a, b]],
    [
      'removed songs and another app’s',
      JSON.stringify(['asset:///gone.mp3', a, 'asset:///other/app.mp3']),
      [a],
    ],
    ['an id twice: its first place counts', JSON.stringify([a, b, a, c, b]), [a, b, c]],
    ['more than the cap: the newest kept', JSON.stringify(many), many.slice(-MAX_FAVOURITES)],
    ['a text far too long', JSON.stringify([a, 'x'.repeat(MAX_STORED_CHARS)]), []],
  ])('%s', (_, stored, expected) => {
    expect(readFavourites(stored, isKnown)).toEqual(expected);
  });
});

describe('the favourites store', () => {
  it('restores the stored list, and keeps each heart in the order given', async () => {
    const { store, preferences } = await setup(JSON.stringify(ids(2)));
    expect(store.current).toEqual(ids(2));
    store.toggle(ids(1, 5)[0]!);
    store.toggle(ids(1)[0]!);
    // From songs 0 and 1, hearting 5 gives 0, 1, 5, and the second toggle takes 0 off again.
    expect(store.current).toEqual([...ids(1, 1), ...ids(1, 5)]);
    await flush();
    expect(JSON.parse(String(preferences.values.get(PREFERENCE_PREFIX + KEY)))).toEqual(
      store.current,
    );
  });

  it('ignores a song the app does not know, and lets the oldest go past the cap', async () => {
    const { store } = await setup(JSON.stringify(many.slice(0, MAX_FAVOURITES)));
    store.toggle('asset:///unknown.mp3');
    expect(store.current).toEqual(many.slice(0, MAX_FAVOURITES));
    store.toggle(many[MAX_FAVOURITES]!);
    expect(store.current).toHaveLength(MAX_FAVOURITES);
    // The full list held songs 0 to 499; song 500 went last and pushed out song 0.
    expect(store.current[0]).toBe(many[1]);
    expect(store.current.at(-1)).toBe(many[MAX_FAVOURITES]);
  });

  it('keeps a heart given before the stored list was read, after the stored songs', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(PREFERENCE_PREFIX + KEY, JSON.stringify(ids(2)));
    const store = new FavouritesStore({
      preferences,
      key: KEY,
      known: isKnown,
      reportError: () => {},
    });
    // `restored` is not awaited here, so the first read is still under way and the list shown
    // holds song 7 alone. That read publishes nothing while a heart waits; the heart's own turn
    // reads songs 0 and 1, adds 7 and publishes all three.
    store.toggle(ids(1, 7)[0]!);
    expect(store.current).toEqual(ids(1, 7));
    await flush();
    expect(store.current).toEqual([...ids(2), ...ids(1, 7)]);
  });

  it('keeps the hearts another window gave since this one read the list', async () => {
    const { store: one, preferences } = await setup();
    const two = new FavouritesStore({
      preferences,
      key: KEY,
      known: isKnown,
      reportError: () => {},
    });
    // Both stores must have read the empty list before the first heart, or the second would
    // already show a and b.
    await two.restored;
    const [a, b, c] = ids(3) as [string, string, string];
    one.toggle(a);
    one.toggle(b);
    await flush();
    // the other window, which still shows none, hearts c
    expect(two.current).toEqual([]);
    // Shown at first as c alone; the write then reads a and b from the preferences and puts c
    // after them.
    two.toggle(c);
    await flush();
    expect(two.current).toEqual([a, b, c]);
    expect(JSON.parse(String(preferences.values.get(PREFERENCE_PREFIX + KEY)))).toEqual([a, b, c]);
  });

  it('works for the session on a failing store, and says why', async () => {
    const reported: unknown[] = [];
    const preferences = new FakePreferences();
    preferences.failing = true;
    const store = new FavouritesStore({
      preferences,
      key: KEY,
      known: isKnown,
      reportError: (e) => reported.push(e),
    });
    await store.restored;
    store.toggle(ids(1)[0]!);
    await flush();
    expect(store.current).toEqual(ids(1));
    expect(store.has(ids(1)[0]!)).toBe(true);
    // One report for the read on construction and one for the heart's turn.
    expect(reported).toHaveLength(2);
  });
});

async function setup(stored?: string) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(PREFERENCE_PREFIX + KEY, stored);
  const store = new FavouritesStore({
    preferences,
    key: KEY,
    known: isKnown,
    reportError: () => {},
  });
  await store.restored;
  return { store, preferences };
}
