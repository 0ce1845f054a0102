/**
 * Every screen's budget, with the CPU slowed 4x: how many frames after a tap
 * the next screen's app bar is drawn, and when its content is; the cold start
 * offline (from the service worker) against the warm start online; and the
 * bytes a whole session fetches against the files it uses.
 *
 * Frames are counted in the page: a frame callback after each tap checks
 * what is on screen, so "1 frame" means the first frame after the tap drew it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BUDGETS,
  CPU_SLOWDOWN,
  SCREEN_RUNS,
  SESSION_PLAY_MS,
  START_RUNS,
  VIEWPORT,
} from './settings.mjs';
import { benchTexts, players } from './support/app.mjs';
import { INTERSTITIALS_OFF, switchInterstitialsOff, throttle } from './support/browser.mjs';
import { median, ms, row, size, times, verdict } from './support/stats.mjs';

/** Notes each tap's time and counts the frames after it; `__screens.seen(name, test)` watches. */
function watchScreens() {
  // `onTap`: tests that start with the next tap, for what may be on screen before it
  const state = { tappedAt: 0, frame: 0, tapFrame: 0, watching: {}, onTap: {}, seen: {} };
  window.__screens = state;
  window.addEventListener(
    'click',
    (event) => {
      state.tappedAt = event.timeStamp;
      state.tapFrame = state.frame;
      Object.assign(state.watching, state.onTap);
      state.onTap = {};
    },
    true,
  );
  const tick = () => {
    state.frame++;
    for (const [name, test] of Object.entries(state.watching)) {
      if (test()) {
        state.seen[name] = {
          ms: performance.now() - state.tappedAt,
          frames: state.frame - state.tapFrame,
        };
        delete state.watching[name];
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// the maker's service switches interstitials off, so that every tap opens the screen itself
const MAKER_SERVICE = 'https://*/v3/*';

async function watchedContext(browser, origin, serviceWorkers) {
  const ctx = await browser.newContext({
    baseURL: origin,
    viewport: VIEWPORT,
    hasTouch: true,
    serviceWorkers,
  });
  await ctx.addInitScript(watchScreens);
  return ctx;
}

async function context(browser, origin, serviceWorkers = 'block') {
  const ctx = await watchedContext(browser, origin, serviceWorkers);
  await switchInterstitialsOff(ctx, MAKER_SERVICE.replaceAll('*', '**'));
  return ctx;
}

/**
 * A page answered by the maker's service as `context` answers it, but through the DevTools
 * protocol: Playwright's routing switches the browser's HTTP cache off, and a session's bytes
 * depend on that cache as they do on a phone.
 */
async function cachingPage(browser, origin) {
  const ctx = await watchedContext(browser, origin, 'allow');
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  cdp.on('Fetch.requestPaused', ({ requestId }) =>
    cdp
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: 'content-type', value: 'application/json' },
          { name: 'access-control-allow-origin', value: '*' },
        ],
        body: Buffer.from(INTERSTITIALS_OFF).toString('base64'),
      })
      .catch(() => {}),
  );
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: MAKER_SERVICE }] });
  return { ctx, page };
}

/** The offline copy: the service worker and the files it keeps, as the build lists them in it. */
function offlineCopy(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  return ['/sw.js', ...[...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => `/${m[1]}`)];
}

/** Waits for what `watch` names (set in the page before the tap) and returns its frames and ms. */
async function seen(page, name) {
  const handle = await page.waitForFunction((n) => window.__screens.seen[n], name, {
    timeout: 15_000,
  });
  return handle.jsonValue();
}

function tapRows(label, samples, contentLabel) {
  const frames = median(samples.map((s) => s.bar.frames));
  const content = median(samples.map((s) => s.content.ms));
  return [
    row(`${label}: its app bar (median of ${samples.length})`, {
      ours: `frame ${frames}`,
      reference: `${ms(median(samples.map((s) => s.bar.ms)))} after the tap`,
      budget: 'the next frame',
      verdict: verdict(frames <= 1),
    }),
    row(`${label}: ${contentLabel} (median of ${samples.length})`, {
      ours: ms(content),
      reference: `frame ${median(samples.map((s) => s.content.frames))}`,
      budget: `≤ ${BUDGETS.screenContentMs} ms`,
      verdict: verdict(content <= BUDGETS.screenContentMs),
    }),
  ];
}

