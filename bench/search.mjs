/**
 * Search at 10, 100 and 1,000 activities, in Chromium, with the CPU at full
 * speed and slowed 4x; the queries are typed into a field one key at a time.
 * First the dashboard's matcher alone, called on the page's thread for every
 * keystroke; then, at 1,000 activities slowed 4x, the dashboard's own path:
 * matching on its worker and the matches drawn as the real result rows.
 */
import preact from '@preact/preset-vite';
import { build, runnerImport } from 'vite';
import {
  BUDGETS,
  CPU_SLOWDOWN,
  SEARCH_KEY_DELAY_MS,
  SEARCH_LENGTHS,
  SEARCH_PAGE_ROUNDS,
  SEARCH_QUERIES,
  SEARCH_ROUNDS,
  SEARCH_SIZES,
} from './settings.mjs';
import { benchApp, benchTexts } from './support/app.mjs';
import { coldPage, throttle } from './support/browser.mjs';
import { withEnv } from './support/build.mjs';
import { BENCH, ROOT, WORK } from './support/paths.mjs';
import { median, ms, quantile, row, verdict } from './support/stats.mjs';

export const SEARCH_OUT = `${WORK}search/`;

/** Builds the timing page, with the dashboard's search modules, into bench/.work/search/. */
export async function buildSearchPage() {
  // the app's own modules (its icons among them), as the app's build provides them
  const { module: modules } = await runnerImport(`${ROOT}build/app-modules.ts`);
  const app = await benchApp();
  await withEnv({}, () =>
    build({
      root: `${BENCH}pages/`,
      base: '/pages/',
      configFile: false,
      publicDir: false,
      logLevel: 'error',
      resolve: { conditions: ['es2015', 'module', 'browser', 'production'] },
      plugins: [preact(), modules.appModules(app)],
      worker: { format: 'es' },
      build: {
        outDir: SEARCH_OUT,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: `${BENCH}pages/search.html` },
      },
      server: { fs: { allow: [ROOT] } },
    }),
  );
}

async function typeQueries(page, delay = 0) {
  const { search } = await benchTexts();
  const field = page.getByRole('searchbox', { name: search.search }).first();
  for (const query of SEARCH_QUERIES) {
    await field.fill('');
    await field.pressSequentially(query, { delay });
  }
}

/**
 * The samples of queries whose length is within `range`.
 *
 * @param {readonly number[]} range the shortest and the longest, in characters
 */
const ofLength = (samples, range) => {
  const [shortest, longest] = range;
  return samples.filter((s) => s.query.length >= shortest && s.query.length <= longest);
};

function matchRow(figure, samples, budgeted) {
  const times = samples.map((s) => s.ms);
  const p95 = quantile(times, 0.95);
  return row(figure, {
    ours: ms(p95),
    reference: `median ${ms(median(times))}, ${times.length} keys`,
    budget: budgeted ? `< ${BUDGETS.searchMs} ms` : '',
    verdict: budgeted ? verdict(p95 < BUDGETS.searchMs) : '',
  });
}

export async function measureSearch({ browser, origin }) {
  await buildSearchPage();
  const { context, page } = await coldPage(browser, origin);
  try {
    await page.goto('/pages/search.html');
    const cdp = await throttle(page);
    const rows = [];
    const largest = Math.max(...SEARCH_SIZES);
    for (const cpu of [1, CPU_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      for (const count of SEARCH_SIZES) {
        await page.evaluate((n) => window.searchBench.prepare(n, 'match'), count);
        await typeQueries(page); // warm-up
        await page.evaluate(() => window.searchBench.take());
        for (let i = 0; i < SEARCH_ROUNDS; i++) await typeQueries(page);
        const samples = await page.evaluate(() => window.searchBench.take());
        const label = `search match, ${count.toLocaleString('en')} activities, CPU ${cpu}x`;
        if (cpu !== CPU_SLOWDOWN || count !== largest) {
          rows.push(matchRow(`${label}: p95`, samples, false));
          continue;
        }
        for (const [kind, lengths] of Object.entries(SEARCH_LENGTHS)) {
          const figure = `${label}, ${kind} queries (${lengths.join('–')} chars): p95`;
          rows.push(matchRow(figure, ofLength(samples, lengths), kind !== 'longer'));
        }
      }
    }

    // the search library itself on the same texts, slowed: what our matcher saves per keystroke
    for (const count of SEARCH_SIZES.filter((n) => n >= 100)) {
      const times = {};
      for (const how of ['match', 'library']) {
        await page.evaluate(([n, mode]) => window.searchBench.prepare(n, mode), [count, how]);
        await typeQueries(page); // warm-up
        await page.evaluate(() => window.searchBench.take());
        await typeQueries(page);
        const samples = await page.evaluate(() => window.searchBench.take());
        times[how] = quantile(
          samples.map((s) => s.ms),
          0.95,
        );
      }
      rows.push(
        row(
          `search match vs the library (Fuse.js), ${count.toLocaleString('en')} activities, CPU ${CPU_SLOWDOWN}x: p95`,
          {
            ours: ms(times.match),
            reference: ms(times.library),
            ratio: `${(times.library / times.match).toFixed(1)}x faster`,
          },
        ),
      );
    }

    // the dashboard's path at the largest size, slowed
    const onWorker = await page.evaluate((n) => window.searchBench.prepare(n, 'page'), largest);
    await typeQueries(page, SEARCH_KEY_DELAY_MS); // warm-up (and the worker's start where it matches on one)
    await page.evaluate(() => window.searchBench.take());
    for (let i = 0; i < SEARCH_PAGE_ROUNDS; i++) await typeQueries(page, SEARCH_KEY_DELAY_MS);
    const samples = await page.evaluate(() => window.searchBench.take());
    const drawn = samples.filter((s) => Number.isFinite(s.rows));
    const handled = quantile(
      samples.map((s) => s.handled),
      0.95,
    );
    const shown = quantile(
      drawn.map((s) => s.rows),
      0.95,
    );
    const label = `search, ${largest.toLocaleString('en')} activities, CPU ${CPU_SLOWDOWN}x, matched ${onWorker ? 'on the worker' : "on the page's thread"}`;
    rows.push(
      row(`${label}: keystroke → handled (waiting included), p95`, {
        ours: ms(handled),
        reference: `median ${ms(median(samples.map((s) => s.handled)))}, ${samples.length} keys`,
        budget: `< ${BUDGETS.searchMs} ms`,
        verdict: verdict(handled < BUDGETS.searchMs),
      }),
      row(`${label}: keystroke → its result rows drawn, p95`, {
        ours: ms(shown),
        reference: `${drawn.length} of ${samples.length} keys answered, ${SEARCH_KEY_DELAY_MS} ms apart`,
        budget: `< ${BUDGETS.screenContentMs} ms`,
        verdict: verdict(shown < BUDGETS.screenContentMs),
      }),
      row(`${label}: rendering the result rows, p95`, {
        ours: ms(
          quantile(
            drawn.map((s) => s.render),
            0.95,
          ),
        ),
        reference: `median ${ms(median(drawn.map((s) => s.render)))}`,
      }),
    );
    return rows;
  } finally {
    await context.close();
  }
}
