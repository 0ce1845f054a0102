/**
 * Memory: what the app keeps across cycles of open player, play, back. The
 * figure that counts comes from heap snapshots after a forced collection at
 * two cycles 48 apart, both just back from the same player: the JavaScript
 * objects, strings and shapes the page still holds. Compiled code is left out
 * (V8 keeps optimising as the cycles run), and so is what measuring adds to
 * the same heap: buttons are found and clicked at their coordinates, and
 * screens awaited, by plain scripts in the page, so no test-driver script
 * grows with the cycles; the benchmark's own session never turns on network
 * records. DOM nodes, listeners, media elements alive and object URLs not
 * revoked are counted beside it. The total heap after a collection, which
 * counts all of that, stays as context.
 */
import { performance } from 'node:perf_hooks';
import {
  MEMORY_COUNTER_SPAN_MS,
  MEMORY_CYCLE_PLAY_MS,
  MEMORY_CYCLES,
  MEMORY_PLAY_MS,
  MEMORY_SNAPSHOT_CYCLES,
} from './settings.mjs';
import { benchApp, benchTexts, players } from './support/app.mjs';
import { coldPage, switchInterstitialsOff } from './support/browser.mjs';
import { mean, row, size, slope, verdict } from './support/stats.mjs';

/** Snapshot node types that are the page's own data; code and the engine's internals are not. */
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
  'object shape',
]);

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A heap snapshot after a collection: bytes and count of the data nodes. */
async function snapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', {
    reportProgress: false,
    captureNumericValue: false,
  });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join(''));
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = ['type', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  let objects = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]];
    if (DATA_TYPES.has(type)) {
      bytes += heap.nodes[i + sizeAt];
      objects++;
    }
  }
  return { bytes, objects };
}

/** One reading of DOM nodes, JS listeners, media elements still alive and live object URLs, after a collection. */
async function reading(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { result } = await cdp.send('Runtime.evaluate', {
    expression:
      '[window.__liveObjectUrls.size, window.__mediaElements.filter((m) => m.deref()).length]',
    returnByValue: true,
  });
  const [urls, media] = result.value;
  return { nodes, listeners: jsEventListeners, urls, media };
}

/**
 * What the page keeps: the least of each count over readings spread across
 * `MEMORY_COUNTER_SPAN_MS`. While a song plays, Chromium's node count also
 * holds one or two nodes the engine makes and drops as it redraws the changing
 * text (made between the collection and the count, gone by the next
 * collection; the heap snapshot's DOM objects are the same at every cycle). A
 * node the app keeps is in every reading, so the least of them counts it and
 * not those.
 */
async function counters(cdp) {
  const readings = [];
  const started = performance.now();
  do {
    readings.push(await reading(cdp));
    await new Promise((resolve) => setTimeout(resolve, MEMORY_COUNTER_SPAN_MS / 10));
  } while (performance.now() - started < MEMORY_COUNTER_SPAN_MS);
  const least = (key) => Math.min(...readings.map((r) => r[key]));
  return {
    nodes: least('nodes'),
    listeners: least('listeners'),
    urls: least('urls'),
    media: least('media'),
  };
}

const signed = (n) => `${n >= 0 ? '+' : '−'}${Math.abs(n).toLocaleString('en')}`;

/** Waits in the page, without the test driver, until `expression` is true. */
async function until(cdp, expression) {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        if (${expression}) resolve(true);
        else if (performance.now() - started > 10000) reject(new Error('timed out: ' + ${JSON.stringify(expression)}));
        else requestAnimationFrame(check);
      };
      check();
    })`,
    awaitPromise: true,
  });
  if (exceptionDetails)
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
}

const onDashboard = `document.querySelector('.tile-grid') !== null`;
const inPlayer = (title) =>
  `document.querySelector('.app-bar-title')?.textContent === ${JSON.stringify(title)} && document.querySelector('.tile-grid') === null`;
const playable = (play) =>
  `[...document.querySelectorAll('button')].some((b) => b.getAttribute('aria-label') === ${JSON.stringify(play)} && !b.disabled)`;

/**
 * Clicks the button named `name` at its coordinates, found and scrolled into
 * view by a plain script in the page.
 */
async function press(cdp, page, name) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const named = (b) => b.getAttribute('aria-label') === ${JSON.stringify(name)} || b.textContent.trim() === ${JSON.stringify(name)};
      const button = [...document.querySelectorAll('button')].find(named);
      if (!button) return null;
      button.scrollIntoView({ block: 'center' });
      const r = button.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2];
    })()`,
    returnByValue: true,
  });
  if (exceptionDetails || !result.value) throw new Error(`no button "${name}" on the screen`);
  await page.mouse.click(result.value[0], result.value[1]);
}

