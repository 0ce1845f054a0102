/**
 * The app at any size: apps of 100, 1,000 and 10,000 players (each on the dashboard and in the
 * drawer, generated from the measured app, see support/scale-apps.mjs) against the app as it is:
 * largest paint and total blocking time of a cold load on the phone profile (CPU slowed, slow
 * 4G); then in the loaded app, the CPU slowed and its files from the browser's cache as from the
 * phone's offline copy, the drawer's opening, each keystroke of a search to its result rows, and
 * a tap on a tile to the player's controls. And a player of 500 tracks opened against a player of
 * one, in the same app.
 *
 * Times after a tap or a key are taken in the page: a frame callback after the event checks what
 * is on screen, so a figure is the time to the frame that draws it.
 */
import {
  BUDGETS,
  CPU_SLOWDOWN,
  LONG_PLAYER_TRACKS,
  PORT,
  SCALE_BUDGETS,
  SCALE_PAINT_RUNS,
  SCALE_SIZES,
  SCALE_TAP_RUNS,
  SEARCH_KEY_DELAY_MS,
  SEARCH_PAGE_ROUNDS,
  SEARCH_QUERIES,
  SLOW_4G,
  VIEWPORT,
} from './settings.mjs';
import { benchTexts, players } from './support/app.mjs';
import { switchInterstitialsOff, throttle } from './support/browser.mjs';
import { buildGeneratedApp } from './support/build.mjs';
import { WORK } from './support/paths.mjs';
import { writeScaleApp } from './support/scale-apps.mjs';
import { startServer } from './support/server.mjs';
import { median, ms, quantile, row, times, verdict } from './support/stats.mjs';

