/**
 * The search timing page. `window.searchBench.prepare(count, mode)` builds the
 * search over `count` generated activities; then every input event in the
 * field is timed, and `take()` hands the times over:
 *
 * - mode 'match': the dashboard's matcher called on this thread, the match timed
 *   alone, with the query it answered;
 * - mode 'library': the same, with the search library itself (`new Fuse(texts)`)
 *   over the same keyword texts, which our matcher answers as it does;
 * - mode 'page': the path the dashboard takes (a worker from `WORKER_MIN_TEXTS`
 *   distinct keyword texts on), the matches drawn as the real result rows; timed are
 *   the keystroke to the end of its handling (what typing waits for: work
 *   still running when the key came, and its own), the keystroke to the frame
 *   showing its rows, and the rendering of the rows alone.
 */
import Fuse from 'fuse.js/basic';
import { h, render } from 'preact';
import {
  createActivitySearch,
  groupByKeywords,
  MAX_QUERY_LENGTH,
  searchOver,
  WORKER_MIN_TEXTS,
} from '../../src/search/search-matching.ts';
import { SearchResultsView } from '../../src/search/search-ui.tsx';
import { ShellContext } from '../../src/shell/shell-context.ts';
import { texts } from '../../src/ui/texts/index.ts';

const WORDS = ['estrellita', 'martinillo', 'puente', 'londres', 'corderito', 'luna', 'sol', 'mar'];

/**
 * Activities shaped like the app's players: keywords "audio player <file> <title> <nn>".
 * Only the fields search and its rows read are set.
 *
 * @returns {import('../../src/description/types.ts').ActivityDescription[]}
 */
function activities(count) {
  return /** @type {any[]} */ (
    Array.from({ length: count }, (_, i) => {
      const title = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i}`;
      const number = String(i + 1).padStart(2, '0');
      return {
        route: `/audioplayer_${i}`,
        title: number,
        keywords: ['audio', 'player', `${title.replaceAll(' ', '_')}.mp3`, title, number],
      };
    })
  );
}

const input = /** @type {HTMLInputElement} */ (document.querySelector('input'));
// named in the app's language, as the app's own search field is
input.setAttribute('aria-label', texts.search.search);
const output = /** @type {HTMLOutputElement} */ (document.querySelector('output'));
const rows = /** @type {HTMLElement} */ (document.querySelector('#rows'));
/** The one service the result rows use. */
const shell = /** @type {import('../../src/shell/shell-context.ts').ShellServices} */ (
  /** @type {unknown} */ ({ openActivity() {} })
);
let mode = 'match';
/** @type {{ match(query: string): unknown }} */
let search = createActivitySearch([]);
let samples = [];
/** Matches asked for and not answered yet. */
let pending = 0;

/** The frame after the current task: when what it rendered is on screen. */
const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function show(activities) {
  const start = performance.now();
  render(
    h(
      ShellContext.Provider,
      { value: shell },
      h(SearchResultsView, { results: { kind: 'SearchResults', activities } }),
    ),
    rows,
  );
  return performance.now() - start;
}

input.addEventListener('input', (event) => {
  const query = input.value;
  if (query === '') return;
  if (mode === 'match' || mode === 'library') {
    const start = performance.now();
    // the matcher on this thread answers at once
    const found = /** @type {readonly unknown[]} */ (search.match(query));
    samples.push({ query, ms: performance.now() - start });
    output.textContent = `${found.length}`;
    return;
  }
  const typed = event.timeStamp;
  const sample = { query, handled: Number.NaN, rows: Number.NaN, render: Number.NaN };
  samples.push(sample);
  pending++;
  Promise.resolve(search.match(query)).then(async (found) => {
    pending--;
    if (!found) return; // a newer keystroke replaced it
    sample.render = show(found);
    await nextFrame();
    sample.rows = performance.now() - typed;
  });
  // from the key to here: what the keystroke waited for (earlier work still running) and its own work
  sample.handled = performance.now() - typed;
});

/** The library over the keyword texts our matcher indexes, with its default options. */
function librarySearch(list) {
  const fuse = new Fuse([...groupByKeywords(list).keys()]);
  return { match: (query) => fuse.search(query.slice(0, MAX_QUERY_LENGTH)) };
}

window.searchBench = {
  /** Builds the search; true when it matches on a worker. */
  prepare(count, how) {
    mode = how;
    const list = activities(count);
    search =
      how === 'match'
        ? createActivitySearch(list)
        : how === 'library'
          ? librarySearch(list)
          : searchOver(list);
    samples = [];
    render(null, rows);
    return how === 'page' && groupByKeywords(list).size >= WORKER_MIN_TEXTS;
  },
  /** The samples so far, once every answer still out has been drawn. */
  async take() {
    while (pending > 0) await nextFrame();
    await nextFrame();
    const taken = samples;
    samples = [];
    return taken;
  },
};
