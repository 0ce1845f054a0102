/**
 * `npm run bench`: builds the app, runs every measurement against its
 * reference in one go, and prints one table (also written to bench/results.md).
 * A measurement that fails shows its error in its row; the others still run.
 * The run exits non-zero when a budgeted figure falls short or a measurement fails.
 */
import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { measureBytes } from './bytes.mjs';
import { measureFirstVisit } from './first-visit.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureMemory } from './memory.mjs';
import { measurePaint } from './paint.mjs';
import { measureLaterPlayers, measurePlay } from './play.mjs';
import { measureLongPlayer, measureScale } from './scale.mjs';
import { measureScreens } from './screens.mjs';
import { measureSearch, SEARCH_OUT } from './search.mjs';
import { CPU_SLOWDOWN, PORT, SLOW_4G } from './settings.mjs';
import { launchBrowser } from './support/browser.mjs';
import { buildApp } from './support/build.mjs';
import { BENCH, DIST } from './support/paths.mjs';
import { startServer } from './support/server.mjs';
import { row } from './support/stats.mjs';
import { measureTags } from './tags.mjs';

/**
 * Taken before the build, so the log's times and the closing "ran in" figure both include
 * building.
 */
const started = performance.now();
/**
 * Progress goes to stderr, which leaves stdout to the finished table.
 */
const log = (text) =>
  process.stderr.write(`[${((performance.now() - started) / 1000).toFixed(0)}s] ${text}\n`);
/**
 * Keeps the first line only, since a line break inside a cell would split the table's row; a
 * thrown value without a message is turned into text instead.
 */
const message = (error) => String(error?.message ?? error).split('\n')[0];

/** @type {[string, (context: any) => Promise<any[]>, { browser: boolean }][]} */
const MEASUREMENTS = [
  ['bytes on the critical path', measureBytes, { browser: false }],
  ['dashboard paint', measurePaint, { browser: true }],
  ['play latency', measurePlay, { browser: true }],
  ['play latency of later players', measureLaterPlayers, { browser: true }],
  ['tag reading', measureTags, { browser: false }],
  ['memory', measureMemory, { browser: true }],
  ['search', measureSearch, { browser: true }],
  ['screens', measureScreens, { browser: true }],
  ['lighthouse', measureLighthouse, { browser: false }],
  ['scale of the app', measureScale, { browser: true }],
  ['scale of a player', measureLongPlayer, { browser: true }],
  ['first visit of an app of many songs', measureFirstVisit, { browser: true }],
];

/**
 * Every cell must be a string, as its length is read and it is padded.
 */
function markdownTable(rows) {
  const head = ['Figure', 'Ours', 'Reference', 'Ratio', 'Budget', 'Result'];
  const cells = rows.map((r) => [r.figure, r.ours, r.reference, r.ratio, r.budget, r.verdict]);
  // A column is as wide as its longest entry, header included: under "Ours" (4), a cell "1,234 ms"
  // (8) makes it 8.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (values) => `| ${values.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

const rows = [];
/**
 * Declared outside the `try` so that `finally` can close whichever of the two was started.
 */
let server;
let browser;
let browserVersion = 'not started';
try {
  log('building the app into bench/.work/dist');
  // Held rather than thrown: tag reading runs without a built app, and each other measurement
  // reports the failure in its own row.
  let buildError;
  try {
    await buildApp();
  } catch (error) {
    buildError = error;
  }
  server = await startServer(PORT, {
    '/': DIST,
    '/reference/': `${BENCH}reference/`,
    '/pages/': SEARCH_OUT,
  });
  // `npm run bench -- paint play` runs only the measurements whose names hold those words
  const only = process.argv.slice(2);
  // Words match anywhere in a name, so `play` also picks "scale of a player".
  const chosen = MEASUREMENTS.filter(
    ([name]) => !only.length || only.some((w) => name.includes(w)),
  );
  for (const [name, measure, needs] of chosen) {
    log(`measuring ${name}`);
    try {
      // Compares with the name in MEASUREMENTS, so renaming that entry means changing it here too.
      if (buildError && name !== 'tag reading') throw buildError;
      // Launched at the first measurement that needs it, then shared by the later ones; after a
      // failed launch the next one tries again.
      if (needs.browser && !browser) {
        browser = await launchBrowser();
        browserVersion = browser.version();
      }
      // Rows are added only once the whole measurement has resolved, so one that throws midway
      // leaves just its error row.
      rows.push(...(await measure({ browser, origin: server.origin, server, dist: DIST, log })));
    } catch (error) {
      // The `error:` prefix is what the final check looks for to fail the run.
      rows.push(row(name, { ours: `error: ${message(error)}` }));
    }
  }
} catch (error) {
  // Reached when something outside a single measurement fails, such as starting the server; the
  // table is still printed.
  rows.push(row('benchmark', { ours: `error: ${message(error)}` }));
} finally {
  await browser?.close();
  await server?.close();
}

const seconds = ((performance.now() - started) / 1000).toFixed(0);
const table = markdownTable(rows);
/**
 * Throughput is in bytes per second: 200,000 × 8 / 1e6 would read 1.6 Mbit/s.
 */
const machine =
  `${availableParallelism()} cores, Node ${process.version}, Chromium ${browserVersion}; ` +
  `browser figures with the CPU slowed ${CPU_SLOWDOWN}x, network ${SLOW_4G.latency} ms round trip, ` +
  `${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s down (see bench/settings.mjs)`;
console.log(`\n${table}\n\n${machine}; ran in ${seconds} s.`);
// Replaces the earlier results, also after a run of only some measurements.
writeFileSync(
  `${BENCH}results.md`,
  `# Benchmark results\n\n\`npm run bench\`, ${new Date().toISOString().slice(0, 10)}: ${machine}; ran in ${seconds} s.\n\n${table}\n`,
);

// a budgeted figure that falls short fails the run, as a failed measurement does
const short = rows.filter((r) => r.verdict === 'falls short' || r.ours.startsWith('error:'));
if (short.length > 0) {
  console.error(`\n${short.length} figure(s) fall short of their budget or failed:`);
  for (const r of short) console.error(`  - ${r.figure}: ${r.ours}`);
  // Setting the code instead of calling `process.exit` lets pending output finish.
  process.exitCode = 1;
}
