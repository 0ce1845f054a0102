/*
 * Tests a page's search from its parts up to the whole. The bar controller and the result cubit
 * are first driven alone, with their states recorded in order. `PageSearch` is then driven through
 * a fake navigator that records overlay calls and can play the system back action. What matters
 * throughout is order: which states are emitted, which late answers are dropped, and that an
 * overlay entry is closed once or not at all.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ActivityDescription } from '../description/types.ts';
import { flush } from '../shared/test-support/flush.ts';
import type { OverlayHost } from '../ui/overlay.ts';
import { PageSearch } from './page-search.ts';
import {
  CloseSearchBar,
  type Focusable,
  OpenSearchBar,
  SearchBarController,
  type SearchBarState,
} from './search-bar-controller.ts';
import { SearchCubit, type SearchState } from './search-cubit.ts';

describe('SearchBarController', () => {
  test('opens and closes, emitting only on a change, and moves the focus with it', () => {
    const bar = new SearchBarController();
    const seen = record<SearchBarState>(bar.state$);
    const field = fakeField();
    bar.focusNode.attach(field);

    // Each event is sent twice, but `emit` drops a state of the kind already held, so three states
    // are seen, the starting one included. The focus calls are not counted below, because `add`
    // passes the request on even when the state stays the same.
    bar.add(OpenSearchBar);
    bar.add(OpenSearchBar);
    bar.add(CloseSearchBar);
    bar.add(CloseSearchBar);

    expect(seen.map((s) => s.kind)).toEqual([
      'SearchBarClosed',
      'SearchBarOpen',
      'SearchBarClosed',
    ]);
    // Compared by identity: a new node in any state would lose the field attached to the first
    // one.
    expect(seen.every((s) => s.focusNode === bar.focusNode)).toBe(true);
    expect(field.focus).toHaveBeenCalled();
    expect(field.blur).toHaveBeenCalled();
  });

  test('a focus request made before the field is shown applies when it attaches', () => {
    const bar = new SearchBarController();
    // With no field attached, this only sets the node's `wanted` flag, and `attach` then acts on
    // it.
    bar.add(OpenSearchBar);
    const field = fakeField();
    bar.focusNode.attach(field);
    expect(field.focus).toHaveBeenCalledOnce();

    // Closing clears the remembered request, so a field attached afterwards must not take the
    // focus.
    bar.add(CloseSearchBar);
    const later = fakeField();
    bar.focusNode.attach(later);
    expect(later.focus).not.toHaveBeenCalled();
  });
});

describe('SearchCubit', () => {
  const a = { route: '/a' } as ActivityDescription;
  const b = { route: '/b' } as ActivityDescription;
  const match = (text: string) => (text === 'none' ? [] : text === 'a' ? [a] : [a, b]);

  test('follows the last text alone: results for any text, idle for the empty one', () => {
    const cubit = new SearchCubit(match);
    const seen = record<SearchState>(cubit.state$);
    // Six searches and the starting state give five entries, since 'abc' and the second empty text
    // add none. 'none' still gives results, only with an empty list: idle is kept for the empty
    // text.
    for (const text of ['a', 'ab', 'abc', 'none', '', '']) cubit.search(text);
    expect(seen.map((s) => [s.kind, s.activities.map((x) => x.route)])).toEqual([
      ['SearchIdle', []],
      ['SearchResults', ['/a']],
      // 'abc' gives the same matches as 'ab': no new state
      ['SearchResults', ['/a', '/b']],
      ['SearchResults', []],
      ['SearchIdle', []],
    ]);
  });

  test('matches that arrive late count only for the last text given', async () => {
    const answers = new Map<string, (found: readonly ActivityDescription[] | null) => void>();
    // Each search leaves its resolver under its text, so the test can answer them in any order it
    // likes.
    const cubit = new SearchCubit((text) => new Promise((resolve) => answers.set(text, resolve)));
    const seen = record<SearchState>(cubit.state$);
    cubit.search('a');
    cubit.search('ab');
    answers.get('ab')?.([a, b]);
    await flush();
    answers.get('a')?.([a]); // overtaken: dropped
    cubit.search('abc');
    answers.get('abc')?.(null); // replaced before it was matched
    // Nothing is flushed between the null and these two searches, so by the time the null is
    // delivered 'x' is already the last text.
    cubit.search('');
    cubit.search('x');
    await flush();
    answers.get('x')?.([b]);
    await flush();
    expect(seen.map((s) => [s.kind, s.activities.map((x) => x.route)])).toEqual([
      ['SearchIdle', []],
      ['SearchResults', ['/a', '/b']],
      ['SearchIdle', []],
      ['SearchResults', ['/b']],
    ]);
  });
});

describe('PageSearch', () => {
  test('the search action opens the bar and takes the back action', () => {
    const { page, navigator } = setup();
    page.open();
    // The second call returns early because the bar is open. A second overlay entry would need a
    // second back action to get rid of.
    page.open();
    expect(page.bar.isOpen).toBe(true);
    expect(navigator.openOverlay).toHaveBeenCalledOnce();
  });

  test('the back button clears the text, goes idle and closes', () => {
    const { page, navigator } = setup();
    page.open();
    page.search('02');
    page.back();
    expect(page.text).toBe('');
    expect(page.cubit.state.kind).toBe('SearchIdle');
    expect(page.bar.isOpen).toBe(false);
    expect(navigator.closeOverlay).toHaveBeenCalledOnce();
  });

  test('the search button closes the bar and the results stay', () => {
    const { page, navigator } = setup();
    page.open();
    page.search('02');
    // Searches the kept text again before closing, so the results belong to the text that stays in
    // the field.
    page.submit();
    expect(page.bar.isOpen).toBe(false);
    expect(page.text).toBe('02');
    expect(page.cubit.state).toMatchObject({ kind: 'SearchResults', activities: [found] });
    expect(navigator.closeOverlay).toHaveBeenCalledOnce();
  });

  test('the system back action closes the bar, clears the text and stays on the page', () => {
    const { page, navigator } = setup();
    page.open();
    page.search('02');
    // Runs the callback given to `openOverlay`. It forgets the handle before anything else, which
    // is why no close follows.
    navigator.back();
    expect(page.bar.isOpen).toBe(false);
    expect(page.text).toBe('');
    expect(page.cubit.state.kind).toBe('SearchIdle');
    // the overlay entry is gone already: nothing more to drop
    expect(navigator.closeOverlay).not.toHaveBeenCalled();
  });

  test('leaving the page with the bar open drops the overlay and ends both streams', () => {
    const { page, navigator } = setup();
    const done = vi.fn();
    // One spy serves both streams, hence the two calls expected after `dispose`.
    page.bar.state$.subscribe({ complete: done });
    page.cubit.state$.subscribe({ complete: done });
    page.open();
    page.dispose();
    expect(navigator.closeOverlay).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledTimes(2);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated. Reading it directly in a `describe` body would throw.
 */
const found = { route: '/found' } as ActivityDescription;

function setup() {
  let onBack: (() => void) | undefined;
  const closeOverlay = vi.fn();
  const navigator = {
    openOverlay: vi.fn((fn: () => void) => {
      // Keeps the page's back callback so that `back()` can play the system's back action. The
      // handle's `close` is the same spy the navigator exposes, so tests can count the entries
      // dropped by the page itself.
      onBack = fn;
      return { close: closeOverlay };
    }),
    closeOverlay,
    back: () => onBack?.(),
  } satisfies OverlayHost & { back(): void; closeOverlay: () => void };
  const page = new PageSearch(navigator, () => [found]);
  return { page, navigator };
}

function fakeField() {
  return { focus: vi.fn<() => void>(), blur: vi.fn<() => void>() } satisfies Focusable;
}

/**
 * The subjects behind these streams replay their current value on subscribing, so the first entry
 * is the state held at that moment.
 */
function record<T>(source: { subscribe(fn: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  source.subscribe((v) => seen.push(v));
  return seen;
}