/** Taps Play on the player shown and waits for its picture; then pauses and goes back. */
async function playToArtwork(page) {
  const { player, shell } = await benchTexts();
  await page.evaluate(() => {
    window.__screens.seen = {};
    // the picture may be up before the press (the cue's): only frames after it count
    window.__screens.onTap = {
      artwork: () => {
        const img = /** @type {HTMLImageElement | null} */ (
          document.querySelector('.player-artwork img')
        );
        return img?.complete && img.naturalWidth > 0;
      },
    };
  });
  // pressed at its place, as a finger does: the test driver's own checks of the target
  // would run in the page's thread inside the timed window
  const box = await page.getByRole('button', { name: player.play, exact: true }).boundingBox();
  if (!box) throw new Error('no Play button');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const shown = await seen(page, 'artwork');
  await page.getByRole('button', { name: player.pause, exact: true }).click();
  await page.getByRole('button', { name: shell.back, exact: true }).click();
  await page.locator('.tile-grid').waitFor();
  return shown;
}

function playRow(label, samples) {
  const content = median(samples.map((s) => s.ms));
  return row(`${label} (median of ${samples.length})`, {
    ours: ms(content),
    reference: `frame ${median(samples.map((s) => s.frames))}`,
    budget: `≤ ${BUDGETS.screenContentMs} ms`,
    verdict: verdict(content <= BUDGETS.screenContentMs),
  });
}

async function measureTaps(browser, origin) {
  const texts = await benchTexts();
  const TILES = (await players()).map((p) => p.title);
  const ctx = await context(browser, origin);
  const page = await ctx.newPage();
  try {
    await page.goto('/', { waitUntil: 'networkidle' });
    const cdp = await throttle(page, { cpu: CPU_SLOWDOWN });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    const tiles = [];
    const plays = [];
    const settledPlays = [];
    const searches = [];
    for (let i = 0; i < SCREEN_RUNS; i++) {
      // each Play below starts another player than the one before, whose playlist the handler holds
      const title = TILES[(2 * i) % TILES.length];
      // tile → player
      await page.evaluate(
        ([t, play]) => {
          window.__screens.seen = {};
          window.__screens.watching = {
            bar: () => document.querySelector('.app-bar-title')?.textContent === t,
            content: () =>
              document.querySelector('.app-bar-title')?.textContent === t &&
              [...document.querySelectorAll('button')].some(
                (b) => b.getAttribute('aria-label') === play && !b.disabled,
              ),
          };
        },
        [title, texts.player.play],
      );
      await page.getByRole('button', { name: title, exact: true }).first().click();
      tiles.push({ bar: await seen(page, 'bar'), content: await seen(page, 'content') });

      // Play → artwork, pressed as soon as Play is enabled
      plays.push(await playToArtwork(page));

      // and on another player, pressed once it has drawn what Play starts (its picture too)
      await page
        .getByRole('button', { name: TILES[(2 * i + 1) % TILES.length], exact: true })
        .first()
        .click();
      await page.waitForFunction(() => {
        const img = /** @type {HTMLImageElement | null} */ (
          document.querySelector('.player-artwork img')
        );
        return img?.complete && img.naturalWidth > 0;
      });
      settledPlays.push(await playToArtwork(page));

      // search → field, first key → first result row
      await page.evaluate(() => {
        window.__screens.seen = {};
        window.__screens.watching = {
          bar: () => document.activeElement?.matches('input[type="search"]'),
        };
      });
      await page.getByRole('button', { name: texts.search.search, exact: true }).first().click();
      const bar = await seen(page, 'bar');
      await page.evaluate(() => {
        window.__screens.watching = { row: () => document.querySelector('.search-row') !== null };
        const field = /** @type {HTMLInputElement} */ (
          document.querySelector('input[type="search"]')
        );
        const key = (e) => {
          window.__screens.tappedAt = e.timeStamp;
          window.__screens.tapFrame = window.__screens.frame;
        };
        field.addEventListener('input', key, { once: true });
      });
      await page.keyboard.press('m');
      const firstRow = await seen(page, 'row');
      searches.push({ bar, content: firstRow });
      await page.keyboard.press('Escape');
      await page.locator('input[type="search"]').waitFor({ state: 'detached' });
    }
    return [
      ...tapRows('tap on a tile → the player', tiles, 'its controls ready'),
      playRow('tap on Play as soon as it is enabled → the artwork shown', plays),
      playRow('tap on Play once the player shows its song → the artwork shown', settledPlays),
      ...tapRows('tap on Search → the search field', searches, 'first key → first result row'),
    ];
  } finally {
    await ctx.close();
  }
}