/** In every page: long tasks, and the time from an event to the first frame where a test holds. */
function watchFrames() {
  /** @type {any} */
  const state = { longTasks: [], armed: null, seen: null, keys: [] };
  state.tests = {
    drawer: () => document.querySelector('dialog.drawer[open] .drawer-row') !== null,
    controls: ([title, play]) =>
      document.querySelector('.app-bar-title')?.textContent === title &&
      [...document.querySelectorAll('button')].some(
        (b) => b.getAttribute('aria-label') === play && !b.disabled,
      ),
  };
  window.__scale = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // a tap starts the clock of the test armed before it
  window.addEventListener(
    'click',
    (event) => {
      if (state.armed) state.armed.at = event.timeStamp;
    },
    true,
  );
  // each keystroke of a search: answered by the first frame after the result list changed
  /** @type {{ at: number, changed: boolean } | null} */
  let key = null;
  window.addEventListener(
    'input',
    (event) => {
      const value = /** @type {HTMLInputElement} */ (event.target).value;
      if (!state.typing) return;
      // the field emptied for the next query: what changes now is no key's answer
      if (value === '') {
        key = null;
        return;
      }
      // a key whose rows did not change before the next one shows nothing new: not counted
      key = { at: event.timeStamp, changed: false };
    },
    true,
  );
  // the result layer's changes; the page behind it (the dashboard) does not count
  const inResults = (node) => {
    const el = node instanceof Element ? node : node.parentElement;
    return el?.closest('.search-crossfade') && !el.parentElement?.closest('.search-body');
  };
  new MutationObserver((records) => {
    if (key && records.some((r) => inResults(r.target))) key.changed = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const tick = () => {
    const armed = state.armed;
    if (armed?.at !== undefined && armed.test()) {
      state.seen = performance.now() - armed.at;
      state.armed = null;
    }
    if (key?.changed) {
      state.keys.push(performance.now() - key.at);
      key = null;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// the maker's service switches interstitials off, so that every tap opens the screen itself
const MAKER_SERVICE = 'https://**/v3/**';

async function appPage(browser, origin, network) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: VIEWPORT,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchFrames);
  await switchInterstitialsOff(context, MAKER_SERVICE);
  const page = await context.newPage();
  const cdp = await throttle(page, { cpu: CPU_SLOWDOWN, network });
  // a loaded app's files come from the phone's own copy, not the network
  if (!network) await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  return { context, page };
}

/** Largest paint and total blocking time (long tasks past 50 ms after the first paint) of a cold load. */
async function coldLoad(browser, origin) {
  const { context, page } = await appPage(browser, origin, SLOW_4G);
  try {
    await page.goto('/', { waitUntil: 'load', timeout: 180_000 });
    await page.waitForLoadState('networkidle', { timeout: 180_000 });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          // the load is over once a second has passed without a long task
          const quiet = () => {
            const last = window.__scale.longTasks.at(-1);
            const end = last ? last[0] + last[1] : 0;
            if (performance.now() - end < 1000) return setTimeout(quiet, 250);
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
            new PerformanceObserver((list) => {
              const lcp = list.getEntries().at(-1)?.startTime;
              const tbt = window.__scale.longTasks
                .filter(([start, duration]) => start + duration > fcp)
                .reduce((sum, [start, duration]) => {
                  const counted = start + duration - Math.max(start, fcp);
                  return sum + Math.max(0, counted - 50);
                }, 0);
              resolve({ lcp, tbt });
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          };
          quiet();
        }),
    );
  } finally {
    await context.close();
  }
}

/** Arms the page's test `name` for the next tap, taps `target`, and returns ms to the frame it holds. */
async function tapUntil(page, target, name, arg) {
  await page.evaluate(
    ([n, a]) => {
      window.__scale.seen = null;
      window.__scale.armed = { test: () => window.__scale.tests[n](a) };
    },
    [name, arg],
  );
  // in full view first: a tile half under the banner would take the tap on the banner
  await target.scrollIntoViewIfNeeded({ timeout: 120_000 });
  // pressed at its place, as a finger does: the driver's own checks would run inside the timed window
  const box = await target.boundingBox({ timeout: 120_000 });
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page.waitForFunction(() => window.__scale.seen, null, { timeout: 120_000 });
  return handle.jsonValue();
}

/** Opens the player behind `tile` and comes back to the dashboard; ms to its controls. */
async function openPlayer(page, texts, { caption, title }) {
  const tile = page.getByRole('button', { name: caption, exact: true }).first();
  const taken = await tapUntil(page, tile, 'controls', [title, texts.player.play]);
  await page.goBack();
  await page.locator('.tile-grid').waitFor();
  return taken;
}

/** The loaded app's drawer, search and tile, each measured `SCALE_TAP_RUNS` times. */
async function interactions(browser, origin, first) {
  const texts = await benchTexts();
  const { context, page } = await appPage(browser, origin, null);
  try {
    await page.goto('/', { waitUntil: 'load', timeout: 180_000 });
    await page.waitForLoadState('networkidle', { timeout: 180_000 });
    const drawer = [];
    const tiles = [];
    for (let i = 0; i < SCALE_TAP_RUNS; i++) {
      const menu = page.getByRole('button', { name: texts.shell.openMenu, exact: true });
      drawer.push(await tapUntil(page, menu, 'drawer'));
      await page.keyboard.press('Escape');
      await page.locator('dialog.drawer[open]').waitFor({ state: 'detached' });
      tiles.push(await openPlayer(page, texts, first));
    }
    const searchButton = page.getByRole('button', { name: texts.search.search, exact: true });
    await searchButton.first().click();
    const field = page.getByRole('searchbox', { name: texts.search.search }).first();
    await field.waitFor();
    await page.evaluate(() => {
      window.__scale.typing = true;
    });
    for (let i = 0; i < SEARCH_PAGE_ROUNDS; i++) {
      for (const query of SEARCH_QUERIES) {
        await field.fill('');
        await field.pressSequentially(query, { delay: SEARCH_KEY_DELAY_MS });
      }
    }
    const keys = await page.evaluate(() => window.__scale.keys);
    const typed = SEARCH_QUERIES.join('').length * SEARCH_PAGE_ROUNDS;
    return { drawer, tiles, keys, typed };
  } finally {
    await context.close();
  }
}

async function measureApp(browser, origin, count, first, log) {
  const loads = [];
  for (let i = 0; i < (SCALE_PAINT_RUNS[count] ?? 3); i++) {
    loads.push(await coldLoad(browser, origin));
  }
  log?.(`  ${count} players: loaded`);
  const used = await interactions(browser, origin, first);
  return {
    count,
    lcp: median(loads.map((l) => l.lcp)),
    tbt: median(loads.map((l) => l.tbt)),
    loads: loads.length,
    drawer: median(used.drawer),
    tile: median(used.tiles),
    taps: used.drawer.length,
    keyP95: quantile(used.keys, 0.95),
    keyMedian: median(used.keys),
    keys: used.keys.length,
    typed: used.typed,
  };
}

/** Serves the generated app of `count` players (built first) for the duration of `fn`. */
async function withGeneratedApp(id, count, tracks, fn) {
  const appsDir = await writeScaleApp(id, count, tracks);
  const dist = await buildGeneratedApp(id, appsDir, `${WORK}${id}/`);
  const server = await startServer(PORT + 1, { '/': dist });
  try {
    return await fn(server.origin);
  } finally {
    await server.close();
  }
}

const label = (count) => `${count.toLocaleString('en')} activities`;

function scaleRows(base, at) {
  const rows = [];
  const thousand = at.find((a) => a.count === 1000);
  for (const a of at) {
    // to 1,000 the figures have their budgets; past it, each at most linear in the size
    const linear = a.count > 1000 && thousand;
    const within = (value, budget, of) =>
      linear
        ? {
            ratio: times(value / thousand[of]),
            budget: `≤ ${SCALE_BUDGETS.linear}x the 1,000 figure`,
            verdict: verdict(value <= SCALE_BUDGETS.linear * thousand[of]),
          }
        : budget;
    const n = label(a.count);
    rows.push(
      row(`${n}: dashboard largest contentful paint (median of ${a.loads} cold loads)`, {
        ours: ms(a.lcp),
        reference: `${ms(base.lcp)} at ${base.count}`,
        ...within(
          a.lcp,
          {
            ratio: times(a.lcp / base.lcp),
            budget: `≤ ${SCALE_BUDGETS.lcpRatio}x`,
            verdict: verdict(a.lcp <= SCALE_BUDGETS.lcpRatio * base.lcp),
          },
          'lcp',
        ),
      }),
      row(`${n}: total blocking time of the load (median of ${a.loads})`, {
        ours: ms(a.tbt),
        reference: `${ms(base.tbt)} at ${base.count}`,
        ...within(
          a.tbt,
          {
            budget: `≤ ${SCALE_BUDGETS.tbtMs} ms`,
            verdict: verdict(a.tbt <= SCALE_BUDGETS.tbtMs),
          },
          'tbt',
        ),
      }),
      row(`${n}: tap on the menu → the drawer drawn (median of ${a.taps})`, {
        ours: ms(a.drawer),
        reference: `${ms(base.drawer)} at ${base.count}`,
        ...within(
          a.drawer,
          {
            budget: `≤ ${SCALE_BUDGETS.drawerMs} ms`,
            verdict: verdict(a.drawer <= SCALE_BUDGETS.drawerMs),
          },
          'drawer',
        ),
      }),
      row(`${n}: search keystroke → its result rows drawn, dashboard behind (p95)`, {
        ours: ms(a.keyP95),
        reference: `${ms(base.keyP95)} at ${base.count}; median ${ms(a.keyMedian)}, ${a.keys} of ${a.typed} keys changed the rows`,
        ...within(
          a.keyP95,
          {
            budget: `≤ ${SCALE_BUDGETS.searchKeyMs} ms`,
            verdict: verdict(a.keyP95 <= SCALE_BUDGETS.searchKeyMs),
          },
          'keyP95',
        ),
      }),
      row(`${n}: tap on a tile → the player's controls ready (median of ${a.taps})`, {
        ours: ms(a.tile),
        reference: `${ms(base.tile)} at ${base.count}`,
        ...within(
          a.tile,
          {
            budget: `≤ ${SCALE_BUDGETS.tileMs} ms`,
            verdict: verdict(a.tile <= SCALE_BUDGETS.tileMs),
          },
          'tile',
        ),
      }),
    );
  }
  return rows;
}

export async function measureScale({ browser, origin, log }) {
  const [own] = await players();
  if (!own) throw new Error('the app has no player');
  const base = await measureApp(browser, origin, (await players()).length, own, log);
  /** @type {any[]} */
  const at = [];
  const failed = [];
  for (const count of SCALE_SIZES) {
    log?.(`  ${count} players: generating and building`);
    const first = { caption: `${own.caption} 1`, title: `${own.title} 1` };
    try {
      at.push(
        await withGeneratedApp(`scale-${count}`, count, undefined, (o) =>
          measureApp(browser, o, count, first, log),
        ),
      );
    } catch (error) {
      // a size the app cannot serve is a row of its own; the other sizes keep theirs
      const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      failed.push(row(`${label(count)}`, { ours: `error: ${message}`, verdict: verdict(false) }));
    }
  }
  return [...scaleRows(base, at), ...failed];
}

/** A player of `LONG_PLAYER_TRACKS` tracks and one of a single track, opened in turn from their tiles. */
export async function measureLongPlayer({ browser, log }) {
  const all = await players();
  const [long, short] = all.slice(0, 2).map((p, i) => ({
    caption: `${p.caption} ${i + 1}`,
    title: `${p.title} ${i + 1}`,
  }));
  if (!long || !short) throw new Error('the app has fewer than two players');
  const texts = await benchTexts();
  log?.(`  a player of ${LONG_PLAYER_TRACKS} tracks: generating and building`);
  const samples = await withGeneratedApp(
    `tracks-${LONG_PLAYER_TRACKS}`,
    all.length,
    LONG_PLAYER_TRACKS,
    async (origin) => {
      const { context, page } = await appPage(browser, origin, null);
      try {
        await page.goto('/', { waitUntil: 'load', timeout: 60_000 });
        await page.waitForLoadState('networkidle', { timeout: 60_000 });
        /** @type {{ long: number[], short: number[] }} */
        const taken = { long: [], short: [] };
        for (let i = 0; i < 2 * SCALE_TAP_RUNS; i++) {
          taken.long.push(await openPlayer(page, texts, long));
          taken.short.push(await openPlayer(page, texts, short));
        }
        return taken;
      } finally {
        await context.close();
      }
    },
  );
  const ours = median(samples.long);
  const reference = median(samples.short);
  return [
    row(
      `player of ${LONG_PLAYER_TRACKS} tracks: tap on its tile → controls ready (median of ${samples.long.length})`,
      {
        ours: ms(ours),
        reference: `${ms(reference)} a player of one track`,
        ratio: times(ours / reference),
        budget: `≤ ${SCALE_BUDGETS.longPlayerRatio}x; ≤ ${BUDGETS.screenContentMs} ms`,
        verdict: verdict(
          ours / reference <= SCALE_BUDGETS.longPlayerRatio && ours <= BUDGETS.screenContentMs,
        ),
      },
    ),
  ];
}
