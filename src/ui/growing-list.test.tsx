// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useGrowingList } from './growing-list.ts';

/** Observers the test fires by hand: the list's end "comes near the screen" when it says so. */
let observers: { fire: () => void }[] = [];

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private target: Element | undefined;
      constructor(private readonly callback: IntersectionObserverCallback) {
        observers.push({
          fire: () =>
            this.target &&
            this.callback(
              [{ isIntersecting: true, target: this.target } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            ),
        });
      }
      observe(target: Element) {
        this.target = target;
      }
      /**
       * With the target gone, `fire` does nothing, so an observer the hook has let go of can no
       * longer grow the list.
       */
      disconnect() {
        this.target = undefined;
      }
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The end element is drawn only while `more` holds. Once all rows are shown its ref is empty and
 * the hook sets up no further observer.
 */
function List(props: { readonly rows: readonly number[]; readonly atLeast?: number }) {
  const { count, more, end } = useGrowingList(props.rows, 10, props.atLeast);
  return (
    <ul>
      {props.rows.slice(0, count).map((n) => (
        <li key={n} class="row">
          {n}
        </li>
      ))}
      {more ? <li ref={end} class="end" /> : null}
    </ul>
  );
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

async function shown(list: preact.VNode) {
  const root = document.createElement('div');
  document.body.append(root);
  // `act` also runs the effects, so the observer is registered by the time the helpers are
  // returned.
  await act(() => render(list, root));
  return {
    rows: () => root.querySelectorAll('.row').length,
    hasEnd: () => root.querySelector('.end') !== null,
    rerender: (next: preact.VNode) => act(() => render(next, root)),
    // The hook makes a new observer after each growth, and each callback keeps the count of its
    // own render, so the newest one is fired.
    nearEnd: () => act(() => observers.at(-1)?.fire()),
  };
}

// With 25 rows and a step of 10 the count goes 10, 20, then min(25, 30) = 25, where the end
// element disappears.
it('draws a step of rows, a step more each time its end nears the screen, and ends', async () => {
  const list = await shown(<List rows={rows(25)} />);
  expect([list.rows(), list.hasEnd()]).toEqual([10, true]);
  await list.nearEnd();
  expect(list.rows()).toBe(20);
  await list.nearEnd();
  expect([list.rows(), list.hasEnd()]).toEqual([25, false]);
});

// The count is min(rows, max(step, atLeast)): min(100, max(10, 57)) = 57 and min(5, max(10, 30)) =
// 5.
it.each([
  { name: 'a row that must be seen is drawn at once', n: 100, atLeast: 57, drawn: 57 },
  { name: 'never more rows than there are', n: 5, atLeast: 30, drawn: 5 },
])('$name', async ({ n, atLeast, drawn }) => {
  const list = await shown(<List rows={rows(n)} atLeast={atLeast} />);
  expect(list.rows()).toBe(drawn);
});

it('starts again from the first step for another list', async () => {
  const list = await shown(<List rows={rows(100)} />);
  await list.nearEnd();
  await list.nearEnd();
  expect(list.rows()).toBe(30);
  // Same numbers but a new array: the hook compares lists by identity, so the 30 reached before is
  // dropped.
  await list.rerender(<List rows={rows(100)} />);
  expect(list.rows()).toBe(10);
});

it('draws the whole list where the engine has no intersection observer', async () => {
  vi.stubGlobal('IntersectionObserver', undefined);
  const list = await shown(<List rows={rows(40)} />);
  expect([list.rows(), list.hasEnd()]).toEqual([40, false]);
});
