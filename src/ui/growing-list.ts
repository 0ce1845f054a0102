import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export interface GrowingList {
  /** How many of the rows to draw. */
  readonly count: number;
  /** Rows are left to draw: the list ends in the element `end` is set on. */
  readonly more: boolean;
  readonly end: RefObject<HTMLLIElement | null>;
}

/**
 * How much of a long list to draw: `step` rows at first (and at least `atLeast`), `step` more
 * each time the list's end comes within a screen of its scroller's view. Thousands of rows built
 * at once hold a slow phone for seconds; a screenful or two is built at once and the rest as the
 * list scrolls to it. A new `rows` (another list) starts again from the first.
 */
export function useGrowingList(rows: readonly unknown[], step: number, atLeast = 0): GrowingList {
  const [drawn, setDrawn] = useState({ rows, count: step });
  const wanted = drawn.rows === rows ? drawn.count : step;
  const count = Math.min(rows.length, Math.max(wanted, atLeast));
  const more = count < rows.length;
  const end = useRef<HTMLLIElement>(null);

  useEffect(() => {
    const sentinel = end.current;
    if (!more || !sentinel) return;
    // without the observer (an old engine) the whole list is drawn
    if (typeof IntersectionObserver === 'undefined') {
      setDrawn({ rows, count: rows.length });
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setDrawn({ rows, count: count + step });
      },
      { root: scrollerOf(sentinel), rootMargin: '100% 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [rows, count, more, step]);

  return { count, more, end };
}

/** The nearest ancestor that scrolls: the margin ahead is a screen of it, not of the window. */
function scrollerOf(el: Element): Element | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}
