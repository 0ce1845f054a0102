/**
 * Search latency per keystroke over descriptions of 10, 100 and 1,000
 * activities. The matcher is bundled for Node from its TypeScript source
 * (bench/.work/), then each query is typed one character at a time and every
 * keystroke's whole search is timed, as the field does it.
 *
 *   node bench/search-bench.mjs
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('.work/search/', import.meta.url));

await build({
  root,
  configFile: false,
  logLevel: 'error',
  build: {
    ssr: 'src/dashboard/search-matching.ts',
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { output: { entryFileNames: 'search-matching.mjs' } },
  },
  // bundle the library too, so Node runs exactly what the browser gets
  ssr: { noExternal: true },
});
const { createActivitySearch } = await import(pathToFileURL(`${outDir}search-matching.mjs`).href);

const words = ['estrellita', 'martinillo', 'puente', 'londres', 'corderito', 'luna', 'sol', 'mar'];

/** Activities shaped like the app's players: keywords "audio player <file> <title> <nn>". */
function activities(count) {
  return Array.from({ length: count }, (_, i) => {
    const title = `${words[i % words.length]} ${words[(i * 7 + 3) % words.length]} ${i}`;
    const number = String(i + 1).padStart(2, '0');
    return {
      route: `/audioplayer_${i}`,
      title: number,
      keywords: ['audio', 'player', `${title.replaceAll(' ', '_')}.mp3`, title, number],
    };
  });
}

const queries = [
  '02',
  'martinillo',
  'puente londres 7',
  'audio player corderito luna 42 extra words',
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function typeAll(search) {
  const times = [];
  for (const query of queries) {
    for (let n = 1; n <= query.length; n++) {
      const start = performance.now();
      search.match(query.slice(0, n));
      times.push(performance.now() - start);
    }
  }
  return times;
}

console.log('search: ms per keystroke (median / p95 / max), queries typed one character at a time');
for (const count of [10, 100, 1000]) {
  const search = createActivitySearch(activities(count));
  for (let i = 0; i < 5; i++) typeAll(search); // warm up the JIT
  const times = [];
  for (let i = 0; i < 10; i++) times.push(...typeAll(search));
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  console.log(
    `  ${String(count).padStart(5)} activities: ${median(times).toFixed(3)} / ${p95.toFixed(3)} / ${sorted.at(-1).toFixed(3)} ms`,
  );
  // a pasted page of text, cut to the matcher's limit
  const start = performance.now();
  search.match('ab😀'.repeat(2500));
  console.log(`        10,000-character paste: ${(performance.now() - start).toFixed(3)} ms`);
}
