/**
 * Lighthouse (the npm package, its default mobile profile: a mid-range phone,
 * slow 4G and the CPU slowed 4x, simulated) on the dashboard and on a player
 * opened from its link, in the Chromium the other measurements use, a few
 * cold runs each. The four category scores per page (the lowest of the runs),
 * the audits that cost points, by name, and the player's largest paint against
 * the dashboard's.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { findChromium } from '../scripts/find-chromium.mjs';
import { BUDGETS, CHROMIUM_ARGS, LIGHTHOUSE_RUNS } from './settings.mjs';
import { players } from './support/app.mjs';
import { npmIn } from './support/npm.mjs';
import { BENCH, WORK } from './support/paths.mjs';
import { startServices } from './support/services.mjs';
import { median, ms, row, times, verdict } from './support/stats.mjs';

const run = promisify(execFile);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const LIGHTHOUSE_SOURCE = `${BENCH}lighthouse/`;
const LIGHTHOUSE_WORK = `${WORK}lighthouse/`;

/**
 * Lighthouse's command, installed on first use (and again when its lockfile changes) into
 * bench/.work/lighthouse/ by `npm ci` against bench/lighthouse/package-lock.json: every
 * package pinned and checked against its integrity, and none of them in the root's `npm ci`.
 */
async function lighthouseCommand(log) {
  const wanted = readFileSync(`${LIGHTHOUSE_SOURCE}package-lock.json`, 'utf8');
  const marker = `${LIGHTHOUSE_WORK}.installed-package-lock.json`;
  if (!existsSync(marker) || readFileSync(marker, 'utf8') !== wanted) {
    rmSync(LIGHTHOUSE_WORK, { recursive: true, force: true });
    mkdirSync(LIGHTHOUSE_WORK, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) {
      copyFileSync(`${LIGHTHOUSE_SOURCE}${file}`, `${LIGHTHOUSE_WORK}${file}`);
    }
    log('  installing Lighthouse from npm (cached in bench/.work/lighthouse)…');
    await npmIn(LIGHTHOUSE_WORK, ['ci']);
    writeFileSync(marker, wanted);
  }
  return `${LIGHTHOUSE_WORK}node_modules/.bin/lighthouse`;
}

/**
 * Audits `url`; each run's report (and its trace) stays in bench/.work/lighthouse-<name>-<index>.json
 * for reading.
 */
async function audit(name, index, url, services, log, command) {
  const out = `${WORK}lighthouse-${name}-${index}.json`;
  rmSync(out, { force: true });
  const chromePath = findChromium();
  const flags = [
    '--headless=new',
    '--no-sandbox',
    ...CHROMIUM_ARGS,
    // the app's remote services answer as they do on a phone with a network
    ...services.chromiumFlags,
  ];
  await run(
    command,
    [
      url,
      '--quiet',
      '--output=json',
      // the trace and network log beside the report, for reading where the time went
      '--save-assets',
      `--output-path=${out}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      // a value with spaces is quoted, as Lighthouse splits the flags at spaces
      `--chrome-flags=${flags.map((f) => f.replace(/=(.* .*)$/, '="$1"')).join(' ')}`,
    ],
    {
      env: { ...process.env, ...(chromePath ? { CHROME_PATH: chromePath } : {}) },
      timeout: 180_000,
    },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const scores = CATEGORIES.map((c) => Math.round((report.categories[c]?.score ?? 0) * 100));
  const failing = CATEGORIES.flatMap((c) =>
    report.categories[c].auditRefs
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  const lcp = report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN;
  // the element the browser took for the largest paint, which the figure follows
  const element =
    report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
      ?.selector ?? 'none';
  log(
    `  lighthouse ${url}: ${scores.join(' / ')}, largest paint ${ms(lcp)} (${element})${failing.length ? `; short: ${failing.join(', ')}` : ''}`,
  );
  return { scores, failing, lcp };
}

export async function measureLighthouse({ origin, log }) {
  const PAGES = { dashboard: '/', player: (await players())[0].route };
  const rows = [];
  /** @type {Record<string, { scores: number[], failing: string[], lcp: number }[]>} */
  const runs = { dashboard: [], player: [] };
  const command = await lighthouseCommand(log);
  const services = await startServices();
  try {
    // the pages take turns, so that a change in the machine's load falls on both alike
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [name, path] of Object.entries(PAGES)) {
        runs[name].push(await audit(name, i, `${origin}${path}`, services, log, command));
      }
    }
  } finally {
    await services.close();
  }
  const lcp = {};
  for (const [name, audits] of Object.entries(runs)) {
    const lowest = CATEGORIES.map((_, c) => Math.min(...audits.map((r) => r.scores[c])));
    const failing = [...new Set(audits.flatMap((r) => r.failing))];
    lcp[name] = median(audits.map((r) => r.lcp));
    rows.push(
      row(`Lighthouse, ${name} (mobile): performance / accessibility / best practices / SEO`, {
        ours: lowest.join(' / '),
        reference: [
          `lowest of ${audits.length} runs; performance ${audits.map((r) => r.scores[0]).join(', ')}`,
          ...(failing.length ? [`short: ${failing.join(', ')}`] : []),
        ].join('; '),
        budget: '100 / 100 / 100 / 100',
        verdict: verdict(lowest.every((s) => s === 100)),
      }),
    );
  }
  const ratio = lcp.player / lcp.dashboard;
  rows.push(
    row(
      `Lighthouse: a player opened cold from its link, largest paint vs the dashboard's (median of ${LIGHTHOUSE_RUNS})`,
      {
        ours: ms(lcp.player),
        reference: `${ms(lcp.dashboard)} dashboard`,
        ratio: times(ratio),
        budget: `≤ ${BUDGETS.coldPlayerLcpRatio}x`,
        verdict: verdict(ratio <= BUDGETS.coldPlayerLcpRatio),
      },
    ),
  );
  return rows;
}
