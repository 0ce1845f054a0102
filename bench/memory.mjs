/**
 * Memory: the JS heap (after a forced collection, from the DevTools protocol)
 * once the dashboard has started, after opening each of the four players and
 * playing it a few seconds, and across cycles of open player, play, back, whose
 * trend shows whether anything is kept that should have been let go.
 */

import { readFileSync } from 'node:fs';
import {
  MEMORY_CYCLE_PLAY_MS,
  MEMORY_CYCLES,
  MEMORY_GROWTH_TOLERANCE,
  MEMORY_PLAY_MS,
} from './settings.mjs';
import { coldPage } from './support/browser.mjs';
import { mean, row, size, slope, verdict } from './support/stats.mjs';

const TILES = ['01', '02', '03', '04'];
const identity = JSON.parse(
  readFileSync(new URL('../apps/canciones-infantiles/identity.json', import.meta.url), 'utf8'),
);

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens player `title` from the dashboard, plays it for `playMs` when it can, and goes back. */
async function visitPlayer(page, title, playMs) {
  await page.getByRole('button', { name: title, exact: true }).first().click();
  await page.locator('.app-bar-title', { hasText: title }).waitFor();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  let played = false;
  if (await play.isVisible({ timeout: 1_000 }).catch(() => false)) {
    await play.click();
    played = true;
  }
  await page.waitForTimeout(played ? playMs : 50);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('.tile-grid').waitFor();
  return played;
}

export async function measureMemory({ browser, origin }) {
  const { context, page } = await coldPage(browser, origin);
  try {
    // fifty openings in a row: the maker's service switches interstitials off, as the tests do
    await context.route(`${new URL(identity.telemetryBaseUrl).origin}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"isEnabled":false}',
      }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto('/', { waitUntil: 'networkidle' });
    await page.locator('.tile-grid').waitFor();
    const atStart = await heapUsed(cdp);

    let played = true;
    for (const title of TILES) played = (await visitPlayer(page, title, MEMORY_PLAY_MS)) && played;
    const afterPlayers = await heapUsed(cdp);

    const heaps = [];
    for (let i = 0; i < MEMORY_CYCLES; i++) {
      await visitPlayer(page, TILES[i % TILES.length], MEMORY_CYCLE_PLAY_MS);
      heaps.push(await heapUsed(cdp));
    }
    const first = mean(heaps.slice(0, 10));
    const last = mean(heaps.slice(-10));
    const growth = (last - first) / first;
    const what = played ? 'open, play, back' : 'open, back (no Play button yet)';
    return [
      row('JS heap after start', { ours: size(atStart) }),
      row(`JS heap after the four players${played ? ', each played' : ' (no Play button yet)'}`, {
        ours: size(afterPlayers),
        reference: `${size(atStart)} at start`,
      }),
      row(`JS heap over ${MEMORY_CYCLES} cycles of ${what}: last 10 vs first 10`, {
        ours: `${size(last)}, slope ${(slope(heaps) / 1024).toFixed(2)} KB/cycle`,
        reference: `${size(first)} first 10`,
        ratio: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%`,
        budget: `no growth (≤ +${MEMORY_GROWTH_TOLERANCE * 100}%)`,
        verdict: verdict(growth <= MEMORY_GROWTH_TOLERANCE),
      }),
    ];
  } finally {
    await context.close();
  }
}
