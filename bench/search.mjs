/**
 * Search: the time of each keystroke's match at 10, 100 and 1,000 activities,
 * with the CPU at full speed and slowed 4x, in Chromium. The queries are typed
 * into a field one key at a time; the page times the matching function the
 * dashboard uses (its own module when the tree has it, else an equivalent).
 */
import { existsSync } from 'node:fs';
import { build } from 'vite';
import { BUDGETS, CPU_SLOWDOWN, SEARCH_QUERIES, SEARCH_ROUNDS, SEARCH_SIZES } from './settings.mjs';
import { coldPage, throttle } from './support/browser.mjs';
import { BENCH, ROOT, WORK } from './support/paths.mjs';
import { median, ms, quantile, row, verdict } from './support/stats.mjs';

const APP_SEARCH = `${ROOT}src/dashboard/search-matching.ts`;
export const SEARCH_OUT = `${WORK}search/`;

/** Builds the timing page into bench/.work/search/; which matcher it bundled. */
export async function buildSearchPage() {
  const matcher = existsSync(APP_SEARCH) ? APP_SEARCH : `${BENCH}search-fallback.mjs`;
  await build({
    root: `${BENCH}pages/`,
    base: '/pages/',
    configFile: false,
    publicDir: false,
    logLevel: 'error',
    build: {
      outDir: SEARCH_OUT,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: `${BENCH}pages/search.html` },
    },
    plugins: [
      {
        name: 'activity-search',
        resolveId: (id) => (id === 'virtual:activity-search' ? matcher : undefined),
      },
    ],
  });
  return matcher === APP_SEARCH ? 'the dashboard’s matcher' : 'an equivalent matcher';
}

async function typeQueries(page) {
  const field = page.getByRole('searchbox', { name: 'Search' });
  for (const query of SEARCH_QUERIES) {
    await field.fill('');
    await field.pressSequentially(query);
  }
}

export async function measureSearch({ browser, origin }) {
  const matcher = await buildSearchPage();
  const { context, page } = await coldPage(browser, origin);
  try {
    await page.goto('/pages/search.html');
    const cdp = await throttle(page);
    const rows = [];
    for (const cpu of [1, CPU_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      for (const count of SEARCH_SIZES) {
        await page.evaluate((n) => window.searchBench.prepare(n), count);
        await typeQueries(page); // warm-up
        await page.evaluate(() => window.searchBench.take());
        for (let i = 0; i < SEARCH_ROUNDS; i++) await typeQueries(page);
        const samples = await page.evaluate(() => window.searchBench.take());
        const p95 = quantile(samples, 0.95);
        const budgeted = cpu === CPU_SLOWDOWN && count === Math.max(...SEARCH_SIZES);
        rows.push(
          row(`search keystroke, ${count.toLocaleString('en')} activities, CPU ${cpu}x: p95`, {
            ours: ms(p95),
            reference: `median ${ms(median(samples))}, ${samples.length} keys`,
            budget: budgeted ? `< ${BUDGETS.searchMs} ms` : '',
            verdict: budgeted ? verdict(p95 < BUDGETS.searchMs) : '',
          }),
        );
      }
    }
    rows.at(-1).figure += ` (${matcher})`;
    return rows;
  } finally {
    await context.close();
  }
}
