/**
 * The search timing page: `window.searchBench.prepare(count)` builds the
 * search over `count` generated activities; then every input event in the
 * field runs one match, timed, and `take()` hands the times over.
 */
import { createActivitySearch } from 'virtual:activity-search';

const WORDS = ['estrellita', 'martinillo', 'puente', 'londres', 'corderito', 'luna', 'sol', 'mar'];

/** Activities shaped like the app's players: keywords "audio player <file> <title> <nn>". */
function activities(count) {
  return Array.from({ length: count }, (_, i) => {
    const title = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i}`;
    const number = String(i + 1).padStart(2, '0');
    return {
      route: `/audioplayer_${i}`,
      title: number,
      keywords: ['audio', 'player', `${title.replaceAll(' ', '_')}.mp3`, title, number],
    };
  });
}

const input = document.querySelector('input');
const output = document.querySelector('output');
let search = createActivitySearch([]);
let times = [];

input.addEventListener('input', () => {
  const query = input.value;
  if (query === '') return;
  const start = performance.now();
  const found = search.match(query);
  times.push(performance.now() - start);
  output.textContent = `${found.length}`;
});

window.searchBench = {
  prepare(count) {
    search = createActivitySearch(activities(count));
    times = [];
  },
  take() {
    const taken = times;
    times = [];
    return taken;
  },
};