export async function measureMemory({ browser, origin }) {
  const { identity } = await benchApp();
  const { player, shell } = await benchTexts();
  const TILES = (await players()).map((p) => p.title);
  const { context, page } = await coldPage(browser, origin);
  try {
    // fifty openings in a row: the maker's service switches interstitials off, as the tests do
    await switchInterstitialsOff(context, `${new URL(identity.telemetryBaseUrl).origin}/**`);
    // live object URLs (created and not yet revoked) and media elements (held weakly)
    await context.addInitScript(() => {
      const media = [];
      window.__mediaElements = media;
      const createElement = document.createElement.bind(document);
      document.createElement = (name, options) => {
        const element = createElement(name, options);
        if (/^(audio|video)$/i.test(name)) media.push(new WeakRef(element));
        return element;
      };
      const live = new Set();
      window.__liveObjectUrls = live;
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob) => {
        const url = create(blob);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url) => {
        live.delete(url);
        revoke(url);
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto('/', { waitUntil: 'networkidle' });
    await until(cdp, onDashboard);
    const atStart = await heapUsed(cdp);

    const visit = async (i, playMs) => {
      const title = TILES[i % TILES.length];
      await press(cdp, page, title);
      await until(cdp, inPlayer(title));
      await until(cdp, playable(player.play));
      await press(cdp, page, player.play);
      await until(
        cdp,
        `document.querySelector('[aria-label=${JSON.stringify(player.pause)}]') !== null`,
      );
      await page.waitForTimeout(playMs);
      await press(cdp, page, shell.back);
      await until(cdp, onDashboard);
    };
    for (let i = 0; i < TILES.length; i++) await visit(i, MEMORY_PLAY_MS);
    const afterPlayers = await heapUsed(cdp);

    const heaps = [];
    const snapshots = [];
    for (let i = 1; i <= MEMORY_CYCLES; i++) {
      await visit(i - 1, MEMORY_CYCLE_PLAY_MS);
      heaps.push(await heapUsed(cdp));
      if (MEMORY_SNAPSHOT_CYCLES.includes(i)) {
        snapshots.push({ cycle: i, ...(await snapshot(cdp)), ...(await counters(cdp)) });
      }
    }
    const first = mean(heaps.slice(0, 10));
    const last = mean(heaps.slice(-10));
    const growth = (last - first) / first;
    const [from, to] = snapshots;
    const grown = to.bytes - from.bytes;
    const counts = (s) =>
      `${s.nodes} nodes, ${s.listeners} listeners, ${s.media} media, ${s.urls} URLs`;
    const same = ['nodes', 'listeners', 'media', 'urls'].every((k) => to[k] <= from[k]);
    return [
      row('JS heap after start', { ours: size(atStart) }),
      row('JS heap after the four players, each played', {
        ours: size(afterPlayers),
        reference: `${size(atStart)} at start`,
      }),
      row(
        `JS objects, strings and shapes kept (heap snapshot after GC), cycle ${from.cycle} → ${to.cycle}`,
        {
          ours: `${signed(grown)} B (${signed(to.objects - from.objects)} objects)`,
          reference: `${size(from.bytes)} at cycle ${from.cycle}`,
          // one object kept per cycle would be some fifty objects and over 1 KB
          budget: 'no growth (< 1 KB)',
          verdict: verdict(grown < 1024),
        },
      ),
      row(`DOM and media after cycle ${from.cycle} → ${to.cycle}`, {
        ours: counts(to),
        reference: counts(from),
        budget: 'no growth',
        verdict: verdict(same),
      }),
      row(
        `JS heap in all (code and tooling included), ${MEMORY_CYCLES} cycles: last 10 vs first 10`,
        {
          ours: `${size(last)}, slope ${(slope(heaps) / 1024).toFixed(2)} KB/cycle`,
          reference: `${size(first)} first 10`,
          ratio: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%`,
        },
      ),
    ];
  } finally {
    await context.close();
  }
}