/** Largest paint of the dashboard loaded in a new tab of `ctx`, in ms from navigation. */
async function startTime(ctx) {
  const page = await ctx.newPage();
  try {
    await throttle(page, { cpu: CPU_SLOWDOWN });
    await page.goto('/', { waitUntil: 'load' });
    await page.locator('.tile-grid').waitFor();
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          });
        }),
    );
  } finally {
    await page.close();
  }
}

async function measureStarts(browser, origin) {
  const ctx = await context(browser, origin, 'allow');
  try {
    const first = await ctx.newPage();
    await first.goto('/', { waitUntil: 'load' });
    // the offline copy is complete once the worker is active
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    await first.close();
    const online = [];
    const offline = [];
    for (let i = 0; i < START_RUNS; i++) {
      await ctx.setOffline(false);
      online.push(await startTime(ctx));
      await ctx.setOffline(true);
      offline.push(await startTime(ctx));
    }
    const ours = median(offline);
    const reference = median(online);
    return [
      row(
        `cold start offline (service worker) vs warm start online, largest paint (median of ${START_RUNS})`,
        {
          ours: ms(ours),
          reference: `${ms(reference)} online`,
          ratio: times(ours / reference),
          budget: `≤ ${BUDGETS.offlineStartRatio}x`,
          verdict: verdict(ours / reference <= BUDGETS.offlineStartRatio),
        },
      ),
    ];
  } finally {
    await ctx.close();
  }
}

/**
 * A first visit's bytes against what it needs. What it needs is every file the page asks for
 * and every file of the offline copy (the app must start and play every packaged song offline
 * after one visit), each once, as the server would send it whole. Asked again, a file counts
 * again: a second download, a range fetched twice, a copy made beside the page's own. A
 * question answered "not modified" sends no body and counts nothing.
 */
async function measureSession(browser, origin, server, dist) {
  const texts = await benchTexts();
  const TILES = (await players()).map((p) => p.title);
  const { ctx, page } = await cachingPage(browser, origin);
  try {
    const used = new Set(offlineCopy(dist));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin) used.add(url.pathname);
    });
    server.takeTraffic();
    await page.goto('/', { waitUntil: 'load' });
    await page.locator('.tile-grid').waitFor();
    for (const title of TILES) {
      await page.getByRole('button', { name: title, exact: true }).first().click();
      await page.getByRole('button', { name: texts.player.play, exact: true }).click();
      await page.getByRole('button', { name: texts.player.pause, exact: true }).waitFor();
      await page.waitForTimeout(SESSION_PLAY_MS);
      await page.getByRole('button', { name: texts.player.pause, exact: true }).click();
      await page.getByRole('button', { name: texts.shell.back, exact: true }).click();
      await page.locator('.tile-grid').waitFor();
    }
    // whatever the worker still fetches for the offline copy belongs to the session too
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    const traffic = server.takeTraffic();
    const fetched = [...traffic.values()].reduce((a, b) => a + b, 0);
    // a route and the shell are one file
    const files = new Map([...used].map((path) => [server.fileOf(path), path]));
    const needed = [...files.values()].reduce((n, path) => n + server.sizeOf(path), 0);
    const extra = [...traffic]
      .map(([path, bytes]) => [path, bytes - (used.has(path) ? server.sizeOf(path) : 0)])
      .filter(([, bytes]) => bytes > 1024)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([path, bytes]) => `${path.split('/').pop()} +${size(bytes)}`);
    return [
      row(
        `bytes fetched in a session (start, four players each played ${SESSION_PLAY_MS / 1000} s)`,
        {
          ours: size(fetched),
          reference: `${size(needed)} in the ${files.size} files used or kept offline${extra.length ? `; most over: ${extra.join(', ')}` : ''}`,
          ratio: times(fetched / needed),
          budget: `≤ ${BUDGETS.sessionBytesRatio}x`,
          verdict: verdict(fetched / needed <= BUDGETS.sessionBytesRatio),
        },
      ),
    ];
  } finally {
    await ctx.close();
  }
}

export async function measureScreens({ browser, origin, server, dist }) {
  return [
    ...(await measureTaps(browser, origin)),
    ...(await measureStarts(browser, origin)),
    ...(await measureSession(browser, origin, server, dist)),
  ];
}
