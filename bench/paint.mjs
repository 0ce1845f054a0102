/**
 * Dashboard first contentful paint and largest contentful paint, cold, on the
 * phone profile (CPU slowed, slow 4G), against a static page with the same
 * tiles and images and no script. Loads alternate between the two pages so
 * drift in the machine's load falls on both alike.
 */
import { BUDGETS, CPU_SLOWDOWN, PAINT_RUNS, SLOW_4G } from './settings.mjs';
import { coldPage, throttle } from './support/browser.mjs';
import { median, ms, row, times, verdict } from './support/stats.mjs';

const PAGES = { ours: '/', reference: '/reference/static-dashboard.html' };

/** FCP and the final LCP of one cold load, in ms from navigation start. */
async function paintTimes(browser, origin, path) {
  const { context, page } = await coldPage(browser, origin);
  try {
    await throttle(page, { cpu: CPU_SLOWDOWN, network: SLOW_4G });
    await page.goto(path, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          new PerformanceObserver((list) => {
            resolve({ fcp, lcp: list.getEntries().at(-1)?.startTime });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          setTimeout(() => resolve({ fcp, lcp: undefined }), 2000);
        }),
    );
  } finally {
    await context.close();
  }
}

export async function measurePaint({ browser, origin }) {
  const samples = { ours: [], reference: [] };
  for (let i = 0; i < PAINT_RUNS; i++) {
    for (const which of ['ours', 'reference']) {
      samples[which].push(await paintTimes(browser, origin, PAGES[which]));
    }
  }
  const pick = (which, key) => {
    const values = samples[which].map((s) => s[key]).filter((v) => v !== undefined);
    if (values.length < samples[which].length) throw new Error(`no ${key} on ${PAGES[which]}`);
    return median(values);
  };
  const fcp = { ours: pick('ours', 'fcp'), reference: pick('reference', 'fcp') };
  const lcp = { ours: pick('ours', 'lcp'), reference: pick('reference', 'lcp') };
  const note = `median of ${PAINT_RUNS} cold loads`;
  return [
    row(`dashboard first contentful paint (${note})`, {
      ours: ms(fcp.ours),
      reference: `${ms(fcp.reference)} static page`,
      ratio: times(fcp.ours / fcp.reference),
      budget: `≤ ${BUDGETS.paintRatio}x`,
      verdict: verdict(fcp.ours / fcp.reference <= BUDGETS.paintRatio),
    }),
    row(`dashboard largest contentful paint (${note})`, {
      ours: ms(lcp.ours),
      reference: `${ms(lcp.reference)} static page`,
      ratio: times(lcp.ours / lcp.reference),
      budget: `< ${BUDGETS.lcpMs} ms`,
      verdict: verdict(lcp.ours < BUDGETS.lcpMs),
    }),
  ];
}
